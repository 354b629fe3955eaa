/*
 * Taps the share control on three screens under three kinds of browser, and checks which link and
 * title go out and by which way. `recordSharing` sets up the browser's abilities first, then a
 * screen's `open` navigates, taps and returns the expected title, and the recorded calls are
 * compared at the end. A second group measures where the player's share tab lies and how it takes
 * keyboard focus, in both palettes.
 */
import { Page } from '@playwright/test';
import { catalogueGame } from '../support/api';
import { expect, test } from '../support/fixtures';
import { SharingBrowser, copied, recordSharing, shared } from '../support/share';
import { storeTheme } from '../support/theme';
import { landing } from './landing.support';

/**
 * The expected links start with this fixed host, not with the address the test page was loaded
 * from.
 */
const LINKS = 'https://links.kivora.example';
const shareButton = (page: Page, screen: string) =>
  page.locator(screen).getByRole('button', { name: 'Share', exact: true });
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** Opens a screen and taps its share control once it shows. */
const screens: { name: string; link: string; open: (page: Page) => Promise<string> }[] = [
  {
    name: 'the player',
    link: `${LINKS}/game/12`,
    open: async (page) => {
      // The title comes from the catalogue itself, so the test does not depend on what game 12 is
      // called.
      const game = await catalogueGame(page, 12);
      await page.goto('/game/12');
      await expect(page.locator('app-game-page iframe.game-frame')).toBeVisible();
      await shareButton(page, 'app-game-page').tap();
      return game.title;
    },
  },
  {
    name: 'the closed landing screen',
    link: `${LINKS}/get-game/3546`,
    open: async (page) => {
      await page.goto('/get-game/3546');
      await expect(landing.closedView(page)).toBeVisible();
      // The search is narrowed to the header here, whereas the intro case searches the whole page.
      // Playwright's `tap` fails if several buttons match.
      await shareButton(page, 'app-get-game-page ion-header').tap();
      return 'Kivora Runner';
    },
  },
  {
    name: 'the open landing screen (the intro)',
    link: `${LINKS}/get-game/3546`,
    open: async (page) => {
      await page.goto('/get-game/3546');
      await landing.play(page).tap();
      await expect(page.locator('app-intro-game')).toBeVisible();
      await shareButton(page, 'app-get-game-page').tap();
      return 'Kivora Runner';
    },
  },
];

/**
 * `message` is null only where the share sheet exists, so the `message!` further down is reached
 * with a text in hand.
 */
const browsers: { name: string; browser: SharingBrowser; message: string | null }[] = [
  { name: 'the share sheet', browser: { webShare: true, clipboardWorks: true }, message: null },
  {
    name: 'no share sheet: copied',
    browser: { webShare: false, clipboardWorks: true },
    message: 'Link copied',
  },
  {
    name: 'no sheet, no clipboard',
    browser: { webShare: false, clipboardWorks: false },
    message: 'Share this link: ',
  },
];

test.describe('sharing a game', () => {
  // Three screens times three browsers give nine tests.
  for (const screen of screens) {
    for (const { name, browser, message } of browsers) {
      test(`${screen.name}, ${name}: the game's app link`, async ({ page }) => {
        // This has to precede `open`, which already loads the page and taps the button.
        await recordSharing(page, browser);
        const title = await screen.open(page);
        if (browser.webShare) {
          await expect.poll(() => shared(page)).toEqual([{ url: screen.link, title }]);
          // Sharing through the sheet must not touch the clipboard as well.
          expect(await copied(page)).toEqual([]);
        } else {
          await expect(
            toast(page, message === 'Share this link: ' ? message + screen.link : message!),
          ).toBeVisible();
          // The attempt to copy is recorded even where the clipboard does not work.
          expect(await copied(page)).toEqual([screen.link]);
        }
      });
    }
  }

  for (const palette of ['light', 'dark']) {
    test(`the player, ${palette} palette: the share tab lies below the home tab, never nearer the top corner`, async ({
      page,
    }) => {
      await storeTheme(page, palette);
      await page.goto('/game/12');
      const home = page.getByRole('button', { name: 'Home', exact: true });
      const share = shareButton(page, 'app-game-page');
      await expect(share).toBeVisible();
      if (palette === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
      else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
      const homeBox = (await home.boundingBox())!;
      const shareBox = (await share.boundingBox())!;
      // The share tab may start at the home tab's lower edge at the earliest, so the two cannot
      // overlap.
      expect(shareBox.y).toBeGreaterThanOrEqual(homeBox.y + homeBox.height);
      expect(shareBox.x).toBe(homeBox.x);
      expect(shareBox.width).toBeLessThanOrEqual(homeBox.width);
      // The shorter side decides: a tab of 60 by 40 would fail.
      expect(Math.min(shareBox.width, shareBox.height)).toBeGreaterThanOrEqual(44);
      await expect(share).toHaveCSS('color', 'rgb(255, 255, 255)');
      // Focus moves on by a real key press, which proves the tab order and lets styles meant for
      // keyboard focus apply.
      await home.focus();
      await page.keyboard.press('Tab');
      await expect(share).toBeFocused();
      await expect(share).toHaveCSS('outline-style', 'solid');
    });
  }
});
