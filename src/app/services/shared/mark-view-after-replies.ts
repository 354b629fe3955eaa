import { ChangeDetectorRef, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** An operator that passes its source through and marks one view for check after each value and failure. */
export type ViewCheckAfterReplies = <T>(source: Observable<T>) => Observable<T>;

/**
 * The app runs without zone.js: a field written when a reply arrives (an answer, a failure, an
 * event from outside) is drawn only once the view is marked for check. Called in a view's
 * injection context, this gives the operator that does it for that view's requests, after the
 * handlers have run, so that no handler has to remember it.
 */
export function markViewAfterReplies(): ViewCheckAfterReplies {
  const changes = inject(ChangeDetectorRef);
  return <T>(source: Observable<T>) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => {
          subscriber.next(value);
          changes.markForCheck();
        },
        error: (error: unknown) => {
          subscriber.error(error);
          changes.markForCheck();
        },
        complete: () => subscriber.complete(),
      }),
    );
}
