import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

/** Where the pictures of the screens in other languages are kept after a run, beside the test report's copies. */
export const LANGUAGE_SHOTS_DIR = 'e2e/screenshots/languages';

/** The stored menu choice of a language ("Kivora-language"). */
export const LANGUAGE_KEY = 'Kivora-language';

/** Keeps a picture of the screen with the test's results and under `LANGUAGE_SHOTS_DIR`. */
export async function keepScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const body = await page.screenshot();
  await testInfo.attach(name, { body, contentType: 'image/png' });
  mkdirSync(LANGUAGE_SHOTS_DIR, { recursive: true });
  writeFileSync(join(LANGUAGE_SHOTS_DIR, `${name}.png`), body);
}

/** The page is in `lang`, laid out in `dir`, from the start. */
export async function expectLanguage(page: Page, lang: string, dir: 'ltr' | 'rtl'): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/** Where an element lies across the screen: its left and right edges, in CSS pixels. */
export async function across(page: Page, selector: string): Promise<{ left: number; right: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}
