/*
 * Opens the menu with an edge swipe and checks that keyboard focus stays inside it until Escape
 * closes it. Each key press is followed by a focus check, so the steps depend on one another.
 */
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';
import { swipeFromStartEdge } from '../support/gestures';

test('single-game build: the menu, opened by the edge swipe, keeps the keys on its rows until Escape', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.intro(page)).toBeVisible();
  await expect(landing.introCover(page)).toHaveCount(0);

  await swipeFromStartEdge(page, 300);
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  const toggle = page.locator('ion-menu ion-toggle');
  const language = page.locator('ion-menu .menu-row-language');
  const policy = page.locator('ion-menu .menu-row-policy');
  await expect(toggle).toBeFocused();
  // Three rows form a ring: the third Tab wraps from the policy row to the toggle, and the first
  // Shift+Tab wraps back to the policy row.
  for (const [key, focused] of [
    ['Tab', language],
    ['Tab', policy],
    ['Tab', toggle],
    ['Shift+Tab', policy],
    ['Shift+Tab', language],
    ['Shift+Tab', toggle],
  ] as const) {
    await page.keyboard.press(key);
    await expect(focused).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-inner')).toBeHidden();
});
