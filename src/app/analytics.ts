import { AppSettings } from '../environments/settings';

interface AnalyticsWindow extends Window {
  dataLayer?: unknown[];
  gtag?: (...args: unknown[]) => void;
}

/**
 * Initialises the web analytics tag once: its script loads in the background,
 * the start time and the configuration go into its queue. The app sends no
 * events of its own.
 */
export function initAnalytics(
  settings: Pick<AppSettings, 'analyticsId'>,
  win: AnalyticsWindow = window,
): void {
  if (!settings.analyticsId || win.gtag) return;
  const script = win.document.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(settings.analyticsId)}`;
  win.document.head.appendChild(script);
  const dataLayer = (win.dataLayer = win.dataLayer ?? []);
  win.gtag = function gtag() {
    // The tag reads the `arguments` object itself, as its loader expects.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  win.gtag('js', new Date());
  win.gtag('config', settings.analyticsId);
}
