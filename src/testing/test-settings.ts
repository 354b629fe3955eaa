import { AppSettings } from '../app/services/platform/app-settings';

/** Build settings for unit tests: catalogue mode, test hosts that no test reaches. */
export const TEST_SETTINGS: AppSettings = {
  idGame: null,
  bannerCode: 'x',
  interstitialCode: 'x',
  playerBannerCode: 'ca-app-pub-3940256099942544/6300978111',
  interstitialDeadlineMs: 2000,
  backendBaseUrl: 'https://api.test',
  apiKey: 'kivora-unit-test:ab-cdef01-234567-89abcd-ef0123-456789',
  promoUrl: 'https://promo.test/promo.json',
  appStoreUrl: 'https://store.test',
  appId: 'com.kivora.app',
  appLinksHost: 'links.test',
  analyticsId: 'G-TEST',
  requestDeadlineMs: 20000,
  serviceWorker: false,
};
