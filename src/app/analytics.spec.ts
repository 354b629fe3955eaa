/*
 * Checks that the analytics tag starts in two steps: its commands are queued at once, and its
 * script joins the page later. The first tests call the two functions directly with a window of
 * their own; the last goes through Angular's initializers and the real page, as the provider
 * passes no window.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { initAnalytics, loadAnalyticsScript, provideAnalyticsScript } from './analytics';
import { APP_SETTINGS } from './services/platform/app-settings';
import { FirstContentDrawn } from './start/first-content-drawn';
import { TEST_SETTINGS } from '../testing/test-settings';

const TAG = 'https://www.googletagmanager.com/gtag/js?id=G-ABC123';

describe('the analytics tag', () => {
  type TagWindow = Window & { dataLayer?: IArguments[]; gtag?: (...args: unknown[]) => void };

  function freshWindow(): TagWindow {
    // A document made this way is not shown in any window, so a script element added to it is not
    // downloaded.
    const doc = document.implementation.createHTMLDocument('Kivora');
    return { document: doc } as unknown as TagWindow;
  }

  const scriptsOf = (doc: Document) => [...doc.querySelectorAll('script')].map((s) => [s.async, s.src]);

  it('queues the start time and the configuration once at the start, before its script is in the page', () => {
    const win = freshWindow();
    const before = Date.now();
    initAnalytics({ analyticsId: 'G-ABC123' }, win);
    initAnalytics({ analyticsId: 'G-ABC123' }, win);

    expect(scriptsOf(win.document)).toEqual([]);
    // Each entry is an `arguments` object, which is spread into an array to be comparable; the
    // date is checked apart, as its value changes with every run.
    const queued = (win.dataLayer ?? []).map((args) => [...args]);
    expect(queued.map(([command, value]) => [command, value instanceof Date ? 'date' : value])).toEqual([
      ['js', 'date'],
      ['config', 'G-ABC123'],
    ]);
    expect((queued[0][1] as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  it('loads its script in the background, once', () => {
    const win = freshWindow();
    initAnalytics({ analyticsId: 'G-ABC123' }, win);
    loadAnalyticsScript({ analyticsId: 'G-ABC123' }, win);
    loadAnalyticsScript({ analyticsId: 'G-ABC123' }, win);
    expect(scriptsOf(win.document)).toEqual([[true, TAG]]);
  });

  it('does nothing without a measurement identifier', () => {
    const win = freshWindow();
    initAnalytics({ analyticsId: '' }, win);
    loadAnalyticsScript({ analyticsId: '' }, win);
    expect(scriptsOf(win.document)).toEqual([]);
    expect(win.dataLayer).toBeUndefined();
  });

  it("puts its script in the app's page once the first screen's content is drawn, not before", async () => {
    const drawn = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        provideAnalyticsScript(),
        { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, analyticsId: 'G-ABC123' } },
        { provide: FirstContentDrawn, useValue: { drawn$: drawn } },
      ],
    });
    // The subscription has to exist before `drawn.next()`, since a `Subject` keeps nothing for
    // those who subscribe later.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const tags = () => [...document.querySelectorAll('script')].filter((s) => s.src === TAG);
    try {
      expect(tags()).toHaveLength(0);
      drawn.next();
      expect(tags().map((s) => s.async)).toEqual([true]);
    } finally {
      // Removed even when an expectation fails, because this document outlives the test.
      for (const tag of tags()) tag.remove();
    }
  });
});
