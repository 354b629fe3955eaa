/*
 * Checks the content security policy from both sides: a tour through the catalogue's screens must
 * cause no violation, while injected inline code must be refused and reported. Both tests start
 * recording before the first page loads and read the violations after their last action.
 */
import { Page } from '@playwright/test';
import { recordViolations, violations } from '../support/csp';
import { expect, test } from '../support/fixtures';
import { landing } from './landing.support';
import { expectGridCards } from '../support/grid';

const policyOf = (page: Page) =>
  page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test.describe('content security policy, catalogue build', () => {
  test('every screen runs without a single violation', async ({ page, diagnostics }) => {
    await recordViolations(page);
    await page.goto('/home');
    const home = page.locator('app-home-page');
    await expectGridCards(page, 50);
    await expect(home.locator('.chip-row .chip').nth(1)).toBeVisible();
    await home.locator('.grid .cell').nth(2).click();
    await expect(page.locator('iframe.game-frame')).toBeVisible();
    await page.goBack();
    // The game just played gives the one slide here, which shows that home has filled its list
    // again.
    await expect(home.locator('.my-games swiper-slide')).toHaveCount(1);
    await page.goto('/get-game/3546');
    await landing.play(page).click();
    await expect(landing.introPicture(page)).toBeVisible();
    await expect(landing.introCover(page)).toHaveCount(0);
    await landing.introPicture(page).click();
    await expect(page).toHaveURL(/\/game\//);
    await expect(page.locator('iframe.game-frame')).toBeVisible();
    expect(await violations(page, diagnostics)).toEqual([]);
  });

  test('the policy is in the built page, and an inline script smuggled into the page is blocked', async ({
    page,
    diagnostics,
  }) => {
    await recordViolations(page);
    await page.goto('/home');
    const policy = await policyOf(page);
    // Each part is matched as a substring, so a directive may list further sources after these;
    // for img-src only its presence is checked.
    for (const part of [
      "script-src 'self' https://www.googletagmanager.com",
      "connect-src 'self' http://localhost:8787",
      'img-src',
      'frame-src http: https:',
      "object-src 'none'",
      "base-uri 'none'",
    ])
      expect(policy).toContain(part);
    // The match stops at a semicolon, so 'unsafe-inline' in another directive, such as style-src,
    // doesn't fail this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    // Two inline routes are tried: a script element, which would run as it is appended, and an
    // onerror attribute, which needs a picture that fails to load.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.smuggled = true';
      document.head.append(script);
      const picture = document.createElement('img');
      picture.setAttribute('onerror', 'window.smuggled = true');
      picture.src = 'not-there.png';
      document.body.append(picture);
    });
    // The handler's refusal comes once the picture has failed, after the script's (and its console line).
    await expect
      .poll(() => violations(page, diagnostics))
      .toEqual(
        expect.arrayContaining([
          { directive: 'script-src-elem', blocked: 'inline' },
          { directive: 'script-src-attr', blocked: 'inline' },
        ]),
      );
    // Either route would have set this to true, so undefined after both refusals means neither
    // ran.
    expect(await page.evaluate(() => (window as unknown as { smuggled?: boolean }).smuggled)).toBeUndefined();
  });
});
