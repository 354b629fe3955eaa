/**
 * The debug lines every screen and view writes when it is created, each time it is about
 * to appear and to be left (screens only), and when it is destroyed: "<Owner>: <notification>",
 * followed by what identifies it (a route ID). They are diagnostics for a developer reading the
 * console; nothing reads them as an interface.
 */
export const SCREEN_NOTIFICATIONS = {
  created: 'created',
  willEnter: 'will enter',
  willLeave: 'will leave',
  destroyed: 'destroyed',
} as const;

export type ScreenNotification = keyof typeof SCREEN_NOTIFICATIONS;

/** The line's fixed start: "HomePage: will enter". */
export function notificationLine(owner: string, notification: ScreenNotification): string {
  return `${owner}: ${SCREEN_NOTIFICATIONS[notification]}`;
}

/** Writes the notification's debug line, with the details that identify the screen or view. */
export function logNotification(
  owner: string,
  notification: ScreenNotification,
  ...details: unknown[]
): void {
  console.debug(notificationLine(owner, notification), ...details);
}
