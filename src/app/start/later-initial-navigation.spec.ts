import { APP_BOOTSTRAP_LISTENER, ApplicationRef, ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideLaterInitialNavigation } from './later-initial-navigation';

describe('provideLaterInitialNavigation', () => {
  afterEach(() => vi.useRealTimers());

  it("starts the first navigation in the task after the root view's creation, once, for the root view only", async () => {
    vi.useFakeTimers();
    const router = { initialNavigation: vi.fn() };
    // The listener compares views by identity with the first of `components`, so two distinct
    // empty objects are enough.
    const root = {} as ComponentRef<unknown>;
    const other = {} as ComponentRef<unknown>;
    TestBed.configureTestingModule({
      providers: [
        provideLaterInitialNavigation(),
        { provide: Router, useValue: router },
        { provide: ApplicationRef, useValue: { components: [root, other] } },
      ],
    });
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) {
      // The other view comes first, so a listener that simply acted on its first call would not
      // pass unnoticed: both would add a call.
      listener(other);
      listener(root);
    }
    await Promise.resolve();
    expect(router.initialNavigation).not.toHaveBeenCalled();

    await vi.runAllTimersAsync();
    expect(router.initialNavigation).toHaveBeenCalledTimes(1);
  });
});
