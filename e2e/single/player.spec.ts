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
    await expect
      .poll(() => frame.boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 60 });
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);
    await expect(page.locator('app-game-page button')).toHaveCount(0);
  });
});
