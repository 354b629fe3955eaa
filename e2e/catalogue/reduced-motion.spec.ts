/*
 * Checks that Ionic's screen changes and side menu follow the browser's reduced-motion preference.
 * The recorder wraps Element.animate inside the page and gathers what moved and for how long in an
 * array on window, which the test reads back at the end. Each case opens and closes the menu,
 * opens a game and then judges the whole record. Preference and recorder are set before the page
 * loads, because the recorder takes effect only on later loads.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

interface Moved {
  /** The element animated: the screen's tag, or "menu" for the sliding part of the side menu. */
  what: string;
  duration: number;
}

/**
 * Notes every Web Animation started on a screen of the navigation stack or on the side menu
 * (Ionic moves both through `Element.animate`), before the app's code runs.
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const moved: { what: string; duration: number }[] = [];
    // Kept on window so that a later evaluate call can reach it; a full page load would start
    // again with an empty array.
    (window as unknown as { moved: typeof moved }).moved = moved;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const what = this.matches('ion-router-outlet > .ion-page')
        ? this.localName
        : this.classList.contains('menu-inner')
          ? 'menu'
          : null;
      if (what) {
        // The options may be a bare number of milliseconds or an object; an object without a
        // duration counts as 0. A duration of "auto" becomes NaN, which fails both the > 0 and the
        // === 0 check.
        const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
        moved.push({ what, duration });
      }
      // The real animation still runs and its Animation object is returned, since the caller may
      // wait on it.
      return animate.call(this, keyframes, options);
    };
  });
}

const moved = (page: Page) => page.evaluate(() => (window as unknown as { moved: Moved[] }).moved);

const cases = [
  { asked: 'reduce', animated: false },
  { asked: 'no-preference', animated: true },
] as const;

for (const { asked, animated } of cases) {
  test(`less motion ${asked === 'reduce' ? 'asked for' : 'not asked for'}: Ionic's screen changes and menu ${
    animated ? 'move' : 'do not move'
  }`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: asked });
    await recordMotion(page);
    await page.goto('/home');
    await expect(page.locator('app-home-page .grid .cell').first()).toBeVisible();
    expect(
      await page.evaluate(() =>
        (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic.config.get(
          'animated',
        ),
      ),
    ).toBe(animated);

    await page.locator('app-home-page ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The menu goes through animate in both cases, with duration 0 when motion is reduced. Waiting
    // for an entry also matters below, where every() would pass on an empty list.
    await expect.poll(async () => (await moved(page)).some((m) => m.what === 'menu')).toBe(true);
    await expect(page.locator('ion-menu ion-toggle')).toBeFocused(); // open: the keys are the menu's
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await page.locator('app-home-page .grid .cell').first().click();
    await expect(page).toHaveURL(/\/game\/\d+/);
    await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/); // the change has ended

    const all = await moved(page);
    const menuDurations = all.filter((m) => m.what === 'menu').map((m) => m.duration);
    const screens = all.filter((m) => m.what !== 'menu');
    if (animated) {
      expect(menuDurations.every((d) => d > 0)).toBe(true);
      expect(screens.map((m) => m.what)).toContain('app-game-page');
      expect(screens.every((m) => m.duration > 0)).toBe(true);
    } else {
      expect(menuDurations.every((d) => d === 0)).toBe(true);
      expect(screens).toEqual([]); // the new screen simply appears
    }
  });
}
