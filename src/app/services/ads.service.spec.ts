/*
 * Runs `AdsService` against a recording ad network and checks which calls reach it, in what order,
 * and which banner is left. `setup` builds the service with chosen platform flags, a hand-fed
 * stream of router events and either a finished, a held or the real consent gathering. A test then
 * makes its calls, changes what the network replies through `network.answer`, and lets pending
 * promises run before it reads the log. Steps that must stay open are promises the test settles
 * itself, and the group on the interstitial deadline works with fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { AD_NETWORK, IS_IOS_PLATFORM, IS_NATIVE_PLATFORM } from './ad-network/ad-network';
import { ConsentService } from './ad-network/consent.service';
import { AdsService } from './ads.service';
import { nextTask } from '../../testing/next-task';
import { RecordingAdNetwork } from '../../testing/recording-ad-network';
import { MemoryStore } from '../../testing/memory-store';
import { KeyValueStoreService } from './storage/key-value-store.service';
import { AD_CONSENT_KEY } from './storage/storage-keys';

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';

/** Consent gathering that has already ended with ads allowed. */
const CONSENT_ENDED = { gathered: () => Promise.resolve(true) };

/** `consent`: a stand-in for the gathering, or 'real' for the service itself on the recording network. */
function setup(native: boolean, consent: object | 'real' = CONSENT_ENDED, ios = false) {
  const network = new RecordingAdNetwork();
  const routerEvents = new Subject<Event>();
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_NETWORK, useValue: network },
      { provide: IS_NATIVE_PLATFORM, useValue: () => native },
      { provide: IS_IOS_PLATFORM, useValue: () => ios },
      { provide: Router, useValue: { events: routerEvents } },
      { provide: KeyValueStoreService, useValue: new MemoryStore() },
      ...(consent === 'real' ? [] : [{ provide: ConsentService, useValue: consent }]),
    ],
  });
  // The first inject instantiates the test module, after which its providers can no longer be
  // configured, so everything has to be provided before this line.
  const ads = TestBed.inject(AdsService);
  let navigationId = 0;
  // A start event is all `NavigationRoundsService` needs to count a round. No page transition is
  // fired here, so each `navigate` opens exactly one new round.
  const navigate = (url: string) => routerEvents.next(new NavigationStart(++navigationId, url));
  // Silences the debug lines and collects them for the tests that read them. It is set after the
  // inject, so lines written while the service is built are not collected; the `afterEach` of each
  // group restores the console.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { ads, network, navigate, debug };
}

describe('AdsService inside the native container', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each unit has to arrive exactly as passed, so a check, trim or default applied to it in the
  // service would fail here.
  it.each(['x', TEST_BANNER, 'ca-app-pub-1/2 with spaces', ''])(
    'configures the banner with %j unchanged, test mode off, shown once loaded, then loads it',
    async (unit) => {
      const { ads, network } = setup(true);
      ads.showBannerAds(unit);
      await nextTask();
      expect(network.calls).toEqual([
        { call: 'configureBanner', config: { adId: unit, isTesting: false, autoShow: true } },
        { call: 'loadBanner' },
      ]);
    },
  );

  it('configures and loads the interstitial, and asks for the show only once it has loaded', async () => {
    const { ads, network } = setup(true);
    // Assigned only when the service asks for the load, so it may be called only after the first
    // `nextTask` below.
    let loaded!: () => void;
    network.answer.loadInterstitial = () => new Promise<void>((done) => (loaded = done));
    ads.showInterstitialAds('x');
    await nextTask();
    // The exact list shows two things: the service follows the dismissals before it loads, and it
    // asks for no show while the load is still pending.
    expect(network.calls).toEqual([
      { call: 'interstitialClosed' },
      { call: 'configureInterstitial', config: { adId: 'x', isTesting: false } },
      { call: 'loadInterstitial' },
    ]);
    loaded();
    await nextTask();
    expect(network.callNames.at(-1)).toBe('showInterstitial');
  });

  it('removes the banner on every call, also twice in a row with none shown, and raises nothing', async () => {
    const { ads, network } = setup(true);
    // The rejection of the first removal must neither reach the caller nor keep the second one
    // from being sent.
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
    // Takes effect only after the second start: in the first one the load fails, so there is
    // nothing to show yet.
    network.answer.showInterstitial = () => Promise.reject(new Error('not loaded'));
    ads.showBannerAds('x');
    ads.showInterstitialAds('x');
    await nextTask();
    // A failed load is forgotten: the next start loads again, and this time the show fails.
    network.answer.loadInterstitial = () => Promise.resolve();
    ads.showInterstitialAds('x');
    // This fails by throwing at once, not by a rejected promise like the answers above, so it
    // covers a failure that a `catch` on a returned promise would not see.
    vi.spyOn(network, 'configureBanner').mockImplementation(() => {
      throw new Error('bridge gone');
    });
    expect(() => ads.showBannerAds('x')).not.toThrow();
    await nextTask();
    const lines = debug.mock.calls.map((args) => String(args[0]));
    // `arrayContaining` ignores order and further lines, so the lines that the calls themselves
    // write do not matter here.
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
    // Nothing is awaited before this, so the line has to be written during the call itself, before
    // consent or the network has answered.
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
      // The navigation puts the removals into a later round than the request. In the same round
      // their lines would carry the "kept" note instead.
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

// Both platforms must give the same result: unlike the banner and interstitial calls, this stream
// is not skipped on the web.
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
    // The first dismissal reaches both callers (1 and 1), the second only the one still
    // subscribed, which gives 1 and 2.
    expect([first, second]).toEqual([1, 2]);
    // One entry per caller means that no stream is shared. It also shows that the service does not
    // follow the dismissals itself before an interstitial has been asked for.
    expect(network.callNames).toEqual(['interstitialClosed', 'interstitialClosed']);
  });
});

