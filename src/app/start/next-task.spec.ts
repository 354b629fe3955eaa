/*
 * Covers both ways `nextTask` can wait, by swapping the global `scheduler`, which is put back
 * after each test.
 */
import { nextTask } from './next-task';

describe('nextTask', () => {
  const global = globalThis as { scheduler?: unknown };
  const saved = global.scheduler;
  afterEach(() => {
    global.scheduler = saved;
    vi.useRealTimers();
  });

  it("goes on through the browser's scheduler where it has one, called on the scheduler itself", async () => {
    const scheduler = {
      calls: 0,
      // Counts through `this`, so calling the method detached from its scheduler would fail.
      yield(this: { calls: number }) {
        this.calls += 1;
        return Promise.resolve();
      },
    };
    global.scheduler = scheduler;
    await nextTask();
    expect(scheduler.calls).toBe(1);
  });

  it('elsewhere, goes on in a timer task, not in the task that asked', async () => {
    // A scheduler without `yield` must fall back to the timer, so testing for the object alone is
    // not enough.
    global.scheduler = { postTask: () => undefined };
    vi.useFakeTimers();
    let resumed = false;
    const next = nextTask().then(() => (resumed = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(resumed).toBe(false);
    vi.runOnlyPendingTimers();
    await next;
    expect(resumed).toBe(true);
  });
});
