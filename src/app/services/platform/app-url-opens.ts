import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/**
 * The addresses the app is opened with: its own scheme or one of its https links, tapped
 * elsewhere on the phone. Subscribing starts listening, unsubscribing stops.
 */
export interface AppUrlOpens {
  readonly urls$: Observable<string>;
}

/** The App plug-in's calls that the app's links use. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The App plug-in's `appUrlOpen` events, and the address the app was started with
 * (`getLaunchUrl`): Android hands a link that starts the app only to that call, and tells
 * `appUrlOpen` only of links that come while it runs; iOS tells both of a start's link, which
 * the subscriber sees twice. The start address is asked for once the listener is in place (or
 * refused): Capacitor's web layer creates the plug-in's implementation once per call made before
 * the first has loaded it, so two calls at once could leave the listener on an instance that no
 * later call reaches. A call that fails is given up with a debug line; a listener whose handle
 * arrives after the subscriber left is removed as soon as it does.
 *
 * On the web the plug-in's own web implementation answers: no start address, and no event
 * unless one is dispatched through it (`Capacitor.Plugins.App.notifyListeners('appUrlOpen', …)`),
 * which is how the browser tests open a link.
 */
export function containerAppUrlOpens(app: AppUrlPlugin): AppUrlOpens {
  return {
    urls$: new Observable<string>((subscriber) => {
      let stopped = false;
      let handle: PluginListenerHandle | undefined;
      const emit = (url: unknown) => {
        if (!stopped && typeof url === 'string' && url !== '') subscriber.next(url);
      };
      const askStartAddress = () => {
        if (stopped) return;
        app.getLaunchUrl().then(
          (launch) => emit(launch?.url),
          (error: unknown) => console.debug('app links: no start address', error),
        );
      };
      app
        .addListener('appUrlOpen', (event) => emit(event?.url))
        .then(
          (added) => {
            handle = added;
            if (stopped) void added.remove().catch(() => undefined);
            askStartAddress();
          },
          (error: unknown) => {
            console.debug('app links: appUrlOpen listener not added', error);
            askStartAddress();
          },
        );
      return () => {
        stopped = true;
        if (handle) void handle.remove().catch(() => undefined);
      };
    }),
  };
}

export const APP_URL_OPENS = new InjectionToken<AppUrlOpens>('APP_URL_OPENS', {
  providedIn: 'root',
  factory: () => containerAppUrlOpens(App),
});
