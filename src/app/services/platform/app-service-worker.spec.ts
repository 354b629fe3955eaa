import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { nextTask } from '../../../testing/next-task';
import { APP_SETTINGS } from './app-settings';
import { RELOAD_PAGE, SERVICE_WORKER_SCRIPT, provideAppServiceWorker } from './app-service-worker';
import { NATIVE_SHELL, NativeShell } from './native-shell';

/** The browser's service worker container, recording what it is asked to register. */
class FakeServiceWorkers extends EventTarget {
  registered: string[] = [];
  controller = null;
  register(script: string): Promise<never> {
    this.registered.push(script);
    // A registration the browser refuses (a file it cannot fetch): the app goes on regardless.
    return Promise.reject(new Error('registration refused'));
  }
  getRegistration(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

/**
 * Only `isNative` varies between the cases; the other two methods resolve at once to complete the
 * interface.
 */
const shell = (native: boolean): NativeShell => ({
  isNative: () => native,
  setDefaultStatusBarStyle: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
});

/**
 * Waits until the worker's code has been fetched and has asked for the registration, or for
 * `limit` tasks once the code is in (a build that never registers gives no other sign).
 */
async function settle(workers: FakeServiceWorkers, limit = 50): Promise<void> {
  // Fetched here first, so that the app's own import of it only waits for a few tasks.
  await import('./service-worker-start');
  for (let i = 0; i < limit && workers.registered.length === 0; i++) await nextTask();
}

describe('provideAppServiceWorker', () => {
  let workers: FakeServiceWorkers;
  let reload: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    workers = new FakeServiceWorkers();
    reload = vi.fn();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
    // Angular writes the refused registration to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Takes the fake off again, so that it does not reach tests that run later.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  const start = async (serviceWorker: boolean, native: boolean): Promise<void> => {
    TestBed.configureTestingModule({
      providers: [
        provideAppServiceWorker(),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, serviceWorker } },
        { provide: NATIVE_SHELL, useValue: shell(native) },
        { provide: RELOAD_PAGE, useValue: reload },
      ],
    });
    await TestBed.inject(ApplicationRef).whenStable();
    await settle(workers);
  };

  const cases: { what: string; serviceWorker: boolean; native: boolean; registered: string[] }[] = [
    {
      what: 'a web build that asks for it registers',
      serviceWorker: true,
      native: false,
      registered: [SERVICE_WORKER_SCRIPT],
    },
    {
      what: 'inside the native container it never registers',
      serviceWorker: true,
      native: true,
      registered: [],
    },
    {
      what: 'a build without the worker (demo) never registers',
      serviceWorker: false,
      native: false,
      registered: [],
    },
  ];
  for (const { what, serviceWorker, native, registered } of cases)
    it(`${what}, once the app is stable`, async () => {
      await start(serviceWorker, native);
      expect(workers.registered).toEqual(registered);
    });

  const unrecoverable = (reason: string) =>
    new MessageEvent('message', { data: { type: 'UNRECOVERABLE_STATE', reason } });

  it('loads the page again, once for each time the worker says it can no longer serve this version', async () => {
    await start(true, false);
    workers.dispatchEvent(new MessageEvent('message', { data: { type: 'VERSION_READY' } }));
    expect(reload).not.toHaveBeenCalled();
    workers.dispatchEvent(unrecoverable('Hash mismatch (cacheBustedFetchFromNetwork)'));
    expect(reload).toHaveBeenCalledTimes(1);
    workers.dispatchEvent(unrecoverable('Hash mismatch (cacheBustedFetchFromNetwork)'));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('never listens to the worker where none runs', async () => {
    const listen = vi.spyOn(workers, 'addEventListener');
    await start(true, true);
    workers.dispatchEvent(unrecoverable('Hash mismatch'));
    expect(listen).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
