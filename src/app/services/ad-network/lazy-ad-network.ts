import { EMPTY, Observable, catchError, defer, switchMap } from 'rxjs';
import type { AdNetwork, BannerConfig, InterstitialConfig } from './ad-network';

const noAnswer = (): void => undefined;

/**
 * An ad network whose code is fetched at its first call, so that the app's start goes without the
 * SDK's plug-in and its adapter (on the web nothing ever calls it). Calls run in the order they are
 * made, each once the fetch is done. A failed fetch fails the calls waiting for it (a stream ends),
 * and the next call fetches again; the banner and interstitial settings given before a failed
 * fetch are handed to the next network first, so that none is lost with it.
 */
export function lazyAdNetwork(load: () => Promise<AdNetwork>): AdNetwork {
  let loading: Promise<AdNetwork> | undefined;
  let banner: BannerConfig | undefined;
  let interstitial: InterstitialConfig | undefined;
  /** A fetch failed: the settings its calls carried did not arrive. */
  let lost = false;

  const network = (): Promise<AdNetwork> => {
    if (!loading) {
      const fetched = load().then((adNetwork) => {
        if (lost && banner) adNetwork.configureBanner(banner);
        if (lost && interstitial) adNetwork.configureInterstitial(interstitial);
        lost = false;
        return adNetwork;
      });
      loading = fetched;
      fetched.catch(() => {
        lost = true;
        if (loading === fetched) loading = undefined;
      });
    }
    return loading;
  };
  const call =
    <T>(use: (adNetwork: AdNetwork) => Promise<T>) =>
    (): Promise<T> =>
      network().then(use);
  const stream =
    <T>(use: (adNetwork: AdNetwork) => Observable<T>) =>
    (): Observable<T> =>
      defer(network).pipe(
        catchError((error: unknown) => {
          console.debug('ads: ad network not loaded', error);
          return EMPTY;
        }),
        switchMap(use),
      );

  return {
    // A setting lost with a failed fetch is handed to the next network (above).
    configureBanner(config) {
      banner = config;
      network().then((adNetwork) => adNetwork.configureBanner(config), noAnswer);
    },
    configureInterstitial(config) {
      interstitial = config;
      network().then((adNetwork) => adNetwork.configureInterstitial(config), noAnswer);
    },
    loadBanner: call((adNetwork) => adNetwork.loadBanner()),
    removeBanner: call((adNetwork) => adNetwork.removeBanner()),
    hideBanner: call((adNetwork) => adNetwork.hideBanner()),
    resumeBanner: call((adNetwork) => adNetwork.resumeBanner()),
    bannerHeights: stream((adNetwork) => adNetwork.bannerHeights()),
    loadInterstitial: call((adNetwork) => adNetwork.loadInterstitial()),
    showInterstitial: call((adNetwork) => adNetwork.showInterstitial()),
    interstitialClosed: stream((adNetwork) => adNetwork.interstitialClosed()),
    requestConsentInfo: call((adNetwork) => adNetwork.requestConsentInfo()),
    trackingAuthorizationStatus: call((adNetwork) => adNetwork.trackingAuthorizationStatus()),
    requestTrackingAuthorization: call((adNetwork) => adNetwork.requestTrackingAuthorization()),
    showConsentForm: call((adNetwork) => adNetwork.showConsentForm()),
    showPrivacyOptionsForm: call((adNetwork) => adNetwork.showPrivacyOptionsForm()),
  };
}
