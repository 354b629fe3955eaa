import { AppSettings } from '../../../environments/settings';

/** The countdown when the build's setting is not a number of seconds. */
const DEFAULT_SECONDS = 10;
/** A child-directed build's own full-screen ad may be skipped after at most this many seconds. */
export const CHILD_DIRECTED_MAX_SECONDS = 5;

/**
 * Seconds the own full-screen ad counts down before it may be skipped: the build's
 * `squareAdCountdownSeconds` (whole seconds, never below 0), and at most 5 in a child-directed build.
 */
export function skipCountdownSeconds(
  settings: Pick<AppSettings, 'squareAdCountdownSeconds' | 'childDirected'>,
): number {
  const set = settings.squareAdCountdownSeconds;
  const seconds = Number.isFinite(set) ? Math.max(0, Math.floor(set)) : DEFAULT_SECONDS;
  return settings.childDirected === true ? Math.min(seconds, CHILD_DIRECTED_MAX_SECONDS) : seconds;
}
