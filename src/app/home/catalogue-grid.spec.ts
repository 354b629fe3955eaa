/*
 * Drives CatalogueGrid step by step, with requests, frames and the owner's callbacks all under the
 * test's control. Loads stay open until the test answers them, which makes it possible to take
 * over, reload, leave or ask again while one is in flight. The cases cover paging, stale answers,
 * drawing in batches, a failed next page and the wish kept while a load runs. Each test builds its
 * own grid, so no state passes between them.
 */
import { Subject } from 'rxjs';
import { decodeGame, decodeListReply } from '../services/catalogue/decoders';
import { DecodedGame, ListReply } from '../services/catalogue/records';
import { BottomLoader, CatalogueGrid, DRAW_BATCH } from './catalogue-grid';

/** The grid with an all-games source whose answers the test gives by hand. */
function gridUnderTest() {
  // Requests in the order they were made: `asked[1]` is the second one, with its page size, its
  // page number and the Subject that answers it.
  const asked: { limit: number; page: number; reply: Subject<ListReply<DecodedGame>> }[] = [];
  const leave = new Subject<void>();
  let firstPageAgain = 0;
  const frames: (() => void)[] = [];
  let changes = 0;
  const grid = new CatalogueGrid(
    (limit, page) => {
      // A new Subject per request lets an earlier one be answered late, after the grid has moved
      // on.
      const reply = new Subject<ListReply<DecodedGame>>();
      asked.push({ limit, page, reply });
      return reply;
    },
    leave,
    () => (firstPageAgain += 1),
    (draw) => {
      // A queued draw runs only when the test calls `frame()`; the function returned takes it out
      // of the queue again.
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    },
    () => (changes += 1),
  );
  /** Runs the batch waiting for the next frame, if any; false when none waits. */
  const frame = () => {
    // One draw leaves the queue per call, so a batch queued by a running draw waits for the next
    // call.
    const draw = frames.shift();
    draw?.();
    return draw !== undefined;
  };
  // One value and then completion, as an HTTP request delivers its response.
  const answer = (at: number, reply: ListReply<DecodedGame>) => {
    asked[at].reply.next(reply);
    asked[at].reply.complete();
  };
  // The two counters are handed out as functions: destructured as plain numbers they would stay at
  // 0.
  return { grid, asked, leave, answer, frame, firstPageAgain: () => firstPageAgain, changes: () => changes };
}

/**
 * IDs run on from `from`, so `games(51, 50)` holds 51 to 100 and continues `games(1, 50)` without
 * overlap.
 */
const games = (from: number, count: number): DecodedGame[] =>
  Array.from({ length: count }, (_, i) => decodeGame({ _id: from + i, title: `Game ${from + i}` }));
/** A page as ApiService hands it over: decoded. */
const page = (list: DecodedGame[], total: unknown): ListReply<DecodedGame> =>
  decodeListReply({ status: 200, data: list, total_pages: total }, decodeGame);

/**
 * Counts the calls of `complete()`, since a loader must be released exactly once per request.
 */
function loader(): BottomLoader & { completed: number } {
  return {
    completed: 0,
    disabled: false,
    complete() {
      this.completed += 1;
    },
  };
}

