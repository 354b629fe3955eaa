/*
 * Drives the intro of one custom game through fakes of its services and checks its ad choice, the
 * start of play and the strip of the creator's games. setUp creates the component and leaves its
 * first requests waiting; a test then answers them with raw JSON, which runs through the real
 * decoders. Random draws come from the scripted draws list, and calls to the fakes land in one
 * ordered log, so a test can compare both what happened and in which order. The shared variables
 * are made new before each test. A test has to fill draws before it triggers the reply or the
 * start that uses them.
 */
import { Component, input, ChangeDetectionStrategy } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, map } from 'rxjs';
import { AdsService } from '../../services/ads.service';
import { ApiService } from '../../services/api.service';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { FAVOURITES_KEY, MY_GAMES_KEY } from '../../services/storage/storage-keys';
import { NavService } from '../../services/navigation/nav.service';
import { RANDOM } from '../../services/platform/random';
import { decodeCustomGame, decodeListReply, decodeRecordReply } from '../../services/catalogue/decoders';
import { AdsGroupAd, CustomGame, DecodedCustomGame, Id } from '../../services/catalogue/records';
import { AlertService } from '../../services/shared/alert.service';
import { MemoryStore } from '../../../testing/memory-store';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { CustomRectangleAdsComponent } from '../../shared-components/custom-rectangle-ads/custom-rectangle-ads.component';
import { SquareAdDialogService } from '../../shared-components/custom-square-ads/square-ad-dialog.service';
import { IntroGameComponent } from './intro-game.component';

/**
 * Shares the selector and the input name of the real rectangle ad view, so the intro's template
 * binds to it unchanged. It draws nothing, which lets a test look at just the ad that was handed
 * over.
 */
@Component({
  selector: 'app-custom-rectangle-ads',
  template: '',
  changeDetection: ChangeDetectionStrategy.Eager,
  host: { 'data-stub': 'rectangle-ads' },
})
class RectangleAdsStub {
  readonly recAds = input<AdsGroupAd | undefined>(undefined);
}

/**
 * Target of the catch-all route in setUp: any address the tests navigate to resolves here without
 * loading a real screen.
 */
@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: '' })
class EmptyScreen {}

/** Every call of interest, in the order it happened. */
type Call = [string, ...unknown[]];

/** Stands in for ApiService: the tests answer with raw JSON, which is decoded as ApiService does. */
class FakeApi {
  /**
   * One Subject per settings request, in the order the requests were made, so settings[0] is the
   * request sent at creation. A Subject does not replay, so an answer has to be sent after the
   * component has subscribed. Its observed flag turns false once the component lets go, which the
   * tests on destruction rely on.
   */
  readonly settings: Subject<unknown>[] = [];
  /**
   * Page requests are kept here with their arguments and not in calls, so comparisons of the call
   * log are not disturbed by paging. The third argument is the page number, counted from 1.
   */
  readonly pages: { args: [Id, number, number]; reply: Subject<unknown> }[] = [];
  getCustomAds(id: Id): Observable<unknown> {
    calls.push(['getCustomAds', id]);
    const reply = new Subject<unknown>();
    this.settings.push(reply);
    return reply.pipe(map((json) => decodeRecordReply(json, decodeCustomGame)));
  }
  getGameByUser(idUser: Id, limit: number, page: number): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.pages.push({ args: [idUser, limit, page], reply });
    return reply.pipe(map((json) => decodeListReply(json, decodeCustomGame)));
  }
}

/**
 * The fakes below read these variables at the moment they are called, not when they are defined. A
 * test can therefore replace calls or draws halfway through and the fakes carry on with the new
 * list. By contrast, api and store are handed to the injector in setUp and must exist before it
 * runs.
 */
let calls: Call[];
/**
 * Random numbers still to be given out, first one first. A settings reply takes them in the order
 * group, full-screen ad, rectangle ad, and then a coin only if both lower-banner sources are
 * allowed. A start of play takes one more only if both full-screen sources are allowed.
 */
let draws: number[];
let api: FakeApi;
let store: MemoryStore;
let closeEvents: Subject<void>;
/**
 * Result of the own full-screen ad's dialog. No test emits on it, so the tests that expect a
 * dialog followed by a forward also show that the navigation does not wait for the dialog to
 * close.
 */
let dialogResult: Subject<boolean | undefined>;

const ads = {
  showBannerAds: (unit: string) => calls.push(['showBannerAds', unit]),
  hideBannerAds: () => calls.push(['hideBannerAds']),
  showInterstitialAds: (unit: string) => calls.push(['showInterstitialAds', unit]),
  detectCloseInterstitial: () => closeEvents,
};
const alert = {
  presentToast: (message: string, duration: number) => calls.push(['toast', message, duration]),
};
/**
 * Logs the request and goes nowhere. A test that needs the navigation to end has to run the router
 * itself, see finishNavigation.
 */
