/*
 * Checks how a single-game build starts: which address and screen it settles on, which requests it
 * sends, and in what order replies and screen code arrive. Recorders and interceptors are set up
 * before the page loads, since they must catch the earliest traffic. Checks that something was not
 * requested come after the network has gone quiet, so a late request still fails them.
 */
import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { lifeCount, lives } from '../support/screen-lives';
import { CODE_MARKS, followScripts } from '../support/scripts';
import { holdCodeUntilAppFetched } from '../support/app-fetches';
import { landing } from '../catalogue/landing.support';

test.describe('start-up in single-game mode', () => {
  test('starts on the landing screen of custom game 3546 as the only screen, sending no home request', async ({
    page,
  }) => {
    // The lists themselves: they fill up as requests go out.
    const homeRequests = [collectApiRequests(page, 'all_games'), collectApiRequests(page, 'all_categories')];
    const promo: string[] = [];
    // Registered before the navigation, because a listener added later would miss requests already
    // sent.
    page.on('request', (r) => {
      if (r.url().includes('promo.json')) promo.push(r.url());
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => lifeCount(page, 'landing', 'willEnter')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(1);
    expect(await page.title()).toBe('Kivora');
    await page.waitForLoadState('networkidle');
    // The two lists are joined only now, after the idle wait, so requests recorded at any point of
    // the start count.
    expect(homeRequests.flat()).toEqual([]);
    expect(promo).toEqual([]);
    // The home screen was never made, not even for a moment.
    expect((await lives(page)).filter((event) => event.startsWith('home:'))).toEqual([]);
  });

  for (const address of ['/home', '/get-game', '/menu/home']) {
    test(`${address} ends at the landing screen of the fixed game`, async ({ page }) => {
      await page.goto(address);
      // The pattern is tied to the end of the address, so /get-game without the ID does not pass.
      await expect(page).toHaveURL(/\/get-game\/3546$/);
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  }
});

test.describe('what the start fetches in single-game mode', () => {
  test("fetches the player's code only once the landing screen's answers are in, never the home screen's, and no toast, carousel or dialog code", async ({
    page,
  }) => {
    const scripts = await followScripts(page);
    await page.goto('/');
    await expect(page.locator('app-intro-game .intro-picture img')).toBeVisible();
    // Waits until exactly one script carries the player's mark; its URL then locates that script
    // in the event log.
    await expect.poll(() => scripts.holding(CODE_MARKS.playerScreen).then((urls) => urls.length)).toBe(1);
    const [player] = await scripts.holding(CODE_MARKS.playerScreen);
    // Before it: the landing screen's record, the intro's ad settings and the creator's games.
    const before = scripts.events.slice(0, scripts.events.indexOf(`script ${player}`));
    // With the events record, record, creator's games, player script, the slice keeps the first
    // three. Two record answers are expected because the landing screen and the intro each need
    // one.
    expect(before.filter((event) => event === 'answer get_custom_game_public')).toHaveLength(2);
    expect(before.filter((event) => event === 'answer get_custom_games_public')).toHaveLength(1);

    await page.waitForLoadState('networkidle');
    expect(await scripts.holding(CODE_MARKS.homeScreen)).toEqual([]);
    expect(await scripts.holding(CODE_MARKS.carousel)).toEqual([]);
    expect(await scripts.holding(CODE_MARKS.toast)).toEqual([]);
  });

  test("asks for the custom game's record from the start page: the landing screen takes that reply, the intro asks once more", async ({
    page,
  }) => {
    const asked = collectApiRequests(page, 'get_custom_game_public');
    await page.goto('/');
    await expect(page.locator('app-intro-game .intro-picture img')).toBeVisible();
    const preloaded = await page
      .locator('head link[rel="preload"][as="fetch"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloaded).toEqual(['http://localhost:8787/v1/kivora?endpoint=get_custom_game_public&_id=3546']);
    await page.waitForLoadState('networkidle');
    // The preload accounts for one request and the intro for the other. If the landing screen did
    // not reuse the preloaded reply, its own fetch would add a third entry.
    expect(asked.map((url) => url.href)).toEqual([preloaded[0], preloaded[0]]);
  });

  test("the record's replies in before the landing screen's code: the intro opens with its ad settings, its cover never shows", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Whether the intro's loading cover was ever in the page.
      const w = window as unknown as { introCoverSeen: boolean };
      w.introCoverSeen = false;
      new MutationObserver(() => {
        // Once the cover has been seen, ||= keeps the flag true even after the cover is removed.
        w.introCoverSeen ||= !!document.querySelector('app-intro-game .loading-cover');
      }).observe(document, { childList: true, subtree: true });
    });
    // The landing screen's code is held until the app's own requests for the record (the landing
    // screen's and the intro's, sent as the app starts) are answered.
    const askedBeforeScreenCode = await holdCodeUntilAppFetched(page, CODE_MARKS.landingScreen, 2);
    await page.goto('/');
    await expect(landing.introPicture(page)).toBeVisible();
    await expect(landing.cells(page)).toHaveCount(24);
    // The getter gives undefined until the script is requested and false when the 5 s wait ran
    // out, so only true shows that both requests went out first.
    expect(askedBeforeScreenCode()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { introCoverSeen: boolean }).introCoverSeen)).toBe(
      false,
    );
  });
});
