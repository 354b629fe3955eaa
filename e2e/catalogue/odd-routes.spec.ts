/*
 * Loads the player and the landing screen with unusual IDs and checks the catalogue request and
 * the error toast that follow. A separate test measures how long each screen's toast stays open,
 * using times recorded inside the page.
 */
import { collectApiRequests, expect, test } from '../support/fixtures';

// IDs in addresses come from outside (links, typed IDs): whatever they hold, they reach the
// catalogue as one encoded query value, and the screens report the failure as usual.
const oddIds = ['abc', '0', '-1', '1e999', '%E2%9C%93%20%26x%3D1', '..%2F..%2Fetc', '9'.repeat(40)];

test.describe('odd IDs in addresses', () => {
  for (const id of oddIds) {
    test(`player and landing screen for "${decodeURIComponent(id)}"`, async ({ page }) => {
      // Collecting has to start before the page loads, as the request is sent during the load.
      const games = collectApiRequests(page, 'get_game');
      await page.goto(`/game/${id}`);
      await expect(page.locator('ion-toast').getByText('Failed get game')).toBeVisible();
      await expect(page.locator('app-game-page iframe')).toHaveCount(0);
      // Proves one single request with exactly these two keys. The ID "✓ &x=1", put into the query
      // without encoding, would add a third key, x.
      expect(games.map((url) => [...url.searchParams.keys()])).toEqual([['endpoint', '_id']]);
      // Compared as text: passed through a number, "1e999" would become Infinity and the forty
      // nines 1e+40.
      expect(games[0].searchParams.get('_id')).toBe(decodeURIComponent(id));

      const custom = collectApiRequests(page, 'get_custom_game_public');
      await page.goto(`/get-game/${id}`);
      await expect(page.locator('ion-toast').getByText('Failed get game')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      expect(custom[0].searchParams.get('_id')).toBe(decodeURIComponent(id));
    });
  }
});

test("the player's and the landing screen's toasts close by themselves after 2 and 3 seconds", async ({
  page,
}) => {
  // When each toast finished appearing and when it began to close, by the page's clock.
  await page.addInitScript(() => {
    // The init script runs again for each loaded document, so the second address starts with an
    // empty record and cannot pick up times from the first.
    const times: Record<string, number> = {};
    (window as unknown as { toastTimes: typeof times }).toastTimes = times;
    for (const name of ['ionToastDidPresent', 'ionToastWillDismiss'])
      document.addEventListener(name, () => (times[name] = performance.now()));
  });
  const toast = page.locator('ion-toast');
  const shownFor = async (address: string): Promise<number> => {
    await page.goto(address);
    await expect(toast.getByText('Failed get game', { exact: true })).toBeVisible();
    // Leaves room for the 3 seconds of the longer toast plus its animations.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
    const times = await page.evaluate(
      () => (window as unknown as { toastTimes: Record<string, number> }).toastTimes,
    );
    return times['ionToastWillDismiss'] - times['ionToastDidPresent'];
  };
  const player = await shownFor('/game/abc');
  const landing = await shownFor('/get-game/abc');
  // The lower bounds allow 10 ms of timer inaccuracy, the upper ones half a second of delay on a
  // busy machine.
  expect(player).toBeGreaterThanOrEqual(1990);
  expect(player).toBeLessThan(2500);
  expect(landing).toBeGreaterThanOrEqual(2990);
  expect(landing).toBeLessThan(3500);
});
