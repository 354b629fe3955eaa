/**
 * The long grid: a steady scroll from the top to the last card and back, with the
 * grid fetching its pages through ion-infinite-scroll on the way down. Records the
 * gaps between animation frames, the time to reach the last card, and what the
 * page holds afterwards (DOM nodes, event listeners, the heap after a collection).
 */
import type { Browser } from '@playwright/test';
import { closeQuietly, domCounters, heapAfterGc, phonePage } from './browser.js';
import { median, percentile } from './stats.js';

export interface GridTarget {
  url: string;
  /** ion-content of the screen. */
  content: string;
  /** The cards. */
  cards: string;
  /** Number of cards once everything is loaded. */
  total: number;
}

export interface GridSample {
  /** Median and 95th percentile of the gaps between animation frames during the scroll, ms. */
  frameMedian: number;
  frameP95: number;
  frames: number;
  /** From the start of the scroll to the last card inside the viewport, ms (NaN: not reached in time). */
  lastCardMs: number;
  /** Cards on the screen at the end: all of them, unless the way down ran out of time. */
  cards: number;
  /** The whole scroll down and back up, ms. */
  scrollMs: number;
  domNodes: number;
  listeners: number;
  heapBytes: number;
}

export const GRID_KEYS = [
  'frameMedian',
  'frameP95',
  'frames',
  'lastCardMs',
  'cards',
  'scrollMs',
  'domNodes',
  'listeners',
  'heapBytes',
] as const;

/** Scroll speed: 6000 px a second, a quick but steady scroll, the same on every screen. */
export const SCROLL_PX_PER_MS = 6;

/** The way down gives up after this long; the run then reports how many cards it reached. */
export const DOWN_LIMIT_MS = 5 * 60_000;

const PROGRESS_EVERY_MS = 30_000;

/** The scroll, run in the page: plain JavaScript, as it goes into the page unchanged. */
function scrollScript(target: GridTarget): string {
  const config = JSON.stringify({ ...target, speed: SCROLL_PX_PER_MS, limit: DOWN_LIMIT_MS });
  return `(async () => {
  const config = ${config};
  const content = document.querySelector(config.content);
  const scroller = await content.getScrollElement();
  const gaps = [];
  let lastCardMs = NaN;
  let previous = await new Promise((resolve) => requestAnimationFrame(resolve));
  const start = previous;
  const end = () => scroller.scrollHeight - scroller.clientHeight;
  const lastCardShown = () => {
    // Only near the end of what is loaded: counting thousands of cards at every frame would cost frames.
    if (scroller.scrollTop < end() - 3 * innerHeight) return false;
    const cards = document.querySelectorAll(config.cards);
    if (cards.length < config.total) return false;
    const box = cards[config.total - 1].getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const leg = (down) => new Promise((resolve) => {
    const frame = (now) => {
      const gap = now - previous;
      gaps.push(gap);
      previous = now;
      const position = scroller.scrollTop + (down ? 1 : -1) * config.speed * gap;
      scroller.scrollTop = Math.max(0, Math.min(position, end()));
      if (down && Number.isNaN(lastCardMs) && lastCardShown()) lastCardMs = now - start;
      const done = down
        ? (!Number.isNaN(lastCardMs) && scroller.scrollTop >= end() - 1) || now - start > config.limit
        : scroller.scrollTop <= 0;
      if (done) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await leg(true);
  await leg(false);
  return { gaps, lastCardMs, scrollMs: previous - start };
})()`;
}

/**
 * One run: load the screen, wait for its first cards, scroll to the end and back, then
 * count. `progress` hears how far a long scroll has got, every 30 s.
 */
export async function gridRun(
  browser: Browser,
  target: GridTarget,
  cpuSlowdown: number,
  progress: (text: string) => void = () => undefined,
): Promise<GridSample> {
  const { context, page, cdp } = await phonePage(browser);
  let ticker: NodeJS.Timeout | undefined;
  try {
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(target.url);
    await page
      .locator(target.cards)
      .nth(Math.min(target.total, 50) - 1)
      .waitFor({ state: 'visible', timeout: 90_000 });
    // Let the entrance animations and the first pictures finish before the clock starts.
    await page.waitForTimeout(1000);
    const started = Date.now();
    ticker = setInterval(() => {
      page
        .locator(target.cards)
        .count()
        .then(
          (cards) =>
            progress(
              `${cards} of ${target.total} cards after ${Math.round((Date.now() - started) / 1000)} s`,
            ),
          () => undefined,
        );
    }, PROGRESS_EVERY_MS);
    const scroll = (await page.evaluate(scrollScript(target))) as {
      gaps: number[];
      lastCardMs: number;
      scrollMs: number;
    };
    clearInterval(ticker);
    const cards = await page.locator(target.cards).count();
    await page.waitForTimeout(500);
    const counters = await domCounters(cdp);
    const heapBytes = await heapAfterGc(cdp);
    return {
      frameMedian: median(scroll.gaps),
      frameP95: percentile(scroll.gaps, 95),
      frames: scroll.gaps.length,
      lastCardMs: scroll.lastCardMs ?? Number.NaN,
      cards,
      scrollMs: scroll.scrollMs,
      domNodes: counters.nodes,
      listeners: counters.listeners,
      heapBytes,
    };
  } finally {
    clearInterval(ticker);
    await closeQuietly(context);
  }
}
