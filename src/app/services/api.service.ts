import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from './platform/app-settings';
import { idText } from './catalogue/field-readers';
import {
  ApiEnvelope,
  DecodedAd,
  DecodedCategory,
  DecodedCategoryListing,
  DecodedCustomGame,
  DecodedGame,
  DecodedPromoDocument,
  Id,
  ListReply,
  RecordReply,
} from './catalogue/records';
import {
  decodeAd,
  decodeCategory,
  decodeCategoryListing,
  decodeCustomGame,
  decodeGame,
  decodeListReply,
  decodePromoDocument,
  decodeRecordReply,
} from './catalogue/decoders';
import { catalogueAddress, catalogueBase } from './catalogue/catalogue-address';
import { CatalogueHttp } from '../start/catalogue-http';

/**
 * The only client of the catalogue back end and of the promo document.
 * Each operation returns a cold observable: subscribing sends the request,
 * unsubscribing abandons it (the request in flight is cancelled and nothing
 * is delivered). Transport failures, HTTP statuses outside 2xx and bodies that
 * are not JSON arrive as errors; the envelope's `status` is the caller's to test.
 * A request whose whole reply has not arrived `requestDeadlineMs` after it was sent
 * (a back end that accepts the connection and then goes silent, or trickles) is
 * abandoned and fails the same way, so no caller waits for ever. The ad reports are
 * sent and forgotten; they have no deadline.
 *
 * Its GETs go through `CatalogueHttp`, which holds the deadline and the start screen's first
 * requests, sent as the app starts: the screen's first ask of each of those addresses takes
 * that request.
 *
 * Replies are decoded here, once, by the decoders of `catalogue/decoders.ts`:
 * callers get the promo document, a `RecordReply` or a `ListReply` of decoded
 * records and read it without guards.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly catalogueHttp = inject(CatalogueHttp);
  private readonly settings = inject(APP_SETTINGS);

  readonly dbUrl = catalogueBase(this.settings.backendBaseUrl);
  readonly httpOptions = { headers: new HttpHeaders({ ApiKey: this.settings.apiKey }) };

  getVideos(): Observable<DecodedPromoDocument> {
    return this.getVideosAsDelivered().pipe(map(decodedPart));
  }

  /** The promo document, with the JSON as it came beside its decoded form. */
  getVideosAsDelivered(): Observable<AsDelivered<DecodedPromoDocument>> {
    return this.getJson(this.settings.promoUrl).pipe(
      map((json) => asDelivered(json, decodePromoDocument(json))),
    );
  }

  getAllGames(limit: number, page: number): Observable<ListReply<DecodedGame>> {
    return this.getAllGamesAsDelivered(limit, page).pipe(map(decodedPart));
  }

  /** An all-games page, with the JSON as it came beside its decoded form. */
  getAllGamesAsDelivered(limit: number, page: number): Observable<AsDelivered<ListReply<DecodedGame>>> {
    return this.get('all_games', ['limit', limit], ['page', page]).pipe(
      map((json) => asDelivered(json, decodeListReply(json, decodeGame, limit))),
    );
  }

  getGame(id: Id): Observable<RecordReply<DecodedGame>> {
    return this.getRecord(decodeGame, 'get_game', ['_id', id]);
  }

  getAllCategories(limit: number, page: number): Observable<ListReply<DecodedCategory>> {
    return this.getAllCategoriesAsDelivered(limit, page).pipe(map(decodedPart));
  }

  /** A categories page, with the JSON as it came beside its decoded form. */
  getAllCategoriesAsDelivered(
    limit: number,
    page: number,
  ): Observable<AsDelivered<ListReply<DecodedCategory>>> {
    return this.get('all_categories', ['limit', limit], ['page', page]).pipe(
      map((json) => asDelivered(json, decodeListReply(json, decodeCategory, limit))),
    );
  }

  getAllGamesByCategory(id_category: Id): Observable<RecordReply<DecodedCategoryListing>> {
    return this.getRecord(decodeCategoryListing, 'get_category', ['_id', id_category]);
  }

  getGamebyID(id_game: Id): Observable<RecordReply<DecodedCustomGame>> {
    return this.getGamebyIDAsDelivered(id_game).pipe(map(decodedPart));
  }

  /** A custom game record, with the JSON as it came beside its decoded form. */
  getGamebyIDAsDelivered(id_game: Id): Observable<AsDelivered<RecordReply<DecodedCustomGame>>> {
    return this.get('get_custom_game_public', ['_id', id_game]).pipe(
      map((json) => asDelivered(json, decodeRecordReply(json, decodeCustomGame))),
    );
  }

  getGameByUser(id_user: Id, limit: number, page: number): Observable<ListReply<DecodedCustomGame>> {
    return this.getList(
      decodeCustomGame,
      limit,
      'get_custom_games_public',
      ['id_user', id_user],
      ['limit', limit],
      ['page', page],
    );
  }

  searchGame(title: string): Observable<ListReply<DecodedGame>> {
    return this.getList(decodeGame, Infinity, 'search_games', ['title', title]);
  }

  getCustomAds(id_game: Id): Observable<RecordReply<DecodedCustomGame>> {
    return this.getGamebyID(id_game);
  }

  getAdsById(id_ads: Id): Observable<RecordReply<DecodedAd>> {
    return this.getRecord(decodeAd, 'get_ad', ['_id', id_ads]);
  }

  /** The ad interaction report: type 1 is a view, 2 a click. */
  newInteractionAds(id_ads: Id, type: 1 | 2): Observable<unknown> {
    const form = new FormData();
    form.append('id_ad', idText(id_ads));
    form.append('type', String(type));
    return this.http
      .post(catalogueAddress(this.dbUrl, 'new_interaction'), form, {
        ...this.httpOptions,
        responseType: 'text',
      })
      .pipe(map(decodeJson));
  }

  private get<T>(endpoint: string, ...params: [string, Id][]): Observable<ApiEnvelope<T>> {
    const pairs = params.map(([key, value]) => [key, idText(value)] as const);
    return this.getJson<ApiEnvelope<T>>(catalogueAddress(this.dbUrl, endpoint, pairs));
  }

  private getRecord<T>(
    decode: (json: unknown) => T,
    endpoint: string,
    ...params: [string, Id][]
  ): Observable<RecordReply<T>> {
    return this.get(endpoint, ...params).pipe(map((json) => decodeRecordReply(json, decode)));
  }

  /**
   * A list reply. A list asked for with a `limit` keeps at most that many records; a list
   * without one (a search) is kept whole.
   */
  private getList<T>(
    decode: (json: unknown) => T,
    limit: number,
    endpoint: string,
    ...params: [string, Id][]
  ): Observable<ListReply<T>> {
    return this.get(endpoint, ...params).pipe(map((json) => decodeListReply(json, decode, limit)));
  }

  /** Bodies are parsed here, so that one that is not JSON is a failure whatever the HTTP backend. */
  private getJson<T>(url: string): Observable<T> {
    return this.catalogueHttp.get(url).pipe(map((body) => decodeJson(body) as T));
  }
}

/**
 * A reply as the back end delivered it (the parsed JSON, untouched) and as the app reads it.
 * Kept copies are stored as delivered and decoded again when they are read.
 */
export interface AsDelivered<R> {
  json: unknown;
  decoded: R;
}

function asDelivered<R>(json: unknown, decoded: R): AsDelivered<R> {
  return { json, decoded };
}

function decodedPart<R>(reply: AsDelivered<R>): R {
  return reply.decoded;
}

/** A reply without a body (such as a 204) is no JSON either: it fails like any other body that is not. */
function decodeJson(body: string | null): unknown {
  if (typeof body !== 'string') throw new SyntaxError('reply without a body');
  return JSON.parse(body);
}
