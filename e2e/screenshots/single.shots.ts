import { test } from '@playwright/test';
import { shoot, useTheme } from './shots';

test('intro of the shipped single-game build, and the own full-screen ad', async ({ page }) => {
  await useTheme(page, 'dark');
  // Every draw at 0.2: the own lower banner and the own full-screen ad are chosen.
  await page.addInitScript(() => (Math.random = () => 0.2));
  await page.goto('/');
  await page.locator('app-intro-game .strip a.cell').first().waitFor();
  await shoot(page, 'intro');

  await page.locator('app-intro-game .intro-picture').click();
  await page.locator('app-custom-square-ads').waitFor();
  await shoot(page, 'full-screen-ad');

  await page.setViewportSize({ width: 915, height: 412 });
  await shoot(page, 'full-screen-ad-landscape');
});