describe('AdsService banner survival across a navigation', () => {
  afterEach(() => vi.restoreAllMocks());

  // One action of a road: the second element is the URL for a navigation and the ad unit for a
  // show.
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

  // The rule behind the rows: a removal is dropped when a banner was asked for earlier in the same
  // round, otherwise it goes out. So show then hide sends only the new configuration and load,
  // hide then show sends the removal first, and both leave the new banner. A request made in the
  // round before protects nothing, which is why the last three roads end without a banner.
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

  it.each(cases)('$road', async ({ before, during, calls, banner }) => {
    const { ads, network, navigate } = setup(true);
    // The steps run in one go without waiting, so the service receives the whole list before any
    // promise callback can run.
    const run = (steps: Step[]) =>
      steps.forEach((step) => {
        if (step[0] === 'navigate') navigate(step[1]);
        else if (step[0] === 'show') ads.showBannerAds(step[1]);
        else ads.hideBannerAds();
      });
    run(before);
    // Lets the calls of the screen being left finish, so that `already` counts them all and the
    // slice below holds only what the navigation caused. In the first road two calls come before
    // it, the configuration and load of `x`.
    await nextTask();
    const already = network.calls.length;
    run(during);
    await nextTask();
    expect(network.callNames.slice(already)).toEqual(calls);
    // The call names do not tell which unit is showing: the first road would give the same names
    // if `x` had been loaded again.
    expect(network.bannerUnit).toBe(banner);
  });

  it('writes the kept removal as a debug line, on the web too', () => {
    const { ads, navigate, debug } = setup(false);
    navigate('/game/12');
    ads.showBannerAds(TEST_BANNER);
    ads.hideBannerAds();
    // Both notes appear in the line, so the round is judged even where no call would go out to the
    // network.
    expect(debug).toHaveBeenLastCalledWith(
      'ads: hideBannerAds (kept: the banner was asked for in this navigation) (web: skipped)',
    );
  });

  it('keeps the banner against every removal of its own round, and only of that round', async () => {
    const { ads, network, navigate } = setup(true);
    navigate('/game/12');
    ads.showBannerAds(TEST_BANNER);
    ads.hideBannerAds();
    ads.hideBannerAds();
    // Opens a round in which nothing asks for a banner, so of the three removals only the one
    // after it goes out.
    navigate('/get-game/3530');
    ads.hideBannerAds();
    await nextTask();
    expect(network.callNames).toEqual(['configureBanner', 'loadBanner', 'removeBanner']);
  });
});

