import { DefaultUrlSerializer, Route, Routes } from '@angular/router';
import { accessGameGuard, singleGameLanding } from '../guards/access-game.guard';

/** The route an address ends on at start, with the parameters it hands its screen. */
export interface Landing {
  route: Route;
  params: Record<string, string>;
}

/** More redirects than the table can make: a loop. */
const MOST_REDIRECTS = 8;

/**
 * The route an address opens, read from the route table as the router resolves it: rows tried in
 * order, a leaf row matching the whole path (`:name` any one segment), redirects followed, and
 * `accessGameGuard` sending a single-game build (`idGame`) to its game's landing screen. The start
 * needs the answer before the router exists, to ask early for the start screen's replies.
 * Throws for an address that no row matches, or a redirect loop.
 */
export function landingRoute(routes: Routes, path: string, idGame: number | null): Landing {
  let segments = pathSegments(path);
  for (let step = 0; step <= MOST_REDIRECTS; step++) {
    const found = matchRow(routes, segments);
    if (!found) throw new Error(`no route matches /${segments.join('/')}`);
    const { route, params } = found;
    if (typeof route.redirectTo === 'string') segments = pathSegments(route.redirectTo);
    else if (idGame !== null && route.canActivate?.includes(accessGameGuard))
      segments = pathSegments(singleGameLanding(idGame).join('/'));
    else return { route, params };
  }
  throw new Error(`the routes redirect /${pathSegments(path).join('/')} in a loop`);
}

/** Whether an address opens the screen the build starts on (the empty path's). */
export function opensStartScreen(routes: Routes, path: string, idGame: number | null): boolean {
  const start = landingRoute(routes, '', idGame);
  const landing = landingRoute(routes, path, idGame);
  return (
    landing.route === start.route &&
    JSON.stringify(Object.entries(landing.params).sort()) ===
      JSON.stringify(Object.entries(start.params).sort())
  );
}

/** The path's segments, decoded by the router's own address parser. */
function pathSegments(path: string): string[] {
  const tree = new DefaultUrlSerializer().parse(`/${path.replace(/^\/+/, '')}`);
  return tree.root.children['primary']?.segments.map((segment) => segment.path) ?? [];
}

function matchRow(routes: Routes, segments: string[]): Landing | undefined {
  for (const route of routes) {
    if (route.path === '**') return { route, params: {} };
    const parts = (route.path ?? '').split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = segments[i];
      return part.startsWith(':') || part === segments[i];
    });
    if (matches) return { route, params };
  }
  return undefined;
}
