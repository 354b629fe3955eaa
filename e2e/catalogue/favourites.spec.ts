import { Locator, Page } from '@playwright/test';
import { isEndpoint } from '../support/api';
import { applyLook, expectNoSeriousFindings } from '../support/axe';
import { expect, stackDepth, test } from '../support/fixtures';
import { dragUpFrom, holdOn } from '../support/gestures';
import { expectGridCards } from '../support/grid';
import { finiteAnimationsEnded } from '../support/settle';
import { THEME_KEY } from '../support/theme';

const FAVOURITES_KEY = 'Kivora-favourites';
const EMPTY_TEXT = 'No favourites yet. Long-press a game, or tap the heart while you play, to keep it here.';

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const favouritesChip = (page: Page) =>
  home(page).locator('.chip-row').getByRole('button', { name: 'Favourites', exact: true });
const gridTitles = (page: Page) => home(page).locator('.grid .cell .cell-title').allTextContents();
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const player = (page: Page) => page.locator('app-game-page');
const heart = (page: Page) => player(page).locator('button.favourite-button');

/** The favourites as the page has them stored now, by title. */
const storedTitles = (page: Page) =>
  page.evaluate(
    (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as { title: string }[]).map((e) => e.title),
    FAVOURITES_KEY,
  );

async function titleOf(card: Locator): Promise<string> {
  return (await card.locator('.cell-title').textContent())!.trim();
}

