/*
 * Checks that the rating prompt's service is started only when the build setting and the native
 * container both allow it. Each case runs the real app initializer in a test module with those two
 * inputs replaced, and watches a spy in place of the service's start method.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../platform/app-settings';
import { NATIVE_SHELL, NativeShell } from '../platform/native-shell';
import { TEST_SETTINGS } from '../../../testing/test-settings';
import { RatingPromptService } from './rating-prompt.service';
import { provideRatingPrompt } from './rating-prompt-start';

describe('provideRatingPrompt', () => {
  afterEach(() => vi.restoreAllMocks());

  const cases: [string, boolean, boolean, boolean][] = [
    // what, ratingPrompt, native, started
    ['in the container, turned on', true, true, true],
    ['on the web', true, false, false],
    ['turned off in the build', false, true, false],
  ];
  it.each(cases)('%s', async (_, ratingPrompt, native, started) => {
    // Resolved by the spy when start is called. The initializer does not return its import
    // promise, so donePromise can settle before the service's code has arrived; a started case has
    // to wait for this one instead.
    let loaded!: () => void;
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    const start = vi.spyOn(RatingPromptService.prototype, 'start').mockImplementation(() => loaded());
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ratingPrompt } },
        { provide: NATIVE_SHELL, useValue: { isNative: () => native } as NativeShell },
        provideRatingPrompt(),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // Started: its code arrives, and it starts. Not started: nothing is fetched; one more task shows it.
    await (started ? loading : Promise.race([loading, new Promise((resolve) => setTimeout(resolve, 50))]));
    expect(start).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
