/** Key of the stored theme: "dark" or "light". */
export const THEME_KEY = 'Kivora-theme';
