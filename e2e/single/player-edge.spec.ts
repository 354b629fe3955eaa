/*
 * Plays the way out of a running game by swipe: from the landing screen into the player, then back
 * from the start edge. The game must be loaded before the swipe, since the gesture is to work over
 * its frame.
 */
import { IPHONE_UA } from '../support/devices';
import { expect, stackDepth, test } from '../support/fixtures';
import { swipeFromStartEdge } from '../support/gestures';
import { fixRandom, landing } from '../catalogue/landing.support';

test.describe('a way out of a running game, single-game build, iOS style', () => {
  test.use({ userAgent: IPHONE_UA });

  test('the swipe back from the start edge over a loaded game returns to the landing screen', async ({
    page,
  }) => {
    await fixRandom(page, 0.7, true); // the ad network for both slots: no own dialog over the screens
    await page.goto('/');
    await expect(landing.intro(page)).toBeVisible();
    await expect(landing.introCover(page)).toHaveCount(0);
    await landing.introPicture(page).tap();
    await expect(page).toHaveURL(/\/game\/\d+\?/);
    await expect(landing.screen(page)).toHaveClass(/ion-page-hidden/); // the move has ended
    await expect(page.frameLocator('app-game-page iframe.game-frame').locator('body')).toHaveAttribute(
      'data-game',
    );
    await expect(page.locator('app-game-page .loading-layer')).toHaveCount(0);

    await swipeFromStartEdge(page, 400);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // `stackDepth` counts hidden screens too, so 1 means the player was taken off and no second
    // landing screen was added. Polled, as a single count could fall within the transition.
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(landing.intro(page)).toBeVisible();
  });
});
