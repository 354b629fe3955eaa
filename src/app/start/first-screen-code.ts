import { Routes } from '@angular/router';
import { landingRoute } from './landing-route';

/**
 * Starts fetching the code of the screen an address opens while the app itself starts, so that
 * the router finds it loaded (or on its way) instead of asking for it, and for the chunks it
 * imports, only once the app has started. A fetch that fails is left to the router, which asks
 * again.
 */
export function fetchFirstScreenCode(routes: Routes, path: string, idGame: number | null): void {
  const code = landingRoute(routes, path, idGame).route.loadComponent?.();
  if (code instanceof Promise) code.catch(() => undefined);
}
