/*
 * Opens the player directly by its address and checks that it offers no way home, both with a game
 * running and after its record failed to arrive.
 */
import { expect, test } from '../support/fixtures';

test.describe('game player in single-game mode', () => {
  test('plays the game in its frame but never offers the home button', async ({ page }) => {
    await page.goto('/game/12');
    const frame = page.locator('app-game-page iframe.game-frame');
    await expect(frame).toBeVisible();
    await expect(page.frameLocator('app-game-page iframe.game-frame').locator('body')).toHaveAttribute(
      'data-game',
      'reaction',
    );
    const viewport = page.viewportSize()!;
    // `boundingBox` reads once, so it is polled until the layout settles. The frame must start at
    // the top left corner and leave 60 pixels free below: a viewport of 360×800 asks for a frame
    // of 360×740.
    await expect
      .poll(() => frame.boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 60 });
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);
    await expect(page.locator('app-game-page button')).toHaveCount(0);
  });
});

test.describe('game player faults in single-game mode', () => {
  test('a record not delivered: the message and "Try again", no home tab; "Try again" plays the game', async ({
    page,
  }) => {
    // The route handler reads this flag at each request, so setting it to false before the tap
    // lets the retry through without touching the route.
    let down = true;
    await page.route(
      (url) => url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === 'get_game',
      (route) => (down ? route.abort('failed') : route.fallback()),
    );
    await page.goto('/game/12');
    const player = page.locator('app-game-page');
    await expect(player.getByText('This game could not be loaded', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);
    down = false;
    await player.getByRole('button', { name: 'Try again' }).tap();
    await expect(player.locator('iframe.game-frame')).toBeVisible();
    await expect(player.getByText('This game could not be loaded', { exact: true })).toHaveCount(0);
  });
});
