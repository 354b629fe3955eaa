import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The native container's own key-value storage (Capacitor Preferences), which the
 * operating system keeps when it clears the web view's storage. Behind a port so
 * that tests can stand in for it.
 */
export interface NativePreferences {
  /** The stored text, or null when the key is missing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const NATIVE_PREFERENCES = new InjectionToken<NativePreferences>('NATIVE_PREFERENCES', {
  providedIn: 'root',
  factory: () => ({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  }),
});
