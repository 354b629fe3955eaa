import { Page } from '@playwright/test';
import { expect } from './fixtures';
import { installAppPlugin, minimizeCalls } from './app-plugin';

/**
 * Ionic takes the phone's back key as the `backbutton` document event that Capacitor's Android
 * bridge fires; in a plain browser it listens for it only when its configuration says so, which
 * this sets before the app starts. The page runs as inside the Android container, with the App
 * plug-in's stand-in (`app-plugin.ts`): back on the first screen asks it to move the app to the back.
 */
export async function listenForBackKey(page: Page): Promise<void> {
  await installAppPlugin(page);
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
 * On the first screen: presses back until the app asks the container to move to the back, which
 * shows that Ionic has started listening for the key (it does so once the page is first idle).
 */
export async function backKeyHeard(page: Page): Promise<void> {
  await expect(async () => {
    await pressBackKey(page);
    await expect.poll(() => minimizeCalls(page), { timeout: 1000 }).toBeGreaterThan(0);
  }).toPass();
}

/** How often the app has asked the container to leave, moving the app to the back. */
export const leaveRequests = minimizeCalls;
