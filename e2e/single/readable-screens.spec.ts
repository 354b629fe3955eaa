/*
 * Checks that screens of the single-game build stay readable in three hard cases: pictures that
 * all fail, covers in the light and the dark palette, and text at double size. In each case the
 * page is prepared first (routes, stored palette, window size, text scale, fixed draws) and only
 * then loaded, since the start itself must already meet those conditions. The cover tests are
 * built from a table whose entries bring a cover up and hand back a way to end it.
 */
import { Locator, Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { expect, test } from '../support/fixtures';
import { holdRequests } from '../support/gates';
import { useTextScale } from '../support/layout';
import { expectCoverInPalette } from '../support/palette';
import { expectNoBrokenPicture, failEveryPicture } from '../support/pictures';
import { storeTheme } from '../support/theme';
import { fixRandom, landing } from '../catalogue/landing.support';
import { onPlayer } from '../catalogue/screens.support';

/** The intro the single-game build starts on, its strip drawn. */
async function onIntroAtStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(landing.introCover(page)).toHaveCount(0);
  // The cover's absence alone would also pass before the intro is created; a visible cell shows
  // that the strip has its games.
  await expect(landing.cells(page).first()).toBeVisible();
}

test.describe('single-game build, every picture failing (a dead host): no broken-picture sign', () => {
  for (const screen of [
    { name: 'intro at the start', reach: onIntroAtStart, least: 1 },
    { name: 'player', reach: (page: Page) => onPlayer(page, 12), least: 0 },
  ]) {
    test(screen.name, async ({ page }) => {
      // Set before the screen is reached, so the first pictures fail too.
      await failEveryPicture(page);
      await screen.reach(page);
      await expectNoBrokenPicture(page, screen.least);
    });
  }
});

/** Each cover the single-game build shows, brought up and held while it is looked at. */
const COVERS: { name: string; show(page: Page): Promise<{ cover: Locator; done(): Promise<void> }> }[] = [
  {
    name: 'the loading cover at the start',
    async show(page) {
      const record = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);
      await page.goto('/');
      // Once the request has arrived it is known to be held, so the cover can't vanish while its
      // colours are compared.
      await record.arrived;
      return {
        cover: landing.cover(page),
        async done() {
          record.release();
          await expect(landing.cover(page)).toHaveCount(0);
        },
      };
    },
  },
  {
    name: "the intro's loading cover",
    // The first request passes, so the landing screen can create the intro; holding the second
    // keeps only the intro's cover up.
    async show(page) {
      // The second ask for the record is the intro's, for the game's ad settings.
      const settings = await holdRequests(page, 'get_custom_game_public', (n) => n === 2);
      await page.goto('/');
      await settings.arrived;
      return {
        cover: landing.introCover(page),
        async done() {
          settings.release();
          await expect(landing.introCover(page)).toHaveCount(0);
        },
      };
    },
  },
  {
    name: '"Try again" where the game could not be loaded',
    // Every request is aborted, so this cover stays by itself and there is nothing to release;
    // done only checks the message on it.
    async show(page) {
      await page.route(
        (url) => isEndpoint(url, 'get_custom_game_public'),
        (route) => route.abort('failed'),
      );
      await page.goto('/');
      const cover = page.locator('app-get-game-page .try-again-cover');
      return {
        cover,
        async done() {
          await expect(cover.getByText('This game could not be loaded', { exact: true })).toBeVisible();
        },
      };
    },
  },
];

test.describe('single-game build, covers that follow the palette', () => {
  for (const palette of ['light', 'dark'] as const) {
    for (const { name, show } of COVERS) {
      test(`${name}, ${palette}`, async ({ page }) => {
        // Must come before show, which loads the page: the palette is read from storage at the
        // start.
        await storeTheme(page, palette);
        const { cover, done } = await show(page);
        await expect(cover).toBeVisible();
        await expectCoverInPalette(cover, palette);
        // Runs last, because for the two loading covers it lets the record through and the cover
        // disappears.
        await done();
      });
    }
  }
});

test.describe('single-game build, text at 200 %: the own full-screen ad', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 740, height: 360 },
  ]) {
    test(`its button's text inside the button, ${size.width}×${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await useTextScale(page, 2);
      // Every draw 0.2: the game's full-screen ad is 503, "Join the tournament".
      await fixRandom(page, 0.2, true);
      await onIntroAtStart(page);
      // The draw of 0.2 is under 0.5, so the tap brings the game's own ad instead of the ad
      // network's.
      await landing.introPicture(page).click();
      const button = page.locator('app-custom-square-ads .square-ad-button');
      await expect(button).toHaveText('Join the tournament');
      const boxes = await button.evaluate((el) => {
        // A range around the contents measures the text itself. The button's own box would stay
        // the same size even if the text ran out of it.
        const text = document.createRange();
        text.selectNodeContents(el);
        const [inner, outer] = [text.getBoundingClientRect(), el.getBoundingClientRect()];
        const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
        return { text: box(inner), button: box(outer), screen: { bottom: window.innerHeight } };
      });
      // Passed to each expectation so that a failure prints all the edges, not just the two
      // compared.
      const message = JSON.stringify(boxes);
      expect(boxes.text.left, message).toBeGreaterThanOrEqual(boxes.button.left);
      expect(boxes.text.right, message).toBeLessThanOrEqual(boxes.button.right);
      expect(boxes.text.top, message).toBeGreaterThanOrEqual(boxes.button.top);
      expect(boxes.text.bottom, message).toBeLessThanOrEqual(boxes.button.bottom);
      // The whole button must also be on screen: in the 740×360 window its lower edge may be at
      // 360 at most.
      expect(boxes.button.bottom, message).toBeLessThanOrEqual(boxes.screen.bottom);
    });
  }
});
