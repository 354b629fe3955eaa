/*
 * Checks that taps and keys around the app's own ads have just the effects a player intends: pages
 * opened, reports sent and moves in the game. The tests record opened pages and outgoing
 * interaction reports from listeners that are attached before the page loads, then tap at screen
 * coordinates as a finger would. For the full-screen ad, openIntro leads to the intro picture, and
 * a tap there starts the game with the ad above it. Where nothing may happen, settled is awaited
 * before the empty result is read.
 */
import { Page } from '@playwright/test';
import { customGameRecord, fulfilJson, isEndpoint } from '../support/api';
import { collectApiRequests, expect, test } from '../support/fixtures';
import { settled } from '../support/settle';
import { landing } from './landing.support';

/** Custom game 3601 allows only own ads: its start always opens the own full-screen ad 509 over snake (game 1). */
const OWN_ADS_GAME = '/get-game/3601';

/**
 * The CDK places dialogs in an overlay container outside the app's own screens, so the search
 * starts there and not in app-game-page.
 */
const dialog = (page: Page) => page.locator('.cdk-overlay-container app-custom-square-ads');
const skip = (page: Page) => dialog(page).locator('.square-ad-skip');
/**
 * The game runs in a frame with a document of its own. Its body carries the attributes from which
 * the tests read the game's state and moves.
 */
const gameBody = (page: Page) => page.frameLocator('app-game-page iframe.game-frame').locator('body');

/** The ad IDs and types of the interaction reports the page sent. */
function reportsSent(page: Page): [string, string][] {
  // The returned array is live: the listener goes on adding to it after the function has returned.
  // Requests sent before the call are missed, so it has to come before the first navigation.
  const sent: [string, string][] = [];
  page.on('request', (request) => {
    if (!isEndpoint(new URL(request.url()), 'new_interaction')) return;
    const body = request.postData() ?? '';
    // Picks one value out of the multipart form body: after the part's name and an empty line,
    // everything up to the next carriage return. A part named id_ad with the content 509 gives
    // "509"; a missing part gives an empty string.
    const field = (name: string) => body.match(new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`))?.[1] ?? '';
    sent.push([field('id_ad'), field('type')]);
  });
  return sent;
}

/** On the intro of the own-ads game, its cover gone; the centre of its picture. */
async function openIntro(page: Page): Promise<{ x: number; y: number }> {
  await page.goto(OWN_ADS_GAME);
  await landing.play(page).click();
  // The cover has to be gone before the picture is measured and tapped, otherwise it could take
  // the tap.
  await expect(landing.introCover(page)).toHaveCount(0);
  const box = (await landing.introPicture(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('own full-screen ad: no accidental clicks', () => {
  test('a double tap on the intro picture opens no advertiser page and sends no click report', async ({
    page,
    context,
  }) => {
    const sent = reportsSent(page);
    const pagesOpened: string[] = [];
    context.on('page', (opened) => pagesOpened.push(opened.url()));
    const { x, y } = await openIntro(page);

    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toBeVisible();
    // The second tap of the double tap lands on the ad while it is still entering.
    await page.touchscreen.tap(x, y);
    // Guards the test itself: had the entrance already ended, the second tap would have been an
    // ordinary one and the checks below would say nothing about double taps.
    expect(await dialog(page).evaluate((ad) => ad.classList.contains('entered'))).toBe(false);

    await expect(dialog(page)).toHaveClass(/entered/);
    await settled(page);
    expect(pagesOpened).toEqual([]);
    // Type "2" is the report of a click. Type "1" is sent once the ad is shown, without a tap on
    // it, and is still expected here.
    expect(sent.filter(([, type]) => type === '2')).toEqual([]);
    expect(sent).toContainEqual(['509', '1']);
  });

  test('three taps on the picture after the entrance open three pages and send one report', async ({
    page,
    context,
  }) => {
    const sent = reportsSent(page);
    const { x, y } = await openIntro(page);
    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toHaveClass(/entered/);

    const picture = (await dialog(page).locator('.square-ad-picture').boundingBox())!;
    for (let tap = 0; tap < 3; tap++) {
      // The wait starts before the tap, because a page that opens quickly would otherwise be
      // missed.
      const opened = context.waitForEvent('page');
      await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
      const advertiser = await opened;
      expect(advertiser.url()).toMatch(/\/promo\/advertiser\.html\?ad=509$/);
      // Closed again so that the pages do not pile up and the next round waits for a new one.
      await advertiser.close();
    }
    await expect
      .poll(() => sent.filter(([id]) => id === '509'))
      .toEqual([
        ['509', '1'],
        ['509', '2'],
      ]);
    await settled(page);
    // The poll above passes as soon as the two reports are there. This second look catches a
    // further click report that arrives later.
    expect(sent.filter(([id]) => id === '509')).toHaveLength(2);
  });

  test('an own full-screen ad without a picture is not shown and reports nothing', async ({ page }) => {
    const record = await customGameRecord(page, 3601);
    // The JSON round trip makes a deep copy, so that blanking the pictures leaves the fetched
    // record as it was.
    const groups = JSON.parse(JSON.stringify(record['custom_game_ads_group'])) as {
      ads_group: { ads_group_ads: { ads: { type: number; image: string } }[] };
    }[];
    for (const group of groups)
      for (const place of group.ads_group.ads_group_ads) if (place.ads.type === 2) place.ads.image = '';
    // Has to be in place before openIntro loads the page. The changed groups stand after the
    // spread record and so replace its own.
    await page.route(
      (url) => isEndpoint(url, 'get_custom_game_public', '3601'),
      (route) => fulfilJson(route, { status: 200, response: { ...record, custom_game_ads_group: groups } }),
    );
    const sent = reportsSent(page);
    const { x, y } = await openIntro(page);
    await page.touchscreen.tap(x, y);
    // The visible game shows that the start went through, so the missing dialog below is not just
    // one that is yet to open.
    await expect(page.locator('app-game-page iframe.game-frame')).toBeVisible();
    await settled(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(sent.filter(([id]) => id === '509')).toEqual([]);
  });
});

test.describe('own full-screen ad: the keyboard and the skip target', () => {
  test('keys pressed while the ad is open do not reach the game, and reach it after "Skip Ad"', async ({
    page,
  }) => {
    const { x, y } = await openIntro(page);
    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toBeVisible();
    // The game has to be loaded beneath the ad before any key is pressed; a frame still loading
    // would ignore keys anyway and prove nothing.
    await expect(gameBody(page)).toHaveAttribute('data-game', 'snake');
    await expect
      .poll(() =>
        page.evaluate(
          () => !!document.activeElement?.closest('app-custom-square-ads, .cdk-dialog-container'),
        ),
      )
      .toBe(true);

    for (const key of ['ArrowUp', 'ArrowRight', 'Space', 'w']) await page.keyboard.press(key);
    await settled(page);
    // Still "ready" with 0 moves: none of the four keys got through, though ArrowUp starts the
    // game at the end of this test.
    await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '0');

    // The button gets this text only some time after the ad opens, so the wait is allowed up to 11
    // seconds.
    await expect(skip(page)).toHaveText('Skip Ad', { timeout: 11_000 });
    await expect(skip(page)).toBeFocused();
    await skip(page).click();
    await expect(dialog(page)).toHaveCount(0);
    // No click into the game comes first, so this also shows that the focus returns to it when the
    // ad closes.
    await page.keyboard.press('ArrowUp');
    await expect(gameBody(page)).toHaveAttribute('data-state', 'playing');
  });

  // as const keeps each entry a pair of name and size. Without it both parts would have the same
  // mixed type, and viewport could not be passed on as a size.
  for (const [name, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`${name}: the skip target is at least 44 × 44 px, in the picture area's bottom-right corner`, async ({
      page,
    }) => {
      // Set before the page loads, so the intro and the ad are laid out for this size from the
      // start.
      await page.setViewportSize(viewport);
      const { x, y } = await openIntro(page);
      await page.touchscreen.tap(x, y);
      await expect(dialog(page)).toHaveClass(/entered/);
      const target = (await skip(page).boundingBox())!;
      const area = (await dialog(page).locator('.square-ad-picture-area').boundingBox())!;
      expect(target.width).toBeGreaterThanOrEqual(44);
      expect(target.height).toBeGreaterThanOrEqual(44);
      // Distance between the two right edges: in an area from 0 to 412 the target has to end at
      // 396. Rounding absorbs fractions of a pixel.
      expect(Math.round(area.x + area.width - (target.x + target.width))).toBe(16);
      expect(target.y + target.height).toBeLessThanOrEqual(area.y + area.height);
      // A picture area taller than the screen could satisfy the check above with the target out of
      // sight, so the bottom edge is compared with the viewport too.
      expect(target.y + target.height).toBeLessThanOrEqual(viewport.height);
    });
  }
});

