import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';

const THEME_KEY = 'Kivora-theme';

const menu = (page: Page) => page.locator('ion-menu');

/**
 * A finger dragged from the start edge towards the middle of the screen: the single-game
 * build has no menu button, so this is the way to the theme switch.
 */
async function swipeFromStartEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 320; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts the app on the fixed game's landing screen, its intro shown, with the menu closed. */
async function startOnLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.intro(page)).toBeVisible();
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(page.locator('ion-menu-button')).toHaveCount(0);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

test.describe('side menu, single-game build', () => {
  test('a swipe from the start edge opens it, and it holds only "Dark mode"', async ({ page }) => {
    await startOnLanding(page);
    await swipeFromStartEdge(page);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu .menu-inner')).toBeVisible();

    const rows = page.locator('ion-menu ion-item');
    await expect(rows).toHaveText(['Dark mode']);
    await expect(rows.first().locator('ion-toggle')).toBeVisible();
    await expect(rows.first().locator('ion-icon')).toHaveAttribute('name', 'moon');
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toHaveCount(0);
    await expect(page.locator('ion-menu').getByText('Go to game', { exact: true })).toHaveCount(0);
  });

  test('the toggle switches and stores the palette; the choice holds at the next start', async ({ page }) => {
    await startOnLanding(page);
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    const stored = () => page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
    expect(await dark()).toBe(true); // first start
    expect(await stored()).toBe('dark');

    await swipeFromStartEdge(page);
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