/** A promise that the test settles when it wants. */
function later<T = void>() {
  // The executor runs while the promise is constructed, so both functions are set before `later`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('AdsService consent before any ad request', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first status makes the gathering show the form, the second is what the form answers.
  // `privacyOptionsRequired` differs between them, so the last check of the next test can tell
  // that the form's answer replaced the first information.
  const REQUIRED = { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequired: false } as const;
  const OBTAINED = { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequired: true } as const;

  // `afterForm` lists the calls that have to come between the form and the first ad call. On
  // Android there are none, because `askForTracking` returns at once when the platform is not iOS.
  it.each([
    {
      note: 'iOS, consent required',
      ios: true,
      afterForm: ['trackingAuthorizationStatus', 'requestTrackingAuthorization'],
    },
    { note: 'Android, consent required', ios: false, afterForm: [] },
  ])(
    '$note: no ad call before the form (and then the tracking prompt) has answered',
    async ({ ios, afterForm }) => {
      const { ads, network, navigate } = setup(true, 'real', ios);
      const info = later<typeof REQUIRED>();
      const form = later<typeof OBTAINED>();
      network.answer.requestConsentInfo = () => info.promise;
      network.answer.trackingAuthorizationStatus = () => Promise.resolve('notDetermined');
      network.answer.showConsentForm = () => form.promise;
      ads.showBannerAds('x');
      ads.showInterstitialAds('y');
      // Without this navigation the removal would fall into the round of the banner request and be
      // dropped, and the `removeBanner` expected below would be missing.
      navigate('/get-game/3530');
      ads.hideBannerAds();
      await nextTask();
      // A banner, an interstitial and a removal have been asked for by now, and none has touched
      // the network: even the removal and the following of dismissals wait for the gathering.
      expect(network.callNames).toEqual(['requestConsentInfo']);
      info.resolve(REQUIRED);
      await nextTask();
      expect(network.callNames).toEqual(['requestConsentInfo', 'showConsentForm']);
      form.resolve(OBTAINED);
      await nextTask();
      const order = ['requestConsentInfo', 'showConsentForm', ...afterForm];
      expect(network.callNames.slice(0, order.length)).toEqual(order);
      // The held calls go out now, the banner calls in the order they were made.
      const held = network.callNames.slice(order.length);
      // Banner and interstitial calls may interleave, so only the order within each kind is fixed.
      // The suffix in the second filter also leaves out `interstitialClosed`.
      expect(held.filter((name) => name.endsWith('Banner'))).toEqual([
        'configureBanner',
        'loadBanner',
        'removeBanner',
      ]);
      expect(held.filter((name) => name.endsWith('Interstitial'))).toEqual([
        'configureInterstitial',
        'loadInterstitial',
        'showInterstitial',
      ]);
      expect(TestBed.inject(ConsentService).privacyOptionsRequired).toBe(true);
    },
  );

  it.each([
    ['the consent information fails, the last start allowed ads', 'info'],
    ['the consent form fails', 'form'],
    ['the tracking status fails', 'tracking'],
  ])('when %s, gathering ends with a debug line and the ad calls go out', async (_case, failing) => {
    const { ads, network, debug } = setup(true, 'real', true);
    // Only the 'info' case reads this value. In the other two the information arrives, and its own
    // `canRequestAds` decides and is stored over it.
    TestBed.inject(KeyValueStoreService).set(AD_CONSENT_KEY, 'allowed');
    const failure = () => Promise.reject(new Error('no network'));
    if (failing === 'info') network.answer.requestConsentInfo = failure;
    else network.answer.requestConsentInfo = () => Promise.resolve({ ...REQUIRED, canRequestAds: true });
    if (failing === 'form') network.answer.showConsentForm = failure;
    if (failing === 'tracking') network.answer.trackingAuthorizationStatus = failure;
    ads.showBannerAds('x');
    await nextTask();
    // Only the last two calls are compared, since the consent and tracking calls before them
    // differ from case to case.
    expect(network.callNames.slice(-2)).toEqual(['configureBanner', 'loadBanner']);
    // No call is named 'nothing', so this checks something only in the 'info' case: without
    // information there is no status that could ask for the form.
    expect(network.callNames).not.toContain(failing === 'info' ? 'showConsentForm' : 'nothing');
    // The pattern fits the line of each case: information not received, form not shown, tracking
    // prompt not shown.
    expect(debug.mock.calls.map((args) => String(args[0]))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^consent: .*not (received|shown)/)]),
    );
  });

  it('sends no ad call when the consent information fails and no earlier start allowed ads', async () => {
    const { ads, network } = setup(true, 'real', true);
    // This test stores no earlier outcome, so `gather` does not find 'allowed' and returns false.
    // The tracking prompt is left out too, although the platform is iOS.
    network.answer.requestConsentInfo = () => Promise.reject(new Error('no network'));
    ads.showBannerAds('x');
    ads.showInterstitialAds('y');
    await nextTask();
    expect(network.callNames).toEqual(['requestConsentInfo']);
  });

  it('sends no ad call when the gathering ends with ads not allowed', async () => {
    const { ads, network } = setup(true, 'real');
    network.answer.requestConsentInfo = () => Promise.resolve(REQUIRED);
    // The form is answered but permission is still missing: what counts is the last
    // `canRequestAds`, not that the form was completed.
    network.answer.showConsentForm = () => Promise.resolve(REQUIRED);
    ads.showBannerAds('x');
    ads.showInterstitialAds('y');
    await nextTask();
    expect(network.callNames).toEqual(['requestConsentInfo', 'showConsentForm']);
  });

  it('runs nothing of the consent on the web', async () => {
    // iOS is switched on as well, so the missing tracking call is due to the native check at the
    // start of `gather` and not to the platform flag.
    const { ads, network } = setup(false, 'real', true);
    ads.showBannerAds('x');
    expect(await TestBed.inject(ConsentService).gathered()).toBe(true);
    expect(network.calls).toEqual([]);
  });
});

