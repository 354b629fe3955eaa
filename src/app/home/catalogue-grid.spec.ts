/*
 * Drives CatalogueGrid through a catalogue whose requests stay open until the test answers them,
 * so each test decides which reply arrives first. `gridUnderTest` logs requests in `asked`, passes
 * raw bodies through the app's decoders, and queues the grid's drawing callbacks until `frame`
 * runs them. Most tests follow the same path: choose a source, settle the `pending` request, then
 * read the grid's state and the request log. Together they pin down paging, batch drawing, failure
 * and retry, the order of competing sources, and the fallback to a kept first page.
 */
import { NEVER, Observable, Subject, of } from 'rxjs';
import {
  decodeCategory,
  decodeCategoryListing,
  decodeGame,
  decodeListReply,
  decodeRecordReply,
} from '../services/catalogue/decoders';
import { DecodedGame } from '../services/catalogue/records';
import { BottomLoader, CatalogueGrid, DRAW_BATCH, GridCatalogue, GridSource } from './catalogue-grid';

/** One request the grid made, answered by the test. */
interface Asked {
  op: 'page' | 'category' | 'search';
  args: unknown[];
  reply: Subject<unknown>;
  /**
   * Set by `answer` and `fail`, so that `pending` no longer offers the request.
   */
  settled: boolean;
  /**
   * Set when the subscription is torn down before its reply has closed, as when the grid
   * unsubscribes on leaving.
   */
  abandoned: boolean;
}

/** The grid with a catalogue whose answers the test gives by hand. */
function gridUnderTest(kept?: () => DecodedGame[] | null) {
  const asked: Asked[] = [];
  // The request is logged on subscription, not when the catalogue method is called, so `asked`
  // counts what the grid really started. Observable<never> fits the result type of each catalogue
  // method, which lets one helper serve all three.
  const request = (op: Asked['op'], args: unknown[], decode: (json: unknown) => unknown) =>
    new Observable<never>((subscriber) => {
      const call: Asked = { op, args, reply: new Subject(), settled: false, abandoned: false };
      asked.push(call);
      const inner = call.reply.subscribe({
        next: (json) => subscriber.next(decode(json) as never),
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      // Runs when the grid unsubscribes. Cutting the inner subscription means that a later
      // `reply.next` reaches nobody.
      return () => {
        if (!inner.closed) call.abandoned = true;
        inner.unsubscribe();
      };
    });
  const catalogue: GridCatalogue = {
    getAllGames: (limit, page) => request('page', [limit, page], (json) => decodeListReply(json, decodeGame)),
    getAllGamesByCategory: (id) =>
      request('category', [id], (json) => decodeRecordReply(json, decodeCategoryListing)),
    searchGame: (title) => request('search', [title], (json) => decodeListReply(json, decodeGame)),
  };
  const chosen: GridSource['kind'][] = [];
  // A plain counter, handed out below as a function; returning the number itself would freeze it
  // at 0.
  let notOk = 0;
  const frames: (() => void)[] = [];
  const grid = new CatalogueGrid(
    catalogue,
    { chosen: (source) => chosen.push(source.kind), pageNotOk: () => (notOk += 1), keptFirstPage: kept },
    (draw) => {
      // Stands in for the frame scheduler: a draw waits here until `frame` runs it, and the
      // returned function takes a waiting draw out again.
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    },
  );
  /** Runs the batch waiting for the next frame, if any; false when none waits. */
  const frame = () => {
    // Taken off the queue before it runs, so a further batch queued by this draw waits for the
    // next call.
    const draw = frames.shift();
    draw?.();
    return draw !== undefined;
  };
  /** The one request of `op` still waiting for its answer. */
  const pending = (op: Asked['op']) => {
    // Exactly one open request is demanded, so a duplicate request or a missing one fails here,
    // with the operation named in the message.
    const open = asked.filter((call) => call.op === op && !call.abandoned && !call.settled);
    expect(open.length, `pending ${op} requests`).toBe(1);
    return open[0];
  };
  // Delivers the body and completes at once. The grid reacts inside these calls, so `asked` may
  // already hold its next request when this returns.
  const answer = (call: Asked, body: unknown) => {
    call.settled = true;
    call.reply.next(body);
    call.reply.complete();
  };
  const fail = (call: Asked) => {
    call.settled = true;
    call.reply.error(new Error('offline'));
  };
  const ids = () => grid.games().map((game) => game._id);
  return { grid, asked, pending, answer, fail, frame, ids, chosen, notOk: () => notOk };
}

/**
 * The whole test harness, not the grid alone: the grid itself is its `grid` member.
 */
type Grid = ReturnType<typeof gridUnderTest>;

/**
 * Raw records with consecutive IDs, still to be decoded: `games(51, 2)` gives IDs 51 and 52.
 */
const games = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: from + i, title: `Game ${from + i}` }));
/**
 * `total` is left untyped so that a test can send it as text, as the paging test does with '3'.
 */
