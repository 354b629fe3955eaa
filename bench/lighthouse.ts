/**
 * Lighthouse (12.2.3, its default mobile settings: a mid-range phone on a slow 4G
 * link, simulated) on one address, each run in a Chromium of its own.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, chromiumPath } from './browser.js';

/**
 * The figures of one run; a figure is NaN when Lighthouse returned no number for it.
 */
export interface LighthouseFigures {
  /** The performance score, 0–100. */
  score: number;
  /** The accessibility and best-practices scores, 0–100. */
  accessibility: number;
  bestPractices: number;
  /**
   * First Contentful Paint in milliseconds; `lcp`, `tbt` and `speedIndex` are milliseconds too.
   */
  fcp: number;
  lcp: number;
  tbt: number;
  /**
   * Cumulative Layout Shift, a unitless score rather than a time.
   */
  cls: number;
  speedIndex: number;
}

/** What a run says beside its figures: why a score is short. */
export interface LighthouseFindings {
  /** The accessibility and best-practices audits that failed, by their Lighthouse ID. */
  failedAudits: string[];
}

export const LIGHTHOUSE_KEYS = [
  'score',
  'accessibility',
  'bestPractices',
  'fcp',
  'lcp',
  'tbt',
  'cls',
  'speedIndex',
] as const;

/** The scores and the category each is read from. */
const CATEGORIES = {
  score: 'performance',
  accessibility: 'accessibility',
  bestPractices: 'best-practices',
} as const;

/**
 * The audit behind each remaining figure. The key type is whatever CATEGORIES does not cover, so a
 * figure added to the interface without a source here or there fails to compile.
 */
const AUDITS: Readonly<Record<Exclude<keyof LighthouseFigures, keyof typeof CATEGORIES>, string>> = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  speedIndex: 'speed-index',
};

const RUN_LIMIT_MS = 240_000;

/**
 * Rejects when `work` has not settled within `ms`. Losing the race does not stop `work`; here it
 * is the caller's `finally`, by killing Chromium, that ends the abandoned run.
 */
function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms / 1000} s`)), ms);
  });
  // Clearing the timer matters after a quick result too: a pending four-minute timer would keep
  // the process alive.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** One Lighthouse run on `url`; the demo builds' back end goes to the catalogue on `cataloguePort`. */
export async function lighthouseRun(
  url: string,
  cataloguePort: number,
): Promise<{ figures: LighthouseFigures; findings: LighthouseFindings }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags(cataloguePort)],
    logLevel: 'silent',
    handleSIGINT: false,
  });
  try {
    const result = await withLimit(
      lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.values(CATEGORIES),
      }),
      RUN_LIMIT_MS,
      `Lighthouse on ${url}`,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError)
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scoreOf = (category: string) => {
      const score = lhr.categories[category]?.score;
      return typeof score === 'number' ? Math.round(score * 100) : Number.NaN;
    };
    const figures: LighthouseFigures = {
      score: scoreOf(CATEGORIES.score),
      accessibility: scoreOf(CATEGORIES.accessibility),
      bestPractices: scoreOf(CATEGORIES.bestPractices),
      fcp: Number.NaN,
      lcp: Number.NaN,
      tbt: Number.NaN,
      cls: Number.NaN,
      speedIndex: Number.NaN,
    };
    for (const [key, audit] of Object.entries(AUDITS) as [keyof typeof AUDITS, string][]) {
      const value = lhr.audits[audit]?.numericValue;
      figures[key] = typeof value === 'number' ? value : Number.NaN;
    }
    return { figures, findings: findingsOf(lhr) };
  } finally {
    chrome.kill();
  }
}

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

export function findingsOf(lhr: Result): LighthouseFindings {
  const failedAudits = [CATEGORIES.accessibility, CATEGORIES.bestPractices].flatMap((category) =>
    (lhr.categories[category]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  );
  return { failedAudits };
}
