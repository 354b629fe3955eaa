import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's own rating prompt, behind a port so that tests can stand in for it. */
export interface StoreReview {
  /** True only inside the native container: the web has no store prompt. */
  available(): boolean;
  /** The installed app's version (Android `versionName`, iOS `CFBundleShortVersionString`). */
  appVersion(): Promise<string>;
  /**
   * Asks the store for its review prompt. The store alone decides whether it shows (Play and the
   * App Store limit how often), and never says: a resolved call means only that it was asked.
   */
  requestReview(): Promise<void>;
}

/** The App plug-in's `getInfo` and the in-app review plug-in (Play's review flow, `SKStoreReviewController`). */
export const STORE_REVIEW = new InjectionToken<StoreReview>('STORE_REVIEW', {
  providedIn: 'root',
  factory: () => ({
    available: () => Capacitor.isNativePlatform(),
    appVersion: () => App.getInfo().then((info) => info.version),
    requestReview: () => InAppReview.requestReview(),
  }),
});
