/*
 * Checks when the app registers its service worker and what happens once the worker reports a
 * state it cannot recover from. The registration cases put a recording container on `navigator`,
 * vary the build setting and the native shell, and wait for the app to settle before they look at
 * what was registered. The recovery cases replace SwUpdate with a subject the test controls and
 * the page reload with a spy, so no real worker or reload is involved.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwRegistrationOptions, SwUpdate, UnrecoverableStateEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { nextTask } from '../../../testing/next-task';
import { APP_SETTINGS } from './app-settings';
import { RELOAD_PAGE, SERVICE_WORKER_SCRIPT, provideAppServiceWorker } from './app-service-worker';
import { NATIVE_SHELL, NativeShell } from './native-shell';

/** The browser's service worker container, recording what it is asked to register. */
class FakeServiceWorkers {
  /**
   * The scripts passed to `register`, in order; an empty list means that registration was never
   * attempted.
   */
  registered: string[] = [];
  controller = null;
  listeners: string[] = [];
  addEventListener(type: string): void {
    this.listeners.push(type);
  }
  removeEventListener(type: string): void {
    this.listeners = this.listeners.filter((listener) => listener !== type);
  }
  /**
   * The script is noted before the promise rejects, so a refused registration still shows up in
   * `registered`.
   */
  register(script: string): Promise<never> {
    this.registered.push(script);
    // A registration the browser refuses (a file it cannot fetch): the app goes on regardless.
    return Promise.reject(new Error('registration refused'));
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

describe('provideAppServiceWorker', () => {
  let workers: FakeServiceWorkers;

  beforeEach(() => {
    workers = new FakeServiceWorkers();
    // The property has to be configurable, or `afterEach` could not delete it and the next test
    // could not define it anew.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: workers });
    // Angular writes the refused registration to the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Takes the fake off again, so that it does not reach tests that run later.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  // Registration needs both conditions, a build that asks for the worker and a shell that is not
  // native; the second and third rows each break one of them.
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
      TestBed.configureTestingModule({
        providers: [
          provideAppServiceWorker(),
          { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, serviceWorker } },
          { provide: NATIVE_SHELL, useValue: shell(native) },
        ],
      });
      // The options show the decision itself, and the recorded scripts below show its effect.
      // `registerWhenStable:30000` lets Angular register once the app is stable, or after 30
      // seconds at the latest.
      const options = TestBed.inject(SwRegistrationOptions);
      expect(options.enabled).toBe(serviceWorker && !native);
      expect(options.registrationStrategy).toBe('registerWhenStable:30000');
      // Registration follows stability, so the test waits for that and then for one more task;
      // looking sooner could find the list empty even where a registration is due.
      await TestBed.inject(ApplicationRef).whenStable();
      await nextTask();
      expect(workers.registered).toEqual(registered);
    });

  describe('a version the worker can no longer serve', () => {
    // `isEnabled` plays the part of SwUpdate's own flag, while the settings and the shell stay the
    // same, so the flag is the only difference between the two tests.
    const setUp = (isEnabled: boolean) => {
      const unrecoverable = new Subject<UnrecoverableStateEvent>();
      const reload = vi.fn();
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      TestBed.configureTestingModule({
        providers: [
          provideAppServiceWorker(),
          { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, serviceWorker: true } },
          { provide: NATIVE_SHELL, useValue: shell(false) },
          { provide: SwUpdate, useValue: { isEnabled, unrecoverable } },
          { provide: RELOAD_PAGE, useValue: reload },
        ],
      });
      // Makes TestBed build the injector from these providers; the tests call nothing else to
      // start the listening.
      TestBed.inject(ApplicationRef);
      return { unrecoverable, reload };
    };

    it('loads the page again, once for each time the worker says so', () => {
      const { unrecoverable, reload } = setUp(true);
      // Starting up must not reload by itself, so the single call counted below comes from the
      // event.
      expect(reload).not.toHaveBeenCalled();
      unrecoverable.next({
        type: 'UNRECOVERABLE_STATE',
        reason: 'Hash mismatch (cacheBustedFetchFromNetwork)',
      });
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('never listens where no worker runs', () => {
      const { unrecoverable } = setUp(false);
      // A subject is `observed` only while it has a subscriber, so this shows that no subscription
      // was made, without sending an event.
      expect(unrecoverable.observed).toBe(false);
    });
  });
});
