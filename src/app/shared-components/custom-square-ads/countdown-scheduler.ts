import { InjectionToken } from '@angular/core';
import { SchedulerLike, asyncScheduler } from 'rxjs';

/** The clock of the full-screen ad's skip countdown; tests give a virtual one. */
export const AD_COUNTDOWN_SCHEDULER = new InjectionToken<SchedulerLike>('AD_COUNTDOWN_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
