import { Page } from '@playwright/test';

/** The local-storage key under which the app keeps the chosen palette. */
export const THEME_KEY = 'Kivora-theme';

/** Stores `value` under the theme key (or removes the key for null) before the app's code runs. */
export async function storeTheme(page: Page, value: string | null): Promise<void> {
  await page.addInitScript(
    ([key, stored]) => {
      if (stored === null) localStorage.removeItem(key);
      else localStorage.setItem(key, stored);
    },
    [THEME_KEY, value] as const,
  );
}
