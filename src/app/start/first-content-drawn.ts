import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import {
  Observable,
  defer,
  filter,
  firstValueFrom,
  map,
  of,
  race,
  shareReplay,
  switchMap,
  take,
  timer,
} from 'rxjs';
import { RequestsInFlight } from './requests-in-flight';

/** Resolves once the browser has painted a frame after the call. */
export type NextPaint = () => Promise<void>;

/**
 * A frame painted: the animation frame callback runs just before the frame is drawn, and the
 * task queued from it runs once it has been. Without animation frames (a page in the
 * background), a plain task.
 */
export const NEXT_PAINT = new InjectionToken<NextPaint>('NEXT_PAINT', {
  providedIn: 'root',
  factory: () => () =>
    new Promise<void>((drawn) => {
      if (typeof requestAnimationFrame !== 'function') {
        setTimeout(drawn);
        return;
      }
      requestAnimationFrame(() => setTimeout(drawn));
    }),
});

/**
 * The longest wait, from the end of the first navigation, for the first screen to settle; a
 * screen that keeps a request open longer still gets the other screens' code afterwards.
 */
export const FIRST_CONTENT_WAIT_MS = 15_000;

/**
 * Tells when the first screen has drawn its content: the first navigation has ended, none of
 * the app's requests is on its way (so the answers the screen asked for have arrived, and so
 * have those of the requests that their rendering set off), and a frame has been painted since
 * with still none on its way.
 */
@Injectable({ providedIn: 'root' })
export class FirstContentDrawn {
  private readonly router = inject(Router);
  private readonly requests = inject(RequestsInFlight);
  private readonly nextPaint = inject(NEXT_PAINT);

  /** Emits once (also to later subscribers) when the first screen's content is drawn. */
  readonly drawn$: Observable<void> = defer(() =>
    this.router.navigated
      ? of(undefined)
      : this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        ),
  ).pipe(
    switchMap(() =>
      race(
        defer(() => this.settled()),
        timer(FIRST_CONTENT_WAIT_MS),
      ),
    ),
    take(1),
    map(() => undefined),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  private async settled(): Promise<void> {
    for (;;) {
      await firstValueFrom(this.requests.idle$.pipe(filter(Boolean)));
      await this.nextPaint();
      if (this.requests.idle) return;
    }
  }
}
