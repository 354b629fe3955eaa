import { PluginListenerHandle } from '@capacitor/core';
import { AppUrlPlugin, containerAppUrlOpens } from './app-url-opens';

/** An App plug-in whose start address and listener handle the test hands over late, or refuses. */
function latePlugin() {
  let listener: ((event: { url: string }) => void) | undefined;
  let settleLaunch: ((url: string | Error) => void) | undefined;
  let settleHandle!: (ok: boolean) => void;
  const state = { removed: false };
  const app: AppUrlPlugin = {
    getLaunchUrl: () =>
      new Promise((resolve, reject) => {
        settleLaunch = (url) => (url instanceof Error ? reject(url) : resolve({ url }));
      }),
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
    open: (url: string) => listener?.({ url }),
    settleLaunch: (url: string | Error) => settleLaunch?.(url),
    launchAsked: () => settleLaunch !== undefined,
    settleHandle: (ok: boolean) => settleHandle(ok),
  };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('containerAppUrlOpens', () => {
  it('gives the start address, then every address opened, but no empty one', async () => {
    const plugin = latePlugin();
    const seen: string[] = [];
    const subscription = containerAppUrlOpens(plugin.app).urls$.subscribe((url) => seen.push(url));
    expect(plugin.launchAsked()).toBe(false);
    plugin.settleHandle(true);
    await flush();
    plugin.settleLaunch('com.kivora.app://game/1');
    await flush();
    plugin.open('');
    plugin.open('https://links.test/game/2');
    expect(seen).toEqual(['com.kivora.app://game/1', 'https://links.test/game/2']);
    subscription.unsubscribe();
    await flush();
    expect(plugin.state.removed).toBe(true);
  });

  it('survives a listener and a start address that fail', async () => {
    const plugin = latePlugin();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const seen: string[] = [];
    containerAppUrlOpens(plugin.app).urls$.subscribe((url) => seen.push(url));
    plugin.settleHandle(false);
    await flush();
    plugin.settleLaunch(new Error('not implemented'));
    await flush();
    expect(seen).toEqual([]);
    expect(debug).toHaveBeenCalledWith('app links: appUrlOpen listener not added', expect.any(Error));
    expect(debug).toHaveBeenCalledWith('app links: no start address', expect.any(Error));
    debug.mockRestore();
  });

  it('removes a handle that comes after the subscriber left, and asks for no start address then', async () => {
    const plugin = latePlugin();
    const seen: string[] = [];
    const subscription = containerAppUrlOpens(plugin.app).urls$.subscribe((url) => seen.push(url));
    plugin.open('https://links.test/game/2');
    subscription.unsubscribe();
    plugin.open('https://links.test/game/3');
    plugin.settleHandle(true);
    await flush();
    expect(seen).toEqual(['https://links.test/game/2']);
    expect(plugin.state.removed).toBe(true);
    expect(plugin.launchAsked()).toBe(false);
  });
});
