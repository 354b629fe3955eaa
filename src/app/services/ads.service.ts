import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AD_NETWORK, IS_NATIVE_PLATFORM } from './ad-network/ad-network';
import { ConsentService } from './ad-network/consent.service';
import { NavigationRoundsService } from './ad-network/navigation-rounds.service';
import { APP_SETTINGS } from './platform/app-settings';

/** An interstitial asked of the network for one unit: loading, or loaded and not shown yet. */
interface Interstitial {
  unit: string;
  /** Settles with whether it has loaded. */
  ready: Promise<boolean>;
}

/**
 * The bridge to the ad network. Every operation but `detectCloseInterstitial`
 * acts only inside the native container, returns at once and never reports a
 * failure: outcomes are only written to the debug console, one line per call.
 *
 * Consent first. No call reaches the network before the consent gathering
 * (`ConsentService`) has ended; the calls made until then are held (the banner
 * calls in their order), and none is sent when the gathering ended with ads not allowed.
 *
 * Banners never stack. Banner calls go to the network one after the other: a load
 * is waited for until its banner is on screen or has failed, so a removal (or the
 * next banner) asked for meanwhile is carried out once it has settled.
 *
 * No two ads over each other. While the maker's own full-screen ad is open (`pauseBanner`
 * until `resumeBanner`), the banner on screen is hidden and a banner asked for meanwhile waits;
 * when it closes, the waiting banner loads, or else the hidden one shows again.
 *
 * No interstitial during play. The interstitial is shown only if it is ready within
 * `interstitialDeadlineMs` of the call (the tap that starts the game); one that is not
 * ready by then is dropped, and stays prepared for a later start. After each
 * dismissal the next one for the same unit is prepared.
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
  private readonly consent = inject(ConsentService);
  private readonly deadlineMs = inject(APP_SETTINGS).interstitialDeadlineMs;

  /** The round in which the banner now on record was asked for; undefined once removed. */
  private bannerRound: number | undefined;
  /** The banner calls in order; each runs once the one before has settled. */
  private bannerCalls: Promise<unknown> = Promise.resolve();
  private interstitial?: Interstitial;
  /** The unit of the interstitial shown last: the one prepared again after its dismissal. */
  private shownUnit?: string;
  private dismissalsWatched = false;
  /** Set while an own full-screen ad is open: resolves when it has closed. */
  private paused?: { over: Promise<void>; end: () => void };
  /** The banner was hidden for an own full-screen ad and nothing has removed or replaced it since. */
  private hidden = false;
  /** A network interstitial was shown and has not been dismissed yet. */
  private interstitialShown = false;

  /** Whether a network interstitial covers the app now (shown, not yet dismissed). */
  get interstitialOnScreen(): boolean {
    return this.interstitialShown;
  }

  showBannerAds(unit: string): void {
    this.bannerRound = this.rounds.current();
    if (this.skipped(`showBannerAds ${unit}`)) return;
    const paused = this.paused?.over;
    this.inBannerOrder(async () => {
      // Never over the own full-screen ad: the load waits until it has closed.
      await paused;
      this.hidden = false;
      this.network.configureBanner({ adId: unit, isTesting: false, autoShow: true });
      return this.network.loadBanner().then(
        () => console.debug(`ads: banner ${unit} on screen`),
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
    this.inBannerOrder(() => {
      this.hidden = false;
      return this.network
        .removeBanner()
        .catch((error: unknown) => console.debug('ads: banner not removed', error));
    });
  }

  /** An own full-screen ad has opened: the banner on screen hides, and banners asked for wait. */
  pauseBanner(): void {
    if (this.paused) return;
    let end!: () => void;
    const over = new Promise<void>((resolve) => (end = resolve));
    this.paused = { over, end };
    if (this.skipped('pauseBanner')) return;
    this.inBannerOrder(() => {
      this.hidden = true;
      return this.network
        .hideBanner()
        .catch((error: unknown) => console.debug('ads: banner not hidden', error));
    });
  }

  /** The own full-screen ad has closed: a banner that waited loads, or the hidden one shows again. */
  resumeBanner(): void {
    const paused = this.paused;
    if (!paused) return;
    this.paused = undefined;
    paused.end();
    if (this.skipped('resumeBanner')) return;
    this.inBannerOrder(() => {
      if (!this.hidden) return Promise.resolve();
      this.hidden = false;
      return this.network
        .resumeBanner()
        .catch((error: unknown) => console.debug('ads: banner not shown again', error));
    });
  }

  /** Shows the interstitial if it is ready within the deadline of this call; otherwise drops it. */
  showInterstitialAds(unit: string): void {
    if (this.skipped(`showInterstitialAds ${unit}`)) return;
    let dropped = false;
    const deadline = setTimeout(() => {
      dropped = true;
      console.debug(`ads: interstitial ${unit} not ready within ${this.deadlineMs} ms, dropped`);
    }, this.deadlineMs);
    void this.whenAllowed(async () => {
      const entry = this.prepare(unit);
      const loaded = await entry.ready;
      if (dropped) return;
      clearTimeout(deadline);
      if (!loaded) return;
      // Spent once shown: the next start needs a new load.
      if (this.interstitial === entry) this.interstitial = undefined;
      this.shownUnit = unit;
      this.interstitialShown = true;
      await this.network.showInterstitial().catch((error: unknown) => {
        this.interstitialShown = false;
        console.debug(`ads: interstitial ${unit} not shown`, error);
      });
    });
  }

  /** The interstitial-closed events, a stream per caller; on the web none ever comes. */
  detectCloseInterstitial(): Observable<void> {
    return this.network.interstitialClosed();
  }

  /** The interstitial for `unit` that is loading or loaded, or a new load of it. Runs after consent. */
  private prepare(unit: string): Interstitial {
    if (this.interstitial?.unit === unit) return this.interstitial;
    this.watchDismissals();
    const ready = new Promise<boolean>((resolve) => {
      this.network.configureInterstitial({ adId: unit, isTesting: false });
      this.network.loadInterstitial().then(
        () => resolve(true),
        (error: unknown) => {
          console.debug(`ads: interstitial ${unit} not loaded`, error);
          resolve(false);
        },
      );
    });
    const entry: Interstitial = { unit, ready };
    this.interstitial = entry;
    // A failed load is forgotten, so that the next start loads again.
    void ready.then((loaded) => {
      if (!loaded && this.interstitial === entry) this.interstitial = undefined;
    });
    return entry;
  }

  private watchDismissals(): void {
    if (this.dismissalsWatched) return;
    this.dismissalsWatched = true;
    this.network.interstitialClosed().subscribe(() => {
      this.interstitialShown = false;
      const unit = this.shownUnit;
      if (unit === undefined) return;
      console.debug(`ads: interstitial ${unit} dismissed, preparing the next`);
      void this.whenAllowed(() => void this.prepare(unit));
    });
  }

  private inBannerOrder(call: () => Promise<unknown>): void {
    const run = this.bannerCalls.then(() => this.whenAllowed(call));
    this.bannerCalls = run;
  }

  /** Runs the call once consent gathering has ended with ads allowed; never rejects. */
  private async whenAllowed(call: () => Promise<unknown> | void): Promise<void> {
    try {
      if (!(await this.consent.gathered())) {
        console.debug('ads: call skipped (ads not allowed by the consent)');
        return;
      }
      await call();
    } catch (error) {
      console.debug('ads: ad network call failed', error);
    }
  }

  /** Writes the call's debug line; true when the app runs outside the native container. */
  private skipped(call: string): boolean {
    const native = this.isNative();
    console.debug(native ? `ads: ${call}` : `ads: ${call} (web: skipped)`);
    return !native;
  }
}
