import { test as base, expect, Page } from '@playwright/test';
import { recordScreenLives } from './screen-lives';

export const CATALOGUE_API = 'http://localhost:8787/v1/kivora';

/**
 * The page's console, in order: the app's free-form debug lines and the browser's own messages.
 * They are no interface: a test reads them only for a fact that nothing else shows (not the
 * screen, the requests, the storage, the address, the native stand-ins), and says at the read
 * which fact that is.
 */
export interface Diagnostics {
  lines: string[];
  /** Lines that start with the given prefix. */
  matching(prefix: string): string[];
}

interface Fixtures {
  diagnostics: Diagnostics;
}

/**
 * Every test runs with outside hosts blocked (there is no internet here, and
 * nothing the app does may depend on it), with the screens' lives recorded (`screen-lives.ts`),
 * and fails on any uncaught page error.
 */
export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.route(
      (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await recordScreenLives(page);
    await use(page);
    // Requests still on their way as the test ends (the other screens' code, fetched in the
    // background) would fail inside their routes as the page closes: those failures are not the test's.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
  diagnostics: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use({ lines, matching: (prefix) => lines.filter((line) => line.startsWith(prefix)) });
  },
});

export { expect };

/** Requests to one back-end operation, as the page sent them. */
export function collectApiRequests(page: Page, endpoint: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v1/kivora' && url.searchParams.get('endpoint') === endpoint) seen.push(url);
  });
  return seen;
}

/** Number of screens on the navigation stack. */
export function stackDepth(page: Page): Promise<number> {
  return page.locator('ion-router-outlet > .ion-page').count();
}

/** The parts of `ion-content` the tests drive. */
export type IonContentElement = HTMLElement & {
  scrollToBottom(duration: number): Promise<void>;
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
};
