import { Page } from '@playwright/test';

export const SHOTS_DIR = 'docs/screenshots';

/** Stores the theme before the app starts. */
export async function useTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('Kivora-theme', value), theme);
}

/** Waits for pictures, fonts and entrance animations, then saves the screen. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png`, scale: 'css' });
}