const nav = { forward: (path: string, params?: unknown) => calls.push(['forward', path, params]) };
/** How often the intro asked for the own full-screen ad's code ahead of a tap. */
let prepared = 0;
/**
 * Logs just the ad's id_ad on opening, which keeps the expected call lists short. The prepare
 * calls are counted apart, so they do not show up in the order of a start.
 */
const squareAdDialog = {
  prepare: () => void (prepared += 1),
  open: (ad: AdsGroupAd) => {
    calls.push(['dialog', ad.id_ad]);
    return dialogResult;
  },
};

/**
 * One number serves as the place's id_ad and the ad's own _id. The picture is always filled in,
 * because chooseOwnAds leaves out a type 2 ad whose image is empty. The type may be text, as a raw
 * reply could carry it.
 */
const place = (id: number, type: number | string): AdsGroupAd => ({
  id_ad: id,
  ads: { _id: id, type, link: `https://ads.example/${id}`, image: `https://ads.example/${id}.png` },
});

/** The record as the landing screen hands it over: decoded by ApiService. */
function customGame(extra: Partial<CustomGame> = {}): DecodedCustomGame {
  // The extra fields are spread last and so replace the defaults, including with undefined: games:
  // undefined gives a record that wraps no game. The custom game's ID 3546 and the wrapped game's
  // ID 12 differ on purpose for the checks, since the first is stored and filtered by while the
  // second is opened.
  return decodeCustomGame({
    _id: 3546,
    title: 'Kivora Runner',
    icon: 'https://img.example/icon.png',
    background: 'https://img.example/bg.png',
    intro: 'https://img.example/intro.png',
    id_user: '7',
    games: { _id: 12, title: 'Reflex Runner' },
    admob_small_banner: 'small-unit',
    admob_full_banner: 'full-unit',
    ...extra,
  });
}

/** Settings with every switch on and one group of two ads of each type. */
function settings(extra: Partial<CustomGame> = {}): DecodedCustomGame {
  // The result is already decoded, and a test that sends it as a reply has it decoded a second
  // time by FakeApi. The decoder therefore has to accept its own output. With this group the type
  // 2 list is 503, 504 and the type 1 list is 501, 502, which is what the draws in the tests pick
  // from.
  return customGame({
    own_lower_banner: true,
    monetized_bottom_banner: true,
    large_own_banner: true,
    large_monetized_banner: true,
    custom_game_ads_group: [
      { ads_group: { ads_group_ads: [place(501, 1), place(503, 2), place(502, 1), place(504, 2)] } },
    ],
    ...extra,
  });
}

/**
 * An idGame makes it a single-game build; null or left out means the catalogue. On return the
 * settings request and the first page request are both waiting for an answer and no random number
 * has been drawn. Anything the component should find in the store at creation has to be put there
 * before this call.
 */
function setUp(
  options: { idGame?: number | null; game?: DecodedCustomGame } = {},
): ComponentFixture<IntroGameComponent> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: EmptyScreen }]),
      {
        provide: APP_SETTINGS,
        // The store links are checked against the Play Store's own address.
        useValue: {
          ...TEST_SETTINGS,
          appStoreUrl: 'https://play.google.com',
          idGame: options.idGame ?? null,
        },
      },
      { provide: ApiService, useValue: api },
      { provide: AdsService, useValue: ads },
      { provide: AlertService, useValue: alert },
      { provide: NavService, useValue: nav },
      { provide: SquareAdDialogService, useValue: squareAdDialog },
      { provide: KeyValueStoreService, useValue: store },
      {
        provide: RANDOM,
        // Hands out the scripted numbers one by one. An unplanned draw is an error instead of a
        // silent default, so a test with an empty list also checks that nothing is drawn. Numbers
        // left over are not noticed here; tests that care compare draws with an empty list at the
        // end.
        useValue: () => {
          const next = draws.shift();
          if (next === undefined) throw new Error('a draw was not scripted');
          return next;
        },
      },
    ],
  });
  // Has to come before createComponent, as the override cannot reach a component that has already
  // been built.
  TestBed.overrideComponent(IntroGameComponent, {
    remove: { imports: [CustomRectangleAdsComponent] },
    add: { imports: [RectangleAdsStub] },
  });
  const fixture = TestBed.createComponent(IntroGameComponent);
  // Both inputs are set before the first change detection, since the requests at creation are
  // built from the ID and from the record's creator.
  fixture.componentRef.setInput('id', '3546');
  fixture.componentRef.setInput('game', options.game ?? customGame());
  fixture.detectChanges();
  return fixture;
}

const ok = (response: unknown) => ({ status: 200, response });
/**
 * The status is text here and a number in ok, so the tests between them cover both forms of
 * success. Without a second argument total_pages is undefined, which the strip takes as the last
 * page.
 */
