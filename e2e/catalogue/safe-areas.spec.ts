import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { IPHONE_UA } from '../support/devices';
import { expect, test } from '../support/fixtures';
import { Insets, useSafeAreas } from '../support/layout';
import { THEME_KEY } from '../support/theme';
import { fixRandom, landing } from './landing.support';

/** An iPhone 14's safe areas: the notch and the home indicator upright, both sides and the indicator sideways. */
const UPRIGHT = { size: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } };
const SIDEWAYS = { size: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } };

const frame = (page: Page) => page.locator('app-game-page iframe.game-frame');

async function openPlayer(page: Page, query: string): Promise<void> {
  await page.goto(`/game/12${query}`);
  await expect(frame(page)).toBeVisible();
  await expect(page.locator('app-game-page .loading-layer')).toHaveCount(0);
}

/** The screen's cases: how to reach it, the frame (if any) and the 60-pixel strip (if any). */
const CASES: {
  name: string;
  phone: typeof UPRIGHT;
  open(page: Page): Promise<void>;
  frame?: (page: Page) => Locator;
  strip?: (page: Page) => Locator;
}[] = [
  {
    name: 'player, own banner strip, upright',
    phone: UPRIGHT,
    open: (page) => openPlayer(page, ''),
    frame,
    strip: (page) => page.locator('app-game-page .banner-container.strip'),
  },
  {
    name: 'player, own banner strip, sideways',
    phone: SIDEWAYS,
    open: (page) => openPlayer(page, ''),
    frame,
    strip: (page) => page.locator('app-game-page .banner-container.strip'),
  },
  {
    name: "player, the network's banner chosen (no strip of the app's)",
    phone: UPRIGHT,
    open: (page) => openPlayer(page, '?showSB=true&noSmallAD=false'),
    frame,
  },
  {
    name: 'intro, own lower banner',
    phone: UPRIGHT,
    async open(page) {
      // Every draw 0.2: custom game 3601's own rectangle ad is chosen for the strip.
      await fixRandom(page, 0.2, true);
      await page.goto('/get-game/3601');
      await landing.play(page).click();
      await expect(landing.introCover(page)).toHaveCount(0);
      await expect(page.locator('app-intro-game .bottom-strip app-custom-rectangle-ads a')).toBeVisible();
    },
    strip: (page) => page.locator('app-intro-game .bottom-strip'),
  },
];

/**
 * Whether every pixel of the band at the bottom of the screen, `height` CSS pixels tall, is
 * black (less its first CSS pixel row and its last column, where edges fall between device
 * pixels at 2.625 device pixels to the CSS pixel).
 */
async function bottomBandIsBlack(page: Page, height: number): Promise<boolean> {
  const { width, height: screen } = page.viewportSize()!;
  const shot = await page.screenshot({
    clip: { x: 0, y: screen - height + 1, width: width - 1, height: height - 1 },
  });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return data.every((channel) => channel < 8);
}

test.describe('safe areas given by the web view (--ion-safe-area-*)', () => {
  test.use({ userAgent: IPHONE_UA });

  for (const screen of CASES) {
    test(`${screen.name}: clear of the safe areas, black below a strip`, async ({ page }) => {
      const { size, insets } = screen.phone;
      await page.setViewportSize(size);
      await useSafeAreas(page, insets);
      // The light palette: its page ground is white, so only what the player draws can be black.
      await page.addInitScript((key) => localStorage.setItem(key, 'light'), THEME_KEY);
      await screen.open(page);
      const strip = screen.strip ? (await screen.strip(page).boundingBox())! : null;

      if (strip) {
        // Full width, 60 px tall, its lower edge on the home indicator's safe area.
        expect([strip.x, strip.width, strip.height]).toEqual([0, size.width, 60]);
        expect(strip.y + strip.height).toBe(size.height - insets.bottom);
      }
      if (screen.frame) {
        const b = (await screen.frame(page).boundingBox())!;
        const free = {
          top: Math.round(b.y),
          left: Math.round(b.x),
          right: Math.round(size.width - b.x - b.width),
          bottom: Math.round(size.height - b.y - b.height),
        };
        const clear: Insets = { ...insets, bottom: insets.bottom + (strip ? 60 : 0) };
        expect(free, 'the frame inside the safe area, ending on the strip').toEqual(clear);
        const home = (await page
          .getByRole('button', { name: 'Home', exact: true })
          .locator('ion-icon')
          .boundingBox())!;
        expect(home.y, 'the home icon below the notch').toBeGreaterThanOrEqual(insets.top);
        expect(home.x, 'the home icon beside the cut-out').toBeGreaterThanOrEqual(insets.left);
      }
      if (strip) expect(await bottomBandIsBlack(page, insets.bottom), 'black below the strip').toBe(true);
    });
  }
});
