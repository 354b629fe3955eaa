import type { AppSettings } from '../../environments/settings';
import { catalogueAddress, catalogueBase } from '../services/catalogue/catalogue-address';

/** Home's first page of the grid: the games asked for at once. */
export const FIRST_PAGE_SIZE = 50;

/** Home's categories: the chips asked for at once. */
export const CATEGORY_LIMIT = 100;

/**
 * The addresses that the screen a build opens at start asks for as soon as it appears: home's
 * promo document, its categories and its first page of games; in a single-game build, the
 * landing screen's custom game. Plain GETs without headers of their own, so that the page can
 * name them (`<link rel="preload" as="fetch">`, written into index.html at build time) and the
 * browser fetches them while the app's code loads; the app's own requests then take those replies.
 *
 * Free of Angular, for the build script that reads it.
 */
export function firstScreenRequests(
  settings: Pick<AppSettings, 'backendBaseUrl' | 'promoUrl' | 'idGame'>,
): string[] {
  const dbUrl = catalogueBase(settings.backendBaseUrl);
  if (settings.idGame !== null)
    return [catalogueAddress(dbUrl, 'get_custom_game_public', [['_id', String(settings.idGame)]])];
  return [
    settings.promoUrl,
    catalogueAddress(dbUrl, 'all_categories', [
      ['limit', String(CATEGORY_LIMIT)],
      ['page', '1'],
    ]),
    catalogueAddress(dbUrl, 'all_games', [
      ['limit', String(FIRST_PAGE_SIZE)],
      ['page', '1'],
    ]),
  ];
}

/**
 * Every request the start screen sends as it appears, in order: those of `firstScreenRequests`,
 * then, in a single-game build, the intro's own look at the custom game for its ad settings (the
 * landing screen opens the intro by itself as soon as the record is in). The page preloads only
 * the first of each address; the app sends them all as it starts.
 */
export function startScreenAsks(
  settings: Pick<AppSettings, 'backendBaseUrl' | 'promoUrl' | 'idGame'>,
): string[] {
  const first = firstScreenRequests(settings);
  return settings.idGame === null ? first : [...first, ...first];
}
