/*
 * Checks the side menu of the single-game build: how it opens, what it lists, and what its toggle
 * and policy row do. Most tests go through startOnLanding, which leaves the intro loaded and the
 * menu closed, so that a later show-menu class can only come from the gesture, tap or key under
 * test. The test with the loading cover does its own start instead, because it needs the record
 * request held back.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';
import { swipeFromStartEdge } from '../support/gestures';
import { THEME_KEY } from '../support/theme';

const menu = (page: Page) => page.locator('ion-menu');
const menuButton = (page: Page) => landing.screen(page).getByRole('button', { name: 'Open the menu' });
/**
 * A string in hasText matches any part of the row's text, ignoring case, so a row that also shows
 * a value, such as the language row, can be found by its label alone.
 */
const row = (page: Page, label: string) => page.locator('ion-menu ion-item', { hasText: label });

/** Starts the app on the fixed game's landing screen, its intro shown, with the menu closed. */
async function startOnLanding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.intro(page)).toBeVisible();
  // The intro element appears before its own cover goes, so both waits are needed before a gesture
  // is aimed at the screen.
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeVisible();
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

test.describe('side menu, single-game build', () => {
  test('a swipe from the start edge opens it, and it holds "Dark mode", "Language" and "Privacy policy"', async ({
    page,
  }) => {
    await startOnLanding(page);
    await swipeFromStartEdge(page, 300);
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu .menu-inner')).toBeVisible();

    const rows = page.locator('ion-menu ion-item');
    // A list in toHaveText fixes the number and the order of the rows as well as their texts. The
    // language row is a pattern because its label and its current value may have whitespace
    // between them.
    await expect(rows).toHaveText(['Dark mode', /^Language\s*English$/, 'Privacy policy']);
    await expect(rows.first().locator('ion-toggle')).toBeVisible();
    await expect(rows.first().locator('ion-icon')).toHaveAttribute('name', 'moon');
    await expect(page.locator('ion-menu').getByText('Home', { exact: true })).toHaveCount(0);
    await expect(page.locator('ion-menu').getByText('Go to game', { exact: true })).toHaveCount(0);
  });

  test('the toggle switches and stores the palette; the choice holds at the next start', async ({ page }) => {
    await startOnLanding(page);
    // Both helpers read the page anew at each call. The key is passed as an argument because the
    // function runs in the browser, where the test's own constants don't exist.
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    const stored = () => page.evaluate((key) => localStorage.getItem(key), THEME_KEY);
    expect(await dark()).toBe(true); // first start
    expect(await stored()).toBe('dark');

    await swipeFromStartEdge(page, 300);
    const toggle = page.locator('ion-menu ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    // Read once, without polling: the palette must already be stored and applied when the toggle
    // reports its new state.
    expect(await stored()).toBe('light');
    expect(await dark()).toBe(false);

    // The stored value outlives the reload and the fresh load in startOnLanding, so "light" must
    // win over the dark palette that a first start gets.
    await page.reload();
    await startOnLanding(page);
    expect(await dark()).toBe(false);
    expect(await stored()).toBe('light');
  });
});

test.describe('the menu button of the single-game screen', () => {
  test('shows in the top left corner over the intro, named, a full touch target, first for the keyboard, with a ring', async ({
    page,
  }) => {
    await startOnLanding(page);
    const box = (await menuButton(page).boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.y).toBeLessThan(60);
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
    // It lies over the intro without taking its place: the intro picture is where it is without it.
    const picture = (await landing.introPicture(page).boundingBox())!;
    // In portrait the picture takes 90 % of the width. On a screen 400 px wide that is 360 px,
    // above the limit of 340; a button that took up room beside it would push the width below.
    expect(picture.width).toBeGreaterThan(page.viewportSize()!.width * 0.85);

    // The first Tab after loading must land on the button, so nothing may be focused or clicked
    // before this.
    await page.keyboard.press('Tab');
    await expect(menuButton(page)).toBeFocused();
    // The focused element is the button found by its role; the ring is drawn on the
    // ion-menu-button around it, where Ionic sets ion-focused for keyboard focus.
    const tab = landing.screen(page).locator('ion-menu-button');
    await expect(tab).toHaveClass(/ion-focused/);
    await expect(tab).toHaveCSS('outline-style', 'solid');
    await expect(tab).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
    await page.keyboard.press('Enter');
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(row(page, 'Privacy policy')).toBeVisible();
  });

  test('a tap opens the menu, while the loading cover is up too', async ({ page }) => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before the route below can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the page loads, so that the very first request for the record waits and
    // the cover stays up during the tap.
    await page.route(
      (url) => url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === 'get_custom_game_public',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto('/');
    await expect(landing.cover(page)).toBeVisible();
    await expect(menuButton(page)).toBeVisible();
    await menuButton(page).tap();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(row(page, 'Dark mode')).toBeVisible();
    await expect(row(page, 'Privacy policy')).toBeVisible();
    // Lets the waiting handlers finish, so no request is left hanging when the test ends.
    release();
  });

  test('"Privacy policy" opens the sample policy in a window of its own and closes the menu', async ({
    page,
    context,
  }) => {
    await startOnLanding(page);
    await menuButton(page).tap();
    await expect(row(page, 'Privacy policy')).toBeVisible();
    // The wait starts before the tap; a window that opened sooner than the wait began would be
    // missed.
    const opened = context.waitForEvent('page');
    await row(page, 'Privacy policy').tap();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(policy.url()).toBe('http://localhost:8787/privacy.html');
    await expect(policy.locator('h1')).toHaveText('Privacy policy');
    // A null opener means the policy window has no handle on the app's window.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
  });
});
