/** The phone's setting for less motion, as a media query. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Whether the phone asks for less motion. Read once at start: Ionic takes its `animated`
 * setting once, so screen changes, the menu and dialogs then move without animation, as the
 * app's own entrance animations already do.
 */
export function prefersReducedMotion(win: Pick<Window, 'matchMedia'> | null | undefined): boolean {
  try {
    return typeof win?.matchMedia === 'function' && win.matchMedia(REDUCED_MOTION_QUERY).matches;
  } catch {
    return false;
  }
}
