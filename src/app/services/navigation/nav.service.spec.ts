/*
 * Checks when NavService drops a move to the address on top, and how a new-root move keeps its
 * direction through a guard's redirect. A real Router supplies the address and the navigation
 * events, while spies stand in for NavController. In the first suite the spies only resolve, so
 * the address stays where the set-up or the test itself put it. In the second they drive the real
 * router, so its start, cancel and skip events reach the service, and a shared log records the
 * order of what happens.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationSkipped, NavigationStart, Router, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular';
import { NavService } from './nav.service';

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class BlankComponent {}

describe('NavService', () => {
  const navController = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };

  // The spies are shared by the whole suite, so their recorded calls are cleared first; otherwise
  // a move made in one test would fail a later `not.toHaveBeenCalled`.
  beforeEach(async () => {
    navController.navigateForward.mockClear();
    navController.navigateRoot.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: BlankComponent },
          { path: 'game/:id', component: BlankComponent },
        ]),
        { provide: NavController, useValue: navController },
      ],
    });
    // The navigation is awaited because the service compares each target with `router.url`, which
    // has to hold this address before a test starts.
    await TestBed.inject(Router).navigateByUrl('/game/12?showSB=false');
  });

  it('drops a move to the address already on top, so no direction is left for the next move', () => {
    const nav = TestBed.inject(NavService);
    // The path and the parameters together serialize to `/game/12?showSB=false`, which equals the
    // router's address, so `forward` returns before it reaches NavController.
    nav.forward('game/12', { showSB: 'false' });
    expect(navController.navigateForward).not.toHaveBeenCalled();
  });

  it('drops a move to the address on top whose ID is percent-encoded', async () => {
    await TestBed.inject(Router).navigateByUrl('/game/a%20b%3Fc');
    const nav = TestBed.inject(NavService);
    // Parsing decodes the segment to `a b?c` and serializing encodes it again, so both spellings,
    // with and without the leading slash, come out as `/game/a%20b%3Fc`.
    nav.forward('game/a%20b%3Fc');
    nav.root('/game/a%20b%3Fc');
    expect(navController.navigateForward).not.toHaveBeenCalled();
    expect(navController.navigateRoot).not.toHaveBeenCalled();
  });

  // Each row differs from `/game/12?showSB=false` in one respect. In the last one, undefined
  // parameters leave the target as `/game/12`, which is a different address.
  it.each([
    ['another game', 'game/13', undefined],
    ['the same game with other query parameters', 'game/12', { showSB: 'true' }],
    ['the same game without query parameters', 'game/12', undefined],
  ])('moves forward to %s', (_case, path, queryParams) => {
    TestBed.inject(NavService).forward(path, queryParams);
    expect(navController.navigateForward).toHaveBeenCalledWith(path, { queryParams });
  });

  it('makes a new root of any other address', () => {
    TestBed.inject(NavService).root('home');
    expect(navController.navigateRoot).toHaveBeenCalledWith('home');
  });
});

describe('NavService, a new-root move that a guard redirects', () => {
  const calls: string[] = [];
  // Assigned in `beforeEach`; the spies read it only when they are called, so they use the current
  // test's router.
  let router: Router;
  const navController = {
    navigateForward: vi.fn((url: string) => router.navigateByUrl(url)),
    navigateRoot: vi.fn((url: string) => {
      calls.push('root asked');
      return router.navigateByUrl(url);
    }),
    setDirection: vi.fn((direction: string) => calls.push(`direction ${direction}`)),
  };

  beforeEach(async () => {
    // Emptied in place, because the spies and the router subscription hold on to this same array.
    calls.length = 0;
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          // The single-game guard: home is sent on to the fixed game.
          {
            path: 'home',
            canActivate: [() => TestBed.inject(Router).parseUrl('/get-game/3546')],
            children: [],
          },
          { path: 'get-game/:id', component: BlankComponent },
        ]),
        { provide: NavController, useValue: navController },
      ],
    });
    router = TestBed.inject(Router);
    // Subscribed before NavService is created, so at each start the log gets its `start` line
    // before the service reacts to the same event. The order expected below depends on this.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) calls.push(`start ${event.url}`);
    });
    TestBed.inject(NavService);
  });

  it('gives the new-root direction again to the redirected navigation', async () => {
    // Starting from another game makes the redirect a change of address, so the redirected
    // navigation really starts. The log is then emptied of this preparatory move.
    await router.navigateByUrl('/get-game/999');
    calls.length = 0;
    TestBed.inject(NavService).root('home');
    await vi.waitFor(() => expect(router.url).toBe('/get-game/3546'));
    // The start of `/home` ties the navigation to the root move, its cancellation with the
    // redirect code marks the move as redirected, and the next start sets the direction again,
    // once.
    expect(calls).toEqual(['root asked', 'start /home', 'start /get-game/3546', 'direction root']);
  });

  it('leaves no direction behind when the redirect ends on the address on top', async () => {
    // The guard's target is already on top here, so the redirected navigation is skipped instead
    // of started.
    await router.navigateByUrl('/get-game/3546');
    calls.length = 0;
    const nav = TestBed.inject(NavService);
    // The redirect to the address on top ends in a skipped navigation: wait for it.
    const skipped = firstValueFrom(router.events.pipe(filter((event) => event instanceof NavigationSkipped)));
    nav.root('home');
    await skipped;
    // Shows that the move to `home` did get under way and was not dropped as a move to the current
    // address.
    expect(calls).toContain('start /home');
    expect(router.url).toBe('/get-game/3546');
    expect(navController.setDirection).not.toHaveBeenCalled();

    // A later forward move is not mistaken for the redirected one.
    nav.forward('get-game/7');
    await vi.waitFor(() => expect(router.url).toBe('/get-game/7'));
    // The skip has cleared the redirect mark; had it stayed set, the start of this forward move
    // would have been given the root direction.
    expect(navController.setDirection).not.toHaveBeenCalled();
  });
});
