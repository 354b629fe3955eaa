/** The languages the app's own texts are written in; English is the source the code is written in. */
export const APP_LANGUAGES = ['en', 'es', 'pt-BR', 'fr', 'de', 'id', 'hi', 'ar'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** The language the code's texts are written in: it needs no translations loaded. */
export const SOURCE_LANGUAGE = 'en' satisfies AppLanguage;

/** The languages whose texts are translations, loaded when chosen. */
export type TranslatedLanguage = Exclude<AppLanguage, typeof SOURCE_LANGUAGE>;

/** The languages written from right to left: the whole app is laid out mirrored in them. */
export const RIGHT_TO_LEFT: ReadonlySet<AppLanguage> = new Set<AppLanguage>(['ar']);

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (APP_LANGUAGES as readonly string[]).includes(value);
}
