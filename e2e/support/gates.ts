import { Page, Route } from '@playwright/test';
import { fulfilJson, isEndpoint } from './api';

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
  pick: (n: number) => boolean = () => true,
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
      return fulfilJson(route, fault.body, fault.http);
    },
  );
}
