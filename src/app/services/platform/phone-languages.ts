import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/**
 * The phone's languages, most preferred first, as BCP 47 tags. Inside the native container
 * the device plug-in's answer (the web view's own languages are not the phone's there: on
 * iOS it reports only the languages the app bundle declares); in a browser, the browser's.
 */
export type PhoneLanguages = () => Promise<readonly string[]>;

export const PHONE_LANGUAGES = new InjectionToken<PhoneLanguages>('PHONE_LANGUAGES', {
  providedIn: 'root',
  factory: () => () =>
    Capacitor.isNativePlatform() ? deviceLanguage() : Promise.resolve(browserLanguages()),
});

function browserLanguages(): readonly string[] {
  const navigator = globalThis.navigator;
  if (navigator?.languages?.length) return navigator.languages;
  return navigator?.language ? [navigator.language] : [];
}

/** The device plug-in's tag; the web view's languages when the plug-in does not answer. */
async function deviceLanguage(): Promise<readonly string[]> {
  try {
    const { value } = await Device.getLanguageTag();
    return [value, ...browserLanguages()];
  } catch (error) {
    console.debug("language: the device language is not known, the web view's is used", error);
    return browserLanguages();
  }
}
