import { signal } from '@angular/core';
import { Observable, Subject, Subscription, finalize, share, takeUntil } from 'rxjs';
import { STATUS_OK } from '../services/catalogue/decoders';
import {
  DecodedCategory,
  DecodedCategoryListing,
  DecodedGame,
  ListReply,
  RecordReply,
} from '../services/catalogue/records';
import { FIRST_PAGE_SIZE } from '../start/first-screen-requests';
import { FrameScheduler, nextAnimationFrame } from './next-frame';

/** The bottom loader of the grid (an `ion-infinite-scroll`), as a page request sees it. */
export interface BottomLoader {
  /** Ends the load: the loader is idle again. */
  complete(): Promise<void> | void;
  /** True switches the loader off for good (until the grid is emptied and refilled). */
  disabled: boolean;
}

/**
 * What the grid shows: the whole catalogue page by page, one category's games, a title search's,
 * or the favourites (kept on the phone, never asked for).
 */
export type GridSource =
  | { kind: 'all games' }
  | { kind: 'category'; category: DecodedCategory }
  | { kind: 'search'; title: string }
  | { kind: 'favourites' };

/** The catalogue requests the grid makes (ApiService's). */
export interface GridCatalogue {
  getAllGames(limit: number, page: number): Observable<ListReply<DecodedGame>>;
  getAllGamesByCategory(id: DecodedCategory['_id']): Observable<RecordReply<DecodedCategoryListing>>;
  searchGame(title: string): Observable<ListReply<DecodedGame>>;
}

/** What the grid tells the screen that holds it. */
export interface GridOwner {
  /** A new source took the grid (its games not there yet): the chips mark it. */
  chosen(source: GridSource): void;
  /** An all-games page was answered with a status other than 200. */
  pageNotOk(): void;
  /** The first page kept from an earlier visit, shown when the first page is not delivered; null without one. */
  keptFirstPage?(): DecodedGame[] | null;
}

/** Page size of the all-games grid once it has been reloaded (at first: `FIRST_PAGE_SIZE`). */
export const PAGE_SIZE_AFTER_RELOAD = 30;

/** Cards drawn at once, and then one more batch per frame, when a whole result is shown. */
export const DRAW_BATCH = 50;

/** One catalogue load: what it asks for (`key`), its request, and what its answer does. */
interface CatalogueLoad<R> {
  /** Two loads with the same key ask the same. */
  key: string;
  request(): Observable<R>;
  /** A reply whose `status` is 200. */
  ok(reply: R): void;
  /** A reply with another `status`. */
  notOk?(): void;
  /** No reply: the request failed. */
  failed?(): void;
  /** The grid stopped listening before the answer (a new source, a leave). */
  dropped?(): void;
}

/** The catalogue load on its way; it is listened to through `reply`. */
interface LoadInFlight {
  key: string;
  reply: Observable<{ status: number }>;
}

/**
 * The home grid: what it shows, where that comes from, and the request on its way for it.
 * - The grid has one source at a time (all games, a category, a search). It hears replies
 *   through one subscription, replaced whenever the source changes: the reply for an earlier
 *   source is never heard, and a search request still on its way is cancelled with it.
 * - The back end is asked for one catalogue load at a time (an all-games page or a category's
 *   games; `loading` while it runs). A load whose source was left still runs to its end, unheard;
 *   the new source's load follows it. A source that asks what is already on its way listens to
 *   that load instead of asking again. A search runs beside a catalogue load.
 * - The all-games pages are asked for one after the other, `page` moving on after each
 *   delivered page until `total_pages`, where the bottom loader is switched off.
 * - A next page that fails is asked for once: the bottom loader is switched off and
 *   `nextPageFailed` is set, until `retryNextPage()` (a tap on "Try again") or `rearm()` (the
 *   user scrolled away from the end) gives it another chance.
 * - A whole result (a search, a category's games), which no page size bounds, is drawn in
 *   batches of `DRAW_BATCH` cards, one batch per frame, so that the first cards show at once
 *   however long the result; a new source or a leave stops the drawing.
 * - `leave()` abandons every request and the drawing.
 * Its state is held in signals, so the view that reads them is checked whenever they change.
 */
export class CatalogueGrid {
  private readonly gamesShown = signal<DecodedGame[]>([]);
  private readonly nextPage = signal(1);
  private readonly pageSize = signal(FIRST_PAGE_SIZE);
  private readonly paging = signal(true);
  private readonly catalogueLoading = signal(false);
  private readonly notFound = signal(false);
  private readonly searching = signal(false);
  private readonly moreFailed = signal(false);
  private readonly firstFailed = signal(false);
  private readonly keptOnShow = signal(false);
  private readonly onFavourites = signal(false);

