import { Locator, Page, Route } from '@playwright/test';

/** Whether a request goes to the given back-end operation (optionally for one `_id`). */
export function isEndpoint(url: URL, endpoint: string, id?: string): boolean {
  return (
    url.pathname === '/v1/kivora' &&
    url.searchParams.get('endpoint') === endpoint &&
    (id === undefined || url.searchParams.get('_id') === id)
  );
}

export interface Gate {
  /** Lets the held requests go on. */
  release(): void;
  /** Resolves once the first held request has arrived. */
  arrived: Promise<void>;
}

/**
 * Holds the requests to `endpoint` whose arrival number (1, 2, ... counted from
 * now) `pick` accepts, until released; the others go on at once.
 */
export async function holdRequests(
  page: Page,
  endpoint: string,
  pick: (n: number) => boolean,
): Promise<Gate> {
  let open!: () => void;
  let arrive!: () => void;
  const released = new Promise<void>((done) => (open = done));
  const arrived = new Promise<void>((done) => (arrive = done));
  let count = 0;
  await page.route(
    (url) => isEndpoint(url, endpoint),
    async (route) => {
      count += 1;
      if (pick(count)) {
        arrive();
        await released;
      }
      await route.fallback().catch(() => undefined);
    },
  );
  return { release: () => open(), arrived };
}

export type Fault = { http: number; body: string } | 'abort';

/** The ways a reply can fail: an envelope that is not 200, an HTTP error, a body that is not JSON, no reply. */
export const FAULTS: [string, Fault][] = [
  ['envelope status 404', { http: 200, body: '{"status":404,"message":"not found"}' }],
  ['HTTP 500', { http: 500, body: '{"status":200,"response":{"title":"never read"}}' }],
  ['a body that is not JSON', { http: 200, body: '<html>oops</html>' }],
  ['a failed request', 'abort'],
];

/** Answers the requests to `endpoint` whose arrival number `pick` accepts with the fault. */
export async function failRequests(
  page: Page,
  endpoint: string,
  fault: Fault,
  pick: (n: number) => boolean = () => true,
): Promise<void> {
  let count = 0;
  await page.route(
    (url) => isEndpoint(url, endpoint),
    (route: Route) => {
      count += 1;
      if (!pick(count)) return route.fallback();
      if (fault === 'abort') return route.abort('failed');
      return route.fulfill({
        status: fault.http,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: fault.body,
      });
    },
  );
}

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
      'back arrow': 'app-get-game-page ion-header ion-buttons',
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

/** Lets pending replies, change detection and a frame of rendering settle before asserting an absence. */
export async function settled(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    (wait) => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => done(), wait))),
    ms,
  );
}

/** Sets the value every later `Math.random()` returns (the ad mix reads it at each draw). */
export async function fixRandom(page: Page, value: number, fromStart = false): Promise<void> {
  if (fromStart) await page.addInitScript((r) => (Math.random = () => r), value);
  else await page.evaluate((r) => (Math.random = () => r), value);
}

export const landing = {
  screen: (page: Page): Locator => page.locator('app-get-game-page'),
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

/** The demo catalogue's record of a custom game. */
export async function customGameRecord(page: Page, id: number): Promise<Record<string, unknown>> {
  const reply = await page.request.get(
    `http://localhost:8787/v1/kivora?endpoint=get_custom_game_public&_id=${id}`,
  );
  return (await reply.json()).response;
}
