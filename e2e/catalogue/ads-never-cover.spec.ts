/*
 * Checks in the running app that ads neither take taps meant for something else nor cover other
 * content. The first suite opens the own full-screen ad over a game and watches taps, focus, keys,
 * reports and opened pages. The second plays the ad plug-in inside the page and follows the
 * network banner through home, intro and player. Listeners, routes and the plug-in are set up
 * before the page is loaded, so nothing is missed. Checks that something did not happen come after
 * a wait for the page to settle, as they would otherwise pass too early.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { customGameRecord, fulfilJson, isEndpoint } from '../support/api';
import { IonContentElement, expect, test } from '../support/fixtures';
import { settled } from '../support/settle';
import { expectGridCards, scrollGridToEnd } from '../support/grid';
import { adPluginCalls, installAdPlugin, nativeBanners, releaseBannerLoads } from '../support/ad-plugin';
import { landing } from './landing.support';
import { openMenu } from '../support/menu';

/** Custom game 3601 allows only own ads: its start opens the own full-screen ad 509 over snake (game 1). */
const OWN_ADS_GAME = 3601;

/**
 * Locators search anew at each use, so these work before the dialog opens and after it has gone.
 */
const dialog = (page: Page) => page.locator('.cdk-overlay-container app-custom-square-ads');
const skip = (page: Page) => dialog(page).locator('.square-ad-skip');
const frame = (page: Page) => page.locator('app-game-page iframe.game-frame');
/**
 * The game runs in a frame of its own and shows its progress in attributes of its body, such as
 * data-state and data-moves, which the tests read from outside.
 */
const gameBody = (page: Page) => page.frameLocator('app-game-page iframe.game-frame').locator('body');

