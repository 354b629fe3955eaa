import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { notificationLine } from '../support/screens';

test.describe('start-up in single-game mode', () => {
  test('starts on the landing screen of custom game 3546 as the only screen, sending no home request', async ({
    page,
    consoleLog,
  }) => {
    // The lists themselves: they fill up as requests go out.
    const homeRequests = [collectApiRequests(page, 'all_games'), collectApiRequests(page, 'all_categories')];
    const promo: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('promo.json')) promo.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => consoleLog.matching(notificationLine('GetGamePage', 'willEnter')).length).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await page.title()).toBe('Kivora');
    await page.waitForLoadState('networkidle');
    expect(homeRequests.flat()).toEqual([]);
    expect(promo).toEqual([]);
    expect(consoleLog.matching('HomePage:')).toEqual([]);
  });

  for (const address of ['/home', '/get-game', '/menu/home']) {
    test(`${address} ends at the landing screen of the fixed game`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/get-game\/3546$/);
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  }
});
