/*
 * Checks that `AlertService` shows toasts without making its caller wait or fail, and one after
 * another. A fake `ToastController` takes the place of Ionic's, and each test decides when a toast
 * is created, whether creation fails and when its dismissal is reported. Since `presentToast`
 * returns nothing to wait for, the tests poll with `vi.waitFor` or advance fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  function serviceWith(
    create: (
      options: object,
    ) => Promise<{ present: () => Promise<void>; onDidDismiss?: () => Promise<unknown> }>,
  ) {
    // `create` is a spy around the test's own function, so its calls and options can be read back.
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create: vi.fn(create) } }],
    });
    return {
      alert: TestBed.inject(AlertService),
      create: TestBed.inject(ToastController).create as unknown as ReturnType<typeof vi.fn>,
    };
  }

  it('returns at once and shows a toast without buttons for the given duration', async () => {
    // Assigned only once `create` is called, so the test waits for that call before using it.
    let ready!: () => void;
    const present = vi.fn(() => Promise.resolve());
    const { alert, create } = serviceWith(
      () => new Promise((resolve) => (ready = () => resolve({ present }))),
    );

    // `undefined` rather than a promise: the caller gets nothing it could wait for or would have
    // to catch.
    expect(alert.presentToast('Failed get Games', 3000)).toBeUndefined();
    // The toast's code is fetched with the first message.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    const options = create.mock.calls[0][0] as Record<string, unknown>;
    expect(options).toMatchObject({ message: 'Failed get Games', duration: 3000 });
    expect(options['buttons']).toBeUndefined();
    // The caller went on before the toast even existed.
    expect(present).not.toHaveBeenCalled();

    ready();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
  });

  it('reports no failure to its caller when the toast cannot be shown', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The failure happens after `presentToast` has returned, so it can be seen only in the debug
    // line awaited below.
    const { alert } = serviceWith(() => Promise.reject(new Error('no overlay')));
    expect(() => alert.presentToast('Failed get game', 2000)).not.toThrow();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('toast not shown', expect.any(Error)));
    debug.mockRestore();
  });

  it('one toast at a time: the next waits until the one on show is dismissed; a message already waiting is not queued twice', async () => {
    const shown: string[] = [];
    // Keyed by message and filled when `onDidDismiss` is called, so an entry also tells that the
    // toast's dismissal is being waited for.
    const dismiss: Record<string, () => void> = {};
    const { alert, create } = serviceWith((options) => {
      const { message } = options as { message: string };
      return Promise.resolve({
        present: () => Promise.resolve(void shown.push(message)),
        onDidDismiss: () => new Promise((done) => (dismiss[message] = () => done(undefined))),
      });
    });
    alert.presentToast('Failed get Games', 3000);
    alert.presentToast('Failed get categories', 2000);
    // The same message as the one still waiting; it must not lead to a toast of its own.
    alert.presentToast('Failed get categories', 2000);
    await vi.waitFor(() => expect(dismiss['Failed get Games']).toBeDefined());
    // The second toast must not be shown while the first has not been dismissed.
    expect(shown).toEqual(['Failed get Games']);
    dismiss['Failed get Games']();
    await vi.waitFor(() => expect(dismiss['Failed get categories']).toBeDefined());
    dismiss['Failed get categories']();
    // Three messages, two toasts: the repeated one was dropped.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(shown).toEqual(['Failed get Games', 'Failed get categories']);
    expect(create.mock.calls.map((call) => (call[0] as { cssClass: string }).cssClass)).toEqual([
      'app-toast',
      'app-toast',
    ]);
    // Nothing waits any more: a later message still shows.
    alert.presentToast('Failed get game', 3000);
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(3));
  });

  it('a toast that never reports its dismissal, or that could not be shown, does not hold the next one back', async () => {
    // Set before the first toast, so that timers started for it are already under the test's
    // control.
    vi.useFakeTimers();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let calls = 0;
    const { alert, create } = serviceWith(() => {
      calls += 1;
      // The second toast fails at creation, while the first and third are created but never report
      // their dismissal.
      if (calls === 2) return Promise.reject(new Error('no overlay'));
      return Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => new Promise(() => undefined),
      });
    });
    alert.presentToast('first', 2000);
    alert.presentToast('second', 2000);
    alert.presentToast('third', 2000);
    // Three seconds pass in fake time, one more than the first toast's duration. By then the first
    // must have been given up without a dismissal and the second passed over after its failure, so
    // `create` has been called for the third.
    await vi.advanceTimersByTimeAsync(2000 + 1000);
    expect(create).toHaveBeenCalledTimes(3);
    debug.mockRestore();
    // Later tests need real timers again.
    vi.useRealTimers();
  });
});
