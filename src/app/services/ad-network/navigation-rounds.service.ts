import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  Event,
  NavigationCancel,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';

/** Fired by `ion-router-outlet` when a page transition begins and when it has run (both do not bubble). */
const TRANSITION_START = 'ionNavWillChange';
const TRANSITION_DONE = 'ionNavDidChange';

/**
 * Numbers the navigations between screens, so that calls made while one screen
 * gives way to another can be told to belong together.
 *
 * A round starts with each router navigation. Everything the screens and their
 * views do for it belongs to that round: the entering screen's creation (during
 * the router's activation), the page transition that follows with its leave and
 * appear notifications, and the destruction of the leaving screen one frame after
 * the transition. The next navigation starts the next round.
 *
 * An edge swipe back runs the other way round: the page transition (and its
 * notifications) starts with the gesture, and the router navigation only follows
 * when the gesture completes. A transition that starts while no router navigation
 * is waiting for it therefore opens the round itself, and the router navigation
 * that completes it joins that round. A gesture given up opens no navigation; its
 * round closes as soon as its transition has run.
 */
@Injectable({ providedIn: 'root' })
export class NavigationRoundsService {
  private round = 0;
  /** A router navigation has started a round and its page transition has not begun yet. */
  private routerAwaitingTransition = false;
  /** A page transition (edge swipe) has started a round ahead of its router navigation. */
  private transitionAwaitingRouter = false;

  constructor() {
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => this.onRouterEvent(event));

    const doc = inject(DOCUMENT);
    const onStart = () => this.onTransitionStart();
    // A given-up swipe is followed by no navigation: its round must not capture the next one.
    const onDone = () => setTimeout(() => (this.transitionAwaitingRouter = false));
    // Capture phase: the outlet's events do not bubble.
    doc.addEventListener(TRANSITION_START, onStart, true);
    doc.addEventListener(TRANSITION_DONE, onDone, true);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener(TRANSITION_START, onStart, true);
      doc.removeEventListener(TRANSITION_DONE, onDone, true);
    });
  }

  /** The number of the navigation round in progress or last run; 0 before the first. */
  current(): number {
    return this.round;
  }

  private onRouterEvent(event: Event): void {
    if (event instanceof NavigationStart) {
      if (this.transitionAwaitingRouter) {
        this.transitionAwaitingRouter = false;
        return;
      }
      this.round++;
      this.routerAwaitingTransition = true;
    } else if (
      event instanceof NavigationCancel ||
      event instanceof NavigationError ||
      event instanceof NavigationSkipped
    ) {
      // No page transition follows these.
      this.routerAwaitingTransition = false;
    }
  }

  private onTransitionStart(): void {
    if (this.routerAwaitingTransition) {
      this.routerAwaitingTransition = false;
      return;
    }
    this.round++;
    this.transitionAwaitingRouter = true;
  }
}
