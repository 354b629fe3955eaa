/*
 * Checks the providers of appConfig by building a test injector from them and looking at what
 * comes out: the ad network, the preloading strategy, the early requests and the count of requests
 * in flight. The first inject in a test builds that injector and runs the app's initializers, so
 * several tests inject a service just to set the start going. Requests land in the HTTP testing
 * controller, where each test answers or inspects them. The storage test leaves appConfig out and
 * runs a single start phase against fake native preferences.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy } from '@angular/router';
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { appConfig, loadAdMobNetwork } from './app.config';
import { AdMobAdNetwork } from './services/ad-network/admob-ad-network';
import { AD_NETWORK, NO_AD_NETWORK } from './services/ad-network/ad-network';
import { AfterFirstContentPreloading } from './start/after-first-content-preloading';
import { RequestsInFlight } from './start/requests-in-flight';
import { CATEGORY_LIMIT, startScreenAsks } from './start/first-screen-requests';
import { FirstContentDrawn } from './start/first-content-drawn';
import { ApiService } from './services/api.service';
import { Subject } from 'rxjs';
import { environment } from '../environments/environment';
import { NATIVE_SHELL } from './services/platform/native-shell';
import { restoreNativeStorage } from './start/provide-start';
import { NATIVE_PREFERENCES } from './services/storage/native-storage-port';
import { encodeRevision } from './services/storage/native-storage-revisions';
import { KeyValueStoreService } from './services/storage/key-value-store.service';
import { THEME_KEY } from './services/storage/storage-keys';

describe('appConfig', () => {
  // The app's requests go to the testing backend, never out of the test.
  const providers = [...appConfig.providers, provideHttpClientTesting()];

  it('provides the AdMob adapter as the ad network; without it the port refuses every call', async () => {
    TestBed.configureTestingModule({ providers });
    expect(TestBed.inject(AD_NETWORK)).not.toBe(NO_AD_NETWORK);
    // Reset before any wait: the start's later phases (Ionic's start among them, with its
    // document-wide back key listener) would otherwise run and outlive the test.
    TestBed.resetTestingModule();
    // The reset dropped appConfig's providers, so the token now falls back to its own default.
    expect(TestBed.inject(AD_NETWORK)).toBe(NO_AD_NETWORK);
    // The refusal has to be a rejected promise: a synchronous throw would fail here before the
    // matcher saw it.
    await expect(NO_AD_NETWORK.loadBanner()).rejects.toThrow('no ad network provided');
    // What the port fetches at its first call (lazyAdNetwork's own tests tell how).
    await expect(loadAdMobNetwork(environment)).resolves.toBeInstanceOf(AdMobAdNetwork);
  });

  it("fetches the other screens' code with the app's own strategy, after the first screen's content", () => {
    TestBed.configureTestingModule({ providers });
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(AfterFirstContentPreloading);
  });

  it("asks for the start screen's replies as the app starts, when its address opens that screen", () => {
    TestBed.configureTestingModule({ providers });
    // The value is not used; this inject builds the injector, which sends the start's requests.
    TestBed.inject(RequestsInFlight);
    const asked = TestBed.inject(HttpTestingController).match(() => true);
    // toEqual compares order too, so the start must send its asks in the order startScreenAsks
    // lists them.
    expect(asked.map((request) => request.request.urlWithParams)).toEqual(startScreenAsks(environment));
  });

  it("once the start screen's content is drawn, a reply it did not take answers no later ask", async () => {
    const drawn = new Subject<void>();
    // The later provider wins, so this subject replaces the real signal and the test decides when
    // the content counts as drawn.
    TestBed.configureTestingModule({
      providers: [...providers, { provide: FirstContentDrawn, useValue: { drawn$: drawn } }],
    });
    TestBed.inject(RequestsInFlight);
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const http = TestBed.inject(HttpTestingController);
    // match() also takes the requests off the controller's open list, so the checks below see only
    // requests sent after this point.
    for (const request of http.match(() => true)) request.flush('{"home":{},"status":200,"data":[]}');
    const api = TestBed.inject(ApiService);
    api.getVideos().subscribe();
    // No new request means getVideos() was served by the reply flushed above.
    http.expectNone(() => true);

    drawn.next();
    api.getAllCategories(CATEGORY_LIMIT, 1).subscribe();
    http.expectOne((request) => request.urlWithParams.includes('all_categories'));
  });

  it.each([
    { where: 'inside the native container', native: true, theme: 'light', nativeReads: 1 },
    { where: 'in a browser', native: false, theme: null, nativeReads: 0 },
  ])('$where, the start restores the stored keys from native storage first: $theme', async (row) => {
    localStorage.clear();
    // Only the theme key has a native value; the other keys read as null, as if never stored.
    const get = vi.fn((key: string) =>
      Promise.resolve(key === THEME_KEY ? encodeRevision({ value: 'light', rev: 5 }) : null),
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NATIVE_SHELL,
          useValue: { isNative: () => row.native, setDefaultStatusBarStyle: vi.fn(), hideSplash: vi.fn() },
        },
        { provide: NATIVE_PREFERENCES, useValue: { get, set: () => Promise.resolve() } },
      ],
    });
    // The start's phase on its own: the others would start the whole native container's work.
    await TestBed.runInInjectionContext(() => restoreNativeStorage());
    // localStorage was cleared first, so "light" can only have come from the native read; in the
    // browser row nothing is restored and the key stays null.
    expect(TestBed.inject(KeyValueStoreService).get(THEME_KEY)).toBe(row.theme);
    expect(get.mock.calls.filter(([key]) => key === THEME_KEY)).toHaveLength(row.nativeReads);
    localStorage.clear();
  });

  it("counts the app's requests in flight, which the other screens' code waits for", () => {
    TestBed.configureTestingModule({ providers });
    // The start's own requests are answered first, otherwise they could keep the count above zero
    // and hide what the next request does.
    for (const request of TestBed.inject(HttpTestingController).match(() => true)) request.flush('{}');
    const subscription = TestBed.inject(HttpClient).get('/promo.json').subscribe();
    expect(TestBed.inject(RequestsInFlight).idle).toBe(false);
    // Unsubscribing cancels the request without a reply, so the count must drop on cancellation as
    // well.
    subscription.unsubscribe();
    expect(TestBed.inject(RequestsInFlight).idle).toBe(true);
  });
});
