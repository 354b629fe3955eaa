import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { ApiService, AsDelivered } from '../services/api.service';
import { GridCatalogue } from './catalogue-grid';
import {
  STATUS_OK,
  decodeCategory,
  decodeGame,
  decodeListReply,
  decodePromoDocument,
} from '../services/catalogue/decoders';
import { CATEGORY_LIMIT, FIRST_PAGE_SIZE } from '../start/first-screen-requests';
import { DecodedCategory, DecodedGame, DecodedPromoDocument, ListReply } from '../services/catalogue/records';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { HOME_CATEGORIES_KEY, HOME_FIRST_PAGE_KEY, HOME_PROMO_KEY } from '../services/storage/storage-keys';

/**
 * Home's copy of its last first all-games page, categories and promo document, for the visit
 * that cannot load them. Each is stored as the back end delivered it (its JSON, untouched) and
 * decoded by the catalogue's decoders when read, so what is shown from before is read exactly as
 * a fresh reply would be. Only a successful reply replaces a kept one; a store that refuses or is
 * full leaves the copy from before (or none), and a stored text that is no such reply reads as
 * none.
 */
@Injectable({ providedIn: 'root' })
export class HomeOfflineCopy {
  private readonly store = inject(KeyValueStoreService);

  /** The grid's requests, its first all-games pages kept as they arrive. */
  keepingFirstPage(api: ApiService): GridCatalogue {
    return {
      getAllGames: (limit, page) =>
        page === 1
          ? api.getAllGamesAsDelivered(limit, page).pipe(
              tap((reply) => this.keepFirstPage(reply)),
              map((reply) => reply.decoded),
            )
          : api.getAllGames(limit, page),
      getAllGamesByCategory: (id) => api.getAllGamesByCategory(id),
      searchGame: (title) => api.searchGame(title),
    };
  }

  /** The promo document, kept as it arrives. */
  promoKept(api: ApiService): Observable<DecodedPromoDocument> {
    return api.getVideosAsDelivered().pipe(
      tap((reply) => this.keepPromo(reply)),
      map((reply) => reply.decoded),
    );
  }

  /** The first categories page, kept as it arrives. */
  categoriesKept(api: ApiService, limit: number): Observable<ListReply<DecodedCategory>> {
    return api.getAllCategoriesAsDelivered(limit, 1).pipe(
      tap((reply) => this.keepCategories(reply)),
      map((reply) => reply.decoded),
    );
  }

  keepFirstPage(reply: AsDelivered<ListReply<DecodedGame>>): void {
    if (reply.decoded.status === STATUS_OK && reply.decoded.data.length)
      this.keep(HOME_FIRST_PAGE_KEY, reply.json);
  }

  keepCategories(reply: AsDelivered<ListReply<DecodedCategory>>): void {
    if (reply.decoded.status === STATUS_OK) this.keep(HOME_CATEGORIES_KEY, reply.json);
  }

  keepPromo(reply: AsDelivered<DecodedPromoDocument>): void {
    this.keep(HOME_PROMO_KEY, reply.json);
  }

  /** The games of the kept first page (at most a first page's size), or null without one. */
  firstPage(): DecodedGame[] | null {
    const kept = this.okList(HOME_FIRST_PAGE_KEY, (json) =>
      decodeListReply(json, decodeGame, FIRST_PAGE_SIZE),
    );
    return kept?.length ? kept : null;
  }

  /** The kept categories, each unmarked, or null without them. */
  categories(): DecodedCategory[] | null {
    return this.okList(HOME_CATEGORIES_KEY, (json) => decodeListReply(json, decodeCategory, CATEGORY_LIMIT));
  }

  /** The kept promo document, or null without one. */
  promo(): DecodedPromoDocument | null {
    const json = this.read(HOME_PROMO_KEY);
    return json === undefined ? null : decodePromoDocument(json);
  }

  private okList<T>(key: string, decode: (json: unknown) => ListReply<T>): T[] | null {
    const json = this.read(key);
    if (json === undefined) return null;
    const reply = decode(json);
    return reply.status === STATUS_OK ? reply.data : null;
  }

  private keep(key: string, json: unknown): void {
    if (!this.store.set(key, JSON.stringify(json))) console.debug(`HomePage: ${key} not kept`);
  }

  /** The stored JSON, or undefined when there is none or it is not JSON. */
  private read(key: string): unknown {
    const text = this.store.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.debug(`HomePage: ${key} holds no JSON`);
      return undefined;
    }
  }
}
