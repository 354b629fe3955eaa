/*
 * Lays out the intro and the player with text at twice its size and expects no layout faults. Each
 * pairing of a size with a screen is its own test, so a failure names both.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { PHONE_SIZES, attachScreen, layoutFaults, useTextScale } from '../support/layout';
import { landing } from '../catalogue/landing.support';
import { onPlayer } from '../catalogue/screens.support';

/** The single-game build's own road at 200 %: the start opens the intro at once, and its picture starts play. */
const SCREENS: { name: string; scope: string; scrollers?: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'intro at the start',
    scope: 'app-get-game-page',
    scrollers: '.strip',
    async open(page) {
      await page.goto('/');
      // The cover must be gone and a first cell drawn before measuring, or the layout would be
      // judged half built.
      await expect(landing.introCover(page)).toHaveCount(0);
      await expect(landing.cells(page).first()).toBeVisible();
    },
  },
  {
    name: 'player',
    scope: 'app-game-page',
    open: (page) => onPlayer(page, 12),
  },
];

/** The smallest screen upright and the lowest sideways. */
const SIZES = PHONE_SIZES.filter((size) => size.width === 320 || size.height === 360);

test.describe('single-game build, text at 200 %', () => {
  for (const size of SIZES) {
    for (const screen of SCREENS) {
      test(`${size.phone}, ${size.width}×${size.height}: ${screen.name}, every control on screen, no text cut`, async ({
        page,
      }, testInfo) => {
        // Size and text scale are set before the screen opens, so it is laid out under them from
        // the start.
        await page.setViewportSize({ width: size.width, height: size.height });
        await useTextScale(page, 2);
        await screen.open(page);
        // Attached before the check, so the report has the picture even when the check fails.
        await attachScreen(page, testInfo, `single-${screen.name}-${size.width}x${size.height}`);
        expect(await layoutFaults(page, screen.scope, screen.scrollers)).toEqual([]);
      });
    }
  }
});
