import { Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { IonContentElement, collectApiRequests, expect, test } from '../support/fixtures';
import { settled } from '../support/settle';

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const notFound = (page: Page) => home(page).getByText('Not Found Games');
const toast = (page: Page) => page.locator('ion-toast');

/** The toast's text and its duration as the app gave it. */
async function toastShown(page: Page): Promise<[string, number]> {
  await expect(toast(page)).toHaveCount(1);
  return toast(page).evaluate((element) => {
    const shown = element as HTMLElement & { message: string; duration: number };
    return [shown.message, shown.duration];
  });
}

test.describe('home screen faults', () => {
  test('a first page answered with status 500: "Not Found Games" and "Failed get Games" for 3000 ms', async ({
    page,
  }) => {
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      (route) => fulfilJson(route, { status: 500, data: [{ _id: 1, title: 'Hidden' }], total_pages: 3 }),
    );
    await page.goto('/home');
    await expect(notFound(page)).toBeVisible();
    expect(await toastShown(page)).toEqual(['Failed get Games', 3000]);
    await expect(cards(page)).toHaveCount(0);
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
    await settled(page, 100);
    await expect(toast(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });

  test('a next page failing: the earlier page stays under the notice, and the loader asks again', async ({
    page,
  }) => {
    const pages = collectApiRequests(page, 'all_games');
    let failed = false;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      async (route, request) => {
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
    await expect(cards(page)).toHaveCount(50);
    const content = home(page).locator('ion-content');
    await content.evaluate((element) => (element as IonContentElement).scrollToBottom(0));
    await expect(notFound(page)).toBeVisible();
    expect(await toastShown(page)).toEqual(['Failed get Games', 3000]);
    await expect(cards(page)).toHaveCount(50);

    // The loader is idle again after the failure: reaching the end asks for the same page once more.
    await content.evaluate((element) => (element as IonContentElement).scrollByPoint(0, -400, 0));
    await content.evaluate((element) => (element as IonContentElement).scrollToBottom(0));
    await expect.poll(() => pages.length).toBe(3);
    // While the next page loads: the loader's text at the end of the grid, the progress bar at the top,
    // and no floating button.
    const loaderText = home(page).locator('ion-infinite-scroll-content').getByText('Loading more data...');
    await expect(loaderText).toBeVisible();
    await expect(home(page).locator('ion-progress-bar')).toHaveCount(1);
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toHaveCount(0);
    release();
    await expect(cards(page)).toHaveCount(100);
    await expect(loaderText).toBeHidden();
    await expect(home(page).getByRole('button', { name: 'Scroll to the top' })).toBeVisible();
    await expect(cards(page).first().locator('.cell-title')).toHaveText('Snake Classic');
    expect(pages.map((url) => url.searchParams.get('page'))).toEqual(['1', '2', '2']);
  });

  test('categories answered with status 500: "Failed get categories", the placeholder chips stay', async ({
    page,
  }) => {
    await page.route(
      (url) => isEndpoint(url, 'all_categories'),
      (route) => fulfilJson(route, { status: 500 }),
    );
    await page.goto('/home');
    expect(await toastShown(page)).toEqual(['Failed get categories', 2000]);
    await expect(home(page).locator('.chip-row ion-skeleton-text')).toHaveCount(5);
    await expect(cards(page)).toHaveCount(50);
  });

  test('a search failing outright goes back to the first page of 30', async ({ page }) => {
    const pages = collectApiRequests(page, 'all_games');
    await page.route(
      (url) => isEndpoint(url, 'search_games'),
      (route) => route.abort('failed'),
    );
    await page.goto('/home');
    await expect(cards(page)).toHaveCount(50);
    await home(page).locator('ion-searchbar input').fill('snake');
    await expect.poll(() => pages.length).toBe(2);
    await expect(cards(page)).toHaveCount(30);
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
    await expect(cards(page)).toHaveCount(50);

    await page.route('**/promo.json', (route) => fulfilJson(route, { version: 2 }));
    await page.reload();
    await expect(cards(page)).toHaveCount(50);
    await settled(page, 100);
    await expect(promo).toHaveCount(0);
  });
});
