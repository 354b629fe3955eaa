/*
 * Presses the phone's back key on the first screen and on the player above it, and tells the two
 * outcomes apart by the page stack depth and the number of requests to leave the app. The listener
 * goes in before the page loads, and each test starts only once the key is heard.
 */
import { expect, stackDepth, test } from '../support/fixtures';
import { backKeyHeard, leaveRequests, listenForBackKey, pressBackKey } from '../support/back-key';
import { fixRandom, landing } from '../catalogue/landing.support';

test.describe("the phone's back key, single-game build", () => {
  test.beforeEach(async ({ page }) => {
    await listenForBackKey(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect(landing.introPicture(page)).toBeVisible();
    await backKeyHeard(page);
  });

  test("on the fixed game's landing screen, the first screen, it asks to leave the app and changes nothing in the page", async ({
    page,
  }) => {
    // Compared as a difference, so requests counted earlier do not matter.
    const before = await leaveRequests(page);
    await pressBackKey(page);
    await expect.poll(() => leaveRequests(page)).toBe(before + 1);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    expect(await stackDepth(page)).toBe(1);
  });

  test('on the player above the landing screen it goes back there, without asking to leave', async ({
    page,
  }) => {
    // The network's interstitial (0.7 ≥ 0.5), which nothing draws here: straight to the player.
    await fixRandom(page, 0.7);
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    const before = await leaveRequests(page);

    await pressBackKey(page);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Read after the address and the stack have settled, so a request made while going back would
    // be counted.
    expect(await leaveRequests(page)).toBe(before);
  });
});
