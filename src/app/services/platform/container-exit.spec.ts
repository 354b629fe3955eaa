/*
 * Drives containerExit with a plug-in that answers only on demand, so the tests can see leave()
 * pending before the answer and resolved after it, even when the plug-in refuses.
 */
import { MinimizingPlugin, containerExit } from './container-exit';

/** An App plug-in whose answer the test gives late, or refuses. */
function latePlugin() {
  const calls: string[] = [];
  let answer!: (ok: boolean) => void;
  const app: MinimizingPlugin = {
    minimizeApp: () => {
      calls.push('minimizeApp');
      return new Promise<void>((resolve, reject) => {
        answer = (ok) => (ok ? resolve() : reject(new Error('not implemented')));
      });
    },
  };
  // Wrapped in a function because answer is assigned only once minimizeApp runs; handing it out
  // directly would give the test undefined.
  return { app, calls, answer: (ok: boolean) => answer(ok) };
}

/** Whether the promise has settled by the time queued tasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer task runs after the promise callbacks already queued, so an already settled promise
  // has set done by then.
  await new Promise((resolve) => setTimeout(resolve));
  return done;
}

describe('containerExit', () => {
  it.each([true, false])(
    'Android: moves the app to the back, and resolves once the plug-in answers (answer ok: %s)',
    async (ok) => {
      const plugin = latePlugin();
      const leaving = containerExit('android', plugin.app).leave();
      expect(plugin.calls).toEqual(['minimizeApp']);
      expect(await settled(leaving)).toBe(false);

      // With ok false the plug-in rejects, and leave() still resolves because it catches the
      // error.
      plugin.answer(ok);
      await expect(leaving).resolves.toBeUndefined();
    },
  );

  it.each(['ios', 'web'])('%s: asks nothing of the plug-in', async (platform) => {
    const plugin = latePlugin();
    await expect(containerExit(platform, plugin.app).leave()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
  });
});
