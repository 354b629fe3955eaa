import { Page, Route } from '@playwright/test';
import { CATALOGUE_API } from './fixtures';

/** Whether a request goes to the given back-end operation (optionally for one `_id`). */
export function isEndpoint(url: URL, endpoint: string, id?: string): boolean {
  return (
    url.pathname === '/v1/kivora' &&
    url.searchParams.get('endpoint') === endpoint &&
    (id === undefined || url.searchParams.get('_id') === id)
  );
}

/**
 * Answers a request in place of the back end, with the CORS header the app's origin needs.
 * A string body goes out as it is (to send text that is not JSON); anything else as JSON.
 */
export function fulfilJson(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A catalogue record as the demo catalogue answers `endpoint` for `id`. */
async function demoRecord<T>(page: Page, endpoint: string, id: number): Promise<T> {
  const reply = await page.request.get(`${CATALOGUE_API}?endpoint=${endpoint}&_id=${id}`);
  return (await reply.json()).response;
}

/** The demo catalogue's record of a game, as `get_game` answers it. */
export function catalogueGame(page: Page, id: number): Promise<{ title: string; url: string }> {
  return demoRecord(page, 'get_game', id);
}

/** The demo catalogue's record of a custom game. */
export function customGameRecord(page: Page, id: number): Promise<Record<string, unknown>> {
  return demoRecord(page, 'get_custom_game_public', id);
}

/** The title of the first game on the demo catalogue's first home page (50 games a page). */
export async function firstHomeGameTitle(page: Page): Promise<string> {
  const reply = await page.request.get(`${CATALOGUE_API}?endpoint=all_games&limit=50&page=1`);
  return (await reply.json()).data[0].title;
}

/**
 * Answers the requests to `endpoint` with the demo catalogue's own reply, changed by `edit`
 * (which may change the parsed body in place or return another one).
 */
export async function editReplies(
  page: Page,
  endpoint: string,
  edit: (body: Record<string, unknown>, url: URL) => unknown,
): Promise<void> {
  await page.route(
    (url) => isEndpoint(url, endpoint),
    async (route) => {
      const body = await (await route.fetch()).json();
      const edited = edit(body, new URL(route.request().url()));
      await fulfilJson(route, edited === undefined ? body : edited);
    },
  );
}

/** `count` records made from `one` with IDs from `from` on: a page far longer than asked for. */
export function manyRecords(
  one: Record<string, unknown>,
  count: number,
  from = 100_000,
): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ ...one, _id: from + i }));
}
