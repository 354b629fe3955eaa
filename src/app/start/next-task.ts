/** The browser's task scheduler, where it has one (`scheduler.yield`: Chromium 129 on). */
interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, once the browser has had its turn: the work after it no
 * longer adds to the task that awaited it. The app's start awaits it between its longest steps
 * (evaluating its code, building its root injector, creating its first views), so that none of
 * them holds the main thread for the whole start on a slow phone. Where the browser can, the
 * work goes on ahead of the tasks queued meanwhile (`scheduler.yield`), else after them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
