import { InjectionToken } from '@angular/core';

/**
 * The own ads' clock for how long an ad has been on screen, in milliseconds (the page's
 * monotonic clock, which system clock changes do not move). Tests give a virtual one.
 */
export const AD_CLOCK = new InjectionToken<() => number>('AD_CLOCK', {
  providedIn: 'root',
  factory: () => () => performance.now(),
});
