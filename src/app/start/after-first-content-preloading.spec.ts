/*
 * Checks when the router fetches the code of screens that have not been visited: after the first
 * screen's requests have ended and a frame has been painted, or after the longest wait. `start`
 * sets up a router whose three loaders are mocks and whose frames are painted only when a test
 * calls `paintFrames`. A test opens a request with `requests.started()` and ends it by calling the
 * function that returns. Between steps `settle` lets the queued work run, and `called` then tells
 * which loaders have been used. A last test compares the installed router's own preloading
 * strategy with a fixed text.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Router, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { accessGameGuard } from '../guards/access-game.guard';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { nextTask } from '../../testing/next-task';
import { AfterFirstContentPreloading } from './after-first-content-preloading';
import { FIRST_CONTENT_WAIT_MS, NEXT_PAINT } from './first-content-drawn';
import { RequestsInFlight } from './requests-in-flight';
import { declaration, installedSource } from '../../testing/installed-source';

@Component({ template: '' })
class ScreenStub {}

describe('AfterFirstContentPreloading', () => {
  /** The screens' code loaders, by route; each call is one fetch of that screen's chunk. */
  let loads: Record<string, Mock<() => Promise<Type<unknown>>>>;
  /** The frames the app waited for, each resolved by the test when it is "painted". */
  let frames: (() => void)[];

  // A null `idGame` makes a catalogue build, a number a single-game build. The loaders named in
  // `failing` reject as a browser does when a chunk cannot be fetched.
  function start(
    idGame: number | null,
    failing: string[] = [],
  ): { router: Router; requests: RequestsInFlight } {
    const loader = (name: string) =>
      vi.fn(() =>
        failing.includes(name)
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve<Type<unknown>>(ScreenStub),
      );
    loads = { home: loader('home'), game: loader('game'), getGame: loader('getGame') };
    frames = [];
    const routes: Routes = [
      { path: 'home', canActivate: [accessGameGuard], loadComponent: loads['home'] },
      { path: 'game/:id', loadComponent: loads['game'] },
      { path: 'get-game/:id', loadComponent: loads['getGame'] },
    ];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes, withPreloading(AfterFirstContentPreloading)),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame } },
        { provide: NEXT_PAINT, useValue: () => new Promise<void>((painted) => frames.push(painted)) },
      ],
    });
    // What the app's bootstrap does: the preloader follows the navigations from then on.
    TestBed.inject(RouterPreloader).setUpPreloading();
    return { router: TestBed.inject(Router), requests: TestBed.inject(RequestsInFlight) };
  }

  /** Lets every promise and task queued so far run, a few rounds deep. */
  async function settle(): Promise<void> {
    for (let round = 0; round < 5; round++) await nextTask();
  }

  function paintFrames(): void {
    // `splice(0)` empties the list as it hands the frames over, so a frame asked for later waits
    // for the next call.
    for (const painted of frames.splice(0)) painted();
  }

  // The names come in the order of `loads`, not in the order of the calls, so the expectations say
  // which screens were fetched but not which came first. A loader that rejected counts as called
  // too.
  function called(): string[] {
    return Object.keys(loads).filter((name) => loads[name].mock.calls.length > 0);
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // The single-game row leaves out 'home': that build must not spend a download on a screen its
  // guard keeps closed.
  it.each([
    { build: 'catalogue', idGame: null, prefetched: ['home', 'game', 'getGame'] },
    { build: 'single-game', idGame: 3546, prefetched: ['game', 'getGame'] },
  ])(
    '$build build: nothing is fetched while the first screen waits for its answers or its frame; then $prefetched',
    async ({ idGame, prefetched }) => {
      const { router, requests } = start(idGame);
      // The first screen's request is in flight when its navigation ends.
      const request = requests.started();
      await router.navigateByUrl('/get-game/3546');
      await settle();
      // A painted frame alone must not release the other screens while the request is still open.
      // 'getGame' is in the list below because the navigation itself loaded it.
      paintFrames();
      await settle();
      expect(called()).toEqual(['getGame']);

      // The answer arrives: still nothing until a frame has been painted with it.
      request();
      await settle();
      expect(called()).toEqual(['getGame']);
      // Shows that the strategy is now waiting for a frame, so the unchanged list above is not
      // just a wait that has yet to begin.
      expect(frames.length).toBeGreaterThan(0);

      paintFrames();
      await settle();
      expect(called()).toEqual(prefetched);
      // 'getGame' was loaded by the navigation, and preloading must not fetch it a second time.
      for (const name of prefetched) expect(loads[name]).toHaveBeenCalledTimes(1);
    },
  );

  it('a request set off while the frame was painted holds the screens back until it has ended too', async () => {
    const { router, requests } = start(null);
    await router.navigateByUrl('/get-game/3546');
    await settle();
    // The first answer has been rendered and has set off the next request meanwhile.
    const next = requests.started();
    // This frame was asked for while no request was open, but by the time it is painted `next` is
    // running, so the requests have to be looked at again after the paint.
    paintFrames();
    await settle();
    expect(called()).toEqual(['getGame']);

    next();
    await settle();
    paintFrames();
    await settle();
    expect(called()).toEqual(['home', 'game', 'getGame']);
  });

  it('single-game build: home is never fetched, also after later navigations', async () => {
    const { router } = start(3546);
    await router.navigateByUrl('/get-game/3546');
    await settle();
    paintFrames();
    await settle();
    await router.navigateByUrl('/game/12');
    await settle();
    await router.navigateByUrl('/home');
    await settle();
    // The guard has sent '/home' on to the build's own game, since the screen before it was
    // '/game/12'. Guards run before a route's component is loaded, so the refused navigation does
    // not fetch 'home' either.
    expect(router.url).toBe('/get-game/3546');
    expect(loads['home']).not.toHaveBeenCalled();
  });

  it('a first screen whose request never ends still gets the other screens after the longest wait', async () => {
    // Fake timers have to be in place before the navigation, or the longest wait would run on the
    // real clock.
    vi.useFakeTimers();
    const { router, requests } = start(null);
    // The function that would end the request is dropped, so it stays open for the whole test.
    requests.started();
    const navigated = router.navigateByUrl('/get-game/3546');
    // Advancing by 0 ms runs the promises and due timers the navigation depends on, without using
    // up the wait.
    await vi.advanceTimersByTimeAsync(0);
    await navigated;
    await vi.advanceTimersByTimeAsync(FIRST_CONTENT_WAIT_MS - 100);
    expect(called()).toEqual(['getGame']);
    // 100 ms before the limit nothing more was fetched; these 200 ms go 100 ms past it. No frame
    // is painted in this test, so the limit also holds without one.
    await vi.advanceTimersByTimeAsync(200);
    expect(called()).toEqual(['home', 'game', 'getGame']);
  });

  it('a screen whose code fails to download is given up: the others are fetched, and it is tried again after the next navigation', async () => {
    const { router } = start(null, ['home']);
    await router.navigateByUrl('/get-game/3546');
    await settle();
    paintFrames();
    await settle();
    expect(called()).toEqual(['home', 'game', 'getGame']);

    // The network is back: the next navigation's preloading asks for it again, and gets it.
    loads['home'].mockImplementation(() => Promise.resolve(ScreenStub));
    await router.navigateByUrl('/game/12');
    await settle();
    // Two calls for 'home': the failed one and the retry. 'game' stays at one, because the
    // navigation to '/game/12' uses the code already preloaded. No frame is painted after that
    // navigation, so the retry does not wait for one.
    expect(loads['home']).toHaveBeenCalledTimes(2);
    expect(loads['game']).toHaveBeenCalledTimes(1);
  });
});

describe("AfterFirstContentPreloading beside the router's own PreloadAllModules", () => {
  it('the installed PreloadAllModules still handles a failed download as this strategy does: caught, null, go on', () => {
    const source = installedSource('@angular/router/fesm2022/_router_module-chunk.mjs');
    // Cutting at the first ' static ' leaves the constructor-free class body with its `preload`
    // method. The comparison is on exact text, so a router update that rewrites this method fails
    // here and calls for a fresh look at the strategy's own error handling.
    expect(declaration(source, 'class PreloadAllModules {').split(' static ')[0]).toBe(
      'class PreloadAllModules { preload(route, fn) { return fn().pipe(catchError(() => of(null))); }',
    );
  });
});