  /** The records the grid shows, in order. */
  readonly games = this.gamesShown.asReadonly();
  /** The number of the next all-games page to ask for. */
  readonly page = this.nextPage.asReadonly();
  /** The all-games page size: `FIRST_PAGE_SIZE`, then `PAGE_SIZE_AFTER_RELOAD` after the first reload. */
  readonly limit = this.pageSize.asReadonly();
  /** The bottom loader may fetch the next all-games page. */
  readonly canGetAllGames = this.paging.asReadonly();
  /** A catalogue load is on its way. */
  readonly loading = this.catalogueLoading.asReadonly();
  /** "Not Found Games" shows. */
  readonly showNotGame = this.notFound.asReadonly();
  /** A search is on its way: its spinner shows. */
  readonly loadSpinner = this.searching.asReadonly();
  /** The last next page failed; the bottom loader waits for the user. */
  readonly nextPageFailed = this.moreFailed.asReadonly();
  /** The last first all-games page asked for was not delivered (another status, or no reply). */
  readonly firstPageFailed = this.firstFailed.asReadonly();
  /** The grid shows the first page kept from an earlier visit, in place of the one not delivered. */
  readonly keptShown = this.keptOnShow.asReadonly();
  /** The grid shows the favourites. */
  readonly favouritesShown = this.onFavourites.asReadonly();

  /** The one subscription through which the current source's replies reach the grid. */
  private listening = Subscription.EMPTY;
  private inFlight?: LoadInFlight;
  /** The current source's catalogue load, waiting for the one in flight to end. */
  private waiting?: () => void;
  /** Fired at each leave: the catalogue load in flight is abandoned. */
  private readonly left = new Subject<void>();
  /** Cancels the next batch of a result still being drawn. */
  private stopDrawing: (() => void) | null = null;
  /** The bottom loader switched off after a failed next page. */
  private disarmed?: BottomLoader;

  constructor(
    private readonly catalogue: GridCatalogue,
    private readonly owner: GridOwner,
    private readonly nextFrame: FrameScheduler = nextAnimationFrame,
  ) {}

  /** At each appearance and each refresh: the notice goes, and the first all-games page comes. */
  restart(): void {
    this.notFound.set(false);
    this.getAllgames();
  }

  /** The chip "all games": the first all-games page of the current size, paging on. */
  getAllgames(): void {
    this.paging.set(true);
    this.takeOver({ kind: 'all games' });
    this.loadCatalogue(this.allGamesPage());
  }

  /** A category chip: the category's games, unpaged. */
  selectCategory(category: DecodedCategory): void {
    this.paging.set(false);
    this.takeOver({ kind: 'category', category });
    this.loadCatalogue<RecordReply<DecodedCategoryListing>>({
      key: `category ${String(category._id)}`,
      request: () => this.catalogue.getAllGamesByCategory(category._id),
      ok: (reply) => this.showInBatches((reply.response?.game_categories ?? []).map((entry) => entry.games)),
    });
  }

  /**
   * The chip "Favourites": the favourites, newest first, unpaged, from the phone's storage alone.
   * Called again with the new list when the favourites change while they are on show.
   */
  showFavourites(records: DecodedGame[]): void {
    this.paging.set(false);
    this.notFound.set(false);
    this.takeOver({ kind: 'favourites' });
    this.showInBatches(records);
  }

  /** The search bar's text: the games whose title matches, unpaged; an empty text reloads all games. */
  search(text: string | null | undefined): void {
    const title = typeof text === 'string' ? text : '';
    this.notFound.set(false);
    if (title === '') {
      this.reload();
      return;
    }
    this.paging.set(false);
    this.takeOver({ kind: 'search', title });
    this.searching.set(true);
    this.hear((listening) =>
      listening.add(
        this.catalogue.searchGame(title).subscribe({
          next: (reply) => {
            this.searching.set(false);
            if (reply.status === STATUS_OK) this.showInBatches(reply.data);
            else this.notFound.set(true);
          },
          error: (error: unknown) => {
            console.debug('HomePage: search failed', error);
            this.reload();
          },
        }),
      ),
    );
  }

  /** Back to the first all-games page, in pages of `PAGE_SIZE_AFTER_RELOAD` from now on. */
  reload(): void {
    this.notFound.set(false);
    this.nextPage.set(1);
    this.pageSize.set(PAGE_SIZE_AFTER_RELOAD);
    this.getAllgames();
  }

  /** The bottom loader reached the end: the next page, or the loader off when there is none. */
  doInfinite(loader: BottomLoader): void {
    if (!this.paging()) loader.disabled = true;
    else if (this.loading()) void loader.complete();
    else this.loadCatalogue(this.allGamesPage(loader));
  }

  /** "Try again" after a failed next page: the same page is asked for once more. */
  retryNextPage(): void {
    const loader = this.disarmed;
    if (!loader || this.loading()) return;
    this.rearm();
    this.loadCatalogue(this.allGamesPage(loader));
  }

  /** The user scrolled away from the end: the bottom loader may ask again when it is reached. */
  rearm(): void {
    if (!this.disarmed) return;
    this.disarmed.disabled = false;
    this.disarmed = undefined;
  }

  /** The screen is left: every request on its way is abandoned and the drawing stops. */
  leave(): void {
    this.waiting = undefined;
    this.listening.unsubscribe();
    this.left.next();
    this.searching.set(false);
    this.cancelDrawing();
  }

