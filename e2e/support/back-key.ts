import { Page } from '@playwright/test';
import { Diagnostics, expect } from './fixtures';

/**
 * The debug line of back on the first screen in a browser, where there is no container to leave.
 * Read as a diagnostic: inside the phone's container this back hands the app to the launcher;
 * a browser has nothing to hand it to, so the page shows no trace of it but this line.
 */
export const NOTHING_TO_LEAVE = 'back on the first screen: no container to leave on web';

/**
 * Ionic takes the phone's back key as the `backbutton` document event that Capacitor's Android
 * bridge fires; in a plain browser it listens for it only when its configuration says so, which
 * this sets before the app starts.
 */
export async function listenForBackKey(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ionic = ((window as unknown as { Ionic?: { config?: object } }).Ionic ??= {});
    ionic.config = { ...ionic.config, hardwareBackButton: true };
  });
}

/** One press of the back key, as the Android container reports it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * On the first screen: presses back until the app says there is nothing to leave, which shows
 * that Ionic has started listening for the key (it does so once the page is first idle).
 */
export async function backKeyHeard(page: Page, log: Diagnostics): Promise<void> {
  await expect(async () => {
    await pressBackKey(page);
    await expect.poll(() => log.matching(NOTHING_TO_LEAVE).length, { timeout: 1000 }).toBeGreaterThan(0);
  }).toPass();
}
