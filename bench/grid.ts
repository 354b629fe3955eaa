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

/**
 * How many cards the screen holds, run in the page. A windowed grid draws only the rows
 * near the view; its cells announce their place and the list's size (`aria-posinset`,
 * `aria-setsize` on the list item around each card), so the count and the card at a
 * given place are read from those. A grid that draws every card is counted as drawn.
 */
const CARD_PLACES = `
  const placeOf = (card, index) => {
    const item = card.closest('[aria-posinset]');
    return item ? Number(item.getAttribute('aria-posinset')) : index + 1;
  };
  const cardCount = (selector) => {
    const cards = document.querySelectorAll(selector);
    const item = cards.length > 0 ? cards[0].closest('[aria-setsize]') : null;
    return item ? Number(item.getAttribute('aria-setsize')) : cards.length;
  };
  const cardAt = (selector, place) =>
    [...document.querySelectorAll(selector)].find((card, index) => placeOf(card, index) === place);`;

/** The number of cards on the screen (see CARD_PLACES). */
function countScript(cards: string): string {
  return `(() => {${CARD_PLACES}
  return cardCount(${JSON.stringify(cards)});
})()`;
}

/** The scroll, run in the page: plain JavaScript, as it goes into the page unchanged. */
function scrollScript(target: GridTarget): string {
  const config = JSON.stringify({ ...target, speed: SCROLL_PX_PER_MS, limit: DOWN_LIMIT_MS });
  return `(async () => {
  const config = ${config};${CARD_PLACES}
  const content = document.querySelector(config.content);
  const scroller = await content.getScrollElement();
  const gaps = [];
  let lastCardMs = NaN;
  let previous = await new Promise((resolve) => requestAnimationFrame(resolve));
  const start = previous;
  const end = () => scroller.scrollHeight - scroller.clientHeight;
  const lastCardShown = () => {
    // Only near the end of what is loaded: looking for the card at every frame would cost frames.
    if (scroller.scrollTop < end() - 3 * innerHeight) return false;
    if (cardCount(config.cards) < config.total) return false;
    const last = cardAt(config.cards, config.total);
    if (!last) return false;
    const box = last.getBoundingClientRect();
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
    // The first page of 50 in the grid (the rows in view drawn), as a user would start to scroll.
    await page.locator(target.cards).first().waitFor({ state: 'visible', timeout: 90_000 });
    await page.waitForFunction(`${countScript(target.cards)} >= ${Math.min(target.total, 50)}`, undefined, {
      timeout: 90_000,
    });
    // Let the entrance animations and the first pictures finish before the clock starts.
    await page.waitForTimeout(1000);
    const started = Date.now();
    ticker = setInterval(() => {
      page.evaluate(countScript(target.cards)).then(
        (cards) =>
          progress(`${cards} of ${target.total} cards after ${Math.round((Date.now() - started) / 1000)} s`),
        () => undefined,
      );
    }, PROGRESS_EVERY_MS);
    const scroll = (await page.evaluate(scrollScript(target))) as {
      gaps: number[];
      lastCardMs: number;
      scrollMs: number;
    };
    clearInterval(ticker);
    const cards = (await page.evaluate(countScript(target.cards))) as number;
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
