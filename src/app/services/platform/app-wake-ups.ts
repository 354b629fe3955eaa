import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';
import { NATIVE_SHELL } from './native-shell';
import { pluginListener } from './plugin-listener';

/** Why a screen waiting for the catalogue may ask again. */
export type WakeUp = 'resume' | 'online';

/**
 * The moments when a request that failed is worth sending again: the app comes back to the
 * front, or the phone is online again. Subscribing starts listening, unsubscribing stops.
 */
export interface AppWakeUps {
  readonly wakeUps$: Observable<WakeUp>;
}

/** The listener calls of the App and Network plug-ins that the container's wake-ups use. */
export interface WakeUpPlugins {
  app: { addListener(event: 'resume', listener: () => void): Promise<PluginListenerHandle> };
  network: {
    addListener(
      event: 'networkStatusChange',
      listener: (status: { connected: boolean }) => void,
    ): Promise<PluginListenerHandle>;
  };
}

/**
 * Inside the container: the App plug-in's `resume` and the Network plug-in's change to connected.
 * A listener that cannot be added is given up (a debug line); one whose handle arrives after the
 * subscriber left is removed as soon as it does.
 */
export function containerWakeUps(plugins: WakeUpPlugins): AppWakeUps {
  const listen = (add: (emit: () => void) => Promise<PluginListenerHandle>, name: WakeUp) =>
    pluginListener<void>((emit) => add(() => emit()), `wake-ups: ${name}`).pipe(map((): WakeUp => name));
  return {
    wakeUps$: merge(
      listen((emit) => plugins.app.addListener('resume', emit), 'resume'),
      listen(
        (emit) =>
          plugins.network.addListener('networkStatusChange', (status) => {
            if (status.connected) emit();
          }),
        'online',
      ),
    ),
  };
}

/** In a browser: the page made visible again, and the `online` event. */
export function browserWakeUps(doc: Document): AppWakeUps {
  const win = doc.defaultView;
  return {
    wakeUps$: merge(
      fromEvent(doc, 'visibilitychange').pipe(
        filter(() => doc.visibilityState === 'visible'),
        map((): WakeUp => 'resume'),
      ),
      win ? fromEvent(win, 'online').pipe(map((): WakeUp => 'online')) : [],
    ),
  };
}

export const APP_WAKE_UPS = new InjectionToken<AppWakeUps>('APP_WAKE_UPS', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_SHELL).isNative()
      ? containerWakeUps({ app: App, network: Network })
      : browserWakeUps(inject(DOCUMENT)),
});
