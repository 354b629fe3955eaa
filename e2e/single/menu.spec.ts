/*
 * Checks the side menu of the single-game build, which has no menu button, so a swipe from the
 * start edge has to open it. Both tests go through `startOnLanding`, which proves the menu closed
 * first; the `show-menu` class seen later must then come from the swipe. The second test follows
 * the palette through the toggle, the root element's `dark` class and the entry under `THEME_KEY`,
 * then across a new start.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';
import { swipeFromStartEdge } from '../support/gestures';
import { THEME_KEY } from '../support/theme';

const menu = (page: Page) => page.locator('ion-menu');

/** Starts the app on the fixed game's landing screen, its intro shown, with the menu closed. */
async function startOnLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.intro(page)).toBeVisible();
  // Retried until the cover has left the page, so the swipe that follows does not begin on top of
  // it.
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(page.locator('ion-menu-button')).toHaveCount(0);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

test.describe('side menu, single-game build', () => {
  test('a swipe from the start edge opens it, and it holds only "Dark mode"', async ({ page }) => {
    await startOnLanding(page);
    await swipeFromStartEdge(page, 300);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu .menu-inner')).toBeVisible();

    const rows = page.locator('ion-menu ion-item');
    // An array makes this check the number of rows as well as their texts: a second row of any
    // name fails it.
    await expect(rows).toHaveText(['Dark mode']);
    await expect(rows.first().locator('ion-toggle')).toBeVisible();
    await expect(rows.first().locator('ion-icon')).toHaveAttribute('name', 'moon');
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toHaveCount(0);
    await expect(page.locator('ion-menu').getByText('Go to game', { exact: true })).toHaveCount(0);
  });

  test('the toggle switches and stores the palette; the choice holds at the next start', async ({ page }) => {
    await startOnLanding(page);
    // Both helpers read the page once, without retrying, so a retrying check has to come before
    // them wherever a change needs time.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    const stored = () => page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
    expect(await dark()).toBe(true); // first start
    expect(await stored()).toBe('dark');

    await swipeFromStartEdge(page, 300);
    const toggle = page.locator('ion-menu ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    expect(await stored()).toBe('light');
    expect(await dark()).toBe(false);

    await page.reload();
    await startOnLanding(page);
    expect(await dark()).toBe(false);
    expect(await stored()).toBe('light');
  });
});
