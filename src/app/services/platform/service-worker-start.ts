import {
  APP_INITIALIZER,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * Registers Angular's service worker with `script` now, and loads the page again (`reload`)
 * whenever the worker says that it can no longer serve the version this page runs (the
 * browser cleared part of its storage while a newer version is on the server).
 *
 * Angular's providers live in an injector of their own below `parent`, made here, so that
 * their code is fetched only when the worker is wanted; their registration step, which an
 * app's start would run, runs here. Returns that injector.
 */
export function startServiceWorker(
  parent: EnvironmentInjector,
  script: string,
  reload: () => void,
): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { registrationStrategy: 'registerImmediately' })],
    parent,
    'service worker',
  );
  for (const step of injector.get(APP_INITIALIZER, [], { self: true }))
    void runInInjectionContext(injector, step);
  injector.get(SwUpdate).unrecoverable.subscribe((event) => {
    console.debug(`service worker: ${event.reason}; loading the page again`);
    reload();
  });
  return injector;
}
