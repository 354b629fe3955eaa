import { ChangeDetectorRef, inject } from '@angular/core';
import { FirstAppearance } from '../../start/first-appearance';

/** When a screen's appearance steps run: called from its creation and from each "about to appear". */
export interface AppearanceSteps {
  /** The screen was created (`ngOnInit`): the app's first screen appears now. */
  created(): void;
  /** Ionic's "about to appear" (`ionViewWillEnter`): every later appearance. */
  willEnter(): void;
}

/**
 * Runs a screen's appearance `steps` once per appearance: the app's first screen at its creation
 * (see FirstAppearance), whose first "about to appear" then has nothing left to do; every other
 * appearance when Ionic says the screen is about to appear. Ionic says so outside any template
 * event, so the view is then marked for check. Called in the screen's injection context.
 */
export function appearanceSteps(steps: () => void): AppearanceSteps {
  const changes = inject(ChangeDetectorRef);
  let appearsAtCreation = inject(FirstAppearance).claim();
  return {
    created: () => {
      if (appearsAtCreation) steps();
    },
    willEnter: () => {
      if (appearsAtCreation) {
        appearsAtCreation = false;
        return;
      }
      steps();
      changes.markForCheck();
    },
  };
}
