import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { APP_SETTINGS } from './app-settings';
import { NATIVE_SHELL } from './native-shell';

/** The worker script the web production builds emit beside index.html (angular.json). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/** The longest the registration waits for the app to become stable. */
export const REGISTRATION_DELAY_MS = 30_000;

/** Loads the page again from its address; tests stand in for it. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Angular's service worker for the installable web app: it keeps the app shell and every
 * screen's code (ngsw-config.json), so that a start without a network still shows the app.
 *
 * It registers only in the builds whose settings ask for it, and never inside the native
 * container, whose app already carries every file. Registration waits until the app is
 * stable (at most 30 s), so that the worker's downloads never compete with the first screen;
 * Angular's service worker code is fetched then too, and is no part of the app's start.
 *
 * Should the worker lose files of the version this page runs, the page can no longer load a
 * screen it has not loaded yet: it is loaded again, on the newest version.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const wanted =
        inject(APP_SETTINGS).serviceWorker &&
        !inject(NATIVE_SHELL).isNative() &&
        typeof navigator !== 'undefined' &&
        'serviceWorker' in navigator;
      if (!wanted) return;
      const app = inject(ApplicationRef);
      const injector = inject(EnvironmentInjector);
      const reload = inject(RELOAD_PAGE);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const delay = new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTRATION_DELAY_MS)));
      void Promise.race([app.whenStable(), delay])
        .then(() => {
          clearTimeout(timer);
          return app.destroyed ? undefined : import('./service-worker-start');
        })
        .then((code) => code?.startServiceWorker(injector, SERVICE_WORKER_SCRIPT, reload))
        // Without its code (a network lost at that moment) the app runs on without the worker.
        .catch((error: unknown) => console.debug('service worker not started', error));
    }),
  ]);
}
