import { NgZone } from '@angular/core';
import {
  AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { Observable, Subject } from 'rxjs';
import type { AdNetwork, BannerConfig, InterstitialConfig } from './ad-network';

/** The part of the AdMob plug-in this bridge uses. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

/** A plug-in call that has not settled by then is given up, so that it cannot hold the banner queue forever. */
export const PLUGIN_CALL_TIMEOUT_MS = 15_000;

/**
 * The ad network on `@capacitor-community/admob`. It absorbs the plug-in's own rules:
 * - `initialize()` runs once, and every call waits for it;
 * - banner calls run one after the other, each waiting for the previous one to settle,
 *   and a banner is always removed before the next one is shown (a second `showBanner`
 *   on Android never settles, and a removal racing a show can crash the plug-in);
 *   `removeBanner()` is used for removal because it also succeeds when no banner exists;
 * - a show request that comes before the interstitial has loaded waits for that load;
 * - a dismissed interstitial is spent: the next show needs a new load (every show
 *   of the app loads first, so the ad is prepared again after each dismissal).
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

  constructor(
    private readonly plugin: AdMobBridge,
    private readonly zone: NgZone,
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
      // showBanner loads the banner and puts it on screen once it has loaded.
      await this.plugin.showBanner({
        adId: config.adId,
        isTesting: config.isTesting,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    });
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

  interstitialClosed(): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.listenForDismissals();
      return this.dismissed.subscribe(subscriber);
    });
  }

  private ready(): Promise<void> {
    this.initialised ??= this.plugin.initialize().then(() => {
      void this.plugin.addListener(BannerAdPluginEvents.Loaded, () => console.debug('ads: banner loaded'));
      void this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        console.debug('ads: banner failed to load', error),
      );
    });
    return this.initialised;
  }

  private inBannerQueue(task: () => Promise<void>): Promise<void> {
    const run = this.bannerQueue.then(() => this.ready()).then(() => this.settled(task()));
    this.bannerQueue = run.catch(() => undefined);
    return run;
  }

  private settled(call: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = this.zone.runOutsideAngular(() =>
        setTimeout(() => reject(new Error('ad plug-in call did not settle')), this.timeoutMs),
      );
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
      .addListener(InterstitialAdPluginEvents.Dismissed, () =>
        this.zone.run(() => {
          this.interstitialReady = Promise.resolve(false);
          this.dismissed.next();
        }),
      )
      .catch((error: unknown) => console.debug('ads: interstitial close events unavailable', error));
  }
}
