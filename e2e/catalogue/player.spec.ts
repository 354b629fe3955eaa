/*
 * Drives the game player from opening to leaving: the frame's layout and permissions, refused and
 * failed records, the window title, keyboard focus and the screen stack. Most tests follow one
 * pattern: look up or replace a `get_game` record, open the player, then read the outer page and
 * the document inside the frame. Replies are replaced or held before navigation, since a later
 * hook would miss the request. Life counts and stack depth tell a kept screen from a rebuilt one,
 * and the game's own `data-moves` counter tells a running game from a reloaded one.
 */
import { Page, Route } from '@playwright/test';
import { catalogueGame, firstHomeGameTitle, fulfilJson, isEndpoint } from '../support/api';
import { IPHONE_UA } from '../support/devices';
import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { holdRequests } from '../support/gates';
import { askMenuOpen } from '../support/menu';
import { settled } from '../support/settle';
import { startFromLanding } from './landing.support';
import { lifeCount } from '../support/screen-lives';
import { notificationLine } from '../support/screens';

/**
 * Serves both as the route matcher and as the filter when waiting for a request to finish.
 */
const isGetGame = (url: URL) => isEndpoint(url, 'get_game');

/** Answers every `get_game` request with the given HTTP status and body. */
async function answerGetGame(page: Page, body: unknown, status = 200): Promise<void> {
  // The HTTP status stays 200 unless given, whatever `status` the body carries. A refusal inside a
  // successful response and a failed HTTP request can therefore be told apart.
  await page.route(isGetGame, (route) => fulfilJson(route, body, status));
}

/** Puts the landing screen of a custom game above the current screen through the side menu's "Go to game". */
async function goToGameAbove(page: Page, id: string): Promise<void> {
  await askMenuOpen(page);
  await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
  // The click gives the field the focus, which `keyboard.type` needs because it types into
  // whatever is focused.
  await page.locator('ion-alert input').click();
  await page.keyboard.type(id);
  await page.locator('ion-alert .alert-button', { hasText: 'Accept' }).click();
  // Waiting for the address means callers go on only after the landing screen has been navigated
  // to.
  await expect(page).toHaveURL(new RegExp(`/get-game/${id}$`));
}

const frame = (page: Page) => page.locator('app-game-page iframe.game-frame');
/**
 * `exact` keeps longer names that merely contain "Home" from matching.
 */
const homeButton = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });
const bannerContainer = (page: Page) => page.locator('app-game-page .banner-container');
/**
 * Reaches the document inside the frame, whereas `frame` is the element in the app's own page.
 */
const gameBody = (page: Page) => page.frameLocator('app-game-page iframe.game-frame').locator('body');

/** The frame has the keyboard: the game shows `moves` moves, and a key pressed now makes one more. */
async function expectGameTakesKeys(page: Page, moves: number): Promise<void> {
  // Seeing the expected count first proves the game has loaded, as a key pressed earlier would be
  // lost.
  await expect(gameBody(page)).toHaveAttribute('data-moves', String(moves));
  // While focus is inside a frame, the outer document reports the frame element itself as active.
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  await page.keyboard.press('Space');
  // The check leaves one more move behind: called with 0 it ends at 1, and later expectations in
  // the same test have to count from there.
  await expect(gameBody(page)).toHaveAttribute('data-moves', String(moves + 1));
}

