import { Page } from '@playwright/test';

/** What the stand-in recorded, as the page holds it. */
interface AppPluginRecord {
  calls: string[];
}

/**
 * Runs the page as inside the Android container with a stand-in for the App plug-in, installed
 * before the app starts: Capacitor sees the platform "android" and sends the App plug-in's calls
 * to the stand-in as it would to the phone's bridge, every other plug-in keeping its web
 * implementation. The stand-in records every call and answers it at once: `minimizeApp` (the
 * phone would move the app's task to the back), `getInfo`, `getLaunchUrl` (no link), listeners
 * added and removed (none is ever called).
 */
export async function installAppPlugin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const record: AppPluginRecord = { calls: [] };
    const answers: Record<string, unknown> = {
      minimizeApp: undefined,
      exitApp: undefined,
      getInfo: { name: 'Kivora', id: 'com.kivora.app', build: '1', version: '1.0.0' },
      getLaunchUrl: undefined,
      getState: { isActive: true },
      removeListener: undefined,
      removeAllListeners: undefined,
    };
    let nextId = 1;
    w['__appPlugin'] = record;
    w['CapacitorCustomPlatform'] = { name: 'android' };
    w['Capacitor'] = {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            ...Object.keys(answers).map((name) => ({ name, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
          ],
        },
      ],
      nativePromise: (plugin: string, method: string) => {
        if (plugin !== 'App' || !(method in answers)) return Promise.reject(new Error(`${plugin}.${method}`));
        record.calls.push(method);
        return Promise.resolve(answers[method]);
      },
      nativeCallback: (plugin: string, method: string) => {
        if (plugin === 'App') record.calls.push(method);
        return String(nextId++);
      },
    };
  });
}

/** How often the app asked the container to move to the back (back on the first screen). */
export async function minimizeCalls(page: Page): Promise<number> {
  const calls = await page.evaluate(() => [
    ...(window as unknown as { __appPlugin: AppPluginRecord }).__appPlugin.calls,
  ]);
  return calls.filter((call) => call === 'minimizeApp').length;
}
