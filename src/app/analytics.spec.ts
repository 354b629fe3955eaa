/*
 * Checks that starting analytics adds one script and queues two commands, and that without an
 * identifier it leaves the window alone. Each test passes in its own stand-alone window object, so
 * nothing carries over.
 */
import { initAnalytics } from './analytics';

describe('initAnalytics', () => {
  type TagWindow = Window & { dataLayer?: IArguments[]; gtag?: (...args: unknown[]) => void };

  // A document made this way belongs to no browser tab, so the script added to it is not fetched.
  function freshWindow(): TagWindow {
    const doc = document.implementation.createHTMLDocument('Kivora');
    return { document: doc } as unknown as TagWindow;
  }

  it('loads the tag in the background and queues the start time and the configuration, once', () => {
    const win = freshWindow();
    const before = Date.now();
    initAnalytics({ analyticsId: 'G-ABC123' }, win);
    initAnalytics({ analyticsId: 'G-ABC123' }, win);

    const scripts = [...win.document.head.querySelectorAll('script')];
    expect(scripts.map((s) => [s.async, s.src])).toEqual([
      [true, 'https://www.googletagmanager.com/gtag/js?id=G-ABC123'],
    ]);
    // The queue holds `arguments` objects; spreading them gives arrays that can be compared.
    const queued = (win.dataLayer ?? []).map((args) => [...args]);
    expect(queued.map(([command, value]) => [command, value instanceof Date ? 'date' : value])).toEqual([
      ['js', 'date'],
      ['config', 'G-ABC123'],
    ]);
    expect((queued[0][1] as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  it('does nothing without a measurement identifier', () => {
    const win = freshWindow();
    initAnalytics({ analyticsId: '' }, win);
    expect(win.document.head.querySelectorAll('script')).toHaveLength(0);
    expect(win.dataLayer).toBeUndefined();
  });
});