describe('AdsService interstitial deadline', () => {
  // The asynchronous advances used in this group also run promise callbacks, which the chain from
  // consent to load to show depends on; a synchronous advance would move the clock without them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const shows = (network: RecordingAdNetwork) =>
    network.callNames.filter((name) => name === 'showInterstitial');
  const loads = (network: RecordingAdNetwork) =>
    network.callNames.filter((name) => name === 'loadInterstitial');

  it('shows an interstitial that is ready within 2 s of the call', async () => {
    const { ads, network } = setup(true);
    const load = later();
    network.answer.loadInterstitial = () => load.promise;
    ads.showInterstitialAds('y');
    // One millisecond short of the limit: the load that resolves next is still in time.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shows(network)).toEqual([]);
    load.resolve();
    // Moves the clock by nothing and only lets pending callbacks run, so the show happens at 1999
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(shows(network)).toHaveLength(1);
  });

  it('drops one that is late with a debug line, never shows it then, and shows it at the next start', async () => {
    const { ads, network, debug } = setup(true);
    const load = later();
    network.answer.loadInterstitial = () => load.promise;
    ads.showInterstitialAds('y');
    // Reaching the limit exactly already counts as late: the drop is written while the load is
    // still pending.
    await vi.advanceTimersByTimeAsync(2000);
    expect(debug).toHaveBeenCalledWith('ads: interstitial y not ready within 2000 ms, dropped');
    load.resolve();
    // The load has now succeeded after the drop. A whole minute passes without a show, so the
    // interstitial stays loaded until a start asks for it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shows(network)).toEqual([]);
    // The next start finds it loaded: shown at once, without a second load.
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    expect(shows(network)).toHaveLength(1);
    expect(loads(network)).toHaveLength(1);
  });

  it('counts the deadline from the call, also while consent gathering holds it', async () => {
    const consent = later<boolean>();
    const { ads, network } = setup(true, { gathered: () => consent.promise });
    ads.showInterstitialAds('y');
    // The limit of 2000 ms passes while consent is still pending. Once consent is given the load
    // goes out all the same, but 500 ms too late for this call, so nothing is shown.
    await vi.advanceTimersByTimeAsync(2500);
    consent.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(loads(network)).toHaveLength(1);
    expect(shows(network)).toEqual([]);
  });

  it('loads again after a failed load, and prepares the next one after each dismissal', async () => {
    const { ads, network } = setup(true);
    network.answer.loadInterstitial = () => Promise.reject(new Error('no fill'));
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    network.answer.loadInterstitial = () => Promise.resolve();
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    // The first start gives one failed load and no show, the second another load and a show: 2 and
    // 1. The dismissal below adds a third load by itself, and the start after it uses that one and
    // adds only a show: 3 and 2.
    expect([loads(network).length, shows(network).length]).toEqual([2, 1]);
    network.closeInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(network.callNames.slice(-2)).toEqual(['configureInterstitial', 'loadInterstitial']);
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    expect([loads(network).length, shows(network).length]).toEqual([3, 2]);
  });
  it('says an interstitial is on screen from its show until its dismissal, and not after a failed show', async () => {
    const { ads, network } = setup(true);
    expect(ads.interstitialOnScreen).toBe(false);
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.interstitialOnScreen).toBe(true);
    network.closeInterstitial();
    await vi.advanceTimersByTimeAsync(0);
    expect(ads.interstitialOnScreen).toBe(false);
    // An interstitial was already prepared after the dismissal, so the next start goes straight to
    // the show, which now fails.
    network.answer.showInterstitial = () => Promise.reject(new Error('not shown'));
    ads.showInterstitialAds('y');
    await vi.advanceTimersByTimeAsync(0);
    // The second show was really attempted, so the false flag below comes from its failure and not
    // from a show that never took place.
    expect(shows(network)).toHaveLength(2);
    expect(ads.interstitialOnScreen).toBe(false);
  });
});

