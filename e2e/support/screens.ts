import {
  notificationLine,
  SCREEN_NOTIFICATIONS,
} from '../../src/app/services/navigation/screen-notifications';

/**
 * The screens' and views' lifecycle debug lines, built by the app's own function, so that a
 * reworded line changes here too: `notificationLine('HomePage', 'willEnter')` is the start of the
 * line the home screen writes each time it is about to appear.
 */
export { notificationLine, SCREEN_NOTIFICATIONS };

/** Matches the start of any lifecycle line of the given owners, e.g. "GamePage: created". */
export function lifecyclePattern(owners: readonly string[]): RegExp {
  const notifications = Object.values(SCREEN_NOTIFICATIONS).join('|');
  return new RegExp(`^(${owners.join('|')}): (${notifications})\\b`);
}
