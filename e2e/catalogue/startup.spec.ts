/*
 * Loads the app from cold and checks where it lands, what it fetches and in which order.
 * Listeners, routes and init scripts are attached before `goto`, because a request made earlier
 * would go unseen. Several tests hold back a reply or a script to fix an order that would
 * otherwise depend on timing. Checks that something is absent follow a sign that the app has got
 * far enough, such as drawn chips or an idle network.
 */
import { expect, stackDepth, test } from '../support/fixtures';
import { lifeCount } from '../support/screen-lives';
import { CODE_MARKS, followScripts } from '../support/scripts';
import { holdCodeUntilAppFetched } from '../support/app-fetches';
import { expectGridCards } from '../support/grid';

test.describe('start-up in catalogue mode', () => {
  test('starts on the home screen as the only screen, after the start page titled "Kivora"', async ({
    page,
    request,
  }) => {
    // Fetched without a browser page, so the title is the one in the served HTML, before scripts
    // could change it.
    const startPage = await (await request.get('/')).text();
    expect(startPage).toContain('<title>Kivora</title>');

    await page.goto('/');
    // Scale fixed at 1, zoom gestures off, the whole display including any cut-out.
    const viewport = await page
      .locator('meta[name="viewport"]')
      .getAttribute('content')
      .then((content) =>
        Object.fromEntries((content ?? '').split(',').map((pair) => pair.trim().split('='))),
      );
    // The values are compared as text, so "1" in place of "1.0" would fail. Further keys in the
    // tag are allowed.
    expect(viewport).toMatchObject({
      'initial-scale': '1.0',
      'minimum-scale': '1.0',
      'maximum-scale': '1.0',
      'user-scalable': 'no',
      'viewport-fit': 'cover',
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => lifeCount(page, 'home', 'willEnter')).toBe(1);
    // A depth of 1 means no other screen was left in the stack by the way to home.
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  test("initialises the analytics tag once, loads its script once the first screen's replies are in, and sends no events of its own", async ({
    page,
  }) => {
    const tagRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/gtag/js')) tagRequests.push(r.url());
    });
    // The first page of games held back: home is drawn, its content not yet.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before the route
    // can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === 'all_games',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // Queue entries are `arguments` objects, so they are spread into plain arrays for comparison.
    // Dates differ from run to run and become a fixed text; a missing queue reads as empty.
    const queued = () =>
      page.evaluate(() =>
        ((window as unknown as { dataLayer?: IArguments[] }).dataLayer ?? []).map((args) =>
          [...args].map((value) => (value instanceof Date ? 'a date' : value)),
        ),
      );
    await page.goto('/');
    await expect(page.locator('app-home-page .chip-row .chip').first()).toHaveText('all games');
    // The chips are drawn but the games are still held, so an early tag request would have to show
    // here.
    expect(tagRequests).toEqual([]);
    release();
    await expectGridCards(page, 50);
    await expect(page.locator('head script[src*="/gtag/js"]')).toHaveCount(1);
    expect(
      await page
        .locator('head script[src*="/gtag/js"]')
        .evaluateAll((s) => s.map((e) => (e as HTMLScriptElement).async)),
    ).toEqual([true]);
    expect(tagRequests).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-KIVORADEMO']);
    const expected = [
      ['js', 'a date'],
      ['config', 'G-KIVORADEMO'],
    ];
    expect(await queued()).toEqual(expected);

    // Moving between screens adds nothing to the tag's queue.
    await page.locator('app-home-page .grid .cell').first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The same two entries after a trip to the player and back mean that neither move queued a
    // page view.
    expect(await queued()).toEqual(expected);
    expect(tagRequests).toHaveLength(1);
  });

  for (const address of ['/get-game', '/menu/home', '/game', '/nowhere/at/all?x=1']) {
    test(`${address} ends at home`, async ({ page }) => {
      await page.goto(address);
      // The query is optional because an address such as `/nowhere/at/all?x=1` may bring its own
      // along.
      await expect(page).toHaveURL(/\/home(\?.*)?$/);
      await expect.poll(() => stackDepth(page)).toBe(1);
    });
  }

  test('keeps the other screens out of the start bundle and fetches them in the background', async ({
    page,
    request,
  }) => {
    // Keyed by address, so a script fetched twice counts once. Reading starts as the response
    // arrives, and a body that cannot be read becomes an empty text that matches no screen.
    const scripts = new Map<string, Promise<string>>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js'))
        scripts.set(
          response.url(),
          response.text().catch(() => ''),
        );
    });
    await page.goto('/home');
    const startPage = await (await request.get('/')).text();
    // Relative addresses in the HTML are made absolute, so that they can be compared with the
    // response addresses in `scripts`.
    const initial = [...startPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map(
      (m) => new URL(m[1], page.url()).href,
    );
    // With an empty list, the `not.toContain` below would pass without proving anything.
    expect(initial.length).toBeGreaterThan(0);

    // Goes through the map afresh on each poll, so scripts that arrived in the meantime are
    // searched too.
    const holding = async (text: RegExp) => {
      const found: string[] = [];
      for (const [url, body] of scripts) if (text.test(await body)) found.push(url);
      return found;
    };
    // Each screen's code holds its own element name.
    for (const screen of [/["'`]app-game-page["'`]/, /["'`]app-get-game-page["'`]/]) {
      // Waiting for exactly one match shows both that the background fetch happened and that the
      // screen's code is not spread over two scripts.
      await expect
        .poll(() => holding(screen).then((urls) => urls.length), { message: String(screen) })
        .toBe(1);
      const [chunk] = await holding(screen);
      expect(initial).not.toContain(chunk);
    }
  });
});

