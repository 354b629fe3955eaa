/*
 * Checks which lifecycle lines the screens write, and in which order, when the app moves forward,
 * back or to a new root. Each test reduces the console log to the lines of the three screen
 * classes and compares them with the exact expected sequence. To look at a single move, it notes
 * the log's length beforehand and reads what came after through since. The stack depth is checked
 * alongside, because a screen that is covered and one that is destroyed look the same from the
 * address.
 */
import { Page } from '@playwright/test';
import { ConsoleLog, expect, stackDepth, test } from '../support/fixtures';
import { askMenuOpen } from '../support/menu';
import { lifecyclePattern, notificationLine } from '../support/screens';
import { expectGridCards } from '../support/grid';

/**
 * Only the classes named here count. Lines of services and other components drop out, and a new
 * screen class has to be added before its lines show up in any comparison.
 */
const SCREEN_LINE = lifecyclePattern(['HomePage', 'GamePage', 'GetGamePage']);

/** The screens' lifecycle lines, in the order the app wrote them, without what follows the event. */
const lifecycle = (log: ConsoleLog) =>
  log.lines.map((line) => SCREEN_LINE.exec(line)?.[0] ?? '').filter((line) => line !== '');

/** Lines written since `mark` (an earlier length of the log). */
const since = (log: ConsoleLog, mark: number) => lifecycle({ ...log, lines: log.lines.slice(mark) });

const cards = (page: Page) => page.locator('app-home-page .grid .cell');

/** Opens a landing screen through the menu's "Go to game" dialog (a forward move). */
async function goToGame(page: Page, id: string): Promise<void> {
  // The caller's screen needs no menu button of its own for this, so the helper also serves for
  // moves that start on a landing screen.
  await askMenuOpen(page);
  await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
  await page.locator('ion-alert input').fill(id);
  await page.locator('ion-alert .alert-button', { hasText: 'Accept' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('navigation stack', () => {
  test('forward to the player and back: the new screen is created first, the screen below is only left', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect
      .poll(() => lifecycle(consoleLog))
      .toEqual([notificationLine('HomePage', 'created'), notificationLine('HomePage', 'willEnter')]);

    // This is the length of the raw log, not of the filtered list, because since cuts the raw
    // lines first and filters afterwards.
    let mark = consoleLog.lines.length;
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    await expect
      .poll(() => since(consoleLog, mark))
      .toEqual([
        notificationLine('GamePage', 'created'),
        notificationLine('HomePage', 'willLeave'),
        notificationLine('GamePage', 'willEnter'),
      ]);
    // HomePage has left but has no destroyed line above, and the depth of 2 confirms that it is
    // still in the outlet.
    await expect.poll(() => stackDepth(page)).toBe(2);

    // Moved forward so that the comparison below sees the way back alone. It has no created line
    // for HomePage, as the kept screen is shown again, and the player is destroyed only after home
    // enters.
    mark = consoleLog.lines.length;
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect
      .poll(() => since(consoleLog, mark))
      .toEqual([
        notificationLine('GamePage', 'willLeave'),
        notificationLine('HomePage', 'willEnter'),
        notificationLine('GamePage', 'destroyed'),
      ]);
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  test('two landing screens for two custom games are two screens; back shows the first again', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await goToGame(page, '3546');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // Same screen class, different ID: the second move must build another screen and not reuse the
    // one on top. That gives two created lines and, with home, a depth of 3.
    await goToGame(page, '3601');
    await expect(page).toHaveURL(/\/get-game\/3601$/);
    await expect.poll(() => consoleLog.matching(notificationLine('GetGamePage', 'created')).length).toBe(2);
    await expect.poll(() => stackDepth(page)).toBe(3);

    await page.goBack();
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => consoleLog.matching(notificationLine('GetGamePage', 'destroyed')).length).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(2);
    // Two entrances come from the two forward moves, the third from 3546 appearing again after the
    // way back.
    await expect.poll(() => consoleLog.matching(notificationLine('GetGamePage', 'willEnter')).length).toBe(3);
  });

  test('a new root: the new screen is created first, the top one left, and every other screen destroyed after', async ({
    page,
    consoleLog,
  }) => {
    // Starting at the player keeps the home screen out of the stack, so "Home" later has to create
    // it.
    await page.goto('/game/1');
    await expect
      .poll(() => lifecycle(consoleLog))
      .toEqual([notificationLine('GamePage', 'created'), notificationLine('GamePage', 'willEnter')]);
    // The two GamePage lines checked above stay in the log, and slice(2) below skips them to
    // compare just this move.
    await goToGame(page, '3546');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    await expect
      .poll(() => lifecycle(consoleLog).slice(2))
      .toEqual([
        notificationLine('GetGamePage', 'created'),
        notificationLine('GamePage', 'willLeave'),
        notificationLine('GetGamePage', 'willEnter'),
      ]);

    const mark = consoleLog.lines.length;
    await askMenuOpen(page);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Waits for the full set of created, willLeave, willEnter and two destroyed lines. Reading
    // earlier could miss a destruction that comes late.
    await expect.poll(() => since(consoleLog, mark).length).toBe(5);
    const lines = since(consoleLog, mark);
    expect(lines.slice(0, 3)).toEqual([
      notificationLine('HomePage', 'created'),
      notificationLine('GetGamePage', 'willLeave'),
      notificationLine('HomePage', 'willEnter'),
    ]);
    // The order of the two destructions is left open: the lines are sorted, and the expected list
    // is written in sorted order.
    expect(lines.slice(3).sort()).toEqual([
      notificationLine('GamePage', 'destroyed'),
      notificationLine('GetGamePage', 'destroyed'),
    ]);
    // The screen below the top was only covered: it is never told it is about to appear again.
    expect(lines).not.toContain(notificationLine('GamePage', 'willEnter'));
  });

  test('a new-root move to the address on top changes nothing', async ({ page, consoleLog }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect
      .poll(() => lifecycle(consoleLog))
      .toEqual([notificationLine('HomePage', 'created'), notificationLine('HomePage', 'willEnter')]);
    const mark = consoleLog.lines.length;

    await page.locator('app-home-page ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The home screen is already on top, so the target address equals the current one.
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.waitForTimeout(600); // longer than a screen transition

    // An empty list means that the home screen was neither created again nor left nor entered.
    expect(since(consoleLog, mark)).toEqual([]);
    expect(await stackDepth(page)).toBe(1);
    await expectGridCards(page, 50);

    // The skipped move left no direction behind: the next forward move still stacks.
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    expect(consoleLog.matching(notificationLine('HomePage', 'destroyed'))).toEqual([]);
  });
});
