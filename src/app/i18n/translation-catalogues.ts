import type { TranslatedLanguage } from './app-languages';
import type { Translations } from './translations-of-a-language';

/**
 * Each translated language's texts, fetched as a file of its own only when that language is
 * chosen: English, the language the code is written in, loads none.
 */
export const TRANSLATION_CATALOGUES: Readonly<Record<TranslatedLanguage, () => Promise<Translations>>> = {
  es: () => import('./translations/es').then((m) => m.ES),
  'pt-BR': () => import('./translations/pt-BR').then((m) => m.PT_BR),
  fr: () => import('./translations/fr').then((m) => m.FR),
  de: () => import('./translations/de').then((m) => m.DE),
  id: () => import('./translations/id').then((m) => m.ID),
  hi: () => import('./translations/hi').then((m) => m.HI),
  ar: () => import('./translations/ar').then((m) => m.AR),
};
