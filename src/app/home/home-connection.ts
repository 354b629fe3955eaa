import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, filter, takeUntil } from 'rxjs';
import { APP_WAKE_UPS } from '../services/platform/app-wake-ups';
import { CONNECTIVITY } from '../services/platform/connectivity';
import { ViewCheckAfterReplies } from '../services/shared/mark-view-after-replies';

/** What home hears of the network: whether the phone is online, and when it is online again. */
export interface HomeConnection {
  readonly online: Signal<boolean>;
  /** Until `until$`: each time the phone is online again while `wanted()`, `ask()`. */
  askWhenBackOnline(until$: Observable<void>, wanted: () => boolean, ask: () => void): void;
}

/** Called in the screen's injection context; `checked` marks the screen after each ask. */
export function homeConnection(checked: ViewCheckAfterReplies): HomeConnection {
  const wakeUps = inject(APP_WAKE_UPS);
  return {
    online: toSignal(inject(CONNECTIVITY).online$, { initialValue: true }),
    askWhenBackOnline: (until$, wanted, ask) =>
      wakeUps.wakeUps$
        .pipe(
          filter((why) => why === 'online' && wanted()),
          takeUntil(until$),
          checked,
        )
        .subscribe(() => ask()),
  };
}