  /** The grid belongs to `source` from now on: emptied, and deaf to the replies of the one before. */
  private takeOver(source: GridSource): void {
    this.listening.unsubscribe();
    this.listening = Subscription.EMPTY;
    this.waiting = undefined;
    this.searching.set(false);
    this.cancelDrawing();
    this.gamesShown.set([]);
    this.moreFailed.set(false);
    this.firstFailed.set(false);
    this.keptOnShow.set(false);
    this.onFavourites.set(source.kind === 'favourites');
    this.disarmed = undefined;
    this.owner.chosen(source);
  }

  /** The first all-games page (no loader), or the next page for the bottom loader. */
  private allGamesPage(loader?: BottomLoader): CatalogueLoad<ListReply<DecodedGame>> {
    const limit = this.limit();
    const page = loader ? this.page() : 1;
    return {
      key: `all games ${limit} ${page}`,
      request: () => {
        this.nextPage.set(page);
        this.moreFailed.set(false);
        return this.catalogue.getAllGames(limit, page);
      },
      ok: (reply) => {
        this.gamesShown.update((games) => games.concat(reply.data));
        if (page < reply.total_pages) {
          if (loader) void loader.complete();
          this.nextPage.set(page + 1);
        } else {
          this.paging.set(false);
          if (loader) loader.disabled = true;
        }
      },
      notOk: () => {
        this.owner.pageNotOk();
        this.pageNotDelivered(loader);
      },
      failed: () => this.pageNotDelivered(loader),
      dropped: () => {
        if (loader) void loader.complete();
      },
    };
  }

  /** Starts `load`, or listens to the same load on its way, or lets it wait for the one in flight. */
  private loadCatalogue<R extends { status: number }>(load: CatalogueLoad<R>): void {
    const inFlight = this.inFlight;
    if (inFlight?.key === load.key) {
      // The same key asks the same request: its reply has the same shape.
      this.hear((listening) => this.listen(listening, inFlight.reply as Observable<R>, load));
    } else if (this.inFlight) {
      this.waiting = () => this.start(load);
    } else {
      this.start(load);
    }
  }

  private start<R extends { status: number }>(load: CatalogueLoad<R>): void {
    this.catalogueLoading.set(true);
    const reply = load.request().pipe(
      takeUntil(this.left),
      finalize(() => {
        this.inFlight = undefined;
        this.catalogueLoading.set(false);
        const next = this.waiting;
        this.waiting = undefined;
        next?.();
      }),
      // Kept running when nobody listens any more: the next load waits for its end.
      share({ resetOnRefCountZero: false }),
    );
    this.inFlight = { key: load.key, reply };
    this.hear((listening) => this.listen(listening, reply, load));
  }

  /**
   * Makes `listening` the grid's one way in for replies, before `subscribe` fills it: a reply that
   * comes at once, and what its handling starts, then find the grid's state as it should be.
   */
  private hear(subscribe: (listening: Subscription) => void): void {
    const listening = new Subscription();
    this.listening = listening;
    subscribe(listening);
  }

  private listen<R extends { status: number }>(
    listening: Subscription,
    reply: Observable<R>,
    load: CatalogueLoad<R>,
  ): void {
    let heard = false;
    listening.add(() => {
      if (!heard) load.dropped?.();
    });
    listening.add(
      reply.subscribe({
        next: (answer) => {
          heard = true;
          if (answer.status === STATUS_OK) load.ok(answer);
          else load.notOk?.();
        },
        error: (error: unknown) => {
          heard = true;
          console.debug('HomePage: catalogue load failed', error);
          load.failed?.();
        },
      }),
    );
  }

  /**
   * A page not delivered. The first page: the one kept from an earlier visit takes its place
   * (unpaged: the pages after it may no longer follow it), or else "Not Found Games".
   */
  private pageNotDelivered(loader: BottomLoader | undefined): void {
    if (loader) {
      this.notFound.set(true);
      this.nextPageNotDelivered(loader);
      return;
    }
    this.firstFailed.set(true);
    const kept = this.owner.keptFirstPage?.();
    if (!kept?.length) {
      this.notFound.set(true);
      return;
    }
    this.paging.set(false);
    this.keptOnShow.set(true);
    this.gamesShown.set(kept);
  }

  /** After the failed next page: the loader idle and switched off until the user acts. */
  private nextPageNotDelivered(loader: BottomLoader): void {
    void loader.complete();
    loader.disabled = true;
    this.moreFailed.set(true);
    this.disarmed = loader;
  }

  /** Shows a whole result: its first batch now, each further batch at the next frame. */
  private showInBatches(records: DecodedGame[]): void {
    this.cancelDrawing();
    let shown = Math.min(DRAW_BATCH, records.length);
    this.gamesShown.set(records.slice(0, shown));
    const drawNext = () => {
      this.stopDrawing = null;
      this.gamesShown.update((games) => games.concat(records.slice(shown, shown + DRAW_BATCH)));
      shown += DRAW_BATCH;
      if (shown < records.length) this.stopDrawing = this.nextFrame(drawNext);
    };
    if (shown < records.length) this.stopDrawing = this.nextFrame(drawNext);
  }

  private cancelDrawing(): void {
    this.stopDrawing?.();
    this.stopDrawing = null;
  }
}
