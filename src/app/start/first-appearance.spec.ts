/*
 * Drives a real router through stub screens that call `claim` in their constructors, and checks
 * which of them is told true. Each screen adds its answer to `claims`, emptied before each test,
 * so the list also shows the order of creation.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FirstAppearance } from './first-appearance';

/** What each screen was told when it was created. */
let claims: [string, boolean][];

@Component({ template: '' })
class Screen {
  constructor() {
    // `finalUrl` is the address after redirects, so the navigation to `/` is recorded as `/first`.
    const name = inject(Router).currentNavigation()?.finalUrl?.toString() ?? 'outside a navigation';
    claims.push([name, inject(FirstAppearance).claim()]);
  }
}

describe('FirstAppearance', () => {
  beforeEach(() => {
    claims = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'first', pathMatch: 'full' },
          { path: 'first', component: Screen },
          { path: 'second', component: Screen },
          { path: 'third', component: Screen },
        ]),
      ],
    });
  });

  it("only the screen created by the app's first navigation appears at its creation; later screens, and screens made outside a navigation, wait to be told", async () => {
    // No navigation is running yet, so the claim is refused without being used up and `/first` can
    // still take it.
    TestBed.createComponent(Screen);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/');
    await harness.navigateByUrl('/second');
    await harness.navigateByUrl('/third');
    expect(claims).toEqual([
      ['outside a navigation', false],
      ['/first', true],
      ['/second', false],
      ['/third', false],
    ]);
  });
});
