/*
 * Drives the rating prompt service through real router navigations and checks what it stores and
 * when it asks the store. The version and review calls stay pending until a test answers them,
 * which lets a test look at the state between two steps of one return. The key-value store and the
 * two ad flags are shared variables, made fresh before each test and read by the fakes that setUp
 * provides.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AdsService } from '../ads.service';
import { APP_SETTINGS } from '../platform/app-settings';
import { STORE_REVIEW, StoreReview } from '../platform/store-review';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { RATING_PROMPT_KEY } from '../storage/storage-keys';
import { SquareAdDialogService } from '../../shared-components/custom-square-ads/square-ad-dialog.service';
import { MemoryStore } from '../../../testing/memory-store';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { RatingPromptService } from './rating-prompt.service';

@Component({ template: '' })
class BlankScreen {}

/** The store's prompt: its version and review calls answer when the test says, or fail. */
function lateReview(native = true) {
  // Each call adds its own callback here, so a test can leave several requests waiting and settle
  // them one by one, with a value or with an error.
  const versions: ((v: string | Error) => void)[] = [];
  const reviews: ((e?: Error) => void)[] = [];
  const review: StoreReview = {
    available: () => native,
    appVersion: () => new Promise((ok, fail) => versions.push((v) => (v instanceof Error ? fail(v) : ok(v)))),
    requestReview: () => new Promise((ok, fail) => reviews.push((e) => (e ? fail(e) : ok()))),
  };
  return { review, versions, reviews };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the service's awaits on
 * settled promises have gone on by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('RatingPromptService', () => {
  let store: MemoryStore;
  let review: ReturnType<typeof lateReview>;
  let squareAdShowing: boolean;
  let interstitial: boolean;

  // Stored text has to be in place before the first return, and navigation has to come after this
  // call, since start subscribes to the router here and sees no earlier screens.
  function setUp(options: { native?: boolean; enabled?: boolean } = {}): RatingPromptService {
    review = lateReview(options.native ?? true);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: BlankScreen },
          { path: 'game/:id', component: BlankScreen },
          { path: 'get-game/:id', component: BlankScreen },
        ]),
        { provide: KeyValueStoreService, useValue: store },
        { provide: STORE_REVIEW, useValue: review.review },
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ratingPrompt: options.enabled ?? true } },
        {
          provide: SquareAdDialogService,
          useValue: {
            // A getter, so that the service sees the value at the moment it asks; a plain property
            // would freeze the one from setUp.
            get showing() {
              return squareAdShowing;
            },
          },
        },
        {
          provide: AdsService,
          useValue: {
            get interstitialOnScreen() {
              return interstitial;
            },
          },
        },
      ],
    });
    const service = TestBed.inject(RatingPromptService);
    service.start();
    return service;
  }

  // Gives null while nothing has been written, which is why the counting cases fall back to 0.
  const stored = () => JSON.parse(store.get(RATING_PROMPT_KEY) ?? 'null');

  /** Goes through `urls` in order, answering each version request with `version`. */
  async function visit(urls: string[], version = '1.0.0'): Promise<void> {
    // The first settle lets a counted return reach its version request, the loop answers it, and
    // the second settle lets the service decide and perhaps ask for a review. Without the first,
    // the loop could find no request to answer.
    const router = TestBed.inject(Router);
    for (const url of urls) {
      await router.navigateByUrl(url);
      await settle();
      while (review.versions.length) review.versions.shift()!(version);
      await settle();
    }
  }

  beforeEach(() => {
    store = new MemoryStore();
    squareAdShowing = false;
    interstitial = false;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The service compares neighbouring addresses. '/home', '/game/1', '/home' makes two pairs, and
  // only the second leads from the player to a screen that counts, so the result is 1. The query
  // is cut off before an address is compared.
  const returns: [string, string[], number][] = [
    // what, the screens visited, the returns counted
    ['player to home', ['/home', '/game/1', '/home'], 1],
    ['player to a landing screen', ['/get-game/5', '/game/1', '/get-game/5'], 1],
    ['player with its query to home', ['/game/1?showSB=1', '/home'], 1],
    ['home to a landing screen and back: not from a game', ['/home', '/get-game/5', '/home'], 0],
    ['player to player: still in a game', ['/game/1', '/game/2'], 0],
  ];
  it.each(returns)('counts %s', async (_, urls, count) => {
    setUp();
    await visit(urls);
    expect(stored()?.returns ?? 0).toBe(count);
    expect(review.reviews.length).toBe(0);
  });

  // Two returns are complete when '/game/3' opens, and the next '/home' makes the third. The state
  // is already reset while the review call is still pending, so the later refusal changes nothing.
  // Three more returns bring the count back to 3, but the recorded version is the same and the
  // request is recent, so there is no second one.
  it('asks the store at the third return, once for a version, and records it before the answer', async () => {
    setUp();
    await visit(['/game/1', '/home', '/game/2', '/home', '/game/3']);
    expect(review.reviews.length).toBe(0);
    await visit(['/home']);
    expect(review.reviews.length).toBe(1);
    expect(stored()).toEqual({ returns: 0, version: '1.0.0', askedAt: expect.any(Number) });
    review.reviews[0](new Error('store refused'));
    await visit(['/game/1', '/home', '/game/2', '/home', '/game/3', '/home']);
    expect(review.reviews.length).toBe(1);
  });

  // In both builds start returns before it subscribes, so not even a count is written. The test
  // module is reset between the two because it cannot be configured again once a service has been
  // injected from it.
  it('never asks on the web, nor in a build that turned it off, and stores nothing', async () => {
    for (const options of [{ native: false }, { enabled: false }]) {
      TestBed.resetTestingModule();
      store = new MemoryStore();
      setUp(options);
      await visit(['/game/1', '/home', '/game/2', '/home', '/game/3', '/home', '/game/4', '/home']);
      expect(review.reviews.length).toBe(0);
      expect(store.writes).toEqual([]);
    }
  });

  // The bare ion-alert matches the service's selector for open dialogs because it lacks the
  // overlay-hidden class.
  const covered: [string, () => void][] = [
    ['the own full-screen ad', () => (squareAdShowing = true)],
    ['a network interstitial', () => (interstitial = true)],
    ['a dialog', () => document.body.appendChild(document.createElement('ion-alert'))],
  ];
  // With 2 returns stored, the covered one counts as the third but may not ask. The count stays at
  // 3, the next return makes it 4, and since the threshold is a minimum the prompt is due then.
  it.each(covered)('waits while %s is on screen, and asks at the next return', async (_, cover) => {
    store.set(RATING_PROMPT_KEY, JSON.stringify({ returns: 2, version: null, askedAt: null }));
    setUp();
    cover();
    await visit(['/game/1', '/home']);
    expect(review.reviews.length).toBe(0);
    squareAdShowing = interstitial = false;
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    await visit(['/game/1', '/home']);
    expect(review.reviews.length).toBe(1);
  });

  // Both calls count before they wait, taking 2 to 4. The first to resume writes the reset state
  // before it asks the store; the second reads that state again, finds 0 returns and stops.
  it('asks once when two returns wait for the version together', async () => {
    store.set(RATING_PROMPT_KEY, JSON.stringify({ returns: 2, version: null, askedAt: null }));
    const service = setUp();
    const both = [service.cameBack(), service.cameBack()];
    review.versions.forEach((answer) => answer('2.0.0'));
    await settle();
    expect(review.reviews.length).toBe(1);
    review.reviews[0]();
    await Promise.all(both);
    expect(stored()).toEqual({ returns: 0, version: '2.0.0', askedAt: expect.any(Number) });
  });

  // The broken text reads as no returns, so this one is stored as 1 before the version is
  // requested. The rejection then ends the call ahead of the due check, and version and askedAt
  // stay null.
  it('starts again from stored garbage, and counts nothing when the version cannot be read', async () => {
    store.set(RATING_PROMPT_KEY, '{"returns":"lots"');
    const service = setUp();
    const attempt = service.cameBack();
    review.versions[0](new Error('no info'));
    await attempt;
    expect(stored()).toEqual({ returns: 1, version: null, askedAt: null });
    expect(review.reviews.length).toBe(0);
  });
});
