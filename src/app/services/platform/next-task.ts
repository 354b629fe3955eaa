/**
 * Resolves in a task of its own, once the browser has had its turn: the work after it no
 * longer adds to the task that awaited it. The app's start awaits it between its longest steps
 * (evaluating its code, building its root injector, creating its first views), so that none of
 * them holds the main thread for the whole start on a slow phone.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
