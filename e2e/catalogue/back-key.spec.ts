/*
 * Presses the phone's back key in four situations (home, the player above home, an open menu, an
 * open dialog) and checks what the page does and whether the app asks to leave. The tests that
 * press it read the count of leave requests first and compare against that, so earlier requests
 * don't matter.
 */
import { Page } from '@playwright/test';
import { expect, stackDepth, test } from '../support/fixtures';
import { backKeyHeard, leaveRequests, listenForBackKey, pressBackKey } from '../support/back-key';
import { expectGridCards } from '../support/grid';
import { openMenu } from '../support/menu';

const cards = (page: Page) => page.locator('app-home-page .grid .cell');

test.describe("the phone's back key, catalogue build", () => {
  // Listening is set up before the page loads, and a test's first press waits for the 50 cards and
  // for backKeyHeard.
  test.beforeEach(async ({ page }) => {
    await listenForBackKey(page);
    await page.goto('/home');
    await expectGridCards(page, 50);
    await backKeyHeard(page);
  });

  test('on home, the first screen, it asks to leave the app and changes nothing in the page', async ({
    page,
  }) => {
    const before = await leaveRequests(page);
    await pressBackKey(page);
    await expect.poll(() => leaveRequests(page)).toBe(before + 1);
    await expect(page).toHaveURL(/\/home$/);
    expect(await stackDepth(page)).toBe(1);
  });

  test('on the player above home it goes back to home, without asking to leave', async ({ page }) => {
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/game\/1$/);
    // The address alone doesn't show that the move has ended; depth 2 means home with the player
    // above it.
    await expect.poll(() => stackDepth(page)).toBe(2);
    const before = await leaveRequests(page);

    await pressBackKey(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => stackDepth(page)).toBe(1);
    // Read only once the depth is back to 1, so a request made on the way back would count.
    expect(await leaveRequests(page)).toBe(before);
  });

  test('with the menu open on home it closes the menu, and only the next press asks to leave', async ({
    page,
  }) => {
    await openMenu(page);
    const before = await leaveRequests(page);

    await pressBackKey(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await leaveRequests(page)).toBe(before);
    await expect(page).toHaveURL(/\/home$/);

    await pressBackKey(page);
    await expect.poll(() => leaveRequests(page)).toBe(before + 1);
  });

  test('with the "Go to game" dialog open it keeps the dialog and the screen', async ({ page }) => {
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    const before = await leaveRequests(page);

    await pressBackKey(page);
    // This click also proves the press kept the dialog: without it there would be no Cancel to
    // click.
    await dialog.locator('.alert-button', { hasText: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await leaveRequests(page)).toBe(before);
    await expect(page).toHaveURL(/\/home$/);
  });
});
