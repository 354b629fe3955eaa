import { notificationLine } from '../../src/app/services/navigation/screen-notifications';

/**
 * The screens' and views' lifecycle debug lines, built by the app's own function, so that a
 * reworded line changes here too: `notificationLine('GamePage', 'destroyed')` is the start of the
 * line the player writes when it is destroyed. The tests follow the screens' lives through
 * `screen-lives.ts`; a line is read only where a diagnostic must be put in order with another.
 */
export { notificationLine };
