import { Page } from '@playwright/test';
import { expect, stackDepth, test } from '../support/fixtures';
import { expectGridCards } from '../support/grid';

/**
 * Opens `url` as the phone would hand it to the app: an `appUrlOpen` event of the App plug-in,
 * dispatched through the plug-in's own web implementation (the one the app listens to here).
 */
async function openAppUrl(page: Page, url: string): Promise<void> {
  await page.evaluate(async (address) => {
    const app = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, unknown>> } })
      .Capacitor.Plugins['App'] as {
      notifyListeners(event: string, data: unknown, retainUntilConsumed: boolean): Promise<void>;
    };
    await app.notifyListeners('appUrlOpen', { url: address }, true);
  }, url);
}

test('a link to the app opens its screen as a forward move; a link on another host is ignored', async ({
  page,
}) => {
  await page.goto('/home');
  await expectGridCards(page, 50);
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(new URL(frame.url()).pathname);
  });

  // The links come in order: the second one's screen shows that the first was taken and ignored.
  await openAppUrl(page, 'https://evil.example/game/2');
  await openAppUrl(page, 'com.kivora.app://game/1');
  await expect(page).toHaveURL(/\/game\/1$/);
  expect(addresses).toEqual(['/game/1']);
  await expect(page.locator('app-game-page iframe.game-frame')).toHaveAttribute('src', /^https?:\/\//);
  await expect.poll(() => stackDepth(page)).toBe(2);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => stackDepth(page)).toBe(1);
});
