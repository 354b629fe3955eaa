import { TestBed } from '@angular/core/testing';
import { Event, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network/ad-network';
import { AdsService } from './ads.service';
import { nextTask } from '../../testing/next-task';
import { RecordingAdNetwork } from '../../testing/recording-ad-network';

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';

function setup(native: boolean) {
  const network = new RecordingAdNetwork();
  const routerEvents = new Subject<Event>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: network },
      { provide: IS_NATIVE_PLATFORM, useValue: () => native },
      { provide: Router, useValue: { events: routerEvents } },
    ],
  });
  const ads = TestBed.inject(AdsService);
  let navigationId = 0;
  const navigate = (url: string) => routerEvents.next(new NavigationStart(++navigationId, url));
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { ads, network, navigate, debug };
}

describe('AdsService inside the native container', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['x', TEST_BANNER, 'ca-app-pub-1/2 with spaces', ''])(
    'configures the banner with %j unchanged, test mode off, shown once loaded, then loads it',
    (unit) => {
      const { ads, network } = setup(true);
      ads.showBannerAds(unit);
      expect(network.calls).toEqual([
        { call: 'configureBanner', config: { adId: unit, isTesting: false, autoShow: true } },
        { call: 'loadBanner' },
      ]);
    },
  );

  it('configures, loads and shows the interstitial; the show is asked for before the load has finished', () => {
    const { ads, network } = setup(true);
    network.answer.loadInterstitial = () => new Promise<void>(() => undefined);
    ads.showInterstitialAds('x');
    expect(network.calls).toEqual([
      { call: 'configureInterstitial', config: { adId: 'x', isTesting: false } },
      { call: 'loadInterstitial' },
      { call: 'showInterstitial' },
    ]);
  });

  it('removes the banner on every call, also twice in a row with none shown, and raises nothing', async () => {
    const { ads, network } = setup(true);
    network.answer.removeBanner = () => Promise.reject(new Error('no banner'));
    expect(() => {
      ads.hideBannerAds();
      ads.hideBannerAds();
    }).not.toThrow();
    await nextTask();
    expect(network.callNames).toEqual(['removeBanner', 'removeBanner']);
  });

  it('keeps failures of the ad network away from its callers, writing them as debug lines', async () => {
    const { ads, network, debug } = setup(true);
    network.answer.loadBanner = () => Promise.reject(new Error('no fill'));
    network.answer.loadInterstitial = () => Promise.reject(new Error('no fill'));
    network.answer.showInterstitial = () => Promise.reject(new Error('not loaded'));
    ads.showBannerAds('x');
    ads.showInterstitialAds('x');
    vi.spyOn(network, 'configureBanner').mockImplementation(() => {
      throw new Error('bridge gone');
    });
    expect(() => ads.showBannerAds('x')).not.toThrow();
    await nextTask();
    const lines = debug.mock.calls.map((args) => String(args[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'ads: banner x not loaded',
        'ads: interstitial x not loaded',
        'ads: interstitial x not shown',
        'ads: ad network call failed',
      ]),
    );
  });

  it('writes one debug line per call, naming the unit', () => {
    const { ads, debug } = setup(true);
    ads.showBannerAds('x');
    ads.showInterstitialAds('y');
    expect(debug).toHaveBeenCalledWith('ads: showBannerAds x');
    expect(debug).toHaveBeenCalledWith('ads: showInterstitialAds y');
  });
});

describe('AdsService outside the native container', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves the ad network alone for banners and interstitials, raising nothing', async () => {
    const { ads, network, navigate, debug } = setup(false);
    expect(() => {
      ads.showBannerAds('x');
      navigate('/get-game/3530');
      ads.hideBannerAds();
      ads.hideBannerAds();
      ads.showInterstitialAds('x');
    }).not.toThrow();
    await nextTask();
    expect(network.calls).toEqual([]);
    expect(debug.mock.calls.map((args) => args[0])).toEqual([
      'ads: showBannerAds x (web: skipped)',
      'ads: hideBannerAds (web: skipped)',
      'ads: hideBannerAds (web: skipped)',
      'ads: showInterstitialAds x (web: skipped)',
    ]);
  });
});

describe.each([true, false])('AdsService interstitial-closed streams (native: %s)', (native) => {
  afterEach(() => vi.restoreAllMocks());

  it('hands each caller a stream of its own, which it ends itself', () => {
    const { ads, network } = setup(native);
    let first = 0;
    let second = 0;
    const watchFirst = ads.detectCloseInterstitial().subscribe(() => first++);
    ads.detectCloseInterstitial().subscribe(() => second++);
    network.closeInterstitial();
    watchFirst.unsubscribe();
    network.closeInterstitial();
    expect([first, second]).toEqual([1, 2]);
    expect(network.callNames).toEqual(['interstitialClosed', 'interstitialClosed']);
  });
});

