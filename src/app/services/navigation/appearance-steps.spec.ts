import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstAppearance } from '../../start/first-appearance';
import { AppearanceSteps, appearanceSteps } from './appearance-steps';

/** A screen that counts its appearances in a plain field and shows the count. */
@Component({
  template: '<p>{{ appeared }}</p>',
  changeDetection: ChangeDetectionStrategy.Eager,
})
class Screen {
  appeared = 0;
  readonly appearances: AppearanceSteps = appearanceSteps(() => (this.appeared += 1));
}

describe('appearanceSteps', () => {
  // Each row: whether the screen is the app's first, then the count after its creation and after
  // each of three "about to appear".
  it.each<[string, boolean, number[]]>([
    ["the app's first screen: at its creation, not at its first 'about to appear'", true, [1, 1, 2, 3]],
    ['a later screen: at each "about to appear"', false, [0, 1, 2, 3]],
  ])('runs the steps once per appearance for %s', async (_name, first, counts) => {
    TestBed.configureTestingModule({
      providers: [{ provide: FirstAppearance, useValue: { claim: () => first } }],
    });
    const fixture = TestBed.createComponent(Screen);
    const screen = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    screen.appearances.created();
    const seen = [screen.appeared];
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      screen.appearances.willEnter();
      // Ionic's notification is no template event: the steps' fields are drawn all the same.
      await fixture.whenStable();
      expect(root.textContent?.trim()).toBe(String(screen.appeared));
      seen.push(screen.appeared);
    }
    expect(seen).toEqual(counts);
  });
});
