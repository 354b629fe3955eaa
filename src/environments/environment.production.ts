import { AppSettings } from './settings';

// `production`: the shipped build, single-game mode fixed to custom game 3546.
// The back-end address, API key, promo address and analytics identifier below are
// placeholders: a maker sets the real values here before building (see README).
export const environment: AppSettings = {
  idGame: 3546,
  bannerCode: { android: 'x', ios: 'x' },
  interstitialCode: { android: 'x', ios: 'x' },
  playerBannerCode: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  interstitialDeadlineMs: 2000,
  backendBaseUrl: 'https://api.kivora.example',
  apiKey: 'kivora-platform1:00-000000-000000-000000-000000-000000',
  promoUrl: 'https://promo.kivora.example/promo.json',
  appStoreUrl: 'https://play.google.com',
  appId: 'com.kivora3546.app',
  appLinksHost: 'links.kivora.example',
  privacyPolicyUrl: 'https://kivora.example/privacy',
  childDirected: null,
  underAgeOfConsent: null,
  maxAdContentRating: null,
  squareAdCountdownSeconds: 10,
  ratingPrompt: true,
  analyticsId: 'G-XXXXXXXXXX',
  requestDeadlineMs: 20000,
  serviceWorker: true,
};
