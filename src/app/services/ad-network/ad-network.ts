import { InjectionToken, inject } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { NATIVE_SHELL } from '../platform/native-shell';

/** What the banner is loaded with. The unit is passed to the SDK exactly as given. */
export interface BannerConfig {
  adId: string;
  isTesting: false;
  /** The banner appears by itself as soon as it has loaded. */
  autoShow: true;
}

/** What the interstitial is loaded with; it is shown only on request. */
export interface InterstitialConfig {
  adId: string;
  isTesting: false;
}

/**
 * The ad network's SDK as the app sees it: one banner and one interstitial.
 * `configure*` keeps the settings for the next load; the promises settle with
 * the SDK's answer and may reject, which callers only write to the debug console.
 */
export interface AdNetwork {
  configureBanner(config: BannerConfig): void;
  loadBanner(): Promise<void>;
  /** Harmless when no banner exists. */
  removeBanner(): Promise<void>;
  configureInterstitial(config: InterstitialConfig): void;
  loadInterstitial(): Promise<void>;
  /** May be called before the load has finished: the ad is then shown once it has loaded. */
  showInterstitial(): Promise<void>;
  /** Interstitial-closed events; every call hands out a stream of its own. */
  interstitialClosed(): Observable<void>;
}

/**
 * The ad network in use. The app's composition root (`app.config.ts`) provides the AdMob
 * adapter; a build or test that provides none gets an ad network that refuses every call.
 */
export const AD_NETWORK = new InjectionToken<AdNetwork>('AD_NETWORK', {
  providedIn: 'root',
  factory: () => NO_AD_NETWORK,
});

const refused = () => Promise.reject(new Error('no ad network provided'));

/** Refuses every call and never reports a closed interstitial. */
export const NO_AD_NETWORK: AdNetwork = {
  configureBanner: () => undefined,
  loadBanner: refused,
  removeBanner: refused,
  configureInterstitial: () => undefined,
  loadInterstitial: refused,
  showInterstitial: refused,
  interstitialClosed: () => EMPTY,
};

/** Whether the app runs inside the native container; outside it the ad network is never touched. */
export const IS_NATIVE_PLATFORM = new InjectionToken<() => boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const shell = inject(NATIVE_SHELL);
    return () => shell.isNative();
  },
});
