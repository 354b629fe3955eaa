import { expect, stackDepth, test } from '../support/fixtures';
import { NOTHING_TO_LEAVE, backKeyHeard, listenForBackKey, pressBackKey } from '../support/back-key';
import { fixRandom, landing } from '../catalogue/landing.support';

test.describe("the phone's back key, single-game build", () => {
  test.beforeEach(async ({ page, diagnostics }) => {
    await listenForBackKey(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect(landing.introPicture(page)).toBeVisible();
    await backKeyHeard(page, diagnostics);
  });

  test("on the fixed game's landing screen, the first screen, it asks to leave the app and changes nothing in the page", async ({
    page,
    diagnostics,
  }) => {
    const before = diagnostics.matching(NOTHING_TO_LEAVE).length;
    await pressBackKey(page);
    await expect.poll(() => diagnostics.matching(NOTHING_TO_LEAVE).length).toBe(before + 1);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    expect(await stackDepth(page)).toBe(1);
  });

  test('on the player above the landing screen it goes back there, without asking to leave', async ({
    page,
    diagnostics,
  }) => {
    // The network's interstitial (0.7 ≥ 0.5), which the browser skips: straight to the player.
    await fixRandom(page, 0.7);
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    const before = diagnostics.matching(NOTHING_TO_LEAVE).length;

    await pressBackKey(page);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(diagnostics.matching(NOTHING_TO_LEAVE)).toHaveLength(before);
  });
});
