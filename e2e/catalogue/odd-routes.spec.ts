import { collectApiRequests, expect, test } from '../support/fixtures';

// IDs in addresses come from outside (links, typed IDs): whatever they hold, they reach the
// catalogue as one encoded query value, and the screens report the failure as usual.
const oddIds = ['abc', '0', '-1', '1e999', '%E2%9C%93%20%26x%3D1', '..%2F..%2Fetc', '9'.repeat(40)];

test.describe('odd IDs in addresses', () => {
  for (const id of oddIds) {
    test(`player and landing screen for "${decodeURIComponent(id)}"`, async ({ page }) => {
      const games = collectApiRequests(page, 'get_game');
      await page.goto(`/game/${id}`);
      await expect(page.locator('ion-toast').getByText('Failed get game')).toBeVisible();
      await expect(page.locator('app-game-page iframe')).toHaveCount(0);
      expect(games.map((url) => [...url.searchParams.keys()])).toEqual([['endpoint', '_id']]);
      expect(games[0].searchParams.get('_id')).toBe(decodeURIComponent(id));

      const custom = collectApiRequests(page, 'get_custom_game_public');
      await page.goto(`/get-game/${id}`);
      await expect(page.locator('ion-toast').getByText('Failed get game')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      expect(custom[0].searchParams.get('_id')).toBe(decodeURIComponent(id));
    });
  }
});
