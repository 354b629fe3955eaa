import { Page, Route } from '@playwright/test';
import { fulfilJson } from './api';

/** What a form of reply amounts to once decoded, which decides what the user sees. */
export type Outcome = 'failed' | 'not ok' | 'no record' | 'fine';

/** One way a broken or hostile back end answers: from the good reply it would have sent, or none. */
export interface HostileForm {
  name: string;
  outcome: Outcome;
  answer(route: Route, good: () => Promise<Record<string, unknown>>, limit: number): Promise<void>;
}

const raw = (status: number, body: string) => (route: Route) =>
  route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });

/** Every text field a screen shows (names and labels) made 100,000 characters long. */
function longTexts(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(longTexts);
  if (typeof json !== 'object' || json === null) return json;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(json))
    out[key] = ['title', 'category', 'button_text'].includes(key) ? 'W'.repeat(100_000) : longTexts(value);
  return out;
}

export const HOSTILE_FORMS: HostileForm[] = [
  { name: 'HTTP 500', outcome: 'failed', answer: raw(500, '{"status":200}') },
  { name: 'a body that is not JSON', outcome: 'failed', answer: raw(200, '<html>oops</html>') },
  { name: 'an empty body', outcome: 'failed', answer: raw(200, '') },
  { name: 'an aborted connection', outcome: 'failed', answer: (route) => route.abort('connectionreset') },
  {
    name: 'status missing',
    outcome: 'not ok',
    answer: async (route, good) => {
      const body = await good();
      delete body['status'];
      await fulfilJson(route, body);
    },
  },
  {
    name: 'status 0',
    outcome: 'not ok',
    answer: async (route, good) => fulfilJson(route, { ...(await good()), status: 0 }),
  },
  {
    name: 'status "404"',
    outcome: 'not ok',
    answer: async (route, good) => fulfilJson(route, { ...(await good()), status: '404' }),
  },
  { name: 'null', outcome: 'not ok', answer: raw(200, 'null') },
  {
    name: 'the record or list missing',
    outcome: 'no record',
    answer: raw(200, '{"status":200,"total_pages":1}'),
  },
  {
    name: 'the record or list of the wrong JSON type',
    outcome: 'no record',
    answer: raw(200, '{"status":200,"response":[1,2],"data":{"0":{"_id":1}},"total_pages":"many"}'),
  },
  {
    name: 'texts of 100,000 characters',
    outcome: 'fine',
    answer: async (route, good) => fulfilJson(route, longTexts(await good())),
  },
  {
    name: 'a page ten times the limit',
    outcome: 'fine',
    answer: async (route, good, limit) => {
      const body = await good();
      const data = Array.isArray(body['data']) ? (body['data'] as Record<string, unknown>[]) : [];
      if (data.length)
        body['data'] = Array.from({ length: limit * 10 }, (_, i) => ({
          ...data[i % data.length],
          _id: 90_000 + i,
        }));
      await fulfilJson(route, body);
    },
  },
];

/**
 * Serves the requests that `match` picks with the form (only those whose arrival number,
 * 1, 2, ..., `pick` accepts), until the returned function restores the back end.
 */
export async function serveHostile(
  page: Page,
  match: (url: URL) => boolean,
  form: HostileForm,
  limit: number,
  pick: (n: number) => boolean = () => true,
): Promise<() => Promise<void>> {
  let arrivals = 0;
  const handler = async (route: Route) => {
    arrivals += 1;
    if (!pick(arrivals)) return route.fallback();
    const good = async () => (await (await route.fetch()).json()) as Record<string, unknown>;
    await form.answer(route, good, limit).catch(() => undefined);
  };
  await page.route(match, handler);
  return () => page.unroute(match, handler);
}
