/**
 * Compares versions of the app measured in turns: `npm run bench:compare -- ab/a/* ab/b/*`, each
 * folder the `--out` of one `npm run bench` run, and the folder holding it named for its version. Each version's samples are pooled over its runs; every figure is
 * given as its median with the interquartile range of the samples, and as the median of the
 * per-run ratios to the floor of the same run, so that a change of the machine's speed between runs
 * falls out of the ratio. A later version's difference to the first counts as a difference only
 * when it is larger than the spread of both (the wider of the two interquartile ranges).
 */
import { readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { median, percentile, ratio } from './stats.js';

/** One figure of a report: where it is in report.json, and which way is better. */
export interface Figure {
  label: string;
  part: 'lighthouse' | 'startup' | 'startupSlow4g' | 'grid';
  /** The page; for the long grid, the catalogue size. */
  page: 'home' | 'getGame' | number;
  key: string;
  /** The floor's figure the ratio is taken against. */
  floorKey: string;
  better: 'higher' | 'lower';
}

export const FIGURES: Figure[] = [
  {
    label: 'Lighthouse: home',
    part: 'lighthouse',
    page: 'home',
    key: 'score',
    floorKey: 'score',
    better: 'higher',
  },
  {
    label: 'Lighthouse: get-game/3546',
    part: 'lighthouse',
    page: 'getGame',
    key: 'score',
    floorKey: 'score',
    better: 'higher',
  },
  {
    label: '4× CPU: home, first card drawn',
    part: 'startup',
    page: 'home',
    key: 'firstCard',
    floorKey: 'firstCard',
    better: 'lower',
  },
  {
    label: '4× CPU: home, first card with its picture',
    part: 'startup',
    page: 'home',
    key: 'firstPicture',
    floorKey: 'firstPicture',
    better: 'lower',
  },
  {
    label: '4× CPU: get-game/3546, intro shown',
    part: 'startup',
    page: 'getGame',
    key: 'intro',
    floorKey: 'firstPicture',
    better: 'lower',
  },
  {
    label: 'slow 4G: home, first card with its picture',
    part: 'startupSlow4g',
    page: 'home',
    key: 'firstPicture',
    floorKey: 'firstPicture',
    better: 'lower',
  },
  {
    label: 'slow 4G: get-game/3546, intro shown',
    part: 'startupSlow4g',
    page: 'getGame',
    key: 'intro',
    floorKey: 'firstPicture',
    better: 'lower',
  },
  {
    label: 'long grid, 660 games: frame gap p95',
    part: 'grid',
    page: 660,
    key: 'frameP95',
    floorKey: 'frameP95',
    better: 'lower',
  },
];

/** The part of report.json this reads: per part, per page, its samples. */
interface Report {
  lighthouse?: { pages: Record<string, { samples: Record<string, number>[] }> };
  startup?: { pages: Record<string, { samples: { marks?: Record<string, number> }[] }> };
  startupSlow4g?: { pages: Record<string, { samples: { marks?: Record<string, number> }[] }> };
  grid?: { targets: { games: number | null; samples: Record<string, number>[] }[] };
}

/** The samples of one figure in one report, and the floor's figure of the same run (its median). */
export function samplesOf(report: Report, figure: Figure): { values: number[]; floor: number } {
  if (figure.part === 'grid') {
    const targets = report.grid?.targets ?? [];
    const of = (games: number | null) =>
      (targets.find((target) => target.games === games)?.samples ?? []).map((sample) => sample[figure.key]);
    const values = of(figure.page as number).filter(Number.isFinite);
    return { values, floor: median(of(null)) };
  }
  const pages = report[figure.part]?.pages;
  if (!pages) return { values: [], floor: Number.NaN };
  const read = (sample: Record<string, unknown>, key: string): number => {
    const marks = (sample['marks'] ?? sample) as Record<string, unknown>;
    const value = marks[key];
    return typeof value === 'number' ? value : Number.NaN;
  };
  const page = figure.page as string;
  const values = (pages[page]?.samples ?? []).map((sample) => read(sample, figure.key));
  const floor = median((pages['floor']?.samples ?? []).map((sample) => read(sample, figure.floorKey)));
  return { values: values.filter(Number.isFinite), floor };
}

export interface Summary {
  median: number;
  /** The interquartile range of the pooled samples. */
  spread: number;
  /** The median of each run's median ÷ the floor's of that run. */
  floorRatio: number;
  samples: number;
}

/** One version's figure over its runs. */
export function summarise(reports: readonly Report[], figure: Figure): Summary {
  const pooled: number[] = [];
  const ratios: number[] = [];
  for (const report of reports) {
    const { values, floor } = samplesOf(report, figure);
    pooled.push(...values);
    ratios.push(ratio(median(values), floor));
  }
  return {
    median: median(pooled),
    spread: percentile(pooled, 75) - percentile(pooled, 25),
    floorRatio: median(ratios),
    samples: pooled.length,
  };
}

/** How a version's figure stands against the first version's: better, worse, or within the spread. */
export function verdict(first: Summary, other: Summary, better: Figure['better']): string {
  const difference = other.median - first.median;
  if (!Number.isFinite(difference)) return '–';
  if (Math.abs(difference) <= Math.max(first.spread, other.spread)) return 'within the spread';
  return difference > 0 === (better === 'higher') ? 'better' : 'worse';
}

function format(value: number, digits = 0): string {
  return Number.isFinite(value)
    ? value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits })
    : '–';
}

/** The Markdown table of every figure for the versions, the first being the one the others are compared with. */
export function compareTable(versions: readonly { name: string; reports: Report[] }[]): string {
  const [first, ...others] = versions;
  const head = [
    'Figure',
    ...versions.map((version) => `${version.name}: median (IQR) · ÷ floor · n`),
    ...others.map((version) => `${version.name} − ${first.name}`),
  ];
  const rows = FIGURES.map((figure) => {
    const summaries = versions.map((version) => summarise(version.reports, figure));
    const unit = figure.part === 'lighthouse' ? '' : ' ms';
    return [
      figure.label,
      ...summaries.map(
        (summary) =>
          `${format(summary.median)}${unit} (${format(summary.spread)}) · ×${format(summary.floorRatio, 2)} · ${summary.samples}`,
      ),
      ...summaries
        .slice(1)
        .map(
          (summary) =>
            `${format(summary.median - summaries[0].median)}${unit}, ${verdict(summaries[0], summary, figure.better)}`,
        ),
    ];
  });
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Groups the run folders by version: a run's version is the name of the folder that holds it
 * (`ab/a/1`, `ab/a/2` are runs of `a`), the versions in the order first named.
 */
export function parseVersions(dirs: readonly string[]): { name: string; dirs: string[] }[] {
  const versions: { name: string; dirs: string[] }[] = [];
  for (const dir of dirs) {
    const name = basename(dirname(resolve(dir)));
    const known = versions.find((version) => version.name === name);
    if (known) known.dirs.push(dir);
    else versions.push({ name, dirs: [dir] });
  }
  if (versions.length < 2)
    throw new Error(
      'name the runs of at least two versions, each in a folder of its own, e.g. ab/a/* ab/b/*',
    );
  return versions;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const versions = parseVersions(process.argv.slice(2)).map(({ name, dirs }) => ({
      name,
      reports: dirs.map((dir) => JSON.parse(readFileSync(join(dir, 'report.json'), 'utf8')) as Report),
    }));
    console.log(compareTable(versions));
  } catch (error) {
    console.error(`bench:compare: ${(error as Error).message}`);
    process.exit(1);
  }
}
