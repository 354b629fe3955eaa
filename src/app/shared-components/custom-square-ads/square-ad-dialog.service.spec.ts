/*
 * Runs the service in Angular's test injector with the dialog library and the ad's view, while the
 * HTTP backend, the settings, the countdown's scheduler and the picture loader are replaced. The
 * tests call `open` and then wait, because the dialog's code and the picture both arrive through
 * promises. The countdown moves when a test flushes the virtual scheduler, so no real seconds
 * pass. What happened is read from the emitted results, the page's DOM and spies.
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
import { SQUARE_AD_PICTURE_LOADER, SquareAdPicture } from './square-ad-picture';
import { AdsService } from '../../services/ads.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { interactionRequests } from '../../../testing/ad-reports';

const AD = decodeAdsGroupAd({
  id_ad: 9001,
  ads: { _id: 503, type: 2, link: 'https://a.test', image: 'https://i.test/1.svg' },
});

describe('SquareAdDialogService', () => {
  let scheduler: VirtualTimeScheduler;
  let picture: (address: string) => Promise<SquareAdPicture>;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    scheduler = new VirtualTimeScheduler();
    // The provider below calls whatever `picture` holds at that moment, so a test can reassign it
    // even though the service takes its loader when it is constructed. The default answers with a
    // 300 by 400 picture.
    picture = () => Promise.resolve({ width: 300, height: 400 });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
        { provide: AD_COUNTDOWN_SCHEDULER, useValue: scheduler },
        { provide: SQUARE_AD_PICTURE_LOADER, useValue: (address: string) => picture(address) },
      ],
    });
  });

  afterEach(() => {
    // Drops the root services, so the next test starts with no ad counted as open and no dialog
    // code kept from this one.
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('opens the ad full-screen with the ad as data, kept open across history moves', async () => {
    const dialog = TestBed.inject(Dialog);
    const open = vi.spyOn(dialog, 'open');
    const service = TestBed.inject(SquareAdDialogService);
    service.open(AD);
    // Counted as showing from the call on, while the dialog's code is still on its way.
    expect(service.showing).toBe(true);
    // The dialog is opened only after both the code and the picture have arrived, so the call
    // cannot be expected synchronously.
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
    // Closes the ad, as its overlay would otherwise stay in the document that the next test
    // queries.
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
    TestBed.tick();
    expect(skip()?.textContent?.trim()).toBe('Skip: 10s');
    // A click during the countdown must not close the ad: the results stay empty until 0 is
    // reached.
    skip()?.click();
    expect(results).toEqual([]);
    // Runs the queued countdown steps at once in virtual time; the tick after it renders the new
    // label.
    scheduler.flush();
    TestBed.tick();
    expect(skip()?.textContent?.trim()).toBe('Skip Ad');
    skip()?.click();
    await nextTask();
    expect(results).toEqual([true]);
    expect(completed).toBe(true);
    expect(document.querySelector('app-custom-square-ads')).toBeNull();
  });

  it('when the dialog cannot be fetched, no ad shows: undefined at once, the keyboard goes back, and the next ad asks again', async () => {
    const fetches = vi.fn(() => Promise.reject(new Error('offline')));
    // Must come before the first inject, since the service reads this token when it is
    // constructed.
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
    expect(results).toEqual([undefined]);
    expect(closes).toBe(1);
    expect(service.showing).toBe(false);
    expect(document.querySelector('app-custom-square-ads')).toBeNull();

    // The failed fetch cleared the kept promise, so this call fetches again. Were the rejected
    // promise kept, the count would stay at 1 and no later ad could open.
    service.open(AD).subscribe();
    await vi.waitFor(() => expect(fetches).toHaveBeenCalledTimes(2));
  });

  it('an ad whose picture does not load is never drawn: undefined as soon as that is known, no view report', async () => {
    // Assigned inside `open`, which calls the loader synchronously, so it can be called once
    // `open` has returned.
    let fail!: (error: unknown) => void;
    picture = () => new Promise((_, reject) => (fail = reject));
    const service = TestBed.inject(SquareAdDialogService);
    const results: (boolean | undefined)[] = [];
    service.open(AD).subscribe((result) => results.push(result));
    await nextTask();
    // With the picture neither loaded nor failed, nothing may be emitted yet.
    expect(results).toEqual([]);
    fail(new Error('404'));
    await vi.waitFor(() => expect(results).toEqual([undefined]));
    expect(document.querySelector('app-custom-square-ads')).toBeNull();
    expect(service.showing).toBe(false);
    expect(interactionRequests(TestBed.inject(HttpTestingController))).toEqual([]);
  });

  it('from the call until the close, the page beneath is inert and the network banner paused', async () => {
    // Added before `open`, because the body's children are marked inert once, at the call; an
    // element added later would not be marked.
    const beneath = document.body.appendChild(document.createElement('main'));
    const ads = TestBed.inject(AdsService);
    const pause = vi.spyOn(ads, 'pauseBanner');
    const resume = vi.spyOn(ads, 'resumeBanner');
    let loaded!: (size: SquareAdPicture) => void;
    picture = () => new Promise((resolve) => (loaded = resolve));
    try {
      const results: (boolean | undefined)[] = [];
      TestBed.inject(SquareAdDialogService)
        .open(AD)
        .subscribe((result) => results.push(result));
      // While the picture is still on its way, already.
      expect(beneath.hasAttribute('inert')).toBe(true);
      // Pause and resume calls as a pair: [1, 0] while the ad is pending, [1, 1] after its close.
      expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
      loaded({ width: 300, height: 400 });
      const skip = () => document.querySelector<HTMLButtonElement>('.cdk-overlay-container .square-ad-skip');
      await vi.waitFor(() => expect(skip()).not.toBeNull());
      // An inert ancestor would make the skip button unusable too, so the dialogs' container must
      // stay outside what is marked.
      expect(document.querySelector('.cdk-overlay-container')?.closest('[inert]')).toBeNull();
      expect(beneath.hasAttribute('inert')).toBe(true);
      scheduler.flush();
      TestBed.tick();
      skip()?.click();
      await vi.waitFor(() => expect(results).toEqual([true]));
      expect(beneath.hasAttribute('inert')).toBe(false);
      expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Removed even when an expectation fails, so that the element does not leak into later
      // tests.
      beneath.remove();
    }
  });
});
