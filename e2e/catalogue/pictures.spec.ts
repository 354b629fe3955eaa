/*
 * Breaks pictures on the home screen with 404 replies and checks what the visitor sees instead.
 * The grid test reads the first icon's address from the catalogue reply and routes that address
 * before it opens the page. The promo test first proves that the banner shows, then adds its route
 * and reloads, so the banner's absence can be put down to the failed picture.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { CATALOGUE_API } from '../support/fixtures';
import { expectGridCards } from '../support/grid';

const home = (page: Page) => page.locator('app-home-page');
const cardPictures = (page: Page) => home(page).locator('.grid .cell img');

test.describe('pictures that fail', () => {
  test('a 404 icon in the grid: a placeholder of the same size, never the broken-picture sign', async ({
    page,
  }) => {
    const reply = await page.request.get(`${CATALOGUE_API}?endpoint=all_games&limit=50&page=1`);
    const icon: string = (await reply.json()).data[0].icon;
    await page.route(
      (url) => url.href === new URL(icon).href,
      (route) => route.fulfill({ status: 404, body: 'missing' }),
    );
    await page.goto('/home');
    const broken = cardPictures(page).first();
    await expect(broken).toHaveClass(/picture-failed/);
    await expect(broken).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    // A natural width above 0 proves that the browser decoded the placeholder; the class and `src`
    // alone would also fit a picture that draws nothing.
    await expect.poll(() => broken.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [failed, fine] = [(await broken.boundingBox())!, (await cardPictures(page).nth(1).boundingBox())!];
    expect([failed.width, failed.height]).toEqual([fine.width, fine.height]);
    await expect(cardPictures(page).nth(1)).not.toHaveClass(/picture-failed/);
  });

  test('a promo picture that fails hides the promo banner', async ({ page }) => {
    await page.goto('/home');
    await expect(home(page).locator('a.promo')).toBeVisible();
    await page.route('**/*', async (route, request) => {
      if (request.resourceType() === 'image' && /promo/.test(request.url()))
        return route.fulfill({ status: 404, body: 'missing' });
      // `fallback` passes the request on to routes registered earlier, which `continue` would
      // skip.
      return route.fallback();
    });
    await page.reload();
    // Without this wait, the count of 0 below could pass merely because the reloaded page was
    // still empty.
    await expectGridCards(page, 50);
    await expect(home(page).locator('.promo')).toHaveCount(0);
  });
});
