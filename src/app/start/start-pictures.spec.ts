/*
 * Checks which picture address is read from the start screen's first reply, and that the picture
 * is asked for as soon as that reply is in. The first suite calls the plain function on reply
 * texts; the second runs the services over Angular's HTTP testing back end, where a reply arrives
 * only when a test gives it. Images created through the document are recorded, so a fetch shows as
 * an entry in `pictures`.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { ApiService } from '../services/api.service';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { CatalogueHttp } from './catalogue-http';
import { firstScreenRequests } from './first-screen-requests';
import { StartPictures, startPictureAddress } from './start-pictures';

/**
 * `idGame` alone picks the branch: null reads the promo document's banner, a number the game
 * record's `intro`.
 */
const home = { ...TEST_SETTINGS, idGame: null };
const single = { ...TEST_SETTINGS, idGame: 3546 };

describe('startPictureAddress', () => {
  it.each([
    [
      'home, banner shown',
      home,
      '{"home":{"show":true,"banner1":"https://cdn.example/p.png"}}',
      'https://cdn.example/p.png',
    ],
    ['home, banner hidden', home, '{"home":{"show":false,"banner1":"https://cdn.example/p.png"}}', ''],
    ['home, "show" as a text', home, '{"home":{"show":"true","banner1":"https://cdn.example/p.png"}}', ''],
    ['home, a number for the address', home, '{"home":{"show":true,"banner1":7}}', ''],
    ['home, no JSON', home, '<html>', ''],
    [
      'single, status 200',
      single,
      '{"status":200,"response":{"intro":"https://cdn.example/i.png"}}',
      'https://cdn.example/i.png',
    ],
    ['single, status 404', single, '{"status":404,"response":{"intro":"https://cdn.example/i.png"}}', ''],
    ['single, no record', single, '{"status":200,"response":"none"}', ''],
    ['single, JSON null', single, 'null', ''],
  ])('%s', (_, settings, text, expected) => {
    expect(startPictureAddress(settings, text)).toBe(expected);
  });
});

describe('StartPictures', () => {
  let http: HttpTestingController;
  let pictures: HTMLImageElement[];

  // The order matters: the spy is in place before a reply can create an image, and the requests go
  // out before `fetch`, which looks for a held reply once and does nothing when there is none.
  function start(settings: typeof home | typeof single, sendStartRequests = true): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: settings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const document = TestBed.inject(DOCUMENT);
    // Bound before the spy replaces the method: calling `document.createElement` inside the mock
    // would call the mock again without end.
    const create = document.createElement.bind(document);
    pictures = [];
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = create(tag, options);
        if (element instanceof HTMLImageElement) pictures.push(element);
        return element;
      },
    );
    if (sendStartRequests) TestBed.inject(CatalogueHttp).sendStartRequests();
    TestBed.inject(StartPictures).fetch();
  }

  // The spy sits on the document, which outlives a test; left there, the next `start` would bind
  // it as the original.
  afterEach(() => vi.restoreAllMocks());

  it("fetches home's banner once its reply is in, and leaves that reply to the screen's ask", () => {
    start(home);
    const promo = http.expectOne(home.promoUrl);
    expect(pictures).toEqual([]);
    promo.flush('{"home":{"show":true,"banner1":"https://cdn.example/promo.svg"}}');
    expect(pictures.map((p) => [p.src, p.fetchPriority])).toEqual([
      ['https://cdn.example/promo.svg', 'high'],
    ]);

    const delivered: unknown[] = [];
    TestBed.inject(ApiService)
      .getVideos()
      .subscribe((doc) => delivered.push(doc.home.banner1));
    expect(delivered).toEqual(['https://cdn.example/promo.svg']);
    // `expectOne` has already taken the first request, so a match here could only be a second one
    // for the same document.
    http.expectNone(home.promoUrl);
  });

  it("single-game: fetches the custom game's intro picture from the landing screen's reply", () => {
    start(single);
    const [landing] = http.match(firstScreenRequests(single)[0]);
    landing.flush('{"status":200,"response":{"_id":3546,"intro":"https://cdn.example/intro.png"}}');
    expect(pictures.map((p) => p.src)).toEqual(['https://cdn.example/intro.png']);
  });

  it.each([
    ['a failed reply', (promo: TestRequest) => promo.error(new ProgressEvent('error'))],
    [
      'an address that is no web address',
      (promo: TestRequest) => promo.flush('{"home":{"show":true,"banner1":"javascript:alert(1)"}}'),
    ],
    ['an empty address', (promo: TestRequest) => promo.flush('{"home":{"show":true,"banner1":""}}')],
    [
      'an address relative to the app',
      (promo: TestRequest) => promo.flush('{"home":{"show":true,"banner1":"/img/promo/home.svg"}}'),
    ],
  ])('fetches nothing for %s', (_, answer) => {
    start(home);
    // The answer is delivered synchronously, so an image would already be recorded by the next
    // line.
    answer(http.expectOne(home.promoUrl));
    expect(pictures).toEqual([]);
  });

  it('fetches nothing when the start sent no request (another screen opens first)', () => {
    start(home, false);
    // The predicate matches any request, so this also shows that `fetch` sends none itself.
    http.expectNone(() => true);
    expect(pictures).toEqual([]);
  });
});
