/*
 * Walks from the landing screen to the running player while content security policy violations are
 * recorded. Recording starts before the first navigation, so the page's own loading is covered as
 * well.
 */
import { recordViolations, violations } from '../support/csp';
import { expect, test } from '../support/fixtures';
import { landing } from '../catalogue/landing.support';

test('single-game build: the landing screen, the intro and the player run without a single violation', async ({
  page,
  diagnostics,
}) => {
  await recordViolations(page);
  await page.goto('/');
  await expect(landing.introPicture(page)).toBeVisible();
  await expect(landing.introCover(page)).toHaveCount(0);
  await expect(landing.cells(page).first()).toBeVisible();
  await landing.introPicture(page).click();
  await expect(page).toHaveURL(/\/game\//);
  await expect(page.locator('iframe.game-frame')).toBeVisible();
  // Without a policy the violation list would be empty too.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
  expect(await violations(page, diagnostics)).toEqual([]);
});