const page = (list: unknown[], total: unknown) => ({ status: 200, data: list, total_pages: total });
const page_ = (list: unknown[]) => page(list, 1);
const found = (list: unknown[]) => ({ status: 200, data: list });
/**
 * A category reply nests each game under `games` inside `game_categories`, unlike the flat `data`
 * list of pages and searches.
 */
const listing = (list: unknown[]) => ({
  status: 200,
  response: { game_categories: list.map((game) => ({ games: game })) },
});
/**
 * The two categories differ in ID type as well, a number here and text below; the requests are
 * expected to carry each ID in its own type.
 */
const racing = decodeCategory({ _id: 3, category: 'Racing' });
const puzzle = decodeCategory({ _id: '2', category: 'Puzzle' });
const idsOf = (list: { _id: number }[]) => list.map((game) => game._id);

/**
 * Counts completions instead of setting a flag, so that completing a loader twice would show up in
 * a test.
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
    const { grid, asked, pending, answer } = gridUnderTest();
    grid.getAllgames();
    answer(pending('page'), page(games(1, 50), '3'));
    // `page()` is the page to ask for next: 2 once page 1 has arrived.
    expect([grid.games().length, grid.page(), grid.canGetAllGames()]).toEqual([50, 2, true]);

    const bottom = loader();
    grid.doInfinite(bottom);
    answer(pending('page'), page(games(51, 50), 3));
    expect([grid.games().length, grid.page(), bottom.completed, bottom.disabled]).toEqual([100, 3, 1, false]);

    grid.doInfinite(bottom);
    answer(pending('page'), page(games(101, 7), 3));
    // 50 + 50 + 7 games. The page number stays at 3 because no page follows, and the loader is
    // switched off in the same step.
    expect([grid.games().length, grid.page(), grid.canGetAllGames(), bottom.disabled]).toEqual([
      107,
      3,
      false,
      true,
    ]);
    expect(asked.map(({ args }) => args)).toEqual([
      [50, 1],
      [50, 2],
      [50, 3],
    ]);

    // At the end the loader is only switched off; nothing is asked for.
    const late = loader();
    grid.doInfinite(late);
    expect([asked.length, late.disabled]).toEqual([3, true]);
  });

  // Both failures leave the grid in the same state; they differ in that only a reply with a wrong
  // status is reported through `pageNotOk`.
  it.each<{ name: string; settle: (t: Grid) => void; notOk: number }>([
    {
      name: 'a reply whose status is not 200',
      settle: (t) => t.answer(t.pending('page'), { status: 500 }),
      notOk: 1,
    },
    { name: 'a failed request', settle: (t) => t.fail(t.pending('page')), notOk: 0 },
  ])('$name: the pages stay, "Not Found Games" shows and the loader is idle again', ({ settle, notOk }) => {
    const t = gridUnderTest();
    t.grid.getAllgames();
    t.answer(t.pending('page'), page(games(1, 50), 3));
    const bottom = loader();
    t.grid.doInfinite(bottom);
    expect(t.grid.loading()).toBe(true);
    settle(t);
    // The page number is still 2, so the page that failed is the one a later attempt asks for.
    expect([t.notOk(), t.grid.showNotGame(), t.grid.loading(), t.grid.page(), bottom.completed]).toEqual([
      notOk,
      true,
      false,
      2,
      1,
    ]);
    expect(t.grid.games().length).toBe(50);
  });

  it('while a load runs a bottom request ends at once and a first page follows the load, whose answer is dropped', () => {
    const { grid, asked, pending, answer } = gridUnderTest();
    grid.getAllgames();
    answer(pending('page'), page(games(1, 50), 3));
    const bottom = loader();
    grid.doInfinite(bottom);

    const other = loader();
    grid.doInfinite(other);
    // The second loader is completed straight away without a request; left open, it would go on
    // spinning for a load that is not its own.
    expect([other.completed, asked.length]).toEqual([1, 2]);

    grid.reload();
    // The reload empties the grid and releases the waiting loader immediately, yet asks for
    // nothing while page 2 is still open.
    expect([grid.games(), bottom.completed, asked.length]).toEqual([[], 1, 2]);
    // Settling page 2 is what sends the reload's request, [30, 1]. Games 51 to 100 are not drawn,
    // and the grid still counts as loading.
    answer(pending('page'), page(games(51, 50), 3));
    expect(asked.map(({ args }) => args)).toEqual([
      [50, 1],
      [50, 2],
      [30, 1],
    ]);
    expect([grid.games(), grid.loading()]).toEqual([[], true]);
  });

  it('leaving abandons every request in flight: later answers change nothing', () => {
    const { grid, asked, ids } = gridUnderTest();
    grid.getAllgames();
    // A search does not wait for the running page load, so two requests are open at the moment of
    // leaving.
    grid.search('ab');
    const bottom = loader();
    grid.leave();
    expect(asked.map((call) => [call.op, call.abandoned])).toEqual([
      ['page', true],
      ['search', true],
    ]);
    asked[0].reply.next(page(games(1, 50), 3));
    asked[1].reply.next(found(games(100, 2)));
    expect([ids(), grid.loading(), grid.loadSpinner(), grid.page()]).toEqual([[], false, false, 1]);
    // The next appearance asks afresh.
    grid.restart();
    // The restart has already asked for its first page, so this bottom request adds none: three
    // requests in all.
    grid.doInfinite(bottom);
    expect(asked.map(({ op }) => op)).toEqual(['page', 'search', 'page']);
  });

  it('a reload starts again from page 1 with the smaller page size', () => {
    const { grid, asked, pending, answer } = gridUnderTest();
    grid.getAllgames();
    answer(pending('page'), page(games(1, 50), 3));
    grid.reload();
    expect(asked.map(({ args }) => args)).toEqual([
      [50, 1],
      [30, 1],
    ]);
    expect([grid.games(), grid.limit(), grid.page()]).toEqual([[], 30, 1]);
  });

  // The last column lists the card counts seen at the start and after each following frame; 10,000
  // cards show 50, then 100, then 150.
  it.each([
    ['shorter than a batch: all at once', 7, [7]],
    ['of exactly one batch', DRAW_BATCH, [DRAW_BATCH]],
    ['of 10,000 cards: one batch now, one more per frame', 10_000, [50, 100, 150]],
  ])('draws a whole result %s, in order', (_case, count, firstFrames) => {
    const { grid, pending, answer, frame, ids } = gridUnderTest();
    grid.search('a');
    answer(pending('search'), found(games(1, count)));
    const seen = [grid.games().length];
    while (frame()) seen.push(grid.games().length);
    expect(seen.slice(0, firstFrames.length)).toEqual(firstFrames);
    // The first batch is drawn with the answer, so 10,000 cards take 200 observations in batches
    // of 50, and 7 cards take one.
    expect(seen.length).toBe(Math.ceil(count / DRAW_BATCH));
    expect(ids()).toEqual(idsOf(games(1, count)));
  });

  // The number is what remains on show. Leaving keeps the 100 cards already drawn, 50 with the
  // answer and 50 by one frame, while a new source clears the grid.
  it.each<[string, (grid: CatalogueGrid) => void, number]>([
    ['a category chosen', (grid) => grid.selectCategory(racing), 0],
    ['"all games"', (grid) => grid.getAllgames(), 0],
    ['a reload', (grid) => grid.reload(), 0],
    ['a leave', (grid) => grid.leave(), 100],
    ['a newer search', (grid) => grid.search('b'), 0],
  ])('stops drawing a long result at %s', (_case, interrupt, left) => {
    const { grid, pending, answer, frame } = gridUnderTest();
    grid.search('a');
    answer(pending('search'), found(games(1, 500)));
    frame();
    interrupt(grid);
    // Runs whatever is still queued; a batch that outlived the interruption would raise the count
    // checked next.
    while (frame());
    expect(grid.games().length).toBe(left);
  });

  describe('a next page that fails is asked for once per user action', () => {
    /** A grid with page 1 delivered and page 2 failed through `bottom`. */
    function failedSecondPage() {
      const t = gridUnderTest();
      t.grid.getAllgames();
      t.answer(t.pending('page'), page(games(1, 50), 3));
      const bottom = loader();
      t.grid.doInfinite(bottom);
      t.fail(t.pending('page'));
      return { ...t, bottom };
    }

    it('after the failure the loader is idle and off, and the failure is on show', () => {
      const { grid, bottom } = failedSecondPage();
      // The loader is completed and also disabled: still enabled at the end of the list, it could
      // ask for the failing page over and over.
      expect([grid.nextPageFailed(), grid.loading(), bottom.completed, bottom.disabled]).toEqual([
        true,
        false,
        1,
        true,
      ]);
    });

    it.each<[string, (t: ReturnType<typeof failedSecondPage>) => void]>([
      ['"Try again"', ({ grid }) => grid.retryNextPage()],
      [
        'a scroll away, then the end reached',
        ({ grid, bottom }) => {
          // Re-arming only enables the loader again; the request comes from the `doInfinite` call
          // that follows.
          grid.rearm();
          expect(bottom.disabled).toBe(false);
          grid.doInfinite(bottom);
        },
      ],
    ])('%s asks for the same page once; its answer ends the failure', (_how, act) => {
      const t = failedSecondPage();
      act(t);
      // The second argument is the page number: page 1, the failed page 2, then page 2 once more.
      expect(t.asked.map(({ args }) => args[1])).toEqual([1, 2, 2]);
      expect(t.grid.nextPageFailed()).toBe(false);
      t.answer(t.pending('page'), page(games(51, 50), 3));
      expect([t.grid.games().length, t.grid.page(), t.bottom.disabled]).toEqual([100, 3, false]);
    });

    it('a second "Try again" while the first is loading asks nothing, and a re-arm without a failure does nothing', () => {
      const { grid, asked, bottom, fail, pending } = failedSecondPage();
      grid.retryNextPage();
      grid.retryNextPage();
      // Page 1, the failed page 2 and a single retry; the second call finds a load running.
      expect(asked).toHaveLength(3);
      fail(pending('page'));
      expect([grid.nextPageFailed(), bottom.disabled]).toEqual([true, true]);
      // The first call uses up the failure, so the second has nothing to re-arm and the retry
      // after it sends no request.
      grid.rearm();
      grid.rearm();
      grid.retryNextPage();
      expect(asked).toHaveLength(3);
    });

    it.each<[string, (grid: CatalogueGrid) => void]>([
      ['"all games"', (grid) => grid.getAllgames()],
      ['a reload', (grid) => grid.reload()],
      ['a search', (grid) => grid.search('ab')],
    ])('a grid taken by %s forgets the failure', (_how, clear) => {
      const { grid, asked } = failedSecondPage();
      clear(grid);
      // Counted after the switch, since the new source may send a request of its own; only one
      // caused by the retry would then differ.
      const before = asked.length;
      grid.retryNextPage();
      expect([grid.nextPageFailed(), asked.length]).toEqual([false, before]);
    });
  });

  // `of` emits and completes during the subscribe call, so the load is over before `getAllgames`
  // returns. If the grid marked itself as loading after that, the category below would wait for a
  // load that had already ended.
  it('a reply that comes at once leaves the grid free for the next source', () => {
    const asked: string[] = [];
    const grid = new CatalogueGrid(
      {
        // The comma expression logs the call and then yields the reply.
        getAllGames: (limit, page) => (
          asked.push(`page ${page}`),
          of(decodeListReply(page_(games(1, 2)), decodeGame))
        ),
        getAllGamesByCategory: (id) => (asked.push(`category ${String(id)}`), NEVER),
        searchGame: () => NEVER,
      },
      { chosen: () => undefined, pageNotOk: () => undefined },
    );
    grid.getAllgames();
    expect([grid.games().length, grid.loading()]).toEqual([2, false]);
    grid.selectCategory(racing);
    expect([asked, grid.loading()]).toEqual([['page 1', 'category 3'], true]);
  });

  describe('one catalogue load at a time', () => {
    it('the last source chosen while a load runs is loaded once that load settles, whose answer is dropped', () => {
      const { grid, asked, pending, answer, ids, chosen } = gridUnderTest();
      grid.getAllgames();
      grid.selectCategory(racing);
      grid.selectCategory(puzzle);
      expect(
        asked.map(({ op }) => op),
        'nothing more asked while the page loads',
      ).toEqual(['page']);
      // Each choice is announced when it is made, including the racing category, which is replaced
      // before it is ever requested.
      expect(chosen).toEqual(['all games', 'category', 'category']);
      answer(pending('page'), page(games(1, 50), 3));
      expect(asked.map(({ op, args }) => [op, args])).toEqual([
        ['page', [50, 1]],
        ['category', ['2']],
      ]);
      // The page's 50 games arrived after the grid had moved on, so it stays empty until the
      // category answers.
      expect(ids()).toEqual([]);
      answer(pending('category'), listing(games(70, 2)));
      expect([ids(), grid.loading(), grid.canGetAllGames()]).toEqual([[70, 71], false, false]);
    });

    it('a source that asks what is on its way listens to that load; a later other source still wins', () => {
      const { grid, asked, pending, answer, ids } = gridUnderTest();
      grid.selectCategory(racing);
      // The same category is already on its way, so this joins that load instead of queueing
      // another.
      grid.selectCategory(racing);
      answer(pending('category'), listing(games(70, 1)));
      expect([asked.length, ids()]).toEqual([1, [70]]);

      grid.selectCategory(racing);
      grid.selectCategory(puzzle);
      grid.selectCategory(racing);
      grid.selectCategory(puzzle);
      answer(pending('category'), listing(games(80, 1)));
      // The first [3] belongs to the part above. Of the four later choices, the first is in flight
      // and the last, puzzle, is loaded after it; those in between leave no request.
      expect(asked.map(({ args }) => args)).toEqual([[3], [3], ['2']]);
      answer(pending('category'), listing(games(90, 1)));
      expect(ids()).toEqual([90]);
    });
  });

  describe('a late answer for a source the grid has left never replaces what the grid shows', () => {
    type Source = 'search' | 'category' | 'all games';
    const choose: Record<Source, (grid: CatalogueGrid) => void> = {
      search: (grid) => grid.search('ab'),
      category: (grid) => grid.selectCategory(racing),
      'all games': (grid) => grid.getAllgames(),
    };
    // Maps a source to the request it makes; the names differ for 'all games', which asks for a
    // 'page'.
    const op: Record<Source, Asked['op']> = { search: 'search', category: 'category', 'all games': 'page' };
    const reply: Record<Source, (list: unknown[]) => unknown> = {
      search: found,
      category: listing,
      'all games': (list) => page(list, 1),
    };

    // Each row: the source in flight, the source chosen next, and whether the earlier answer comes
    // before the later one's (a catalogue load waits for the one in flight, so it always does then).
    it.each<[Source, Source, 'before' | 'after']>([
      ['search', 'category', 'after'],
      ['search', 'category', 'before'],
      ['search', 'all games', 'after'],
      ['search', 'all games', 'before'],
      ['category', 'search', 'after'],
      ['category', 'search', 'before'],
      ['category', 'all games', 'before'],
      ['all games', 'search', 'after'],
      ['all games', 'category', 'before'],
    ])('%s, then %s; the earlier answer comes %s', (earlier, later, when) => {
      const t = gridUnderTest();
      const { grid, asked, answer, ids } = t;
      choose[earlier](grid);
      // Captured before the next choice, because `pending` does not find a request the grid has
      // abandoned.
      const first = asked[0];
      choose[later](grid);
      const answerEarlier = () => {
        answer(first, reply[earlier](games(100, 3)));
        // Checked right after the late answer, as a brief wrong display could be hidden by the
        // later source's result.
        expect(ids(), `${earlier}'s late answer`).not.toContain(100);
      };
      if (when === 'before') answerEarlier();
      // When a catalogue load had to wait for the earlier one, its request exists only once that
      // one has been answered.
      answer(t.pending(op[later]), reply[later](games(200, 2)));
      if (when === 'after') answerEarlier();
      expect(ids()).toEqual([200, 201]);
      // Both indicators must be off: a dropped request must not leave one running.
      expect([grid.loading(), grid.loadSpinner()]).toEqual([false, false]);
    });

    // The favourites ask for nothing: whatever was on its way when they were chosen, they stay.
    it.each<Source>(['search', 'category', 'all games'])(
      '%s on its way, then the favourites: shown at once, unpaged, and the late answer changes nothing',
      (earlier) => {
        const t = gridUnderTest();
        const { grid, asked, answer, ids } = t;
        choose[earlier](grid);
        // Favourites are handed over as decoded games, since no request or decoder stands between
        // them and the grid.
        grid.showFavourites(games(300, 2).map(decodeGame));
        expect(ids()).toEqual([300, 301]);
        expect([grid.favouritesShown(), grid.canGetAllGames(), t.chosen.at(-1)]).toEqual([
          true,
          false,
          'favourites',
        ]);
        answer(asked[0], reply[earlier](games(100, 3)));
        expect(ids()).toEqual([300, 301]);
        expect(asked).toHaveLength(1);
        const bottom = loader();
        grid.doInfinite(bottom);
        // The list has no further pages, so reaching its end switches the loader off and the log
        // stays at one request.
        expect([bottom.disabled, asked.length]).toEqual([true, 1]);
        grid.getAllgames();
        expect(grid.favouritesShown()).toBe(false);
      },
    );
  });
});

