import { Page } from '@playwright/test';
import { fulfilJson, isEndpoint } from '../support/api';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { expect, test } from '../support/fixtures';

// Playwright's switch that turns the popup blocker off is left out, so that the browser runs
// with its own rules, as in game-windows.spec.ts.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: QUIET_CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

const GAME_URL = 'http://localhost:8787/__test/leaving-game.html';
/** An address on the game's host that answers with a redirect to the address in its query. */
const BOUNCE_URL = 'http://localhost:8787/__test/bounce';

/** How the game tries to leave: its frame navigates itself, is redirected, or asks for a window. */
type Way = 'location' | 'redirect' | 'window.open';

/**
 * A game that, as soon as it loads and without any tap, tries to send the player to `target`,
 * then reports on its console; its button reports each tap, which shows the frame still holds
 * the game and the browser still answers.
 */
function leavingGame(way: Way, target: string): string {
  const attempt = {
    location: `location.href = ${JSON.stringify(target)};`,
    redirect: `location.href = ${JSON.stringify(`${BOUNCE_URL}?to=${encodeURIComponent(target)}`)};`,
    'window.open': `console.log('leaving game: window ' + (window.open(${JSON.stringify(target)}) === null ? 'refused' : 'opened'));`,
  }[way];
  return `<!doctype html><html><body style="margin:0">
<button id="here" style="width:100%;height:300px;font-size:24px">Still here</button>
<script>
  document.getElementById('here').addEventListener('click', () => console.log('leaving game: tapped'));
  window.addEventListener('load', () => {
    try { ${attempt} } catch (error) { console.log('leaving game: threw ' + error.name); }
    console.log('leaving game: tried');
  });
</script></body></html>`;
}

async function openLeavingGame(page: Page, way: Way, target: string) {
  await page.route(
    (url) => isEndpoint(url, 'get_game'),
    (route) => fulfilJson(route, { status: 200, response: { _id: 12, title: 'Leaving', url: GAME_URL } }),
  );
  await page.route(GAME_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: leavingGame(way, target) }),
  );
  await page.route(`${BOUNCE_URL}?*`, (route) =>
    route.fulfill({
      status: 302,
      headers: { location: new URL(route.request().url()).searchParams.get('to')! },
    }),
  );
  const seen = { windows: [] as string[], disconnected: false };
  page.context().on('page', (opened) => seen.windows.push(opened.url()));
  page
    .context()
    .browser()
    ?.on('disconnected', () => (seen.disconnected = true));
  await page.goto('/game/12');
  return seen;
}

const TARGETS = [
  'intent://details?id=com.example.other#Intent;scheme=market;package=com.android.vending;end',
  'market://details?id=com.example.other',
  'tel:+15550100',
  'mailto:someone@example.com',
  'sms:+15550100',
];
const WAYS: Way[] = ['location', 'redirect', 'window.open'];

// Nothing here runs script in the game's frame: Playwright runs such script as if the user had
// acted, which would give the game the very gesture under test. The game reports on its console.
for (const way of WAYS) {
  for (const target of TARGETS) {
    const scheme = target.slice(0, target.indexOf(':') + 1);
    test(`a game that tries ${way} to ${scheme} without a tap stays in the player, opening nothing`, async ({
      page,
      diagnostics,
    }) => {
      const seen = await openLeavingGame(page, way, target);
      await expect.poll(() => diagnostics.matching('leaving game: tried').length).toBe(1);
      if (way === 'window.open')
        expect(diagnostics.matching('leaving game: window')).toEqual(['leaving game: window refused']);

      // A real tap reaches the game in its frame: the frame still holds it, the browser still runs.
      await page.frameLocator('iframe.game-frame').getByRole('button', { name: 'Still here' }).tap();
      await expect.poll(() => diagnostics.matching('leaving game: tapped').length).toBe(1);
      expect(seen.disconnected).toBe(false);
      expect(seen.windows).toEqual([]);
      expect(page.context().pages()).toHaveLength(1);
      expect(page.frames().map((frame) => frame.url())).toEqual([
        expect.stringMatching(/\/game\/12$/),
        GAME_URL,
      ]);
      await expect(page).toHaveURL(/\/game\/12$/);

      // And the app answers as well: the home tab takes it home.
      await page.getByRole('button', { name: 'Home', exact: true }).tap();
      await expect(page).toHaveURL(/\/home$/);
    });
  }
}
