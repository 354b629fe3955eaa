import { Locator, Page } from '@playwright/test';
import { IPHONE_UA } from '../support/devices';
import { expect, test } from '../support/fixtures';
import { PHONE_SIZES, attachScreen, layoutFaults, useTextScale } from '../support/layout';
import { fixRandom, landing } from './landing.support';
import { onPlayer } from './screens.support';

/** Resolves once the element's entrance animation (if any) has played to its end. */
async function animationsDone(locator: Locator): Promise<void> {
  await locator.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
}

/**
 * Each screen, opened the way a user reaches it and waited for until it has all its parts, with
 * the boxes that scroll on purpose (what they hold may lie off screen until scrolled to).
 */
const SCREENS: {
  name: string;
  scope: string;
  scrollers?: string;
  /** Texts that must lie wholly below the screen's header bar (which grows with the text). */
  belowHeader?: string;
  open(page: Page): Promise<void>;
}[] = [
  {
    name: 'home',
    scope: 'app-home-page',
    // The content (its inner box is in a shadow root), the chips' row and the carousel.
    scrollers: '.inner-scroll, .chip-row, swiper-container',
    async open(page) {
      await page.goto('/home');
      await expect(page.locator('app-home-page .grid .cell').first()).toBeVisible();
      await expect(page.locator('app-home-page .chip-row .chip').first()).toBeVisible();
      await expect(page.locator('app-home-page .loading-overlay')).toHaveCount(0);
    },
  },
  {
    name: 'landing',
    scope: 'app-get-game-page',
    belowHeader: 'app-get-game-page .title-chip',
    async open(page) {
      await page.goto('/get-game/3546');
      await expect(landing.play(page)).toBeVisible();
      await animationsDone(page.locator('app-get-game-page .tile'));
    },
  },
  {
    name: 'intro',
    scope: 'app-get-game-page',
    scrollers: '.strip',
    async open(page) {
      await page.goto('/get-game/3546');
      await landing.play(page).click();
      await expect(landing.introCover(page)).toHaveCount(0);
      await expect(landing.cells(page).first()).toBeVisible();
    },
  },
  {
    name: 'own full-screen ad',
    scope: 'app-custom-square-ads',
    async open(page) {
      // Every draw 0.2: custom game 3601 opens its own full-screen ad 509 over the player.
      await fixRandom(page, 0.2, true);
      await page.goto('/get-game/3601');
      await landing.play(page).click();
      await expect(landing.introCover(page)).toHaveCount(0);
      await landing.introPicture(page).click();
      await animationsDone(page.locator('app-custom-square-ads .square-ad-picture-area'));
      await expect(page.locator('app-custom-square-ads .square-ad-skip')).toBeVisible();
    },
  },
  {
    name: 'player',
    scope: 'app-game-page',
    open: (page) => onPlayer(page, 12),
  },
];

/** Both of Ionic's looks: the Android one on every size, the iOS one on the two iPhones. */
const CASES = [
  ...PHONE_SIZES.map((size) => ({ ...size, mode: 'md' as const })),
  ...PHONE_SIZES.filter((size) => size.phone.startsWith('iPhone') && size.width < size.height).map(
    (size) => ({ ...size, mode: 'ios' as const }),
  ),
];

test.describe('text at 200 %', () => {
  for (const size of CASES) {
    test.describe(`${size.phone}, ${size.width}×${size.height}, ${size.mode}`, () => {
      test.use({
        viewport: { width: size.width, height: size.height },
        ...(size.mode === 'ios' ? { userAgent: IPHONE_UA } : {}),
      });

      for (const screen of SCREENS) {
        test(`${screen.name}: every control on screen, no text cut`, async ({ page }, testInfo) => {
          await useTextScale(page, 2);
          await screen.open(page);
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
          await attachScreen(page, testInfo, `${screen.name}-${size.width}x${size.height}-${size.mode}`);
          expect(await layoutFaults(page, screen.scope, screen.scrollers)).toEqual([]);
          if (screen.belowHeader) {
            const header = (await page.locator(`${screen.scope} ion-header`).boundingBox())!;
            const text = (await page.locator(screen.belowHeader).boundingBox())!;
            expect(text.y, 'below the header').toBeGreaterThanOrEqual(header.y + header.height);
          }
        });
      }
    });
  }
});

test.describe('landing screen: the tile and "Play" fit the screen', () => {
  for (const size of PHONE_SIZES) {
    test(`${size.phone}, ${size.width}×${size.height}`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto('/get-game/3546');
      const tile = page.locator('app-get-game-page .tile');
      await expect(landing.play(page)).toBeVisible();
      await animationsDone(tile);
      const [t, p] = [(await tile.boundingBox())!, (await landing.play(page).boundingBox())!];
      testInfo.annotations.push({
        type: 'tile',
        description: `${Math.round(t.width)}×${Math.round(t.height)}`,
      });
      await attachScreen(page, testInfo, `landing-${size.width}x${size.height}`);

      expect(Math.abs(t.width - t.height), 'the tile is square').toBeLessThan(1);
      // At least 16 px of black on either side of the tile, and the whole tile and "Play" on screen.
      expect(t.x, 'room left of the tile').toBeGreaterThanOrEqual(16);
      expect(size.width - t.x - t.width, 'room right of the tile').toBeGreaterThanOrEqual(16);
      for (const [what, b] of [
        ['tile', t],
        ['Play', p],
      ] as const) {
        expect(b.y, `${what} below the top`).toBeGreaterThanOrEqual(0);
        expect(b.y + b.height, `${what} above the bottom`).toBeLessThanOrEqual(size.height);
      }
      expect(p.y, '"Play" under the tile').toBeGreaterThanOrEqual(t.y + t.height);
      // Never smaller than it needs to be: upright every phone here has the height for the full
      // size (350 px, or the width less the two margins); sideways it keeps at least 200 of its 250 px.
      const upright = size.width < size.height;
      const full = upright ? Math.min(350, size.width - 32) : 250;
      expect(Math.round(t.width), 'the tile at its full size or near it').toBeLessThanOrEqual(full);
      expect(Math.round(t.width), 'the tile at its full size or near it').toBeGreaterThanOrEqual(
        upright ? full : 200,
      );
    });
  }
});
