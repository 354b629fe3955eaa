/*
 * Drives HomePage through its real template against an API that the test answers by hand. create()
 * builds the page over fakes, ionViewWillEnter() sets its requests off, and answer() or fail()
 * settles one of them; the outcome is then read from the component's fields or from the DOM. The
 * fakes live in variables that create() refills, so a test calls create() or shown() before it
 * touches the store, the API or a spy. Requests stay open until they are settled or the page
 * unsubscribes, which is how overlapping loads and leaving the screen are played out.
 */
import { FIRST_PICTURES } from './grid-picture.directive';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, Observable, Subject, map, of } from 'rxjs';
import { APP_WAKE_UPS, WakeUp } from '../services/platform/app-wake-ups';
import { CONNECTIVITY } from '../services/platform/connectivity';
import { HOME_FIRST_PAGE_KEY } from '../services/storage/storage-keys';
import { AdsService } from '../services/ads.service';
import { ApiService } from '../services/api.service';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { FAVOURITES_KEY, MY_GAMES_KEY } from '../services/storage/storage-keys';
import { NavService } from '../services/navigation/nav.service';
import { FirstContentDrawn } from '../start/first-content-drawn';
import { Category, Game } from '../services/catalogue/records';
import {
  decodeCategory,
  decodeCategoryListing,
  decodeGame,
  decodeListReply,
  decodePromoDocument,
  decodeRecordReply,
} from '../services/catalogue/decoders';
import { AlertService } from '../services/shared/alert.service';
import { routeWith } from '../../testing/activated-route';
import { MemoryStore } from '../../testing/memory-store';
import { FavouritesService } from '../services/favourites.service';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { BottomLoader } from './catalogue-grid';
import { HomePage } from './home.page';

/** One request the page made through the fake ApiService, answered by the test. */
interface Call {
  /**
   * The plain and the AsDelivered method of an operation record the same name here, so a test need
   * not know which of the two the page calls.
   */
  op: string;
  args: unknown[];
  reply: Subject<unknown>;
  /**
   * Set by answer() and fail() before the reply goes out. A call with both this and abandoned
   * false is still waiting.
   */
  settled: boolean;
  /**
   * The page unsubscribed before any answer, as it does on leaving or when a newer search replaces
   * this one.
   */
  abandoned: boolean;
}

/**
 * Wraps a decoder so that one reply gives both forms: the untouched JSON and its decoded record.
 * The AsDelivered methods below need the pair, while the plain ones hand on the decoded record
 * alone.
 */
function delivered(decode: (json: unknown) => unknown): (json: unknown) => unknown {
  return (json) => ({ json, decoded: decode(json) });
}

/**
 * Stands in for ApiService and keeps a log of calls in the order sent. Tests may empty the log
 * with calls.length = 0 to look at later requests only; calls already open still work, since
 * answering goes through the Call itself.
 */
class FakeApi {
  calls: Call[] = [];

  // Each answer is decoded as ApiService decodes the real reply.
  getVideos = (...args: unknown[]) => this.request('getVideos', args, decodePromoDocument);
  getAllGames = (...args: unknown[]) =>
    this.request('getAllGames', args, (json) => decodeListReply(json, decodeGame));
  getAllCategories = (...args: unknown[]) =>
    this.request('getAllCategories', args, (json) => decodeListReply(json, decodeCategory));
  getAllGamesByCategory = (...args: unknown[]) =>
    this.request('getAllGamesByCategory', args, (json) => decodeRecordReply(json, decodeCategoryListing));
  searchGame = (...args: unknown[]) =>
    this.request('searchGame', args, (json) => decodeListReply(json, decodeGame));
  // The same requests with the JSON as delivered beside the decoded reply (home keeps a copy).
  getVideosAsDelivered = (...args: unknown[]) =>
    this.request('getVideos', args, delivered(decodePromoDocument));
  getAllGamesAsDelivered = (...args: unknown[]) =>
    this.request(
      'getAllGames',
      args,
      delivered((json) => decodeListReply(json, decodeGame)),
    );
  getAllCategoriesAsDelivered = (...args: unknown[]) =>
    this.request(
      'getAllCategories',
      args,
      delivered((json) => decodeListReply(json, decodeCategory)),
    );

  /** Requests of one operation, in the order sent. */
  of(op: string): Call[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The one request of `op` still waiting for its answer. */
  pending(op: string): Call {
    // Abandoned calls are left out, so after a leave and a new appearance this finds the new
    // request and not the old one. Exactly one must be open: a request sent twice, or not at all,
    // fails here with the operation's name instead of further on with a puzzling grid.
    const open = this.of(op).filter((call) => !call.settled && !call.abandoned);
    expect(open.length, `pending ${op} requests`).toBe(1);
    return open[0];
  }

  /** Arguments of every request of one operation. */
  argsOf(op: string): unknown[][] {
    return this.of(op).map((call) => call.args);
  }

  /**
   * The Observable is cold: a Call is recorded when the page subscribes, not when it calls the
   * method, and two subscriptions would count as two requests. Each one has its own Subject, so
   * answering one leaves the others waiting.
   */
  private request(op: string, args: unknown[], decode: (json: unknown) => unknown): Observable<unknown> {
    return new Observable((subscriber) => {
      const call: Call = { op, args, reply: new Subject(), settled: false, abandoned: false };
      this.calls.push(call);
      // The decoder runs inside the stream, when the answer is given. If it threw, the page would
      // get an error, just as from a request that failed.
      const inner = call.reply.pipe(map(decode)).subscribe(subscriber);
      return () => {
        // This teardown also runs after a normal completion or an error. The settled flag tells
        // those apart from an unsubscribe by the page, and only the latter counts as abandoned.
        if (!call.settled) call.abandoned = true;
        inner.unsubscribe();
      };
    });
  }
}

function answer(call: Call, body: unknown): void {
  // Must come before the emission: completing the Subject runs the teardown at once, and the page
  // may send its next request while it handles the answer. With the flag set late, a finished call
  // would be marked abandoned.
  call.settled = true;
  call.reply.next(body);
  call.reply.complete();
}

/**
 * Ends the request without any reply, so the decoder is not run. This differs from an answer with
 * status 500, which reaches the page as a decoded reply; the page toasts for that one and stays
 * silent here.
 */
function fail(call: Call): void {
  call.settled = true;
  call.reply.error(new Error('connection refused'));
}

/**
 * Plays the infinite scroll element that the page receives as the event's target. The page writes
 * disabled and calls complete(); counting the calls shows whether the loader was released after a
 * page or simply switched off.
 */
class FakeLoader implements BottomLoader {
  disabled = false;
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * Ids run on from the first one: gamesFrom(51, 50) gives 51 to 100, which follows gamesFrom(1, 50)
 * without overlap. Ranges far apart, such as 100 and 200, let a test tell from the ids alone which
 * reply filled the grid.
 */
const gamesFrom = (from: number, count: number): Game[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: from + i,
    title: `Game ${from + i}`,
    icon: `i${from + i}`,
  }));