describe('CatalogueGrid without its first page', () => {
  const keptGames = [decodeGame({ _id: 'k1', title: 'Kept' }), decodeGame({ _id: 'k2', title: 'Kept too' })];
  interface Outcome {
    ids: unknown[];
    notFound: boolean;
    failed: boolean;
    keptShown: boolean;
    paging: boolean;
  }
  // A kept page replaces the "not found" notice and stops paging, but the failure is still
  // flagged. With nothing kept, the notice shows and paging stays possible.
  it.each<[string, (grid: Grid) => void, DecodedGame[] | null, Outcome]>([
    [
      'status 500, a page kept',
      (g) => g.answer(g.pending('page'), { status: 500 }),
      keptGames,
      { ids: ['k1', 'k2'], notFound: false, failed: true, keptShown: true, paging: false },
    ],
    [
      'no reply, a page kept',
      (g) => g.fail(g.pending('page')),
      keptGames,
      { ids: ['k1', 'k2'], notFound: false, failed: true, keptShown: true, paging: false },
    ],
    [
      'no reply, nothing kept',
      (g) => g.fail(g.pending('page')),
      null,
      { ids: [], notFound: true, failed: true, keptShown: false, paging: true },
    ],
    [
      'delivered: the kept page is not read',
      (g) => g.answer(g.pending('page'), { status: 200, data: [{ _id: 1 }], total_pages: 2 }),
      keptGames,
      { ids: [1], notFound: false, failed: false, keptShown: false, paging: true },
    ],
  ])('%s', (_case, answer, kept, outcome) => {
    const g = gridUnderTest(() => kept);
    g.grid.restart();
    answer(g);
    expect({
      ids: g.ids(),
      notFound: g.grid.showNotGame(),
      failed: g.grid.firstPageFailed(),
      keptShown: g.grid.keptShown(),
      paging: g.grid.canGetAllGames(),
    }).toEqual(outcome);
  });

  it('"Try again" (a restart) replaces the kept page with the delivered one', () => {
    const g = gridUnderTest(() => keptGames);
    g.grid.restart();
    g.fail(g.pending('page'));
    g.grid.restart();
    // Checked before the new answer arrives: the restart itself clears the kept page and the
    // failure.
    expect(g.grid.keptShown()).toBe(false);
    expect(g.grid.firstPageFailed()).toBe(false);
    g.answer(g.pending('page'), { status: 200, data: [{ _id: 1 }, { _id: 2 }], total_pages: 1 });
    expect(g.ids()).toEqual([1, 2]);
  });

  it('a next page failing keeps the pages shown and reads no kept page', () => {
    // A spy, because the displayed IDs alone would not reveal a needless read of the kept page.
    const kept = vi.fn(() => keptGames);
    const g = gridUnderTest(kept);
    g.grid.restart();
    g.answer(g.pending('page'), { status: 200, data: [{ _id: 1 }], total_pages: 3 });
    const loader = { complete: () => undefined, disabled: false };
    g.grid.doInfinite(loader);
    g.fail(g.pending('page'));
    expect(kept).not.toHaveBeenCalled();
    expect(g.ids()).toEqual([1]);
    // This flag concerns page 1 alone, which was delivered; here it was page 2 that failed.
    expect(g.grid.firstPageFailed()).toBe(false);
  });
});
