import { Locator, Page, expect } from '@playwright/test';
import { menuReady } from './menu';

/** A finger dragged from the start edge towards the middle of the screen, at height `y`, once the menu is there. */
export async function swipeFromStartEdge(page: Page, y = 400): Promise<void> {
  await menuReady(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 20; x <= 320; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger dragged down from `from` by `distance` pixels at the horizontal position `x` (a pull to refresh). */
export async function pullDown(page: Page, from = 200, distance = 300, x = 200): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from + 10; y <= from + distance; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until the screen's refresher can follow a pull: its code arrives once the first screen
 * is drawn, and in the Android style it then sets up the browser's own overscroll refresher.
 */
export async function refresherReady(page: Page): Promise<void> {
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-refresher')).toHaveClass(
    /\brefresher-native\b/,
  );
}

/** The centre of what `locator` matches, on the screen. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A long press: a finger (or, with `mouse`, the primary button) put down on the middle of
 * `locator` and held still until `until` resolves (what the press is to bring about), then lifted.
 */
export async function holdOn(
  page: Page,
  locator: Locator,
  until: () => Promise<unknown>,
  by: 'finger' | 'mouse' = 'finger',
): Promise<void> {
  const { x, y } = await centreOf(locator);
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await until();
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await until();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put down on the middle of `locator` and dragged up by `distance` pixels (a scroll). */
export async function dragUpFrom(page: Page, locator: Locator, distance = 240): Promise<void> {
  const { x, y } = await centreOf(locator);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 12; moved <= distance; moved += 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - moved }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
