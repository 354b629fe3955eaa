/*
 * Puts the home page through failed, cut-off and offline loads and checks the notice, the games
 * still shown and the way back to a full grid. Where a test recovers, it first makes requests fail
 * through a route, reads the notice, lifts the fault, and then taps "Try again" or brings the
 * network back. The request lists from collectApiRequests grow while the page runs, so their
 * length before and after a step tells how often home asked. The last two groups measure drawn
 * boxes at fixed viewport sizes instead.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { IonContentElement, collectApiRequests, expect, test } from '../support/fixtures';
import { expectGridCards, scrollGridToEnd } from '../support/grid';

const home = (page: Page) => page.locator('app-home-page');
const notice = (page: Page) => home(page).locator('.home-notice');
const tryAgain = (page: Page) => notice(page).getByRole('button', { name: 'Try again' });
const notFound = (page: Page) => home(page).getByText('Not Found Games');
const placeholderChips = (page: Page) => home(page).locator('.chip-row ion-skeleton-text');
const chip = (page: Page, name: string) => home(page).locator('.chip-row').getByRole('button', { name });

/**
 * Cuts the demo catalogue's replies off (they abort as without a network); its pictures still
 * come, as from the browser's cache. The function returned brings the replies back.
 */
async function catalogueCutOff(page: Page): Promise<() => Promise<void>> {
  // Kept in one constant because unroute removes a route only when given the same function object.
  // For example, /promo.json on port 8787 is cut off, while /img/game/1.svg passes.
  const matches = (url: URL) =>
    url.port === '8787' && (url.pathname === '/v1/kivora' || url.pathname.endsWith('.json'));
  await page.route(matches, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(matches);
}

/**
 * The phone back online: Playwright's emulation off, and the window's `online` event, which
 * Chromium does not always fire when the emulation ends.
 */
async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => {
    // Handlers of the event may read navigator.onLine, so it must be true first. If Chromium fires
    // its own event too, the page gets two, and the exact request counts in the tests then hold
    // only if the second asks for nothing.
    if (!navigator.onLine) throw new Error('still offline');
    window.dispatchEvent(new Event('online'));
  });
}

