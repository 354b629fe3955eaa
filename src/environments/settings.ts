/**
 * Values fixed when the app is built. Each build configuration in angular.json
 * swaps `environment.ts` for its own file; nothing else in the app holds them.
 */
export interface AppSettings {
  /** Custom game the build is fixed to (single-game mode), or null for catalogue mode. */
  idGame: number | null;
  /** Ad network banner unit used in catalogue mode. */
  bannerCode: string;
  /** Ad network interstitial unit used in catalogue mode. */
  interstitialCode: string;
  /**
   * Ad network banner unit of the game player's lower banner, in both modes. Defaults to the
   * network's published test unit, which earns nothing: a maker sets the real unit here.
   */
  playerBannerCode: string;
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
