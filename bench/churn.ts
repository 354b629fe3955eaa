/**
 * Navigation churn: the same round trip many times over, then what stayed behind —
 * heap growth after a forced collection, DOM nodes and listeners still alive, and
 * requests that never finished. The ad coin is fixed at 0.7 (the ad network, which
 * the web build skips), so no ten-second own full-screen ad interrupts a cycle.
 */
import type { Page, Request } from '@playwright/test';
import type { Browser } from '@playwright/test';
import { closeQuietly, domCounters, heapAfterGc, phonePage } from './browser.js';

export interface ChurnPath {
  name: string;
  /** Where the page is opened. */
  url: string;
  /** Waits until the start screen is ready to be used. */
  ready(page: Page): Promise<void>;
  /** One round trip, ending on the start screen ready again. */
  cycle(page: Page, index: number): Promise<void>;
  /**
   * Round trips made before the baseline: enough for every screen's code and first data, and
   * for the state the cycles build up by design (the recently played list holding each game
   * the cycles open) to be in, so that what grows afterwards is what stays behind.
   */
  warmUps: number;
}

/** The home path opens the first eight cards in turn. */
const HOME_CARDS = 8;

export interface ChurnFigures {
  cycles: number;
  heapBeforeBytes: number;
  heapAfterBytes: number;
  heapGrowthBytes: number;
  domNodesGrowth: number;
  listenersGrowth: number;
  /** Requests started and neither finished nor failed, 2 s after the last cycle. */
  pendingRequests: number;
  pendingUrls: string[];
  msPerCycle: number;
}

const AD_COIN = 0.7;
const STEP_TIMEOUT = 30_000;

/** The screen the router shows: the one page of the outlet that is not hidden. */
async function onTop(page: Page, selector: string): Promise<void> {
  await page
    .locator(`ion-router-outlet > ${selector}:not(.ion-page-hidden)`)
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
    undefined,
    { timeout: STEP_TIMEOUT, polling: 50 },
  );
}

async function playerShown(page: Page): Promise<void> {
  await page.waitForURL(/\/game\//, { timeout: STEP_TIMEOUT });
  await onTop(page, 'app-game-page');
  await page.locator('app-game-page iframe').waitFor({ state: 'attached', timeout: STEP_TIMEOUT });
}

export const CHURN_PATHS: ChurnPath[] = [
  {
    name: 'home → player → back',
    url: '/home',
    warmUps: HOME_CARDS,
    async ready(page) {
      await onTop(page, 'app-home-page');
      // The first page of 50 in the grid: a windowed grid draws only the rows near the view and
      // announces its size on each card's list item; a grid without one is counted as drawn.
      await page.waitForFunction(
        () => {
          const cells = document.querySelectorAll('app-home-page .grid .cell');
          const item = cells.length > 0 ? cells[0].closest('[aria-setsize]') : null;
          return (item ? Number(item.getAttribute('aria-setsize')) : cells.length) >= 50;
        },
        undefined,
        { timeout: STEP_TIMEOUT, polling: 50 },
      );
    },
    async cycle(page, index) {
      await page
        .locator('app-home-page .grid .cell')
        .nth(index % HOME_CARDS)
        .click({ timeout: STEP_TIMEOUT });
      await playerShown(page);
      await page.goBack({ timeout: STEP_TIMEOUT });
      await page.waitForURL(/\/home$/, { timeout: STEP_TIMEOUT });
      await page.locator('app-game-page').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
      await this.ready(page);
    },
  },
  {
    name: 'landing → intro → player → back',
    url: '/get-game/3546',
    warmUps: 1,
    async ready(page) {
      await onTop(page, 'app-get-game-page');
      await page
        .locator('app-get-game-page .closed-view')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      await page
        .locator('app-get-game-page > .loading-cover')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
    },
    async cycle(page) {
      await page.locator('app-get-game-page button.play').click({ timeout: STEP_TIMEOUT });
      await page
        .locator('app-intro-game .intro-picture')
        .waitFor({ state: 'visible', timeout: STEP_TIMEOUT });
      await page
        .locator('app-intro-game .loading-cover')
        .waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
      await page.locator('app-intro-game .intro-picture').click({ timeout: STEP_TIMEOUT });
      await playerShown(page);
      await page.goBack({ timeout: STEP_TIMEOUT });
      await page.waitForURL(/\/get-game\/3546$/, { timeout: STEP_TIMEOUT });
      await page.locator('app-game-page').waitFor({ state: 'detached', timeout: STEP_TIMEOUT });
      await this.ready(page);
    },
  },
];

/** Runs `cycles` round trips of a path on the app served at `appUrl`. */
export async function churnRun(
  browser: Browser,
  appUrl: string,
  path: ChurnPath,
  cycles: number,
): Promise<ChurnFigures> {
  const { context, page, cdp } = await phonePage(browser, { random: AD_COIN });
  const pending = new Set<Request>();
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  try {
    await page.goto(appUrl + path.url);
    await path.ready(page);
    for (let i = 0; i < path.warmUps; i++) await path.cycle(page, i);
    await page.waitForTimeout(1000);
    const before = await domCounters(cdp);
    const heapBeforeBytes = await heapAfterGc(cdp);
    const started = Date.now();
    for (let i = 1; i <= cycles; i++) {
      try {
        await path.cycle(page, path.warmUps + i - 1);
      } catch (error) {
        throw new Error(
          `${path.name}: cycle ${i} of ${cycles} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    const msPerCycle = (Date.now() - started) / cycles;
    await page.waitForTimeout(2000);
    const left = [...pending].map((request) => `${request.method()} ${request.url()}`);
    const after = await domCounters(cdp);
    const heapAfterBytes = await heapAfterGc(cdp);
    return {
      cycles,
      heapBeforeBytes,
      heapAfterBytes,
      heapGrowthBytes: heapAfterBytes - heapBeforeBytes,
      domNodesGrowth: after.nodes - before.nodes,
      listenersGrowth: after.listeners - before.listeners,
      pendingRequests: left.length,
      pendingUrls: left.slice(0, 10),
      msPerCycle,
    };
  } finally {
    await closeQuietly(context);
  }
}
