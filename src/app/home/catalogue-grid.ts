import { Observable, takeUntil } from 'rxjs';
import { STATUS_OK } from '../services/catalogue/decoders';
import { DecodedGame, ListReply } from '../services/catalogue/records';
import { FIRST_PAGE_SIZE } from '../start/first-screen-requests';

/** The bottom loader of the grid (an `ion-infinite-scroll`), as a page request sees it. */
export interface BottomLoader {
  /** Ends the load: the loader is idle again. */
  complete(): Promise<void> | void;
  /** True switches the loader off for good (until the grid is emptied and refilled). */
  disabled: boolean;
}

/** What a grid load does with its answer; a missing handler means nothing is done. */
export interface GridOutcome<R> {
  /** A reply whose `status` is 200. */
  ok(reply: R): void;
  /** A reply with another `status`. */
  notOk?(): void;
  /** No reply: the request failed. */
  failed?(): void;
  /** The answer came after the grid was taken over: it is not shown. */
  stale?(): void;
}

/** How the grid reaches the catalogue: the all-games page of the given size and number. */
export type AllGamesSource = (limit: number, page: number) => Observable<ListReply<DecodedGame>>;

/** A decoded reply, as far as a grid load reads it: its outcome. */
interface Outcome {
  status: number;
}

/** Page size of the all-games grid once it has been reloaded (at first: `FIRST_PAGE_SIZE`). */
export const PAGE_SIZE_AFTER_RELOAD = 30;

/** Cards drawn at once, and then one more batch per frame, when a whole result is shown. */
export const DRAW_BATCH = 50;

/** Runs `draw` before the next frame; the function it returns cancels that. */
export type FrameScheduler = (draw: () => void) => () => void;

/** The browser's next frame (a timer where there are no frames, as in a test's document). */
export const nextAnimationFrame: FrameScheduler = (draw) => {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const frame = globalThis.requestAnimationFrame(() => draw());
    return () => globalThis.cancelAnimationFrame(frame);
  }
  const timer = setTimeout(draw, 16);
  return () => clearTimeout(timer);
};

/**
 * The home grid's paging and takeover rules, without any view:
 * - one grid load (an all-games page or a category's games) runs at a time; `loading`
 *   is true until its answer, its failure or `abandon()`;
 * - the all-games pages are asked for one after the other, `page` moving on after each
 *   delivered page until `total_pages`, where the bottom loader is switched off;
 * - a grid taken over (emptied for new content) makes every earlier load stale: its answer
 *   is dropped, so the grid always shows the result of the user's latest choice;
 * - a first all-games page or a category asked for while a load runs follows that load,
 *   the latest wish winning, and the answer of the load in flight is dropped;
 * - a next page that fails is asked for once: the bottom loader is switched off and
 *   `nextPageFailed` is set, until `retryNextPage()` (a tap on "Try again") or
 *   `rearm()` (the user scrolled away from the end) gives it another chance;
 * - a whole result (a search, a category's games), which no page size bounds, is drawn
 *   in batches of `DRAW_BATCH` cards, one batch per frame, so that the first cards show
 *   at once however long the result; a takeover or a leave stops the drawing.
 * Every request is abandoned when `until` emits (the screen is left).
 */
export class CatalogueGrid {
  games: DecodedGame[] = [];
  page = 1;
  limit = FIRST_PAGE_SIZE;
  canGetAllGames = true;
  loading = false;
  /** The last next page failed; the bottom loader waits for the user. */
  nextPageFailed = false;

  /** Counts the takeovers; a load that started before the latest one is stale. */
  private takeovers = 0;
  /** Cancels the next batch of a result still being drawn. */
  private stopDrawing: (() => void) | null = null;
  /** What the user asked for while a load was in flight (the latest wish), run when it settles. */
  private wanted?: () => void;
  /** The bottom loader switched off after a failed next page. */
  private disarmed?: BottomLoader;
  /** What the load in flight was started for, when its starter named it. */
  private inFlight?: string;

  constructor(
    private readonly allGames: AllGamesSource,
    private readonly until: Observable<void>,
    /** Asks the owner for the first all-games page again (it resets its own selection first). */
    private readonly firstPageAgain: () => void,
    private readonly nextFrame: FrameScheduler = nextAnimationFrame,
    /**
     * Told after the grid changed outside any user's action (an answer or a failure handled, a
     * batch drawn), so that the owner's view is checked again.
     */
    private readonly changed: () => void = () => undefined,
  ) {}

  /** Empties the grid for new content; answers to earlier loads become stale. */
  takeOver(): void {
    this.takeovers += 1;
    this.cancelDrawing();
    this.games = [];
    this.nextPageFailed = false;
    this.disarmed = undefined;
  }