/** Counts the clicks that reach the page from now on (before any handler of the app can swallow them). */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { clicks: number };
    counted.clicks = 0;
    window.addEventListener('click', () => (counted.clicks += 1), { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

/** Back to home, once its grid has been filled again (each appearance loads the first page afresh). */
async function backHome(page: Page): Promise<void> {
  const firstPage = page.waitForResponse((reply) => isEndpoint(new URL(reply.url()), 'all_games'));
  await page.goBack();
  await firstPage;
  // The player lies over home until its exit has ended, and takes the touches till then.
  await expect(player(page)).toHaveCount(0);
  await expectGridCards(page, 50);
}

/** Opens the grid's card at `index` in the player, keeps it with the heart and comes back home. */
async function keepWithHeart(page: Page, index: number): Promise<string> {
  const title = await titleOf(cards(page).nth(index));
  await cards(page).nth(index).tap();
  await expect(page).toHaveURL(/\/game\//);
  await expect(heart(page)).toHaveAccessibleName('Add to favourites');
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).tap();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
  await backHome(page);
  return title;
}

test.describe('favourites', () => {
  test('kept with the heart and by long presses, shown newest first under "Favourites", also after a restart', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    const first = await keepWithHeart(page, 0);

    // The mouse held on a card: the toast comes while it is held; the click of the release
    // reaches the card and opens nothing.
    const second = await titleOf(cards(page).nth(3));
    const clicks = await countClicks(page);
    await holdOn(
      page,
      cards(page).nth(3),
      () => expect(toast(page, 'Added to favourites')).toBeVisible(),
      'mouse',
    );
    await expect.poll(clicks).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
    expect(await stackDepth(page)).toBe(1);

    // A finger held on another card.
    const third = await titleOf(cards(page).nth(5));
    await holdOn(page, cards(page).nth(5), () =>
      expect.poll(() => storedTitles(page)).toEqual([third, second, first]),
    );
    await expect(page).toHaveURL(/\/home$/);

    await favouritesChip(page).tap();
    await expect(favouritesChip(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => gridTitles(page)).toEqual([third, second, first]);

    // A restart with the same storage.
    await page.reload();
    await expectGridCards(page, 50);
    await favouritesChip(page).tap();
    await expect.poll(() => gridTitles(page)).toEqual([third, second, first]);

    // A plain tap on a favourite opens it; a long press on one lets it go.
    await holdOn(page, cards(page).nth(1), () =>
      expect(toast(page, 'Removed from favourites')).toBeVisible(),
    );
    await expect.poll(() => gridTitles(page)).toEqual([third, first]);
    expect(await storedTitles(page)).toEqual([third, first]);
    await cards(page).first().tap();
    await expect(page).toHaveURL(/\/game\//);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(player(page).locator('iframe')).toHaveAttribute('title', third);
  });

  test('a long press on a "My Games" slide keeps that game, which "Favourites" then shows', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    const played = await titleOf(cards(page).nth(4));
    await cards(page).nth(4).tap();
    await expect(page).toHaveURL(/\/game\//);
    await backHome(page);
    const slide = home(page).locator('.my-games .slide-button').first();
    await expect(slide.locator('img')).toHaveAttribute('alt', played);
    await holdOn(page, slide, () => expect(toast(page, 'Added to favourites')).toBeVisible());
    await expect(page).toHaveURL(/\/home$/);
    expect(await storedTitles(page)).toEqual([played]);
    await favouritesChip(page).tap();
    await expect.poll(() => gridTitles(page)).toEqual([played]);
  });

  test('a scroll that starts on a card keeps nothing, a plain tap opens the game', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    const cdp = await page.context().newCDPSession(page);
    // A finger drags the grid up from card 2 and stays down, while the mouse is held on card 8
    // until that card is kept: the finger's press began first, so had it counted it would be kept too.
    const start = (await cards(page).nth(2).boundingBox())!;
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let moved = 12; moved <= 120; moved += 12) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
    }
    const kept = await titleOf(cards(page).nth(8));
    await holdOn(
      page,
      cards(page).nth(8),
      () => expect.poll(() => storedTitles(page)).toContain(kept),
      'mouse',
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(await storedTitles(page)).toEqual([kept]);

    // A scroll that ends on a card, then a plain tap on another.
    await dragUpFrom(page, cards(page).nth(10));
    const opened = await titleOf(cards(page).nth(12));
    await cards(page).nth(12).tap();
    await expect(page).toHaveURL(/\/game\//);
    await expect(player(page).locator('iframe')).toHaveAttribute('title', opened);
    expect(await storedTitles(page)).toEqual([kept]);
  });

  test('the context menu key or Shift+F10 on a focused card keeps the game or lets it go, as a long press does', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    const title = await titleOf(cards(page).nth(1));
    await cards(page).nth(1).focus();
    await page.keyboard.press('ContextMenu');
    await expect(toast(page, 'Added to favourites')).toBeVisible();
    await expect.poll(() => storedTitles(page)).toEqual([title]);
    // Shift+F10, the other key for the context menu, lets it go again.
    await page.keyboard.press('Shift+F10');
    await expect(toast(page, 'Removed from favourites')).toBeVisible();
    await expect.poll(() => storedTitles(page)).toEqual([]);
    // Enter still opens the game.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/game\//);
  });

  test('offline after a visit: "Favourites" shows the kept games from storage', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    const kept = await titleOf(cards(page).nth(2));
    await holdOn(page, cards(page).nth(2), () => expect.poll(() => storedTitles(page)).toEqual([kept]));

    // The catalogue no longer answers (its pictures still come, as from the browser's cache).
    await page.route(
      (url) => url.port === '8787' && (url.pathname === '/v1/kivora' || url.pathname.endsWith('.json')),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect(home(page).locator('.home-notice')).toBeVisible();
    await favouritesChip(page).tap();
    await expect.poll(() => gridTitles(page)).toEqual([kept]);
  });

  test('with nothing kept, "Favourites" says how to keep a game', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await favouritesChip(page).tap();
    await expect(home(page).getByRole('status').filter({ hasText: EMPTY_TEXT })).toBeVisible();
    await expectGridCards(page, 0);
  });

  test('a storage that refuses every write: told once, and the favourites go on for the session', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The storage is switched off', 'SecurityError');
      };
    });
    await page.goto('/home');
    await expectGridCards(page, 50);
    const first = await titleOf(cards(page).nth(1));
    await holdOn(page, cards(page).nth(1), () =>
      expect(toast(page, 'Your favourites could not be saved on this phone.')).toBeVisible(),
    );
    await expect(toast(page, 'Added to favourites')).toBeVisible();
    const second = await keepWithHeart(page, 3);
    await favouritesChip(page).tap();
    await expect.poll(() => gridTitles(page)).toEqual([second, first]);
  });

  test("the heart stays clear of the game's top corner: a 48 px tab below the home and share tabs, at the start edge", async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await cards(page).first().tap();
    await expect(heart(page)).toBeVisible();
    // Measured once the player's entrance has come to its end.
    await finiteAnimationsEnded(page);
    const homeTab = (await player(page).locator('.home-button').boundingBox())!;
    const shareTab = (await player(page).locator('.share-button').boundingBox())!;
    const tab = (await heart(page).boundingBox())!;
    expect(tab.x).toBe(homeTab.x);
    expect(tab.width).toBeLessThanOrEqual(homeTab.width);
    expect(Math.round(tab.height)).toBeGreaterThanOrEqual(48);
    expect(Math.round(tab.width)).toBeGreaterThanOrEqual(48);
    expect(tab.y, 'below the share tab').toBeGreaterThanOrEqual(shareTab.y + shareTab.height);
  });

  test('the heart reached by the keyboard shows a white ring inside its dark tab', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await cards(page).first().tap();
    await expect(heart(page)).toBeVisible();
    // Once the game has loaded (it takes the keyboard then), from the share tab to the heart.
    // The player gives the game the keyboard when it has loaded and when its entrance ends.
    await expect(player(page).locator('.loading-layer')).toHaveCount(0);
    await expect(page.locator('app-home-page')).toHaveClass(/\bion-page-hidden\b/);
    await player(page).locator('.share-button').focus();
    await page.keyboard.press('Tab');
    await expect(heart(page)).toBeFocused();
    const ring = await heart(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
    });
    expect(ring, JSON.stringify(ring)).toMatchObject({ style: 'solid', color: 'rgb(255, 255, 255)' });
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  });

  for (const palette of ['dark', 'light'] as const) {
    test(`axe: the chip "Favourites" with kept games, and the heart pressed, ${palette}`, async ({
      page,
    }, testInfo) => {
      await applyLook(page, { palette, orientation: 'portrait', mode: 'android' }, THEME_KEY);
      await page.goto('/home');
      await expectGridCards(page, 50);
      await keepWithHeart(page, 0);
      await favouritesChip(page).tap();
      await expectGridCards(page, 1);
      await expectNoSeriousFindings(page, testInfo, `home, Favourites, ${palette}`);
      await cards(page).first().tap();
      await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
      await expectNoSeriousFindings(page, testInfo, `player, heart, ${palette}`);
    });
  }
});
