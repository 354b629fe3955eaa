/*
 * Returns from a game three times and checks that the web build leaves no rating count in
 * `localStorage`.
 */
import { expect, test } from '../support/fixtures';

const RATING_KEY = 'Kivora-ratingPrompt';

test.describe('rating prompt on the web', () => {
  test('three returns from a game count nothing and ask nothing: the web has no store prompt', async ({
    page,
  }) => {
    for (let round = 0; round < 3; round++) {
      // Each round loads the app afresh; `localStorage` outlives that, so counted returns would
      // add up.
      await page.goto('/game/12');
      await page.getByRole('button', { name: 'Home', exact: true }).tap();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home-page')).toBeVisible();
    }
    // Nothing counted: a return is counted before the store is ever asked.
    expect(await page.evaluate((key) => localStorage.getItem(key), RATING_KEY)).toBeNull();
  });
});
