/*
 * Gives the landing screen replies that are far too long or wrongly typed and checks that it still
 * draws. `editReplies` alters the demo catalogue's own answer on its way to the page, so each test
 * sets it up before `goto`, which sets off the requests.
 */
import { editReplies, manyRecords } from '../support/api';
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';

test.describe('single-game build, hostile replies', () => {
  test('a creator page of 10,000 games fills the strip with the 25 asked for, each picture loaded lazily', async ({
    page,
  }) => {
    await editReplies(page, 'get_custom_games_public', (body) => {
      // The records get the IDs 100000 to 109999, so no two are alike, while all share one
      // picture.
      body['data'] = manyRecords({ icon: 'http://localhost:8787/img/custom/3546/icon.svg' }, 10_000);
      body['total_pages'] = 1;
    });
    await page.goto('/');
    await expect(landing.intro(page)).toBeVisible();
    await expect(landing.cells(page)).toHaveCount(25);
    await expect(landing.cells(page).locator('img[loading="lazy"]')).toHaveCount(25);
  });

  test.describe('a custom game whose texts come as numbers', () => {
    for (const [what, title] of [
      ['a whole number', 3546],
      ['a decimal number', 2.5],
    ] as const) {
      test(`shows its intro for a title that is ${what}`, async ({ page }) => {
        await editReplies(page, 'get_custom_game_public', (body) => {
          // Changed in place with nothing returned, so `editReplies` sends on this same body.
          (body['response'] as Record<string, unknown>)['title'] = title;
        });
        await page.goto('/');
        await expect(landing.introPicture(page)).toBeVisible();
        await expect(landing.introPicture(page).locator('img')).toHaveAttribute('alt', `Play ${title}`);
        await expect(landing.cells(page).first()).toBeVisible();
      });
    }
  });
});
