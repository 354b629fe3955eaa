import {
  EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { APP_SETTINGS } from './app-settings';
import { NATIVE_SHELL } from './native-shell';

/** The worker script the web production builds emit beside index.html (angular.json). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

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
 * stable (at most 30 s), so that the worker's downloads never compete with the first screen.
 *
 * Should the worker lose files of the version this page runs (the browser cleared part of its
 * storage while a newer version is on the server), the page can no longer load a screen it has
 * not loaded yet: it is loaded again, on the newest version.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(SERVICE_WORKER_SCRIPT),
    // Provided after the defaults above, so these options win.
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: inject(APP_SETTINGS).serviceWorker && !inject(NATIVE_SHELL).isNative(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideAppInitializer(() => {
      const updates = inject(SwUpdate);
      const reload = inject(RELOAD_PAGE);
      if (!updates.isEnabled) return;
      updates.unrecoverable.subscribe((event) => {
        console.debug(`service worker: ${event.reason}; loading the page again`);
        reload();
      });
    }),
  ]);
}
