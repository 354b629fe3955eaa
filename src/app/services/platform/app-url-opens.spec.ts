/*
 * Runs `containerAppUrlOpens` against a fake App plug-in and checks which addresses reach the
 * subscriber and when the listener is removed. The fake leaves the promise of `addListener`
 * pending until `settleHandle` is called, so a test decides whether the handle arrives before the
 * subscriber leaves, after it, or not at all.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { AppUrlPlugin, containerAppUrlOpens } from './app-url-opens';

/** An App plug-in whose listener handle the test hands over late, or refuses. */
function latePlugin() {
  let listener: ((event: { url: string }) => void) | undefined;
  let settleHandle!: (ok: boolean) => void;
  const state = { removed: false };
  const app: AppUrlPlugin = {
    // The promise body runs synchronously, so `listener` and `settleHandle` are set as soon as
    // `urls$` is subscribed to. Calling `settleHandle` before that would throw.
    addListener: (_event, added) =>
      new Promise<PluginListenerHandle>((resolve, reject) => {
        listener = added;
        settleHandle = (ok) =>
          ok
            ? resolve({ remove: () => Promise.resolve(void (state.removed = true)) })
            : reject(new Error('not implemented'));
      }),
  };
  return {
    app,
    state,
    // The cast lets a test send a malformed event, such as one whose `url` is undefined.
    open: (url: unknown) => listener?.({ url } as { url: string }),
    settleHandle: (ok: boolean) => settleHandle(ok),
  };
}

/**
 * A timer fires after the pending promise reactions, so the `then` and `catch` steps that follow a
 * settled handle have run by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('containerAppUrlOpens', () => {
  it('gives every address opened, none that is empty or not text, and stops when left', async () => {
    const plugin = latePlugin();
    const seen: string[] = [];
    const subscription = containerAppUrlOpens(plugin.app).urls$.subscribe((url) => seen.push(url));
    // The handle arrives while the subscriber is still there, so the later removal comes from
    // unsubscribing.
    plugin.settleHandle(true);
    await flush();
    plugin.open('com.kivora.app://game/1');
    plugin.open('');
    plugin.open(undefined);
    plugin.open('https://links.test/game/2');
    expect(seen).toEqual(['com.kivora.app://game/1', 'https://links.test/game/2']);
    subscription.unsubscribe();
    await flush();
    expect(plugin.state.removed).toBe(true);
  });

  it('removes a handle that comes after the subscriber left, and survives a refused one', async () => {
    const late = latePlugin();
    const seen: string[] = [];
    const subscription = containerAppUrlOpens(late.app).urls$.subscribe((url) => seen.push(url));
    late.open('https://links.test/game/2');
    subscription.unsubscribe();
    late.open('https://links.test/game/3');
    // The subscriber has already gone, so the arrival of the handle itself must trigger the
    // removal.
    late.settleHandle(true);
    await flush();
    expect(seen).toEqual(['https://links.test/game/2']);
    expect(late.state.removed).toBe(true);

    const refused = latePlugin();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    containerAppUrlOpens(refused.app).urls$.subscribe((url) => seen.push(url));
    refused.settleHandle(false);
    await flush();
    expect(debug).toHaveBeenCalledWith('app links: appUrlOpen listener not added', expect.any(Error));
    debug.mockRestore();
  });
});
