/*
 * Checks the two sources of wake-ups: the plug-in listeners used inside the container and the page
 * events used in a browser. Fake plug-ins record each added listener together with a function that
 * settles its handle, so a test can fire events by hand and choose when the handle arrives or is
 * refused. The browser part dispatches real events on the test document and window.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { browserWakeUps, containerWakeUps, WakeUp, WakeUpPlugins } from './app-wake-ups';

/** A plug-in listener call whose handle the test hands over late, or refuses. */
function latePlugin() {
  // `never` as the argument type lets one fake stand for both plug-ins, whose listeners take
  // different arguments; hence the casts where the listeners are called.
  const added: { listener: (arg: never) => void; settle: (ok: boolean) => void; removed: boolean }[] = [];
  const addListener = (_event: string, listener: (arg: never) => void): Promise<PluginListenerHandle> =>
    new Promise((resolve, reject) => {
      // The entry is named so that `remove` can mark this same object, which the test reads again
      // later.
      const entry = {
        listener,
        removed: false,
        settle: (ok: boolean) =>
          ok
            ? resolve({ remove: () => Promise.resolve(void (entry.removed = true)) })
            : reject(new Error('not implemented')),
      };
      added.push(entry);
    });
  return { added, addListener };
}

/**
 * Lets the pending promise reactions run before the test looks at the result.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('containerWakeUps', () => {
  it('emits on resume and on a change to connected, not on a change to offline', async () => {
    const app = latePlugin();
    const network = latePlugin();
    const seen: WakeUp[] = [];
    const subscription = containerWakeUps({ app, network } as unknown as WakeUpPlugins).wakeUps$.subscribe(
      (w) => seen.push(w),
    );
    // `merge` subscribes to both sources at once, so both entries exist right after `subscribe`.
    app.added[0].settle(true);
    network.added[0].settle(true);
    await flush();
    app.added[0].listener(undefined as never);
    // A change to offline passes through the same listener but must emit nothing, so `seen` gets
    // one `online` from two network events.
    network.added[0].listener({ connected: false } as never);
    network.added[0].listener({ connected: true } as never);
    expect(seen).toEqual(['resume', 'online']);
    subscription.unsubscribe();
    await flush();
    expect([app.added[0].removed, network.added[0].removed]).toEqual([true, true]);
  });

  it('removes a listener whose handle arrives after the subscriber left, and survives a refused one', async () => {
    const app = latePlugin();
    const network = latePlugin();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const seen: WakeUp[] = [];
    const subscription = containerWakeUps({ app, network } as unknown as WakeUpPlugins).wakeUps$.subscribe(
      (w) => seen.push(w),
    );
    // Only the network listener is refused; the resume listener is still pending and must be
    // unaffected by it.
    network.added[0].settle(false);
    await flush();
    subscription.unsubscribe();
    app.added[0].settle(true);
    await flush();
    expect(app.added[0].removed).toBe(true);
    expect(seen).toEqual([]);
    expect(debug).toHaveBeenCalledWith('wake-ups: online listener not added', expect.any(Error));
    debug.mockRestore();
  });
});

describe('browserWakeUps', () => {
  it('emits when the page becomes visible again and when the browser is online', () => {
    const seen: WakeUp[] = [];
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads `state` at each access, so changing the variable changes what the page
    // reports at the next event.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const subscription = browserWakeUps(document).wakeUps$.subscribe((w) => seen.push(w));
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
    subscription.unsubscribe();
    // Dispatched after unsubscribing, so a listener left behind would show up as a second
    // `online`.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['resume', 'online']);
    visibility.mockRestore();
  });
});
