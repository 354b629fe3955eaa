import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The phone's own handling of an address: its browser, or the app that claims the address (the
 * store app for a store page). Used only inside the native container.
 */
export interface OutsideBrowser {
  /** Resolves true once the phone has opened `url`, false when nothing on the phone opens it. */
  open(url: string): Promise<boolean>;
}

/**
 * The App Launcher plug-in: on Android a VIEW intent for the address, on iOS
 * `UIApplication.open`; its `completed` says whether anything took the address.
 */
export const OUTSIDE_BROWSER = new InjectionToken<OutsideBrowser>('OUTSIDE_BROWSER', {
  providedIn: 'root',
  factory: () => ({ open: (url) => AppLauncher.openUrl({ url }).then((result) => result.completed) }),
});
