/*
 * Checks how the single-game start recovers when the record doesn't come: by a tap on "Try again",
 * or by itself once the phone is online. Each test sets up its failing or silent requests before
 * loading the page, waits for the failure to show, then lets a later request succeed and expects
 * the intro. Request counts tell a fresh request apart from an earlier answer used again.
 */
import { collectApiRequests, expect, test } from '../support/fixtures';
import { failRequests, holdRequests } from '../support/gates';
import { landing } from '../catalogue/landing.support';

const tryAgain = {
  // The page type is taken from landing.screen, so it follows that helper without an import of its
  // own.
  message: (page: Parameters<typeof landing.screen>[0]) =>
    page.locator('app-get-game-page').getByText('This game could not be loaded', { exact: true }),
  button: (page: Parameters<typeof landing.screen>[0]) =>
    page.locator('app-get-game-page').getByRole('button', { name: 'Try again' }),
};

test.describe('single-game start without the record', () => {
  test('offline at start: "Try again" stays on show; a tap while still failing keeps it, a tap once the back end is back opens the intro', async ({
    page,
  }) => {
    const requests = collectApiRequests(page, 'get_custom_game_public');
    // The route reads this at every request, so changing it mid-test is enough to bring the back
    // end back. With fallback the request goes on to any other matching handler, or else to the
    // network.
    let backEndUp = false;
    await page.route(
      (url) => url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === 'get_custom_game_public',
      (route) => (backEndUp ? route.fallback() : route.abort('internetdisconnected')),
    );
    await page.goto('/');
    await expect(landing.toast(page, 'Failed get game')).toBeVisible();
    await expect(tryAgain.message(page)).toBeVisible();
    await expect(landing.cover(page)).toHaveCount(0);
    // Still there once the toast has gone: the screen is never left without a way on.
    await expect(landing.toast(page, 'Failed get game')).toHaveCount(0, { timeout: 8_000 });
    await expect(tryAgain.button(page)).toBeVisible();
    await tryAgain.button(page).focus();
    await expect(tryAgain.button(page)).toBeFocused();

    // The start asked for the record twice (the landing screen's look and the intro's); the tap asks once more.
    const asked = requests.length;
    // With 2 requests so far, the count must become exactly 3: one tap, one request, and the
    // button still there after it fails.
    await tryAgain.button(page).tap();
    await expect.poll(() => requests.length).toBe(asked + 1);
    await expect(tryAgain.button(page)).toBeVisible();

    backEndUp = true;
    await tryAgain.button(page).tap();
    await expect(landing.intro(page)).toBeVisible();
    await expect(tryAgain.button(page)).toHaveCount(0);
    await expect(landing.cover(page)).toHaveCount(0);
    await expect(landing.cells(page)).toHaveCount(24);
  });

  test('"no such game" from the start\'s two requests, then the back end is right again: "Try again" asks it, not the start\'s second answer', async ({
    page,
  }) => {
    const requests = collectApiRequests(page, 'get_custom_game_public');
    // The landing screen's request and the intro's, both sent at the start, answer "not found".
    await failRequests(
      page,
      'get_custom_game_public',
      { http: 200, body: '{"status":"404"}' },
      (n) => n <= 2,
    );
    await page.goto('/');
    await expect(tryAgain.button(page)).toBeVisible();
    // Both failing answers must be used up before the tap. Tapped after only one request, the
    // retry could itself be number 2 and get "not found".
    await expect.poll(() => requests.length).toBe(2);
    await tryAgain.button(page).tap();
    await expect(landing.intro(page)).toBeVisible();
    await expect(tryAgain.button(page)).toHaveCount(0);
    // A third request shows that the intro came from a new answer.
    expect(requests.length).toBeGreaterThan(2);
  });

  test('the phone comes back online: the record is asked for again by itself', async ({ page, context }) => {
    const requests = collectApiRequests(page, 'get_custom_game_public');
    await failRequests(page, 'get_custom_game_public', 'abort', (n) => n === 1);
    await page.goto('/');
    await expect(tryAgain.button(page)).toBeVisible();
    // Going offline first matters: the browser reports coming online only on a change, and nothing
    // is tapped here.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(landing.intro(page)).toBeVisible();
    expect(requests.length).toBeGreaterThanOrEqual(2);
    await expect(tryAgain.button(page)).toHaveCount(0);
  });

  test('a back end that accepts the request and never answers: after the deadline, the failure path and "Try again"', async ({
    page,
  }) => {
    // The clock has to be replaced before the page loads, or the app's deadline would run on real
    // timers and the jump below wouldn't reach it.
    await page.clock.install();
    const silent = await holdRequests(page, 'get_custom_game_public', (n) => n === 1);
    await page.goto('/');
    await silent.arrived;
    await expect(landing.cover(page)).toBeVisible();
    // Jumps 21 seconds ahead without waiting for them.
    await page.clock.fastForward('00:21');
    await expect(landing.toast(page, 'Failed get game')).toBeVisible();
    await expect(landing.cover(page)).toHaveCount(0);
    await expect(tryAgain.button(page)).toBeVisible();
    // Only the first request is held, so the tap's own request gets through; this one is let go
    // after the failure has already been shown.
    silent.release();
    await tryAgain.button(page).tap();
    await expect(landing.intro(page)).toBeVisible();
  });
});
