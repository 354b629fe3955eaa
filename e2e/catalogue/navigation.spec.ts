/*
 * Pins down the order in which screens are created, left, entered and destroyed as the app moves
 * forward, back and to a new root. The tests take a mark in the recorded events, make one move and
 * compare the events from that mark on with the exact list expected, next to the depth of the
 * stack. The events of the earlier step have to be complete before a mark is taken, or late ones
 * would count towards the next move.
 */
import { Page } from '@playwright/test';
import { expect, stackDepth, test } from '../support/fixtures';
import { askMenuOpen } from '../support/menu';
import { lifeCount, lives, livesMark } from '../support/screen-lives';
import { expectGridCards } from '../support/grid';

/** The screens' events (the views inside them left out), in order, from `mark` on. */
const screenLives = async (page: Page, mark = 0) =>
  (await lives(page, mark)).filter((event) => /^(home|landing|player):/.test(event));

const cards = (page: Page) => page.locator('app-home-page .grid .cell');

/** Opens a landing screen through the menu's "Go to game" dialog (a forward move). */
async function goToGame(page: Page, id: string): Promise<void> {
  // Asks for the menu without a tap on the home screen's button, so this also works from the
  // player and from a landing screen.
  await askMenuOpen(page);
  await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
  await page.locator('ion-alert input').fill(id);
  await page.locator('ion-alert .alert-button', { hasText: 'Accept' }).click();
  // Waits for the dialog only, so a second call does not meet the first one's field. The move
  // itself is for the caller to await.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('navigation stack', () => {
  test('forward to the player and back: the new screen is created first, the screen below is only left', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    // Both starting events have to be in before the mark below, or 'home: willEnter' could turn up
    // in the list for the next move.
    await expect.poll(() => screenLives(page)).toEqual(['home: created', 'home: willEnter']);

    let mark = await livesMark(page);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    // The exact list also shows what must not happen: there is no 'home: destroyed', as the screen
    // below is kept.
    await expect
      .poll(() => screenLives(page, mark))
      .toEqual(['player: created', 'home: willLeave', 'player: willEnter']);
    await expect.poll(() => stackDepth(page)).toBe(2);

    mark = await livesMark(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // On the way back nothing is created. The home screen enters again, and the player is
    // destroyed only after that.
    await expect
      .poll(() => screenLives(page, mark))
      .toEqual(['player: willLeave', 'home: willEnter', 'player: destroyed']);
    await expect.poll(() => stackDepth(page)).toBe(1);
  });

  test('two landing screens for two custom games are two screens; back shows the first again', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await goToGame(page, '3546');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await goToGame(page, '3601');
    await expect(page).toHaveURL(/\/get-game\/3601$/);
    await expect.poll(() => lifeCount(page, 'landing', 'created')).toBe(2);
    // Three screens: home and one landing screen for each ID, although both use the same
    // component.
    await expect.poll(() => stackDepth(page)).toBe(3);

    await page.goBack();
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => lifeCount(page, 'landing', 'destroyed')).toBe(1);
    await expect.poll(() => stackDepth(page)).toBe(2);
    // One entry for each of the two landing screens when opened, and a third when going back shows
    // the first again.
    await expect.poll(() => lifeCount(page, 'landing', 'willEnter')).toBe(3);
  });

  test('a new root: the new screen is created first, the top one left, and every other screen destroyed after', async ({
    page,
  }) => {
    await page.goto('/game/1');
    await expect.poll(() => screenLives(page)).toEqual(['player: created', 'player: willEnter']);
    await goToGame(page, '3546');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    // `slice(2)` drops the player's two starting events, which were checked above.
    await expect
      .poll(async () => (await screenLives(page)).slice(2))
      .toEqual(['landing: created', 'player: willLeave', 'landing: willEnter']);

    const mark = await livesMark(page);
    await askMenuOpen(page);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Five events are due: created, left and entered for the change of screen, and one destruction
    // for each of the two old screens. Waiting for the number first makes the single read below
    // complete.
    await expect.poll(async () => (await screenLives(page, mark)).length).toBe(5);
    const lines = await screenLives(page, mark);
    expect(lines.slice(0, 3)).toEqual(['home: created', 'landing: willLeave', 'home: willEnter']);
    // Sorted because the order of the two destructions between themselves is left open; they only
    // have to come after the first three events.
    expect(lines.slice(3).sort()).toEqual(['landing: destroyed', 'player: destroyed']);
    // The screen below the top was only covered: it is never told it is about to appear again.
    expect(lines).not.toContain('player: willEnter');
  });

  test('a new-root move to the address on top changes nothing', async ({ page }) => {
    await page.goto('/home');
    await expectGridCards(page, 50);
    await expect.poll(() => screenLives(page)).toEqual(['home: created', 'home: willEnter']);
    // The starting events lie before this mark, so the list taken from it must stay empty if the
    // move really changes nothing.
    const mark = await livesMark(page);

    await page.locator('app-home-page ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.waitForTimeout(600); // longer than a screen transition

    expect(await screenLives(page, mark)).toEqual([]);
    expect(await stackDepth(page)).toBe(1);
    await expectGridCards(page, 50);

    // The skipped move left no direction behind: the next forward move still stacks.
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    await expect.poll(() => stackDepth(page)).toBe(2);
    // Together with the depth of 2 this shows that the home screen was covered and not replaced.
    expect(await lifeCount(page, 'home', 'destroyed')).toBe(0);
  });
});
