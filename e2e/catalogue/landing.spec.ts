/*
 * Checks the landing screen from its loading cover through the closed view and the intro to the
 * player or home. Requests are held, failed or rewritten before the step that triggers them, so
 * that passing states stand still long enough to be looked at. What the user sees is checked
 * through the `landing` locators. Life counts and the stack depth then tell whether a screen was
 * kept, reused or destroyed, which the address alone cannot show. Where ads matter, `Math.random`
 * is fixed before the app loads so that the choice is known.
 */
import { Page } from '@playwright/test';
import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { customGameRecord, fulfilJson, isEndpoint } from '../support/api';
import { FAULTS, Fault, failRequests, holdRequests } from '../support/gates';
import { settled } from '../support/settle';
import { fixRandom, landing } from './landing.support';
import { lifeCount } from '../support/screen-lives';
import { adPluginAdCalls, installAdPlugin, nativeBanners } from '../support/ad-plugin';

/** Whether the element drawn at the centre of the locator's box lies inside `selector`. */
async function drawnOnTopIsIn(page: Page, x: number, y: number, selector: string): Promise<boolean> {
  // The coordinates are relative to the viewport, as those of `boundingBox` are. A point outside
  // it has no element, and the optional call then makes the result false.
  return page.evaluate(([px, py, sel]) => document.elementFromPoint(px, py)?.closest(sel) != null, [
    x,
    y,
    selector,
  ] as const);
}

