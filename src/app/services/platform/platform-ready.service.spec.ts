/*
 * Checks the order of the start-up steps: ready signal, status bar style, splash screen.
 * `FakeShell` records its calls in one list, and both the ready signal and the style step stay
 * pending until the test releases them, so each assertion sees the sequence stopped at a known
 * point.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { NATIVE_SHELL, NativeShell } from './native-shell';
import { PlatformReadyService } from './platform-ready.service';
import { nextTask } from '../../../testing/next-task';

/** A container whose steps resolve only when the test says so, recording every call. */
class FakeShell implements NativeShell {
  calls: string[] = [];
  native = true;
  failStyle = false;
  private releaseStyle: (() => void) | null = null;

  /**
   * The question is recorded too, so an empty list proves that nothing at all ran before the ready
   * signal.
   */
  isNative(): boolean {
    this.calls.push('isNative');
    return this.native;
  }
  setDefaultStatusBarStyle(): Promise<void> {
    this.calls.push('style');
    if (this.failStyle) return Promise.reject(new Error('status bar unavailable'));
    // Stays pending until `finishStyle()`, which makes it visible if the splash were hidden
    // without waiting for the style.
    return new Promise((resolve) => (this.releaseStyle = resolve));
  }
  hideSplash(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }
  finishStyle(): void {
    this.releaseStyle?.();
  }
}

describe('PlatformReadyService', () => {
  let shell: FakeShell;
  let ready: () => void;

  beforeEach(() => {
    shell = new FakeShell();
    // The promise body runs at once, so `ready` is assigned before a test can call it.
    const readySignal = new Promise<string>((resolve) => (ready = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: shell },
        { provide: Platform, useValue: { ready: () => readySignal } },
      ],
    });
  });

  it('inside the container: waits for the ready signal, sets the style, and hides the splash only after that', async () => {
    TestBed.inject(PlatformReadyService).register();
    await nextTask();
    expect(shell.calls).toEqual([]);

    ready();
    await nextTask();
    // The style promise is still open here, so `hide` must be absent.
    expect(shell.calls).toEqual(['isNative', 'style']);

    shell.finishStyle();
    await nextTask();
    expect(shell.calls).toEqual(['isNative', 'style', 'hide']);
  });

  it('inside the container: a failing status bar still lets the splash be hidden, and nothing is raised', async () => {
    shell.failStyle = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Calls `onReady()` directly, so the ready signal is not needed; the promise must resolve
    // although the style step rejects.
    await expect(TestBed.inject(PlatformReadyService).onReady()).resolves.toBeUndefined();
    expect(shell.calls).toEqual(['isNative', 'style', 'hide']);
    expect(debug).toHaveBeenCalledWith('status bar style not set', expect.any(Error));
    debug.mockRestore();
  });

  it('outside the container: neither step runs and nothing is raised', async () => {
    shell.native = false;
    const errors: unknown[] = [];
    const onError = (event: PromiseRejectionEvent) => errors.push(event.reason);
    // `register()` returns no promise, so a rejection escaping its chain could be noticed only
    // through this event.
    globalThis.addEventListener?.('unhandledrejection', onError);
    try {
      TestBed.inject(PlatformReadyService).register();
      ready();
      await nextTask();
      expect(shell.calls).toEqual(['isNative']);
      expect(errors).toEqual([]);
    } finally {
      // Removed even when an assertion fails, so the listener does not stay for later tests.
      globalThis.removeEventListener?.('unhandledrejection', onError);
    }
  });
});
