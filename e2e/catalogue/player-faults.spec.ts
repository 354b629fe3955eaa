/*
 * Puts the game player through slow, failing and silent loads and checks the way out it offers
 * each time. Every test sets up its fault or its held request before it opens the game, then
 * watches the loading layer give way to the frame or to the failure message. The deadline tests
 * also install a fake clock ahead of the navigation, so they can jump over the wait.
 */
import { Page } from '@playwright/test';
import { catalogueGame, fulfilJson, isEndpoint } from '../support/api';
import { collectApiRequests, expect, stackDepth, test } from '../support/fixtures';
import { holdRequests } from '../support/gates';

const player = (page: Page) => page.locator('app-game-page');
const frame = (page: Page) => player(page).locator('iframe.game-frame');
const homeButton = (page: Page) => page.getByRole('button', { name: 'Home', exact: true });
const loadingLayer = (page: Page) => player(page).locator('.loading-layer');
const failure = (page: Page) => player(page).getByText('This game could not be loaded', { exact: true });
const tryAgain = (page: Page) => player(page).getByRole('button', { name: 'Try again' });

test.describe('game player faults', () => {
  test('while the game loads: the title and a progress bar over the frame area, gone once the frame has loaded', async ({
    page,
  }) => {
    const game = await catalogueGame(page, 12);
    // A promise runs its executor at once, so `release` has its value before anything can call it.
    // Until then the route handler below waits and the game document stays pending.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.href === new URL(game.url).href,
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.goto('/game/12');
    await expect(loadingLayer(page).getByText(game.title, { exact: true })).toBeVisible();
    await expect(loadingLayer(page).locator('ion-progress-bar')).toBeVisible();
    release();
    await expect(loadingLayer(page)).toHaveCount(0);
    await expect(frame(page)).toBeVisible();
  });

  // Each entry pairs the words for a test title with a function that installs the fault on that
  // test's page. In the last kind the record itself arrives in good order, and the failure comes
  // from its script address.
  const kinds: [string, (page: Page) => Promise<unknown>][] = [
    [
      'the record not delivered (HTTP 500)',
      (page) =>
        page.route(
          (url) => isEndpoint(url, 'get_game'),
          (route) => fulfilJson(route, { status: 500 }, 500),
        ),
    ],
    [
      'the record not delivered (a failed request)',
      (page) =>
        page.route(
          (url) => isEndpoint(url, 'get_game'),
          (route) => route.abort('failed'),
        ),
    ],
    [
      'an address the frame refuses',
      (page) =>
        page.route(
          (url) => isEndpoint(url, 'get_game'),
          (route) =>
            fulfilJson(route, { status: 200, response: { _id: 12, title: 'Refused', url: 'javascript:1' } }),
        ),
    ],
  ];

  for (const [name, fault] of kinds) {
    test(`${name}: the message, "Try again" and the home tab; "Try again" with the fault gone plays the game`, async ({
      page,
    }) => {
      // Counting begins before the first load, so the 2 at the end stands for one request from the
      // load and one from "Try again". A retry the player made on its own would give 3.
      const requests = collectApiRequests(page, 'get_game');
      await fault(page);
      await page.goto('/game/12');
      await expect(failure(page)).toBeVisible();
      await expect(tryAgain(page)).toBeVisible();
      await expect(homeButton(page)).toBeVisible();

      // This removes all routes set on the page, not just the fault, so the next route again
      // blocks hosts other than the local ones. `wait` lets handlers that are still running finish
      // first.
      await page.unrouteAll({ behavior: 'wait' });
      await page.route(
        (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      await tryAgain(page).tap();
      await expect(frame(page)).toBeVisible();
      await expect(page.frameLocator('app-game-page iframe.game-frame').locator('body')).toHaveAttribute(
        'data-game',
        'reaction',
      );
      await expect(failure(page)).toHaveCount(0);
      expect(requests).toHaveLength(2);
    });
  }

  test('a game whose host never answers: after 20 s the message, "Try again" and the home tab, which goes home', async ({
    page,
  }) => {
    // The clock has to be replaced before the page starts its timers, or the jump below would not
    // move them.
    await page.clock.install();
    const game = await catalogueGame(page, 12);
    let arrived!: () => void;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    // The handler reports the request but neither answers nor continues it, so the frame waits
    // without end.
    await page.route(
      (url) => url.href === new URL(game.url).href,
      () => arrived(),
    );
    await page.goto('/game/12');
    await seen;
    await expect(loadingLayer(page)).toBeVisible();
    // 21 s is one second past the 20 s deadline. The jump comes after `seen`, when the game
    // request is known to be under way.
    await page.clock.fastForward('00:21');
    await expect(failure(page)).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    await expect(tryAgain(page)).toBeVisible();
    await homeButton(page).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  test('a record request that never finishes: after the deadline, the failure and its way on', async ({
    page,
  }) => {
    await page.clock.install();
    const silent = await holdRequests(page, 'get_game', (n) => n === 1);
    await page.goto('/game/12');
    // Waiting for the held request makes sure that the player is already waiting for its record
    // when the clock jumps.
    await silent.arrived;
    await expect(loadingLayer(page)).toBeVisible();
    await page.clock.fastForward('00:21');
    await expect(failure(page)).toBeVisible();
    await expect(homeButton(page)).toBeVisible();
    silent.release();
  });
});