const page = (ids: Id[], total_pages?: unknown) => ({
  status: '200',
  data: ids.map((_id) => ({ _id, icon: `https://img.example/${_id}.png` })),
  total_pages,
});
const callsNamed = (name: string) => calls.filter((call) => call[0] === name);
/**
 * Undefined when no navigation was asked for.
 */
const lastForward = () => callsNamed('forward').at(-1);

/** Scrolls the creator games strip; by default to its end. */
function scrollStrip(
  fixture: ComponentFixture<IntroGameComponent>,
  geometry = { clientWidth: 400, scrollLeft: 600, scrollWidth: 1000 },
): void {
  // Calls the handler directly with a plain object carrying the three measures, so no real layout
  // or scrolling is involved. The end is reached when scrollLeft plus clientWidth comes up to
  // scrollWidth: with the defaults, 600 + 400 = 1000.
  fixture.componentInstance.onScroll({ target: geometry } as unknown as Event);
}

/** Ends the navigation the start of play asked for, as the router would. */
async function finishNavigation(): Promise<void> {
  // The fake nav service does not navigate, so the intro would go on treating its start as under
  // way and ignore further taps. A real router navigation lets it accept the next one.
  await TestBed.inject(Router).navigateByUrl('/game/12');
}

describe('IntroGameComponent', () => {
  beforeEach(() => {
    calls = [];
    draws = [];
    prepared = 0;
    api = new FakeApi();
    store = new MemoryStore();
    // Writes join the same log as the ad and navigation calls, which makes it possible to check
    // that a game is stored before the own ad opens and before the player is asked for.
    store.onWrite((key) => calls.push(['store.set', key]));
    closeEvents = new Subject<void>();
    dialogResult = new Subject<boolean | undefined>();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  describe('creation', () => {
    it('asks for the ad settings with its id and for the first page of 25 of the creator, behind its cover', () => {
      const fixture = setUp();
      const el: HTMLElement = fixture.nativeElement;
      expect(callsNamed('getCustomAds')).toEqual([['getCustomAds', '3546']]);
      expect(api.pages.map((p) => p.args)).toEqual([['7', 25, 1]]);
      expect(fixture.componentInstance.loadwaitADS).toBe(true);
      expect(el.querySelector('.loading-cover img')?.getAttribute('src')).toBe('assets/loader.gif');
      expect(el.querySelector('.spinner-cell ion-spinner')).not.toBeNull();
    });

    it('shows background, intro picture, label and strip only for a record with a title', () => {
      const titled = setUp();
      const el: HTMLElement = titled.nativeElement;
      expect(el.querySelector('img.background')?.getAttribute('src')).toBe('https://img.example/bg.png');
      expect(el.querySelector('.intro-picture img')?.getAttribute('src')).toBe(
        'https://img.example/intro.png',
      );
      expect(el.querySelector('.more-games')?.textContent?.trim()).toBe('More Games');
      expect(el.querySelector('.strip')).not.toBeNull();
      // A test module that has already created a component cannot be configured again, so it is
      // reset before the second setUp.
      TestBed.resetTestingModule();

      const untitled = setUp({ game: customGame({ title: '' }) });
      const bare: HTMLElement = untitled.nativeElement;
      for (const selector of ['img.background', '.intro-picture', '.more-games', '.strip']) {
        expect(bare.querySelector(selector), selector).toBeNull();
      }
      expect(bare.querySelector('.loading-cover')).not.toBeNull();
    });
  });

  describe('ad settings and the lower banner', () => {
    // The first three draws are the same in all rows: 0 picks the single group, 0.6 gives
    // floor(0.6 × 2) = 1 and so 504 of the type 2 ads, and 0.3 gives floor(0.3 × 2) = 0 and so 501
    // of the type 1 ads. The coin alone decides the banner, with 0.5 itself already counting for
    // the network.
    it.each<[string, number | null, number, string | null, boolean]>([
      // mode, idGame, coin draw, banner unit asked for (null: none), own banner strip shown
      ['catalogue, coin 0.49: own banner', null, 0.49, null, true],
      ['catalogue, coin 0.5: ad network with bannerCode', null, 0.5, 'x', false],
      ['single game, coin 0.5: ad network with admob_small_banner', 3546, 0.5, 'small-unit', false],
      ['single game, coin 0.2: own banner', 3546, 0.2, null, true],
    ])('%s', (_case, idGame, coin, unit, ownStrip) => {
      const fixture = setUp({ idGame });
      draws = [0, 0.6, 0.3, coin];
      api.settings[0].next(ok(settings()));
      fixture.detectChanges();
      const intro = fixture.componentInstance;
      expect(draws).toEqual([]);
      expect(intro.squareAds?.id_ad).toBe(504);
      expect(intro.recAds?.id_ad).toBe(501);
      expect(intro.loadwaitADS).toBe(false);
      expect(callsNamed('showBannerAds')).toEqual(unit === null ? [] : [['showBannerAds', unit]]);
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('.loading-cover')).toBeNull();
      // The query gives null when the view is absent. The own strip shows just in the rows whose
      // coin chose the own banner, although the rectangle ad is drawn in every row.
      const strip = fixture.debugElement.query((d) => d.componentInstance instanceof RectangleAdsStub);
      expect(strip !== null).toBe(ownStrip);
      if (strip) {
        // The drawn rectangle ad is the view's only input: it shows the ad and reports its id_ad.
        const view = strip.componentInstance as RectangleAdsStub;
        expect(view.recAds()).toBe(intro.recAds);
        expect(view.recAds()?.id_ad).toBe(501);
      }
    });

    it('both lower-banner switches off: noSmallAD, no banner of either kind', () => {
      const fixture = setUp();
      // Three numbers are enough: with neither source allowed decideSource answers without a coin,
      // and a fourth draw would be an error.
      draws = [0, 0, 0];
      api.settings[0].next(ok(settings({ own_lower_banner: false, monetized_bottom_banner: false })));
      fixture.detectChanges();
      expect(fixture.componentInstance.noSmallAD).toBe(true);
      expect(callsNamed('showBannerAds')).toEqual([]);
      expect(fixture.nativeElement.querySelector('.bottom-strip')).toBeNull();
    });

    it.each<[string, Partial<CustomGame>, number[], Record<string, string>]>([
      // case, lower-banner switches, draws (group, full-screen ad, rectangle ad, coin), route to the player
      [
        'ad network banner chosen, a rectangle ad drawn',
        {},
        [0, 0, 0, 0.5],
        { id_ads: '501', showSB: 'true', noSmallAD: 'false' },
      ],
      [
        'no lower banner allowed, a rectangle ad drawn',
        { own_lower_banner: false, monetized_bottom_banner: false },
        [0, 0, 0.5],
        { id_ads: '502', showSB: 'false', noSmallAD: 'true' },
      ],
    ])('%s: the player gets the decision in its route', (_case, switches, picks, query) => {
      // In both rows a rectangle ad is drawn but not shown in the intro, and its ID still travels
      // to the player as id_ads. In the second row 0.5 gives floor(0.5 × 2) = 1, hence 502. The
      // full-screen switches are off so that the start itself needs no draw.
      const fixture = setUp();
      draws = picks;
      api.settings[0].next(
        ok(settings({ ...switches, large_own_banner: false, large_monetized_banner: false })),
      );
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.bottom-strip')).toBeNull();
      const intro = fixture.componentInstance;
      intro.openGame(intro.record);
      expect(draws).toEqual([]);
      expect(lastForward()).toEqual(['forward', 'game/12', query]);
    });

    // Without a group chooseOwnAds returns before drawing, and with one lower-banner source there
    // is no coin, so the reply has to work on an empty draws list. The later 0.2 chooses the own
    // full-screen ad, but none is held: no dialog opens and play starts all the same.
    it('an empty group list still sets res and decides from its switches, without own ads', () => {
      const fixture = setUp();
      api.settings[0].next(ok(settings({ custom_game_ads_group: [], monetized_bottom_banner: false })));
      fixture.detectChanges();
      const intro = fixture.componentInstance;
      expect(intro.res).toBeDefined();
      expect([intro.showSB, intro.noSmallAD, intro.recAds, intro.squareAds]).toEqual([
        false,
        false,
        undefined,
        undefined,
      ]);
      expect(fixture.nativeElement.querySelector('.bottom-strip')).toBeNull();

      draws = [0.2];
      intro.openGame(intro.record);
      expect(callsNamed('dialog')).toEqual([]);
      expect(lastForward()).toEqual(['forward', 'game/12', { showSB: 'false', noSmallAD: 'false' }]);
    });

    it('a chosen group without type-1 ads: no lower banner and no id_ads for the player', () => {
      const fixture = setUp();
      // The third number is used up even though the group has no type 1 ad, because pickFrom draws
      // before it looks at the length of the list. Leaving it out would make the reply fail.
      draws = [0, 0, 0];
      const onlyFull = [{ ads_group: { ads_group_ads: [place(512, 2), place(513, '2')] } }];
      api.settings[0].next(ok(settings({ custom_game_ads_group: onlyFull, monetized_bottom_banner: false })));
      fixture.detectChanges();
      const intro = fixture.componentInstance;
      expect(intro.recAds).toBeUndefined();
      expect(fixture.nativeElement.querySelector('.bottom-strip')).toBeNull();
      draws = [0.7];
      intro.openGame(intro.record);
      expect(lastForward()).toEqual(['forward', 'game/12', { showSB: 'false', noSmallAD: 'false' }]);
    });

    // The two outcomes differ after a failure. The lower-banner flags stay at their initial false,
    // as no decision was made for them, while the start does decide on the full-screen ad: missing
    // settings count as both switches off, which gives noFullAD true without a draw.
    it.each<[string, (reply: Subject<unknown>) => void]>([
      ['status 500', (reply) => reply.next({ status: 500, response: settings() })],
      ['status "404"', (reply) => reply.next({ status: '404' })],
      ['200 without a record', (reply) => reply.next({ status: 200, response: 'nothing' })],
      ['a reply that is not an object', (reply) => reply.next(null)],
      ['a failed request', (reply) => reply.error(new Error('offline'))],
    ])(
      'settings not delivered (%s): cover dropped, nothing chosen, play starts without ads',
      (_c, answer) => {
        const fixture = setUp();
        answer(api.settings[0]);
        fixture.detectChanges();
        const intro = fixture.componentInstance;
        expect(intro.loadwaitADS).toBe(false);
        expect(intro.res).toBeUndefined();
        expect([intro.showSB, intro.noSmallAD]).toEqual([false, false]);
        expect(fixture.nativeElement.querySelector('.loading-cover')).toBeNull();

        intro.openGame(intro.record);
        expect(intro.noFullAD).toBe(true);
        expect(
          callsNamed('showBannerAds').concat(callsNamed('showInterstitialAds'), callsNamed('dialog')),
        ).toEqual([]);
        expect(lastForward()).toEqual(['forward', 'game/12', { showSB: 'false', noSmallAD: 'false' }]);
      },
    );

    // The list of draws is empty here, so the test would fail if the start flipped a coin before
    // the settings are known.
    it('a start before the settings reply is decided as without settings, and draws nothing', () => {
      const fixture = setUp();
      const intro = fixture.componentInstance;
      intro.openGame(intro.record);
      expect(intro.noFullAD).toBe(true);
      expect(callsNamed('dialog')).toEqual([]);
      expect(lastForward()).toEqual(['forward', 'game/12', { showSB: 'false', noSmallAD: 'false' }]);
    });
  });

  describe('starting play', () => {
    // The order matters as well as the calls. A network ad is asked for before the game is stored,
    // while the own ad's dialog opens after storing; in both cases the navigation comes last. The
    // coin is null where at most one source is allowed, and a draw in those rows would be an
    // error.
    it.each<[string, number | null, Partial<CustomGame>, number | null, Call[]]>([
      // case, idGame, full-screen switches, coin draw, calls of the start in order
      [
        'both on, coin 0.49: own ad',
        null,
        {},
        0.49,
        [['store.set', MY_GAMES_KEY], ['dialog', 503], ['forward']],
      ],
      [
        'both on, coin 0.5 in catalogue mode: interstitialCode',
        null,
        {},
        0.5,
        [['showInterstitialAds', 'x'], ['store.set', MY_GAMES_KEY], ['forward']],
      ],
      [
        'network only, single game: admob_full_banner',
        3546,
        { large_own_banner: false },
        null,
        [['showInterstitialAds', 'full-unit'], ['store.set', MY_GAMES_KEY], ['forward']],
      ],
      [
        'own only',
        null,
        { large_monetized_banner: false },
        null,
        [['store.set', MY_GAMES_KEY], ['dialog', 503], ['forward']],
      ],
      [
        'both off',
        null,
        { large_own_banner: false, large_monetized_banner: false },
        null,
        [['store.set', MY_GAMES_KEY], ['forward']],
      ],
    ])('%s', (_case, idGame, switches, coin, expected) => {
      const fixture = setUp({ idGame });
      draws = [0, 0, 0, 0.1]; // group, full-screen ad 503, rectangle ad 501, own lower banner
      api.settings[0].next(ok(settings(switches)));
      // Drops what the settings reply logged, so that the comparison covers the start alone.
      calls = [];
      draws = coin === null ? [] : [coin];
      const intro = fixture.componentInstance;
      intro.openGame(intro.record);
      expect(draws).toEqual([]);
      expect(calls.map((call) => (call[0] === 'forward' ? ['forward'] : call))).toEqual(expected);
    });

    // Four numbers fit all rows. Switching off the own full-screen ad does not stop it from being
    // drawn, and the group without a type 2 ad still uses up its draw.
    it.each<[string, Partial<CustomGame>, number]>([
      ['own full-screen ad allowed and drawn', {}, 1],
      ['own full-screen ad switched off', { large_own_banner: false }, 0],
      [
        'no full-screen ad in the group',
        { custom_game_ads_group: [{ ads_group: { ads_group_ads: [place(501, 1)] } }] },
        0,
      ],
    ])(
      "the full-screen ad's code is fetched ahead only when the own ad can open: %s",
      (_case, extra, times) => {
        setUp();
        draws = [0, 0, 0, 0.1];
        api.settings[0].next(ok(settings(extra)));
        expect(prepared).toBe(times);
      },
    );

    it('records the custom game (not the wrapped game) first in the list and opens the wrapped game', () => {
      store.values.set(
        MY_GAMES_KEY,
        JSON.stringify([{ _id: 12, title: 'Reflex Runner', is_custom_game: false }]),
      );
      const fixture = setUp();
      draws = [0, 0, 0, 0.1];
      api.settings[0].next(ok(settings()));
      const intro = fixture.componentInstance;
      const record = intro.record;
      draws = [0.9];
      intro.openGame(record);
      expect(record.is_custom_game).toBe(true);
      const stored = JSON.parse(store.values.get(MY_GAMES_KEY) ?? '[]') as CustomGame[];
      // The catalogue game 12 stays: only the custom game's own ID (3546) replaces entries.
      expect(stored.map((entry) => [entry._id, entry.is_custom_game])).toEqual([
        [3546, true],
        [12, false],
      ]);
      expect(lastForward()).toEqual([
        'forward',
        'game/12',
        { id_ads: '501', showSB: 'false', noSmallAD: 'false' },
      ]);
    });

    it('a tap on the intro picture starts play', () => {
      const fixture = setUp();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.intro-picture')?.click();
      expect(lastForward()?.[1]).toBe('game/12');
    });

    it('decides anew at every start, ignoring taps while a start is on its way', async () => {
      const fixture = setUp();
      draws = [0, 0, 0, 0.1];
      api.settings[0].next(ok(settings()));
      const intro = fixture.componentInstance;
      calls = [];
      // A single number for two taps: if the second tap were not ignored, its coin flip would find
      // the list empty and throw.
      draws = [0.5];
      intro.openGame(intro.record);
      intro.openGame(intro.record);
      expect(callsNamed('forward').length).toBe(1);

      await finishNavigation();
      draws = [0.2];
      intro.openGame(intro.record);
      expect(draws).toEqual([]);
      expect(callsNamed('showInterstitialAds').length).toBe(1);
      expect(callsNamed('dialog')).toEqual([['dialog', 503]]);
      expect(callsNamed('forward').length).toBe(2);
    });

    // Nothing is stored either, so a game that cannot be opened does not enter the list of played
    // games.
    it('does not start a record that wraps no catalogue game', () => {
      const fixture = setUp({ game: customGame({ games: undefined }) });
      const intro = fixture.componentInstance;
      intro.openGame(intro.record);
      expect(callsNamed('forward').concat(callsNamed('store.set'))).toEqual([]);
    });

    it('uses a newer record handed over while it lives', () => {
      const fixture = setUp();
      fixture.componentRef.setInput('game', customGame({ games: { _id: '40' } }));
      fixture.detectChanges();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.intro-picture')?.click();
      expect(lastForward()?.[1]).toBe('game/40');
    });
  });

  describe('the creator games strip', () => {
    const shownIds = (fixture: ComponentFixture<IntroGameComponent>) =>
      fixture.componentInstance.allgames.map((entry) => entry._id);

    it('leads with the kept games of this creator, newest first, before any page and then without repeating them; a long press keeps or lets go', () => {
      // Of these five entries two may lead the strip. 3546 is the game on show, 31 belongs to
      // another creator and 32 is not a custom game. The creator is matched whether stored as the
      // number 7 or the text '7'.
      store.values.set(
        FAVOURITES_KEY,
        JSON.stringify([
          { _id: 33, id_user: 7, is_custom_game: true, icon: 'k33' },
          { _id: 3546, id_user: '7', is_custom_game: true },
          { _id: 31, id_user: '8', is_custom_game: true },
          { _id: 32, id_user: '7', is_custom_game: false },
          { _id: '30', id_user: '7', is_custom_game: true, icon: 'k30' },
        ]),
      );
      const fixture = setUp();
      const cells = () => {
        fixture.detectChanges();
        const el: HTMLElement = fixture.nativeElement;
        return Array.from(el.querySelectorAll('.strip a.cell')).map((cell) => [
          cell.getAttribute('href')?.match(/com\.kivora(\w+)\.app/)?.[1],
          cell.classList.contains('kept'),
        ]);
      };
      expect(cells(), 'from storage, before the first page').toEqual([
        ['33', true],
        ['30', true],
      ]);
      // The page repeats 30 and 33, and 30 comes as a number while the store holds it as text.
      // Both are recognised as already shown, so just 40 and 41 are added behind the kept games.
      api.pages[0].reply.next(page([30, 40, 33, 41], 1));
      expect(cells()).toEqual([
        ['33', true],
        ['30', true],
        ['40', false],
        ['41', false],
      ]);

      // A long press on 40, then on 33 (the creator's page holds them at 1 and 2).
      const [, game40, game33] = fixture.componentInstance.allgames;
      fixture.componentInstance['toggleFavourite'](game40);
      expect(cells().slice(0, 3)).toEqual([
        ['40', true],
        ['33', true],
        ['30', true],
      ]);
      // Once let go, 33 falls back to its place in the creator's page. That page runs 30, 40, 33,
      // 41; with 40 and 30 kept in front, 33 and 41 remain in this order.
      fixture.componentInstance['toggleFavourite'](game33);
      expect(cells()).toEqual([
        ['40', true],
        ['30', true],
        ['33', false],
        ['41', false],
      ]);
      expect(callsNamed('toast')).toEqual([
        ['toast', 'Added to favourites', 2000],
        ['toast', 'Removed from favourites', 2000],
      ]);
      const stored = JSON.parse(store.values.get(FAVOURITES_KEY) ?? '[]') as {
        _id: unknown;
        is_custom_game: unknown;
      }[];
      // The list in the store is shared by all creators. Adding 40 at the front and taking out 33
      // must leave the other entries as they were, including those the strip does not show.
      expect(stored.map((entry) => [entry._id, entry.is_custom_game])).toEqual([
        [40, true],
        [3546, true],
        [31, true],
        [32, false],
        ['30', true],
      ]);
    });

    it('removes the game on show wherever it comes, pages on a scroll to the end and stops after the last', () => {
      const fixture = setUp();
      const ready: boolean[] = [];
      fixture.componentInstance.readyGame.subscribe((value) => ready.push(value));
      // The game on show arrives as the text '3546' here and as a number on the second page; both
      // have to be filtered out. A total of 2 is above page 1, so the page number moves on to 2.
      api.pages[0].reply.next(page([3530, '3546', 3531], 2));
      fixture.detectChanges();
      expect(shownIds(fixture)).toEqual([3530, 3531]);
      expect(ready).toEqual([true]);
      expect(fixture.componentInstance.page).toBe(2);

      scrollStrip(fixture, { clientWidth: 400, scrollLeft: 100, scrollWidth: 1000 });
      expect(api.pages.length).toBe(1);
      // 599.5 + 400 = 999.5, half a pixel short of 1000, still counts as the end. Scroll positions
      // can be fractional, and an exact comparison could leave the last page out of reach. The
      // scroll before it reaches just 500 and asks for nothing.
      scrollStrip(fixture, { clientWidth: 400, scrollLeft: 599.5, scrollWidth: 1000 });
      expect(api.pages[1].args).toEqual(['7', 25, 2]);
      api.pages[1].reply.next(page([3546, 3560], 2));
      fixture.detectChanges();
      expect(shownIds(fixture)).toEqual([3530, 3531, 3560]);
      expect(fixture.componentInstance.canGetGames).toBe(false);
      expect(ready).toEqual([true, true]);

      scrollStrip(fixture);
      expect(api.pages.length).toBe(2);
    });

    // Paging goes on just when total_pages reads as a number above the current page, here 1. The
    // text '3' does, while a missing or unreadable total ends the paging. The page number moves on
    // in the same step, so it stays at 1 when paging stops.
    it.each<[string, unknown, boolean]>([
      ['no total_pages', undefined, false],
      ['total_pages equal to page', 1, false],
      ['total_pages below page', 0, false],
      ['total_pages not a number', 'many', false],
      ['total_pages above page, as text', '3', true],
    ])('%s: paging on = %s', (_case, total, goesOn) => {
      const fixture = setUp();
      api.pages[0].reply.next(page([1], total));
      expect(fixture.componentInstance.canGetGames).toBe(goesOn);
      expect(fixture.componentInstance.page).toBe(goesOn ? 2 : 1);
      scrollStrip(fixture);
      expect(api.pages.length).toBe(goesOn ? 2 : 1);
    });

    // A failure leaves the page number at 2 and canGetGames true but clears loading, which is what
    // allows the next scroll to ask for page 2 again. readyGame reports false, so the parent still
    // hears of an answer and can drop its cover.
    it.each<[string, (reply: Subject<unknown>) => void]>([
      ['status 500', (reply) => reply.next({ status: 500, data: [] })],
      ['a failed request', (reply) => reply.error(new Error('offline'))],
    ])('after a failure (%s) the same page is asked for again', (_case, fail) => {
      const fixture = setUp();
      const ready: boolean[] = [];
      fixture.componentInstance.readyGame.subscribe((value) => ready.push(value));
      api.pages[0].reply.next(page([3530], 3));
      scrollStrip(fixture);
      fail(api.pages[1].reply);
      const intro = fixture.componentInstance;
      expect(callsNamed('toast')).toEqual([['toast', 'Failed get games from this Creator', 3000]]);
      expect(ready).toEqual([true, false]);
      expect([intro.page, intro.canGetGames, intro.loading]).toEqual([2, true, false]);
      scrollStrip(fixture);
      expect(api.pages.map((p) => p.args[2])).toEqual([1, 2, 2]);
    });

    // The request sent at creation is the one still open, so both scrolls arrive while it is
    // waiting. Without this guard the same page would be requested and added more than once.
    it('drops a trigger while a page is outstanding and shows the spinner cell until the answer', () => {
      const fixture = setUp();
      scrollStrip(fixture);
      scrollStrip(fixture);
      expect(api.pages.length).toBe(1);
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('.strip .cell:last-child ion-spinner')).not.toBeNull();
      api.pages[0].reply.next(page([17], 2));
      fixture.detectChanges();
      expect(el.querySelector('.spinner-cell')).toBeNull();
    });

    // With 0 + 130 = 130 the strip counts as being at its end at any time. Each scroll event may
    // therefore fetch a page, limited by the request in flight and by the last page.
    it('asks on every scroll of a column that does not overflow sideways (landscape)', () => {
      const fixture = setUp();
      api.pages[0].reply.next(page([1], 5));
      scrollStrip(fixture, { clientWidth: 130, scrollLeft: 0, scrollWidth: 130 });
      api.pages[1].reply.next(page([2], 5));
      scrollStrip(fixture, { clientWidth: 130, scrollLeft: 0, scrollWidth: 130 });
      expect(api.pages.map((p) => p.args[2])).toEqual([1, 2, 3]);
    });

    // The ID becomes part of the address and is encoded: 'a b' turns into a%20b. The noopener
    // relation keeps the opened page from reaching back to the app's window.
    it('links each cell to the store page of its own app, outside the app', () => {
      const fixture = setUp();
      api.pages[0].reply.next(page([17, 'a b'], 1));
      fixture.detectChanges();
      const links = [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('.strip a'),
      ];
      expect(links.map((a) => a.getAttribute('href'))).toEqual([
        'https://play.google.com/store/apps/details?id=com.kivora17.app',
        'https://play.google.com/store/apps/details?id=com.kivoraa%20b.app',
      ]);
      expect(links.map((a) => [a.target, a.rel])).toEqual([
        ['_blank', 'noopener'],
        ['_blank', 'noopener'],
      ]);
      expect(links[0].querySelector('img')?.getAttribute('src')).toBe('https://img.example/17.png');
    });

    it("names each store link by the game's title, by its number when the title is empty or blank", () => {
      const fixture = setUp();
      api.pages[0].reply.next({
        status: 200,
        data: [
          { _id: 21, title: 'Moon Jumper', icon: 'https://img.example/21.png' },
          { _id: 22, title: '   ', icon: 'https://img.example/22.png' },
          { _id: 23, icon: 'https://img.example/23.png' },
        ],
        total_pages: 1,
      });
      fixture.detectChanges();
      const names = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.strip a img')].map((img) =>
        img.getAttribute('alt'),
      );
      expect(names).toEqual([
        'Moon Jumper in the app store',
        'Game 22 in the app store',
        'Game 23 in the app store',
      ]);
    });

    // The new record changes both the creator asked for and the game left out, but paging is not
    // restarted: page 2 of creator 8 is requested after page 1 of creator 7. Once that page
    // arrives, 3531 is also gone from the entries collected earlier, as it is now the game on
    // show.
    it('filters and pages with a newer record handed over while it lives', () => {
      const fixture = setUp();
      api.pages[0].reply.next(page([3530, 3531], 2));
      fixture.componentRef.setInput('game', customGame({ _id: '3531', id_user: 8 }));
      fixture.detectChanges();
      scrollStrip(fixture);
      expect(api.pages[1].args).toEqual([8, 25, 2]);
      api.pages[1].reply.next(page([3532], 2));
      expect(shownIds(fixture)).toEqual([3530, 3532]);
    });

    // A null or a bare number in the list is skipped without failing the whole page, so the valid
    // entry beside it still shows.
    it('keeps entries of a page that are objects only', () => {
      const fixture = setUp();
      api.pages[0].reply.next({ status: 200, data: [null, 5, { _id: 9 }], total_pages: 1 });
      expect(shownIds(fixture)).toEqual([9]);
    });
  });

  // Before the destruction a page request is open and a network full-screen ad is being watched
  // for its closing; with the own ad switched off this start needs no coin. The banner is removed
  // even though the coin 0.1 chose the own one, and the count of one shows that the start had not
  // removed it already.
  it('when destroyed: resets the strip, removes the banner, abandons its requests and ends the watches', () => {
    const fixture = setUp();
    draws = [0, 0, 0, 0.1];
    api.settings[0].next(ok(settings({ large_own_banner: false })));
    api.pages[0].reply.next(page([3530], 3));
    const intro = fixture.componentInstance;
    intro.openGame(intro.record);
    scrollStrip(fixture);
    expect(closeEvents.observed).toBe(true);
    expect(api.pages[1].reply.observed).toBe(true);

    fixture.destroy();
    expect([intro.page, intro.allgames]).toEqual([1, []]);
    expect(callsNamed('hideBannerAds').length).toBe(1);
    expect(api.pages[1].reply.observed).toBe(false);
    expect(closeEvents.observed).toBe(false);
  });

  // With the subscription gone, a late settings reply cannot draw ads or ask for a network banner
  // on behalf of a screen that no longer exists.
  it('abandons the settings request when destroyed before its reply', () => {
    const fixture = setUp();
    fixture.destroy();
    expect(api.settings[0].observed).toBe(false);
  });
});