/** The two boxes share some area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: with a from 0 to 10 and
  // b starting at 10, 10 < 10 is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; throwing here ends the test with a
  // plain reason instead of a failure in the arithmetic later.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

test.describe('home without the catalogue', () => {
  for (const [fault, answer] of [
    ['the first page answered with status 500', { status: 500 }],
    ['the first page failing outright', 'abort'],
  ] as const) {
    test(`${fault}: "Not Found Games" with a notice and "Try again", which loads the page`, async ({
      page,
    }) => {
      const pages = collectApiRequests(page, 'all_games');
      // The route stays in place for the whole test and reads this flag at each request, so
      // clearing it is enough to let the next request through.
      let failing = true;
      await page.route(
        (url) => isEndpoint(url, 'all_games'),
        (route) => {
          if (!failing) return route.fallback();
          return answer === 'abort' ? route.abort('failed') : fulfilJson(route, answer);
        },
      );
      await page.goto('/home');
      await expect(notFound(page)).toBeVisible();
      await expect(notice(page)).toHaveText(/The games could not be loaded/);
      await expect(tryAgain(page)).toBeVisible();

      failing = false;
      // Counted from here because the failed load has already added to the list; only the request
      // caused by the tap should come on top.
      const asked = pages.length;
      await tryAgain(page).tap();
      await expectGridCards(page, 50);
      await expect(notice(page)).toHaveCount(0);
      await expect(notFound(page)).toHaveCount(0);
      expect(pages.length).toBe(asked + 1);
    });
  }

  test('categories failing: the placeholder chips stop, "all games" shows, and "Try again" asks for them again', async ({
    page,
  }) => {
    const asks = collectApiRequests(page, 'all_categories');
    let failing = true;
    await page.route(
      (url) => isEndpoint(url, 'all_categories'),
      (route) => (failing ? route.abort('failed') : route.fallback()),
    );
    await page.goto('/home');
    // The grid fills although the categories fail: the two loads do not depend on each other.
    await expectGridCards(page, 50);
    await expect(notice(page)).toHaveText(/The categories could not be loaded/);
    await expect(placeholderChips(page)).toHaveCount(0);
    await expect(chip(page, 'all games')).toBeVisible();

    failing = false;
    const asked = asks.length;
    await tryAgain(page).tap();
    await expect(chip(page, 'Action')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    expect(asks.length).toBe(asked + 1);
  });

  test('started without a network: back online, home asks once by itself and fills', async ({
    page,
    context,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    // Only the replies are cut before the page opens, since offline emulation at this point could
    // keep the page's own files from loading. The emulation follows once the failure shows, and
    // turns the notice into its "Offline:" form.
    const reconnect = await catalogueCutOff(page);
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    await context.setOffline(true);
    await expect(notice(page)).toHaveText(/^Offline: the games could not be loaded/);
    await expect(placeholderChips(page)).toHaveCount(0);

    // The replies must be back before the `online` event, because home asks once on that event and
    // that single request would otherwise run into the cut.
    await reconnect();
    const asked = pages.length;
    await backOnline(context, page);
    await expectGridCards(page, 50);
    await expect(chip(page, 'Action')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    expect(pages.length).toBe(asked + 1);
  });

  test('offline after a visit: the games, categories and promo from the last visit, marked; "Try again" refreshes them', async ({
    page,
    context,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    // The visit has to finish loading both games and categories, or there would be nothing from it
    // to show after the reload.
    await expect(chip(page, 'Action')).toBeVisible();
    const firstTitle = await home(page).locator('.grid .cell-title').first().textContent();

    const reconnect = await catalogueCutOff(page);
    // A reload clears the page's memory, so with the replies cut off the cards below can only come
    // from what outlived the page.
    await page.reload();
    await expect(notice(page)).toHaveText(
      /^The games could not be loaded: showing the games from your last visit/,
    );
    await expectGridCards(page, 50);
    await expect(home(page).locator('.grid .cell-title').first()).toHaveText(firstTitle ?? '');
    await expect(notFound(page)).toHaveCount(0);
    await expect(chip(page, 'Action')).toBeVisible();
    await expect(home(page).locator('.promo img')).toBeVisible();
    await context.setOffline(true);
    await expect(notice(page)).toHaveText(/^Offline: showing the games from your last visit/);

    // "Try again" while still offline asks again, and shows the kept games again.
    const pages = collectApiRequests(page, 'all_games');
    await tryAgain(page).tap();
    await expect.poll(() => pages.length).toBe(1);
    await expect(notice(page)).toHaveText(/^Offline: showing the games from your last visit/);
    await reconnect();
    await backOnline(context, page);
    await expect(notice(page)).toHaveCount(0);
    await expectGridCards(page, 50);
    // One request came from the tap while offline and one from the return of the network; the list
    // was started after the reload, so earlier loads are not in it.
    expect(pages.length).toBe(2);
  });

  test('a notice while the phone is offline, gone once it is back', async ({ page, context }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(notice(page)).toHaveCount(0);
    await context.setOffline(true);
    // A string here has to match the whole text, so this also proves that the notice says nothing
    // about missing or kept games.
    await expect(notice(page)).toHaveText('Offline');
    await backOnline(context, page);
    await expect(notice(page)).toHaveCount(0);
    await expectGridCards(page, 50);
  });
});

test.describe('home layouts', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('at 360 px, "Could not load more games"\'s "Try again" is clear of the floating button', async ({
    page,
  }) => {
    // Only page 2 fails, so the first 50 cards show and the failure appears at the end of the
    // grid.
    await page.route(
      (url) => isEndpoint(url, 'all_games') && url.searchParams.get('page') === '2',
      (route) => fulfilJson(route, { status: 503 }),
    );
    await page.goto('/home');
    await expectGridCards(page, 50);
    await scrollGridToEnd(page);
    const more = home(page).locator('.more-failed').getByRole('button', { name: 'Try again' });
    await expect(more).toBeVisible();
    // A duration of 0 jumps without animation, so both boxes are read with the content at rest at
    // its very end.
    await home(page)
      .locator('ion-content')
      .evaluate((content) => (content as IonContentElement).scrollToBottom(0));
    const fab = home(page).getByRole('button', { name: 'Scroll to the top' });
    await expect(fab).toBeVisible();
    expect(overlap(await box(more), await box(fab))).toBe(false);
  });
});

test.describe('home held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('a whole row of games on the first screen', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    // The cell is measured only once the promo picture is on the screen too, so the row has to fit
    // together with it.
    await expect(home(page).locator('.promo img')).toBeVisible();
    const first = await box(home(page).locator('.grid .cell').first());
    // 390 is the viewport's height and the box is measured from its top, so the bottom edge of the
    // first cell, and with it the first row, has to be in view.
    expect(first.y + first.height).toBeLessThanOrEqual(390);
  });
});
