import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { pluginListener } from './plugin-listener';

/**
 * The addresses the app is opened with: its own scheme or one of its https links, tapped
 * elsewhere on the phone. Subscribing starts listening, unsubscribing stops.
 */
export interface AppUrlOpens {
  readonly urls$: Observable<string>;
}

/** The App plug-in's call that the app's links use. */
export interface AppUrlPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The App plug-in's `appUrlOpen` events. Both containers also tell it of the link that started
 * the app, and keep that event until the first listener comes (Android's `BridgeActivity` hands
 * its start intent to the plug-in, iOS's scene delegate posts it once the web view is shown), so
 * the start's link is not asked for separately: `getLaunchUrl` would hand the last link again
 * after the web view reloads, and the app would follow it a second time. A listener that cannot
 * be added is given up with a debug line; one whose handle arrives after the subscriber left is
 * removed as soon as it does.
 *
 * On the web the plug-in's own web implementation answers: no event unless one is dispatched
 * through it (`Capacitor.Plugins.App.notifyListeners('appUrlOpen', …)`), which is how the browser
 * tests open a link.
 */
export function containerAppUrlOpens(app: AppUrlPlugin): AppUrlOpens {
  return {
    urls$: pluginListener<string>(
      (emit) =>
        app.addListener('appUrlOpen', (event) => {
          const url: unknown = event?.url;
          if (typeof url === 'string' && url !== '') emit(url);
        }),
      'app links: appUrlOpen',
    ),
  };
}

export const APP_URL_OPENS = new InjectionToken<AppUrlOpens>('APP_URL_OPENS', {
  providedIn: 'root',
  factory: () => containerAppUrlOpens(App),
});
