/*
 * Tests the AdMob adapter against a scripted plug-in that logs calls, can hold an answer back and
 * lets a test decide when a banner arrives. A test usually configures an ad, starts a load, lets
 * pending work run, then compares the plug-in's log or the banners on screen with what is
 * expected. The main concern is order: the SDK starts before the first ad call, banner calls run
 * one at a time, and a late banner must not stay beside a newer one. The audience tags and the
 * reading of consent answers are checked as well.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { AdMobAdNetwork, AdMobBridge, consentInfoOf } from './admob-ad-network';
import { adRequestTags } from './ad-request-tags';
import { AppSettings } from '../../../environments/settings';
import { nextTask } from '../../../testing/next-task';

/**
 * A promise settled from outside. Its type is `Promise<never>` because that fits wherever a
 * promise of some other type is expected.
 */
interface Deferred {
  promise: Promise<never>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned by the time they are returned.
  const promise = new Promise<never>((ok, fail) => {
    resolve = ok as () => void;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The AdMob plug-in as scripted by a test: every call is logged; `hold` makes the next call of a kind wait.
 * Banners behave as on iOS: `showBanner` settles once the load has started, the banner goes on screen
 * when its ad arrives (with the load event; at once unless `manualArrivals`), whatever was called since,
 * `removeBanner` removes one banner on screen (the first of its tag) and sends no size event.
 */
class ScriptedAdMob {
  readonly log: string[] = [];
  /**
   * Holds the options of banner shows and interstitial loads, each copied with the name of its
   * call, so a test can compare both at once.
   */
  readonly options: Record<string, unknown>[] = [];
  /** The options `initialize` and `requestConsentInfo` were called with, in order. */
  readonly startOptions: [string, unknown][] = [];
  /**
   * One listener per event: a second registration for the same event replaces the first.
   */
  readonly listeners = new Map<string, (info?: unknown) => void>();
  /** Units of the banners on screen, in the order they appeared. */
  readonly onScreen: string[] = [];
  manualArrivals = false;
  /**
   * Units whose show has settled but whose ad has not arrived, oldest first.
   */
  private readonly loading: string[] = [];
  /**
   * Answers held back per call name, used up in the order they were asked for.
   */
  private readonly held = new Map<string, Deferred[]>();

  /** The oldest banner still loading arrives (`ok`) or fails. */
  arrive(ok = true): void {
    const unit = this.loading.shift();
    if (unit === undefined) return;
    if (ok) {
      this.onScreen.push(unit);
      // The size goes out before the load event, so the height is already reported when the load
      // settles.
      this.listeners.get(BannerAdPluginEvents.SizeChanged)?.({ width: 320, height: 50 });
      this.listeners.get(BannerAdPluginEvents.Loaded)?.();
    } else {
      this.listeners.get(BannerAdPluginEvents.FailedToLoad)?.({ code: 3, message: 'no fill' });
    }
  }

  /**
   * Must be called before the plug-in call it is meant for; two holds of one kind apply to the
   * next two calls.
   */
  hold(call: string): Deferred {
    const d = deferred();
    this.held.set(call, [...(this.held.get(call) ?? []), d]);
    return d;
  }

  readonly bridge = {
    initialize: (options?: unknown) => {
      this.startOptions.push(['initialize', options]);
      return this.answer('initialize');
    },
    showBanner: (options: Record<string, unknown>) =>
      this.answer('showBanner', options).then(() => {
        // The unit joins the loading queue only once the show's answer resolves, so a show that is
        // held or fails leaves nothing to arrive.
        this.loading.push(String(options['adId']));
        // The timer puts the arrival in a later task, after the show itself has settled.
        if (!this.manualArrivals) setTimeout(() => this.arrive());
      }),
    removeBanner: () => {
      // The banner goes at once, even when the answer is held; with nothing on screen this changes
      // nothing.
      this.onScreen.splice(0, 1);
      return this.answer('removeBanner');
    },
    hideBanner: () => this.answer('hideBanner'),
    resumeBanner: () => this.answer('resumeBanner'),
    prepareInterstitial: (options: Record<string, unknown>) => this.answer('prepareInterstitial', options),
    // The options are recorded first and the answer is taken second. The reply has the plug-in's
    // own field names, which the adapter turns into its boolean `privacyOptionsRequired`.
    requestConsentInfo: (options?: unknown) =>
      (this.startOptions.push(['requestConsentInfo', options]), this.answer('requestConsentInfo')).then(
        () => ({
          status: 'REQUIRED',
          canRequestAds: false,
          privacyOptionsRequirementStatus: 'REQUIRED',
        }),
      ),
    trackingAuthorizationStatus: () =>
      this.answer('trackingAuthorizationStatus').then(() => ({ status: 'notDetermined' })),
    showInterstitial: () => this.answer('showInterstitial'),
    addListener: (event: string, listener: (info?: unknown) => void) => {
      this.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  } as unknown as AdMobBridge;

  /**
   * Taking the held answer out of its queue makes a hold count for one call; a call without one
   * resolves at once.
   */
  private answer(call: string, options?: Record<string, unknown>): Promise<never> {
    this.log.push(call);
    if (options) this.options.push({ call, ...options });
    const queue = this.held.get(call) ?? [];
    const next = queue.shift();
    return next ? next.promise : (Promise.resolve() as Promise<never>);
  }
}

describe('AdMobAdNetwork', () => {
  let admob: ScriptedAdMob;
  let network: AdMobAdNetwork;

  beforeEach(() => {
    admob = new ScriptedAdMob();
    network = new AdMobAdNetwork(admob.bridge, undefined, 50);
    // Keeps the expected failures out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('initialises the plug-in once, and only then sends the first banner and interstitial calls', async () => {
    const init = admob.hold('initialize');
    network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
    const banner = network.loadBanner();
    network.configureInterstitial({ adId: 'y', isTesting: false });
    const interstitial = network.loadInterstitial();
    // Gives queued work a chance to run, so a banner or interstitial call sent too early would
    // show up in the log.
    await nextTask();
    expect(admob.log).toEqual(['initialize']);
    init.resolve();
    await Promise.all([banner, interstitial]);
    network.removeBanner();
    await nextTask();
    expect(admob.log.filter((call) => call === 'initialize')).toHaveLength(1);
    // Which of the banner and interstitial calls comes first is left open here, as the two loads
    // run side by side.
    expect(admob.log).toEqual(
      expect.arrayContaining(['removeBanner', 'showBanner', 'prepareInterstitial', 'removeBanner']),
    );
  });

  it('shows the banner with the unit unchanged, test mode off, at the bottom, after removing any banner', async () => {
    network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
    await network.loadBanner();
    // The removal is sent even for the very first banner, when nothing is on screen yet.
    expect(admob.log).toEqual(['initialize', 'removeBanner', 'showBanner']);
    expect(admob.options).toEqual([
      expect.objectContaining({
        call: 'showBanner',
        adId: 'x',
        isTesting: false,
        position: BannerAdPosition.BOTTOM_CENTER,
      }),
    ]);
  });

  it('runs banner calls one after the other: a removal waits for the show before it to settle', async () => {
    const show = admob.hold('showBanner');
    network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
    const loading = network.loadBanner();
    const removing = network.removeBanner();
    await nextTask();
    // The one removal logged so far belongs to the load itself; the one asked for afterwards is
    // still waiting behind the held show.
    expect(admob.log).toEqual(['initialize', 'removeBanner', 'showBanner']);
    show.resolve();
    await Promise.all([loading, removing]);
    expect(admob.log).toEqual(['initialize', 'removeBanner', 'showBanner', 'removeBanner']);
  });

  it('gives up a plug-in call that never settles, so that later banner calls still run', async () => {
    admob.hold('showBanner'); // never settles, as a second show does on Android
    network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
    const stuck = network.loadBanner();
    const removing = network.removeBanner();
    await expect(stuck).rejects.toThrow('did not settle');
    await removing;
    expect(admob.log.at(-1)).toBe('removeBanner');
  });

  it('goes on with the banner queue after a failed call', async () => {
    // The answer is rejected in advance, so the show fails as soon as it is reached.
    admob.hold('showBanner').reject(new Error('no fill'));
    network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
    await expect(network.loadBanner()).rejects.toThrow('no fill');
    await network.removeBanner();
    expect(admob.log).toEqual(['initialize', 'removeBanner', 'showBanner', 'removeBanner']);
  });

  it('shows an interstitial asked for before its load finished once the load has finished', async () => {
    const prepare = admob.hold('prepareInterstitial');
    network.configureInterstitial({ adId: 'x', isTesting: false });
    const load = network.loadInterstitial();
    // Asked for while the load is still held: it has to wait for that load rather than reject.
    const show = network.showInterstitial();
    await nextTask();
    expect(admob.log).toEqual(['initialize', 'prepareInterstitial']);
    expect(admob.options).toEqual([{ call: 'prepareInterstitial', adId: 'x', isTesting: false }]);
    prepare.resolve();
    await Promise.all([load, show]);
    expect(admob.log).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  it('never shows an interstitial whose load failed', async () => {
    admob.hold('prepareInterstitial').reject(new Error('no fill'));
    network.configureInterstitial({ adId: 'x', isTesting: false });
    await expect(network.loadInterstitial()).rejects.toThrow('no fill');
    await expect(network.showInterstitial()).rejects.toThrow('no interstitial loaded');
    expect(admob.log).not.toContain('showInterstitial');
  });

  it('reports dismissals on every stream handed out, and needs a new load after each', async () => {
    let closed = 0;
    network.interstitialClosed().subscribe(() => closed++);
    network.configureInterstitial({ adId: 'x', isTesting: false });
    await network.loadInterstitial();
    await network.showInterstitial();
    // The scripted plug-in never closes an ad by itself, so the test sends the event. One load is
    // good for one showing, hence the rejection of the next request.
    admob.listeners.get(InterstitialAdPluginEvents.Dismissed)?.();
    expect(closed).toBe(1);
    await expect(network.showInterstitial()).rejects.toThrow('no interstitial loaded');
    await network.loadInterstitial();
    await network.showInterstitial();
    expect(admob.log.filter((call) => call === 'prepareInterstitial')).toHaveLength(2);
    expect(admob.log.filter((call) => call === 'showInterstitial')).toHaveLength(2);
  });

  it('asks for the consent without starting the SDK first', async () => {
    // This hold is never released: a consent request that waited for the SDK's start would hang
    // here. The log then shows that the start was not even asked for.
    admob.hold('initialize');
    await expect(network.requestConsentInfo()).resolves.toEqual({
      status: 'REQUIRED',
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    await expect(network.trackingAuthorizationStatus()).resolves.toBe('notDetermined');
    expect(admob.log).toEqual(['requestConsentInfo', 'trackingAuthorizationStatus']);
  });

  describe("the build's audience tags", () => {
    // Null means the setting is left out. Rows override only what they are about, and an explicit
    // false is still sent, unlike null.
    const unset = { childDirected: null, underAgeOfConsent: null, maxAdContentRating: null };
    // The columns are the title, the settings, the tags expected by the SDK's start and those
    // expected by the consent request. Only the under-age tag appears in both.
    it.each<[string, Partial<AppSettings>, object, object]>([
      ['nothing set: both called with no tags', {}, {}, {}],
      ['child-directed', { childDirected: true }, { tagForChildDirectedTreatment: true }, {}],
      [
        'explicitly not child-directed',
        { childDirected: false },
        { tagForChildDirectedTreatment: false },
        {},
      ],
      [
        'under the age of consent',
        { underAgeOfConsent: true },
        { tagForUnderAgeOfConsent: true },
        { tagForUnderAgeOfConsent: true },
      ],
      [
        'explicitly not under the age of consent',
        { underAgeOfConsent: false },
        { tagForUnderAgeOfConsent: false },
        { tagForUnderAgeOfConsent: false },
      ],
      ...(['General', 'ParentalGuidance', 'Teen', 'MatureAudience'] as const).map(
        (rating): [string, Partial<AppSettings>, object, object] => [
          `rated at most ${rating}`,
          { maxAdContentRating: rating },
          { maxAdContentRating: rating },
          {},
        ],
      ),
      [
        'all three',
        { childDirected: true, underAgeOfConsent: true, maxAdContentRating: 'General' },
        { tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: 'General' },
        { tagForUnderAgeOfConsent: true },
      ],
    ])('%s: initialize(%j), requestConsentInfo(%j)', async (_case, settings, initialize, consent) => {
      network = new AdMobAdNetwork(admob.bridge, adRequestTags({ ...unset, ...settings }), 50);
      // Consent is asked for before and after the banner load, which is what starts the SDK, so
      // the tags are seen to be the same on either side of it.
      await network.requestConsentInfo();
      network.configureBanner({ adId: 'x', isTesting: false, autoShow: true });
      await network.loadBanner();
      await network.requestConsentInfo();
      expect(admob.startOptions).toEqual([
        ['requestConsentInfo', consent],
        ['initialize', initialize],
        ['requestConsentInfo', consent],
      ]);
    });

    it('a rating the plug-in does not know is left out', () => {
      // The cast gets a value past the type that the settings do not allow. Looking it up in the
      // plug-in's ratings gives undefined, so no rating is set.
      const rating = 'Adult' as AppSettings['maxAdContentRating'];
      expect(adRequestTags({ ...unset, maxAdContentRating: rating }).initialize).toEqual({});
    });
  });

  describe('banners never stack (the iOS plug-in)', () => {
    // From here on a banner stays in the loading queue until the test calls `arrive`, which opens
    // the gap between a settled show and a banner on screen.
    beforeEach(() => (admob.manualArrivals = true));

    // The returned promise settles with the banner's arrival or failure, not with the plug-in's
    // answer to the show.
    const show = (unit: string) => {
      network.configureBanner({ adId: unit, isTesting: false, autoShow: true });
      return network.loadBanner();
    };

    it('carries out a removal asked for while the banner loads once it has arrived', async () => {
      const loading = show('a');
      const removing = network.removeBanner();
      await nextTask();
      // The show has settled by now, yet the removal must still wait: sent at this point it would
      // find no banner, and the one loading would appear afterwards and stay.
      expect(admob.log).toEqual(['initialize', 'removeBanner', 'showBanner']);
      admob.arrive();
      await Promise.all([loading, removing]);
      expect(admob.onScreen).toEqual([]);
    });

    it('two banners asked for in a row leave only the second on screen', async () => {
      const first = show('a');
      const second = show('b');
      // The show has to be reached first; with an empty loading queue `arrive` would do nothing
      // and the load would never settle.
      await nextTask();
      admob.arrive();
      await first;
      // Lets the second load remove `a` and send its own show, so that `b` is the next to arrive.
      await nextTask();
      admob.arrive();
      await second;
      expect(admob.onScreen).toEqual(['b']);
    });

    it('settles a load with its failure event, and the next banner call runs', async () => {
      const loading = show('a');
      const removing = network.removeBanner();
      await nextTask();
      // The failure comes as an event after the show has settled, so the load must listen for it
      // and pass its message on.
      admob.arrive(false);
      await expect(loading).rejects.toMatchObject({ message: 'no fill' });
      await removing;
      expect(admob.log.at(-1)).toBe('removeBanner');
    });

    const showCalls = () => admob.log.filter((call) => call === 'showBanner').length;

    it('a banner that arrives after its load was given up is removed; the newer one shows alone', async () => {
      // Nothing arrives, so the load is given up, but `a` stays in the loading queue as it would
      // in the real plug-in.
      await expect(show('a')).rejects.toThrow('did not settle');
      const second = show('b');
      // Both units must be loading before the first arrival, so that `a` comes while the network
      // waits for `b` and settles that load in its place.
      await vi.waitFor(() => expect(showCalls()).toBe(2));
      // The late one comes first; the plug-in's events do not say which banner they are for.
      admob.arrive();
      await second;
      admob.arrive();
      // With the second arrival both banners are on screen. They have to be cleared before `b` can
      // stand alone, which takes a third show.
      await vi.waitFor(() => expect(showCalls()).toBe(3));
      admob.arrive();
      await vi.waitFor(() => expect(admob.onScreen).toEqual(['b']));
    });

    it('a banner that arrives after its load was given up and the banner removed is removed too', async () => {
      const heights: number[] = [];
      network.bannerHeights().subscribe((height) => heights.push(height));
      await expect(show('a')).rejects.toThrow('did not settle');
      await network.removeBanner();
      admob.arrive();
      // The late banner is briefly on screen, as its removal is sent only in answer to its
      // arrival.
      expect(admob.onScreen).toEqual(['a']);
      await vi.waitFor(() => expect(admob.onScreen).toEqual([]));
      // No banner is wanted any more, so the late one is removed without another being shown.
      expect(showCalls()).toBe(1);
      expect(heights.at(-1)).toBe(0);
    });

    it('reports the height 0 after a removal, also when the plug-in sends no size event for it', async () => {
      const heights: number[] = [];
      network.bannerHeights().subscribe((height) => heights.push(height));
      const loading = show('a');
      await nextTask();
      admob.arrive();
      await loading;
      await network.removeBanner();
      // The scripted removal sends no size event, so this 0 has to come from the network itself.
      // The 50 checked next proves that the banner's height was reported before.
      expect(heights.at(-1)).toBe(0);
      expect(heights).toContain(50);
    });

    it('reports the banner heights of the size events', async () => {
      const heights: number[] = [];
      network.bannerHeights().subscribe((height) => heights.push(height));
      const loading = show('a');
      await nextTask();
      admob.arrive();
      await loading;
      admob.listeners.get(BannerAdPluginEvents.SizeChanged)?.({ width: 0, height: 0 });
      // The exact list also shows that the removal made ahead of the first show adds no 0 of its
      // own.
      expect(heights).toEqual([50, 0]);
    });
  });

  it.each([
    [
      { status: 'REQUIRED', canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED' },
      ['REQUIRED', false, true],
    ],
    [
      { status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
      ['OBTAINED', true, false],
    ],
    [
      { status: 'odd', canRequestAds: 'yes', privacyOptionsRequirementStatus: 'UNKNOWN' },
      ['UNKNOWN', false, false],
    ],
  ])('reads the consent information %j', (info, [status, canRequestAds, privacyOptionsRequired]) => {
    // Values outside the known ones fall to the cautious side: an odd status reads as UNKNOWN, and
    // the string `yes` does not count as permission to request ads. The cast lets such rows past
    // the parameter's type.
    expect(consentInfoOf(info as never)).toEqual({ status, canRequestAds, privacyOptionsRequired });
  });
});
