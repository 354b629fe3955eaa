/*
 * Checks through Angular's own `ApplicationInitStatus` that the work is put off to a later task,
 * that the start stays open until its promise settles, and that its failure fails the start.
 */
import { ApplicationInitStatus, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLaterAppInitializer } from './later-app-initializer';

const NAME = new InjectionToken<string>('NAME');

describe('provideLaterAppInitializer', () => {
  afterEach(() => vi.useRealTimers());

  it('runs its work in a later task, with the injector at hand, and the start waits for its promise', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    let finish!: () => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: NAME, useValue: 'root' },
        provideLaterAppInitializer(() => {
          // `inject` works here only because the work is run inside the injector's context again
          // after the wait.
          seen.push(inject(NAME));
          return new Promise<void>((resolve) => (finish = resolve));
        }),
      ],
    });
    const status = TestBed.inject(ApplicationInitStatus);
    // Runs promise callbacks while the fake clock stands still, so work put off by a mere
    // microtask would already show.
    await Promise.resolve();
    expect(seen).toEqual([]);

    await vi.runAllTimersAsync();
    expect(seen).toEqual(['root']);
    expect(status.done).toBe(false);

    finish();
    await status.donePromise;
    expect(status.done).toBe(true);
  });

  it('a failing work fails the start, as a failing initializer does', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideLaterAppInitializer(() => {
          throw new Error('no storage');
        }),
      ],
    });
    // The work throws inside a `then` callback, so its error arrives as a rejection of the awaited
    // promise.
    await expect(TestBed.inject(ApplicationInitStatus).donePromise).rejects.toThrow('no storage');
  });
});
