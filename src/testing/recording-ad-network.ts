import { Observable, Subject } from 'rxjs';
import {
  AdNetwork,
  BannerConfig,
  ConsentInfo,
  InterstitialConfig,
  TrackingStatus,
} from '../app/services/ad-network/ad-network';

/** One call that reached the ad network, with the settings it carried. */
export type AdNetworkCall =
  | { call: 'configureBanner'; config: BannerConfig }
  | { call: 'loadBanner' }
  | { call: 'removeBanner' }
  | { call: 'hideBanner' }
  | { call: 'resumeBanner' }
  | { call: 'configureInterstitial'; config: InterstitialConfig }
  | { call: 'loadInterstitial' }
  | { call: 'showInterstitial' }
  | { call: 'interstitialClosed' }
  | { call: 'requestConsentInfo' }
  | { call: 'trackingAuthorizationStatus' }
  | { call: 'requestTrackingAuthorization' }
  | { call: 'showConsentForm' }
  | { call: 'showPrivacyOptionsForm' };

/** Consent information that asks for nothing. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequired: false,
};

/**
 * An ad network for tests: it records every call in order and keeps the banners on
 * screen as the SDK does on iOS: a banner appears only when its load answers, a load
 * first removes the banner on screen, and a removal reaches only the banners already
 * on screen (one still loading appears later all the same). The answers of the calls
 * are resolved promises unless a test replaces `answer` for a call (late, failing).
 */
export class RecordingAdNetwork implements AdNetwork {
  readonly calls: AdNetworkCall[] = [];
  /** The units of the banners on screen, in the order they appeared. */
  readonly banners: string[] = [];
  /** The answer each call gives; replace one to make it pending or failing. */
  answer: {
    loadBanner: () => Promise<void>;
    removeBanner: () => Promise<void>;
    loadInterstitial: () => Promise<void>;
    showInterstitial: () => Promise<void>;
    requestConsentInfo: () => Promise<ConsentInfo>;
    trackingAuthorizationStatus: () => Promise<TrackingStatus>;
    requestTrackingAuthorization: () => Promise<void>;
    showConsentForm: () => Promise<ConsentInfo>;
    showPrivacyOptionsForm: () => Promise<void>;
  } = {
    loadBanner: () => Promise.resolve(),
    removeBanner: () => Promise.resolve(),
    loadInterstitial: () => Promise.resolve(),
    showInterstitial: () => Promise.resolve(),
    requestConsentInfo: () => Promise.resolve(CONSENT_NOT_REQUIRED),
    trackingAuthorizationStatus: () => Promise.resolve('authorized'),
    requestTrackingAuthorization: () => Promise.resolve(),
    showConsentForm: () => Promise.resolve({ ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' }),
    showPrivacyOptionsForm: () => Promise.resolve(),
  };
  /** Plays the SDK's banner-size events. */
  readonly heights = new Subject<number>();

  private bannerConfig?: BannerConfig;
  /** The banner on screen is hidden (`hideBanner`) until it is shown again, removed or replaced. */
  private hidden = false;
  private readonly closed = new Subject<void>();

  /** The names of the calls, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  /** The unit of the banner on screen last, undefined when none. */
  get bannerUnit(): string | undefined {
    return this.banners.at(-1);
  }

  configureBanner(config: BannerConfig): void {
    this.calls.push({ call: 'configureBanner', config: { ...config } });
    this.bannerConfig = { ...config };
  }

  loadBanner(): Promise<void> {
    this.calls.push({ call: 'loadBanner' });
    const unit = this.bannerConfig?.adId ?? '';
    this.banners.splice(0);
    this.hidden = false;
    return this.answer.loadBanner().then(() => {
      this.banners.push(unit);
    });
  }

  removeBanner(): Promise<void> {
    this.calls.push({ call: 'removeBanner' });
    this.banners.splice(0);
    this.hidden = false;
    return this.answer.removeBanner();
  }

  hideBanner(): Promise<void> {
    this.calls.push({ call: 'hideBanner' });
    this.hidden = true;
    return Promise.resolve();
  }

  resumeBanner(): Promise<void> {
    this.calls.push({ call: 'resumeBanner' });
    this.hidden = false;
    return Promise.resolve();
  }

  /** The units of the banners a player sees: none while the banner is hidden. */
  get visibleBanners(): string[] {
    return this.hidden ? [] : [...this.banners];
  }

  bannerHeights(): Observable<number> {
    return this.heights.asObservable();
  }

  configureInterstitial(config: InterstitialConfig): void {
    this.calls.push({ call: 'configureInterstitial', config: { ...config } });
  }

  loadInterstitial(): Promise<void> {
    this.calls.push({ call: 'loadInterstitial' });
    return this.answer.loadInterstitial();
  }

  showInterstitial(): Promise<void> {
    this.calls.push({ call: 'showInterstitial' });
    return this.answer.showInterstitial();
  }

  interstitialClosed(): Observable<void> {
    this.calls.push({ call: 'interstitialClosed' });
    return this.closed.asObservable();
  }

  requestConsentInfo(): Promise<ConsentInfo> {
    this.calls.push({ call: 'requestConsentInfo' });
    return this.answer.requestConsentInfo();
  }

  trackingAuthorizationStatus(): Promise<TrackingStatus> {
    this.calls.push({ call: 'trackingAuthorizationStatus' });
    return this.answer.trackingAuthorizationStatus();
  }

  requestTrackingAuthorization(): Promise<void> {
    this.calls.push({ call: 'requestTrackingAuthorization' });
    return this.answer.requestTrackingAuthorization();
  }

  showConsentForm(): Promise<ConsentInfo> {
    this.calls.push({ call: 'showConsentForm' });
    return this.answer.showConsentForm();
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push({ call: 'showPrivacyOptionsForm' });
    return this.answer.showPrivacyOptionsForm();
  }

  /** Plays the SDK's interstitial-closed event. */
  closeInterstitial(): void {
    this.closed.next();
  }
}
