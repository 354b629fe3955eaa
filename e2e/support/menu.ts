import { Page } from '@playwright/test';
import { expect } from './fixtures';

interface MenuElement extends HTMLElement {
  open(): Promise<boolean>;
}

/** Asks the side menu to open, without waiting for it (screens without a menu button allow no tap). */
export async function askMenuOpen(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as MenuElement).open());
}

/** Opens the side menu through the menu itself and waits until it shows. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await askMenuOpen(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}
