/** Waits for the next macrotask, so every promise callback queued before it has run. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}
