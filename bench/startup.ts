/**
 * Start-up as a user sees it, in Playwright on a phone viewport with the CPU slowed
 * down 4× (DevTools' Emulation.setCPUThrottlingRate): the time from the start of the
 * navigation to each milestone (milestones.ts: the first card drawn, the first card with its
 * picture, the first row fully opaque, the 50th card), and the layout shift (CLS) of the load.
 */
import type { Browser } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { closeQuietly, phonePage } from './browser.js';
import { milestoneTimes, watchedIndexes, type Frame, type Milestone } from './milestones.js';
import type { FetchedResource } from './sizes.js';

export const CPU_SLOWDOWN = 4;

/** A network a load goes through, as DevTools throttles it. */
export interface NetworkProfile {
  name: string;
  /** Added to every request's round trip, ms. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/**
 * Lighthouse's mobile network (its `mobileSlow4G`) applied by DevTools as Lighthouse's own
 * `devtools` throttling applies it: the request latency and the throughputs it gives for that.
 */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  latencyMs: throttling.mobileSlow4G.requestLatencyMs,
  downloadKbps: throttling.mobileSlow4G.downloadThroughputKbps,
  uploadKbps: throttling.mobileSlow4G.uploadThroughputKbps,
};

export interface StartupSample {
  /** Milliseconds from the start of the navigation to each milestone. */
  marks: Record<string, number>;
  /** Largest session window of layout shifts (as web-vitals counts CLS). */
  cls: number;
}

/**
 * Runs in the page from its first script on: at every animation frame, records what the watched
 * elements look like (a `Frame`, read by milestones.ts) until told to stop, and sums the layout
 * shifts. Plain JavaScript, as it goes into the page unchanged.
 */
export function probeScript(milestones: readonly Milestone[]): string {
  const absent = [...new Set(milestones.flatMap((m) => m.absent ?? []))];
  return `(() => {
  if (window !== window.top) return;
  const watched = ${JSON.stringify(watchedIndexes(milestones))};
  const absent = ${JSON.stringify(absent)};
  const state = { frames: [], cls: 0, stop: false };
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
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility({ visibilityProperty: true });
  };
  const opacity = (element) => {
    let value = 1;
    for (let e = element; e; e = e.parentElement || (e.getRootNode() && e.getRootNode().host) || null) {
      value *= Number(getComputedStyle(e).opacity);
    }
    return value;
  };
  const layoutTop = (element) => {
    let top = 0;
    for (let e = element; e; e = e.offsetParent) top += e.offsetTop;
    return top;
  };
  const view = (element, index, count) => {
    const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
    const item = element.closest('[aria-setsize]');
    return {
      index,
      drawn: drawn(element),
      top: layoutTop(element),
      opacity: opacity(element),
      picture: picture
        ? { loaded: picture.complete && picture.naturalWidth > 0, opacity: Number(getComputedStyle(picture).opacity) }
        : null,
      listSize: item ? Number(item.getAttribute('aria-setsize')) : count,
    };
  };
  const tick = () => {
    if (state.stop) return;
    const frame = { at: performance.now(), elements: {}, shown: {} };
    for (const [selector, indexes] of Object.entries(watched)) {
      const found = document.querySelectorAll(selector);
      frame.elements[selector] = indexes.filter((i) => i < found.length).map((i) => view(found[i], i, found.length));
    }
    for (const selector of absent) frame.shown[selector] = [...document.querySelectorAll(selector)].some(drawn);
    state.frames.push(frame);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/** What is measured on each page: the app's two start screens, the floor and the hand-made page. */
export const MILESTONES = {
  home: cardMilestones('app-home-page .grid .cell', { index: 0, listSize: 50 }),
  getGame: [
    {
      name: 'intro',
      selector: 'app-intro-game .intro-picture',
      kind: 'picture',
      absent: ['app-get-game-page > .loading-cover', 'app-intro-game .loading-cover'],
    },
  ],
  floor: cardMilestones('app-cards ion-card', { index: 49 }),
  handMade: cardMilestones('main .card', { index: 49 }),
} satisfies Record<string, Milestone[]>;

/** The milestones of a screen of cards; `card50` says how its 50th card is found. */
function cardMilestones(selector: string, card50: { index: number; listSize?: number }): Milestone[] {
  return [
    { name: 'firstCard', selector, kind: 'drawn' },
    { name: 'firstPicture', selector, kind: 'picture' },
    { name: 'firstRowOpaque', selector, kind: 'rowOpaque' },
    { name: 'card50', selector, kind: 'drawn', ...card50 },
  ];
}

/** Time the page is left after the last milestone for late layout shifts. */
const SETTLE_MS = 1500;

/** How often the recorded frames are fetched from the page while the milestones are awaited. */
const POLL_MS = 200;

/**
 * One cold load of `url` in a fresh context, CPU slowed down (`cpu` times; CPU_SLOWDOWN unless
 * said), through `network` when one is given (else loopback as it is), with the resources the
 * page fetched (Resource Timing) once the milestones were reached.
 */
export async function startupRun(
  browser: Browser,
  url: string,
  milestones: readonly Milestone[],
  { cpu = CPU_SLOWDOWN, network }: { cpu?: number; network?: NetworkProfile } = {},
): Promise<StartupSample & { resources: FetchedResource[] }> {
  const { context, page, cdp } = await phonePage(browser, { script: probeScript(milestones) });
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network !== undefined) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downloadKbps * 1024) / 8,
        uploadThroughput: (network.uploadKbps * 1024) / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const frames: Frame[] = [];
    const take = () =>
      page.evaluate(() => {
        const state = (window as unknown as { __benchStartup?: { frames: Frame[] } }).__benchStartup;
        return state ? state.frames.splice(0) : [];
      });
    const deadline = Date.now() + 120_000;
    for (;;) {
      frames.push(...(await take()));
      if (Object.keys(milestoneTimes(milestones, frames)).length === milestones.length) break;
      if (Date.now() > deadline) {
        const reached = Object.keys(milestoneTimes(milestones, frames));
        const missing = milestones.map((m) => m.name).filter((name) => !reached.includes(name));
        throw new Error(`${url}: not reached in 2 min: ${missing.join(', ')}`);
      }
      await page.waitForTimeout(POLL_MS);
    }
    await page.waitForTimeout(SETTLE_MS);
    const { cls, resources } = await page.evaluate(() => {
      const state = (window as unknown as { __benchStartup: { cls: number; stop: boolean } }).__benchStartup;
      state.stop = true;
      const entries = performance.getEntriesByType('resource');
      return { cls: state.cls, resources: entries.map((e) => ({ name: e.name, startTime: e.startTime })) };
    });
    return { marks: milestoneTimes(milestones, frames), cls, resources };
  } finally {
    await closeQuietly(context);
  }
}
