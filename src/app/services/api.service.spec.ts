/*
 * Runs the catalogue and ad-report calls against Angular's HTTP test backend, checking both what
 * is sent and what comes back. Tables of calls drive the checks of addresses, decoding, list
 * trimming and deadlines, so one row covers a call in each check that uses its table. The later
 * groups send the start requests through `CatalogueHttp` first, then ask through `ApiService` and
 * watch whether an ask takes a waiting request or opens a new one. Replies are flushed by hand, so
 * the order of ask, flush and expectation within a test decides what it proves.
 */
import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiService } from './api.service';
import { CatalogueHttp } from '../start/catalogue-http';
import { decodeCustomGame } from './catalogue/decoders';
import { ListReply } from './catalogue/records';
import { APP_SETTINGS } from './platform/app-settings';
import { TEST_SETTINGS } from '../../testing/test-settings';

/**
 * The same object is provided under `APP_SETTINGS`, so the key, promo address and deadline
 * expected below are the ones the service is configured with.
 */
const settings = TEST_SETTINGS;

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to follow `provideHttpClient`, because it replaces the backend that
    // the former sets up.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves behind a request no `expectOne` or `match` has claimed. A call that
  // quietly sends a second request is caught here even where the test itself doesn't look for it.
  afterEach(() => http.verify());

  const base = 'https://api.test/v1/kivora?endpoint=';
  // Each row holds a label, the call and the full address it must produce. The deadline group runs
  // the same rows again, so a call added here is also required to time out. `getGamebyID` and
  // `getCustomAds` share one address, which the single-game tests rely on. The last row shows an
  // identifier being escaped: `1/2?x` becomes `1%2F2%3Fx`, so it cannot open a new path segment or
  // query.
  const gets: [string, (api: ApiService) => Observable<unknown>, string][] = [
    ['getVideos', (a) => a.getVideos(), 'https://promo.test/promo.json'],
    ['getAllGames', (a) => a.getAllGames(50, 2), `${base}all_games&limit=50&page=2`],
    ['getGame', (a) => a.getGame(12), `${base}get_game&_id=12`],
    ['getAllCategories', (a) => a.getAllCategories(100, 1), `${base}all_categories&limit=100&page=1`],
    ['getAllGamesByCategory', (a) => a.getAllGamesByCategory('4'), `${base}get_category&_id=4`],
    ['getGamebyID', (a) => a.getGamebyID(3546), `${base}get_custom_game_public&_id=3546`],
    ['getCustomAds', (a) => a.getCustomAds(3546), `${base}get_custom_game_public&_id=3546`],
    [
      'getGameByUser',
      (a) => a.getGameByUser('7', 25, 3),
      `${base}get_custom_games_public&id_user=7&limit=25&page=3`,
    ],
    ['searchGame', (a) => a.searchGame('snake'), `${base}search_games&title=snake`],
    ['getAdsById', (a) => a.getAdsById(501), `${base}get_ad&_id=501`],
    ['an identifier holding reserved characters', (a) => a.getGame('1/2?x'), `${base}get_game&_id=1%2F2%3Fx`],
  ];

  it.each(gets)('%s sends a GET to its exact address, without the ApiKey header', (_name, call, url) => {
    call(api).subscribe();
    const req = http.expectOne(url);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.headers.has('ApiKey')).toBe(false);
    req.flush('{"status":200}');
  });

  // Each row holds a label, the call, the raw body and the exact reply expected. Between them they
  // pin the tolerance of the decoding: status `'200'` becomes 200, title 7 becomes `'7'`, a
  // missing icon becomes an empty string, and the unknown field `studio` is kept. An empty array
  // in place of a record gives undefined, and list entries that aren't records (null, `'x'`) are
  // left out. A 404 envelope still has its record decoded.
  const decoded: [string, (api: ApiService) => Observable<unknown>, object, unknown][] = [
    [
      'getGame',
      (a) => a.getGame(12),
      { status: '200', response: { _id: '12', title: 7, url: 'https://g.test/', studio: 'K' } },
      { status: 200, response: { _id: '12', title: '7', icon: '', url: 'https://g.test/', studio: 'K' } },
    ],
    [
      'getGamebyID',
      (a) => a.getGamebyID(3546),
      { status: 200, response: { _id: 3546, own_lower_banner: 'true', games: { _id: 12 } } },
      { status: 200, response: decodeCustomGame({ _id: 3546, games: { _id: 12 } }) },
    ],
    [
      'getCustomAds',
      (a) => a.getCustomAds(3546),
      { status: 200, response: [] },
      { status: 200, response: undefined },
    ],
    [
      'getGameByUser',
      (a) => a.getGameByUser(7, 25, 1),
      { status: 200, data: [null, { _id: 5 }, 'x'], total_pages: '2' },
      { status: 200, data: [decodeCustomGame({ _id: 5 })], total_pages: 2 },
    ],
    [
      'getAdsById',
      (a) => a.getAdsById(501),
      { status: 404, response: { _id: 501, type: '1' } },
      { status: 404, response: { _id: 501, type: 1, link: '', image: '', button_text: '' } },
    ],
  ];

  it.each(decoded)('%s hands over the reply decoded', (_name, call, body, reply) => {
    const replies: unknown[] = [];
    call(api).subscribe((r) => replies.push(r));
    // The predicate accepts any address, yet `expectOne` still insists that exactly one request
    // was sent.
    http.expectOne(() => true).flush(body);
    expect(replies).toEqual([reply]);
  });

  // Builds an oversized list whose identifiers count up from 1, so a record's identifier equals
  // its position. With a page size of 25 it holds 250 records.
  const tenTimes = (count: number) => ({
    status: 200,
    data: Array.from({ length: count * 10 }, (_, i) => ({ _id: i + 1 })),
    total_pages: 4,
  });
  // The last two columns are the page size and the number of records that must survive. A reply of
  // 500 records to a request for 50 is cut to 50, while the search sends no limit, so all 300 of
  // its records (30 times ten) stay.
  it.each<[string, (api: ApiService) => Observable<ListReply<{ _id: unknown }>>, number, number]>([
    ['all_games', (a) => a.getAllGames(50, 1), 50, 50],
    ['all_categories', (a) => a.getAllCategories(100, 1), 100, 100],
    ['get_custom_games_public', (a) => a.getGameByUser(7, 25, 2), 25, 25],
    ['search_games, which asks for no limit', (a) => a.searchGame('s'), 30, 300],
  ])('%s: a reply ten times the page asked for keeps its first records only', (_name, call, size, kept) => {
    const replies: ListReply<{ _id: unknown }>[] = [];
    call(api).subscribe((r) => replies.push(r));
    http.expectOne(() => true).flush(tenTimes(size));
    const [reply] = replies;
    expect(reply.data.length).toBe(kept);
    // Identifiers 1 and `kept` at the two ends prove that the head of the list survived in order,
    // and 4 that the page total isn't recalculated after the cut.
    expect([reply.data[0]._id, reply.data[kept - 1]._id, reply.total_pages]).toEqual([1, kept, 4]);
  });

  it('percent-encodes the whole title as one query value (RFC 3986 unreserved set kept)', () => {
    // `!'()*` are in the title because `encodeURIComponent` leaves them as they are, while the
    // expected address has them escaped (`!` as `%21`). `Ü` turns into its two UTF-8 bytes,
    // `%C3%9C`, and `-._~` must pass unchanged.
    const title = "A b&c=d+e!'()*/?#Ü-._~é";
    api.searchGame(title).subscribe();
    const req = http.expectOne(() => true);
    // Taking the part after the first `?` is enough only because the title's own `?` is escaped.
    // An unescaped one would cut the query short and fail the comparison.
    const query = req.request.urlWithParams.split('?')[1];
    expect(query).toBe(
      'endpoint=search_games&title=A%20b%26c%3Dd%2Be%21%27%28%29%2A%2F%3F%23%C3%9C-._~%C3%A9',
    );
    // What the back end sees: exactly two keys, the title unchanged.
    const params = new URLSearchParams(query);
    expect([...params.keys()]).toEqual(['endpoint', 'title']);
    expect(decodeURIComponent(query.split('title=')[1])).toBe(title);
    req.flush('{"status":200,"data":[]}');
  });

  it('posts the interaction report as a multipart form with the ApiKey header', () => {
    api.newInteractionAds(42, 2).subscribe();
    const req = http.expectOne(`${base}new_interaction`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('ApiKey')).toBe(settings.apiKey);
    const body = req.request.body as FormData;
    expect(body).toBeInstanceOf(FormData);
    // Form fields are text, so the numbers 42 and 2 are expected back as strings. Comparing the
    // whole entry list also rules out extra fields.
    expect([...body.entries()]).toEqual([
      ['id_ad', '42'],
      ['type', '2'],
    ]);
    req.flush('{"status":200}');
  });

  it('delivers HTTP 500, a body that is not JSON and a missing body as failures, a non-200 envelope as a reply', () => {
    const outcomes: string[] = [];
    // Notes an HTTP failure by its status and any other error by its name, so a body that cannot
    // be parsed (`SyntaxError`) is told apart from a failed exchange.
    const watch = (obs: Observable<unknown>) =>
      obs.subscribe({
        next: (reply) => outcomes.push(`reply ${JSON.stringify(reply)}`),
        error: (error: unknown) =>
          outcomes.push(
            `failure ${error instanceof HttpErrorResponse ? error.status : (error as Error).name}`,
          ),
      });
    watch(api.getGame(1));
    // The envelope says 200 but the HTTP status is 500, and the HTTP status decides: the caller
    // gets a failure.
    http
      .expectOne(`${base}get_game&_id=1`)
      .flush({ status: 200 }, { status: 500, statusText: 'Server Error' });
    watch(api.getGame(2));
    http.expectOne(`${base}get_game&_id=2`).flush('<html>oops</html>', { status: 200, statusText: 'OK' });
    watch(api.getGame(3));
    http.expectOne(`${base}get_game&_id=3`).flush('{"status":404}');
    watch(api.getGame(4));
    // An error event stands for an exchange that got no response at all. Angular reports it with
    // status 0.
    http.expectOne(`${base}get_game&_id=4`).error(new ProgressEvent('error'));
    watch(api.getGame(5));
    // No body (204) and the empty body below both end as a `SyntaxError`, so a caller never
    // receives an empty reply as if it were data.
    http.expectOne(`${base}get_game&_id=5`).flush(null, { status: 204, statusText: 'No Content' });
    watch(api.getVideos());
    http.expectOne(settings.promoUrl).flush('', { status: 200, statusText: 'OK' });
    expect(outcomes).toEqual([
      'failure 500',
      'failure SyntaxError',
      'reply {"status":404}',
      'failure 0',
      'failure SyntaxError',
      'failure SyntaxError',
    ]);
  });

  it('delivers nothing to a caller that abandoned its request, and cancels it', () => {
    // Collects replies and errors alike, so the empty list at the end rules out both.
    const delivered: unknown[] = [];
    const subscription = api.getAllGames(50, 1).subscribe({
      next: (r) => delivered.push(r),
      error: (e) => delivered.push(e),
    });
    const req = http.expectOne(`${base}all_games&limit=50&page=1`);
    subscription.unsubscribe();
    expect(req.cancelled).toBe(true);
    expect(delivered).toEqual([]);
  });

  describe("the start screen's requests, sent at the start", () => {
    // The order matters: the tests below destructure the matched requests as promo, categories,
    // games. The page and limit values equal those of the asks made later, `getAllCategories(100,
    // 1)` and `getAllGames(50, 1)`.
    const homeAddresses = [
      settings.promoUrl,
      `${base}all_categories&limit=100&page=1`,
      `${base}all_games&limit=50&page=1`,
    ];
    // Subscribes at once and returns the live list, which keeps growing as outcomes arrive.
    // Checking it straight after the call therefore shows whether delivery happened within the ask
    // itself.
    const outcomesOf = (obs: Observable<unknown>) => {
      const outcomes: string[] = [];
      obs.subscribe({
        next: () => outcomes.push('reply'),
        error: (error: unknown) => outcomes.push(`failure ${(error as HttpErrorResponse).status}`),
      });
      return outcomes;
    };

    it("home's three: the first ask of each takes its request, at once when its reply is in; later asks go to the network", () => {
      TestBed.inject(CatalogueHttp).sendStartRequests();
      const [promo, categories, games] = homeAddresses.map((url) => http.expectOne(url));
      promo.flush('{"home":{}}');
      categories.flush('{"status":200,"data":[]}');

      // Delivered within the ask itself, so the screen draws it in its first frame.
      expect(outcomesOf(api.getVideos())).toEqual(['reply']);
      expect(outcomesOf(api.getAllCategories(100, 1))).toEqual(['reply']);
      // This ask comes while its start request is still open: it waits, and is served by the flush
      // below without a request of its own.
      const gamesOutcomes = outcomesOf(api.getAllGames(50, 1));
      expect(gamesOutcomes).toEqual([]);
      games.flush('{"status":200,"data":[]}');
      expect(gamesOutcomes).toEqual(['reply']);
      // Three asks have been answered and no further request is open, so each was served by its
      // start request.
      http.expectNone(() => true);

      // The start reply is used up by the first ask, so the same call now has to send a request.
      const again = outcomesOf(api.getVideos());
      http.expectOne(settings.promoUrl).flush('{"home":{}}');
      expect(again).toEqual(['reply']);
    });

    it("a failure, before the ask or after it, is the ask's failure, in a later task; the next ask tries again", async () => {
      TestBed.inject(CatalogueHttp).sendStartRequests();
      const [promo, categories, games] = homeAddresses.map((url) => http.expectOne(url));
      promo.error(new ProgressEvent('error'));
      const promoOutcomes = outcomesOf(api.getVideos());
      // The request has already failed, yet nothing has arrived: unlike a reply, a failure isn't
      // delivered during the ask. The zero-delay timer below lets that later task run.
      expect(promoOutcomes).toEqual([]);
      await new Promise((done) => setTimeout(done));
      expect(promoOutcomes).toEqual(['failure 0']);
      // The ask passes the failure on and doesn't retry by itself. A new request is sent only when
      // the caller asks again.
      http.expectNone(settings.promoUrl);

      // The other order: the ask is already waiting when its start request fails.
      const categoryOutcomes = outcomesOf(api.getAllCategories(100, 1));
      categories.flush('', { status: 500, statusText: 'Server Error' });
      await new Promise((done) => setTimeout(done));
      expect(categoryOutcomes).toEqual(['failure 500']);
      games.flush('{"status":200,"data":[]}');

      const again = outcomesOf(api.getVideos());
      http.expectOne(settings.promoUrl).flush('{"home":{}}');
      expect(again).toEqual(['reply']);
    });

    describe('a single-game build', () => {
      const address = `${base}get_custom_game_public&_id=3546`;
      beforeEach(() => {
        // The outer setup has already created services in this test bed, and it can't be
        // configured again until it is reset. Both variables are then reassigned, so the outer
        // `verify` checks the new backend.
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(withXhr()),
            provideHttpClientTesting(),
            { provide: APP_SETTINGS, useValue: { ...settings, idGame: 3546 } },
          ],
        });
        api = TestBed.inject(ApiService);
        http = TestBed.inject(HttpTestingController);
        TestBed.inject(CatalogueHttp).sendStartRequests();
      });

      it("the custom game twice, for the landing screen's ask and the intro's; a third ask goes to the network", () => {
        // `match` is needed because two requests are open for one address, where `expectOne` would
        // throw. They come in the order sent, the landing screen's first.
        const [landing, intro] = http.match(address);
        http.expectNone(() => true);
        // The two replies differ on purpose: only the second carries a record, so the record seen
        // by `getCustomAds` below proves which of the two requests served it.
        landing.flush('{"status":200}');
        intro.flush('{"status":200,"response":{"_id":3546}}');
        expect(outcomesOf(api.getGamebyID(3546))).toEqual(['reply']);
        const introReplies: unknown[] = [];
        api.getCustomAds(3546).subscribe((reply) => introReplies.push(reply));
        expect(introReplies).toEqual([{ status: 200, response: expect.objectContaining({ _id: 3546 }) }]);
        const later = outcomesOf(api.getGamebyID(3546));
        http.expectOne(address).flush('{"status":200}');
        expect(later).toEqual(['reply']);
      });

      it('once the landing screen\'s request has failed, its next ask ("Try again") goes to the network, not to the intro\'s held one', async () => {
        const [landing, intro] = http.match(address);
        // The intro's reply is in before the landing screen asks again. If that ask could take it,
        // the reply would be delivered at once and the empty list expected below would not hold.
        intro.flush('{"status":200}');
        const first = outcomesOf(api.getGamebyID(3546));
        landing.error(new ProgressEvent('error'));
        await new Promise((done) => setTimeout(done));
        expect(first).toEqual(['failure 0']);
        const again = outcomesOf(api.getGamebyID(3546));
        expect(again).toEqual([]);
        http.expectOne(address).flush('{"status":200}');
        expect(again).toEqual(['reply']);
      });
    });
  });

  describe('deadline', () => {
    // The fake clock must be in place before a test subscribes, or the deadline would run on real
    // time. Real timers are restored afterwards because other tests wait on an actual
    // `setTimeout`.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each(gets)(
      '%s: a reply still missing at the deadline fails and its request is cancelled',
      (_name, call, url) => {
        const outcomes: string[] = [];
        call(api).subscribe({
          next: () => outcomes.push('reply'),
          error: (error: unknown) => outcomes.push(`failure ${(error as Error).name}`),
        });
        const req = http.expectOne(url);
        // Checks both sides of the limit: one millisecond before the deadline the request is still
        // open, and the next millisecond fails it and cancels it.
        vi.advanceTimersByTime(settings.requestDeadlineMs - 1);
        expect(outcomes).toEqual([]);
        expect(req.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(outcomes).toEqual(['failure TimeoutError']);
        expect(req.cancelled).toBe(true);
      },
    );

    it('a reply complete before the deadline is delivered, and nothing fails later', () => {
      const outcomes: string[] = [];
      api.getGame(1).subscribe({
        next: () => outcomes.push('reply'),
        error: () => outcomes.push('failure'),
      });
      vi.advanceTimersByTime(settings.requestDeadlineMs - 1);
      http.expectOne(`${base}get_game&_id=1`).flush('{"status":200}');
      // Runs the clock well past the moment the deadline would have struck, to show that a
      // delivered reply isn't followed by a timeout error.
      vi.advanceTimersByTime(settings.requestDeadlineMs * 2);
      expect(outcomes).toEqual(['reply']);
    });

    it('ad reports have no deadline', () => {
      const outcomes: string[] = [];
      api.newInteractionAds(42, 1).subscribe({ error: () => outcomes.push('failure') });
      const req = http.expectOne(`${base}new_interaction`);
      // Three full deadlines pass and the report is still open, neither failed nor cancelled, so a
      // slow connection doesn't cut it off.
      vi.advanceTimersByTime(settings.requestDeadlineMs * 3);
      expect(outcomes).toEqual([]);
      expect(req.cancelled).toBe(false);
      req.flush('{"status":200}');
    });
  });
});
