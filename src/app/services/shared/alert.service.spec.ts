import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertService } from './alert.service';

describe('AlertService', () => {
  function serviceWith(create: (options: object) => Promise<{ present: () => Promise<void> }>) {
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: { create: vi.fn(create) } }],
    });
    return {
      alert: TestBed.inject(AlertService),
      create: TestBed.inject(ToastController).create as unknown as ReturnType<typeof vi.fn>,
    };
  }

  it('returns at once and shows a toast without buttons for the given duration', async () => {
    let ready!: () => void;
    const present = vi.fn(() => Promise.resolve());
    const { alert, create } = serviceWith(
      () => new Promise((resolve) => (ready = () => resolve({ present }))),
    );

    expect(alert.presentToast('Failed get Games', 3000)).toBeUndefined();
    expect(create).toHaveBeenCalledTimes(1);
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
    const { alert } = serviceWith(() => Promise.reject(new Error('no overlay')));
    expect(() => alert.presentToast('Failed get game', 2000)).not.toThrow();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith('toast not shown', expect.any(Error)));
    debug.mockRestore();
  });
});
