/*
 * Checks the service that opens the full-screen ad, using the real CDK dialog and the real ad
 * component with HTTP mocked and the countdown on a virtual clock. The service loads the dialog's
 * code asynchronously, so the tests wait with vi.waitFor() for the dialog, or for the failed load,
 * before going on. Between them they follow one opening from the call to its result: the options
 * passed on, a normal skip that yields true, and a failed load that yields undefined.
 */
import { Dialog } from '@angular/cdk/dialog';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { VirtualTimeScheduler } from 'rxjs';
import { APP_SETTINGS } from '../../services/platform/app-settings';
import { decodeAdsGroupAd } from '../../services/catalogue/decoders';
import { nextTask } from '../../../testing/next-task';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { AD_COUNTDOWN_SCHEDULER } from './countdown-scheduler';
import { CustomSquareAdsComponent } from './custom-square-ads.component';
import { SQUARE_AD_DIALOG_CODE, SquareAdDialogService } from './square-ad-dialog.service';

/**
 * Decoded up front, because the service passes this same record on as the dialog's data.
 */
const AD = decodeAdsGroupAd({
  id_ad: 9001,
  ads: { _id: 503, type: 2, link: 'https://a.test', image: 'https://i.test/1.svg' },
});

describe('SquareAdDialogService', () => {
  let scheduler: VirtualTimeScheduler;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    scheduler = new VirtualTimeScheduler();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: AD_COUNTDOWN_SCHEDULER, useValue: scheduler },
      ],
    });
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('opens the ad full-screen with the ad as data, kept open across history moves', async () => {
    const dialog = TestBed.inject(Dialog);
    // The spy still calls through, so a real dialog opens and has to be closed at the end of the
    // test.
    const open = vi.spyOn(dialog, 'open');
    const service = TestBed.inject(SquareAdDialogService);
    // The result is not subscribed to: the call alone must start the opening.
    service.open(AD);
    // Counted as showing from the call on, while the dialog's code is still on its way.
    expect(service.showing).toBe(true);
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(open).toHaveBeenCalledWith(
      CustomSquareAdsComponent,
      expect.objectContaining({
        width: '100vw',
        maxWidth: '100vw',
        height: '100vh',
        maxHeight: '100vh',
        data: AD,
        disableClose: true,
        closeOnNavigation: false,
      }),
    );
    dialog.closeAll();
  });

  it('emits true once and completes when the ad is skipped at 0', async () => {
    const results: (boolean | undefined)[] = [];
    let completed = false;
    TestBed.inject(SquareAdDialogService)
      .open(AD)
      .subscribe({ next: (result) => results.push(result), complete: () => (completed = true) });
    const skip = () => document.querySelector<HTMLButtonElement>('.cdk-overlay-container .square-ad-skip');
    await vi.waitFor(() => expect(skip()).not.toBeNull());
    // The dialog is rendered outside any fixture, so change detection is run for the whole
    // application. The virtual clock has not moved yet, hence the full 10 seconds.
    TestBed.tick();
    expect(skip()?.textContent?.trim()).toBe('Skip: 10s');
    skip()?.click();
    expect(results).toEqual([]);
    // No limit is set on the clock, so this runs the whole countdown. It returns only because the
    // component ends its interval at 0; an endless interval would keep refilling the queue.
    scheduler.flush();
    TestBed.tick();
    expect(skip()?.textContent?.trim()).toBe('Skip Ad');
    skip()?.click();
    // The result is read a task later, giving the closing dialog time to deliver it and leave the
    // page.
    await nextTask();
    expect(results).toEqual([true]);
    expect(completed).toBe(true);
    expect(document.querySelector('app-custom-square-ads')).toBeNull();
  });

  it('when the dialog cannot be fetched, no ad shows: undefined at once, the keyboard goes back, and the next ad asks again', async () => {
    // Each call makes its own rejected promise, so every opening meets a fresh failure and the
    // calls can be counted.
    const fetches = vi.fn(() => Promise.reject(new Error('offline')));
    // The override has to come before the first inject, since TestBed refuses overrides once it
    // has been instantiated.
    TestBed.overrideProvider(SQUARE_AD_DIALOG_CODE, { useValue: fetches });
    const service = TestBed.inject(SquareAdDialogService);
    let closes = 0;
    service.adClosed.subscribe(() => (closes += 1));
    const results: (boolean | undefined)[] = [];
    let completed = false;
    service
      .open(AD)
      .subscribe({ next: (result) => results.push(result), complete: () => (completed = true) });
    await vi.waitFor(() => expect(completed).toBe(true));
    // A failed load arrives as a normal value followed by completion, not as an error, so callers
    // waiting for the ad to end carry on.
    expect(results).toEqual([undefined]);
    expect(closes).toBe(1);
    expect(service.showing).toBe(false);
    expect(document.querySelector('app-custom-square-ads')).toBeNull();

    service.open(AD).subscribe();
    // The second fetch shows that the failed load is not kept and reused for later ads.
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
  });
});