test.describe('landing screen, catalogue build', () => {
  test('the cover until the reply, then the closed view: title chip, tile, Play and the header, in both orientations', async ({
    page,
  }) => {
    const record = await customGameRecord(page, 3546);
    const held = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);
    await page.goto('/get-game/3546');
    // Once the request has arrived and is unanswered, the cover cannot drop, so the checks up to
    // the release are not a race.
    await held.arrived;
    await expect(landing.cover(page)).toBeVisible();
    // The cover lies above the header too.
    expect(await drawnOnTopIsIn(page, 30, 28, '.loading-cover')).toBe(true);
    held.release();

    await expect(landing.cover(page)).toHaveCount(0);
    await expect(landing.closedView(page)).toBeVisible();
    const chip = page.locator('app-get-game-page .title-chip');
    await expect(chip).toHaveText('Kivora Runner');
    await expect(chip).toHaveCSS('color', 'rgb(255, 255, 255)');
    const tile = page.locator('app-get-game-page .tile');
    await expect(tile.locator('img')).toHaveAttribute('src', String(record['icon']));
    await expect(tile.locator('img')).toHaveAttribute('alt', 'Kivora Runner');
    await expect(tile.locator('img')).toHaveCSS('object-fit', 'cover');
    await expect(tile).toHaveCSS('animation-name', 'slide-in-bck-top');
    await expect(landing.backArrow(page)).toBeVisible();
    await expect(page.locator('app-get-game-page ion-header ion-title')).toHaveText('Kivora +600');
    // A custom property is read back as text, so it may have spaces around it and the fraction may
    // be written 0.5 or .5; the pattern takes both.
    const toolbarBackground = await page
      .locator('app-get-game-page ion-header ion-toolbar')
      .evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim());
    expect(toolbarBackground).toMatch(/^rgba\(0, 0, 0, 0?\.\d+\)$/);
    const play = landing.play(page);
    await expect(play).toBeVisible();

    // Tile side in pixels and the width of "Play" as a share of the screen. In a viewport 400
    // wide, "Play" must be 320 wide and centred on 200, each to within a pixel. Portrait has to
    // come first, because the landscape round swaps the sides of the viewport and does not swap
    // them back.
    for (const [orientation, side, share] of [
      ['portrait', 350, 0.8],
      ['landscape', 250, 0.5],
    ] as const) {
      if (orientation === 'landscape') {
        const portrait = page.viewportSize()!;
        await page.setViewportSize({ width: portrait.height, height: portrait.width });
      }
      // Read after the turn, so the share applies to the new width.
      const width = page.viewportSize()!.width;
      // Rounded to whole pixels: a transformed tile can lie a fraction of a pixel off.
      const size = async () => {
        const tileBox = await tile.boundingBox();
        return tileBox && [Math.round(tileBox.width), Math.round(tileBox.height)];
      };
      // The box includes transforms, so it changes while the tile slides in. Polling waits for the
      // final size before the other boxes are measured once.
      await expect.poll(size, { message: orientation }).toEqual([side, side]);
      const box = (await play.boundingBox())!;
      expect(Math.abs(box.width - width * share), orientation).toBeLessThan(1);
      expect(Math.abs(box.x + box.width / 2 - width / 2), orientation).toBeLessThan(1);
      // Neither the title under the header bar nor "Play" below the screen's edge, also held sideways.
      const header = (await page.locator('app-get-game-page ion-header').boundingBox())!;
      expect((await chip.boundingBox())!.y, orientation).toBeGreaterThanOrEqual(header.y + header.height);
      expect(box.y + box.height, orientation).toBeLessThanOrEqual(page.viewportSize()!.height);
    }
  });

  test('a long title stays on one line, cut with an ellipsis', async ({ page }) => {
    const record = await customGameRecord(page, 3546);
    // The real record is kept and just its title replaced, by eighteen characters repeated eight
    // times, 144 in all. The route must stand before the page is opened.
    await page.route(
      (url) => isEndpoint(url, 'get_custom_game_public'),
      (route) =>
        fulfilJson(route, { status: 200, response: { ...record, title: 'A very long title '.repeat(8) } }),
    );
    await page.goto('/get-game/3546');
    const chip = page.locator('app-get-game-page .title-chip');
    await expect(chip).toBeVisible();
    await expect(chip).toHaveCSS('text-overflow', 'ellipsis');
    // The ellipsis style alone does not show that anything was cut. Content wider than the box
    // does, while the height rules out a second line and the right edge an overflow of the screen.
    const fits = await chip.evaluate((el) => ({
      oneLine: el.getBoundingClientRect().height < 50,
      cut: el.scrollWidth > el.clientWidth,
      inside: el.getBoundingClientRect().right <= window.innerWidth,
    }));
    expect(fits).toEqual({ oneLine: true, cut: true, inside: true });
  });

  test('Play opens the intro; the header empties and the home button, tappable over the cover, makes home the only screen', async ({
    page,
  }) => {
    await page.goto('/get-game/3546');
    await expect(landing.closedView(page)).toBeVisible();
    await expect(landing.homeButton(page)).toHaveCount(0);
    // The intro's own settings request (the second of the screen) stays unanswered: its cover stays up.
    const held = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);
    // The hold was set after the closed view appeared, so the screen's first request is already
    // past and the intro's is the one caught.
    await landing.play(page).click();
    await held.arrived;
    await expect(landing.introCover(page)).toBeVisible();
    await expect(landing.closedView(page)).toHaveCount(0);
    await expect(landing.backArrow(page)).toHaveCount(0);
    await expect(page.locator('app-get-game-page ion-header ion-title')).toHaveCount(0);
    const toolbar = page.locator('app-get-game-page ion-header ion-toolbar');
    await expect
      .poll(() => toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim()))
      .toBe('transparent');
    const box = (await landing.homeButton(page).boundingBox())!;
    expect(box.x).toBe(0);
    // Visibility would hold for a covered button as well, so the point at its centre is tested for
    // what really lies on top.
    expect(await drawnOnTopIsIn(page, box.x + box.width / 2, box.y + box.height / 2, '.home-button')).toBe(
      true,
    );

    await landing.homeButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    // The address changes before the old screens are torn down, so the counts are polled. A depth
    // of one means there is no landing screen left to go back to.
    await expect.poll(() => lifeCount(page, 'landing', 'destroyed')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    await expect.poll(() => lifeCount(page, 'intro', 'destroyed')).toBe(1);
    // Released after the intro has been destroyed, so leaving must work while its request is still
    // unanswered.
    held.release();
  });

  test('the back arrow moves forward to home; the landing screen stays below', async ({ page }) => {
    await page.goto('/get-game/3546');
    await expect(landing.closedView(page)).toBeVisible();
    await landing.backArrow(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect.poll(() => lifeCount(page, 'landing', 'willLeave')).toBe(1);
    // A count of zero proves nothing while the change is still under way. It is read last, once
    // home has entered and the landing screen has left.
    expect(await lifeCount(page, 'landing', 'destroyed')).toBe(0);
  });

  test('coming back from the player shows the closed view again, fetched anew, under the title the player set', async ({
    page,
  }) => {
    // Every draw 0.7: the second group (rectangle ad 505, full-screen ads 506 and 507), the ad
    // network's banner and, at the start, its interstitial.
    await fixRandom(page, 0.7, true);
    await installAdPlugin(page, 'android');
    // Collecting starts before the page opens, so that the first request is counted as well.
    const customRequests = collectApiRequests(page, 'get_custom_game_public');
    await page.goto('/get-game/3546');
    await landing.play(page).click();
    await expect(landing.introCover(page)).toHaveCount(0);
    // The network's banner, with the build's banner code, instead of the own strip.
    await expect.poll(() => adPluginAdCalls(page)).toEqual(['removeBanner', 'showBanner x']);
    await expect(nativeBanners(page)).toHaveCount(1);
    await expect(page.locator('app-intro-game .bottom-strip')).toHaveCount(0);

    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?id_ads=505&showSB=true&noSmallAD=false$/);
    // The network's interstitial, with the build's interstitial code, over the player.
    await expect(page.locator('html > .native-interstitial')).toBeVisible();
    // Banner calls are filtered out, leaving the interstitial to be prepared first and then shown.
    expect((await adPluginAdCalls(page)).filter((call) => call.includes('Interstitial'))).toEqual([
      'prepareInterstitial x',
      'showInterstitial',
    ]);
    await expect(page).toHaveTitle('Reflex Runner');

    await page.goBack();
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // One request by the landing screen, one by the intro and one on the return make three.
    await expect.poll(() => customRequests.length).toBe(3);
    await expect(landing.cover(page)).toHaveCount(0);
    await expect(landing.closedView(page)).toBeVisible();
    await expect(landing.intro(page)).toHaveCount(0);
    await expect(landing.homeButton(page)).toHaveCount(0);
    // Still one creation each: the return reuses the landing screen, and the intro is closed
    // without a new one being made.
    await expect.poll(() => lifeCount(page, 'intro', 'created')).toBe(1);
    await expect.poll(() => lifeCount(page, 'landing', 'created')).toBe(1);
    await expect(page).toHaveTitle('Reflex Runner');
  });

  test('own ads only (3601): the own full-screen ad opens over the player, which carries the own banner decision', async ({
    page,
  }) => {
    // Every draw 0.2: group 303 holds rectangle ad 508 and full-screen ad 509.
    await fixRandom(page, 0.2, true);
    await page.goto('/get-game/3601');
    await landing.play(page).click();
    await expect(page.locator('app-intro-game .bottom-strip app-custom-rectangle-ads')).toHaveCount(1);
    await landing.introPicture(page).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page).toHaveURL(/\/game\/1\?id_ads=508&showSB=false&noSmallAD=false$/);
    // The second look, once the player's address stands, shows that the ad outlasts the change of
    // screen.
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('the creator games not delivered: the toast, an empty strip under its label', async ({ page }) => {
    await failRequests(page, 'get_custom_games_public', { http: 500, body: 'busy' });
    await page.goto('/get-game/3546');
    await landing.play(page).click();
    await expect(landing.toast(page, 'Failed get games from this Creator')).toBeVisible();
    await expect(page.locator('app-intro-game').getByText('More Games', { exact: true })).toBeVisible();
    await expect(landing.cells(page)).toHaveCount(0);
    // No spinner means that the strip has stopped waiting, not merely that it has nothing to show
    // yet.
    await expect(page.locator('app-intro-game .spinner-cell')).toHaveCount(0);
  });

  test('a creator whose only game is the one on show: an empty strip, no toast', async ({ page }) => {
    await page.goto('/get-game/3607');
    await landing.play(page).click();
    await expect(page.locator('app-intro-game').getByText('More Games', { exact: true })).toBeVisible();
    await expect(page.locator('app-intro-game .spinner-cell')).toHaveCount(0);
    // A check for absence passes at the first look, so the page has to come to rest before a
    // missing toast or cell means anything.
    await settled(page);
    await expect(landing.cells(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // Test name, address and fault. Null leaves the requests alone, as the address itself is what
  // fails; the other rows open a working address and break its request. The names become test
  // titles, which Playwright requires to be unique within a file.
  const failures: [string, string, Fault | null][] = [
    ['an unknown custom game', '/get-game/999999', null],
    ['an ID that is no number', '/get-game/not%20an%20id', null],
    ...FAULTS.map(([name, fault]): [string, string, Fault] => [name, '/get-game/3546', fault]),
  ];
  for (const [name, address, fault] of failures) {
    test(`${name}: the toast "Failed get game", then home as the only screen`, async ({ page }) => {
      if (fault) await failRequests(page, 'get_custom_game_public', fault);
      await page.goto(address);
      await expect(landing.toast(page, 'Failed get game')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      // With the landing screen destroyed and one screen on the stack, going back cannot lead to
      // the failed address again.
      await expect.poll(() => lifeCount(page, 'landing', 'destroyed')).toBe(1);
      await expect.poll(() => stackDepth(page)).toBe(1);
      await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    });
  }
});
