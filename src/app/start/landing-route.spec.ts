/*
 * Holds `landingRoute` and `opensStartScreen` to the router's own behaviour: each address is
 * resolved both by them and by a real navigation over the app's route table, and the two answers
 * must agree. The same addresses run for a catalogue build and a single-game build. A change to
 * the route table or its guard is therefore followed here without editing expected values.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter } from '@angular/router';
import { routes } from '../app.routes';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { landingRoute, opensStartScreen } from './landing-route';

@Component({ template: '' })
class ScreenStub {}

/** The app's route table with every screen's code replaced by an empty screen; the rows stay as they are. */
const stubbedRoutes: Routes = routes.map((route) =>
  route.loadComponent ? { ...route, loadComponent: () => ScreenStub } : route,
);

/** Where the router itself ends for `path` in a build with `idGame`: the leaf route's path and its parameters. */
async function routerLanding(path: string, idGame: number | null): Promise<{ path: string; params: object }> {
  // One test may call this twice, and a test bed that has already handed out its router can't be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter(stubbedRoutes),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame } },
    ],
  });
  const router = TestBed.inject(Router);
  await router.navigateByUrl(`/${path.replace(/^\/+/, '')}`);
  let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
  // Parameters are read from the deepest activated route, the one whose row was matched.
  while (leaf.firstChild) leaf = leaf.firstChild;
  return { path: leaf.routeConfig?.path ?? '', params: leaf.params };
}

const ADDRESSES = [
  '',
  '/',
  'home',
  '/home/',
  'game/12',
  '/game/12',
  'get-game/3546',
  '/get-game/3546/',
  'get-game/3601',
  'get-game/%33%35%34%36',
  // Unknown addresses are sent home, a bare "game" or "get-game" too.
  '/no-such-screen',
  'menu/home',
  'game',
  'get-game',
  'game/12/more',
];
const BUILDS = [
  { build: 'catalogue', idGame: null },
  { build: 'single-game', idGame: 3546 },
];
/**
 * 15 addresses in 2 builds give 30 cases, run by each of the two tests below.
 */
const CASES = BUILDS.flatMap(({ build, idGame }) => ADDRESSES.map((path) => ({ build, idGame, path })));

describe('landingRoute', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each(CASES)('$build build: $path lands where the router takes it', async ({ path, idGame }) => {
    const landing = landingRoute(routes, path, idGame);
    expect({ path: landing.route.path, params: landing.params }).toEqual(await routerLanding(path, idGame));
  });

  it.each(CASES)(
    '$build build: $path opens the start screen exactly when the router shows the empty path’s screen',
    async ({ path, idGame }) => {
      const start = await routerLanding('', idGame);
      const landing = await routerLanding(path, idGame);
      // Path and parameters both count: in the single-game build `get-game/3601` ends on the same
      // row as the start but with another id, so it must give false.
      expect(opensStartScreen(routes, path, idGame)).toBe(JSON.stringify(landing) === JSON.stringify(start));
    },
  );

  it('a table whose redirects loop is refused, not followed forever', () => {
    // `a` leads to `b` and back without reaching a screen, so the lookup runs out of its allowed
    // steps and throws.
    const looping: Routes = [
      { path: 'a', redirectTo: 'b' },
      { path: 'b', redirectTo: 'a' },
    ];
    expect(() => landingRoute(looping, 'a', null)).toThrow(/loop/);
  });
});
