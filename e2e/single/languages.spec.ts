/*
 * Runs the single-game build in a browser set to Arabic and checks that the landing screen and
 * then the side menu are translated and mirrored. One page serves for both: the menu is opened
 * from the screen just checked, and each state ends with keepScreen and the axe check.
 */
import { expectNoSeriousFindings } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { across, expectLanguage, keepScreen } from '../support/languages';
import { landing } from '../catalogue/landing.support';

test.describe('single-game build on a phone in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the landing screen starts right to left: the menu tab on the right, the texts in Arabic', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-game\/3546$/);
    // A count of 0 also holds before the intro exists, so the wait for a second cell is what shows
    // the strip is drawn. Two cells are needed for the order check below.
    await expect(landing.introCover(page)).toHaveCount(0);
    await expect(landing.cells(page).nth(1)).toBeVisible();
    await expectLanguage(page, 'ar', 'rtl');

    const width = page.viewportSize()!.width;
    const menuTab = landing.screen(page).getByRole('button', { name: 'فتح القائمة' });
    await expect(menuTab).toBeVisible();
    expect((await across(page, 'app-get-game-page .menu-tab')).right).toBe(width);
    await expect(landing.intro(page).getByText('المزيد من الألعاب', { exact: true })).toBeVisible();
    // Right to left, the first cell has the larger x.
    expect((await landing.cells(page).nth(0).boundingBox())!.x).toBeGreaterThan(
      (await landing.cells(page).nth(1).boundingBox())!.x,
    );

    await keepScreen(page, testInfo, 'ar-single-landing');
    await expectNoSeriousFindings(page, testInfo, 'single-game landing in Arabic');

    await menuTab.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu ion-item')).toHaveText([
      'الوضع الداكن',
      /^اللغة\s*العربية$/,
      'سياسة الخصوصية',
    ]);
    // Polled because show-menu can be set while the panel is still sliding in.
    await expect.poll(async () => (await across(page, 'ion-menu .menu-inner')).right).toBe(width);
    await keepScreen(page, testInfo, 'ar-single-menu');
    await expectNoSeriousFindings(page, testInfo, 'single-game menu in Arabic');
  });
});
