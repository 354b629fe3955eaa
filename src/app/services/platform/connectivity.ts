import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import {
  Observable,
  catchError,
  concat,
  defer,
  distinctUntilChanged,
  from,
  fromEvent,
  map,
  merge,
  of,
} from 'rxjs';
import { NATIVE_SHELL } from './native-shell';
import { pluginListener } from './plugin-listener';

/**
 * Whether the phone has a network: the status now on subscribing, then every change. The app
 * says so to the user; requests are sent whatever it says (a report of "offline" can be wrong).
 */
export interface Connectivity {
  readonly online$: Observable<boolean>;
}

/** The Network plug-in's calls that the container's connectivity uses. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Inside the container: the Network plug-in's status, then its changes; a status it cannot give counts as online. */
export function containerConnectivity(network: NetworkPlugin): Connectivity {
  const now = defer(() => from(network.getStatus())).pipe(
    map((status) => status.connected),
    catchError((error: unknown) => {
      console.debug('connectivity: no network status', error);
      return of(true);
    }),
  );
  const changes = pluginListener<boolean>(
    (emit) => network.addListener('networkStatusChange', (status) => emit(status.connected)),
    'connectivity',
  );
  return { online$: merge(now, changes).pipe(distinctUntilChanged()) };
}

/** In a browser: `navigator.onLine`, then the `online` and `offline` events. */
export function browserConnectivity(doc: Document): Connectivity {
  const win = doc.defaultView;
  if (!win) return { online$: of(true) };
  return {
    online$: concat(
      defer(() => of(win.navigator.onLine)),
      merge(fromEvent(win, 'online').pipe(map(() => true)), fromEvent(win, 'offline').pipe(map(() => false))),
    ).pipe(distinctUntilChanged()),
  };
}

export const CONNECTIVITY = new InjectionToken<Connectivity>('CONNECTIVITY', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_SHELL).isNative() ? containerConnectivity(Network) : browserConnectivity(inject(DOCUMENT)),
});
