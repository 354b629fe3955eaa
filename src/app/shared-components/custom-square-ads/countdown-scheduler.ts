import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/**
 * The clock of the own ads' timed steps: the full-screen ad's entrance and skip countdown,
 * the lower banner's first moments on screen. Tests give a virtual one.
 */
export const AD_COUNTDOWN_SCHEDULER = new InjectionToken<SchedulerLike>('AD_COUNTDOWN_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
