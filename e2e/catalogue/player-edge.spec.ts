/*
 * Checks that a touch starting at the screen edge still reaches the app while a game's frame
 * covers it. In the default style the swipe opens the side menu; with an iPhone user agent it goes
 * back to the home screen. Both tests wait in `gameLoaded` first, because a swipe over an unloaded
 * frame would prove nothing.
 */
import { Page } from '@playwright/test';
import { catalogueGame } from '../support/api';
import { IPHONE_UA } from '../support/devices';
import { expect, stackDepth, test } from '../support/fixtures';
import { swipeFromStartEdge } from '../support/gestures';
import { lifeCount } from '../support/screen-lives';

/** Waits until the game in the player's frame has really loaded. */
async function gameLoaded(page: Page): Promise<void> {
  // Without a value this asks just that the attribute exists, whichever game is loaded.
  await expect(page.frameLocator('app-game-page iframe.game-frame').locator('body')).toHaveAttribute(
    'data-game',
  );
  await expect(page.locator('app-game-page .loading-layer')).toHaveCount(0);
}

test.describe('a way out of a running game', () => {
  test('a swipe from the start edge over a loaded game opens the side menu', async ({ page }) => {
    await page.goto('/game/12');
    await gameLoaded(page);
    await swipeFromStartEdge(page, 400);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test.describe('iOS style', () => {
    test.use({ userAgent: IPHONE_UA });

    test('the swipe back from the start edge over a loaded game returns to the home screen', async ({
      page,
    }) => {
      const game = await catalogueGame(page, 1);
      await page.goto('/home');
      await page.getByText(game.title, { exact: true }).first().tap();
      await expect(page).toHaveURL(/\/game\/1$/);
      await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/); // the move has ended
      await gameLoaded(page);
      await swipeFromStartEdge(page, 400);
      await expect(page).toHaveURL(/\/home$/);
      // The URL can change before the player is gone, so its destruction and the stack are polled
      // separately.
      await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  });
});
