import {
  AdMobPlugin,
  AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { Observable, Subject } from 'rxjs';
import { AdRequestTags } from './ad-request-tags';
import type { AdNetwork, BannerConfig, ConsentInfo, InterstitialConfig, TrackingStatus } from './ad-network';

/** The part of the AdMob plug-in this bridge uses. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'removeBanner'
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
  /** The banner load now waiting for its load or failure event. */
  private bannerLoad?: { loaded: () => void; failed: (error: unknown) => void };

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
    return this.inBannerQueue(async () => {
      await this.plugin
        .removeBanner()
        .catch((error: unknown) => console.debug('ads: banner not removed', error));
      // showBanner starts the load; the banner goes on screen once it has loaded.
      const outcome = new Promise<void>((loaded, failed) => (this.bannerLoad = { loaded, failed }));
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
        this.bannerLoad = undefined;
      }
    });
  }

  bannerHeights(): Observable<number> {
    return this.heights.asObservable();
  }

  removeBanner(): Promise<void> {
    return this.inBannerQueue(() => this.plugin.removeBanner());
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
          this.bannerLoad?.loaded();
        }),
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
          console.debug('ads: banner failed to load', error);
          this.bannerLoad?.failed(error);
        }),
        this.plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) =>
          this.heights.next(Number.isFinite(size.height) ? Math.max(0, size.height) : 0),
        ),
      ]).then(
        () => undefined,
        (error: unknown) => console.debug('ads: banner events unavailable', error),
      ),
    );
    return this.initialised;
  }

  private inBannerQueue(task: () => Promise<void>): Promise<void> {
    const run = this.bannerQueue.then(() => this.ready()).then(() => this.settled(task()));
    this.bannerQueue = run.catch(() => undefined);
    return run;
  }

  private settled(call: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('ad plug-in call did not settle')), this.timeoutMs);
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