describe('CatalogueGrid', () => {
  it('pages through the catalogue until total_pages, then switches the bottom loader off', () => {
    const { grid, asked, answer } = gridUnderTest();
    grid.loadAllGames(undefined, {});
    // The total arrives as the text "3" here and as a number in the later answers; paging has to
    // go on in both cases.
    answer(0, page(games(1, 50), '3'));
    expect([grid.games.length, grid.page, grid.canGetAllGames]).toEqual([50, 2, true]);

    const bottom = loader();
    grid.bottomReached(bottom, () => grid.loadAllGames(bottom, {}));
    answer(1, page(games(51, 50), 3));
    expect([grid.games.length, grid.page, bottom.completed, bottom.disabled]).toEqual([100, 3, 1, false]);

    grid.bottomReached(bottom, () => grid.loadAllGames(bottom, {}));
    answer(2, page(games(101, 7), 3));
    // 50 + 50 + 7 games. The page number stays at 3, the total, instead of moving on to a page
    // that does not exist.
    expect([grid.games.length, grid.page, grid.canGetAllGames, bottom.disabled]).toEqual([
      107,
      3,
      false,
      true,
    ]);
    expect(asked.map(({ limit, page }) => [limit, page])).toEqual([
      [50, 1],
      [50, 2],
      [50, 3],
    ]);

    // At the end the loader is only switched off; nothing is asked for.
    const late = loader();
    // The callback would add a fourth request if it ran; the count staying at 3 proves that it did
    // not.
    grid.bottomReached(late, () => grid.loadAllGames(late, {}));
    expect([asked.length, late.disabled]).toEqual([3, true]);
  });

  it.each<{ name: string; settle: (answer: Subject<ListReply<DecodedGame>>) => void; heard: string }>([
    {
      name: 'a reply whose status is not 200',
      // A refusal comes as an ordinary value, not as an error. The Subject is not completed
      // either, so the value alone has to end the loading state.
      settle: (r) => r.next(decodeListReply({ status: 500 }, decodeGame)),
      heard: 'notOk',
    },
    { name: 'a failed request', settle: (r) => r.error(new Error('offline')), heard: 'failed' },
  ])('$name: the page stays, the loader is idle again and the owner hears $heard', ({ settle, heard }) => {
    const { grid, asked } = gridUnderTest();
    const outcomes: string[] = [];
    const bottom = loader();
    grid.loadAllGames(bottom, { notOk: () => outcomes.push('notOk'), failed: () => outcomes.push('failed') });
    expect(grid.loading).toBe(true);
    settle(asked[0].reply);
    // With the page still at 1, a later attempt asks for the same games again and skips none.
    expect([outcomes, grid.loading, grid.page, bottom.completed, grid.games]).toEqual([
      [heard],
      false,
      1,
      1,
      [],
    ]);
  });

  it('a load answered after a takeover is stale: its games are dropped and the loader is idle again', () => {
    const { grid, asked, answer } = gridUnderTest();
    const bottom = loader();
    grid.loadAllGames(bottom, {});
    grid.takeOver();
    // The owner puts its own list in place while the catalogue request is still open.
    grid.games = games(900, 2);
    answer(0, page(games(1, 50), 3));
    expect(grid.games.map((game) => game._id)).toEqual([900, 901]);
    // Dropping the games must not skip the clean-up: the loader would otherwise keep spinning and
    // `loading` would block later requests.
    expect([grid.loading, grid.page, bottom.completed]).toEqual([false, 1, 1]);
    expect(asked).toHaveLength(1);
  });

  it('while a load runs a bottom request ends at once and a first-page request follows the load', () => {
    const { grid, answer, firstPageAgain } = gridUnderTest();
    grid.loadAllGames(undefined, {});

    const bottom = loader();
    // A request with a loader is released at once; the one without a loader, below, is remembered
    // until the running load settles.
    expect(grid.mayLoadAllGames(bottom)).toBe(false);
    expect(bottom.completed).toBe(1);

    expect(grid.mayLoadAllGames()).toBe(false);
    answer(0, page(games(1, 50), 3));
    // The answer is overtaken by the first page asked for meanwhile, which the owner asks for again.
    expect([grid.games, firstPageAgain(), grid.loading]).toEqual([[], 1, false]);
  });

  it('leaving abandons the load in flight: a later answer changes nothing', () => {
    const { grid, asked, leave } = gridUnderTest();
    grid.loadAllGames(undefined, {});
    // The Subject stays open after this, so the answer below is really sent and must find no
    // listener.
    leave.next();
    grid.abandon();
    asked[0].reply.next(page(games(1, 50), 3));
    expect([grid.games, grid.loading, grid.page]).toEqual([[], false, 1]);
  });

  it('a reload starts again from page 1 with the smaller page size', () => {
    const { grid, asked, answer } = gridUnderTest();
    grid.loadAllGames(undefined, {});
    answer(0, page(games(1, 50), 3));
    grid.resetForReload();
    grid.loadAllGames(undefined, {});
    // Both requests are for page 1; only the size differs, 50 at first and 30 after the reload.
    expect(asked.map(({ limit, page }) => [limit, page])).toEqual([
      [50, 1],
      [30, 1],
    ]);
    expect(grid.games).toEqual([]);
  });

  it.each([
    ['shorter than a batch: all at once', 7, [7]],
    ['of exactly one batch', DRAW_BATCH, [DRAW_BATCH]],
    ['of 10,000 cards: one batch now, one more per frame', 10_000, [50, 100, 150]],
  ])('draws a whole result %s, in order', (_case, count, firstFrames) => {
    const { grid, frame } = gridUnderTest();
    grid.showInBatches(games(1, count));
    // The first batch is on show before any frame has run.
    const seen = [grid.games.length];
    while (frame()) seen.push(grid.games.length);
    expect(seen.slice(0, firstFrames.length)).toEqual(firstFrames);
    // 7 cards and exactly one batch both give 1 entry, so a full batch is not followed by an empty
    // frame; 10,000 cards in batches of 50 give 200.
    expect(seen.length).toBe(Math.ceil(count / DRAW_BATCH));
    expect(grid.games.map((game) => game._id)).toEqual(games(1, count).map((game) => game._id));
  });

  it('tells its owner after each answer handled and each batch drawn, never before', () => {
    const { grid, asked, answer, frame, changes } = gridUnderTest();
    grid.loadAllGames(undefined, {});
    expect(changes()).toBe(0);
    answer(0, page(games(1, 50), 3));
    expect([changes(), grid.games.length]).toEqual([1, 50]);

    const bottom = loader();
    grid.loadAllGames(bottom, {});
    grid.takeOver();
    answer(1, page(games(51, 50), 3));
    // A stale answer adds no games but still counts as a change, because `loading` has gone back
    // to false.
    expect([changes(), grid.loading, grid.games.length]).toEqual([2, false, 0]);

    grid.loadAllGames(bottom, {});
    asked[2].reply.error(new Error('offline'));
    expect([changes(), grid.nextPageFailed]).toEqual([3, true]);

    grid.showInBatches(games(1, 120));
    // The first batch is drawn within the owner's own call and is not reported; only the batches
    // drawn in later frames are, 50 and then 20 cards.
    expect(changes()).toBe(3);
    frame();
    expect([changes(), grid.games.length]).toEqual([4, 100]);
    frame();
    expect([changes(), grid.games.length]).toEqual([5, 120]);
  });

  // The number is how many cards remain. One batch at once and one frame make 100: leaving keeps
  // those, a takeover or reload empties the grid, and a newer result replaces them.
  it.each<[string, (grid: CatalogueGrid, leave: Subject<void>) => void, number]>([
    ['a takeover', (grid) => grid.takeOver(), 0],
    ['a reload', (grid) => grid.resetForReload(), 0],
    ['a leave', (grid) => grid.abandon(), 100],
    ['a newer result', (grid) => grid.showInBatches(games(900, 3)), 3],
  ])('stops drawing a long result at %s', (_case, interrupt, left) => {
    const { grid, leave, frame } = gridUnderTest();
    grid.showInBatches(games(1, 500));
    frame();
    interrupt(grid, leave);
    // Runs whatever is still queued; had the drawing gone on, the count would climb to 500.
    while (frame());
    expect(grid.games.length).toBe(left);
  });

  describe('a next page that fails is asked for once per user action', () => {
    /** A grid with page 1 delivered and page 2 failed through `bottom`. */
    function failedSecondPage() {
      const t = gridUnderTest();
      t.grid.loadAllGames(undefined, {});
      t.answer(0, page(games(1, 50), 3));
      const bottom = loader();
      t.grid.bottomReached(bottom, () => t.grid.loadAllGames(bottom, {}));
      t.asked[1].reply.error(new Error('offline'));
      const next = () => t.grid.loadAllGames(bottom, {});
      return { ...t, bottom, next };
    }

    it('after the failure the loader is idle and off, and the failure is on show', () => {
      // The loader is switched off as well as released, so resting at the end of the list does not
      // repeat the failing request.
      const { grid, bottom } = failedSecondPage();
      expect([grid.nextPageFailed, grid.loading, bottom.completed, bottom.disabled]).toEqual([
        true,
        false,
        1,
        true,
      ]);
    });

    it.each<[string, (t: ReturnType<typeof failedSecondPage>) => void]>([
      ['"Try again"', ({ grid, next }) => grid.retryNextPage(next)],
      [
        'a scroll away, then the end reached',
        ({ grid, bottom, next }) => {
          grid.rearm();
          expect(bottom.disabled).toBe(false);
          grid.bottomReached(bottom, next);
        },
      ],
    ])('%s asks for the same page once; its answer ends the failure', (_how, act) => {
      const t = failedSecondPage();
      act(t);
      // The failure did not advance the page, so page 2 is asked for again.
      expect(t.asked.map(({ page }) => page)).toEqual([1, 2, 2]);
      // Cleared as soon as the request starts, before its answer is known.
      expect(t.grid.nextPageFailed).toBe(false);
      t.answer(2, page(games(51, 50), 3));
      expect([t.grid.games.length, t.grid.page, t.bottom.disabled]).toEqual([100, 3, false]);
    });

    it('a second "Try again" while the first is loading asks nothing, and a re-arm without a failure does nothing', () => {
      const { grid, asked, bottom, next } = failedSecondPage();
      grid.retryNextPage(next);
      grid.retryNextPage(next);
      expect(asked).toHaveLength(3);
      asked[2].reply.error(new Error('offline'));
      expect([grid.nextPageFailed, bottom.disabled]).toEqual([true, true]);
      // An errored Subject has already ended, so this completion reaches nobody.
      asked[2].reply.complete();
      grid.retryNextPage(next);
      grid.rearm();
      // Only the retry after the second failure added a request; by the time of the re-arm the
      // failure was already cleared.
      expect(asked).toHaveLength(4);
    });

    it('a grid taken over or reloaded forgets the failure', () => {
      for (const clear of [(g: CatalogueGrid) => g.takeOver(), (g: CatalogueGrid) => g.resetForReload()]) {
        const { grid, asked, next } = failedSecondPage();
        clear(grid);
        // With no failure remembered, the retry is ignored and the count stays at the two requests
        // made during set-up.
        grid.retryNextPage(next);
        expect([grid.nextPageFailed, asked.length]).toEqual([false, 2]);
      }
    });
  });

  describe('the latest wish while a load runs', () => {
    it('the last wish runs once the load in flight settles, whose answer is dropped', () => {
      const { grid, answer } = gridUnderTest();
      const ran: string[] = [];
      grid.loadAllGames(undefined, {});
      // False means the load has to wait: the callback is kept, and a later wish replaces it.
      expect(grid.mayLoadNow(() => ran.push('category 1'), 'category 1')).toBe(false);
      expect(grid.mayLoadNow(() => ran.push('category 2'), 'category 2')).toBe(false);
      answer(0, page(games(1, 50), 3));
      expect([ran, grid.games]).toEqual([['category 2'], []]);
    });

    it('a wish for what is in flight lets its answer show; a later other wish still wins', () => {
      const { grid } = gridUnderTest();
      const ran: string[] = [];
      const reply = new Subject<{ status: number }>();
      grid.load(reply, { ok: () => ran.push('shown') }, 'category 3');
      // The key equals that of the load in flight, whose answer already fulfils the wish, so
      // "again" does not run.
      expect(grid.mayLoadNow(() => ran.push('again'), 'category 3')).toBe(false);
      reply.next({ status: 200 });
      expect(ran).toEqual(['shown']);

      const second = new Subject<{ status: number }>();
      grid.load(second, { ok: () => ran.push('second shown') }, 'category 3');
      grid.mayLoadNow(() => ran.push('category 3 again'), 'category 3');
      grid.mayLoadNow(() => ran.push('category 4'), 'category 4');
      second.next({ status: 200 });
      // "second shown" is missing because the last wish was for another category, which makes the
      // answer in flight out of date.
      expect(ran).toEqual(['shown', 'category 4']);
      // Nothing is in flight any more, so the caller is told to go ahead itself.
      expect(grid.mayLoadNow(() => ran.push('never'), 'category 5')).toBe(true);
    });
  });
});