  /** Shows a whole result: its first batch now, each further batch at the next frame. */
  showInBatches(records: DecodedGame[]): void {
    this.cancelDrawing();
    let shown = Math.min(DRAW_BATCH, records.length);
    this.games = records.slice(0, shown);
    const drawNext = () => {
      this.stopDrawing = null;
      this.games = this.games.concat(records.slice(shown, shown + DRAW_BATCH));
      shown += DRAW_BATCH;
      if (shown < records.length) this.stopDrawing = this.nextFrame(drawNext);
      this.changed();
    };
    if (shown < records.length) this.stopDrawing = this.nextFrame(drawNext);
  }

  /**
   * Whether an all-games page may be asked for now. While a load runs, a bottom loader's
   * request ends at once and a first-page request is kept for after that load.
   */
  mayLoadAllGames(request?: BottomLoader): boolean {
    this.canGetAllGames = true;
    if (!this.loading) return true;
    if (request) void request.complete();
    else this.wanted = this.firstPageAgain;
    return false;
  }

  /**
   * Whether a grid load other than an all-games page may start now. While a load runs, `again`
   * is kept as the latest wish and runs once that load has settled (its answer dropped); a wish
   * for what is in flight (the same `key`) just lets that load's answer show.
   */
  mayLoadNow(again: () => void, key?: string): boolean {
    if (!this.loading) return true;
    this.wanted = key !== undefined && key === this.inFlight ? undefined : again;
    return false;
  }

  /** The first all-games page (the grid taken over first), or the next page for the bottom loader. */
  loadAllGames(
    request: BottomLoader | undefined,
    outcome: Omit<GridOutcome<ListReply<DecodedGame>>, 'ok' | 'stale'>,
  ): void {
    if (!request) {
      this.takeOver();
      this.page = 1;
    }
    this.nextPageFailed = false;
    this.load(this.allGames(this.limit, this.page), {
      ok: (reply) => {
        this.games = this.games.concat(reply.data);
        if (this.page < reply.total_pages) {
          if (request) void request.complete();
          this.page += 1;
        } else {
          this.canGetAllGames = false;
          if (request) request.disabled = true;
        }
      },
      notOk: () => {
        outcome.notOk?.();
        this.nextPageNotDelivered(request);
      },
      failed: () => {
        outcome.failed?.();
        this.nextPageNotDelivered(request);
      },
      stale: () => {
        if (request) void request.complete();
      },
    });
  }

  /** After the failed next page: the loader idle and switched off until the user acts. */
  private nextPageNotDelivered(request: BottomLoader | undefined): void {
    if (!request) return;
    void request.complete();
    request.disabled = true;
    this.nextPageFailed = true;
    this.disarmed = request;
  }

  /** "Try again" after a failed next page: the same page is asked for once more. */
  retryNextPage(loadNext: (request: BottomLoader) => void): void {
    const request = this.disarmed;
    if (!request || this.loading) return;
    this.rearm();
    loadNext(request);
  }

  /** The user scrolled away from the end: the bottom loader may ask again when it is reached. */
  rearm(): void {
    if (!this.disarmed) return;
    this.disarmed.disabled = false;
    this.disarmed = undefined;
  }

  /** The bottom loader reached the end: the next page, or the loader off when there is none. */
  bottomReached(request: BottomLoader, loadNext: () => void): void {
    if (this.canGetAllGames) loadNext();
    else request.disabled = true;
  }

  /** Empties the grid for a fresh first page of the smaller size. */
  resetForReload(): void {
    this.page = 1;
    this.limit = PAGE_SIZE_AFTER_RELOAD;
    this.cancelDrawing();
    this.games = [];
    this.nextPageFailed = false;
    this.disarmed = undefined;
  }

  /**
   * Runs one grid load. An answer that arrives after the grid was taken over is stale and
   * only ends the loading state; what was asked for meanwhile (the latest wish) is then loaded.
   */
  load<R extends Outcome>(request: Observable<R>, outcome: GridOutcome<R>, key?: string): void {
    const takeover = this.takeovers;
    this.loading = true;
    this.wanted = undefined;
    this.inFlight = key;
    const settle = (handle: () => void) => {
      this.loading = false;
      this.inFlight = undefined;
      const wanted = this.wanted;
      if (takeover !== this.takeovers || wanted) {
        outcome.stale?.();
        if (wanted) {
          this.wanted = undefined;
          wanted();
        }
      } else {
        handle();
      }
      this.changed();
    };
    request.pipe(takeUntil(this.until)).subscribe({
      next: (reply) => settle(() => (reply.status === STATUS_OK ? outcome.ok(reply) : outcome.notOk?.())),
      error: (error: unknown) =>
        settle(() => {
          console.debug('HomePage: catalogue load failed', error);
          outcome.failed?.();
        }),
    });
  }

  /** The screen is left: the load in flight (already abandoned through `until`) no longer counts. */
  abandon(): void {
    this.loading = false;
    this.wanted = undefined;
    this.cancelDrawing();
  }

  private cancelDrawing(): void {
    this.stopDrawing?.();
    this.stopDrawing = null;
  }
}
