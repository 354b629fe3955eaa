import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { nextTask } from './next-task';

/**
 * An app initializer whose work runs in a task after the one that built the root injector and
 * sent the start's requests, so that on a slow phone the start is not one long task. The root
 * view still waits for it, as for any initializer; the work may return a promise to be awaited.
 */
export function provideLaterAppInitializer(work: () => void | Promise<unknown>): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    return nextTask().then(() => runInInjectionContext(injector, work));
  });
}
