/*
 * Drives the home screen in a browser while its back end is made to fail, stall or answer late,
 * and checks what the player then sees: cards, notices, toasts, chips and loaders. A test puts its
 * route handler in place before the navigation or tap that sends the request concerned, since a
 * handler added later would miss it. Handlers read flags and promises held in the test's closure
 * on every request, so changing a flag or calling a release function changes the back end's
 * behaviour in the middle of a test. The lists of collected requests fill as the page runs, and so
 * show how often and in what order the app asked.
 */
import { Page, Request } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { IonContentElement, collectApiRequests, expect, test } from '../support/fixtures';
import { settled } from '../support/settle';
import { holdRequests } from '../support/gates';
import { CODE_MARKS, interceptScript } from '../support/scripts';
import { pullDown, refresherReady } from '../support/gestures';
import { expectGridCards, scrollGridToEnd, scrollToCard } from '../support/grid';

/**
 * These helpers build locators, which are looked up anew at each use, so they can be made before
 * the page has loaded. The toast is sought in the whole page, not under the home page element like
 * the others.
 */
const home = (page: Page) => page.locator('app-home-page');
const notFound = (page: Page) => home(page).getByText('Not Found Games');
const toast = (page: Page) => page.locator('ion-toast');
const progressBar = (page: Page) => home(page).locator('ion-progress-bar');

/** Cuts the catalogue's host off; the function returned brings it back. */
async function catalogueOffline(page: Page): Promise<() => void> {
  // The handler stays registered for the life of the page and reads this flag on each request.
  // Clearing it lets requests fall through to any handler registered earlier, or else to the
  // network.
  let offline = true;
  // Only the catalogue's port is cut, so the app's own pages and scripts, served from elsewhere,
  // still load.
  await page.route(
    (url) => url.port === '8787',
    (route) => (offline ? route.abort('internetdisconnected') : route.fallback()),
  );
  return () => {
    offline = false;
  };
}

/** The toast's text and its duration as the app gave it. */
async function toastShown(page: Page): Promise<[string, number]> {
  // Waits for a toast to appear, and fails if two are present at once, so the properties read
  // below belong to a single known toast.
  await expect(toast(page)).toHaveCount(1);
  // The duration is not visible on screen, so both values are read as properties of the element
  // inside the page.
  return toast(page).evaluate((element) => {
    const shown = element as HTMLElement & { message: string; duration: number };
    return [shown.message, shown.duration];
  });
}

