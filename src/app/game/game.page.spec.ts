/*
 * Drives the game player from outside: `create` builds the page on hand-made services and draws it
 * once, which leaves the record request open and the route's flags read. A test then pushes raw
 * JSON into `reply`, new parameters into `query` or another address into `router.url`, and looks
 * at the page's fields, the window title, the drawn frame and the recorded calls. Decoding and the
 * check of game addresses run for real, so a reply is judged here as it is in the app.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, ParamMap, Params, Router } from '@angular/router';
import { BehaviorSubject, Observable, Subject, map } from 'rxjs';
import { CustomRectangleAdsComponent } from '../shared-components/custom-rectangle-ads/custom-rectangle-ads.component';
import { AdsService } from '../services/ads.service';
import { ApiService } from '../services/api.service';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { NavService } from '../services/navigation/nav.service';
import { decodeGame, decodeRecordReply } from '../services/catalogue/decoders';
import { ApiEnvelope, DecodedGame, Game, RecordReply } from '../services/catalogue/records';
import { AlertService } from '../services/shared/alert.service';
import { routeWith } from '../../testing/activated-route';
import { TEST_SETTINGS } from '../../testing/test-settings';
import { GamePage } from './game.page';
import { NetworkBannerHeightService } from '../services/ad-network/network-banner-height.service';
import { SquareAdDialogService } from '../shared-components/custom-square-ads/square-ad-dialog.service';
import { SCREEN_AWAKE_PORT } from '../services/platform/screen-awake.service';
import { RUNNING_PLATFORM } from '../services/ad-network/ad-unit';

@Component({
  selector: 'app-custom-rectangle-ads',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: '',
})
class RectangleAdsStandIn {}

describe('GamePage', () => {
  // `create` assigns these anew, so a test may read them only after calling it, and nothing
  // carries over from the test before.
  let query: BehaviorSubject<ParamMap>;
  let reply: Subject<ApiEnvelope<Game>>;
  let requested: string[];
  // Teardowns of the `getGame` observable. An error sent through `reply` runs the teardown too, so
  // the count means a request let go only while `reply` has not failed.
  let abandoned: number;
  let hideBannerAds: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let root: ReturnType<typeof vi.fn>;
  let router: { url: string };
  let awake: string[];

  // Builds and draws the page for one test. The defaults are a route without query parameters, a
  // catalogue build (`idGame` null) and a browser.
  function create(params: Params = {}, idGame: number | null = null, platform = 'web') {
    query = new BehaviorSubject(convertToParamMap(params));
    reply = new Subject();
    requested = [];
    abandoned = 0;
    hideBannerAds = vi.fn();
    presentToast = vi.fn();
    root = vi.fn();
    // Must be set before the page is created: the page takes its own path, `/game/12`, from here
    // in a field initialiser. Tests later change `url` on this same object to move the router away
    // or back.
    router = { url: '/game/12?showSB=false' };
    awake = [];
    // Stands in for ApiService: the test answers with raw JSON, which is decoded as ApiService does.
    const api = {
      getGame: (id: string) =>
        new Observable<RecordReply<DecodedGame>>((subscriber) => {
          requested.push(id);
          const inner = reply.pipe(map((json) => decodeRecordReply(json, decodeGame))).subscribe(subscriber);
          // The reply never completes here, so a teardown is the page letting go of the request.
          return () => {
            abandoned++;
            inner.unsubscribe();
          };
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, idGame } },
        { provide: RUNNING_PLATFORM, useValue: platform },
        {
          provide: ActivatedRoute,
          useValue: routeWith({ id: '12' }, query),
        },
        { provide: ApiService, useValue: api },
        { provide: AdsService, useValue: { hideBannerAds } },
        { provide: AlertService, useValue: { presentToast } },
        { provide: NavService, useValue: { root } },
        { provide: Router, useValue: router },
        {
          provide: SCREEN_AWAKE_PORT,
          useValue: {
            // The comma expression notes the call before it yields the promise, so `awake` is up
            // to date as soon as the port has been called.
            keepAwake: () => (awake.push('keepAwake'), Promise.resolve()),
            allowSleep: () => (awake.push('allowSleep'), Promise.resolve()),
          },
        },
      ],
    });
    TestBed.overrideComponent(GamePage, {
      remove: { imports: [CustomRectangleAdsComponent] },
      add: { imports: [RectangleAdsStandIn] },
    });
    const fixture = TestBed.createComponent(GamePage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, title: TestBed.inject(Title) };
  }

  const awakeCases: [string, ApiEnvelope<Game>, string[]][] = [
    [
      'a playable game',
      { status: 200, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } },
      ['keepAwake'],
    ],
    [
      'an address the frame refuses',
      { status: 200, response: { title: 'Bad', url: 'javascript:alert(1)' } },
      [],
    ],
    ['no record', { status: 404 }, []],
  ];

  it.each(awakeCases)(
    'keeps the screen on once the frame shows, lets it sleep on destroy: %s',
    (_name, json, whilePlaying) => {
      const { fixture } = create();
      expect(awake).toEqual([]);
      reply.next(json);
      fixture.detectChanges();
      expect(awake).toEqual(whilePlaying);
      fixture.destroy();
      // `ngOnDestroy` calls `release` in every case, yet the port must hear `allowSleep` only
      // after a `keepAwake`: a playable game gives both in order, a refused address gives an empty
      // list.
      expect(awake).toEqual(whilePlaying.length ? [...whilePlaying, 'allowSleep'] : []);
    },
  );

  // A game may open windows only inside the native containers, which refuse a hand-off to another
  // app without a tap themselves; in a browser `allow-popups` would lift the sandbox's block.
  const sandboxCases: [string, string][] = [
    ['android', 'allow-scripts allow-same-origin allow-popups'],
    ['ios', 'allow-scripts allow-same-origin allow-popups'],
    ['web', 'allow-scripts allow-same-origin'],
  ];

  it.each(sandboxCases)('sandboxes the game frame on %s as "%s"', (platform, sandbox) => {
    const { fixture } = create({}, null, platform);
    reply.next({ status: 200, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } });
    fixture.detectChanges();
    // The whole list is compared, so exactly one frame must be drawn; a second one with another
    // sandbox would fail the test.
    const frames = fixture.nativeElement.querySelectorAll(
      'iframe.game-frame',
    ) as NodeListOf<HTMLIFrameElement>;
    expect([...frames].map((frame) => frame.getAttribute('sandbox'))).toEqual([sandbox]);
  });

  it('titles the window "Game" and asks for the route game at creation', () => {
    const { title } = create();
    expect(title.getTitle()).toBe('Game');
    expect(requested).toEqual(['12']);
  });

  // Name, query parameters, then the expected `showSB` and `noSmallAD`. The text is compared
  // without regard to case, and a missing parameter counts as false.
  const flagCases: [string, Params, boolean, boolean][] = [
    ['no query parameters', {}, false, false],
    ['both written "false"', { showSB: 'false', noSmallAD: 'false', id_ads: '501' }, false, false],
    ['showSB in capitals', { showSB: 'TRUE', noSmallAD: 'false' }, true, false],
    ['noSmallAD in mixed case', { showSB: 'false', noSmallAD: 'True' }, false, true],
    ['only showSB given', { showSB: 'true' }, true, false],
  ];

  it.each(flagCases)('reads the flags before the first draw: %s', (_name, params, showSB, noSmallAD) => {
    const { page } = create(params);
    expect([page.showSB, page.noSmallAD]).toEqual([showSB, noSmallAD]);
    expect(page.strip).toBe(!showSB && !noSmallAD);
  });

  it('reads the flags again whenever the query parameters change', () => {
    const { page } = create({ showSB: 'false', noSmallAD: 'false' });
    query.next(convertToParamMap({ showSB: 'false', noSmallAD: 'TRUE' }));
    expect([page.showSB, page.noSmallAD]).toEqual([false, true]);
    // A parameter that is gone puts its flag back to false; the value read before, here `TRUE`, is
    // not kept.
    query.next(convertToParamMap({}));
    expect([page.showSB, page.noSmallAD]).toEqual([false, false]);
  });

  // Name, reply, whether the frame gets an address, and the window title afterwards. `Game` in the
  // last column is the title from `ngOnInit`, which stays when the record brings none. Title and
  // address are independent: a refused address still names the window.
  const replies: [string, ApiEnvelope<Game>, boolean, string][] = [
    [
      'status 200 with an http address',
      { status: 200, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } },
      true,
      'Snake',
    ],
    [
      'status "200" with an https address',
      { status: '200', response: { title: 'Maze', url: 'https://games.example/maze/' } },
      true,
      'Maze',
    ],
    ['an empty url', { status: 200, response: { title: 'Blank', url: '' } }, false, 'Blank'],
    ['a missing url', { status: 200, response: { title: 'Nowhere' } }, false, 'Nowhere'],
    [
      'a javascript: address',
      { status: 200, response: { title: 'Trap', url: 'javascript:alert(1)' } },
      false,
      'Trap',
    ],
    ['a response that is not a record', { status: 200, response: 'oops' as unknown as Game }, false, 'Game'],
    [
      'a record without a title',
      { status: 200, response: { url: 'http://localhost:8787/games/snake/' } },
      true,
      'Game',
    ],
  ];

  it.each(replies)('on a successful reply with %s', (_name, envelope, framed, windowTitle) => {
    const { page, title } = create();
    reply.next(envelope);
    expect(page.frameUrl !== null).toBe(framed);
    expect(title.getTitle()).toBe(windowTitle);
    // The toast belongs to a refused status; a delivered record whose address cannot be used fails
    // without one.
    expect(presentToast).not.toHaveBeenCalled();
  });

  it('leaves the window title to the screen on show when the reply comes after the router moved on', () => {
    const { fixture, page, title } = create();
    // Only the path decides whether the page is on show: `/home` differs from `/game/12`, so the
    // title in the reply is put aside for the return. `ionViewWillLeave` does no more than log.
    router.url = '/home';
    page.ionViewWillLeave();
    title.setTitle('Kivora +600 games');
    reply.next({ status: 200, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } });
    fixture.detectChanges();
    expect(title.getTitle()).toBe('Kivora +600 games');
    expect(page.frameUrl).not.toBeNull();

    // Back on show (the screen above was closed): the game's title now, and only once.
    router.url = '/game/12?showSB=false';
    page.ionViewWillEnter();
    expect(title.getTitle()).toBe('Snake');
    title.setTitle('Elsewhere');
    // The title put aside was cleared when it was used, so a second return must not overwrite the
    // title set in between.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(title.getTitle()).toBe('Elsewhere');
  });

  it('takes the window title when the screen was left but the router stayed on it (a swipe back let go)', () => {
    const { page, title } = create();
    page.ionViewWillLeave();
    title.setTitle('Kivora +600 games');
    // Another query on the same path: both addresses shorten to `/game/12`, so the page still
    // counts as on show and sets the title at once.
    router.url = '/game/12?showSB=false&noSmallAD=true';
    reply.next({ status: 200, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } });
    expect(title.getTitle()).toBe('Snake');
  });

  it.each([404, '500', 0, undefined])('shows "Failed get game" for 2000 ms on status %j', (status) => {
    const { page, title } = create();
    // A complete record comes with each refused status, to show that the status is looked at first
    // and the record then ignored.
    reply.next({ status, response: { title: 'Snake', url: 'http://localhost:8787/games/snake/' } });
    expect(presentToast).toHaveBeenCalledExactlyOnceWith('Failed get game', 2000);
    expect(page.frameUrl).toBeNull();
    expect(title.getTitle()).toBe('Game');
  });

  it.each([null, 'oops', [], 42])('handles a reply %j that is no envelope like a refusal', (body) => {
    const { page, title } = create();
    reply.next(body as unknown as ApiEnvelope<Game>);
    expect(presentToast).toHaveBeenCalledExactlyOnceWith('Failed get game', 2000);
    expect(page.frameUrl).toBeNull();
    expect(title.getTitle()).toBe('Game');
  });

  it('stays quiet when the request fails without a reply', () => {
    const { page, title } = create();
    // An error takes the `error` branch of the subscription, which marks the page as failed but
    // shows no toast; that is kept for replies with another status.
    reply.error(new Error('offline'));
    expect(presentToast).not.toHaveBeenCalled();
    expect(page.frameUrl).toBeNull();
    expect(title.getTitle()).toBe('Game');
  });

  it('abandons the outstanding request and removes the ad banner when destroyed', () => {
    const { fixture, title } = create();
    expect(abandoned).toBe(0);
    expect(hideBannerAds).not.toHaveBeenCalled();
    fixture.destroy();
    expect(abandoned).toBe(1);
    expect(hideBannerAds).toHaveBeenCalledTimes(1);
    reply.next({ status: 200, response: { title: 'Late', url: 'http://localhost:8787/games/snake/' } });
    expect(title.getTitle()).toBe('Game');
  });

  it('stops following the query parameters once destroyed', () => {
    const { fixture, page } = create();
    fixture.destroy();
    query.next(convertToParamMap({ showSB: 'true' }));
    expect(page.showSB).toBe(false);
  });

  it.each([
    ['catalogue', null, true],
    ['single-game', 3546, false],
  ])('in %s mode the home button is offered: %s', (_mode, idGame, shown) => {
    const { page } = create({}, idGame);
    expect(page.showHome).toBe(shown);
  });

  it('goes home as the new root', () => {
    const { page } = create();
    page.goHome('home');
    expect(root).toHaveBeenCalledExactlyOnceWith('home');
  });

  describe('beside the ad network’s banner and under the own full-screen ad', () => {
    // Shared by the tests below and handed to the page as they are, so a test changes the page's
    // surroundings by writing a field; `beforeEach` puts the fields back.
    const banner = { height: 0, changes: new Subject<number>() };
    const squareAd = { showing: false, adClosed: new Subject<void>() };
    const GAME = { status: 200, response: { _id: 12, title: 'Snake', url: 'https://games.test/snake/' } };

    beforeEach(() => {
      banner.height = 0;
      squareAd.showing = false;
      TestBed.overrideProvider(NetworkBannerHeightService, { useValue: banner });
      TestBed.overrideProvider(SquareAdDialogService, { useValue: squareAd });
    });

    // Brings the page to the point where the game's frame is drawn: the reply sets `frameUrl`, and
    // only the draw after it puts the iframe into the DOM, where it can be looked up.
    function withGame(params: Params) {
      const view = create(params);
      router.url = '/game/12';
      reply.next(GAME as ApiEnvelope<Game>);
      view.fixture.detectChanges();
      const frame = view.fixture.nativeElement.querySelector('iframe.game-frame') as HTMLIFrameElement;
      return { ...view, frame };
    }

    // Case, parameters, banner height, expected inset. With `showSB` the strip is off and 50
    // becomes `50px`; a height of 0 sets no property; with the strip reserved the inset is 0
    // although the banner is 50 high.
    it.each([
      ['showSB, banner 50 px high', { showSB: 'true', noSmallAD: 'false' }, 50, '50px'],
      ['showSB, no banner on screen', { showSB: 'true', noSmallAD: 'false' }, 0, ''],
      ['the own strip is reserved', { showSB: 'false', noSmallAD: 'false' }, 50, ''],
    ])('%s: the frame keeps %s px free for it', (_case, params, height, inset) => {
      banner.height = height;
      const { frame } = withGame(params);
      expect(frame.style.getPropertyValue('--network-banner-height')).toBe(inset);
      expect(frame.classList.contains('above-network-banner')).toBe(inset !== '');
    });

    it('follows a banner that changes height while the game shows', async () => {
      const { fixture, frame } = withGame({ showSB: 'true', noSmallAD: 'false' });
      expect(frame.style.getPropertyValue('--network-banner-height')).toBe('');
      // The field is written before the event, because the page reads the height from the field
      // and takes the event only as a sign to draw again.
      banner.height = 50;
      banner.changes.next(50);
      // No `detectChanges` here: the new height must reach the frame through the page's own
      // `markForCheck`.
      await fixture.whenStable();
      expect(frame.style.getPropertyValue('--network-banner-height')).toBe('50px');
      expect(frame.classList.contains('above-network-banner')).toBe(true);
    });

    it('leaves the keyboard to the open full-screen ad, and gives it to the game once the ad closes', () => {
      squareAd.showing = true;
      const { fixture, frame } = withGame({ showSB: 'false', noSmallAD: 'false' });
      document.body.appendChild(fixture.nativeElement);
      // Sent by hand in place of a real load. It ends in `focusFrame`, which returns early while
      // `showing` is true.
      frame.dispatchEvent(new Event('load'));
      expect(document.activeElement).not.toBe(frame);
      // Turned off before the event goes out: `focusFrame` checks the field again and would
      // otherwise refuse once more.
      squareAd.showing = false;
      squareAd.adClosed.next();
      expect(document.activeElement).toBe(frame);
      fixture.nativeElement.remove();
    });
  });
});
