/**
 * The read operations of /v1/kivora?endpoint=…, answered from the demo data set.
 * Every answer is an envelope: `status` 200 with `response` (one record) or `data`
 * (a list, with `total_pages` when paged); 400 for a missing or malformed
 * parameter and 404 for an unknown ID (or a search without a match), both carried
 * with HTTP 200 as the hosted back end does.
 */
import type { CatalogueData, CustomGame, Id } from './catalogue-data.js';
import { BadRequest, Query } from './query.js';

export type Envelope = { status: number | string; message?: string } & Record<string, unknown>;

export const MAX_LIMIT = 100;

/** Identifiers are equal when their decimal texts are equal (7 and "7"). */
export const idKey = (id: Id): string => String(id);

export class CatalogueApi {
  private readonly games: Map<string, CatalogueData['games'][number]>;
  private readonly listings: Map<string, CatalogueData['listings'][number]>;
  private readonly customGames: Map<string, CustomGame>;
  private readonly creators = new Map<string, CustomGame[]>();
  private readonly ads: Map<string, CatalogueData['ads'][number]>;

  constructor(private readonly data: CatalogueData) {
    this.games = new Map(data.games.map((game) => [idKey(game._id), game]));
    this.listings = new Map(data.listings.map((listing) => [idKey(listing._id), listing]));
    this.customGames = new Map(data.customGames.map((game) => [idKey(game._id), game]));
    this.ads = new Map(data.ads.map((ad) => [idKey(ad._id), ad]));
    const byId = [...data.customGames].sort((a, b) => Number(a._id) - Number(b._id));
    for (const game of byId) {
      const key = idKey(game.id_user);
      const list = this.creators.get(key) ?? [];
      list.push(game);
      this.creators.set(key, list);
    }
  }

  /** Names of the GET operations. */
  static readonly endpoints = [
    'all_games',
    'get_game',
    'all_categories',
    'get_category',
    'get_custom_game_public',
    'get_custom_games_public',
    'search_games',
    'get_ad',
  ] as const;

  isAdKnown(id: string): boolean {
    return this.ads.has(id);
  }

  /** Answers one GET operation; undefined when the endpoint is not one of them. */
  answer(endpoint: string, query: Query): Envelope | undefined {
    try {
      switch (endpoint) {
        case 'all_games':
          return this.page(this.data.games, query);
        case 'get_game':
          return found(this.games.get(query.id('_id')), 'game');
        case 'all_categories':
          return this.page(this.data.categories, query);
        case 'get_category': {
          const listing = found(this.listings.get(query.id('_id')), 'category');
          // This operation answers its status as text, as the hosted back end sometimes does.
          return listing.status === 200 ? { ...listing, status: '200' } : listing;
        }
        case 'get_custom_game_public':
          return found(this.customGames.get(query.id('_id')), 'custom game');
        case 'get_custom_games_public': {
          const creator = query.id('id_user');
          return this.page(this.creators.get(creator) ?? [], query);
        }
        case 'search_games': {
          const title = query.required('title');
          if (title === '') throw new BadRequest('title is empty');
          const needle = fold(title);
          const data = this.data.games.filter((game) => fold(game.title).includes(needle));
          // No match answers 404 (with an empty list), which the home screen shows as "Not Found Games".
          if (data.length === 0) return { status: 404, message: 'no game matches this title', data };
          return { status: 200, data, total: data.length };
        }
        case 'get_ad':
          return found(this.ads.get(query.id('_id')), 'ad');
        default:
          return undefined;
      }
    } catch (error) {
      if (error instanceof BadRequest) return { status: 400, message: error.message };
      throw error;
    }
  }

  private page<T>(all: readonly T[], query: Query): Envelope {
    const limit = query.wholeNumber('limit', 1, MAX_LIMIT);
    const page = query.wholeNumber('page', 1);
    const start = (page - 1) * limit;
    return {
      status: 200,
      data: start < all.length ? all.slice(start, start + limit) : [],
      total_pages: Math.ceil(all.length / limit),
      total: all.length,
      page,
      limit,
    };
  }
}

function found(record: object | undefined, what: string): Envelope {
  return record === undefined
    ? { status: 404, message: `${what} not found` }
    : { status: 200, response: record };
}

/** Case-insensitive comparison form of a title or search text. */
function fold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
