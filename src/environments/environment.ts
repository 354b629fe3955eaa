import { environment as demo } from './environment.demo';
import { AppSettings } from './settings';

/**
 * Address of the demo catalogue as a phone on the network reaches it, defined by
 * `npm run device:android` / `device:ios` (`ng serve --define`); absent otherwise.
 */
declare const KIVORA_DEV_BACKEND: string | undefined;

const backend = typeof KIVORA_DEV_BACKEND === 'string' ? KIVORA_DEV_BACKEND : demo.backendBaseUrl;

// Development server (`ng serve`): the demo catalogue settings, in catalogue mode.
export const environment: AppSettings = {
  ...demo,
  backendBaseUrl: backend,
  promoUrl: `${backend}/promo.json`,
  privacyPolicyUrl: `${backend}/privacy.html`,
  analyticsId: 'G-KIVORADEV1',
};
