import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Leaving the app for the phone's launcher, as back on the first screen does. */
export interface ContainerExit {
  /** Asks the container to leave; resolves once it has been asked (or there is nothing to leave). */
  leave(): Promise<void>;
}

/** The App plug-in's call that leaving uses. */
export interface MinimizingPlugin {
  minimizeApp(): Promise<void>;
}

/**
 * Android: the App plug-in's `minimizeApp`, which moves the app's task to the back
 * (`moveTaskToBack`), as Android 12 and newer do themselves for back on a root activity: the app
 * stays as it was, and opening it again shows the same screen at once. `exitApp` would finish the
 * activity instead (Android 11's behaviour), so the next start would be a cold one.
 * iOS has no back key, and neither plug-in call exists there; on the web there is no container:
 * both only write a debug line.
 */
export function containerExit(platform: string, app: MinimizingPlugin): ContainerExit {
  if (platform !== 'android')
    return {
      leave: () => {
        console.debug(`back on the first screen: no container to leave on ${platform}`);
        return Promise.resolve();
      },
    };
  return {
    leave: () =>
      app
        .minimizeApp()
        .catch((error: unknown) => console.debug('back on the first screen: app not minimized', error)),
  };
}

export const CONTAINER_EXIT = new InjectionToken<ContainerExit>('CONTAINER_EXIT', {
  providedIn: 'root',
  factory: () => containerExit(Capacitor.getPlatform(), App),
});
