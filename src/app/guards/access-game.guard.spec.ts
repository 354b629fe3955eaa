/*
 * Runs the guard for both kinds of build by overriding only `idGame` in the settings: null must
 * let the navigation through, a number must give a redirect.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { AccessGameGuard } from './access-game.guard';

describe('AccessGameGuard', () => {
  // The guard reads the ID while it is constructed, so the settings are provided before it is
  // injected, once per test.
  function guardFor(idGame: number | null): AccessGameGuard {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame } }],
    });
    return TestBed.inject(AccessGameGuard);
  }

  it('lets catalogue builds through to home', () => {
    expect(guardFor(null).canActivate()).toBe(true);
  });

  it('sends single-game builds to the landing screen of their fixed game', () => {
    const result = guardFor(3546).canActivate();
    expect(result).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/get-game/3546');
  });
});
