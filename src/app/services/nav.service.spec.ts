/*
 * Checks which moves `NavService` hands to Ionic's `NavController` and which it drops. The router
 * is real and stands at `/game/12?showSB=false` before each test, while the controller is a pair
 * of mocks, so a move is judged against the router's URL and shows up just as a mock call.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { NavService } from './nav.service';

@Component({ template: '' })
class BlankComponent {}

describe('NavService', () => {
  // Both mocks return promises because `NavService` chains `.catch` on the result.
  const navController = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };

  beforeEach(async () => {
    // One pair of mocks serves all the tests, so earlier calls would spoil `not.toHaveBeenCalled`;
    // `mockClear` forgets calls but keeps the promise-returning implementation.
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
    await TestBed.inject(Router).navigateByUrl('/game/12?showSB=false');
  });

  it('drops a move to the address already on top, so no direction is left for the next move', () => {
    const nav = TestBed.inject(NavService);
    // With the slash added and the parameters serialized, this is exactly `router.url`.
    nav.forward('game/12', { showSB: 'false' });
    expect(navController.navigateForward).not.toHaveBeenCalled();
  });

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
