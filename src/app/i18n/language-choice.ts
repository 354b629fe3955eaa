import { APP_LANGUAGES, type AppLanguage, SOURCE_LANGUAGE, isAppLanguage } from './app-languages';

/** What the app's language is chosen from at start. */
export interface LanguageFacts {
  /** The value stored by the menu's "Language" row, if any. */
  stored: string | null;
  /** The phone's (or the browser's) languages, most preferred first, as BCP 47 tags. */
  phone: readonly string[];
}

/**
 * Older Java locales name a few languages by withdrawn codes (Indonesian "in"); the
 * primary subtag of a phone's tag is read through this table first.
 */
const WITHDRAWN_CODES: Readonly<Record<string, string>> = { in: 'id' };

/**
 * The app language closest to one phone language tag, or null when none is: the same tag
 * (any case, `_` read as `-`) first, then the same language in another region or script
 * (pt-PT and pt are served the Brazilian texts, es-MX the Spanish, ar-EG the Arabic).
 */
export function matchLanguage(tag: string): AppLanguage | null {
  const parts = tag.trim().replace(/_/g, '-').split('-').filter(Boolean);
  if (parts.length === 0) return null;
  const primary = parts[0].toLowerCase();
  const language = WITHDRAWN_CODES[primary] ?? primary;
  const region = parts.length > 1 ? parts[parts.length - 1].toUpperCase() : '';
  const exact = APP_LANGUAGES.find((known) => known.toLowerCase() === `${language}-${region}`.toLowerCase());
  if (exact) return exact;
  return APP_LANGUAGES.find((known) => known.split('-')[0].toLowerCase() === language) ?? null;
}

/**
 * The app's language: the one chosen in the menu while it is stored and known; else the
 * first of the phone's languages that the app speaks (in the phone's order of preference);
 * else English.
 */
export function chooseLanguage(facts: LanguageFacts): AppLanguage {
  if (isAppLanguage(facts.stored)) return facts.stored;
  for (const tag of facts.phone) {
    const found = matchLanguage(tag);
    if (found) return found;
  }
  return SOURCE_LANGUAGE;
}
