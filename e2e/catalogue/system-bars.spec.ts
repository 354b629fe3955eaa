import { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/**
 * Android 16 draws every app edge to edge, under the status bar and the navigation bar.
 * Capacitor's system-bars handling tells the page how tall they are by setting the
 * `--safe-area-inset-*` variables on <html> once the page is running (the web view's own
 * `env(safe-area-inset-*)` may stay 0); Ionic's `--ion-safe-area-*` values read them.
 * These tests set the variables the way the container does and check each screen's controls.
 */
const BARS = { top: 36, right: 0, bottom: 48, left: 0 };
/** Sideways, with the cut-out on the left and a three-button navigation bar on the right. */
const SIDEWAYS_BARS = { top: 24, right: 48, bottom: 0, left: 44 };

type Bars = typeof BARS;

async function barsArrive(page: Page, bars: Bars): Promise<void> {
  await page.evaluate((insets) => {
    for (const [side, px] of Object.entries(insets))
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
  }, bars);
}

/** The box of the element, once it is laid out. */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

/** Waits until the element lies wholly inside the part of the screen the bars leave free. */
async function expectClear(page: Page, locator: Locator, bars: Bars): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(async () => {
      const b = await box(locator);
      return {
        top: b.y >= bars.top,
        left: b.x >= bars.left - 0.5,
        right: b.x + b.width <= width - bars.right + 0.5,
        bottom: b.y + b.height <= height - bars.bottom + 0.5,
      };
    })
    .toEqual({ top: true, left: true, right: true, bottom: true });
}

test.describe('edge-to-edge drawing (the bars given as CSS variables)', () => {
  test('home: the menu button and the title lie below the status bar; the last grid row comes to rest above the navigation bar', async ({
    page,
  }) => {
    await page.goto('/home');
    const menuButton = page.getByRole('button', { name: 'Open the menu' });
    await expect(menuButton).toBeVisible();
    await barsArrive(page, BARS);
    await expectClear(page, menuButton, BARS);
    await expectClear(page, page.locator('app-home-page ion-title'), BARS);

    // At the very end of the grid the content's last pixel lies above the navigation bar.
    const content = page.locator('app-home-page ion-content');
    await expect(page.locator('.grid .cell').first()).toBeVisible();
    const paddingBottom = await content.evaluate(async (element) => {
      const scroller = await (
        element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return getComputedStyle(scroller).paddingBottom;
    });
    expect(parseFloat(paddingBottom)).toBeGreaterThanOrEqual(BARS.bottom);

    // The menu, opened by a tap on its button, keeps its first row below the status bar.
    await menuButton.click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectClear(page, page.locator('ion-menu ion-item').first(), BARS);
  });

  test('landing screen: the back arrow below the status bar, "Play" above the navigation bar', async ({
    page,
  }) => {
    await page.goto('/get-game/3546');
    const back = page.getByRole('button', { name: 'Back to the home screen' });
    await expect(back).toBeVisible();
    await barsArrive(page, BARS);
    await expectClear(page, back, BARS);
    await expectClear(page, page.getByRole('button', { name: 'Play' }), BARS);
  });

  test('player: the game frame and its home tab inside the free part, upright and sideways', async ({
    page,
  }) => {
    await page.goto('/game/12');
    const frame = page.locator('iframe.game-frame');
    const home = page.getByRole('button', { name: 'Home', exact: true });
    await expect(frame).toBeVisible();
    await barsArrive(page, BARS);
    await expectClear(page, frame, BARS);
    await expectClear(page, home, BARS);

    const portrait = page.viewportSize()!;
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    await barsArrive(page, SIDEWAYS_BARS);
    await expectClear(page, frame, SIDEWAYS_BARS);
    await expectClear(page, home.locator('ion-icon'), SIDEWAYS_BARS);
  });

  test('player opened from the home grid: the banner strip sits on the navigation bar, the frame above it', async ({
    page,
  }) => {
    await page.goto('/home');
    await page.locator('.grid .cell').first().click();
    const frame = page.locator('iframe.game-frame');
    await expect(frame).toBeVisible();
    await barsArrive(page, BARS);
    const strip = page.locator('.banner-container.strip');
    const height = page.viewportSize()!.height;
    await expect.poll(async () => (await box(strip)).y + 60).toBe(height - BARS.bottom);
    await expect
      .poll(async () => Math.round((await box(frame)).y + (await box(frame)).height))
      .toBe(height - BARS.bottom - 60);
  });
});
