import { customGameRecord } from '../support/api';
import { clipPixels, contrastRatio } from '../support/contrast';
import { CATALOGUE_API, expect, test } from '../support/fixtures';
import { AxeScreen, applyLook, axeOnEveryScreen } from '../support/axe';
import { IPHONE_UA } from '../support/devices';
import { THEME_KEY } from '../support/theme';
import { landing } from './landing.support';
import {
  goToGameDialog,
  homeFailed,
  menuOpen,
  onHome,
  onIntro,
  onLanding,
  onPlayer,
  ownFullScreenAd,
  playerFailed,
  withMyGame,
} from './screens.support';

/** Each screen of the catalogue build, brought to the state it is checked in. */
const SCREENS: AxeScreen[] = [
  {
    name: 'home with "My Games"',
    reach: async (page) => {
      await withMyGame(page);
      await onHome(page);
    },
  },
  { name: 'side menu open', reach: menuOpen },
  { name: '"Go to game" dialog', reach: goToGameDialog },
  { name: 'home, games not delivered', reach: homeFailed },
  { name: 'landing get-game/3546', reach: onLanding },
  { name: 'intro', reach: onIntro, contrastMeasured: ['more-games'] },
  { name: 'own full-screen ad', reach: ownFullScreenAd },
  { name: 'player game/1', reach: (page) => onPlayer(page, 1) },
  { name: 'player, game not delivered', reach: playerFailed },
];

axeOnEveryScreen('catalogue', SCREENS);

test.describe('names a screen reader reads', () => {
  test('home: the search field is "Search game"; cards and slides are named once, by the title', async ({
    page,
  }) => {
    await withMyGame(page);
    await onHome(page);
    const home = page.locator('app-home-page');
    await expect(home.getByRole('searchbox', { name: 'Search game', exact: true })).toBeVisible();
    const card = home.locator('.grid .cell').first();
    const title = (await card.locator('.cell-title').textContent())!.trim();
    await expect(card).toHaveAccessibleName(title);
    // The card's picture adds no second name: it is left out of what is read.
    await expect(home.locator('.grid .cell img:not([alt=""])')).toHaveCount(0);
    await expect(
      home.locator('.my-games').getByRole('button', { name: 'Snake Classic', exact: true }),
    ).toBeVisible();
  });

  test("intro: a creator game's store link is named by that game's title", async ({ page }) => {
    // The creator's games as the demo catalogue answers the intro's first request for them.
    const { id_user } = await customGameRecord(page, 3546);
    const reply = (await (
      await page.request.get(
        `${CATALOGUE_API}?endpoint=get_custom_games_public&id_user=${id_user}&limit=25&page=1`,
      )
    ).json()) as { data?: { _id: number; title?: string }[] };
    await onIntro(page);
    const first = (reply.data ?? []).find((entry) => entry._id !== 3546);
    expect(first?.title, "the first creator game's title in the demo catalogue").toBeTruthy();
    await expect(landing.cells(page).first()).toHaveAccessibleName(`${first!.title} in the app store`);
  });
});

test.describe('the side menu in the iOS dark palette', () => {
  test.use({ userAgent: IPHONE_UA });

  test('an edge of at least 3:1 parts the black menu from the black page', async ({ page }) => {
    await applyLook(page, { palette: 'dark', orientation: 'portrait', mode: 'ios' }, THEME_KEY);
    await menuOpen(page);
    const inner = page.locator('ion-menu .menu-inner');
    await expect(inner).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
    const box = (await inner.boundingBox())!;
    // Ionic draws the focus of a row as for the keys until its first pointer press (a tap that
    // comes before its focus tracking has loaded leaves it so): a press on the menu's empty lower
    // part settles that, so that the row beside the band shows as it does after any tap.
    await page.mouse.click(box.x + 20, box.y + box.height - 40);
    await expect(page.locator('ion-menu .ion-focused')).toHaveCount(0);
    const header = (await page.locator('app-home-page ion-header').boundingBox())!;
    // A band across the menu's open side at the height of the page's header bar, plain there
    // (the title lies under the menu): the menu's inside, its last column, the page.
    const right = Math.round(box.x + box.width);
    const clip = { x: right - 4, y: Math.round(header.y + header.height / 2), width: 8, height: 1 };
    const { pixels } = await clipPixels(page, clip, 'css');
    // Column 3 is the menu's last one; 0 lies inside the menu, 6 on the page.
    const edge = pixels[3];
    const ratio = Math.min(contrastRatio(edge, pixels[0]), contrastRatio(edge, pixels[6]));
    expect(ratio).toBeGreaterThanOrEqual(3);
  });
});
