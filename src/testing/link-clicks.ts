/**
 * A document click listener that stops the navigation of links clicked in jsdom; the app's
 * own click handlers still run. Add it in `beforeEach`, remove it in `afterEach`.
 */
export function keepLinksHome(event: MouseEvent): void {
  event.preventDefault();
}
