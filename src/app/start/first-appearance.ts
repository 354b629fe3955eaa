import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The app's first screen is created while the first navigation is still on its way, and no
 * screen leaves for it. Ionic tells a screen that it is about to appear only at the next
 * animation frame after its creation; the first screen's appearance steps (its requests above
 * all) need not wait for that: they run when it is created, and its first "about to appear"
 * then has nothing left to do. Every later screen appears as Ionic tells it to, after the
 * leaving screen has been told that it is about to be left.
 */
@Injectable({ providedIn: 'root' })
export class FirstAppearance {
  private readonly router = inject(Router);
  private claimed = false;

  /** Asked by a screen when it is created (in its constructor): true, once, for the app's first screen. */
  claim(): boolean {
    if (this.claimed || this.router.navigated || this.router.currentNavigation() === null) return false;
    this.claimed = true;
    return true;
  }
}
