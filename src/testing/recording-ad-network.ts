import { Observable, Subject } from 'rxjs';
import { AdNetwork, BannerConfig, InterstitialConfig } from '../app/services/ad-network/ad-network';

/** One call that reached the ad network, with the settings it carried. */
export type AdNetworkCall =
  | { call: 'configureBanner'; config: BannerConfig }
  | { call: 'loadBanner' }
  | { call: 'removeBanner' }
  | { call: 'configureInterstitial'; config: InterstitialConfig }
  | { call: 'loadInterstitial' }
  | { call: 'showInterstitial' }
  | { call: 'interstitialClosed' };

/**
 * An ad network for tests: it records every call in order and keeps the state the
 * SDK would (the banner unit on screen). The answers of the calls are resolved
 * promises unless a test replaces `answer` for a call.
 */
export class RecordingAdNetwork implements AdNetwork {
  readonly calls: AdNetworkCall[] = [];
  /** The unit of the banner on screen (or loading), undefined when none. */
  bannerUnit: string | undefined;
  /** The answer each call gives; replace one to make it pending or failing. */
  answer: Record<
    'loadBanner' | 'removeBanner' | 'loadInterstitial' | 'showInterstitial',
    () => Promise<void>
  > = {
    loadBanner: () => Promise.resolve(),
    removeBanner: () => Promise.resolve(),
    loadInterstitial: () => Promise.resolve(),
    showInterstitial: () => Promise.resolve(),
  };

  private bannerConfig?: BannerConfig;
  private readonly closed = new Subject<void>();

  /** The names of the calls, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  configureBanner(config: BannerConfig): void {
    this.calls.push({ call: 'configureBanner', config: { ...config } });
    this.bannerConfig = { ...config };
  }

  loadBanner(): Promise<void> {
    this.calls.push({ call: 'loadBanner' });
    this.bannerUnit = this.bannerConfig?.adId;
    return this.answer.loadBanner();
  }

  removeBanner(): Promise<void> {
    this.calls.push({ call: 'removeBanner' });
    this.bannerUnit = undefined;
    return this.answer.removeBanner();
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

  /** Plays the SDK's interstitial-closed event. */
  closeInterstitial(): void {
    this.closed.next();
  }
}
