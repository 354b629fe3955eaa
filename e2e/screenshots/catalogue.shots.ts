/*
 * Drives the app to one screen after another and saves a picture of each. Every test sets its
 * theme before the first goto, because an init script only takes effect on page loads that follow
 * it. The test then opens the wanted screen and hands over to shoot, which lets the page settle
 * and writes the file.
 */
import { test } from '@playwright/test';
import { shoot, useTheme } from './shots';

for (const theme of ['light', 'dark'] as const) {
  test(`home screen, ${theme}`, async ({ page }) => {
    await useTheme(page, theme);
    await page.goto('/home');
    // One game played, so "My Games" shows.
    await page.locator('app-home-page .grid .cell').nth(3).click();
    await page.locator('app-game-page iframe').waitFor();
    await page.goBack();
    await page.locator('app-home-page swiper-slide').first().waitFor();
    // The theme in the name keeps the second run from overwriting the first one's picture.
    await shoot(page, `home-${theme}`);
  });
}

test('side menu and the "Go to game" dialog', async ({ page }) => {
  await useTheme(page, 'dark');
  await page.goto('/home');
  await page.locator('app-home-page ion-menu-button').click();
  await shoot(page, 'menu');
  await page.locator('ion-menu ion-item', { hasText: 'Go to game' }).click();
  await page.locator('ion-alert input').fill('3546');
  await shoot(page, 'go-to-game');
});

test('landing screen of a custom game', async ({ page }) => {
  await useTheme(page, 'light');
  await page.goto('/get-game/3546');
  await page.locator('app-get-game-page .closed-view').waitFor();
  await shoot(page, 'landing');
});

test('game player with the lower banner strip', async ({ page }) => {
  await useTheme(page, 'dark');
  await page.goto('/game/12?id_ads=501&showSB=false&noSmallAD=false');
  await page.locator('app-game-page iframe').waitFor();
  await shoot(page, 'player');
});
