/*
 * Opens each listed screen in both system styles and measures the controls a finger taps there. A
 * screen's reach function brings the page to its state, then its locators are measured and
 * compared with the minimum of the current mode. The data tables drive everything: a new row in
 * the screen list gives one more test per mode, and a new control is measured without further
 * code. Sizes are gathered for the whole screen before anything is asserted, so one run reports
 * all the undersized controls together.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { IPHONE_UA } from '../support/devices';
import {
  goToGameDialog,
  menuOpen,
  onHome,
  onIntro,
  onLanding,
  onPlayer,
  ownFullScreenAd,
  playerFailed,
  withMyGame,
} from './screens.support';

/** The smallest tap area each system asks for: 44×44 pt on iOS, 48×48 dp on Android. */
const MODES = [
  { mode: 'iOS', userAgent: IPHONE_UA, min: 44 },
  { mode: 'Android', userAgent: undefined, min: 48 },
] as const;

/**
 * The locator is built from the page by a function because this table is filled when the module
 * loads, before a test has a page.
 */
type Control = [name: string, find: (page: Page) => Locator];

/** Each screen, brought to its state, and the controls a finger taps there. */
const SCREENS: { name: string; reach: (page: Page) => Promise<void>; controls: Control[] }[] = [
  {
    name: 'home',
    reach: async (page) => {
      await withMyGame(page);
      await onHome(page);
    },
    controls: [
      ['menu button', (page) => page.locator('app-home-page ion-menu-button')],
      ['"My Games" card', (page) => page.locator('app-home-page .slide-button')],
      ['category chip', (page) => page.locator('app-home-page .chip-row .chip')],
      ['promotion', (page) => page.locator('app-home-page .promo')],
      ['search field', (page) => page.locator('app-home-page app-search-bar input')],
      ['game card', (page) => page.locator('app-home-page .grid .cell')],
      ['scroll to the top', (page) => page.locator('app-home-page .fab')],
    ],
  },
  {
    name: 'side menu',
    reach: menuOpen,
    controls: [
      ['menu row', (page) => page.locator('ion-menu ion-item')],
      ['"Dark mode" toggle', (page) => page.locator('ion-menu ion-toggle')],
    ],
  },
  {
    name: '"Go to game" dialog',
    reach: goToGameDialog,
    controls: [
      ['game number field', (page) => page.locator('ion-alert .alert-input')],
      ['dialog button', (page) => page.locator('ion-alert .alert-button')],
    ],
  },
  {
    name: 'landing',
    reach: onLanding,
    controls: [
      ['back button', (page) => page.locator('app-get-game-page ion-header .bar-button')],
      ['game tile', (page) => page.locator('app-get-game-page .tile')],
      ['"Play"', (page) => page.locator('app-get-game-page button.play')],
    ],
  },
  {
    name: 'intro',
    reach: onIntro,
    controls: [
      ['intro picture', (page) => page.locator('app-intro-game .intro-picture')],
      ['creator strip game', (page) => page.locator('app-intro-game .strip a.cell')],
      ['own banner', (page) => page.locator('app-intro-game .rec-ad')],
      ['home tab', (page) => page.locator('app-get-game-page .home-button')],
    ],
  },
  {
    name: 'own full-screen ad',
    reach: ownFullScreenAd,
    controls: [
      ['ad picture', (page) => page.locator('app-custom-square-ads .square-ad-picture')],
      ['skip', (page) => page.locator('app-custom-square-ads .square-ad-skip')],
      ['ad button row', (page) => page.locator('app-custom-square-ads a.square-ad-row')],
    ],
  },
  {
    name: 'player',
    reach: (page) => onPlayer(page, 1),
    controls: [
      ['home tab', (page) => page.locator('app-game-page .home-button')],
      ['heart', (page) => page.locator('app-game-page .favourite-button')],
      ['own banner', (page) => page.locator('app-game-page .rec-ad')],
    ],
  },
  {
    name: 'player, game not delivered',
    reach: playerFailed,
    controls: [['"Try again"', (page) => page.locator('app-game-page .failed-layer ion-button')]],
  },
];

/** The smallest width and height among the visible matches, and how many there are. */
async function smallestBox(controls: Locator): Promise<{ count: number; width: number; height: number }> {
  // Reads the matches present at this moment and does not wait for more, so the screen must
  // already be in its state. Elements without a rendered area, such as hidden ones, have a zero
  // side and are dropped; otherwise they would pull the minimum to 0.
  const boxes = await controls.evaluateAll((elements) =>
    elements
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => ({ width: box.width, height: box.height })),
  );
  // Width and height are minimised separately: boxes of 60×40 and 44×50 give 44×40, a size neither
  // has. With no boxes Math.min returns Infinity, so callers check count first.
  return {
    count: boxes.length,
    width: Math.min(...boxes.map((b) => b.width)),
    height: Math.min(...boxes.map((b) => b.height)),
  };
}

for (const { mode, userAgent, min } of MODES) {
  test.describe(`touch targets of at least ${min}×${min} px, ${mode} style`, () => {
    // Applies to this describe group alone. Android leaves the user agent as the project
    // configures it.
    if (userAgent) test.use({ userAgent });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }, testInfo) => {
        await screen.reach(page);
        const table: string[] = [];
        const small: string[] = [];
        for (const [name, find] of screen.controls) {
          const box = await smallestBox(find(page));
          // An absent control is noted in the table and does not fail the test.
          if (!box.count) {
            table.push(`${name}: not shown`);
            continue;
          }
          const line = `${name} (${box.count}): ${Math.round(box.width)}×${Math.round(box.height)}`;
          table.push(line);
          // Half a pixel of tolerance keeps the verdict in step with the rounded figure: for 44, a
          // side of 43.5 prints as 44 and passes, while 43.4 prints as 43 and fails.
          if (box.width < min - 0.5 || box.height < min - 0.5) small.push(line);
        }
        // Attached before the assertion, so the measurements are kept for failing runs too.
        await testInfo.attach(`touch targets: ${screen.name}, ${mode}`, { body: table.join('\n') });
        expect(small, `controls below ${min}×${min} on ${screen.name}:\n${table.join('\n')}`).toEqual([]);
      });
    }
  });
}
