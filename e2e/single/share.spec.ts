/*
 * Drives the landing screen's Share button with a share sheet present and then absent, and checks
 * what each path receives. Both tests set up the recording before loading the page and read it
 * back after the tap.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { recordSharing, copied, shared } from '../support/share';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.kivora3546.app';
const share = (page: Page) =>
  page.locator('app-get-game-page').getByRole('button', { name: 'Share', exact: true });

test.describe('sharing the game of a single-game build', () => {
  test('the landing screen hands the app store page to the share sheet; the tab lies below the menu button', async ({
    page,
  }) => {
    await recordSharing(page, { webShare: true, clipboardWorks: true });
    await page.goto('/');
    await expect(page.locator('app-intro-game')).toBeVisible();
    const menuBox = (await page.locator('app-get-game-page > .menu-tab').boundingBox())!;
    const shareBox = (await share(page).boundingBox())!;
    // The button must start at or below the menu tab's bottom edge: a tab at y 10 that is 40 high
    // requires y 50 or more.
    expect(shareBox.y).toBeGreaterThanOrEqual(menuBox.y + menuBox.height);
    expect(shareBox.x).toBe(menuBox.x);
    await share(page).tap();
    await expect.poll(() => shared(page)).toEqual([{ url: STORE_PAGE, title: 'Kivora Runner' }]);
  });

  test('without a share sheet the store page is copied, and a toast says so', async ({ page }) => {
    await recordSharing(page, { webShare: false, clipboardWorks: true });
    await page.goto('/');
    await share(page).tap();
    await expect(page.locator('ion-toast').getByText('Link copied', { exact: true })).toBeVisible();
    // One read without polling is enough here because the wait for the toast comes first.
    expect(await copied(page)).toEqual([STORE_PAGE]);
  });
});
