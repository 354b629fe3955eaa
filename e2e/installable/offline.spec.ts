import { BrowserContext, Page, test as base, expect } from '@playwright/test';
import { INSTALLABLE_SINGLE_APP } from '../../playwright.config';
import { environment } from '../../src/environments/environment.production-catalogue';
import { recordViolations, violations } from '../support/csp';
import { pullDown, refresherReady } from '../support/gestures';
import { expectGridCards } from '../support/grid';

/**
 * The web production builds with Angular's service worker, served as a web host would serve
 * them: the catalogue build (`npm run build:catalogue`, the project's base address) and the
 * single-game build (`npm run build`, at INSTALLABLE_SINGLE_APP). Both have the same hosted settings. Its back end and promo document are the
 * hosted addresses compiled into it: the browser's requests to them (the page's and the
 * worker's alike, hence routes on the context) are answered by the demo catalogue while
 * `network.online` holds, and fail as a cut network fails them when it does not. Every other
 * outside host is blocked.
 */
const DEMO_CATALOGUE = 'http://localhost:8787';
const BACKEND = new URL(environment.backendBaseUrl).origin;
const PROMO = new URL(environment.promoUrl).origin;

interface Network {
  online: boolean;
  /** Requests to the back end that reached the network, with what became of them. */
  catalogueRequests: { url: string; answered: boolean }[];
  /** Cuts the network (or brings it back) for the page, the worker and the routes. */
  setOnline(online: boolean): Promise<void>;
  /**
   * Makes a page loaded while the network is cut see itself offline. Chromium does not always
   * carry the context's offline emulation over to a document that the service worker serves,
   * which would then report itself online and never tell of the network coming back.
   */
  holdOffline(page: Page): Promise<void>;
}

/** Fails the test on an uncaught page error and on any content security policy violation. */
const test = base.extend<{ network: Network }>({
  network: async ({ context, page }, use) => {
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => lines.push(message.text()));
    await recordViolations(page);
    const network = await routeToDemoCatalogue(context);
    await use(network);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    const log = { lines, matching: (prefix: string) => lines.filter((line) => line.startsWith(prefix)) };
    expect(await violations(page, log), 'policy violations').toEqual([]);
  },
});

