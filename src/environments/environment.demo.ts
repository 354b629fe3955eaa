import { AppSettings } from './settings';

// `demo`: catalogue mode, optimised, on the local demo catalogue.
export const environment: AppSettings = {
  idGame: null,
  bannerCode: { android: 'x', ios: 'x' },
  interstitialCode: { android: 'x', ios: 'x' },
  playerBannerCode: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
  },
  interstitialDeadlineMs: 2000,
  backendBaseUrl: 'http://localhost:8787',
  apiKey: 'kivora-catalogue:4f-1a2b3c-4d5e6f-7a8b9c-0d1e2f-3a4b5c',
  promoUrl: 'http://localhost:8787/promo.json',
  appStoreUrl: 'https://play.google.com',
  appId: 'com.kivora.app',
  appLinksHost: 'links.kivora.example',
  privacyPolicyUrl: 'http://localhost:8787/privacy.html',
  childDirected: null,
  underAgeOfConsent: null,
  maxAdContentRating: null,
  squareAdCountdownSeconds: 10,
  ratingPrompt: true,
  analyticsId: 'G-KIVORADEMO',
  requestDeadlineMs: 20000,
  serviceWorker: false,
};