/** The ad IDs and types of the interaction reports the page sent. */
function reportsSent(page: Page): [string, string][] {
  // The list is returned at once and grows as requests go out, so callers keep the reference and
  // read it later. Call this before the page is opened.
  const sent: [string, string][] = [];
  page.on('request', (request) => {
    if (!isEndpoint(new URL(request.url()), 'new_interaction')) return;
    const body = request.postData() ?? '';
    // Reads one field of a multipart body: name="id_ad", an empty line, then 509 gives '509'. The
    // value ends at the next carriage return; a field that is absent gives ''.
    const field = (name: string) => body.match(new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)`))?.[1] ?? '';
    sent.push([field('id_ad'), field('type')]);
  });
  return sent;
}

/**
 * The test's own page already exists when listening starts, so it is not in the list. An address
 * is read the moment its page appears, perhaps before it has loaded, so the tests only check that
 * the list is empty.
 */
function pagesOpened(context: BrowserContext): string[] {
  const opened: string[] = [];
  context.on('page', (page) => opened.push(page.url()));
  return opened;
}

/** Answers the custom game's record with `edit` applied to it. */
async function editCustomGame(page: Page, id: number, edit: (record: Record<string, unknown>) => void) {
  // The real record is fetched before the route is in place and changed by edit itself, whose
  // return value is not used. Call this before the app asks for the game.
  const record = await customGameRecord(page, id);
  edit(record);
  await page.route(
    (url) => isEndpoint(url, 'get_custom_game_public', String(id)),
    (route) => fulfilJson(route, { status: 200, response: record }),
  );
}

/** On the custom game's intro, its cover gone; the centre of its picture. */
async function openIntro(page: Page, id = OWN_ADS_GAME): Promise<{ x: number; y: number }> {
  await page.goto(`/get-game/${id}`);
  return introPicture(page);
}

/** From the landing screen on to its intro, its cover gone; the centre of its picture. */
async function introPicture(page: Page): Promise<{ x: number; y: number }> {
  // Separate from openIntro for tests that reach the landing screen through the app. The result is
  // a point, not a locator: a later tap there hits whatever then lies on top, be it picture, ad or
  // game.
  await landing.play(page).click();
  await expect(landing.introCover(page)).toHaveCount(0);
  const box = (await landing.introPicture(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The shared area in square pixels. Boxes of 100 × 100 at (0, 0) and 100 × 50 at (0, 90) share 100
 * × 10 = 1000; boxes that only touch give 0. The inner limits at 0 keep two negative gaps from
 * multiplying to a positive area.
 */
const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

test.describe('the own full-screen ad takes no tap too early and nothing reaches beneath it', () => {
  test('less motion: a double tap on the intro picture opens no advertiser page and sends no click report', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const sent = reportsSent(page);
    const opened = pagesOpened(context);
    const { x, y } = await openIntro(page);

    // What follows waits only for the picture to be visible, not for the entered state, so the
    // second tap can come while the ad is still opening.
    await page.touchscreen.tap(x, y);
    await expect(dialog(page).locator('.square-ad-picture')).toBeVisible();
    // The second tap of the double tap lands on the ad just drawn.
    await page.touchscreen.tap(x, y);

    await expect(dialog(page)).toHaveClass(/entered/);
    await settled(page);
    expect(opened).toEqual([]);
    expect(sent.filter(([, type]) => type === '2')).toEqual([]);
    // The view report proves that the listener works, so the empty list of clicks means something.
    expect(sent).toContainEqual(['509', '1']);
  });

  test('while it counts down the game beneath takes no focus and no key, and gets both after "Skip Ad"', async ({
    page,
  }) => {
    const { x, y } = await openIntro(page);
    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toBeVisible();
    // The game has to be loaded before focus and keys are tried, or there would be nothing beneath
    // the ad to receive them.
    await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');

    // Whatever asks for it (the player giving the loaded game the keyboard, a script in the
    // frame, the Tab key), the focus does not go beneath the ad.
    await frame(page).evaluate((element: HTMLIFrameElement) => {
      element.focus();
      element.contentWindow?.focus();
    });
    for (let press = 0; press < 6; press++) await page.keyboard.press('Tab');
    // Focus inside a frame appears in the outer document as focus on the iframe element, hence the
    // second condition.
    const focusBeneath = () =>
      page.evaluate(
        () => !!document.activeElement?.closest('ion-app') || document.activeElement?.localName === 'iframe',
      );
    expect(await focusBeneath()).toBe(false);
    for (const key of ['ArrowUp', 'ArrowRight', 'Space', 'w']) await page.keyboard.press(key);
    await settled(page);
    await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');
    // Zero moves together with the unchanged state shows that none of the four keys got through.
    await expect(gameBody(page)).toHaveAttribute('data-moves', '0');

    // The countdown has to run out before the button reads "Skip Ad", so this wait has its own
    // limit of 11 seconds.
    await expect(skip(page)).toHaveText('Skip Ad', { timeout: 11_000 });
    await skip(page).tap();
    await expect(dialog(page)).toHaveCount(0);
    // No tap on the game comes first: the key reaches it only if the app has handed the focus
    // back.
    await page.keyboard.press('ArrowUp');
    await expect(gameBody(page)).toHaveAttribute('data-state', 'playing');
  });

  test('a picture that does not load: no ad, no view report, nothing to tap', async ({ page, context }) => {
    await page.route('**/img/ad/509.svg', (route) => route.fulfill({ status: 404, body: '' }));
    const sent = reportsSent(page);
    const opened = pagesOpened(context);
    const { x, y } = await openIntro(page);
    await page.touchscreen.tap(x, y);
    await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');
    await settled(page);
    await expect(dialog(page)).toHaveCount(0);
    // The same point that opened the game is tapped again. With no ad on top, this must not open a
    // page either.
    await page.touchscreen.tap(x, y);
    await page.keyboard.press('ArrowUp');
    await expect(gameBody(page)).toHaveAttribute('data-state', 'playing');
    // Filtered by ad and not by type, so a view report would fail this as well as a click.
    expect(sent.filter(([id]) => id === '509')).toEqual([]);
    expect(opened).toEqual([]);
  });

  for (const [name, viewport] of [
    ['portrait', { width: 412, height: 915 }],
    ['landscape', { width: 915, height: 412 }],
  ] as const) {
    test(`${name}: a tap on the dark margin beside the picture opens nothing; the picture and the button row do`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      const sent = reportsSent(page);
      const opened = pagesOpened(context);
      const { x, y } = await openIntro(page);
      await page.touchscreen.tap(x, y);
      await expect(dialog(page)).toHaveClass(/entered/);

      const area = await box(dialog(page).locator('.square-ad-picture-area'));
      const picture = await box(dialog(page).locator('.square-ad-picture'));
      // The picture (720 × 1280) fitted into its area: narrower than the area, in portrait and landscape alike.
      const fitted = Math.min(area.width, (area.height * 720) / 1280);
      // An area of 412 × 700 gives 700 × 720 / 1280 = 393.75, so a picture 394 wide and 700 high.
      // Both sides are rounded because boxes can have fractions of a pixel.
      expect(Math.round(picture.width)).toBe(Math.round(fitted));
      expect(Math.round(picture.height)).toBe(Math.round((fitted * 1280) / 720));
      // One tap on each side, 4 px in from the edge of the area. In the 412 px area above, a
      // centred picture leaves about 9 px on each side, so both taps miss it.
      for (const tapX of [area.x + 4, area.x + area.width - 4]) await page.touchscreen.tap(tapX, area.y + 40);
      await settled(page);
      expect(opened).toEqual([]);
      expect(sent.filter(([, type]) => type === '2')).toEqual([]);

      const advertiser = context.waitForEvent('page');
      await page.touchscreen.tap(picture.x + picture.width / 2, picture.y + picture.height / 2);
      expect((await advertiser).url()).toMatch(/\/promo\/advertiser\.html\?ad=509$/);
      // This wait begins after the first page has been received, so it can only be met by the page
      // from the button row.
      const fromRow = context.waitForEvent('page');
      await dialog(page).locator('.square-ad-button').tap();
      expect((await fromRow).url()).toMatch(/\/promo\/advertiser\.html\?ad=509$/);
      // Polled, since a report may go out after its page has opened. The exact list also rules out
      // a third click.
      await expect
        .poll(() => sent.filter(([, type]) => type === '2'))
        .toEqual([
          ['509', '2'],
          ['509', '2'],
        ]);
    });
  }
});

test.describe('no two ads over each other (the ad plug-in played as on the phone)', () => {
  test('landscape: the network banner is hidden while the own full-screen ad is open, and back after', async ({
    page,
  }) => {
    await installAdPlugin(page, 'android');
    await page.setViewportSize({ width: 915, height: 412 });
    // The lower banner from the network, the full-screen ad the maker's own.
    await editCustomGame(page, OWN_ADS_GAME, (record) => {
      record['own_lower_banner'] = false;
      record['monetized_bottom_banner'] = true;
    });
    const { x, y } = await openIntro(page);
    // The banner is there before the ad opens, so its absence later is a real change.
    await expect(nativeBanners(page)).toHaveCount(1);

    await page.touchscreen.tap(x, y);
    await expect(dialog(page)).toHaveClass(/entered/);
    await expect(page).toHaveURL(/showSB=true/);
    await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');
    // A count of 0 is met at once, even if a banner were about to appear, so the page settles
    // first.
    await settled(page);
    await expect(nativeBanners(page)).toHaveCount(0);

    await expect(skip(page)).toHaveText('Skip Ad', { timeout: 11_000 });
    await skip(page).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(nativeBanners(page)).toHaveCount(1);
    // The player's frame ends above it.
    const banner = await box(nativeBanners(page));
    // The banner is measured once, the frame again and again until it has taken its new size.
    await expect.poll(async () => overlap(await box(frame(page)), banner)).toBe(0);
  });

  test('home leaves the network banner its height: the grid and "Scroll to the top" end above it', async ({
    page,
  }) => {
    await installAdPlugin(page, 'android');
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(nativeBanners(page)).toHaveCount(1);
    const banner = await box(nativeBanners(page));

    const toTop = page.locator('app-home-page').getByRole('button', { name: 'Scroll to the top' });
    await expect.poll(async () => overlap(await box(toTop), banner)).toBe(0);
    // No overlap would also hold for a button below the banner; this puts its lower edge at or
    // above the banner's top.
    expect((await box(toTop)).y + (await box(toTop)).height).toBeLessThanOrEqual(banner.y);

    await scrollGridToEnd(page);
    // At the very end of the content, its last part (the bottom loader) rests above the banner.
    const restsAt = await page.locator('app-home-page ion-content').evaluate(async (content) => {
      // The element that scrolls lies inside ion-content and has to be asked for. Setting
      // scrollTop to the full height stops at the greatest possible offset, and the box is read in
      // the same step, before anything else can scroll.
      const scroller = await (content as IonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
      const loader = content.querySelector('ion-infinite-scroll')!.getBoundingClientRect();
      return loader.bottom;
    });
    // Half a pixel is allowed for rounding in the layout.
    expect(restsAt).toBeLessThanOrEqual(banner.y + 0.5);
  });

  for (const platform of ['android', 'ios'] as const) {
    test(`${platform}: the game frame has its full height once the network banner is gone`, async ({
      page,
    }) => {
      await installAdPlugin(page, platform);
      await page.goto('/home');
      await expectGridCards(page, 50);
      // Home must show the banner first, or there would be none to clear away in the player.
      await expect(nativeBanners(page)).toHaveCount(1);
      // Home → "Go to game" 3603, a custom game without any ad: its player shows no banner.
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
      await page.locator('ion-alert input').fill('3603');
      await page.locator('ion-alert .alert-button', { hasText: 'Accept' }).click();
      await expect(page).toHaveURL(/\/get-game\/3603$/);
      // The landing screen was reached through the menu, so only the second half of openIntro is
      // used: a new page load would discard the banner state carried over from home.
      const { x, y } = await introPicture(page);
      await page.touchscreen.tap(x, y);
      await expect(page).toHaveURL(/noSmallAD=true/);
      await expect(gameBody(page)).toHaveAttribute('data-state', 'ready');
      await expect(nativeBanners(page)).toHaveCount(0);
      // The lower edge counts, not the height alone: a frame that starts at 56 and is 859 high
      // ends at 915. Space still kept for a banner would make it end higher.
      await expect
        .poll(async () => {
          const shown = await box(frame(page));
          return Math.round(shown.y + shown.height);
        })
        .toBe(page.viewportSize()!.height);
    });
  }

  test('iOS: a banner load slower than the give-up is removed when it arrives; one banner stays', async ({
    page,
  }) => {
    // The clock is replaced before the app loads, so that its timers run on it and 16 seconds can
    // be skipped instead of waited for.
    await page.clock.install();
    await installAdPlugin(page, 'ios', { holdLoads: true });
    await page.goto('/home');
    await expectGridCards(page, 50);
    // The first load must have been requested, and be held back, before time is moved on.
    await expect.poll(() => adPluginCalls(page)).toContain('showBanner');
    // The home banner's ad takes longer than the app waits for it.
    await page.clock.fastForward(16_000);

    // Opening a game brings the second request while the one from home is still unanswered.
    await page.locator('app-home-page .grid .cell').first().tap();
    await expect(gameBody(page)).toHaveAttribute('data-game', /./);
    await expect
      .poll(async () => (await adPluginCalls(page)).filter((call) => call === 'showBanner').length)
      .toBe(2);
    // Both ads arrive now, the late one first.
    await releaseBannerLoads(page);
    // A third request follows the two arrivals. Calls and banners are counted apart: three calls,
    // yet one banner on the screen.
    await expect
      .poll(async () => (await adPluginCalls(page)).filter((call) => call === 'showBanner').length)
      .toBe(3);
    await expect(nativeBanners(page)).toHaveCount(1);
    await settled(page);
    // Checked again after settling, because the first check passes as soon as the count is 1 and
    // would not notice a second banner coming later.
    await expect(nativeBanners(page)).toHaveCount(1);
  });
});