async function routeToDemoCatalogue(context: BrowserContext): Promise<Network> {
  const network: Network = {
    online: true,
    catalogueRequests: [],
    async setOnline(online) {
      network.online = online;
      await context.setOffline(!online);
    },
    async holdOffline(page) {
      if (await page.evaluate(() => navigator.onLine)) {
        await context.setOffline(false);
        await context.setOffline(true);
      }
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    },
  };
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    async (route, request) => {
      const url = new URL(request.url());
      if (url.origin !== BACKEND && url.origin !== PROMO) return route.abort('blockedbyclient');
      const seen = { url: url.href, answered: network.online };
      if (url.origin === BACKEND) network.catalogueRequests.push(seen);
      if (!network.online) return route.abort('internetdisconnected');
      const response = await route.fetch({ url: `${DEMO_CATALOGUE}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    },
  );
  return network;
}

const home = (page: Page) => page.locator('app-home-page');

/**
 * Resolves once the worker controls the page and keeps every file its manifest (ngsw.json) tells
 * it to fetch in advance: the app shell and every screen.
 */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['no worker in control'];
          const manifest: { assetGroups: { installMode: string; urls: string[] }[] } = await (
            await fetch('/ngsw.json', { cache: 'no-store' })
          ).json();
          const kept = new Set<string>();
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys())
              kept.add(new URL(request.url).pathname);
          return manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls)
            .filter((url) => !kept.has(url));
        }),
      { message: 'files the worker has yet to keep', timeout: 45_000, intervals: [250] },
    )
    .toEqual([]);
}

/** The addresses of everything the worker keeps, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const kept: Record<string, string[]> = {};
    for (const name of await caches.keys())
      kept[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return kept;
  });
}

test.describe('the installable web app', () => {
  test('Chromium reads the manifest without errors and finds the app installable', async ({
    page,
    network,
  }) => {
    await page.goto('/');
    await expectGridCards(page, 50);
    expect(network.catalogueRequests.length).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest', {});
    expect(manifest.url).toBe(`${new URL(page.url()).origin}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(manifest.parsed?.scope).toBe(`${new URL(page.url()).origin}/`);
    // Playwright's contexts are incognito windows, where Chromium never offers to install.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    await cdp.detach();
  });

  // The worker registers once the first screen has settled, then fetches the whole app.
  test.setTimeout(90_000);

  test("the worker registers only once the first screen's cards are drawn and no grid load is in flight", async ({
    page,
    network,
  }) => {
    // What the page shows at the moment the app asks the browser to register the worker.
    await page.addInitScript(() => {
      const workers = navigator.serviceWorker;
      const register = workers.register.bind(workers);
      workers.register = (...args: Parameters<typeof register>) => {
        const seen = {
          cards: document.querySelectorAll('app-home-page .grid .cell').length,
          loading: document.querySelector('app-home-page .loading-overlay') !== null,
        };
        (window as unknown as { atRegistration: typeof seen }).atRegistration = seen;
        return register(...args);
      };
    });
    await page.goto('/');
    await expectGridCards(page, 50);
    expect(network.catalogueRequests.length).toBeGreaterThan(0);
    const atRegistration = await page
      .waitForFunction(() => (window as unknown as { atRegistration?: unknown }).atRegistration, undefined, {
        timeout: 45_000,
      })
      .then((handle) => handle.jsonValue());
    expect(atRegistration).toMatchObject({ loading: false });
    expect((atRegistration as { cards: number }).cards).toBeGreaterThan(0);
  });

  test("the browser's bars take the colour of the chosen palette, not the phone's scheme", async ({
    page,
    network,
  }) => {
    const barColours = () =>
      page
        .locator('meta[name="theme-color"]')
        .evaluateAll((metas) => metas.map((meta) => (meta as HTMLMetaElement).content));
    // A phone in the light scheme; a first start takes the dark palette.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expectGridCards(page, 50);
    expect(network.catalogueRequests.length).toBeGreaterThan(0);
    expect(await barColours()).toEqual(['#1f1f1f', '#1f1f1f']);

    await page.getByRole('button', { name: 'Open the menu' }).tap();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-toggle').tap();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    expect(await barColours()).toEqual(['#ffffff', '#ffffff']);

    // The choice is kept: on a phone in the dark scheme the next start stays light.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expectGridCards(page, 50);
    expect(await barColours()).toEqual(['#ffffff', '#ffffff']);
  });

  test('a start without a network shows the app and its way on; catalogue replies always come from the network', async ({
    page,
    network,
  }) => {
    await page.goto('/');
    await expectGridCards(page, 50);
    const onlineRequests = network.catalogueRequests.map((request) => request.url);
    const firstPage = onlineRequests.find((url) => url.includes('endpoint=all_games'));
    expect(firstPage, 'the first page was asked for').toBeDefined();

    await workerReady(page);
    const kept = await cachedUrls(page);
    const keptUrls = Object.values(kept).flat();
    expect(keptUrls).toContain(`${new URL(page.url()).origin}/index.html`);
    expect(
      keptUrls.filter((url) => new URL(url).origin === BACKEND),
      'catalogue replies kept',
    ).toEqual([]);
    // Pictures are kept as they are shown (a fresh page draws its visible cards once more).
    await page.reload();
    await expectGridCards(page, 50);
    await expect
      .poll(async () =>
        Object.entries(await cachedUrls(page))
          .filter(([name]) => name.includes(':data:pictures:'))
          .flatMap(([, urls]) => urls)
          .some((url) => url.startsWith(`${DEMO_CATALOGUE}/img/`)),
      )
      .toBe(true);

    // Cut the network and start again: the app comes from the worker, the catalogue does not;
    // the grid shows the games the app kept from the last visit, marked as such.
    await network.setOnline(false);
    const beforeOffline = network.catalogueRequests.length;
    await page.reload();
    await expect(home(page).locator('ion-title')).toHaveText('Kivora +600');
    await expect(home(page).getByText('Offline: showing the games from your last visit')).toBeVisible();
    await expectGridCards(page, 50);
    const offlineRequests = network.catalogueRequests.slice(beforeOffline);
    expect(offlineRequests.some((request) => request.url.includes('endpoint=all_games'))).toBe(true);
    expect(offlineRequests.every((request) => !request.answered)).toBe(true);

    // The very reply the app had a moment ago is not answered from any cache now: the request
    // fails (the worker turns a network failure into its own 504, without a body).
    const asked = await page.evaluate(
      (url) =>
        fetch(url).then(
          async (reply) => `${reply.status} ${await reply.text()}`,
          () => 'failed',
        ),
      firstPage!,
    );
    expect(['failed', '504 ']).toContain(asked);

    // The way on: with the network back, pulling the page down loads the catalogue.
    await network.setOnline(true);
    await refresherReady(page);
    await pullDown(page);
    await expectGridCards(page, 50);
    await expect(home(page).getByText('Offline: showing the games from your last visit')).toHaveCount(0);
  });

  test('the single-game build without a network: the game from the last visit, marked, then the game afresh once the network is back', async ({
    page,
    network,
  }) => {
    const landing = page.locator('app-get-game-page');
    const intro = page.locator('app-intro-game');
    const fromBefore = landing.getByText('Offline: showing this game from your last visit');
    await page.goto(`${INSTALLABLE_SINGLE_APP}/`);
    await expect(intro).toBeVisible();
    await workerReady(page);

    await network.setOnline(false);
    await page.reload();
    await network.holdOffline(page);
    await expect(fromBefore).toBeVisible();
    await expect(intro).toBeVisible();
    expect(network.catalogueRequests.at(-1)).toMatchObject({ answered: false });

    // Without a kept record the way on is "Try again".
    await page.evaluate(() => localStorage.removeItem('Kivora-landingRecords'));
    await page.reload();
    await network.holdOffline(page);
    await expect(landing.getByText('This game could not be loaded', { exact: true })).toBeVisible();
    await expect(landing.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(intro).toHaveCount(0);

    // Back online, the landing screen asks again by itself.
    await network.setOnline(true);
    await expect(intro).toBeVisible();
    await expect(landing.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(fromBefore).toHaveCount(0);
  });
});
