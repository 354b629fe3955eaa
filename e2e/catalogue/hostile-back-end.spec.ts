import { Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { expect, test } from '../support/fixtures';
import { HOSTILE_FORMS, Outcome, serveHostile } from '../support/hostile';
import { expectGridCards } from '../support/grid';

// Each request of the catalogue build's screens, answered in every hostile form: what the user
// sees, no uncaught error (the fixture fails the test on one), and a good reply afterwards
// shows as usual. The single-game build's requests have their own table.

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const chips = (page: Page) => home(page).locator('.chip-row .chip');
const notFound = (page: Page) => home(page).getByText('Not Found Games', { exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const searchInput = (page: Page) =>
  home(page).getByRole('search', { name: 'Search game' }).getByRole('searchbox');
const loadingEnded = (page: Page) => expect(home(page).locator('ion-progress-bar')).toHaveCount(0);

interface RequestCase {
  request: string;
  match: (url: URL) => boolean;
  /**
   * Handed to serveHostile together with the form. The categories row shows its use in a check: at
   * most 101 chips, which is 100 categories and the "all games" chip.
   */
  limit: number;
  /** Brings the screen to the point where it sends the request. */
  reach(page: Page): Promise<void>;
  /** What the user sees for each outcome. */
  sees(page: Page, outcome: Outcome): Promise<void>;
  /** With the back end good again: the way on, and the good reply shown. */
  recover(page: Page): Promise<void>;
}

/**
 * For rows whose request comes after the first load. Only the matched request is answered badly,
 * so the home screen itself must fill normally before the row goes on.
 */
const toHome = async (page: Page) => {
  await page.goto('/home');
  await expectGridCards(page, 50);
};

const REQUESTS: RequestCase[] = [
  {
    request: 'all_games',
    match: (url) => isEndpoint(url, 'all_games'),
    limit: 50,
    // goto resolves to a response, while reach promises nothing; the then drops the value to fit
    // the type.
    reach: (page) => page.goto('/home').then(() => undefined),
    async sees(page, outcome) {
      await loadingEnded(page);
      if (outcome === 'fine') await expectGridCards(page, 50);
      else await expectGridCards(page, 0);
      if (outcome === 'not ok') await expect(toast(page, 'Failed get Games')).toBeVisible();
      // The text belongs to a failed or refused load only. For the other outcomes it must be
      // absent, even when the grid is empty.
      await expect(notFound(page)).toHaveCount(outcome === 'failed' || outcome === 'not ok' ? 1 : 0);
    },
    async recover(page) {
      // The first chip is "all games"; tapping it requests the first page again without reloading
      // the screen.
      await chips(page).first().click();
      await expectGridCards(page, 50);
    },
  },
  {
    request: 'all_categories',
    match: (url) => isEndpoint(url, 'all_categories'),
    limit: 100,
    reach: (page) => page.goto('/home').then(() => undefined),
    async sees(page, outcome) {
      await expectGridCards(page, 50);
      if (outcome === 'fine') await expect.poll(() => chips(page).count()).toBeGreaterThan(2);
      if (outcome === 'no record') await expect(chips(page)).toHaveCount(2);
      if (outcome === 'not ok') await expect(toast(page, 'Failed get categories')).toBeVisible();
      if (outcome === 'failed' || outcome === 'not ok') {
        // The placeholders stop: "all games" and "Favourites" alone, and the notice's "Try again".
        await expect(home(page).locator('ion-skeleton-text')).toHaveCount(0);
        await expect(chips(page)).toHaveCount(2);
        await expect(home(page).locator('.home-notice')).toContainText('The categories could not be loaded');
      }
      await expect.poll(() => chips(page).count()).toBeLessThanOrEqual(102);
    },
    async recover(page) {
      await cards(page).first().click();
      await expect(page).toHaveURL(/\/game\//);
      await page.goBack();
      await expect(chips(page).filter({ hasText: 'Action' })).toHaveCount(1);
    },
  },
  {
    request: 'get_category',
    match: (url) => isEndpoint(url, 'get_category'),
    limit: 50,
    async reach(page) {
      await toHome(page);
      // The first category, after "all games" and "Favourites".
      await chips(page).nth(2).click();
    },
    async sees(page, outcome) {
      await loadingEnded(page);
      if (outcome === 'fine') await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      else await expectGridCards(page, 0);
    },
    async recover(page) {
      await chips(page).first().click();
      await expectGridCards(page, 50);
    },
  },
  {
    request: 'search_games',
    match: (url) => isEndpoint(url, 'search_games'),
    limit: 50,
    async reach(page) {
      await toHome(page);
      await searchInput(page).fill('ball');
    },
    async sees(page, outcome) {
      await expect(home(page).getByLabel('Searching')).toHaveCount(0);
      // A failed search falls back to the plain list in pages of 30, the same list that an emptied
      // bar gives. The other bad outcomes leave the grid empty.
      if (outcome === 'failed') await expectGridCards(page, 30);
      else if (outcome === 'fine') await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
      else await expectGridCards(page, 0);
      if (outcome === 'not ok') await expect(notFound(page)).toBeVisible();
    },
    async recover(page) {
      await searchInput(page).fill('');
      await expectGridCards(page, 30);
    },
  },
  {
    request: 'get_game',
    match: (url) => isEndpoint(url, 'get_game'),
    limit: 1,
    reach: (page) => page.goto('/game/12').then(() => undefined),
    async sees(page, outcome) {
      const frame = page.locator('iframe.game-frame');
      if (outcome === 'fine') await expect(frame).toBeVisible();
      else {
        if (outcome === 'not ok') await expect(toast(page, 'Failed get game')).toBeVisible();
        await expect(frame).toHaveCount(0);
        // The title stays at the general "Game", since no usable record came to supply a name.
        await expect(page).toHaveTitle('Game');
      }
    },
    async recover(page) {
      await toHome(page);
      await cards(page).nth(2).click();
      await expect(page.locator('iframe.game-frame')).toBeVisible();
    },
  },
  {
    request: 'the promo document',
    // This document is matched by its path alone, without isEndpoint.
    match: (url) => url.pathname === '/promo.json',
    limit: 1,
    reach: (page) => page.goto('/home').then(() => undefined),
    // Takes no outcome, because the forms left for this row by the loop below all have to end the
    // same way: games shown, no banner.
    async sees(page) {
      await expectGridCards(page, 50);
      // The demo promo banner shows only for a good document; a broken one shows none.
      await expect(home(page).locator('.promo')).toHaveCount(0);
    },
    async recover(page) {
      await cards(page).first().click();
      await expect(page).toHaveURL(/\/game\//);
      await page.goBack();
      await expect(home(page).locator('.promo img')).toBeVisible();
    },
  },
];

for (const request of REQUESTS) {
  test.describe(`hostile back end: ${request.request}`, () => {
    for (const form of HOSTILE_FORMS) {
      // The promo document has no envelope: only the forms that break it as a whole apply.
      if (request.request === 'the promo document' && form.outcome !== 'failed' && form.name !== 'null')
        continue;
      test(form.name, async ({ page }) => {
        // The bad answers must be in place before reach sends the request, and restore must finish
        // before recover, or the second request would get a bad reply too.
        const restore = await serveHostile(page, request.match, form, request.limit);
        await request.reach(page);
        await request.sees(page, form.outcome);
        await restore();
        await request.recover(page);
      });
    }
  });
}
