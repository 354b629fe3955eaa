import { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/**
 * Records, from the very first drawing on, whether the landing screen ever showed
 * its closed view, its back arrow or its title, or a header that is not transparent.
 */
export async function watchClosedParts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { closedPartsSeen: Set<string> }).closedPartsSeen = seen;
    const parts: Record<string, string> = {
      'closed view': 'app-get-game-page .closed-view',
      'back arrow': 'app-get-game-page ion-header .bar-buttons',
      title: 'app-get-game-page ion-header ion-title',
      'opaque header': 'app-get-game-page ion-header:not(.open)',
    };
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(parts)) {
        if (document.querySelector(selector)) seen.add(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

export function closedPartsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { closedPartsSeen: Set<string> }).closedPartsSeen]);
}

/** Sets the value every later `Math.random()` returns (the ad mix reads it at each draw). */
export async function fixRandom(page: Page, value: number, fromStart = false): Promise<void> {
  if (fromStart) await page.addInitScript((r) => (Math.random = () => r), value);
  else await page.evaluate((r) => (Math.random = () => r), value);
}

export const landing = {
  screen: (page: Page): Locator => page.locator('app-get-game-page'),
  play: (page: Page): Locator => page.locator('app-get-game-page').getByRole('button', { name: 'Play' }),
  cover: (page: Page): Locator => page.locator('app-get-game-page > .loading-cover'),
  closedView: (page: Page): Locator => page.locator('app-get-game-page .closed-view'),
  intro: (page: Page): Locator => page.locator('app-intro-game'),
  introCover: (page: Page): Locator => page.locator('app-intro-game .loading-cover'),
  introPicture: (page: Page): Locator => page.locator('app-intro-game .intro-picture'),
  strip: (page: Page): Locator => page.locator('app-intro-game .strip'),
  cells: (page: Page): Locator => page.locator('app-intro-game .strip a.cell'),
  homeButton: (page: Page): Locator =>
    page.locator('app-get-game-page').getByRole('button', { name: 'Home', exact: true }),
  backArrow: (page: Page): Locator =>
    page.locator('app-get-game-page').getByRole('button', { name: 'Back to the home screen' }),
  toast: (page: Page, text: string): Locator => page.locator('ion-toast').getByText(text, { exact: true }),
};

/** From the closed landing screen: "Play", the intro once its cover has dropped, and a tap on its picture to start. */
export async function startFromLanding(page: Page): Promise<void> {
  await landing.play(page).click();
  await expect(landing.introCover(page)).toHaveCount(0);
  await landing.introPicture(page).click();
}