test.describe('what the start fetches in catalogue mode', () => {
  test('a first start (nothing played yet) fetches no carousel, toast or dialog code, and the other screens only after the first answers', async ({
    page,
  }) => {
    const scripts = await followScripts(page);
    await page.goto('/home');
    await expect(page.locator('app-home-page .grid .cell').first()).toBeVisible();
    await expect.poll(() => scripts.holding(CODE_MARKS.playerScreen).then((urls) => urls.length)).toBe(1);
    const [player] = await scripts.holding(CODE_MARKS.playerScreen);
    // Cuts the record at the player script's entry, leaving what came before it. Both answers must
    // be in that part, in either order.
    const before = scripts.events.slice(0, scripts.events.indexOf(`script ${player}`));
    expect(before).toEqual(expect.arrayContaining(['answer all_games', 'answer all_categories']));
    // Late background fetches get their chance before the absence of the three kinds of code is
    // checked.
    await page.waitForLoadState('networkidle');
    for (const mark of [CODE_MARKS.carousel, CODE_MARKS.toast, CODE_MARKS.dialog])
      expect(await scripts.holding(mark), String(mark)).toEqual([]);
  });

  test("asks for home's first replies from the start page, and home takes them: no catalogue address asked twice, none but those", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Images are left out because the cards and the promo load theirs from the back end too.
      if (url.port === '8787' && request.resourceType() !== 'image') asked.push(url.href);
    });
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect(page.locator('app-home-page .chip-row .chip').first()).toHaveText('all games');
    await expect(page.locator('app-home-page .promo img')).toBeVisible();
    const preloaded = await page
      .locator('head link[rel="preload"][as="fetch"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // Only path and query are compared, in the order the links stand in the head.
    expect(preloaded.map((href) => new URL(href).pathname + new URL(href).search)).toEqual([
      '/promo.json',
      '/v1/kivora?endpoint=all_categories&limit=100&page=1',
      '/v1/kivora?endpoint=all_games&limit=50&page=1',
    ]);
    await page.waitForLoadState('networkidle');
    // Sorting drops the order but keeps repeats: if home asked for the games again, `asked` would
    // hold four addresses against three.
    expect([...asked].sort()).toEqual([...preloaded].sort());
  });

  test("replies in before home's code: home's first drawn frame already holds its chips, promo and cards", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // What home holds in the first frame drawn with it in the page.
      const look = () => {
        const home = document.querySelector('app-home-page');
        if (!home) {
          requestAnimationFrame(look);
          return;
        }
        // Written once, as the loop ends with the first frame that finds home. Content drawn later
        // cannot improve the result.
        (window as unknown as { homeFirstFrame?: object }).homeFirstFrame = {
          cells: home.querySelectorAll('.grid .cell').length > 0,
          chips: home.querySelectorAll('.chip-row .chip:not(.placeholder-chip)').length,
          promo: !!home.querySelector('.promo img'),
        };
      };
      requestAnimationFrame(look);
    });
    // Home's code is held until the app's own requests for its three replies are answered (the
    // app sends them as it starts).
    const askedBeforeHomeCode = await holdCodeUntilAppFetched(page, CODE_MARKS.homeScreen, 3);
    await page.goto('/home');
    await expectGridCards(page, 50);
    // Confirms that the hold did its work; otherwise the first frame would say nothing about
    // replies that came early.
    expect(askedBeforeHomeCode()).toBe(true);
    const chips = await page.locator('app-home-page .chip-row .chip').count();
    // More than one, so that categories from the back end stand beside "all games". Equality with
    // the first frame's count, which skips placeholders, then means that no real chip came later.
    expect(chips).toBeGreaterThan(1);
    expect(
      await page.evaluate(() => (window as unknown as { homeFirstFrame?: object }).homeFirstFrame),
    ).toEqual({
      cells: true,
      chips,
      promo: true,
    });
  });

  test('with a played game stored, the carousel fetches its code and starts in place, pager dots and all', async ({
    page,
  }) => {
    // Stored before the app's scripts run, so the first drawing of home already has a game to
    // show.
    await page.addInitScript(() =>
      localStorage.setItem('Kivora-myGames', JSON.stringify([{ _id: 1, title: 'Played 1', icon: '' }])),
    );
    const scripts = await followScripts(page);
    await page.goto('/home');
    const carousel = page.locator('app-home-page .my-games swiper-container');
    // The dots live in the element's shadow root, which is missing until the carousel code has
    // run; until then the count is 0. One stored game gives one dot.
    await expect
      .poll(() =>
        carousel.evaluate((el) => el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length ?? 0),
      )
      .toBe(1);
    expect(await scripts.holding(CODE_MARKS.carousel)).toHaveLength(1);
  });
});
