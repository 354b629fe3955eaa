import { InjectionToken } from '@angular/core';

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * The app's random source. The default reads `Math.random` at every draw (not once),
 * so a page that replaces it later is still the one asked.
 */
export const RANDOM = new InjectionToken<RandomSource>('RANDOM', {
  providedIn: 'root',
  factory: () => () => Math.random(),
});
