import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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

/** The user's consent for ads, as the network's user-messaging platform reports it. */
export type ConsentStatus = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

export interface ConsentInfo {
  status: ConsentStatus;
  /** Ads may be requested. */
  canRequestAds: boolean;
  /** The app must offer a way to the privacy options form. */
  privacyOptionsRequired: boolean;
}

/** The iOS App Tracking Transparency status. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/**
 * The ad network's SDK as the app sees it: one banner, one interstitial and the
 * user-messaging platform (consent). `configure*` keeps the settings for the next
 * load; the promises settle with the SDK's answer and may reject, which callers
 * only write to the debug console.
 */
export interface AdNetwork {
  configureBanner(config: BannerConfig): void;
  /**
   * Loads the configured banner, which shows once loaded; settles when the banner is on
   * screen (or its load has failed). A removal made before that may not reach the
   * banner still loading, so callers wait for this before their next banner call.
   */
  loadBanner(): Promise<void>;
  /** Harmless when no banner exists. */
  removeBanner(): Promise<void>;
  /** Hides the banner on screen, keeping it for `resumeBanner`; harmless when none exists. */
  hideBanner(): Promise<void>;
  /** Shows the hidden banner again; harmless when none exists. */
  resumeBanner(): Promise<void>;
  /** The height of the banner on screen (0 once gone), in CSS pixels, at every change. */
  bannerHeights(): Observable<number>;
  configureInterstitial(config: InterstitialConfig): void;
  /** Settles once the interstitial has loaded and may be shown (or has failed to load). */
  loadInterstitial(): Promise<void>;
  /** Shows the loaded interstitial; rejects when none is loaded. */
  showInterstitial(): Promise<void>;
  /** Interstitial-closed events; every call hands out a stream of its own. */
  interstitialClosed(): Observable<void>;
  /** Asks for the user's consent information (once per start). */
  requestConsentInfo(): Promise<ConsentInfo>;
  /** iOS: the tracking authorization status. */
  trackingAuthorizationStatus(): Promise<TrackingStatus>;
  /** iOS: shows the system's tracking prompt. */
  requestTrackingAuthorization(): Promise<void>;
  /** Shows the consent form; settles with the consent information after it. */
  showConsentForm(): Promise<ConsentInfo>;
  /** Shows the privacy options form, where the user changes the choices made. */
  showPrivacyOptionsForm(): Promise<void>;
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
  hideBanner: refused,
  resumeBanner: refused,
  bannerHeights: () => EMPTY,
  configureInterstitial: () => undefined,
  loadInterstitial: refused,
  showInterstitial: refused,
  interstitialClosed: () => EMPTY,
  requestConsentInfo: refused,
  trackingAuthorizationStatus: refused,
  requestTrackingAuthorization: refused,
  showConsentForm: refused,
  showPrivacyOptionsForm: refused,
};

/** Whether the app runs inside the native container; outside it the ad network is never touched. */
export const IS_NATIVE_PLATFORM = new InjectionToken<() => boolean>('IS_NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const shell = inject(NATIVE_SHELL);
    return () => shell.isNative();
  },
});

/** Whether the native container is the iOS one (where the tracking prompt exists). */
export const IS_IOS_PLATFORM = new InjectionToken<() => boolean>('IS_IOS_PLATFORM', {
  providedIn: 'root',
  factory: () => () => Capacitor.getPlatform() === 'ios',
});
