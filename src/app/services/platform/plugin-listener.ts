import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

/**
 * A Capacitor plug-in's listener as an Observable: subscribing adds it (`add`, handed the
 * function that emits), unsubscribing removes it. A listener that cannot be added is given up
 * with a debug line (`<what> listener not added`); one whose handle arrives after the
 * subscriber left is removed as soon as it does, and emits nothing meanwhile.
 */
export function pluginListener<T>(
  add: (emit: (value: T) => void) => Promise<PluginListenerHandle>,
  what: string,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    add((value) => {
      if (!stopped) subscriber.next(value);
    }).then(
      (added) => {
        handle = added;
        if (stopped) void added.remove().catch(() => undefined);
      },
      (error: unknown) => console.debug(`${what} listener not added`, error),
    );
    return () => {
      stopped = true;
      if (handle) void handle.remove().catch(() => undefined);
    };
  });
}
