import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network/ad-network';
import { NavigationRoundsService } from './ad-network/navigation-rounds.service';

/**
 * The bridge to the ad network. Every operation but `detectCloseInterstitial`
 * acts only inside the native container, returns at once and never reports a
 * failure: outcomes are only written to the debug console, one line per call.
 *
 * Banner survival. Screens and views remove the banner when they go (the home
 * screen when it is left; the intro, the lower banner view and the game player
 * when they are destroyed), whether or not they asked for it, while the screen
 * that comes in may ask for a banner as it is created or as it appears. Which of
 * the two reaches this bridge first depends on the kind of move. So the requests
 * are settled per navigation round (`NavigationRoundsService`): a removal made in
 * the round in which the banner on record was asked for is superseded by that
 * request and skipped, whatever the order; the request itself always goes
 * through. A removal in a round in which no banner was asked for removes, and the
 * record is cleared, so a banner asked for later in that round shows again.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly network = inject(AD_NETWORK);
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly rounds = inject(NavigationRoundsService);

  /** The round in which the banner now on record was asked for; undefined once removed. */
  private bannerRound: number | undefined;

  showBannerAds(unit: string): void {
    this.bannerRound = this.rounds.current();
    if (this.skipped(`showBannerAds ${unit}`)) return;
    this.safely(() => {
      this.network.configureBanner({ adId: unit, isTesting: false, autoShow: true });
      this.network.loadBanner().then(
        () => console.debug(`ads: banner ${unit} requested`),
        (error: unknown) => console.debug(`ads: banner ${unit} not loaded`, error),
      );
    });
  }

  hideBannerAds(): void {
    if (this.bannerRound !== undefined && this.bannerRound === this.rounds.current()) {
      this.skipped('hideBannerAds (kept: the banner was asked for in this navigation)');
      return;
    }
    this.bannerRound = undefined;
    if (this.skipped('hideBannerAds')) return;
    this.safely(() => {
      this.network.removeBanner().catch((error: unknown) => console.debug('ads: banner not removed', error));
    });
  }

  showInterstitialAds(unit: string): void {
    if (this.skipped(`showInterstitialAds ${unit}`)) return;
    this.safely(() => {
      this.network.configureInterstitial({ adId: unit, isTesting: false });
      // The show is asked for at once; the network shows the ad when its load has finished.
      this.network
        .loadInterstitial()
        .catch((error: unknown) => console.debug(`ads: interstitial ${unit} not loaded`, error));
      this.network
        .showInterstitial()
        .catch((error: unknown) => console.debug(`ads: interstitial ${unit} not shown`, error));
    });
  }

  /** The interstitial-closed events, a stream per caller; on the web none ever comes. */
  detectCloseInterstitial(): Observable<void> {
    return this.network.interstitialClosed();
  }

  /** Writes the call's debug line; true when the app runs outside the native container. */
  private skipped(call: string): boolean {
    const native = this.isNative();
    console.debug(native ? `ads: ${call}` : `ads: ${call} (web: skipped)`);
    return !native;
  }

  private safely(task: () => void): void {
    try {
      task();
    } catch (error) {
      console.debug('ads: ad network call failed', error);
    }
  }
}
