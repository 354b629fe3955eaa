import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { customGameRecord } from '../support/api';
import { FAULTS, failRequests, holdRequests } from '../support/gates';
import { settled } from '../support/settle';
import { closedPartsSeen, fixRandom, landing, watchClosedParts } from '../catalogue/landing.support';
import { lifeCount, lifeEvents, lives } from '../support/screen-lives';
import { adPluginAdCalls, installAdPlugin } from '../support/ad-plugin';

// Custom game 3546 of the demo catalogue: every switch on; its first ad group holds the
// rectangle ads 501, 502 and the full-screen ads 503, 504 (in the order 501, 503, 502, 504).
// With every draw at 0.2 the intro takes that group, ad 503 for the full screen, ad 501 for the
// lower banner, and the coin flip (0.2 < 0.5) gives the own lower banner.

test.describe('landing screen, single-game build', () => {
  test('the typical road: cover, intro, own banner, creator strip and its paging, start of play, back', async ({
    page,
  }) => {
    await watchClosedParts(page);
    await fixRandom(page, 0.2, true);
    await installAdPlugin(page, 'android');
    const record = await customGameRecord(page, 3546);
    const customRequests = collectApiRequests(page, 'get_custom_game_public');
    const creatorRequests = collectApiRequests(page, 'get_custom_games_public');
    const adRequests = collectApiRequests(page, 'get_ad');
    const reports: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('endpoint=new_interaction')) reports.push(request.postData() ?? '');
    });
    const first = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);

    // 1-2. The start lands on get-game/3546 and waits behind the cover for the record.
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await first.arrived;
    await expect(landing.cover(page)).toBeVisible();
    await expect(landing.cover(page).locator('img')).toHaveAttribute('src', 'assets/loader.gif');
    await expect
      .poll(() =>
        landing
          .cover(page)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(landing.intro(page)).toHaveCount(0);
    first.release();

    // 3. The intro is created with the record, asks for the record again and for the creator's first page.
    await expect(landing.intro(page)).toBeVisible();
    await expect(landing.cover(page)).toHaveCount(0);
    await expect.poll(() => customRequests.length).toBe(2);
    expect(customRequests.map((url) => url.searchParams.get('_id'))).toEqual(['3546', '3546']);
    await expect.poll(() => creatorRequests.length).toBe(1);
    expect(creatorRequests[0].search).toBe('?endpoint=get_custom_games_public&id_user=7&limit=25&page=1');
    await expect(landing.introCover(page)).toHaveCount(0);
    await expect(landing.introPicture(page).locator('img')).toHaveAttribute('src', String(record['intro']));
    await expect(page.locator('app-intro-game img.background')).toHaveAttribute(
      'src',
      String(record['background']),
    );
    await expect(page.locator('app-intro-game').getByText('More Games', { exact: true })).toBeVisible();

    // 4. The own lower banner fills the 60 px strip at the bottom and reports a view of ad 501.
    const viewport = page.viewportSize()!;
    const bottomStrip = page.locator('app-intro-game .bottom-strip');
    await expect
      .poll(() => bottomStrip.boundingBox())
      .toEqual({ x: 0, y: viewport.height - 60, width: viewport.width, height: 60 });
    await expect(bottomStrip.locator('app-custom-rectangle-ads a')).toBeVisible();
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toMatch(/name="id_ad"\r\n\r\n501\r\n/);
    expect(reports[0]).toMatch(/name="type"\r\n\r\n1\r\n/);

    // 5. The creator's games fill the strip, without the game on show, each linking to its store page.
    await expect(landing.cells(page)).toHaveCount(24);
    await expect(landing.cells(page).first()).toHaveAttribute(
      'href',
      'https://play.google.com/store/apps/details?id=com.kivora3530.app',
    );
    await expect(landing.cells(page).first()).toHaveAttribute('target', '_blank');
    await expect(landing.cells(page).first()).toHaveAttribute('rel', 'noopener');
    await expect(page.locator('app-intro-game a.cell[href*="com.kivora3546.app"]')).toHaveCount(0);
    // Scrolling the strip to its end asks for the second and last page.
    await landing.strip(page).evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    await expect(landing.cells(page)).toHaveCount(31);
    expect(creatorRequests.map((url) => url.searchParams.get('page'))).toEqual(['1', '2']);
    await expect(landing.cells(page).last()).toHaveAttribute(
      'href',
      'https://play.google.com/store/apps/details?id=com.kivora3561.app',
    );
    await landing.strip(page).evaluate((strip) => strip.scrollTo({ left: 0 }));
    await landing.strip(page).evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    await settled(page);
    expect(creatorRequests.length).toBe(2);

    // 6. A tap on the intro picture: the interstitial this time (0.7 ≥ 0.5), recorded, forward to the player.
    await fixRandom(page, 0.7);
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?id_ads=501&showSB=false&noSmallAD=false$/);
    await expect(page.locator('html > .native-interstitial')).toBeVisible();
    expect((await adPluginAdCalls(page)).filter((call) => call.includes('Interstitial'))).toEqual([
      `prepareInterstitial ${String(record['admob_full_banner'])}`,
      'showInterstitial',
    ]);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('Kivora-myGames') ?? '[]'));
    expect(stored[0]).toMatchObject({ _id: 3546, is_custom_game: true, title: 'Kivora Runner' });

    // 7. The landing screen is left and its intro destroyed; the screen stays below the player.
    await expect.poll(() => lifeCount(page, 'intro', 'destroyed')).toBe(1);
    await expect.poll(() => lifeCount(page, 'landing', 'willLeave')).toBe(1);
    expect(await lifeCount(page, 'landing', 'destroyed')).toBe(0);
    await expect.poll(() => stackDepth(page)).toBe(2);

    // 8. The player asks for the wrapped game and its own lower banner for ad 501, which reports a second view.
    await expect(page.locator('app-game-page iframe')).toHaveCount(1);
    await expect(page).toHaveTitle('Reflex Runner');
    await expect.poll(() => adRequests.map((url) => url.searchParams.get('_id'))).toEqual(['501']);
    await expect.poll(() => reports.length).toBe(2);
    expect(reports[1]).toMatch(/name="id_ad"\r\n\r\n501\r\n/);
    expect(reports[1]).toMatch(/name="type"\r\n\r\n1\r\n/);

    // 9. Back: the landing screen appears again, fetches its record anew and opens the intro again.
    await page.goBack();
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => lifeCount(page, 'landing', 'willEnter')).toBe(2);
    await expect.poll(() => lifeCount(page, 'intro', 'created')).toBe(2);
    await expect.poll(() => customRequests.length).toBe(4);
    await expect(landing.cells(page)).toHaveCount(24);
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect.poll(() => lifeCount(page, 'landing', 'created')).toBe(1);

    // Nowhere on the road did the closed view, the back arrow, the title or an opaque header show.
    expect(await closedPartsSeen(page)).toEqual([]);
  });

  test('coming back, the held record opens the intro at once and its ready signal drops the cover', async ({
    page,
  }) => {
    await fixRandom(page, 0.7, true); // the ad network for both slots: no own dialog over the screens
    await page.goto('/');
    await expect(landing.intro(page)).toBeVisible();
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?/);

    // Both requests of the second visit (the screen's and the intro's) stay unanswered.
    const held = await holdRequests(page, 'get_custom_game_public', () => true);
    await page.goBack();
    await held.arrived;
    await expect.poll(() => lifeCount(page, 'intro', 'created')).toBe(2);
    // The creator's games answered: the screen's cover is down although its own reply is still out.
    await expect(landing.cells(page)).toHaveCount(24);
    await expect(landing.cover(page)).toHaveCount(0);
    await expect(landing.introCover(page)).toBeVisible();
    held.release();
    await expect(landing.introCover(page)).toHaveCount(0);
  });

  for (const [name, fault] of FAULTS) {
    test(`the record not delivered (${name}): the toast, and the landing screen stays, without its cover`, async ({
      page,
    }) => {
      await watchClosedParts(page);
      await failRequests(page, 'get_custom_game_public', fault);
      await page.goto('/');
      await expect(landing.toast(page, 'Failed get game')).toBeVisible();
      await expect(landing.cover(page)).toHaveCount(0);
      await settled(page, 800);
      // The new-root move to home came back to the address on top: nothing changed.
      await expect(page).toHaveURL(/\/get-game\/3546$/);
      expect(await stackDepth(page)).toBe(1);
      await expect.poll(() => lifeCount(page, 'landing', 'created')).toBe(1);
      await expect.poll(() => lifeCount(page, 'landing', 'willEnter')).toBe(1);
      expect(await lifeCount(page, 'landing', 'willLeave')).toBe(0);
      expect((await lives(page)).filter((event) => event.startsWith('home:'))).toEqual([]);
      await expect(landing.intro(page)).toHaveCount(0);
      expect(await closedPartsSeen(page)).toEqual([]);
    });
  }

  test('an address of another custom game that does not exist: the toast, then the fixed game as the only screen', async ({
    page,
  }) => {
    await page.goto('/get-game/999999');
    await expect(landing.toast(page, 'Failed get game')).toBeVisible();
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // The new-root move to home, redirected to the fixed game, still clears the stack: the landing
    // screen of 999999, the first one made, is the one destroyed.
    await expect
      .poll(async () =>
        (await lifeEvents(page))
          .filter((event) => event.screen === 'landing' && event.life === 'destroyed')
          .map((event) => event.n),
      )
      .toEqual([1]);
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(landing.intro(page)).toBeVisible();
    await expect(landing.cover(page)).toHaveCount(0);
    await expect(landing.cells(page)).toHaveCount(24);
  });

  test('a failure on a later visit keeps the held record, and the next start still moves forward', async ({
    page,
  }) => {
    await fixRandom(page, 0.7, true); // the ad network for both slots: no own dialog over the screens
    await page.goto('/');
    await expect(landing.intro(page)).toBeVisible();
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?/);

    // The screen's request of the second visit fails; the intro's own request goes through.
    await failRequests(
      page,
      'get_custom_game_public',
      { http: 200, body: '{"status":"404"}' },
      (n) => n === 1,
    );
    await page.goBack();
    await expect(landing.toast(page, 'Failed get game')).toBeVisible();
    await expect(landing.intro(page)).toBeVisible();
    await expect(landing.cover(page)).toHaveCount(0);
    await settled(page, 500);
    expect(await stackDepth(page)).toBe(1);
    await expect.poll(() => lifeCount(page, 'landing', 'willEnter')).toBe(2);

    // The refused move to home left no direction behind: the player opens on top of the screen.
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\/12\?/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(await lifeCount(page, 'landing', 'destroyed')).toBe(0);
  });

  test('the intro in portrait and in landscape, where any scroll of the column asks for the next page', async ({
    page,
  }) => {
    const creatorRequests = collectApiRequests(page, 'get_custom_games_public');
    const storeVisits: string[] = [];
    await page.context().route(
      (url) => url.hostname === 'play.google.com',
      (route) => {
        storeVisits.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await page.goto('/');
    await expect(landing.cells(page)).toHaveCount(24);
    const label = page.locator('app-intro-game .more-games');
    const { width, height } = page.viewportSize()!;

    // Portrait: a row across the full width, 110 px tall; the picture 90 % of the width.
    const row = (await landing.strip(page).boundingBox())!;
    expect([row.x, row.width, row.height]).toEqual([0, width, 110]);
    expect(Math.abs((await landing.introPicture(page).boundingBox())!.width - 0.9 * width)).toBeLessThan(1);
    await expect(label).toHaveCSS('font-size', '16px');
    await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
    // A scroll that does not reach the row's end asks for nothing.
    await landing.strip(page).evaluate((strip) => strip.scrollTo({ left: 40 }));
    await settled(page);
    expect(creatorRequests.length).toBe(1);

    // Landscape: a column 130 px wide at the right edge, under the label, ending 35 px above the bottom.
    await page.setViewportSize({ width: height, height: width });
    await expect
      .poll(async () => {
        const box = (await landing.strip(page).boundingBox())!;
        return { x: box.x, width: box.width, bottom: box.y + box.height };
      })
      .toEqual({ x: height - 130, width: 130, bottom: width - 35 });
    const picture = (await landing.introPicture(page).locator('img').boundingBox())!;
    expect(Math.abs(picture.height - 0.8 * width)).toBeLessThan(1);
    expect(Math.abs(picture.y + picture.height - 0.86 * width)).toBeLessThan(1);
    expect(picture.x + picture.width).toBeLessThanOrEqual(height - 130);
    await expect(label).toHaveCSS('font-size', '14px');
    const labelBox = (await label.boundingBox())!;
    expect([Math.round(labelBox.y), Math.round(height - labelBox.x - labelBox.width)]).toEqual([30, 14]);
    expect((await landing.strip(page).boundingBox())!.y, 'the strip under the label').toBeGreaterThanOrEqual(
      labelBox.y + labelBox.height,
    );

    // A tap on the first cell, under the label, opens that game's store page in a new window;
    // the app stays where it was.
    const cell = (await landing.cells(page).first().boundingBox())!;
    const [x, y] = [cell.x + cell.width / 2, cell.y + cell.height / 2];
    const storePage = page.waitForEvent('popup');
    await page.touchscreen.tap(x, y);
    await storePage;
    await expect
      .poll(() => storeVisits)
      .toEqual(['https://play.google.com/store/apps/details?id=com.kivora3530.app']);
    await expect(page).toHaveURL(/\/get-game\/3546$/);

    await landing.strip(page).evaluate((strip) => strip.scrollTo({ top: 10 }));
    await expect.poll(() => creatorRequests.length).toBe(2);
    await expect(landing.cells(page)).toHaveCount(31);
  });
});
