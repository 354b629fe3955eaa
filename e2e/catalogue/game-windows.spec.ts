import { Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { expect, test } from '../support/fixtures';

// Playwright turns Chromium's popup blocker off by default; these tests need the browser's
// own rule (a window only in answer to a user gesture, one per gesture), as a phone has it.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

const GAME_URL = 'http://localhost:8787/__test/greedy-game.html';

/** A game that calls window.open 20 times in a loop as soon as it loads, and 5 times per tap on its button. */
const GREEDY_GAME = `<!doctype html><html><body style="margin:0">
<button id="open" style="width:100%;height:300px;font-size:24px">Open</button>
<script>
  let calls = 0;
  let taps = 0;
  const open = (tag) => { calls += 1; try { window.open('http://localhost:8787/promo.json?' + tag, '_blank'); } catch {} };
  let n = 0;
  const loop = setInterval(() => {
    open('loop=' + n);
    n += 1;
    if (n === 20) { clearInterval(loop); console.log('greedy game: looped, ' + calls + ' calls'); }
  }, 5);
  document.getElementById('open').addEventListener('click', () => {
    taps += 1;
    for (let i = 0; i < 5; i += 1) open('tap=' + taps + '-' + i);
    console.log('greedy game: tap ' + taps + ' answered');
  });
</script></body></html>`;

async function openGreedyGame(page: Page): Promise<string[]> {
  await page.route(
    (url) => isEndpoint(url, 'get_game'),
    (route) => fulfilJson(route, { status: 200, response: { _id: 12, title: 'Greedy', url: GAME_URL } }),
  );
  await page.route(GAME_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: GREEDY_GAME }),
  );
  const windows: string[] = [];
  page.context().on('page', (opened) => windows.push(opened.url()));
  await page.goto('/game/12');
  return windows;
}

// Nothing here evaluates script in the game's frame: Playwright runs such script as if the
// user had acted, which would hand the game the very permission under test. The game
// reports through its console instead.
test('a game that calls window.open in a loop without a tap opens no window', async ({
  page,
  diagnostics,
}) => {
  const windows = await openGreedyGame(page);
  await expect
    .poll(() => diagnostics.matching('greedy game: looped'))
    .toEqual(['greedy game: looped, 20 calls']);
  expect(windows).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
});

// Windows are the native containers' alone (see the player's `gameWindows`): in a browser the
// sandbox without `allow-popups` is what stops a game's untapped hand-off to another app.
test('in a browser a game opens no window, not even in answer to a tap', async ({ page, diagnostics }) => {
  const windows = await openGreedyGame(page);
  await expect.poll(() => diagnostics.matching('greedy game: looped').length).toBe(1);
  const button = page.frameLocator('iframe.game-frame').locator('#open');
  for (const tap of [1, 2]) {
    await button.tap();
    await expect.poll(() => diagnostics.matching(`greedy game: tap ${tap} answered`).length).toBe(1);
  }
  expect(windows).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);
  // The app itself is still there and answers: the home button takes it home.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
});
