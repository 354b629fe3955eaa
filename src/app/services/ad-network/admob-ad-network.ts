import {
  AdMob,
  AdMobPlugin,
  AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { Observable, Subject } from 'rxjs';
import { AdRequestTags, adRequestTags } from './ad-request-tags';
import type { AdNetwork, BannerConfig, ConsentInfo, InterstitialConfig, TrackingStatus } from './ad-network';

/** The part of the AdMob plug-in this bridge uses. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'trackingAuthorizationStatus'
  | 'requestTrackingAuthorization'
>;

/** The plug-in's consent information as the app reads it. */
export function consentInfoOf(info: AdmobConsentInfo): ConsentInfo {
  const statuses: string[] = Object.values(AdmobConsentStatus);
  return {
    status: statuses.includes(info.status) ? info.status : 'UNKNOWN',
    canRequestAds: info.canRequestAds === true,
    // The plug-in's PrivacyOptionsRequirementStatus, not exported by its package root.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** A plug-in call that has not settled by then is given up, so that it cannot hold the banner queue forever. */
export const PLUGIN_CALL_TIMEOUT_MS = 15_000;

/**
 * The ad network on `@capacitor-community/admob`. It absorbs the plug-in's own rules:
 * - `initialize()` runs once, with the build's audience tags, and every ad call waits for it
 *   (the consent calls do not: they come first, before the SDK is started);
 * - `showBanner` settles as soon as the load has started, while the banner goes on screen
 *   only when its ad has arrived, and `removeBanner` removes only a banner on screen (iOS):
 *   so a banner load is followed until its load or failure event (or the call timeout),
 *   and only then does the next banner call run;
 * - banner calls run one after the other, each waiting for the previous one to settle,
 *   and a banner is always removed before the next one is shown (a second `showBanner`
 *   on Android never settles, and a removal racing a show can crash the plug-in);
 *   `removeBanner()` is used for removal because it also succeeds when no banner exists;
 * - the iOS plug-in sends no size event when it removes its banner: the height 0 is reported
 *   here after every removal, on both platforms;
 * - a banner load given up (no load or failure event within the call timeout) may still arrive
 *   later, and on iOS it then goes on screen whatever came since: when it does, every banner is
 *   removed and the banner wanted now, if any, is loaded again, so that two never stand together;
 * - a show request that comes before the interstitial has loaded waits for that load;
 * - a dismissed interstitial is spent: the next show needs a new load (AdsService
 *   prepares the next one after each dismissal).
 * Used only inside the native container: on the web the plug-in is a stub.
 */
export class AdMobAdNetwork implements AdNetwork {
  private initialised?: Promise<void>;
  private bannerQueue: Promise<unknown> = Promise.resolve();
  private bannerConfig?: BannerConfig;
  private interstitialConfig?: InterstitialConfig;
  /** Settles with whether the latest interstitial load succeeded. */
  private interstitialReady: Promise<boolean> = Promise.resolve(false);
  private readonly dismissed = new Subject<void>();
  private dismissalsHeard = false;
  private readonly heights = new Subject<number>();
  /** The height reported last. */
  private height = 0;
  /** The banner load now waiting for its load or failure event. */
  private bannerLoad?: { loaded: () => void; failed: (error: unknown) => void };
  /** The banner last loaded and not removed since: the one to show again after a late arrival. */
  private wanted?: BannerConfig;
  /** Banner loads given up whose load or failure event has not come yet. */
  private strays = 0;

  /**
   * `tags`: the build's audience tags (`adRequestTags`), given to the SDK's start and to every
   * consent request.
   */
  constructor(
    private readonly plugin: AdMobBridge,
    private readonly tags: AdRequestTags = { initialize: {}, consent: {} },
    private readonly timeoutMs = PLUGIN_CALL_TIMEOUT_MS,
  ) {}

  configureBanner(config: BannerConfig): void {
    this.bannerConfig = { ...config };
  }

  loadBanner(): Promise<void> {
    const config = this.bannerConfig;
    if (config === undefined) return Promise.reject(new Error('banner not configured'));
    return this.inBannerQueue(
      () => this.showOnScreen(config),
      () => this.giveUpLoad(),
    );
  }

  bannerHeights(): Observable<number> {
    return this.heights.asObservable();
  }

  removeBanner(): Promise<void> {
    return this.inBannerQueue(() => {
      this.wanted = undefined;
      return this.removeFromScreen();
    });
  }

  hideBanner(): Promise<void> {
    return this.inBannerQueue(async () => {
      // Android refuses when no banner was ever shown: nothing to hide then.
      await this.plugin
        .hideBanner()
        .catch((error: unknown) => console.debug('ads: banner not hidden', error));
      this.reportHeight(0);
    });
  }

  resumeBanner(): Promise<void> {
    // iOS refuses when no banner is on screen: nothing to show again then.
    return this.inBannerQueue(() =>
      this.plugin.resumeBanner().catch((error: unknown) => console.debug('ads: banner not resumed', error)),
    );
  }

  configureInterstitial(config: InterstitialConfig): void {
    this.interstitialConfig = { ...config };
  }

  loadInterstitial(): Promise<void> {
    const config = this.interstitialConfig;
    if (config === undefined) return Promise.reject(new Error('interstitial not configured'));
    this.listenForDismissals();
    const load = this.ready()
      .then(() => this.plugin.prepareInterstitial({ adId: config.adId, isTesting: config.isTesting }))
      .then(() => undefined);
    this.interstitialReady = load.then(
      () => true,
      () => false,
    );
    return load;
  }

  showInterstitial(): Promise<void> {
    return this.interstitialReady.then((loaded) =>
      loaded ? this.plugin.showInterstitial() : Promise.reject(new Error('no interstitial loaded')),
    );
  }

  requestConsentInfo(): Promise<ConsentInfo> {
    return this.plugin.requestConsentInfo({ ...this.tags.consent }).then(consentInfoOf);
  }

  showConsentForm(): Promise<ConsentInfo> {
    return this.plugin.showConsentForm().then(consentInfoOf);
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.plugin.showPrivacyOptionsForm();
  }

  trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return this.plugin.trackingAuthorizationStatus().then((answer) => answer.status);
  }

  requestTrackingAuthorization(): Promise<void> {
    return this.plugin.requestTrackingAuthorization();
  }

  interstitialClosed(): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.listenForDismissals();
      return this.dismissed.subscribe(subscriber);
    });
  }

  private ready(): Promise<void> {
    this.initialised ??= this.plugin.initialize({ ...this.tags.initialize }).then(() =>
      Promise.all([
        this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
          console.debug('ads: banner loaded');
          // Each event settles one load at most: the next one may be a stray's.
          const load = this.bannerLoad;
          this.bannerLoad = undefined;
          if (load) load.loaded();
          else if (this.strays > 0) this.lateArrival();
        }),
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
          console.debug('ads: banner failed to load', error);
          const load = this.bannerLoad;
          this.bannerLoad = undefined;
          if (load) load.failed(error);
          else if (this.strays > 0) this.strays--;
        }),
        this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
          this.reportHeight(Number.isFinite(size.height) ? Math.max(0, size.height) : 0),
        ),
      ]).then(
        () => undefined,
        (error: unknown) => console.debug('ads: banner events unavailable', error),
      ),
    );
    return this.initialised;
  }

  /** Removes any banner, loads `config`'s and waits for its load or failure event. */
  private async showOnScreen(config: BannerConfig): Promise<void> {
    await this.removeFromScreen();
    this.wanted = config;
    // showBanner starts the load; the banner goes on screen once it has loaded.
    const outcome = new Promise<void>((loaded, failed) => (this.bannerLoad = { loaded, failed }));
    const load = this.bannerLoad;
    try {
      await this.plugin.showBanner({
        adId: config.adId,
        isTesting: config.isTesting,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
      await outcome;
    } finally {
      if (this.bannerLoad === load) this.bannerLoad = undefined;
    }
  }

  private async removeFromScreen(): Promise<void> {
    await this.plugin
      .removeBanner()
      .catch((error: unknown) => console.debug('ads: banner not removed', error));
    this.reportHeight(0);
  }

  /** Reports a new banner height; the same height again is not news. */
  private reportHeight(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.heights.next(height);
  }

  /** The banner load waited for has taken too long: its events from now on are a stray's. */
  private giveUpLoad(): void {
    if (this.bannerLoad === undefined) return;
    this.bannerLoad = undefined;
    this.strays++;
    console.debug('ads: banner load given up');
  }

  /** A banner given up has arrived after all: every banner goes, and the one wanted now comes back. */
  private lateArrival(): void {
    this.strays--;
    console.debug('ads: a banner given up arrived late: removed');
    void this.inBannerQueue(
      async () => {
        // On iOS each removal takes one banner view: the late one and the one wanted may both stand.
        await this.removeFromScreen();
        await this.removeFromScreen();
        if (this.wanted) await this.showOnScreen(this.wanted);
      },
      () => this.giveUpLoad(),
    ).catch((error: unknown) => console.debug('ads: banner not restored', error));
  }

  private inBannerQueue(task: () => Promise<void>, onTimeout?: () => void): Promise<void> {
    const run = this.bannerQueue.then(() => this.ready()).then(() => this.settled(task(), onTimeout));
    this.bannerQueue = run.catch(() => undefined);
    return run;
  }

  private settled(call: Promise<void>, onTimeout?: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout?.();
        reject(new Error('ad plug-in call did not settle'));
      }, this.timeoutMs);
      call.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private listenForDismissals(): void {
    if (this.dismissalsHeard) return;
    this.dismissalsHeard = true;
    this.plugin
      .addListener(InterstitialAdPluginEvents.Dismissed, () => {
        this.interstitialReady = Promise.resolve(false);
        this.dismissed.next();
      })
      .catch((error: unknown) => console.debug('ads: interstitial close events unavailable', error));
  }
}

/** The AdMob plug-in's adapter with the build's audience tags: what the app's ad network port is given. */
export function admobAdNetwork(settings: Parameters<typeof adRequestTags>[0]): AdNetwork {
  return new AdMobAdNetwork(AdMob, adRequestTags(settings));
}
