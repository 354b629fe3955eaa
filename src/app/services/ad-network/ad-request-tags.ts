import {
  AdMobInitializationOptions,
  AdmobConsentRequestOptions,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import { AppSettings } from '../../../environments/settings';

/** What the build's audience settings add to the SDK's start and to the consent request. */
export interface AdRequestTags {
  initialize: AdMobInitializationOptions;
  consent: AdmobConsentRequestOptions;
}

/**
 * The audience tags of the build's settings as the plug-in takes them: child-directed treatment
 * and the maximum ad content rating for the SDK's start, the under-age-of-consent tag for both
 * the SDK and the consent request. A setting left at null is left out, so the network's own
 * default applies.
 */
export function adRequestTags(
  settings: Pick<AppSettings, 'childDirected' | 'underAgeOfConsent' | 'maxAdContentRating'>,
): AdRequestTags {
  const initialize: AdMobInitializationOptions = {};
  const consent: AdmobConsentRequestOptions = {};
  if (settings.childDirected !== null) initialize.tagForChildDirectedTreatment = settings.childDirected;
  if (settings.underAgeOfConsent !== null) {
    initialize.tagForUnderAgeOfConsent = settings.underAgeOfConsent;
    consent.tagForUnderAgeOfConsent = settings.underAgeOfConsent;
  }
  const rating =
    settings.maxAdContentRating === null ? undefined : MaxAdContentRating[settings.maxAdContentRating];
  if (rating !== undefined) initialize.maxAdContentRating = rating;
  return { initialize, consent };
}