describe('AdsService banner survival across a navigation', () => {
  afterEach(() => vi.restoreAllMocks());

  type Step = ['navigate', string] | ['show', string] | ['hide'];
  interface Case {
    road: string;
    /** What happened on the screen being left, before the navigation. */
    before: Step[];
    /** The calls of the navigation, in the order the router gives them. */
    during: Step[];
    /** Calls that reach the ad network during the navigation. */
    calls: string[];
    /** Banner on screen afterwards. */
    banner: string | undefined;
  }

  const cases: Case[] = [
    {
      road: 'home → player from the grid: the player’s lower banner asks, then the home screen’s leave removes',
      before: [
        ['navigate', '/home'],
        ['show', 'x'],
      ],
      during: [['navigate', '/game/12'], ['show', TEST_BANNER], ['hide']],
      calls: ['configureBanner', 'loadBanner'],
      banner: TEST_BANNER,
    },
    {
      road: 'home → player from the grid: the home screen’s leave removes, then the player’s lower banner asks',
      before: [
        ['navigate', '/home'],
        ['show', 'x'],
      ],
      during: [['navigate', '/game/12'], ['hide'], ['show', TEST_BANNER]],
      calls: ['removeBanner', 'configureBanner', 'loadBanner'],
      banner: TEST_BANNER,
    },
    {
      road: 'intro with showSB → player: the player’s lower banner asks, then the intro’s destroy removes',
      before: [
        ['navigate', '/get-game/3546'],
        ['show', 'ca-app-pub-7/small'],
      ],
      during: [
        ['navigate', '/game/12?showSB=true&noSmallAD=false&id_ads=501'],
        ['show', TEST_BANNER],
        ['hide'],
      ],
      calls: ['configureBanner', 'loadBanner'],
      banner: TEST_BANNER,
    },
    {
      road: 'intro with showSB → player: the intro’s destroy removes, then the player’s lower banner asks',
      before: [
        ['navigate', '/get-game/3546'],
        ['show', 'ca-app-pub-7/small'],
      ],
      during: [
        ['navigate', '/game/12?showSB=true&noSmallAD=false&id_ads=501'],
        ['hide'],
        ['show', TEST_BANNER],
      ],
      calls: ['removeBanner', 'configureBanner', 'loadBanner'],
      banner: TEST_BANNER,
    },
    {
      road: 'player → home as new root: the home screen asks as it appears, the player’s destroy removes',
      before: [
        ['navigate', '/game/12'],
        ['show', TEST_BANNER],
      ],
      during: [['navigate', '/home'], ['show', 'x'], ['hide'], ['hide']],
      calls: ['configureBanner', 'loadBanner'],
      banner: 'x',
    },
    {
      road: 'player → back to the closed landing screen: nothing asks, the removals remove',
      before: [
        ['navigate', '/game/12'],
        ['show', TEST_BANNER],
      ],
      during: [['navigate', '/get-game/3530'], ['hide'], ['hide']],
      calls: ['removeBanner', 'removeBanner'],
      banner: undefined,
    },
    {
      road: 'home → landing screen: nothing asks, the home screen’s leave removes',
      before: [
        ['navigate', '/home'],
        ['show', 'x'],
      ],
      during: [['navigate', '/get-game/3530'], ['hide']],
      calls: ['removeBanner'],
      banner: undefined,
    },
    {
      road: 'intro asks once its settings arrive, long after its navigation: its destroy on the next one removes',
      before: [
        ['navigate', '/get-game/3546'],
        ['show', 'ca-app-pub-7/small'],
      ],
      during: [['navigate', '/game/12?showSB=false&noSmallAD=true&id_ads=501'], ['hide']],
      calls: ['removeBanner'],
      banner: undefined,
    },
  ];

  it.each(cases)('$road', ({ before, during, calls, banner }) => {
    const { ads, network, navigate } = setup(true);
    const run = (steps: Step[]) =>
      steps.forEach((step) => {
        if (step[0] === 'navigate') navigate(step[1]);
        else if (step[0] === 'show') ads.showBannerAds(step[1]);
        else ads.hideBannerAds();
      });
    run(before);
    const already = network.calls.length;
    run(during);
    expect(network.callNames.slice(already)).toEqual(calls);
    expect(network.bannerUnit).toBe(banner);
  });

  it('writes the kept removal as a debug line, on the web too', () => {
    const { ads, navigate, debug } = setup(false);
    navigate('/game/12');
    ads.showBannerAds(TEST_BANNER);
    ads.hideBannerAds();
    expect(debug).toHaveBeenLastCalledWith(
      'ads: hideBannerAds (kept: the banner was asked for in this navigation) (web: skipped)',
    );
  });

  it('keeps the banner against every removal of its own round, and only of that round', () => {
    const { ads, network, navigate } = setup(true);
    navigate('/game/12');
    ads.showBannerAds(TEST_BANNER);
    ads.hideBannerAds();
    ads.hideBannerAds();
    navigate('/get-game/3530');
    ads.hideBannerAds();
    expect(network.callNames).toEqual(['configureBanner', 'loadBanner', 'removeBanner']);
  });
});
