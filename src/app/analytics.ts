import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { AppSettings } from '../environments/settings';
import { APP_SETTINGS } from './services/platform/app-settings';
import { FirstContentDrawn } from './start/first-content-drawn';
import { provideLaterAppInitializer } from './start/later-app-initializer';

interface AnalyticsWindow extends Window {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
}

type AnalyticsSettings = Pick<AppSettings, 'analyticsId'>;

function tagAddress(analyticsId: string): string {
  return `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(analyticsId)}`;
}

/**
 * Initialises the web analytics tag once: the start time and the configuration go into its
 * queue at the start; its script, which reads that queue when it arrives, is loaded in the
 * background by `loadAnalyticsScript`. The app sends no events of its own.
 */
export function initAnalytics(settings: AnalyticsSettings, win: AnalyticsWindow = window): void {
  if (!settings.analyticsId || win.gtag) return;
  const dataLayer = (win.dataLayer = win.dataLayer ?? []);
  win.gtag = function gtag() {
    // The tag reads the `arguments` object itself, as its loader expects.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  win.gtag('js', new Date());
  win.gtag('config', settings.analyticsId);
}

/** Puts the tag's script in the page, asynchronous, once; nothing without a measurement identifier. */
export function loadAnalyticsScript(settings: AnalyticsSettings, win: AnalyticsWindow = window): void {
  if (!settings.analyticsId) return;
  const src = tagAddress(settings.analyticsId);
  if ([...win.document.querySelectorAll('script')].some((script) => script.src === src)) return;
  const script = win.document.createElement('script');
  script.async = true;
  script.src = src;
  win.document.head.appendChild(script);
}

/**
 * The tag's script is loaded once the first screen's content is drawn: its connection to a host
 * of its own and its download then no longer compete with the first screen's code, replies and
 * pictures, and what it reports was queued at the start.
 */
export function provideAnalyticsScript(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideLaterAppInitializer(() => {
      const settings = inject(APP_SETTINGS);
      inject(FirstContentDrawn).drawn$.subscribe(() => loadAnalyticsScript(settings));
    }),
  ]);
}
