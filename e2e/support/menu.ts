import { Page } from '@playwright/test';
import { expect } from './fixtures';

interface MenuElement extends HTMLElement {
  open(): Promise<boolean>;
}

/** Asks the side menu to open, without waiting for it (screens without a menu button allow no tap). */
export async function askMenuOpen(page: Page): Promise<void> {
  await menuReady(page);
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).open());
}

/**
 * Waits until the side menu is in the page and follows a swipe: the app defines it once the
 * first screen is drawn, and Ionic's menu then sets up its gesture, which its element holds.
 */
export async function menuReady(page: Page): Promise<void> {
  await page.locator('ion-menu.hydrated').waitFor({ state: 'attached' });
  await page.waitForFunction(
    () => !!(document.querySelector('ion-menu') as { gesture?: unknown } | null)?.gesture,
  );
}

/** Opens the side menu through the menu itself and waits until it shows. */
export async function openMenu(page: Page): Promise<void> {
  await askMenuOpen(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
