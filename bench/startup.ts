/**
 * Start-up as a user sees it, in Playwright on a phone viewport with the CPU slowed
 * down 4× (DevTools' Emulation.setCPUThrottlingRate): the time from the start of the
 * navigation to given elements being drawn, and the layout shift (CLS) of the load.
 */
import type { Browser } from '@playwright/test';
import { closeQuietly, phonePage } from './browser.js';

export const CPU_SLOWDOWN = 4;

export interface Milestone {
  name: string;
  /** Elements of which the one at `index` must be drawn (a box, not hidden). */
  selector: string;
  index: number;
  /** The element is (or holds) a picture that must have loaded. */
  picture?: boolean;
  /** Elements of which none may be drawn (e.g. a loading cover). */
  absent?: string[];
  /**
   * The list the element is in must hold at least this many entries: a windowed grid draws
   * only the rows near the view and announces its size (`aria-setsize` on each entry's list
   * item), so "the 50th card" is the first page of 50 in the grid with its first card drawn.
   * Without that announcement, the elements drawn are counted.
   */
  listSize?: number;
}

export interface StartupSample {
  /** Milliseconds from the start of the navigation to each milestone. */
  marks: Record<string, number>;
  /** Largest session window of layout shifts (as web-vitals counts CLS). */
  cls: number;
}

/**
 * Runs in the page from its first script on: watches the milestones at every frame
 * and sums the layout shifts. Plain JavaScript, as it goes into the page unchanged.
 */
export function probeScript(milestones: readonly Milestone[]): string {
  return `(() => {
  if (window !== window.top) return;
  const milestones = ${JSON.stringify(milestones)};
  const state = { marks: {}, cls: 0 };
  window.__benchStartup = state;
  let windowValue = 0, windowStart = 0, last = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      if (windowValue > 0 && entry.startTime - last < 1000 && entry.startTime - windowStart < 5000) {
        windowValue += entry.value;
      } else {
        windowValue = entry.value;
        windowStart = entry.startTime;
      }
      last = entry.startTime;
      state.cls = Math.max(state.cls, windowValue);
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const drawn = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility({ visibilityProperty: true });
  };
  const loaded = (element) => {
    const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
    return !!picture && picture.complete && picture.naturalWidth > 0;
  };
  const listSize = (element, selector) => {
    const item = element.closest('[aria-setsize]');
    return item ? Number(item.getAttribute('aria-setsize')) : document.querySelectorAll(selector).length;
  };
  const tick = () => {
    const now = performance.now();
    let waiting = false;
    for (const m of milestones) {
      if (state.marks[m.name] !== undefined) continue;
      const element = document.querySelectorAll(m.selector)[m.index];
      const ok = drawn(element) && (!m.picture || loaded(element)) &&
        (m.listSize === undefined || listSize(element, m.selector) >= m.listSize) &&
        (m.absent || []).every((selector) => ![...document.querySelectorAll(selector)].some(drawn));
      if (ok) state.marks[m.name] = now;
      else waiting = true;
    }
    if (waiting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/** What is measured on the app's screens and on the floor. */
export const MILESTONES = {
  home: [
    { name: 'firstCard', selector: 'app-home-page .grid .cell', index: 0 },
    { name: 'card50', selector: 'app-home-page .grid .cell', index: 0, listSize: 50 },
  ],
  getGame: [
    {
      name: 'intro',
      selector: 'app-intro-game .intro-picture',
      index: 0,
      picture: true,
      absent: ['app-get-game-page > .loading-cover', 'app-intro-game .loading-cover'],
    },
  ],
  floor: [
    { name: 'firstCard', selector: 'floor-cards-page ion-card', index: 0 },
    { name: 'card50', selector: 'floor-cards-page ion-card', index: 49 },
  ],
} satisfies Record<string, Milestone[]>;

/** Time the page is left after the last milestone for late layout shifts. */
const SETTLE_MS = 1500;

/** One cold load of `url` in a fresh context, CPU slowed down. */
export async function startupRun(
  browser: Browser,
  url: string,
  milestones: readonly Milestone[],
): Promise<StartupSample> {
  const { context, page, cdp } = await phonePage(browser, { script: probeScript(milestones) });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const names = milestones.map((m) => m.name);
    await page.waitForFunction(
      (wanted) => {
        const state = (window as unknown as { __benchStartup?: { marks: Record<string, number> } })
          .__benchStartup;
        return !!state && wanted.every((name) => state.marks[name] !== undefined);
      },
      names,
      { timeout: 120_000, polling: 200 },
    );
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => (window as unknown as { __benchStartup: StartupSample }).__benchStartup);
  } finally {
    await closeQuietly(context);
  }
}
