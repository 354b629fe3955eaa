/**
 * Runs `then` once the first screen has come on show and has been drawn, at the next idle
 * moment of the main thread: for work the first screen does not need. An idle moment alone
 * comes too early, while the first screen's own code is still being fetched, and holds up
 * its first paint. Returns a function that calls the wait off.
 */
export function afterFirstScreen(doc: Document, then: () => void): () => void {
  const win = doc.defaultView;
  if (!win) return () => undefined;
  let cancelled = false;
  const run = () => {
    if (!cancelled) then();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 2000 });
    else win.setTimeout(run);
  };
  const entered = () => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    // The frame after the screen's arrival is painted before the timer fires.
    if (typeof win.requestAnimationFrame === 'function')
      win.requestAnimationFrame(() => win.setTimeout(whenIdle));
    else win.setTimeout(whenIdle);
  };
  // Ionic's page events do not bubble: they are caught on their way down to the page.
  doc.addEventListener('ionViewDidEnter', entered, true);
  return () => {
    cancelled = true;
    doc.removeEventListener('ionViewDidEnter', entered, true);
  };
}
