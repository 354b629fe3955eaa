import { APIRequestContext, Locator, Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { adPluginAdCalls, installAdPlugin, nativeBanners } from '../support/ad-plugin';
import { collectApiRequests, expect, test } from '../support/fixtures';
import { FAULTS, failRequests, holdRequests } from '../support/gates';
import { swipeFromStartEdge } from '../support/gestures';
import { settled } from '../support/settle';
import { landing, startFromLanding } from './landing.support';
import { lifeCount } from '../support/screen-lives';
import { expectGridCards } from '../support/grid';

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
/** The player's lower banner asking the ad network's plug-in for its banner. */
const BANNER_ASKED = `showBanner ${TEST_BANNER}`;
/** The home screen and the intro ask with the catalogue build's banner code. */
const BUILD_BANNER_ASKED = 'showBanner x';
/** The plug-in's calls for one banner asked for: any banner on screen is removed before the next shows. */
const shown = (call: string) => ['removeBanner', call];
const INTERACTIONS = 'http://localhost:8787/__demo/interactions';

/**
 * One report as the catalogue stored it: seq is the record's _id, and type is '1' for a view or
 * '2' for a click in the expectations below.
 */
interface Report {
  seq: number;
  id_ad: string;
  type: string;
}

/**
 * The ad reports the page sent and the demo catalogue recorded. Each report goes on
 * to the catalogue unchanged; its reply carries the record's `seq`, so that reports
 * of tests running at the same time never mix in.
 */
async function collectReports(page: Page): Promise<Report[]> {
  // The caller gets this same array, and the route handler goes on filling it, so tests can poll
  // it. The route must be in place before page.goto, or an early view would be missed.
  const reports: Report[] = [];
  await page.route(
    (url) => isEndpoint(url, 'new_interaction'),
    async (route) => {
      const response = await route.fetch();
      // A reply that is not JSON turns into null and leaves record undefined: nothing is
      // collected, yet the page still gets the reply.
      const record = (await response.json().catch(() => null))?.response;
      if (record) reports.push({ seq: record._id, id_ad: String(record.id_ad), type: String(record.type) });
      await route.fulfill({ response });
    },
  );
  return reports;
}

/** The given reports as the demo catalogue lists them. */
async function recorded(request: APIRequestContext, reports: Report[]): Promise<[string, string][]> {
  const all: { seq: number; id_ad: string; type: string }[] = await (await request.get(INTERACTIONS)).json();
  // The filter keeps the catalogue's own order, so an expectation such as 501 with '1', then 501
  // with '2', also checks that the view is listed before the click.
  const seqs = new Set(reports.map((report) => report.seq));
  return all.filter((entry) => seqs.has(entry.seq)).map((entry) => [entry.id_ad, entry.type]);
}

const pairs = (reports: Report[]) => reports.map((report): [string, string] => [report.id_ad, report.type]);

async function roundedBox(locator: Locator): Promise<number[] | null> {
  // boundingBox gives null while the element is not visible; null is handed on, so a poll simply
  // tries again. Rounding absorbs the fractions that percentage sizes leave, such as 594.75
  // becoming 595.
  const box = await locator.boundingBox();
  return box && [box.x, box.y, box.width, box.height].map(Math.round);
}

const ownBanner = (page: Page) => page.locator('app-game-page app-custom-rectangle-ads a.rec-ad');
/** The banner calls the ad network's plug-in received, from `from` (an earlier count) on. */
const bannerCalls = async (page: Page, from = 0) =>
  (await adPluginAdCalls(page)).filter((call) => call.includes('Banner')).slice(from);

test.describe('own lower banner in the game player', () => {
  test('shows the ad of id_ads in the strip, reporting one view and, for three taps, one click', async ({
    page,
    context,
    request,
  }) => {
    const getAd = collectApiRequests(page, 'get_ad');
    const reports = await collectReports(page);
    await page.goto('/game/1?id_ads=501&showSB=false&noSmallAD=false');

    await expect(ownBanner(page)).toBeVisible();
    expect(getAd.map((url) => url.searchParams.get('_id'))).toEqual(['501']);
    const viewport = page.viewportSize()!;
    await expect
      .poll(() => ownBanner(page).boundingBox())
      .toEqual({ x: 0, y: viewport.height - 60, width: viewport.width, height: 60 });
    const picture = ownBanner(page).locator('.rec-ad-picture');
    await expect(picture).toHaveCSS('background-image', /\/img\/ad\/501\.svg"\)$/);
    await expect(picture).toHaveCSS('background-size', 'contain');
    await expect(picture).toHaveCSS('background-position', '50% 100%');
    await expect(ownBanner(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect.poll(() => pairs(reports)).toEqual([['501', '1']]);
    // Turned to landscape, the block still fills the strip.
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    await expect
      .poll(() => ownBanner(page).boundingBox())
      .toEqual({ x: 0, y: viewport.width - 60, width: viewport.height, height: 60 });
    await page.setViewportSize(viewport);

    // Taps count once the banner has been on screen for 300 ms.
    await expect(ownBanner(page)).toHaveClass(/taps-count/);
    for (let tap = 0; tap < 3; tap++) {
      const opened = context.waitForEvent('page');
      await ownBanner(page).click();
      const advertiser = await opened;
      await advertiser.waitForLoadState();
      expect(advertiser.url()).toMatch(/\/promo\/advertiser\.html\?ad=501$/);
      expect(await advertiser.evaluate(() => window.opener)).toBeNull();
      await advertiser.close();
    }
    await expect
      .poll(() => pairs(reports))
      .toEqual([
        ['501', '1'],
        ['501', '2'],
      ]);
    await settled(page);
    expect(reports).toHaveLength(2);
    expect(await recorded(request, reports)).toEqual([
      ['501', '1'],
      ['501', '2'],
    ]);
  });

  const decisions: { query: string; own: boolean; networkBanner: boolean }[] = [
    { query: '?showSB=true&noSmallAD=false&id_ads=501', own: false, networkBanner: true },
    { query: '?showSB=false&noSmallAD=true&id_ads=501', own: false, networkBanner: false },
    { query: '?showSB=FALSE&noSmallAD=False&id_ads=501', own: true, networkBanner: false },
    { query: '?showSB=false&noSmallAD=true', own: false, networkBanner: true },
    { query: '', own: false, networkBanner: true },
  ];
  for (const { query, own, networkBanner } of decisions) {
    test(`route "${query}": ${own ? 'the own ad' : networkBanner ? 'the network banner' : 'nothing'}`, async ({
      page,
    }) => {
      await installAdPlugin(page, 'android');
      const getAd = collectApiRequests(page, 'get_ad');
      await page.goto(`/game/1${query}`);
      await expect.poll(() => lifeCount(page, 'ownBanner', 'created')).toBe(1);
      if (own) await expect(ownBanner(page)).toBeVisible();
      if (networkBanner) await expect(nativeBanners(page)).toHaveCount(1);
      await settled(page);
      await expect(ownBanner(page)).toHaveCount(own ? 1 : 0);
      expect(getAd).toHaveLength(own ? 1 : 0);
      expect(await bannerCalls(page)).toEqual(networkBanner ? shown(BANNER_ASKED) : []);
      await expect(nativeBanners(page)).toHaveCount(networkBanner ? 1 : 0);
    });
  }

  for (const [name, fault] of FAULTS) {
    test(`get_ad answered with ${name}: nothing shows and nothing is reported`, async ({ page }) => {
      await failRequests(page, 'get_ad', fault);
      const reportsSent = collectApiRequests(page, 'new_interaction');
      const getAd = collectApiRequests(page, 'get_ad');
      await page.goto('/game/1?id_ads=501&showSB=false&noSmallAD=false');
      await expect.poll(() => getAd.length).toBe(1);
      await settled(page);
      await expect(ownBanner(page)).toHaveCount(0);
      expect(reportsSent).toEqual([]);
    });
  }

  test('left before the get_ad reply: the reply is dropped, no view is reported, the banner is removed', async ({
    page,
  }) => {
    const gate = await holdRequests(page, 'get_ad', () => true);
    const reportsSent = collectApiRequests(page, 'new_interaction');
    await page.goto('/game/1?id_ads=501&showSB=false&noSmallAD=false');
    await gate.arrived;
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(() => lifeCount(page, 'ownBanner', 'destroyed')).toBe(1);
    gate.release();
    await settled(page);
    expect(reportsSent).toEqual([]);
    await expect(page.locator('app-custom-rectangle-ads')).toHaveCount(0);
  });
});

test.describe('ad network banner across navigations', () => {
  test('home → player from the grid keeps the player’s banner; back home the home screen’s banner stays', async ({
    page,
  }) => {
    await installAdPlugin(page, 'android');
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect.poll(() => bannerCalls(page)).toEqual(shown(BUILD_BANNER_ASKED));
    await expect(nativeBanners(page)).toHaveCount(1);

    let mark = (await bannerCalls(page)).length;
    await page.locator('app-home-page .grid .cell').first().click();
    await expect.poll(() => lifeCount(page, 'home', 'willLeave')).toBe(1);
    await settled(page);
    // The player's lower banner asks as it is created; the home screen's leave comes after and
    // keeps it: nothing removes the banner.
    expect(await bannerCalls(page, mark)).toEqual(shown(BANNER_ASKED));
    await expect(nativeBanners(page)).toHaveCount(1);

    mark = (await bannerCalls(page)).length;
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
    await settled(page);
    // The home screen asks as it appears; the player and its lower banner, destroyed after, keep it.
    expect(await bannerCalls(page, mark)).toEqual(shown(BUILD_BANNER_ASKED));
    await expect(nativeBanners(page)).toHaveCount(1);
  });

  test('intro with the network banner → player keeps the player’s banner; back to the closed landing screen removes it', async ({
    page,
  }) => {
    await installAdPlugin(page, 'android');
    // Custom game 3602 allows only the ad network: the intro asks for its banner, the player's route says showSB.
    await page.goto('/get-game/3602');
    await landing.play(page).click();
    await expect(page.locator('app-intro-game .loading-cover')).toHaveCount(0);
    // In catalogue mode the intro asks with the build's banner code.
    await expect.poll(() => bannerCalls(page)).toEqual(shown(BUILD_BANNER_ASKED));

    let mark = (await bannerCalls(page)).length;
    await page.locator('app-intro-game .intro-picture').click();
    await expect(page).toHaveURL(/\/game\/\d+\?id_ads=510&showSB=true&noSmallAD=false$/);
    await expect.poll(() => lifeCount(page, 'intro', 'destroyed')).toBe(1);
    await settled(page);
    // The player asks; the intro, destroyed after, keeps that banner.
    expect(await bannerCalls(page, mark)).toEqual(shown(BANNER_ASKED));
    await expect(nativeBanners(page)).toHaveCount(1);

    mark = (await bannerCalls(page)).length;
    await page.goBack();
    await expect.poll(() => lifeCount(page, 'player', 'destroyed')).toBe(1);
    await settled(page);
    // The player and its lower banner each remove it as they are destroyed.
    expect(await bannerCalls(page, mark)).toEqual(['removeBanner', 'removeBanner']);
    await expect(nativeBanners(page)).toHaveCount(0);
  });
});

test.describe('own full-screen ad', () => {
  /** Custom game 3601 allows only own ads: its start always opens the own full-screen ad 509. */
  async function startOwnAdsGame(page: Page): Promise<void> {
    await page.goto('/get-game/3601');
    await startFromLanding(page);
  }

  const dialog = (page: Page) => page.locator('.cdk-overlay-container app-custom-square-ads');
  const skip = (page: Page) => dialog(page).locator('.square-ad-skip');

  test('opens over the player, counts down ten seconds and closes with the skip label at 0', async ({
    page,
    request,
  }) => {
    const reports = await collectReports(page);
    await startOwnAdsGame(page);

    await expect(dialog(page)).toBeVisible();
    // Every label the skip target shows, from now on: the checks below take their time, and
    // the countdown goes on meanwhile.
    await skip(page).evaluate((target) => {
      const labels = [target.textContent?.trim() ?? ''];
      (window as unknown as { skipLabels: string[] }).skipLabels = labels;
      new MutationObserver(() => {
        const label = target.textContent?.trim() ?? '';
        if (labels.at(-1) !== label) labels.push(label);
      }).observe(target, { characterData: true, childList: true, subtree: true });
    });
    const skipLabels = () => page.evaluate(() => (window as unknown as { skipLabels: string[] }).skipLabels);
    await expect(page).toHaveURL(/\/game\/\d+\?id_ads=508&showSB=false&noSmallAD=false$/);
    await expect(page.locator('app-game-page')).toHaveCount(1);
    const viewport = page.viewportSize()!;
    await expect
      .poll(() => dialog(page).locator('.square-ad').boundingBox())
      .toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await expect(dialog(page).locator('.square-ad')).toHaveCSS('background-color', 'rgb(31, 31, 31)');
    await expect(dialog(page).locator('.square-ad-image')).toHaveCSS(
      'background-image',
      /\/img\/ad\/509\.svg"\)$/,
    );
    await expect(dialog(page).locator('.square-ad-button')).toHaveText('Learn more');

    // Portrait: full width, 60% of the height, a quarter of the width below the top (once it has entered).
    await expect
      .poll(() => roundedBox(dialog(page).locator('.square-ad-picture-area')))
      .toEqual([0, Math.round(viewport.width * 0.25), viewport.width, Math.round(viewport.height * 0.6)]);

    await expect
      .poll(async () => (await skipLabels()).slice(0, 2), { timeout: 2500 })
      .toEqual(['Skip: 10s', 'Skip: 9s']);
    // While it counts down, neither the label nor Escape closes the ad. The label is marked as no
    // enabled control then, so the tap lands on it without waiting for it to become one.
    await skip(page).click({ force: true });
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeVisible();
    await expect(skip(page)).toHaveText('Skip Ad', { timeout: 11_000 });
    expect(await skipLabels()).toEqual([
      ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((left) => `Skip: ${left}s`),
      'Skip Ad',
    ]);

    await skip(page).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('app-game-page iframe.game-frame')).toBeVisible();

    const squareViews = reports.filter((report) => report.id_ad === '509');
    expect(pairs(squareViews)).toEqual([['509', '1']]);
    expect(await recorded(request, squareViews)).toEqual([['509', '1']]);
  });

  test('reports one click each for the picture and the button, none for the row beside it', async ({
    page,
    context,
    request,
  }) => {
    const reports = await collectReports(page);
    await startOwnAdsGame(page);
    await expect(dialog(page)).toBeVisible();
    // Taps count once the ad's entrance has ended.
    await expect(dialog(page)).toHaveClass(/entered/);

    const tapOpens = async (x: number, y: number) => {
      const opened = context.waitForEvent('page');
      await page.mouse.click(x, y);
      const advertiser = await opened;
      expect(advertiser.url()).toMatch(/\/promo\/advertiser\.html\?ad=509$/);
      await advertiser.close();
    };
    const pictureBox = (await dialog(page).locator('.square-ad-picture').boundingBox())!;
    const buttonBox = (await dialog(page).locator('.square-ad-button').boundingBox())!;
    const rowBox = (await dialog(page).locator('.square-ad-row').boundingBox())!;
    await tapOpens(pictureBox.x + pictureBox.width / 2, pictureBox.y + pictureBox.height / 2);
    await tapOpens(pictureBox.x + 10, pictureBox.y + 10);
    await tapOpens(rowBox.x + 4, rowBox.y + rowBox.height / 2);
    await tapOpens(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);
    await tapOpens(buttonBox.x + buttonBox.width / 2, buttonBox.y + buttonBox.height / 2);

    const square = () => reports.filter((report) => report.id_ad === '509');
    await expect
      .poll(() => pairs(square()))
      .toEqual([
        ['509', '1'],
        ['509', '2'],
        ['509', '2'],
      ]);
    await settled(page);
    expect(square()).toHaveLength(3);
    expect(await recorded(request, square())).toEqual([
      ['509', '1'],
      ['509', '2'],
      ['509', '2'],
    ]);
  });

  test('an edge swipe over the ad leaves the side menu beneath it closed', async ({ page }) => {
    await startOwnAdsGame(page);
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveClass(/menu-enabled/);
    // A finger dragged from the start edge, as the side menu's own swipe expects.
    await swipeFromStartEdge(page, Math.round(page.viewportSize()!.height / 2));
    await settled(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(dialog(page)).toBeVisible();
  });

  test('landscape: the picture is 65% × 89% of the viewport, centred, with the button at half the width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await startOwnAdsGame(page);
    await expect(dialog(page)).toBeVisible();
    const area = dialog(page).locator('.square-ad-picture-area');
    // Once the entrance animation has ended.
    await expect
      .poll(() => roundedBox(area))
      .toEqual([Math.round(915 * 0.175), 0, Math.round(915 * 0.65), Math.round(412 * 0.89)]);
    const row = (await dialog(page).locator('.square-ad-row').boundingBox())!;
    const button = (await dialog(page).locator('.square-ad-button').boundingBox())!;
    expect(Math.round(button.width)).toBe(Math.round(row.width / 2));
    expect(Math.round(button.x - row.x)).toBe(Math.round(row.width / 4));
  });
});
