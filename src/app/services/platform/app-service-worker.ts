import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { APP_SETTINGS } from './app-settings';
import { NATIVE_SHELL } from './native-shell';

/** The worker script the web production builds emit beside index.html (angular.json). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Angular's service worker for the installable web app: it keeps the app shell and every
 * screen's code (ngsw-config.json), so that a start without a network still shows the app.
 *
 * It registers only in the builds whose settings ask for it, and never inside the native
 * container, whose app already carries every file. Registration waits until the app is
 * stable (at most 30 s), so that the worker's downloads never compete with the first screen.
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
  ]);
}
