/*
 * Checks the "Ad" mark on two own ads, the lower banner of the player and the full-screen ad. A
 * table says how to open each ad and where to find the ad and its mark; every entry runs in both
 * palettes and once more with text at 200 %. Each of these runs opens the ad, compares the boxes
 * of mark and ad, and measures the contrast as drawn. The last test taps the mark of the
 * full-screen ad and expects the advertiser page.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { drawnContrast } from '../support/contrast';
import { useTextScale } from '../support/layout';
import { storeTheme } from '../support/theme';
import { fixRandom, landing } from './landing.support';

/** The player with the own lower banner of ad 501. */
const PLAYER_WITH_OWN_BANNER = '/game/1?id_ads=501&showSB=false&noSmallAD=false';

/** Each own ad, opened as a user reaches it, with the box its mark belongs in. */
const OWN_ADS: {
  name: string;
  /**
   * Functions of the page, because the table is built before any test has one. The boxes can be
   * read once open has finished and the mark is visible.
   */
  ad: (page: Page) => Locator;
  mark: (page: Page) => Locator;
  open(page: Page): Promise<void>;
}[] = [
  {
    name: 'own lower banner',
    ad: (page) => page.locator('app-game-page app-custom-rectangle-ads a.rec-ad'),
    mark: (page) => page.locator('app-game-page app-custom-rectangle-ads .ad-badge'),
    async open(page) {
      await page.goto(PLAYER_WITH_OWN_BANNER);
    },
  },
  {
    name: 'own full-screen ad',
    // The ad is the drawn picture (its link), not the dark margin beside it.
    ad: (page) => page.locator('.cdk-overlay-container app-custom-square-ads a.square-ad-picture'),
    mark: (page) => page.locator('.cdk-overlay-container app-custom-square-ads .ad-badge'),
    async open(page) {
      // Every draw 0.2: custom game 3601 opens its own full-screen ad over the player.
      await fixRandom(page, 0.2, true);
      await page.goto('/get-game/3601');
      await landing.play(page).click();
      // The picture is clicked only when no cover is left, so that the click reaches it.
      await expect(landing.introCover(page)).toHaveCount(0);
      await landing.introPicture(page).click();
      // Waits for the dialog's entered state, because the callers measure boxes right after open.
      await expect(page.locator('app-custom-square-ads')).toHaveClass(/entered/);
    },
  },
];

/** The mark lies in a corner of its ad: inside it, at its top left, small, away from its middle. */
async function expectInCorner(mark: Locator, ad: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the mark before
  // they come here.
  const [m, a] = [(await mark.boundingBox())!, (await ad.boundingBox())!];
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(m.x, 'at the left edge').toBeCloseTo(a.x, 0);
  expect(m.y, 'at the top edge').toBeCloseTo(a.y, 0);
  expect(m.x + m.width, 'inside, across').toBeLessThanOrEqual(a.x + a.width);
  expect(m.y + m.height, 'inside, down').toBeLessThanOrEqual(a.y + a.height);
  const middle = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  // Being clear in one direction is enough. On an ad of 300 × 50 at the origin the middle is (150,
  // 25): a mark of 30 × 30 reaches below it but ends well to its left.
  expect(m.x + m.width < middle.x || m.y + m.height < middle.y, 'clear of the middle').toBe(true);
}

test.describe('"Ad" marks on the own ads', () => {
  for (const own of OWN_ADS) {
    for (const palette of ['dark', 'light']) {
      test(`${own.name}, ${palette} palette: "Ad" in its top left corner, at least 4.5:1`, async ({
        page,
      }) => {
        // Stored before the ad's page is opened, so that the app starts in this palette; the class
        // on the root element confirms it below.
        await storeTheme(page, palette);
        await own.open(page);
        const mark = own.mark(page);
        await expect(mark).toBeVisible();
        await expect(mark).toHaveText('Ad');
        expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(
          palette === 'dark',
        );
        await expectInCorner(mark, own.ad(page));
        expect(await drawnContrast(page, mark)).toBeGreaterThanOrEqual(4.5);
      });
    }

    test(`${own.name}, text at 200 %: the mark grows with the text, whole, in its corner`, async ({
      page,
    }) => {
      await own.open(page);
      const mark = own.mark(page);
      await expect(mark).toBeVisible();
      const before = (await mark.boundingBox())!;

      await useTextScale(page, 2);
      // Opened a second time with the larger text in force; the first opening only supplied the
      // height to compare with.
      await own.open(page);
      const big = own.mark(page);
      await expect(big).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      const after = (await big.boundingBox())!;
      // A mark 16 px high before must now be more than 24 px high, so a full doubling passes with
      // room to spare.
      expect(after.height, 'taller with the text').toBeGreaterThan(before.height * 1.5);
      // Whole: the text is not cut off inside the mark.
      expect(
        await big.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
      ).toBe(true);
      await expectInCorner(big, own.ad(page));
      expect(await drawnContrast(page, big)).toBeGreaterThanOrEqual(4.5);
    });
  }
});

test('a tap on the mark is a tap on the ad beneath: the advertiser page opens', async ({ page, context }) => {
  // Entry 1 is the full-screen ad, so the order of the table matters here.
  await OWN_ADS[1].open(page);
  const mark = (await OWN_ADS[1].mark(page).boundingBox())!;
  // The wait starts before the tap; a page that opened at once would otherwise be missed.
  const opened = context.waitForEvent('page');
  // Tapping a point, not an element, gives the tap to whatever lies on top there.
  await page.touchscreen.tap(mark.x + mark.width / 2, mark.y + mark.height / 2);
  expect((await opened).url()).toMatch(/\/promo\/advertiser\.html\?ad=509$/);
});