test.describe('game player', () => {
  test('without query parameters: the strip shows, the frame is 60 px shorter and the game plays, in both orientations', async ({
    page,
  }) => {
    const game = await catalogueGame(page, 12);
    await page.goto('/game/12');

    await expect(frame(page)).toBeVisible();
    await expect(page).toHaveTitle(game.title);
    await expect(frame(page)).toHaveAttribute('src', game.url);
    await expect(frame(page)).toHaveAttribute('title', game.title);
    // A string is compared with the whole attribute, so one extra sandbox token or permission
    // fails the test.
    await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await expect(frame(page)).toHaveAttribute('allow', 'fullscreen; autoplay; gamepad');

    // The viewport is read again on each call, so the same check serves both orientations. With a
    // height of 800 the frame is 740 high and the strip starts at y 740.
    const checkLayout = async () => {
      const viewport = page.viewportSize()!;
      // A bounding box is a single reading, so it is polled until the layout has caught up with
      // the new size.
      await expect
        .poll(() => frame(page).boundingBox())
        .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 60 });
      await expect
        .poll(() => bannerContainer(page).boundingBox())
        .toEqual({ x: 0, y: viewport.height - 60, width: viewport.width, height: 60 });
      await expect(bannerContainer(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      await expect(bannerContainer(page).locator('app-custom-rectangle-ads')).toHaveCount(1);
    };
    await checkLayout();

    // The frame takes the keyboard once loaded: a key press reaches the game without a tap first.
    await expectGameTakesKeys(page, 0);

    // Rotating lays the frame out again but keeps it, and the game with its state.
    await frame(page).evaluate((element) => element.setAttribute('data-probe', 'kept'));
    // The probe attribute exists only on this very element. If rotating replaced the frame with a
    // new one, the attribute would be gone.
    const portrait = page.viewportSize()!;
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await checkLayout();
    await expect(frame(page)).toHaveAttribute('data-probe', 'kept');
    // The one move comes from the key check above; a reloaded game would be back at 0.
    await expect(gameBody(page)).toHaveAttribute('data-moves', '1');
    await page.setViewportSize(portrait);
    await checkLayout();
    await expect(gameBody(page)).toHaveAttribute('data-moves', '1');
  });

  test('the game keeps its own origin and storage, may go full screen, autoplay and read gamepads, and nothing more', async ({
    page,
  }) => {
    const game = await catalogueGame(page, 12);
    await page.goto('/game/12');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '0');
    // The callback runs in the frame's document, so `location`, `localStorage` and `document` here
    // belong to the game and not to the app.
    const inside = await gameBody(page).evaluate(() => {
      // The standard DOM typings do not declare `featurePolicy`, hence the cast.
      const policy = (document as Document & { featurePolicy: { allowsFeature(name: string): boolean } })
        .featurePolicy;
      const features = ['fullscreen', 'autoplay', 'gamepad', 'camera', 'microphone', 'geolocation'];
      // Storage works here because the sandbox keeps `allow-same-origin`; without that token the
      // access would throw and the whole evaluation would fail.
      localStorage.setItem('best', '7');
      let navigation = 'allowed';
      try {
        // The sandbox does not grant top-level navigation, so this assignment throws. If it did
        // not, `navigation` would stay "allowed" and the comparison below would fail.
        (window.top as Window).location.href = '/home';
      } catch (error) {
        navigation = (error as Error).name;
      }
      return {
        origin: location.origin,
        stored: localStorage.getItem('best'),
        fullscreenEnabled: document.fullscreenEnabled,
        features: Object.fromEntries(features.map((name) => [name, policy.allowsFeature(name)])),
        navigation,
      };
    });
    expect(inside).toEqual({
      origin: new URL(game.url).origin,
      stored: '7',
      fullscreenEnabled: true,
      features: {
        fullscreen: true,
        autoplay: true,
        gamepad: true,
        camera: false,
        microphone: false,
        geolocation: false,
      },
      navigation: 'SecurityError',
    });
    // A navigation would take effect a little later than the assignment, so the address is checked
    // after a pause.
    await settled(page, 50);
    await expect(page).toHaveURL(/\/game\/12$/);
    await expect(frame(page)).toBeVisible();
  });

  // Each entry holds a name, the query and whether the strip is expected. The strip stays only in
  // the row where both flags are false; one true flag removes it. The mixed spellings show that
  // letter case does not matter, and `id_ads` alone does not decide the outcome.
  const flagCases: [string, string, boolean][] = [
    ['showSB "TRUE"', '?showSB=TRUE&noSmallAD=false', false],
    ['noSmallAD "true"', '?showSB=false&noSmallAD=true', false],
    ['noSmallAD "True" with an ad', '?id_ads=501&showSB=false&noSmallAD=True', false],
    ['both "False" with an ad', '?id_ads=501&showSB=False&noSmallAD=FALSE', true],
  ];

  for (const [name, query, strip] of flagCases) {
    test(`query parameters with ${name}: ${strip ? 'the strip is kept' : 'full height, no strip'}`, async ({
      page,
    }) => {
      await page.goto(`/game/12${query}`);
      await expect(frame(page)).toBeVisible();
      const viewport = page.viewportSize()!;
      // With the strip 60 px come off the height, without it nothing: a height of 800 gives 740 or
      // 800.
      await expect
        .poll(() => frame(page).boundingBox())
        .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - (strip ? 60 : 0) });
      // Without the strip the container is still in the page, but transparent and out of the fixed
      // position.
      await expect(bannerContainer(page)).toHaveCSS(
        'background-color',
        strip ? 'rgb(0, 0, 0)' : 'rgba(0, 0, 0, 0)',
      );
      await expect(bannerContainer(page)).toHaveCSS('position', strip ? 'fixed' : 'static');
      // The ad component is there once in both cases, so hiding the strip does not remove it.
      await expect(bannerContainer(page).locator('app-custom-rectangle-ads')).toHaveCount(1);
    });
  }

  // Each address is one the player must not put in a frame. The script address would overwrite the
  // page with "taken" if it ran in the app. A frame on the app's own origin would share its
  // storage and document, because the sandbox keeps `allow-same-origin`.
  const unplayable: [string, string][] = [
    ['an empty url', ''],
    ['a javascript: address', 'javascript:document.body.innerHTML="taken"'],
    ['a data: address', 'data:text/html,<h1>inline</h1>'],
    ['an address on the app origin', 'http://localhost:4300/home'],
  ];

  for (const [name, url] of unplayable) {
    test(`a record with ${name}: no frame, no home button, the title still set`, async ({ page }) => {
      // Apart from the address the reply is a normal success, so the title is used even though the
      // game is not.
      await answerGetGame(page, { status: 200, response: { _id: 12, title: 'Unplayable', url } });
      await page.goto('/game/12');
      await expect(page).toHaveTitle('Unplayable');
      // A count of zero is true before anything has happened. The title proves the reply was
      // handled, and the pause leaves time for a frame to turn up.
      await settled(page, 50);
      await expect(page.locator('app-game-page iframe')).toHaveCount(0);
      // Nothing to play: the failure is said, with the home tab as a way on.
      await expect(page.getByText('This game could not be loaded', { exact: true })).toBeVisible();
      await expect(homeButton(page)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // Looks for the trace the script address would have left behind.
      await expect(page.locator('app-game-page')).not.toContainText('taken');
    });
  }

  test('a record answered through the same route with an http address does get its frame', async ({
    page,
  }) => {
    const game = await catalogueGame(page, 1);
    // The counterpart to the cases above: with a playable address the same kind of replaced reply
    // does get a frame, so it was the address that kept the frame away. `status` is a string here
    // and a number above, and the player takes both.
    await answerGetGame(page, { status: '200', response: { _id: 12, title: 'Routed', url: game.url } });
    await page.goto('/game/12');
    await expect(page).toHaveTitle('Routed');
    await expect(frame(page)).toHaveAttribute('src', game.url);
    await expect(homeButton(page)).toBeVisible();
  });

  // The last member says whether the reply is replaced. The unknown game is left to the catalogue,
  // which answers for itself.
  const refusals: [string, string, boolean][] = [
    ['a get_game reply with status 500', '/game/12', true],
    ['the catalogue answering an unknown game with status 404', '/game/99999', false],
  ];

  for (const [name, path, routed] of refusals) {
    test(`${name}: "Failed get game" for 2000 ms, the title stays "Game"`, async ({ page }) => {
      if (routed) {
        // The body reports 500 inside an HTTP 200 response and still carries a complete record. A
        // player that ignored the body's status would show the title "Hidden" and a frame.
        await answerGetGame(page, {
          status: 500,
          response: { _id: 12, title: 'Hidden', url: 'http://localhost:8787/games/snake/' },
        });
      }
      await page.goto(path);
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveText('Failed get game');
      // Timing starts when the test first sees the text, which is slightly after the toast
      // appeared.
      const shownAt = Date.now();
      // Reads the property set on the `ion-toast` element, which gives the exact figure that
      // timing alone could not.
      expect(
        await toast.evaluate((element) => (element as HTMLElement & { duration: number }).duration),
      ).toBe(2000);
      await expect(toast).toHaveCount(0, { timeout: 5000 });
      const shownFor = Date.now() - shownAt;
      // The bounds are wide around 2000 ms. Noticing the toast late shortens the measured time,
      // while its closing animation and the polling lengthen it.
      expect(shownFor).toBeGreaterThan(1200);
      expect(shownFor).toBeLessThan(3500);
      await expect(page).toHaveTitle('Game');
      await expect(page.locator('app-game-page iframe')).toHaveCount(0);
      await expect(page.getByText('This game could not be loaded', { exact: true })).toBeVisible();
      await expect(homeButton(page)).toBeVisible();
    });
  }

  // Here the request itself fails, unlike the refusals above, where the body holds the error. That
  // difference decides whether a toast is shown.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['the connection fails', (route) => route.abort('failed')],
    ['HTTP 500', (route) => fulfilJson(route, { status: 500 }, 500)],
    ['a body that is not JSON', (route) => fulfilJson(route, '<html>oops</html>')],
  ];

  for (const [name, answer] of failures) {
    test(`a failed get_game request (${name}): no toast, no frame, the title stays "Game"`, async ({
      page,
    }) => {
      // The promise callback runs at once, so `answered` is assigned before the route can call it;
      // the `!` tells the compiler so.
      let answered!: () => void;
      const done = new Promise<void>((resolve) => (answered = resolve));
      await page.route(isGetGame, async (route) => {
        await answer(route);
        answered();
      });
      await page.goto('/game/12');
      // The expectations below are all about things staying absent or unchanged. Checked before
      // the request was answered, they would pass without testing the failure.
      await done;
      await settled(page, 50);
      // Gives a late toast time to show up before its absence is checked.
      await page.waitForTimeout(300);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.locator('app-game-page iframe')).toHaveCount(0);
      await expect(page).toHaveTitle('Game');
    });
  }

  test('the home button waits for the frame, then goes home as the only screen', async ({ page }) => {
    // The hold has to be in place before the page opens, or the reply could arrive before the
    // waiting state is looked at.
    const held = await holdRequests(page, 'get_game');
    const requests = collectApiRequests(page, 'get_game');
    await page.goto('/game/12');
    await expect(page).toHaveTitle('Game');
    await expect(bannerContainer(page)).toBeVisible();
    // Proves the player has asked for its game and is waiting, so the missing button below is not
    // just a page that has yet to start.
    await expect.poll(() => requests.length).toBe(1);
    await settled(page, 50);
    await expect(homeButton(page)).toHaveCount(0);
    await expect(page.locator('app-game-page iframe')).toHaveCount(0);

    held.release();
    await expect(frame(page)).toBeVisible();
    await expect(homeButton(page)).toBeVisible();
    const box = (await homeButton(page).boundingBox())!;
    // The button sits exactly in the top left corner when no safe-area insets are set.
    expect([box.x, box.y]).toEqual([0, 0]);

    await homeButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // The app was opened directly on the player, so the home screen enters for the first time
    // here. The count is 1, not the 2 seen after going back from a game opened on the home screen.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
  });

  test('a game reply that lands while going back leaves the home screen its own window title', async ({
    page,
    diagnostics,
  }) => {
    // Holding the reply lets the test choose the moment it lands: after the way back has begun,
    // but before the player is destroyed.
    const held = await holdRequests(page, 'get_game');
    const title = await firstHomeGameTitle(page);
    await page.goto('/home');
    await expect(page).toHaveTitle('Kivora +600 games');
    await page.getByText(title, { exact: true }).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    await expect(page).toHaveTitle('Game');

    await page.goBack();
    // The home screen entered once on loading and enters again now, which makes 2. Polling every 5
    // ms catches this early, because the player lives on only briefly and the reply has to be
    // released within that time.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter'), { intervals: [5] }).toBe(2);
    held.release();
    await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
    // The reply reached the player while it still lived. Diagnostic: a leaving screen's view is no
    // longer drawn and it keeps the title to itself, so only its debug lines show that order.
    const destroyed = notificationLine('GamePage', 'destroyed');
    expect(
      diagnostics.lines.filter(
        (line) => line.startsWith('GamePage: get_game answered') || line.startsWith(destroyed),
      ),
    ).toEqual(['GamePage: get_game answered 1', `${destroyed} 1`]);
    // Leaves time for a late title change before the home title is checked again.
    await settled(page, 50);
    await expect(page).toHaveTitle('Kivora +600 games');
  });

  test('a game that arrives while a screen above shows gets its title and the keys once the player is back', async ({
    page,
  }) => {
    // Held so that the player is still without its game when the other screen covers it.
    const held = await holdRequests(page, 'get_game');
    const game = await catalogueGame(page, 12);
    await page.goto('/game/12');
    await expect(page).toHaveTitle('Game');

    await goToGameAbove(page, '3546');
    // The reply may be released only after the player has been told it is leaving; earlier it
    // would land on a player still in front.
    await expect.poll(() => lifeCount(page, 'player', 'willLeave')).toBe(1);

    // The reply comes in while the landing screen is on top.
    const answered = page.waitForEvent('requestfinished', (request) => isGetGame(new URL(request.url())));
    // The wait for the finished request is set up before the release, since an event that fires
    // first would be missed.
    held.release();
    await answered;
    await settled(page, 50);
    // The reply has arrived, yet a covered player does not put the game's title on the window.
    await expect(page).toHaveTitle('Game');

    await page.goBack();
    await expect(page).toHaveURL(/\/game\/12$/);
    await expect(page).toHaveTitle(game.title);
    await expect(frame(page)).toHaveAttribute('src', game.url);
    // Focus was not taken while the player was covered, so it has to be given on the return. The
    // game starts at 0 moves.
    await expectGameTakesKeys(page, 0);
  });

  test('a screen put above a running game and closed again: the same game goes on and has the keys', async ({
    page,
  }) => {
    const game = await catalogueGame(page, 12);
    await page.goto('/game/12');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '0');
    await page.keyboard.press('Space');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '1');
    // Marks the element, so that a frame rebuilt on the way back can be told from the kept one.
    await frame(page).evaluate((element) => element.setAttribute('data-probe', 'kept'));

    await goToGameAbove(page, '3546');
    // The focus must first have left the frame, otherwise the key check at the end could pass
    // without the player giving it back.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
    await page.goBack();
    await expect(page).toHaveURL(/\/game\/12$/);
    // The player entered once on opening and once on return. With `created` still at 1, it is the
    // same instance.
    await expect.poll(() => lifeCount(page, 'player', 'willEnter')).toBe(2);
    expect(await lifeCount(page, 'player', 'created')).toBe(1);
    await expect(page).toHaveTitle(game.title);
    await expect(frame(page)).toHaveAttribute('data-probe', 'kept');
    // The game goes on from its one earlier move, and this key makes it 2.
    await expectGameTakesKeys(page, 1);
  });

  test('started again from a landing screen above it, the same player reads the new query parameters', async ({
    page,
  }) => {
    // Custom game 3603 wraps catalogue game 3 and allows no small banner at all.
    const game = await catalogueGame(page, 3);
    // Opened without a query, so the strip shows at first and its later removal can come only from
    // the new parameters.
    await page.goto('/game/3');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '0');
    await page.keyboard.press('Space');
    await expect(gameBody(page)).toHaveAttribute('data-moves', '1');
    const viewport = page.viewportSize()!;
    await expect
      .poll(() => frame(page).boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 60 });

    await goToGameAbove(page, '3603');
    await startFromLanding(page);
    // The ad id may be any number, but both flags must arrive exactly as written.
    await expect(page).toHaveURL(/\/game\/3\?id_ads=\d+&showSB=false&noSmallAD=true$/);
    // The landing screen is gone and no second player was created, so starting the game led back
    // to the player already underneath.
    await expect.poll(() => lifeCount(page, 'landing', 'destroyed')).toBe(1);
    expect(await lifeCount(page, 'player', 'created')).toBe(1);

    // The 60 px taken by the strip are given back to the frame.
    await expect
      .poll(() => frame(page).boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await expect(bannerContainer(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(bannerContainer(page)).toHaveCSS('position', 'static');
    await expect(frame(page)).toHaveAttribute('src', game.url);
    // Still one move: the layout changed around the running game without reloading it.
    await expect(gameBody(page)).toHaveAttribute('data-moves', '1');
    await expect(page).toHaveTitle(game.title);
  });

  test('on a phone with a cut-out held sideways the home tab keeps its icon clear of the cut-out and the status bar', async ({
    page,
  }) => {
    // The insets are set through the DevTools protocol, which works in Chromium browsers only, and
    // before the page opens.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 24, left: 44, right: 44, bottom: 0 },
    });
    const portrait = page.viewportSize()!;
    // Swapping width and height turns the portrait viewport sideways.
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await page.goto('/game/12');
    await expect(frame(page)).toBeVisible();
    // 48 px high: Android's smallest touch target.
    await expect.poll(() => homeButton(page).boundingBox()).toEqual({ x: 0, y: 24, width: 96, height: 48 });
    const icon = (await homeButton(page).locator('ion-icon').boundingBox())!;
    expect(icon.x).toBeGreaterThanOrEqual(44);
    expect(icon.y).toBeGreaterThanOrEqual(24);
    await homeButton(page).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('opened from the home grid the game plays beside the strip; back returns to the home screen, which appears again', async ({
    page,
  }) => {
    const title = await firstHomeGameTitle(page);
    await page.goto('/home');
    await page.getByText(title, { exact: true }).first().click();
    await expect(frame(page)).toBeVisible();
    await expect(page).toHaveURL(/\/game\/1$/); // no query parameters from the home screen
    // The home screen stays in the stack beneath the player.
    await expect.poll(() => stackDepth(page)).toBe(2);

    // Opened from the grid: the black strip and the frame 60 px shorter; the game takes the keys.
    const viewport = page.viewportSize()!;
    await expect
      .poll(() => frame(page).boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height - 60 });
    await expect
      .poll(() => bannerContainer(page).boundingBox())
      .toEqual({ x: 0, y: viewport.height - 60, width: viewport.width, height: 60 });
    await expect(bannerContainer(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expectGameTakesKeys(page, 0);

    // Leaving without being destroyed is what allows the same home screen to come back later.
    await expect.poll(() => lifeCount(page, 'home', 'willLeave')).toBe(1);
    expect(await lifeCount(page, 'home', 'destroyed')).toBe(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // The second entry with `created` still at 1 shows that the home screen was kept, not rebuilt.
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(2);
    await expect.poll(() => lifeCount(page, 'home', 'created')).toBe(1);
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(page.locator('app-game-page')).toHaveCount(0);
  });

  test.describe('iOS style', () => {
    test.use({ userAgent: IPHONE_UA });

    test('a swipe back let go halfway leaves the player on show: a later reply takes the title and the keys', async ({
      page,
    }) => {
      // With the reply held, the player has neither title nor keys yet when the swipe is called
      // off.
      const held = await holdRequests(page, 'get_game');
      const game = await catalogueGame(page, 1);
      await page.goto('/home');
      await page.getByText(game.title, { exact: true }).first().click();
      await expect(page).toHaveURL(/\/game\/1$/);
      await expect(page.locator('app-home-page')).toHaveClass(/ion-page-hidden/); // the move has ended

      // A short drag from the start edge, let go: the swipe back starts and is called off.
      const cdp = await page.context().newCDPSession(page);
      // Playwright's `tap` cannot drag, so the single touch events are sent through the DevTools
      // protocol. The touch starts 4 px from the edge.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 400 }] });
      // Six moves, from x 10 to x 60 in steps of 10, so the finger travels 56 px in all.
      for (let x = 10; x <= 60; x += 10) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The player is told it is leaving as soon as the swipe starts, even though it then stays.
      // It must not go on treating itself as covered after that.
      await expect.poll(() => lifeCount(page, 'player', 'willLeave')).toBe(1);
      await expect(page.locator('app-game-page')).not.toHaveClass(/ion-page-hidden/);
      await settled(page, 50);
      await expect(page).toHaveURL(/\/game\/1$/);

      // Released only now, so title and focus have to be applied by a player that has already been
      // told it is leaving.
      held.release();
      await expect(frame(page)).toHaveAttribute('src', game.url);
      await expect(page).toHaveTitle(game.title);
      await expectGameTakesKeys(page, 0);
      expect(await lifeCount(page, 'player', 'destroyed')).toBe(0);
    });
  });
});
