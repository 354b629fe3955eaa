import { Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { expectNoSeriousFindings } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { holdOn } from '../support/gestures';
import { landing } from '../catalogue/landing.support';

const FAVOURITES_KEY = 'Kivora-favourites';

/** The kept games as stored now, by ID. */
const storedIds = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { _id: unknown }[]).map((e) => e._id),
    FAVOURITES_KEY,
  );
const hrefs = (page: Page) =>
  landing.cells(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('href')));
const keptHrefs = (page: Page) =>
  page
    .locator('app-intro-game .strip a.cell.kept')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('href')));

/** The landing screen of the fixed custom game, its intro shown and the creator's first page in. */
async function openLanding(page: Page, cells = 24): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/get-game\/3546$/);
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(landing.cells(page)).toHaveCount(cells);
}

test.describe("favourites, single-game build: the creator's games", () => {
  test('a long press keeps a creator game without opening its store page; kept games lead "More Games", also after a restart and without the creator\'s pages', async ({
    page,
  }, testInfo) => {
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    await openLanding(page);
    const before = await hrefs(page);

    // The mouse held on the fifth game: kept; the click of the release opens nothing.
    await page.evaluate(() => {
      const counted = window as unknown as { clicks: number };
      counted.clicks = 0;
      window.addEventListener('click', () => (counted.clicks += 1), { capture: true });
    });
    await holdOn(
      page,
      landing.cells(page).nth(4),
      () => expect(landing.toast(page, 'Added to favourites')).toBeVisible(),
      'mouse',
    );
    await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1);
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    expect(popups).toEqual([]);
    await expect.poll(() => keptHrefs(page)).toEqual([before[4]]);

    // A finger held on the eighth: it leads the strip, before the fifth; no game shows twice.
    await holdOn(page, landing.cells(page).nth(7), () => expect.poll(() => storedIds(page)).toHaveLength(2));
    await expect.poll(() => keptHrefs(page)).toEqual([before[7], before[4]]);
    await expect(landing.cells(page).first().locator('.kept-mark')).toBeVisible();
    expect(new Set(await hrefs(page)).size).toBe(24);
    expect(await hrefs(page)).toHaveLength(24);
    await expectNoSeriousFindings(page, testInfo, 'landing, kept creator games');

    // A restart.
    await openLanding(page);
    await expect.poll(() => keptHrefs(page)).toEqual([before[7], before[4]]);

    // A restart while the creator's pages do not come: the kept games still show.
    await page.route(
      (url) => isEndpoint(url, 'get_custom_games_public'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.goto('/');
    await expect(landing.toast(page, 'Failed get games from this Creator')).toBeVisible();
    await expect.poll(() => keptHrefs(page)).toEqual([before[7], before[4]]);

    // A long press on a kept game lets it go.
    await holdOn(page, landing.cells(page).first(), () =>
      expect(landing.toast(page, 'Removed from favourites')).toBeVisible(),
    );
    await expect.poll(() => keptHrefs(page)).toEqual([before[4]]);
  });
});
