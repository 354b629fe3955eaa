/**
 * The demo games in the system Chromium: each fills the viewport, reacts to a key and to a tap,
 * and exposes its state to tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { GAME_KINDS } from '../src/catalogue-data.js';
import { serverForSuite } from './support.js';

// Up to six tests run at once and share one browser and one server. Each opens a context of its
// own, so pages don't see each other's storage or input.
describe('demo games in a browser', { concurrency: 6 }, () => {
  const server = serverForSuite();
  let browser: Browser;

  before(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: QUIET_CHROMIUM_ARGS,
    });
  });
  after(async () => {
    // The browser is still unset if the launch failed, hence the optional call.
    await browser?.close();
  });

  const viewports = [
    { name: 'phone portrait', width: 390, height: 780 },
    { name: 'landscape', width: 900, height: 400 },
  ];

  for (const kind of GAME_KINDS) {
    for (const viewport of viewports) {
      // Tests are registered before the hooks have run, so server() and browser may be used only
      // inside a test body, not in the loops around it.
      it(`${kind} (${viewport.name}): fills the viewport and a key changes its state`, async () => {
        const context = await browser.newContext({ viewport, hasTouch: true });
        const page = await context.newPage();
        const errors: string[] = [];
        const outside: string[] = [];
        // Both listeners are attached before the page is opened, so that errors and requests
        // during loading are caught too.
        page.on('pageerror', (error) => errors.push(String(error)));
        page.on('request', (request) => {
          // Collects requests to any address outside the demo server; the list must be empty at
          // the end, so a game has to bring everything it needs from there.
          if (!request.url().startsWith(server().url)) outside.push(request.url());
        });
        await page.goto(`${server().url}/games/${kind}/?level=2&hue=200`);
        const body = page.locator('body');
        // This reads once without waiting: a game must have set its state by the time the page's
        // load event has fired.
        assert.equal(await body.getAttribute('data-state'), 'ready');

        const box = await page.evaluate(() => ({
          width: document.documentElement.scrollWidth,
          height: document.documentElement.scrollHeight,
          stage: document.getElementById('stage')!.getBoundingClientRect().height,
        }));
        // Content that overflows makes the scroll size larger than the viewport, so 390 by 780
        // must come back as exactly that.
        assert.deepEqual([box.width, box.height], [viewport.width, viewport.height], 'no scrolling, no gaps');
        // The bound is 468 pixels for the 780 high viewport and 240 for the 400 high one.
        assert.ok(box.stage > viewport.height * 0.6, `the play area takes most of the height (${box.stage})`);

        await page.keyboard.press('ArrowUp');
        await page.waitForFunction(() => document.body.dataset['state'] !== 'ready');
        assert.equal(await body.getAttribute('data-moves'), '1');
        assert.match((await page.locator('#score').textContent()) ?? '', /^\d+$/);
        assert.deepEqual(errors, []);
        assert.deepEqual(outside, []);
        await context.close();
      });
    }

    it(`${kind}: a tap starts it`, async () => {
      // Playwright's tap() needs a context with touch enabled.
      const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
      const page = await context.newPage();
      await page.goto(`${server().url}/games/${kind}/`);
      if (kind === 'tile-merge') {
        // Tiles move by swipes; a swipe to the right is a move, whether or not a tile can slide.
        await page.mouse.move(100, 400);
        // The swipe covers 200 pixels in four steps of 50, so the page sees movement between press
        // and release.
        await page.mouse.down();
        await page.mouse.move(300, 400, { steps: 4 });
        await page.mouse.up();
      } else {
        await page.locator('#stage').tap();
      }
      await page.waitForFunction(() => document.body.dataset['state'] !== 'ready');
      await context.close();
    });
  }

  it('snake moves on its own once started and ends at the wall', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(`${server().url}/games/snake/?level=5`);
    await page.keyboard.press('ArrowRight');
    // No key follows the first one, so only the snake's own movement can end the game within the
    // ten seconds.
    await page.waitForFunction(() => document.body.dataset['state'] === 'over', undefined, {
      timeout: 10_000,
    });
    // Space after the end must lead back to a running game without reloading the page.
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.body.dataset['state'] === 'playing');
    await context.close();
  });

  it('reaction measures a tap after the screen turns green', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    await page.goto(`${server().url}/games/reaction/?level=5`);
    await page.keyboard.press('Space');
    // The second key press has to wait for "go", since the time measured starts from there.
    await page.waitForFunction(() => document.body.dataset['state'] === 'go', undefined, { timeout: 5_000 });
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.body.dataset['state'] === 'result');
    // A missing attribute gives null, which Number turns into 0, so it fails this check as well.
    assert.ok(Number(await page.locator('body').getAttribute('data-score')) > 0);
    await context.close();
  });
});
