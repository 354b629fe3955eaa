/*
 * Feeds links to `DeepLinkService` through a subject and reads the moves it makes from a stubbed
 * `NavService.forward`. The router is real, since the end of its first navigation is what switches
 * the service from holding links to following them at once. The tests send links on both sides of
 * that moment.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { APP_URL_OPENS } from '../platform/app-url-opens';
import { DeepLinkService } from './deep-link.service';
import { NavService } from './nav.service';

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class BlankComponent {}

/**
 * A timer task runs after the queued promise callbacks, so the service's deferred
 * `firstNavigationDone` has run once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('DeepLinkService', () => {
  let urls: Subject<string>;
  let forward: ReturnType<typeof vi.fn>;
  let debug: ReturnType<typeof vi.spyOn>;

  function setUp(settings: Partial<AppSettings> = {}) {
    urls = new Subject<string>();
    forward = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: BlankComponent },
          { path: 'get-game/:id', component: BlankComponent },
          { path: 'game/:id', component: BlankComponent },
        ]),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
        { provide: APP_URL_OPENS, useValue: { urls$: urls } },
        { provide: NavService, useValue: { forward } },
      ],
    });
    // Listening starts before any test sends a link; a plain `Subject` does not replay, so an
    // earlier link would be lost.
    TestBed.inject(DeepLinkService).start();
  }

  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('holds links that come with the start until the first screen is shown, then follows the last', async () => {
    setUp();
    urls.next('com.kivora.app://game/17');
    // Overwrites the link before it: the service holds a single waiting path, so `game/17` is
    // never opened.
    urls.next('https://links.test/get-game/3604');
    await flush();
    expect(forward).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/home');
    await flush();
    expect(forward.mock.calls).toEqual([['get-game/3604']]);
  });

  it('follows each later link as a forward move and ignores the rest with a debug line', async () => {
    setUp();
    await TestBed.inject(Router).navigateByUrl('/home');
    // Without this the service would not be ready yet, and the links below would be held, with
    // just the last one kept.
    await flush();
    urls.next('com.kivora.app://game/17');
    urls.next('https://links.test/game/abc');
    urls.next('https://links.test/get-game/3604');
    // No flush is needed here, because the subject delivers synchronously and a ready service
    // calls `forward` within `next`.
    expect(forward.mock.calls).toEqual([['game/17'], ['get-game/3604']]);
    expect(debug).toHaveBeenCalledWith(
      'app links: https://links.test/game/abc ignored: an ID that is not digits (abc)',
    );
  });

  it('follows only the fixed game in a single-game build', async () => {
    setUp({ idGame: 3546, appId: 'com.kivora3546.app' });
    await TestBed.inject(Router).navigateByUrl('/get-game/3546');
    await flush();
    // Right scheme but another game, then a player link: both fail the check against `idGame`, and
    // only the third link is followed.
    urls.next('com.kivora3546.app://get-game/3604');
    urls.next('com.kivora3546.app://game/17');
    urls.next('com.kivora3546.app://get-game/3546');
    expect(forward.mock.calls).toEqual([['get-game/3546']]);
  });
});
