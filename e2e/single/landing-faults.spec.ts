/*
 * Covers two faulty starts of the single-game build: a reply without a usable title, and a failed
 * request after an earlier successful visit. The first must offer a retry, the second must show
 * the kept game with its mark and no retry.
 */
import { Page } from '@playwright/test';
import { editReplies, isEndpoint } from '../support/api';
import { collectApiRequests, expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';

const screen = (page: Page) => page.locator('app-get-game-page');
const tryAgain = (page: Page) => screen(page).getByRole('button', { name: 'Try again' });
const fromBefore = (page: Page) => screen(page).getByText('Offline: showing this game from your last visit');

test.describe('single-game start', () => {
  for (const title of [null, '']) {
    test(`its own game answering with the title ${JSON.stringify(title)}: a message and "Try again", which shows the game once it has one`, async ({
      page,
    }) => {
      // The reply editor reads this flag for each reply, so clearing it later lets the retry
      // receive the untouched title through the same route.
      let untitled = true;
      await editReplies(page, 'get_custom_game_public', (body) => {
        if (untitled) (body['response'] as Record<string, unknown>)['title'] = title;
      });
      await page.goto('/');
      await expect(screen(page).getByText('This game is not available right now')).toBeVisible();
      await expect(tryAgain(page)).toBeVisible();
      await expect(landing.introPicture(page)).toHaveCount(0);

      untitled = false;
      await tryAgain(page).tap();
      await expect(landing.introPicture(page)).toBeVisible();
      await expect(tryAgain(page)).toHaveCount(0);
    });
  }

  test('without a network after an earlier start: the game from that start, marked as from before', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(landing.introPicture(page)).toBeVisible();
    const title = await landing.introPicture(page).locator('img').getAttribute('alt');

    // Collecting begins after the first visit, so the count awaited below shows that the reloaded
    // page asked again.
    const records = collectApiRequests(page, 'get_custom_game_public');
    // Only this endpoint fails; the page itself still loads.
    await page.route(
      (url) => isEndpoint(url, 'get_custom_game_public'),
      (route) => route.abort('internetdisconnected'),
    );
    await page.reload();
    await expect.poll(() => records.length).toBeGreaterThan(0);
    await expect(fromBefore(page)).toBeVisible();
    await expect(landing.introPicture(page).locator('img')).toHaveAttribute('alt', title ?? '');
    await expect(tryAgain(page)).toHaveCount(0);
  });
});