test.describe('home screen faults', () => {
  test('a first page answered with status 500: "Not Found Games" and "Failed get Games" for 3000 ms', async ({
    page,
  }) => {
    // The failure is in the JSON body, which also carries a game and a page count. The later check
    // for 0 cards proves that data beside a failing status is not shown.
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route) => fulfilJson(route, { status: 500, data: [{ _id: 1, title: 'Hidden' }], total_pages: 3 }),
    );
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    expect(await toastShown(page)).toEqual(['Failed get Games', 3000]);
    await expectGridCards(page, 0);
    await expect(home(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toBeVisible();
  });

  test('a first page failing outright: "Not Found Games", no toast', async ({ page }) => {
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route) => route.abort('failed'),
    );
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    await expect(home(page).locator('ion-progress-bar')).toHaveCount(0);
    // A check for zero toasts passes at once if none has come yet, so a late one is given 100 ms
    // to turn up first.
    await settled(page, 100);
    await expect(toast(page)).toHaveCount(0);
    await expectGridCards(page, 0);
  });

  test('a next page failing: the earlier page stays under the notice, and the loader asks again', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    let failed = false;
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      async (route, request) => {
        // Three cases: any page but 2 goes to the back end, the first request for page 2 fails,
        // and later ones wait for `release` before they go on.
        if (new URL(request.url()).searchParams.get('page') !== '2') return route.continue();
        if (!failed) {
          failed = true;
          return fulfilJson(route, { status: 503 });
        }
        await released;
        return route.continue();
      },
    );
    await page.goto('/home');
    await expectGridCards(page, 50);
    const content = home(page).locator('ion-content');
    await scrollGridToEnd(page);
    await expect(notFound(page)).toBeVisible();
    expect(await toastShown(page)).toEqual(['Failed get Games', 3000]);
    await expectGridCards(page, 50);

    // The loader is idle after the failure and waits for the user: scrolled away from the end
    // (the loader armed again), reaching the end asks for the same page once more.
    await expect(home(page).getByText('Could not load more games')).toBeVisible();
    // Moves 400 pixels up from the end without animation. The loader must be seen enabled again
    // before the next scroll, because a disabled infinite scroll does not react to reaching the
    // end.
    await content.evaluate((element) => (element as IonContentElement).scrollByPoint(0, -400, 0));
    await expect
      .poll(() =>
        home(page)
          .locator('ion-infinite-scroll')
          .evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(false);
    await scrollGridToEnd(page);
    // Page 1, page 2 failing, page 2 again: three requests. The third is still held by the
    // handler, so the loading state checked next cannot vanish before it is seen.
    await expect.poll(() => pages.length).toBe(3);
    // While the next page loads: the loader's text at the end of the grid, the progress bar at the top,
    // and no floating button.
    const loaderText = home(page).locator('ion-infinite-scroll-content').getByText('Loading more data...');
    await expect(loaderText).toBeVisible();
    await expect(home(page).locator('ion-progress-bar')).toHaveCount(1);
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toHaveCount(0);
    release();
    // The 50 cards kept from page 1 plus the 50 of page 2; a retry that replaced the grid or
    // skipped a page would not pass here together with the request list below.
    await expectGridCards(page, 100);
    await expect(loaderText).toBeHidden();
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toBeVisible();
    await expect((await scrollToCard(page, 1)).locator('.cell-title')).toHaveText('Snake Classic');
    expect(pages.map((url) => url.searchParams.get('page'))).toEqual(['1', '2', '2']);
  });

  test('categories answered with status 500: "Failed get categories", the placeholder chips give way to "all games" and "Favourites"', async ({
    page,
  }) => {
    await page.route(
      (url) => isEndpoint(url, 'all_categories'),
      (route) => fulfilJson(route, { status: 500 }),
    );
    await page.goto('/home');
    expect(await toastShown(page)).toEqual(['Failed get categories', 2000]);
    await expect(home(page).locator('.chip-row ion-skeleton-text')).toHaveCount(0);
    // An array given to `toHaveText` fixes the number and the order of the chips as well as their
    // text.
    await expect(home(page).locator('.chip-row .chip')).toHaveText(['all games', 'Favourites']);
    await expectGridCards(page, 50);
  });

  test('a search failing outright goes back to the first page of 30', async ({ page }) => {
    const pages = collectApiRequests(page, 'all_games');
    await page.route(
      (url) => isEndpoint(url, 'search_games'),
      (route) => route.abort('failed'),
    );
    await page.goto('/home');
    await expectGridCards(page, 50);
    await home(page).locator('app-search-bar input').fill('snake');
    // The search goes to another endpoint and is not in this list: the two requests are the
    // opening one and the one made after the search fails. They differ in their limit, 50 against
    // 30, which is why the grid ends with 30 cards.
    await expect.poll(() => pages.length).toBe(2);
    await expectGridCards(page, 30);
    expect(pages.map((url) => [url.searchParams.get('limit'), url.searchParams.get('page')])).toEqual([
      ['50', '1'],
      ['30', '1'],
    ]);
    await expect(notFound(page)).toHaveCount(0);
    await expect(home(page).locator('.centred ion-spinner')).toHaveCount(0);
  });

  test('a promo document without a home entry shows no banner; a shown banner links outside', async ({
    page,
  }) => {
    await page.goto('/home');
    const promo = home(page).locator('a.promo');
    await expect(promo).toBeVisible();
    await expect(promo).toHaveAttribute('target', '_blank');
    await expect(promo.getByRole('img', { name: 'Promotion' })).toBeVisible();

    // Tapping it opens the advertiser's page in a window of its own; the app stays on the home screen.
    const opened = page.context().waitForEvent('page');
    await promo.click();
    const advertiser = await opened;
    await expect(advertiser).toHaveURL('http://localhost:8787/promo/advertiser.html?from=home');
    await advertiser.close();
    await expect(page).toHaveURL(/\/home$/);
    await expectGridCards(page, 50);

    // Takes effect from the reload on, replacing the promo document with one that has no home
    // entry. The cards and a further 100 ms are waited for, because the banner's absence proves
    // nothing until the page has had time to draw it.
    await page.route('**/promo.json', (route) => fulfilJson(route, { version: 2 }));
    await page.reload();
    await expectGridCards(page, 50);
    await settled(page, 100);
    await expect(promo).toHaveCount(0);
  });

  test('a next page failing with no further input is asked for once, with at most one toast; "Try again" loads it', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    // Stays true through the idle wait, so that any further request for page 2 would fail too and
    // be counted.
    let down = true;
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route, request) =>
        down && new URL(request.url()).searchParams.get('page') === '2'
          ? fulfilJson(route, { status: 500 }, 500)
          : route.continue(),
    );
    // Toasts are recorded as they are added, since one that had already closed would be missed by
    // a look at the page afterwards.
    const toasts: string[] = [];
    await page.exposeFunction('toastAdded', (text: string) => toasts.push(text));
    // An init script runs before the page's own scripts, so the observer is there for the first
    // toast. Both it and the exposed function have to be set up before `goto`.
    await page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
              (window as unknown as { toastAdded: (t: string) => void }).toastAdded(
                (node as HTMLElement & { message: string }).message,
              );
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/home');
    await expectGridCards(page, 50);
    await scrollGridToEnd(page);
    const row = home(page).locator('.more-failed');
    await expect(row.getByText('Could not load more games', { exact: true })).toBeVisible();
    // No input for five seconds: the page is not asked for again, and at most one toast came.
    await settled(page, 5000);
    // The list also holds the request for page 1, hence the filter.
    expect(pages.filter((url) => url.searchParams.get('page') === '2')).toHaveLength(1);
    expect(toasts.length).toBeLessThanOrEqual(1);
    await expectGridCards(page, 50);

    // Must come before the tap, or the retry would be failed as well.
    down = false;
    await row.getByRole('button', { name: 'Try again' }).tap();
    // Page 2 arrives (the grid, still at its end, may go on to page 3 at once).
    await expect
      .poll(async () =>
        Number(await home(page).locator('.grid').getByRole('listitem').first().getAttribute('aria-setsize')),
      )
      .toBeGreaterThanOrEqual(100);
    await expect(row).toHaveCount(0);
    // Page 2 asked for twice, in order.
    const asked = pages.map((url) => url.searchParams.get('page'));
    // Only the first three are compared, as a request for page 3 may follow; the next check rules
    // out a third request for page 2.
    expect(asked.slice(0, 3)).toEqual(['1', '2', '2']);
    expect(asked.filter((number) => number === '2')).toHaveLength(2);
  });

  test('two failures at once: both toasts are readable in turn, above the banner strip', async ({ page }) => {
    await page.route(
      (url) => isEndpoint(url, 'all_games') || isEndpoint(url, 'all_categories'),
      (route) => fulfilJson(route, { status: 500 }),
    );
    await page.goto('/home');
    const viewport = page.viewportSize()!;
    const read: string[] = [];
    for (let turn = 0; turn < 2; turn++) {
      // Skips the toast already read. In the first turn nothing has been read, and an empty
      // pattern would match, and so exclude, every toast; `^$` excludes only one without text. In
      // the second turn the pattern is the first toast's message, so the locator waits for the
      // other.
      const shown = page.locator('ion-toast').filter({ hasNotText: new RegExp(read.join('|') || '^$') });
      await expect(shown.locator('.toast-message')).toBeVisible({ timeout: 8_000 });
      // Alone on screen, so nothing covers it, and clear of the bottom 60 pixels.
      await expect(page.locator('ion-toast')).toHaveCount(1);
      read.push((await shown.locator('.toast-message').textContent())!.trim());
      const box = (await shown.locator('.toast-wrapper').boundingBox())!;
      // The toast's lower edge is its top plus its height: in a viewport 800 pixels high it may
      // reach 740 at most.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height - 60);
    }
    // Either toast may come first, so the texts are sorted. Sorting goes by character code, which
    // puts the capital G before the small c.
    expect(read.sort()).toEqual(['Failed get Games', 'Failed get categories']);
  });

  test('a category tapped while the first page loads: the last chip tapped is shown once that page has come', async ({
    page,
  }) => {
    const byCategory = collectApiRequests(page, 'get_category');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back the first page only; the categories have an endpoint of their own, so the chips
    // can appear and be tapped meanwhile.
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.goto('/home');
    const chips = home(page).locator('.chip-row .chip');
    await expect(chips.filter({ hasText: /^\s*Casual\s*$/ })).toBeVisible();
    // The anchored pattern accepts a chip with just this word, not one that merely contains it.
    await chips.filter({ hasText: /^\s*Action\s*$/ }).tap();
    await chips.filter({ hasText: /^\s*Casual\s*$/ }).tap();
    await expect(chips.filter({ hasText: /^\s*Casual\s*$/ })).toHaveAttribute('aria-pressed', 'true');
    release();
    await expect.poll(() => byCategory.length).toBe(1);
    const casual = byCategory[0].searchParams.get('_id');
    // Sent by Playwright's own request client and not by the page, so it is not counted as a
    // request of the app. It gives the expected number of cards without fixing it in the test.
    const reply = await page.request.get(
      `http://localhost:8787/v1/kivora?endpoint=get_category&_id=${casual}`,
    );
    const count = ((await reply.json()).response.game_categories as unknown[]).length;
    await expectGridCards(page, count);
    await expect(chips.filter({ hasText: /^\s*Casual\s*$/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.filter({ hasText: /^\s*Action\s*$/ })).toHaveAttribute('aria-pressed', 'false');
    // Leaves 300 ms for a stray request, such as one for the first chip tapped, before the count
    // is checked again.
    await settled(page, 300);
    expect(byCategory).toHaveLength(1);
  });

  test('a search still on its way when a category is tapped is abandoned: its answer never replaces the category', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    // Put in place once the first page is shown, and before the text is typed. Waiting for
    // `arrived` makes sure a search is really under way when the chip is tapped.
    const searches = await holdRequests(page, 'search_games');
    const isSearch = (request: Request) => isEndpoint(new URL(request.url()), 'search_games');
    let asked = 0;
    let abandoned = 0;
    // A request the page cancels is reported as `requestfailed`, so comparing the two counters
    // shows whether any search was left running.
    page.on('request', (request) => (asked += isSearch(request) ? 1 : 0));
    page.on('requestfailed', (request) => (abandoned += isSearch(request) ? 1 : 0));
    await home(page).getByRole('search', { name: 'Search game' }).getByRole('searchbox').fill('snake');
    await searches.arrived;
    const casual = home(page)
      .locator('.chip-row .chip')
      .filter({ hasText: /^\s*Casual\s*$/ });
    await casual.tap();
    await expectGridCards(page, 25);
    const titles = home(page).locator('.grid .cell-title');
    // Taken while the search is still held, as the reference for the comparison after its release.
    const categoryTitles = await titles.allTextContents();
    searches.release();
    // Every search request the app sent has been cancelled by it.
    await expect.poll(() => [asked > 0, abandoned]).toEqual([true, asked]);
    await expect(casual).toHaveAttribute('aria-pressed', 'true');
    await expectGridCards(page, 25);
    expect(await titles.allTextContents()).toEqual(categoryTitles);
  });

  test('a back end that accepts the first page and never answers: after the deadline, "Not Found Games"', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    let arrived!: () => void;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    // Neither answers nor forwards the request, which therefore stays pending; it only reports
    // that the request has come.
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      () => arrived(),
    );
    await page.goto('/home');
    // The clock may be moved only once the request is out, otherwise the jump could come before
    // the app's deadline has started to count.
    await seen;
    await expect(progressBar(page)).toBeVisible();
    // Moves the page's clock on by 21 seconds without waiting for them, firing the timers that
    // fall due.
    await page.clock.fastForward('00:21');
    await expect(notFound(page)).toBeVisible();
    await expect(progressBar(page)).toHaveCount(0);
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toBeVisible();
  });

  test('started offline: pull to refresh brings the promo, the categories and the first page', async ({
    page,
  }) => {
    const backOnline = await catalogueOffline(page);
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    await expectGridCards(page, 0);
    await expect(home(page).locator('.chip-row ion-skeleton-text')).toHaveCount(0);
    await expect(home(page).locator('.chip-row .chip')).toHaveText(['all games', 'Favourites']);

    // The host has to be back before the pull, and the refresher ready to take the gesture. One
    // pull must then restore everything that failed at the start.
    backOnline();
    await refresherReady(page);
    await pullDown(page);
    await expectGridCards(page, 50);
    await expect(notFound(page)).toHaveCount(0);
    await expect(home(page).locator('.chip-row ion-skeleton-text')).toHaveCount(0);
    await expect(home(page).locator('a.promo')).toBeVisible();
  });

  test('when the refresher\'s code cannot be fetched, "Try again" takes its place until the catalogue arrives', async ({
    page,
  }) => {
    const backOnline = await catalogueOffline(page);
    // The app's own server stays up, but the one script that holds Ionic's refresher is lost.
    await interceptScript(page, CODE_MARKS.refresher, () => 'refuse');
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    const notice = home(page).getByRole('status').filter({ hasText: 'Pull to refresh is not available' });
    await expect(notice).toBeVisible();
    await expect(home(page).locator('ion-refresher')).toHaveCount(0);

    backOnline();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expectGridCards(page, 50);
    await expect(notFound(page)).toHaveCount(0);
    await expect(notice).toHaveCount(0);
  });
});
