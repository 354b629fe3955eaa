import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationRef,
  ComponentRef,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * The first navigation starts in the task after the one that created the root view, instead of
 * in it, so that on a slow phone creating the root view and routing to the first screen are two
 * tasks. Goes with the router's `withDisabledInitialNavigation()`.
 */
export function provideLaterInitialNavigation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        const app = inject(ApplicationRef);
        return (root: ComponentRef<unknown>) => {
          if (root !== app.components[0]) return;
          void nextTask().then(() => router.initialNavigation());
        };
      },
    },
  ]);
}
