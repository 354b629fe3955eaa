/**
 * Values fixed when the app is built. Each build configuration in angular.json
 * swaps `environment.ts` for its own file; nothing else in the app holds them.
 */
/** An ad network unit for each platform: AdMob issues its units per platform and app. */
export interface AdUnit {
  android: string;
  ios: string;
}

/** The highest content rating of the ads the network may serve (its own names). */
export type MaxAdRating = 'General' | 'ParentalGuidance' | 'Teen' | 'MatureAudience';

export interface AppSettings {
  /** Custom game the build is fixed to (single-game mode), or null for catalogue mode. */
  idGame: number | null;
  /** Ad network banner unit used in catalogue mode, per platform. */
  bannerCode: AdUnit;
  /** Ad network interstitial unit used in catalogue mode, per platform. */
  interstitialCode: AdUnit;
  /**
   * Ad network banner unit of the game player's lower banner, in both modes, per platform.
   * Defaults to the network's published test units, which earn nothing: a maker sets the real
   * units here.
   */
  playerBannerCode: AdUnit;
  /**
   * How long after the tap that starts a game the ad network's interstitial may still be
   * shown (ms). One not ready by then is dropped, so that it never pops up during play.
   */
  interstitialDeadlineMs: number;
  /** Scheme and host of the catalogue back end, without a trailing slash. */
  backendBaseUrl: string;
  /** Value of the `ApiKey` header of the ad interaction report. */
  apiKey: string;
  /** Full address of the promo document. */
  promoUrl: string;
  /** Scheme and host of the app store's web site, without a trailing slash. */
  appStoreUrl: string;
  /**
   * The store app's ID (Android application ID, iOS bundle identifier): "com.kivora" + the custom
   * game's ID + ".app" for a single-game app. It is also the app's own link scheme
   * (`com.kivora3546.app://get-game/3546`).
   */
  appId: string;
  /**
   * Host of the app's https links (`https://<host>/get-game/<id>`, `https://<host>/game/<id>`),
   * which Android's verified app links and iOS's associated domains hand to the app. The host
   * serves `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`.
   */
  appLinksHost: string;
  /**
   * Address of the app's privacy policy, shown in the side menu and on the single-game
   * screens: https (http only for a loopback host, as the demo builds use).
   */
  privacyPolicyUrl: string;
  /**
   * Whether ad requests are tagged as child-directed (COPPA), or null to leave it unspecified.
   */
  childDirected: boolean | null;
  /** Whether ad and consent requests are tagged as under the age of consent, or null. */
  underAgeOfConsent: boolean | null;
  /** The highest ad content rating the network may serve, or null for the network's default. */
  maxAdContentRating: MaxAdRating | null;
  /** Seconds the own full-screen ad counts down before it can be skipped. */
  squareAdCountdownSeconds: number;
  /**
   * Whether the store's own rating prompt may be asked for (inside the native container, after
   * the third return from a game, at most once per app version and once in 90 days).
   */
  ratingPrompt: boolean;
  /** Web analytics measurement identifier. */
  analyticsId: string;
  /**
   * Milliseconds a catalogue or promo request may take to deliver its whole reply; a request
   * still without one then is abandoned and fails like a request without a reply.
   */
  requestDeadlineMs: number;
  /**
   * Whether the web build registers its service worker (`ngsw-worker.js`, which angular.json
   * emits only for the builds that set this), so that the installed web app starts without a
   * network. Never registered inside the native container, whatever this says.
   */
  serviceWorker: boolean;
}
