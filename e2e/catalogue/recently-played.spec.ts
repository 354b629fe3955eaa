/*
 * Opens games through the real screens and checks the list of played games that results, in the
 * home carousel, in local storage or in both. Seeds and reply rewrites are put in place before
 * `goto`, because the app reads its storage and fetches its games while loading. `playAndReturn`
 * makes the trip from grid to player and back, and its title feeds the checks on order, newest
 * first. The last group compares stored text with the very object its route handler delivered.
 */
import { Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { expect, test } from '../support/fixtures';
import { MY_GAMES_KEY, startWithStorage, storedList } from '../support/storage';
import { expectGridCards } from '../support/grid';
import { startFromLanding } from './landing.support';

const home = (page: Page) => page.locator('app-home-page');
const cards = (page: Page) => home(page).locator('.grid .cell');
const slideNames = (page: Page) =>
  home(page)
    .locator('.my-games swiper-slide img')
    .evaluateAll((all) => all.map((img) => img.getAttribute('alt')));

/** Opens the grid's card at `index` in the player and comes back to the home screen; gives its title. */
async function playAndReturn(page: Page, index: number): Promise<string> {
  // The title is read before the click, while the card is still on screen.
  const card = cards(page).nth(index);
  const title = (await card.locator('.cell-title').textContent())!.trim();
  await card.click();
  await expect(page).toHaveURL(/\/game\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // Waiting for a visible card lets the next round pick by index from a drawn grid.
  await expect(cards(page).first()).toBeVisible();
  return title;
}

const older = { _id: 1, title: 'Snake Classic', icon: 'http://localhost:8787/img/game/1.svg' };

test.describe('recently played list against a full storage', () => {
  // Each game record of the grid carries a field of 20,000 characters.
  const BLOB = 20_000;
  // With 50,000 characters of room, two blobs take 40,000 and a third would need 60,000, so only
  // two records fit. With none, storage keeps just `older`, whose `_id` is 1.
  for (const c of [
    { what: 'no room at all: the stored list stays as it was', room: 0, stored: [1] },
    { what: 'room for two records: the newest two are stored', room: 2.5 * BLOB, stored: 'newest two' },
  ] as const) {
    test(`four games opened in turn all head "My Games" on return, ${c.what}`, async ({ page }) => {
      await startWithStorage(page, [older], c.room);
      await page.route(
        (url) => isEndpoint(url, 'all_games'),
        async (route) => {
          const reply = await (await route.fetch()).json();
          // Every record is enlarged, so whichever card is opened brings its 20,000 characters
          // into the stored list.
          for (const game of reply.data) game.blob = 'b'.repeat(BLOB);
          await fulfilJson(route, reply);
        },
      );
      await page.goto('/home');
      await expectGridCards(page, 50);
      const opened: string[] = [];
      for (const index of [2, 5, 7, 9]) {
        // `unshift` keeps the newest title first: after cards 2 and 5, `opened` holds the title of
        // 5, then that of 2.
        opened.unshift(await playAndReturn(page, index));
        // The carousel must show every opened game even where storage could not take it, so this
        // list cannot come from storage alone.
        await expect.poll(() => slideNames(page)).toEqual([...opened, 'Snake Classic']);
      }
      const stored = await storedList(page);
      if (c.stored === 'newest two') expect(stored.map((entry) => entry.title)).toEqual(opened.slice(0, 2));
      else expect(stored.map((entry) => entry._id)).toEqual(c.stored);
    });
  }
});

test('a stored list of 10,000 entries is cut to 21 when read, and an opened game heads it on return', async ({
  page,
}) => {
  await page.addInitScript(
    ({ key }) => {
      // An init script runs again for each new document. The session flag keeps a later load from
      // overwriting what the app has stored since.
      if (sessionStorage.getItem('kivora-test-filled')) return;
      sessionStorage.setItem('kivora-test-filled', '1');
      const entries = Array.from({ length: 10_000 }, (_, i) => ({
        _id: 100_000 + i,
        title: `Played ${i}`,
        icon: '',
      }));
      localStorage.setItem(key, JSON.stringify(entries));
    },
    { key: MY_GAMES_KEY },
  );
  await page.goto('/home');
  await expectGridCards(page, 50);
  await expect.poll(async () => (await slideNames(page)).length).toBe(21);
  expect((await slideNames(page)).slice(0, 2)).toEqual(['Played 0', 'Played 1']);
  const title = await playAndReturn(page, 2);
  await expect.poll(async () => (await slideNames(page)).slice(0, 2)).toEqual([title, 'Played 0']);
  // One title was added at the head, yet the length stays 21, so an older entry has to make way.
  expect(await slideNames(page)).toHaveLength(21);
  const stored = await storedList(page);
  expect(stored).toHaveLength(21);
  expect(stored.slice(0, 2).map((entry) => entry.title)).toEqual([title, 'Played 0']);
});

test.describe('recently played entries are stored as the back end delivered them', () => {
  const storedText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MY_GAMES_KEY);

  test('a grid game with a numeric title, no icon and fields the app never reads', async ({ page }) => {
    // Filled by the route handler once the games are asked for, and read by the final assertion.
    let delivered: Record<string, unknown> = {};
    await page.route(
      (url) => isEndpoint(url, 'all_games'),
      async (route) => {
        const reply = await (await route.fetch()).json();
        const game = { ...reply.data[0], title: 4242, rating: 4.5, studio: { name: 'K', site: null } };
        // `game` is a copy, so the key is truly absent from the reply rather than null or empty.
        delete game.icon;
        delivered = game;
        reply.data[0] = delivered;
        await fulfilJson(route, reply);
      },
    );
    await page.goto('/home');
    await expectGridCards(page, 50);
    await cards(page).first().tap();
    await expect(page).toHaveURL(/\/game\//);
    // Comparing text also pins the order of the fields and shows that the missing icon was not
    // filled in. The storage is read once, without polling, so the entry must be there by the time
    // the player's address shows.
    expect(await storedText(page)).toBe(JSON.stringify([{ ...delivered, is_custom_game: false }]));
  });

  test('a custom game with a numeric title and an ad place without its ad, started from its intro', async ({
    page,
  }) => {
    let delivered: Record<string, unknown> = {};
    await page.route(
      (url) => isEndpoint(url, 'get_custom_game_public'),
      async (route) => {
        const reply = await (await route.fetch()).json();
        const groups = reply.response.custom_game_ads_group ?? [];
        // The group whose ad has nothing but an id goes first, so it is met before the groups the
        // back end sent, if there are some.
        delivered = {
          ...reply.response,
          title: 3546,
          made_with: ['kivora'],
          custom_game_ads_group: [{ ads_group: { ads_group_ads: [{ id_ad: 9999 }] } }, ...groups],
        };
        await fulfilJson(route, { ...reply, response: delivered });
      },
    );
    await page.goto('/get-game/3546');
    await startFromLanding(page);
    await expect(page).toHaveURL(/\/game\//);
    expect(await storedText(page)).toBe(JSON.stringify([{ ...delivered, is_custom_game: true }]));
  });
});
