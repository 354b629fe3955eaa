/*
 * Sends requests through the real interceptor against a testing backend and checks that `idle`
 * turns true again only when the last one has ended. The four endings, from a reply to an
 * unsubscribe, share one test body.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RequestsInFlight, countRequestsInFlight } from './requests-in-flight';

describe('RequestsInFlight', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let inFlight: RequestsInFlight;
  let idleSeen: boolean[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([countRequestsInFlight])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    inFlight = TestBed.inject(RequestsInFlight);
    idleSeen = [];
    // The subscription starts before any request, so the first value recorded is the initial true.
    inFlight.idle$.subscribe((idle) => idleSeen.push(idle));
  });

  it.each<[string, (url: string, subscription: { unsubscribe(): void }) => void]>([
    ['answered', (url) => backend.expectOne(url).flush({ status: 200 })],
    [
      'answered with an HTTP error',
      (url) => backend.expectOne(url).flush('', { status: 500, statusText: 'x' }),
    ],
    ['failed outright', (url) => backend.expectOne(url).error(new ProgressEvent('error'))],
    ['abandoned', (url, subscription) => (backend.expectOne(url), subscription.unsubscribe())],
  ])('counts each request of the app until it has ended: %s', (_case, end) => {
    // The empty error handler keeps the failing cases from surfacing as unhandled errors.
    const first = http.get('/a').subscribe({ error: () => undefined });
    const second = http.get('/b').subscribe({ error: () => undefined });
    expect(inFlight.idle).toBe(false);
    // One of two requests has ended, so the count goes from 2 to 1 and the app is still not idle.
    end('/a', first);
    expect(inFlight.idle).toBe(false);
    end('/b', second);
    expect(inFlight.idle).toBe(true);
    // Two requests give a single false: `idle$` reports changes between idle and busy, not each
    // change of the count.
    expect(idleSeen).toEqual([true, false, true]);
  });
});