const page = (data: Game[], total_pages: number) => ({ status: 200, data, total_pages });
/**
 * The ids are of mixed kind on purpose of the checks: 2 is a text and the others are numbers.
 * Tests expect a category's id to be sent in the kind it came in, and a chip to be matched by it.
 */
const categoryList: Category[] = [
  { _id: 1, category: 'Action' },
  { _id: '2', category: 'Puzzle' },
  { _id: 3, category: 'Racing' },
];

// jsdom has no `Element.part`, which the carousel's custom element writes while it renders.
if (!('part' in Element.prototype)) {
  // A getter on the prototype serves all elements, and its stub methods do nothing. The check
  // around it matters twice: it leaves a real implementation alone, and it avoids defining the
  // property again, which would throw because it is not configurable.
  Object.defineProperty(Element.prototype, 'part', {
    get: () => ({ add: () => undefined, remove: () => undefined, contains: () => false }),
  });
}

describe('HomePage', () => {
  let api: FakeApi;
  let store: MemoryStore;
  let presentToast: ReturnType<typeof vi.fn>;
  let showBannerAds: ReturnType<typeof vi.fn>;
  let hideBannerAds: ReturnType<typeof vi.fn>;
  let forward: ReturnType<typeof vi.fn>;
  // Emits only what a test sends, "resume" or "online", so the page hears no wake-up by accident.
  let wakeUps: Subject<WakeUp>;
  // A BehaviorSubject, so that the page has a connection state as soon as it subscribes. It starts
  // online; a test goes offline with next(false).
  let online: BehaviorSubject<boolean>;

  // Builds the page and draws it once, without an appearance: TestBed does not call Ionic's
  // ionViewWillEnter, so each test calls it when it is ready. The store starts empty and can be
  // filled in between. Playthrough lets deferred blocks load by their own triggers; with Manual
  // they stay as they are until the test renders a state.
  function create(deferBlockBehavior = DeferBlockBehavior.Playthrough) {
    api = new FakeApi();
    wakeUps = new Subject<WakeUp>();
    online = new BehaviorSubject(true);
    store = new MemoryStore();
    presentToast = vi.fn();
    showBannerAds = vi.fn();
    hideBannerAds = vi.fn();
    forward = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: {
            ...TEST_SETTINGS,
            idGame: null,
            bannerCode: { android: 'unit-banner', ios: 'unit-banner-ios' },
          },
        },
        { provide: ActivatedRoute, useValue: routeWith() },
        { provide: ApiService, useValue: api },
        { provide: KeyValueStoreService, useValue: store },
        { provide: AdsService, useValue: { showBannerAds, hideBannerAds } },
        { provide: AlertService, useValue: { presentToast } },
        { provide: NavService, useValue: { forward } },
        // The app's first screen has drawn its content.
        { provide: FirstContentDrawn, useValue: { drawn$: of(undefined) } },
        { provide: APP_WAKE_UPS, useValue: { wakeUps$: wakeUps } },
        { provide: CONNECTIVITY, useValue: { online$: online } },
      ],
      deferBlockBehavior,
    });
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    const home = fixture.componentInstance;
    // Runs change detection before reading, so the text matches the state at the moment of the
    // call.
    const text = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    return { fixture, home, text };
  }

  /** Creation, then the first appearance with its first page answered. */
  function shown(firstPage = page(gamesFrom(1, 50), 3)) {
    const made = create();
    made.home.ionViewWillEnter();
    answer(api.pending('getAllGames'), firstPage);
    return made;
  }

  it('sets its fields at creation and sends nothing before it appears', () => {
    const { home } = create();
    expect(home.grid.games()).toEqual([]);
    expect(home.myGames.length).toBe(0);
    expect([
      home.grid.page(),
      home.grid.limit(),
      home.chips.allGamesSelected,
      home.grid.canGetAllGames(),
    ]).toEqual([1, 50, true, true]);
    // The last value is true although nothing loads yet: the category chips begin as placeholders,
    // so the row is not empty before the first reply.
    expect([
      home.grid.loading(),
      home.grid.showNotGame(),
      home.grid.loadSpinner(),
      home.chips.catSkeleton,
    ]).toEqual([false, false, false, true]);
    expect(api.calls).toEqual([]);
  });

  it('at each appearance fetches the promo, the categories and the first page, and shows the banner', () => {
    const { home, text } = create();
    // Stored after creation and before the appearance: the game can be in the carousel below only
    // because the appearance reads the store.
    store.values.set(MY_GAMES_KEY, JSON.stringify([{ _id: 7, icon: 'seven', is_custom_game: true }]));
    // "Not Found Games" on show from a search before.
    home.grid.search('zz');
    answer(api.pending('searchGame'), { status: 404 });
    expect(home.grid.showNotGame()).toBe(true);
    // Forgets the search, so that the list below holds just what this appearance sends, in its
    // order.
    api.calls.length = 0;
    home.ionViewWillEnter();
    expect(api.calls.map((call) => call.op)).toEqual(['getVideos', 'getAllCategories', 'getAllGames']);
    expect(api.argsOf('getAllCategories')).toEqual([[100, 1]]);
    expect(api.argsOf('getAllGames')).toEqual([[50, 1]]);
    expect(TestBed.inject(Title).getTitle()).toBe('Kivora +600 games');
    // Of the two configured codes the page passes the android one here; "unit-banner-ios" would
    // fail this line.
    expect(showBannerAds).toHaveBeenCalledWith('unit-banner');
    expect(home.grid.showNotGame()).toBe(false);
    expect(home.grid.loading()).toBe(true);
    expect(home.myGames.items.map((entry) => entry._id)).toEqual([7]);
    expect(text()).toContain('My Games');
  });

  describe('paging', () => {
    // Each row: the first page's games and total_pages, then what every later page brings.
    const cases: {
      name: string;
      total: number;
      first: number;
      /**
       * Page numbers in the order asked. Page 1 comes from the appearance, the rest from reaching
       * the bottom.
       */
      pagesAsked: number[];
      games: number;
      /**
       * How often the loader is released. With three pages, page 2 releases it once; page 3 is the
       * last and switches it off instead, so the count stays at 1.
       */
      completed: number;
    }[] = [
      { name: 'total_pages 1', total: 1, first: 50, pagesAsked: [1], games: 50, completed: 0 },
      { name: 'total_pages 3', total: 3, first: 50, pagesAsked: [1, 2, 3], games: 150, completed: 1 },
    ];

    it.each(cases)('$name: pages $pagesAsked, then the loader switches off', (row) => {
      const { home } = shown(page(gamesFrom(1, row.first), row.total));
      const loader = new FakeLoader();
      // Four turns are more than either row needs. With total 3, turn one asks page 2 (games 51 to
      // 100), turn two page 3 (101 to 150), and turn three stops at the disabled loader. With
      // total 1, the first turn switches the loader off without a request.
      for (let reach = 0; reach < 4; reach++) {
        if (loader.disabled) break;
        home.doInfinite({ target: loader });
        if (!loader.disabled)
          answer(api.pending('getAllGames'), page(gamesFrom(1 + home.grid.games().length, 50), row.total));
      }
      expect(loader.disabled).toBe(true);
      expect(loader.completed, 'idle again after each page that is not the last').toBe(row.completed);
      // One more reach after the end. The list of pages asked, checked next, shows that it sends
      // nothing.
      home.doInfinite({ target: loader });
      expect(api.argsOf('getAllGames')).toEqual(row.pagesAsked.map((n) => [50, n]));
      expect(home.grid.games().length).toBe(row.games);
      // A set of ids drops repeats, so 150 games with 150 different ids means that the three pages
      // were joined without overlap. The length alone would not show a page appended twice.
      expect(new Set(home.grid.games().map((game) => game._id)).size, 'no page appended twice').toBe(
        row.games,
      );
      expect([home.grid.loading(), home.grid.canGetAllGames(), home.grid.showNotGame()]).toEqual([
        false,
        false,
        false,
      ]);
    });

    // An empty catalogue is a successful answer, not a failure: loading ends and paging is off,
    // but the notice that a failed page brings stays away.
    it('an empty catalogue (total_pages 0, no data) shows no grid, no notice and no toast', () => {
      const { home, text } = shown(page([], 0));
      expect(home.grid.games()).toEqual([]);
      expect([home.grid.loading(), home.grid.showNotGame(), home.grid.canGetAllGames()]).toEqual([
        false,
        false,
        false,
      ]);
      expect(presentToast).not.toHaveBeenCalled();
      expect(text()).not.toContain('Not Found Games');
    });

    // Each row holds its name, the page that fails, the way it fails, and whether a toast is due.
    // Only an answer with a bad status brings the toast.
    const failures: [string, number, 'status 500' | 'no reply', boolean][] = [
      ['the first page answered with status 500', 1, 'status 500', true],
      ['the first page failing outright', 1, 'no reply', false],
      ['a next page answered with status 500', 2, 'status 500', true],
      ['a next page failing outright', 2, 'no reply', false],
    ];

    it.each(failures)('%s: "Not Found Games", loading ends, earlier pages stay', (_name, at, how, toast) => {
      const { home, text } = create();
      home.ionViewWillEnter();
      const loader = new FakeLoader();
      if (at === 2) {
        answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
        home.doInfinite({ target: loader });
      }
      const request = api.pending('getAllGames');
      // The refused reply carries five games and a total of 9 pages. If the page used them despite
      // the status, the grid would hold 5 or 55 games instead of the 0 or 50 expected below.
      if (how === 'status 500') answer(request, { status: 500, data: gamesFrom(900, 5), total_pages: 9 });
      else fail(request);

      expect(home.grid.games().length).toBe(at === 1 ? 0 : 50);
      // The page number stays at the one that failed, 1 or 2, so that the next request asks for
      // the same page and no games are skipped.
      expect(home.grid.page()).toBe(at);
      expect([home.grid.showNotGame(), home.grid.loading()]).toEqual([true, false]);
      expect(text()).toContain('Not Found Games');
      if (toast) expect(presentToast).toHaveBeenCalledWith('Failed get Games', 3000);
      else expect(presentToast).not.toHaveBeenCalled();
      if (at === 2) {
        // The loader is idle, not stuck loading, and switched off: nothing asks again by itself;
        // the row's "Try again" asks for the same page.
        expect([loader.completed, loader.disabled, home.grid.nextPageFailed()]).toEqual([1, true, true]);
        expect(text()).toContain('Could not load more games');
        expect(api.argsOf('getAllGames')).toHaveLength(2);
        home.grid.retryNextPage();
        expect(api.argsOf('getAllGames').at(-1)).toEqual([50, 2]);
        // Both change as soon as the request is sent; it has not been answered at this point. The
        // loader is usable again and the row with "Try again" is gone.
        expect([loader.disabled, home.grid.nextPageFailed()]).toEqual([false, false]);
      }
    });

    it('a later successful page does not hide the notice of an earlier failure', () => {
      const { home } = shown();
      const loader = new FakeLoader();
      home.doInfinite({ target: loader });
      fail(api.pending('getAllGames'));
      // Called directly, although the failure switched the loader off. It asks for page 2 again,
      // since the failure did not advance the page number, and games 51 to 100 then complete the
      // grid to 100.
      home.doInfinite({ target: loader });
      answer(api.pending('getAllGames'), page(gamesFrom(51, 50), 3));
      expect(home.grid.games().length).toBe(100);
      expect(home.grid.showNotGame()).toBe(true);
    });
  });

  describe('leaving', () => {
    it('abandons its requests at every leave, not only the first, and removes the banner each time', () => {
      const { home } = create();
      // Three rounds on the same page object: a way of cancelling that works only once would pass
      // the first round and leave requests open in the second.
      for (let round = 1; round <= 3; round++) {
        home.ionViewWillEnter();
        home.grid.search('ab');
        const open = api.calls.filter((call) => !call.settled && !call.abandoned);
        // Sorted, because the point here is which requests are in flight and not their order. The
        // search runs beside the first page, so both must be dropped on leaving.
        expect(open.map((call) => call.op).sort()).toEqual([
          'getAllCategories',
          'getAllGames',
          'getVideos',
          'searchGame',
        ]);
        home.ionViewWillLeave();
        expect(
          open.every((call) => call.abandoned),
          `round ${round}: everything abandoned`,
        ).toBe(true);
        // An abandoned request brings neither an answer nor an error, so nothing else would end
        // the two loading states. Leaving has to reset them itself.
        expect([home.grid.loading(), home.grid.loadSpinner()]).toEqual([false, false]);
        expect(hideBannerAds).toHaveBeenCalledTimes(round);
      }
      expect(api.of('getAllGames').length).toBe(3);
    });

    it('after leaving during a first page, the next appearance loads a fresh first page', () => {
      const { home } = create();
      home.ionViewWillEnter();
      // Leaves with page 1 unanswered. A first page asked for during a load waits for that load to
      // end, so a loading state left on here would keep the next appearance waiting for a reply
      // that cannot come.
      home.ionViewWillLeave();
      home.ionViewWillEnter();
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 1));
      expect(home.grid.games().length).toBe(50);
      expect(home.grid.loading()).toBe(false);
    });
  });

  describe('categories', () => {
    it('replace the placeholder chips once a reply succeeds; a failure before one stops them and toasts, a later one keeps the chips', () => {
      const { home, fixture } = create();
      // Queries anew on each call, after change detection, since the chips are replaced and
      // elements found earlier would be stale.
      const chips = () => {
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).querySelectorAll('.chip-row .chip');
      };
      home.ionViewWillEnter();
      // Before any reply the row has five placeholder chips, one skeleton each, and not yet "all
      // games" or "Favourites".
      expect(chips().length).toBe(5);
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-skeleton-text').length).toBe(5);
      answer(api.pending('getAllCategories'), { status: '404' });
      expect(presentToast).toHaveBeenCalledWith('Failed get categories', 2000);
      expect(home.chips.catSkeleton).toBe(false);
      expect(Array.from(chips()).map((chip) => chip.textContent?.trim())).toEqual([
        'all games',
        'Favourites',
      ]);
      expect(home.chips.failed).toBe(true);

      home.ionViewWillLeave();
      home.ionViewWillEnter();
      // The status is the text "200" here and the number 200 in other tests; both count as
      // success.
      answer(api.pending('getAllCategories'), { status: '200', data: categoryList });
      expect(home.chips.catSkeleton).toBe(false);
      expect(Array.from(chips()).map((chip) => chip.textContent?.trim())).toEqual([
        'all games',
        'Favourites',
        'Action',
        'Puzzle',
        'Racing',
      ]);

      home.ionViewWillLeave();
      home.ionViewWillEnter();
      fail(api.pending('getAllCategories'));
      // The third appearance fails after a success, so the chips of the second stay and no failure
      // is marked. The toast count below is still 1, from the first appearance. The chips hold
      // decoded records, hence the decoding of the expected list.
      expect(home.chips.categories).toEqual(categoryList.map(decodeCategory));
      expect(home.chips.failed).toBe(false);
      expect(presentToast).toHaveBeenCalledTimes(1);
    });

    it('a chip of an earlier appearance: its games show, and the new reply replaces the chips unmarked', () => {
      const { home, fixture } = shown();
      answer(api.pending('getAllCategories'), { status: 200, data: categoryList });
      home.ionViewWillLeave();
      home.ionViewWillEnter();
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      home.grid.selectCategory(home.chips.categories[2]);
      // The first tap's request is still open, so this tap adds none. After the answer, the same
      // tap further down does ask again and empties the grid until the new reply.
      home.grid.selectCategory(home.chips.categories[2]);
      expect(api.argsOf('getAllGamesByCategory'), 'a second tap while it loads asks nothing').toEqual([[3]]);
      answer(api.pending('getAllGamesByCategory'), {
        status: 200,
        response: { game_categories: [{ games: { _id: 70 } }] },
      });
      home.grid.selectCategory(home.chips.categories[2]);
      expect(api.argsOf('getAllGamesByCategory'), 'the category on show is asked for again').toEqual([
        [3],
        [3],
      ]);
      expect(home.grid.games(), 'and shown afresh').toEqual([]);
      answer(api.pending('getAllGamesByCategory'), {
        status: 200,
        response: { game_categories: [{ games: { _id: 70 } }] },
      });

      // The second appearance's categories arrive late, after a chip of the first was used. The
      // reply brings new chip records, none of them marked, while the grid keeps game 70; "all
      // games" is not marked either, as the grid does not show all games.
      answer(api.pending('getAllCategories'), { status: 200, data: [{ _id: 3, category: 'Racing' }] });
      expect(home.grid.games().map((game) => game._id)).toEqual([70]);
      fixture.detectChanges();
      const chips = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.chip-row .chip'));
      expect(chips.map((chip) => [chip.textContent?.trim(), chip.getAttribute('aria-pressed')])).toEqual([
        ['all games', 'false'],
        ['Favourites', 'false'],
        ['Racing', 'false'],
      ]);
    });

    it('a categories reply without entries leaves only "all games" and "Favourites"', () => {
      const { home, fixture } = shown();
      answer(api.pending('getAllCategories'), { status: 200, data: [] });
      expect(home.chips.catSkeleton).toBe(false);
      fixture.detectChanges();
      const chips = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.chip-row .chip'));
      expect(chips.map((chip) => chip.textContent?.trim())).toEqual(['all games', 'Favourites']);
    });

    it.each<[string, (call: Call) => void]>([
      ['answered', (call) => answer(call, page(gamesFrom(1, 50), 3))],
      ['failing', (call) => fail(call)],
    ])(
      'a category tapped while a page loads is marked; once the page has %s, the last chip tapped is loaded',
      (_how, settle) => {
        const { home } = create();
        home.ionViewWillEnter();
        answer(api.pending('getAllCategories'), { status: 200, data: categoryList });
        // Taps during the first page only move the mark. Of the two, Puzzle is the last, so its id
        // "2" is the one requested once the page has settled, and Action is not requested at all.
        home.grid.selectCategory(home.chips.categories[0]);
        home.grid.selectCategory(home.chips.categories[1]);
        expect(api.of('getAllGamesByCategory')).toEqual([]);
        expect(home.chips.allGamesSelected).toBe(false);
        expect(home.chips.categories.map((c) => c.selected)).toEqual([false, true, false]);

        settle(api.pending('getAllGames'));
        // Empty in both rows: the 50 games of the answered page are dropped, because a category
        // has been chosen since they were asked for.
        expect(home.grid.games()).toEqual([]);
        expect(api.argsOf('getAllGamesByCategory')).toEqual([[categoryList[1]._id]]);
        answer(api.pending('getAllGamesByCategory'), {
          status: 200,
          response: { game_categories: [{ games: { _id: 70 } }] },
        });
        expect(home.grid.games().map((game) => game._id)).toEqual([70]);
        expect(home.chips.categories.map((c) => c.selected)).toEqual([false, true, false]);
        const loader = new FakeLoader();
        // A category has no further pages, so reaching the bottom switches the loader off and the
        // count of page requests stays at 1.
        home.doInfinite({ target: loader });
        expect(loader.disabled).toBe(true);
        expect(api.of('getAllGames').length).toBe(1);
      },
    );

    it('a category shows its games unpaged; "all games" afterwards goes back to paged all games', () => {
      const { home } = shown();
      answer(api.pending('getAllCategories'), { status: 200, data: categoryList });
      // A new record with nothing but an id, not the chip's own object. The Puzzle chip is still
      // marked, so chips are matched by id and not by identity.
      home.grid.selectCategory(decodeCategory({ _id: '2' }));
      expect(api.argsOf('getAllGamesByCategory')).toEqual([['2']]);
      expect(home.chips.categories.map((c) => c.selected)).toEqual([false, true, false]);
      expect(home.grid.games()).toEqual([]);
      // Four entries, two of them usable: null and the entry without games are skipped, and the
      // additional field rank does no harm. The grid gets games 8 and 9.
      answer(api.pending('getAllGamesByCategory'), {
        status: 200,
        response: { game_categories: [{ games: { _id: 8 }, rank: 1 }, { games: { _id: 9 } }, null, {}] },
      });
      expect(home.grid.games().map((game) => game._id)).toEqual([8, 9]);
      const loader = new FakeLoader();
      home.doInfinite({ target: loader });
      expect(loader.disabled).toBe(true);

      // Going back to all games starts again at page 1. The next reach then asks page 2, which the
      // last two requests below confirm.
      home.grid.getAllgames();
      expect([home.chips.allGamesSelected, home.grid.page()]).toEqual([true, 1]);
      expect(home.chips.categories.map((c) => c.selected)).toEqual([false, false, false]);
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 2));
      expect(home.grid.games().length).toBe(50);
      home.doInfinite({ target: new FakeLoader() });
      expect(api.argsOf('getAllGames').slice(-2)).toEqual([
        [50, 1],
        [50, 2],
      ]);
    });

    // Three ways for a category to bring nothing. In contrast to a failed catalogue page, each
    // ends quietly: no notice, no toast, only an empty grid that is no longer loading.
    it.each([
      ['another status', (call: Call) => answer(call, { status: 500 })],
      ['an empty reply', (call: Call) => answer(call, null)],
      ['no reply', (call: Call) => fail(call)],
    ])('a category answered with %s leaves an empty grid and nothing reported', (_name, settle) => {
      const { home } = shown();
      home.grid.selectCategory(decodeCategory(categoryList[0]));
      settle(api.pending('getAllGamesByCategory'));
      expect([home.grid.games(), home.grid.loading(), home.grid.showNotGame()]).toEqual([[], false, false]);
      expect(presentToast).not.toHaveBeenCalled();
    });
  });

  describe('search', () => {
    it('shows only the answer to the latest text when two letters are followed by three', () => {
      const { home } = shown();
      home.grid.search('ab');
      // Checked before any answer: a search empties the grid of its 50 games and turns paging off
      // at once, so no next page can be asked for behind the results.
      expect([home.grid.loadSpinner(), home.grid.games().length, home.grid.canGetAllGames()]).toEqual([
        true,
        0,
        false,
      ]);
      const first = api.pending('searchGame');
      home.grid.search('abc');
      expect(first.abandoned).toBe(true);
      // Sent by hand to the abandoned request, past answer(). Nobody listens any more, so games
      // 100 to 108 must not appear; the grid ends with 200 and 201.
      first.reply.next({ status: 200, data: gamesFrom(100, 9) });
      answer(api.pending('searchGame'), { status: 200, data: gamesFrom(200, 2) });
      expect(api.argsOf('searchGame')).toEqual([['ab'], ['abc']]);
      expect(home.grid.games().map((game) => game._id)).toEqual([200, 201]);
      expect(home.grid.loadSpinner()).toBe(false);
      const loader = new FakeLoader();
      home.doInfinite({ target: loader });
      expect(loader.disabled).toBe(true);
    });

    it('searches a text of blanks only as typed', () => {
      const { home } = shown();
      home.grid.search('  ');
      expect(api.argsOf('searchGame')).toEqual([['  ']]);
      // Blanks go to the search as they are. Had they been trimmed to an empty text, the page
      // would have reloaded the catalogue and the limit would now be 30.
      expect(home.grid.limit(), 'not taken for an empty bar').toBe(50);
    });

    it('a reply with another status shows "Not Found Games", an empty grid and no toast', () => {
      const { home, text } = shown();
      home.grid.search('zz');
      // The reply carries three games, which must not be shown, since the status decides and not
      // the data.
      answer(api.pending('searchGame'), { status: 404, data: gamesFrom(1, 3) });
      expect([home.grid.games(), home.grid.showNotGame(), home.grid.loadSpinner()]).toEqual([
        [],
        true,
        false,
      ]);
      expect(text()).toContain('Not Found Games');
      expect(presentToast).not.toHaveBeenCalled();
    });

    it.each([
      ['emptying the bar', (home: HomePage) => home.grid.search('')],
      [
        'a search failing outright',
        (home: HomePage) => (home.grid.search('ab'), fail(api.pending('searchGame'))),
      ],
    ])('%s reloads pages of 30, for later pages and later appearances too', (_name, act) => {
      const { home } = shown();
      // A category is chosen first, so that "all games" being marked afterwards is a result of the
      // action and not just the starting state.
      home.grid.selectCategory(decodeCategory(categoryList[0]));
      answer(api.pending('getAllGamesByCategory'), { status: 200, response: { game_categories: [] } });
      act(home);
      expect([
        home.grid.loadSpinner(),
        home.grid.showNotGame(),
        home.chips.allGamesSelected,
        home.grid.limit(),
      ]).toEqual([false, false, true, 30]);
      answer(api.pending('getAllGames'), page(gamesFrom(1, 30), 4));
      home.doInfinite({ target: new FakeLoader() });
      answer(api.pending('getAllGames'), page(gamesFrom(31, 30), 4));
      home.ionViewWillLeave();
      home.ionViewWillEnter();
      // In order: the first appearance with 50, the reload with 30, its second page, and page 1 of
      // the next appearance. The size of 30 outlives both paging and leaving the screen.
      expect(api.argsOf('getAllGames')).toEqual([
        [50, 1],
        [30, 1],
        [30, 2],
        [30, 1],
      ]);
    });

    it('emptying the bar drops the answer of the search still in flight', () => {
      const { home } = shown();
      home.grid.search('ab');
      const search = api.pending('searchGame');
      home.grid.search('');
      expect(search.abandoned).toBe(true);
      answer(api.pending('getAllGames'), page(gamesFrom(1, 30), 1));
      expect(home.grid.games().length).toBe(30);
    });
  });

  describe('grid loads overtaken by a later choice', () => {
    it('a page that arrives after a search took the grid is not mixed into the results', () => {
      const { home } = create();
      home.ionViewWillEnter();
      home.grid.search('ab');
      answer(api.pending('searchGame'), { status: 200, data: gamesFrom(300, 2) });
      // The page's own request was not cancelled by the search, so its answer does arrive. It only
      // ends the loading; its games are dropped and paging stays off, as the grid belongs to the
      // search.
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      expect(home.grid.games().map((game) => game._id)).toEqual([300, 301]);
      expect([home.grid.loading(), home.grid.canGetAllGames()]).toEqual([false, false]);
    });

    it('a first page asked for during a load follows it: the grid is page 1 of the current size', () => {
      const { home } = shown();
      home.doInfinite({ target: new FakeLoader() });
      home.grid.search('');
      // Still the only open request: the reload with the new size is held back until this one has
      // ended. Its answer is discarded, and [30, 1] goes out right after it, so pages of 50 and of
      // 30 are not mixed.
      const stalePage = api.pending('getAllGames');
      expect(stalePage.args).toEqual([50, 2]);
      answer(stalePage, page(gamesFrom(51, 50), 3));
      expect(api.argsOf('getAllGames').at(-1)).toEqual([30, 1]);
      answer(api.pending('getAllGames'), page(gamesFrom(1, 30), 5));
      expect(home.grid.games().map((game) => game._id)).toEqual(gamesFrom(1, 30).map((game) => game._id));
      // The page number is the next one to ask for, so it is 2 once page 1 has arrived.
      expect([home.grid.page(), home.grid.canGetAllGames()]).toEqual([2, true]);
    });

    it('"all games" tapped while a category loads ends with all games, not the category', () => {
      const { home } = shown();
      home.grid.selectCategory(decodeCategory(categoryList[2]));
      // The category request stays open, and the catalogue page is asked for only after it. Its
      // game 8 must not show, because "all games" was the later choice.
      home.grid.getAllgames();
      answer(api.pending('getAllGamesByCategory'), {
        status: 200,
        response: { game_categories: [{ games: { _id: 8 } }] },
      });
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 2));
      expect(home.grid.games().length).toBe(50);
      expect(home.chips.allGamesSelected).toBe(true);
    });
  });

  describe('games and the promo banner', () => {
    it('opening a grid game records it first and goes to game/:id without query parameters', () => {
      const { home } = shown();
      store.values.set(MY_GAMES_KEY, JSON.stringify([{ _id: 5, is_custom_game: true }]));
      // The store was written after the appearance had read it, so the list is loaded again by
      // hand. Otherwise the custom game 5 would be missing from what is stored next.
      home.myGames.load();
      // Index 11 of a grid that starts at id 1 is game 12, hence the address game/12. It goes in
      // front of game 5 in the stored list and is recorded as not custom.
      const game = home.grid.games()[11];
      home.openGame(game);
      expect(forward).toHaveBeenCalledExactlyOnceWith('game/12');
      const stored = JSON.parse(store.values.get(MY_GAMES_KEY) ?? '[]') as Game[];
      expect(stored.map((entry) => [entry._id, entry.is_custom_game])).toEqual([
        [12, false],
        [5, true],
      ]);
    });

    it('reopening a carousel entry follows its kind and keeps the order', () => {
      const { home } = create();
      // One entry of each kind: marked custom, marked not custom with a text id, and without any
      // mark. The last is opened like a catalogue game, at game/4.
      const entries = [{ _id: 3546, is_custom_game: true }, { _id: '12', is_custom_game: false }, { _id: 4 }];
      store.values.set(MY_GAMES_KEY, JSON.stringify(entries));
      home.ionViewWillEnter();
      home.myGames.items.forEach((entry) => home.openMyGame(entry));
      expect(forward.mock.calls).toEqual([['get-game/3546'], ['game/12'], ['game/4']]);
      // The stored text is compared whole, so reopening may neither move an entry to the front nor
      // add the missing mark.
      expect(store.values.get(MY_GAMES_KEY)).toBe(JSON.stringify(entries));
    });

    it('the chip "Favourites": kept games newest first; a kept custom game opens its landing screen unrecorded, a catalogue game the player, recorded', () => {
      const { home, text } = shown();
      const favourites = TestBed.inject(FavouritesService);
      favourites.add({ _id: '12', title: 'Snake' }, false);
      // A custom game with a nested game id. It must open by its own id, as get-game/3600, and not
      // by the nested 40. Added last, it comes first in the grid.
      favourites.add({ _id: 3600, title: 'Run', games: { _id: 40 } }, true);
      home.showFavourites();
      expect(home.grid.games().map((game) => game.title)).toEqual(['Run', 'Snake']);
      expect([home.chips.favouritesSelected, home.chips.allGamesSelected]).toEqual([true, false]);
      home.grid.games().forEach((game) => home.openGame(game));
      expect(forward.mock.calls).toEqual([['get-game/3600'], ['game/12']]);
      const played = JSON.parse(store.values.get(MY_GAMES_KEY) ?? '[]') as Game[];
      // Only Snake is recorded. Run led to its landing screen, which does not yet count as playing
      // it.
      expect(played.map((entry) => [entry._id, entry.is_custom_game])).toEqual([['12', false]]);

      // A long press on a favourite lets it go, from the grid on show too; the last one leaves the empty text.
      for (const game of [...home.grid.games()]) home.toggleFavourite(game);
      // The loop above walks over a copy of the grid, because each toggle takes a game out of the
      // list on show. Two favourites give two toasts, and the store ends as an empty list.
      expect(presentToast.mock.calls).toEqual([
        ['Removed from favourites', 2000],
        ['Removed from favourites', 2000],
      ]);
      expect(home.grid.games()).toEqual([]);
      expect(store.values.get(FAVOURITES_KEY)).toBe('[]');
      expect(text()).toContain(
        'No favourites yet. Long-press a game, or tap the heart while you play, to keep it here.',
      );
    });

    // Both parameters are unknown, so that rows can pass values of the wrong kind. The picture
    // address is fixed, which leaves show and link1 to decide each row.
    const promo = (show: unknown, link1: unknown) => ({ home: { show, link1, banner1: 'https://b/p.png' } });
    it.each([
      ['shown while show is on, linked outside', promo(true, 'https://l/x?a=1'), 'https://l/x?a=1'],
      ['hidden while show is off', promo(false, 'https://l'), null],
      ['hidden while show is the text "true"', promo('true', 'https://l'), null],
      ['hidden without a home entry', { other: {} }, null],
      ['hidden for a reply that is not an object', 'nonsense', null],
      ['shown without a link for a script link', promo(true, 'javascript:alert(1)'), ''],
      ['shown without a link for an app scheme', promo(true, 'intent://x#Intent;end'), ''],
      ['shown without a link for a path into the app', promo(true, '/home'), ''],
      [
        'shown without a link when link1 is missing',
        { home: { show: true, banner1: 'https://b/p.png' } },
        '',
      ],
    ])('the promo banner is %s', (_name, doc, href) => {
      const { home, fixture } = create();
      home.ionViewWillEnter();
      answer(api.pending('getVideos'), doc);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const picture = root.querySelector('.promo img');
      const link = root.querySelector('a.promo');
      // The row's last value has three meanings: null for no banner, an empty text for a picture
      // without a link, and an address for a picture that links to it. A null row must have no
      // picture at all.
      expect(picture?.getAttribute('src') ?? null).toBe(href === null ? null : 'https://b/p.png');
      expect(link?.getAttribute('href') ?? '').toBe(href ?? '');
      // Rows without a link have no anchor to check. For the others, noopener and noreferrer keep
      // the opened page from getting a handle on the app's window or its address.
      if (link)
        expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual([
          '_blank',
          'noopener noreferrer',
        ]);
    });

    it.each<[string, (call: Call) => void, boolean]>([
      ['a banner to show: the banner takes it', (call) => answer(call, promo(true, 'https://l')), true],
      ['no banner to show: it is given up', (call) => answer(call, promo(false, 'https://l')), false],
      ['no reply: it is given up', fail, false],
    ])(
      "the promo banner's place is held until the first promo document answers; %s",
      (_name, settle, banner) => {
        const { home, fixture } = create();
        home.ionViewWillEnter();
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        // Held from the appearance on, before any answer, so that the content below does not jump.
        // The banner itself must not be there yet.
        expect(root.querySelector('.promo-slot')).not.toBeNull();
        expect(root.querySelector('.promo')).toBeNull();
        settle(api.pending('getVideos'));
        fixture.detectChanges();
        expect(root.querySelector('.promo-slot')).toBeNull();
        expect(root.querySelector('.promo img') !== null).toBe(banner);
        // Later appearances keep the banner of the last answer until the next one: no place held.
        home.ionViewWillLeave();
        home.ionViewWillEnter();
        fixture.detectChanges();
        // Asked with the second appearance's promo request still open: after the first answer or
        // failure, HomePromo has pending off and nothing in it turns it on again.
        expect(root.querySelector('.promo-slot')).toBeNull();
      },
    );

    it('names every card and slide, also a record without a title or with a picture that is not a text', () => {
      const { home, fixture } = create();
      store.values.set(MY_GAMES_KEY, JSON.stringify([{ _id: 4, icon: 9 }]));
      home.ionViewWillEnter();
      // Replies come from outside: their fields may be of any kind.
      const odd = { _id: 2, icon: {} } as unknown as Game;
      answer(api.pending('getAllGames'), page([{ _id: 1, title: 'Named', icon: 'n.png' }, odd], 1));
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const cards = Array.from(root.querySelectorAll('.grid .cell'));
      // The second record has no title and an object for its icon. Its card gets the substitute
      // name and an empty picture address instead of a text made from the object.
      expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Named', 'Untitled game']);
      expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual(['n.png', '']);
      // The card's name is its button's: its picture is not read a second time.
      expect(cards.map((card) => card.querySelector('img')?.getAttribute('alt'))).toEqual(['', '']);
      // A carousel slide carries its name in the picture's alt, unlike the grid card, whose name
      // is on the button. The icon stored for it is the number 9, which is not taken as an
      // address.
      const slide = root.querySelector('.my-games img');
      expect([slide?.getAttribute('alt'), slide?.getAttribute('src')]).toEqual(['Untitled game', '']);
    });

    it('keeps the previous promo entry when the promo document is not delivered', () => {
      const { home } = create();
      home.ionViewWillEnter();
      answer(api.pending('getVideos'), { home: { show: true, banner1: 'https://b' } });
      home.ionViewWillLeave();
      home.ionViewWillEnter();
      // HomePromo has had a document by now, so the failure leaves its entry in place and does not
      // look for a copy kept from an earlier visit.
      fail(api.pending('getVideos'));
      expect(home.promo.show).toBe(true);
    });
  });

  // Each row: a reply, and what shows once it is answered, with no check asked for by the test.
  it.each<[string, string, unknown, string]>([
    ['the promo document', 'getVideos', { home: { show: true, banner1: 'https://b/p.png' } }, '.promo img'],
    ['the categories', 'getAllCategories', { status: 200, data: categoryList }, '.chip-row button.chip'],
    ['the first page', 'getAllGames', page(gamesFrom(1, 3), 1), '.grid .cell'],
  ])('draws %s as soon as it is answered', async (_name, op, body, shown) => {
    // Inside this test, shown is the row's selector and hides the helper of the same name; that is
    // why the page is made with create().
    const { fixture, home } = create();
    home.ionViewWillEnter();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Makes sure that the element comes from the answer. The categories row asks for button.chip,
    // because the placeholder chips are already drawn and have the class chip too.
    expect(root.querySelector(shown)).toBeNull();
    answer(api.pending(op), body);
    // Only waits, without calling detectChanges: the page must schedule its own redraw when the
    // answer arrives, or the element stays missing.
    await fixture.whenStable();
    expect(root.querySelector(shown)).not.toBeNull();
  });

  it("fetches the grid's first pictures eagerly and first, the others lazily", () => {
    const { fixture } = shown();
    fixture.detectChanges();
    const pictures = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.grid img')];
    // Without more pictures than the eager ones, the comparison below would pass without testing a
    // single lazy picture.
    expect(pictures.length).toBeGreaterThan(FIRST_PICTURES);
    expect(pictures.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual(
      pictures.map((_, i) => (i < FIRST_PICTURES ? ['eager', 'high'] : ['lazy', null])),
    );
  });

  it('hides the floating button while a catalogue load is in flight', async () => {
    const { fixture } = shown();
    // The bottom loader's code arrives once the first screen is drawn.
    await fixture.whenStable();
    const fab = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('button.fab');
    };
    expect(fab()).not.toBeNull();
    // The bottom loader's event, through the template's binding.
    fixture.debugElement
      .query(By.css('ion-infinite-scroll'))
      .triggerEventHandler('ionInfinite', { target: new FakeLoader() });
    // The next page is now in flight. The button is absent until the answer, and fab() queries
    // again each time because the element is removed rather than hidden.
    expect(fab()).toBeNull();
    answer(api.pending('getAllGames'), page(gamesFrom(51, 50), 3));
    expect(fab()).not.toBeNull();
  });

  describe('the notice', () => {
    // Gives the notice as its text and whether it offers a button, or null when there is none, so
    // that a test can compare it in one step.
    const noticeOf = (fixture: ReturnType<typeof create>['fixture']) => {
      fixture.detectChanges();
      const notice = (fixture.nativeElement as HTMLElement).querySelector('.home-notice');
      return notice
        ? {
            text: notice.querySelector('span')?.textContent?.trim(),
            tryAgain: notice.querySelector('button') !== null,
          }
        : null;
    };
    // The operations still waiting, in the order sent. Settled and abandoned requests do not show.
    const asked = () => api.calls.filter((call) => !call.settled && !call.abandoned).map((call) => call.op);

    it('"Try again" after a failed first page asks for the promo, the categories and the first page once each', () => {
      const { fixture, home } = create();
      home.ionViewWillEnter();
      answer(api.pending('getVideos'), { home: { show: false } });
      answer(api.pending('getAllCategories'), { status: 200, data: categoryList });
      fail(api.pending('getAllGames'));
      expect(noticeOf(fixture)).toEqual({ text: 'The games could not be loaded', tryAgain: true });
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.home-notice button')?.click();
      // The promo and the categories had already arrived, yet the button asks for all three. The
      // notice then goes as soon as the first page is there, while the other two are still
      // waiting.
      expect(asked()).toEqual(['getVideos', 'getAllCategories', 'getAllGames']);
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      expect(noticeOf(fixture)).toBeNull();
    });

    it('the first page kept from the last visit shows, marked, when this one fails', () => {
      const { fixture, home, text } = create();
      // The copy is stored as the reply's JSON, with status and total_pages, and not as decoded
      // games. It must be in the store before the appearance, whose failed request falls back on
      // it.
      store.values.set(HOME_FIRST_PAGE_KEY, JSON.stringify(page(gamesFrom(1, 2), 9)));
      home.ionViewWillEnter();
      fail(api.pending('getAllGames'));
      // Goes offline only after the failure: the notice follows the connection as it is now, and
      // not as it was when the request was sent.
      online.next(false);
      expect(noticeOf(fixture)).toEqual({
        text: 'Offline: showing the games from your last visit',
        tryAgain: true,
      });
      expect(home.grid.games().map((game) => game._id)).toEqual([1, 2]);
      expect(text()).not.toContain('Not Found Games');
    });

    const reloaded = ['getVideos', 'getAllCategories', 'getAllGames'];
    // The flags tell whether the categories and the first page arrive and whether the screen is
    // left afterwards. One missing reply is enough to ask for all three again; a screen that was
    // left asks for nothing.
    it.each<[string, { categories: boolean; games: boolean; left: boolean }, string[]]>([
      ['the first page failed', { categories: true, games: false, left: false }, reloaded],
      ['the categories failed', { categories: false, games: true, left: false }, reloaded],
      ['everything arrived', { categories: true, games: true, left: false }, []],
      ['the screen was left after a failure', { categories: true, games: false, left: true }, []],
    ])('back online when %s: asked again once, never on resume', (_case, row, asks) => {
      const { home } = create();
      home.ionViewWillEnter();
      answer(api.pending('getVideos'), { home: { show: false } });
      if (row.categories) answer(api.pending('getAllCategories'), { status: 200, data: [] });
      else fail(api.pending('getAllCategories'));
      if (row.games) answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      else fail(api.pending('getAllGames'));
      if (row.left) home.ionViewWillLeave();
      wakeUps.next('resume');
      wakeUps.next('online');
      // The second "online" comes while the requests of the first are still open, and it must not
      // add another set to them.
      wakeUps.next('online');
      expect(asked()).toEqual(asks);
    });
  });

  describe('the bottom loader', () => {
    const shownManually = async () => {
      const made = create(DeferBlockBehavior.Manual);
      made.home.ionViewWillEnter();
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      made.fixture.detectChanges();
      // Blocks are listed in template order: the refresher is the first and the bottom loader the
      // second. The tests below pick them by position, so moving or adding a deferred block in the
      // template means changing these picks.
      const [, loader] = await made.fixture.getDeferBlocks();
      return { ...made, loader, root: made.fixture.nativeElement as HTMLElement };
    };

    it('is in the page only once its code has arrived', async () => {
      const { fixture, loader, root } = await shownManually();
      // The grid already has its games here, with pages to follow, so only the code that has not
      // loaded keeps the element away.
      expect(root.querySelector('ion-infinite-scroll')).toBeNull();
      await loader.render(DeferBlockState.Complete);
      fixture.detectChanges();
      expect(root.querySelector('ion-infinite-scroll')?.getAttribute('threshold')).toBe('300px');
    });

    it('when its code cannot be fetched, says so and offers a reload while the grid has further pages', async () => {
      const { fixture, home, loader, root } = await shownManually();
      // Renders the block's error state, which is what shows when the deferred code fails to load.
      await loader.render(DeferBlockState.Error);
      const row = () => {
        fixture.detectChanges();
        return root.querySelector('.more-failed');
      };
      expect(row()?.textContent).toContain('More games could not be loaded');
      expect(row()?.querySelector('button')?.textContent?.trim()).toBe('Reload the app');

      home.grid.selectCategory(decodeCategory(categoryList[0]));
      answer(api.pending('getAllGamesByCategory'), {
        status: 200,
        response: { game_categories: [{ games: { _id: 70 } }] },
      });
      // Proves that the category has been drawn from its reply. Without it, the missing row below
      // could just as well come from an empty or still loading grid.
      expect(home.grid.games().length, "the category's games are shown").toBe(1);
      expect(row(), 'a category has no further pages').toBeNull();
    });
  });

  describe('pull to refresh', () => {
    const refreshFailed = (root: HTMLElement) => root.querySelector('.refresh-failed');

    it('asks again for the promo, the categories and the first page, and closes the refresher at once', async () => {
      const { fixture, home } = create(DeferBlockBehavior.Manual);
      home.ionViewWillEnter();
      // All three requests fail, so that the page has a "not found" state for the refresh to clear
      // and no request is open when it starts.
      fail(api.pending('getVideos'));
      fail(api.pending('getAllCategories'));
      fail(api.pending('getAllGames'));
      const [refresher] = await fixture.getDeferBlocks();
      await refresher.render(DeferBlockState.Complete);
      const element = (fixture.nativeElement as HTMLElement).querySelector('ion-refresher');
      expect(element?.getAttribute('slot')).toBe('fixed');
      expect(home.refreshOffered).toBe(true);

      const complete = vi.fn();
      api.calls.length = 0;
      fixture.debugElement
        .query(By.css('ion-refresher'))
        .triggerEventHandler('ionRefresh', { target: { complete } });
      expect(api.calls.map((call) => call.op)).toEqual(['getVideos', 'getAllCategories', 'getAllGames']);
      // Counted while all three requests are still unanswered: the refresher is closed on the
      // event itself and does not stay open for a slow or failing reply.
      expect(complete).toHaveBeenCalledTimes(1);
      // Starting the new load clears the notice of the failed one; no answer is needed for that.
      expect(home.grid.showNotGame()).toBe(false);
    });

    it('when its code cannot be fetched, offers "Try again" while something failed to arrive', async () => {
      const { fixture, home } = create(DeferBlockBehavior.Manual);
      const root = fixture.nativeElement as HTMLElement;
      home.ionViewWillEnter();
      answer(api.pending('getVideos'), { home: { show: false } });
      answer(api.pending('getAllCategories'), { status: 200, data: categoryList });
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      const [refresher] = await fixture.getDeferBlocks();
      await refresher.render(DeferBlockState.Error);
      // The refresher's code is missing, but everything has arrived, so there is nothing to try
      // again and the row stays away.
      expect(refreshFailed(root)).toBeNull();

      // Asks for page 1 again after a good start, and that request then fails. This one failure is
      // enough to bring up the row.
      home.grid.getAllgames();
      fail(api.pending('getAllGames'));
      fixture.detectChanges();
      expect(home.refreshOffered).toBe(true);
      expect(refreshFailed(root)?.textContent).toContain('Pull to refresh is not available');

      api.calls.length = 0;
      fixture.debugElement.query(By.css('.refresh-failed button')).triggerEventHandler('click');
      expect(api.calls.map((call) => call.op)).toEqual(['getVideos', 'getAllCategories', 'getAllGames']);
      // Only the first page is answered. The row goes although the promo and the categories are
      // still waiting, because waiting does not count as failed.
      answer(api.pending('getAllGames'), page(gamesFrom(1, 50), 3));
      fixture.detectChanges();
      expect(refreshFailed(root)).toBeNull();
    });
  });
});
