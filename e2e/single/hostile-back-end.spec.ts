/*
 * Builds one test for each pairing of an entry in REQUESTS with a form in HOSTILE_FORMS. An entry
 * says which request to spoil, where to start, what the user must see for the form's outcome, and
 * how to show that the app works again. The loop at the end runs these steps in a fixed order: fix
 * the draws, spoil the replies, open the path, check, restore, recover.
 */
import { Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { expect, test } from '../support/fixtures';
import { HOSTILE_FORMS, Outcome, serveHostile } from '../support/hostile';
import { fixRandom, landing } from '../catalogue/landing.support';

// Each request of the single-game build's screens, answered in every hostile form: what the
// user sees, no uncaught error (the fixture fails the test on one), and a good reply afterwards
// shows as usual. With every draw at 0.2 the intro picks the own lower banner (ad 501).

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const ownBanner = (page: Page) => page.locator('app-custom-rectangle-ads a');
const PLAYER_WITH_AD = '/game/12?id_ads=501&showSB=false&noSmallAD=false';

interface RequestCase {
  request: string;
  match: (url: URL) => boolean;
  limit: number;
  /**
   * Chooses among matching requests by their running number. The landing screen asks for the
   * record first and the intro asks second, so 1 and 2 tell apart two requests to the same
   * endpoint.
   */
  pick?: (n: number) => boolean;
  path: string;
  sees(page: Page, outcome: Outcome): Promise<void>;
  recover(page: Page): Promise<void>;
}

const introReady = async (page: Page) => {
  await expect(landing.introPicture(page)).toBeVisible();
  await expect(landing.introCover(page)).toHaveCount(0);
};

/**
 * Loads the app afresh and waits for everything a good set of replies brings: the intro, the
 * creator's games and the own banner.
 */
const startAgain = async (page: Page) => {
  await page.goto('/');
  await introReady(page);
  await expect(landing.cells(page).first()).toBeVisible();
  await expect(ownBanner(page)).toBeVisible();
};

const REQUESTS: RequestCase[] = [
  {
    request: 'get_custom_game_public (the landing screen)',
    match: (url) => isEndpoint(url, 'get_custom_game_public'),
    pick: (n) => n === 1,
    limit: 1,
    path: '/',
    async sees(page, outcome) {
      // A form whose outcome is 'fine' still has to open the intro; every other outcome must end
      // in the toast, with the cover gone and the address unchanged.
      if (outcome === 'fine') return introReady(page);
      await expect(toast(page, 'Failed get game')).toBeVisible();
      await expect(landing.cover(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/get-game\/3546$/);
    },
    recover: startAgain,
  },
  {
    request: 'get_custom_game_public (the intro, for its ads)',
    match: (url) => isEndpoint(url, 'get_custom_game_public'),
    pick: (n) => n === 2,
    limit: 1,
    path: '/',
    async sees(page, outcome) {
      await introReady(page);
      // The ads come from this second reply, so a bad one costs the banner but not the intro,
      // which already has the landing screen's record.
      await expect(ownBanner(page)).toHaveCount(outcome === 'fine' ? 1 : 0);
      // Play still starts.
      await landing.introPicture(page).click();
      await expect(page).toHaveURL(/\/game\/\d+/);
      await expect(page.locator('iframe.game-frame')).toBeVisible();
    },
    recover: startAgain,
  },
  {
    request: 'get_custom_games_public',
    match: (url) => isEndpoint(url, 'get_custom_games_public'),
    limit: 25,
    path: '/',
    async sees(page, outcome) {
      await introReady(page);
      // The toast is expected for these two outcomes only. For any other outcome that is not
      // 'fine', the check is just that the strip stays empty.
      if (outcome === 'failed' || outcome === 'not ok')
        await expect(toast(page, 'Failed get games from this Creator')).toBeVisible();
      if (outcome === 'fine') await expect.poll(() => landing.cells(page).count()).toBeGreaterThan(0);
      else await expect(landing.cells(page)).toHaveCount(0);
      await expect.poll(() => landing.cells(page).count()).toBeLessThanOrEqual(25);
    },
    recover: startAgain,
  },
  {
    request: 'get_ad',
    match: (url) => isEndpoint(url, 'get_ad'),
    limit: 1,
    path: PLAYER_WITH_AD,
    async sees(page, outcome) {
      await expect(page.locator('iframe.game-frame')).toBeVisible();
      if (outcome === 'fine') await expect(ownBanner(page)).toBeVisible();
      else await expect(ownBanner(page)).toHaveCount(0);
    },
    async recover(page) {
      await page.goto(PLAYER_WITH_AD);
      await expect(ownBanner(page)).toBeVisible();
    },
  },
  {
    request: 'new_interaction',
    match: (url) => isEndpoint(url, 'new_interaction'),
    limit: 1,
    path: '/',
    // Takes no outcome, since the expectation is the same for every form.
    async sees(page) {
      // A report is sent and forgotten: whatever comes back, the banner and the intro go on.
      await introReady(page);
      await expect(ownBanner(page)).toBeVisible();
    },
    async recover(page) {
      await landing.introPicture(page).click();
      await expect(page.locator('iframe.game-frame')).toBeVisible();
    },
  },
];

for (const request of REQUESTS) {
  test.describe(`hostile back end, single-game build: ${request.request}`, () => {
    for (const form of HOSTILE_FORMS) {
      test(form.name, async ({ page }) => {
        await fixRandom(page, 0.2, true);
        // Must be in place before goto, or the first request would get its normal reply and the
        // count used by pick would be off.
        const restore = await serveHostile(page, request.match, form, request.limit, request.pick);
        await page.goto(request.path);
        await request.sees(page, form.outcome);
        // Recovery expects good replies, so the normal ones have to be back first.
        await restore();
        await request.recover(page);
      });
    }
  });
}
