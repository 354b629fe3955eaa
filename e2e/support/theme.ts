/** The local-storage key under which the app keeps the chosen palette. */
export const THEME_KEY = 'Kivora-theme';