test.describe('own lower banner: no accidental clicks', () => {
  test('a tap on an ad whose link the app refuses opens nothing and sends no click report', async ({
    page,
    context,
  }) => {
    await page.route(
      (url) => isEndpoint(url, 'get_ad', '501'),
      async (route) => {
        // The request still goes to the catalogue. Only the link in its answer is replaced, so the
        // rest of the ad stays as delivered.
        const reply = await (await route.fetch()).json();
        await fulfilJson(route, { ...reply, response: { ...reply.response, link: 'javascript:alert(1)' } });
      },
    );
    const sent = reportsSent(page);
    const getAd = collectApiRequests(page, 'get_ad');
    const pagesOpened: string[] = [];
    context.on('page', (opened) => pagesOpened.push(opened.url()));
    await page.goto('/game/1?id_ads=501&showSB=false&noSmallAD=false');
    const banner = page.locator('app-game-page app-custom-rectangle-ads a.rec-ad');
    // Waits until the banner counts taps. Earlier taps might have no effect for that reason alone,
    // and the test would not show that the link is what stops them.
    await expect(banner).toHaveClass(/taps-count/);
    expect(getAd).toHaveLength(1);
    await banner.tap();
    await banner.tap();
    await settled(page);
    expect(pagesOpened).toEqual([]);
    // The whole list is compared: one report that the ad was shown, and none for either of the two
    // taps.
    expect(sent).toEqual([['501', '1']]);
  });
});
