import { AppSettings } from '../app/services/platform/app-settings';

/** Build settings for unit tests: catalogue mode, test hosts that no test reaches. */
export const TEST_SETTINGS: AppSettings = {
  idGame: null,
  bannerCode: { android: 'x', ios: 'x' },
  interstitialCode: { android: 'x', ios: 'x' },
  playerBannerCode: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  interstitialDeadlineMs: 2000,
  backendBaseUrl: 'https://api.test',
  apiKey: 'kivora-unit-test:ab-cdef01-234567-89abcd-ef0123-456789',
  promoUrl: 'https://promo.test/promo.json',
  appStoreUrl: 'https://store.test',
  appId: 'com.kivora.app',
  appLinksHost: 'links.test',
  privacyPolicyUrl: 'https://policy.test/privacy',
  childDirected: null,
  underAgeOfConsent: null,
  maxAdContentRating: null,
  squareAdCountdownSeconds: 10,
  ratingPrompt: true,
  analyticsId: 'G-TEST',
  requestDeadlineMs: 20000,
  serviceWorker: false,
};