describe('AdsService banners never stack', () => {
  afterEach(() => vi.restoreAllMocks());

  it('carries out a removal asked for while a banner loads once the load has settled', async () => {
    const { ads, network, navigate } = setup(true);
    const load = later();
    network.answer.loadBanner = () => load.promise;
    navigate('/home');
    ads.showBannerAds('x');
    // The removal has to belong to a later round than the request; in the same round it would be
    // dropped and the banner would stay.
    navigate('/get-game/3530');
    ads.hideBannerAds();
    await nextTask();
    // The removal is held back while the load is pending. Sent now, it could find no banner yet,
    // and the banner would come up after it.
    expect(network.callNames).toEqual(['configureBanner', 'loadBanner']);
    load.resolve();
    await nextTask();
    expect(network.banners).toEqual([]);
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no fill'))],
  ])(
    'two requests in a row while the first load %s leave one banner, the entering screen’s',
    async (_case, first) => {
      const { ads, network, navigate } = setup(true);
      const load = later();
      network.answer.loadBanner = () => load.promise;
      navigate('/home');
      ads.showBannerAds('x');
      navigate('/game/12');
      ads.showBannerAds(TEST_BANNER);
      ads.hideBannerAds(); // the leaving home screen's removal, kept
      await nextTask();
      // From here on a load gets a promise of its own, so the second request succeeds even in the
      // case where the first one is rejected.
      network.answer.loadBanner = () => Promise.resolve();
      // The row decides how the first load ends, and that result is passed on to the promise the
      // service has been waiting for since the first request.
      first().then(load.resolve, load.reject);
      await nextTask();
      expect(network.banners).toEqual([TEST_BANNER]);
      // The second request is sent whether the first load worked or not. No removal appears,
      // because the leaving screen asked for it in the same round as the new banner.
      expect(network.callNames).toEqual(['configureBanner', 'loadBanner', 'configureBanner', 'loadBanner']);
    },
  );
});

describe('AdsService banner while the own full-screen ad is open', () => {
  afterEach(() => vi.restoreAllMocks());

  type Setup = ReturnType<typeof setup>;
  // Each row holds a title, the steps taken while the ad is open, the network calls expected from
  // the pause to the end, and the banners visible after the ad has closed.
  it.each<[string, (ads: Setup) => void, string[], string[]]>([
    [
      'a banner on screen when it opens is hidden, and shown again after',
      () => undefined,
      ['hideBanner', 'resumeBanner'],
      ['x'],
    ],
    [
      'a banner asked for while it is open loads only after it closed',
      ({ ads, navigate }) => {
        // `x` was asked for in round 1, so its removal in round 2 goes out at once. `y` follows in
        // round 3, and its configuration and load are held until the ad closes. No `resumeBanner`
        // is expected, since the hidden banner is gone by then.
        navigate('/game/1');
        ads.hideBannerAds();
        navigate('/game/2');
        ads.showBannerAds('y');
      },
      ['hideBanner', 'removeBanner', 'configureBanner', 'loadBanner'],
      ['y'],
    ],
    [
      'a banner removed while it is open stays away',
      ({ ads, navigate }) => {
        // The new round lets the removal through. With no banner left, closing the ad must not
        // send `resumeBanner`.
        navigate('/home');
        ads.hideBannerAds();
      },
      ['hideBanner', 'removeBanner'],
      [],
    ],
  ])('%s', async (_case, whileOpen, calls, after) => {
    const context = setup(true);
    const { ads, network, navigate } = context;
    navigate('/get-game/3601');
    ads.showBannerAds('x');
    // The banner has to be on screen before the pause, because each row expects the pause to hide
    // one.
    await nextTask();
    expect(network.visibleBanners).toEqual(['x']);
    const from = network.calls.length;

    ads.pauseBanner();
    whileOpen(context);
    await nextTask();
    // Read while the ad is still open. A load sent now would be enough to break the rule, since a
    // banner configured with `autoShow` appears as soon as it has loaded.
    expect(network.visibleBanners).toEqual([]);
    expect(network.callNames.slice(from)).not.toContain('loadBanner');

    ads.resumeBanner();
    await nextTask();
    expect(network.callNames.slice(from)).toEqual(calls);
    expect(network.visibleBanners).toEqual(after);
  });

  it('does nothing on the web', async () => {
    const { ads, network } = setup(false);
    ads.pauseBanner();
    ads.resumeBanner();
    await nextTask();
    expect(network.calls).toEqual([]);
  });
});
