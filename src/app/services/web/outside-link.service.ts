import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NATIVE_SHELL } from '../platform/native-shell';
import { OUTSIDE_BROWSER } from '../platform/outside-browser';
import { AlertService } from '../shared/alert.service';

/** How long the phone may take to open a link before the app hands it to the container itself. */
export const OUTSIDE_LINK_DEADLINE_MS = 2000;
/** Shown when nothing on the phone opens a link. */
export const noAppForLink = (): string => $localize`:@@link.noApp:No app on this phone can open this link`;
const NO_APP_FOR_LINK_MS = 3000;

/**
 * Opens the links that lead out of the app (own ads, the promo banner, store pages) outside it.
 *
 * In a browser the anchor does it itself (`target="_blank"`, `rel="noopener"`): `follow` leaves
 * the tap alone. Inside the native container the tap is taken over and the address goes to
 * `OUTSIDE_BROWSER` (the system browser, or the store app for a store page). Capacitor would
 * send a new window outside the app as well, but without a word when that fails, and on iOS not
 * at all while the app is not in the foreground; the plug-in says whether the phone opened it:
 *
 * - nothing on the phone opens the address: a toast says so;
 * - the plug-in fails: the container's own window is opened instead (Capacitor's Android web
 *   view client starts a VIEW intent for it, its iOS UI delegate calls `UIApplication.open`);
 * - no answer within `OUTSIDE_LINK_DEADLINE_MS` while the app stays in the foreground: the same
 *   fallback, and the late answer is ignored. Once the app has gone to the background the
 *   phone has opened the link, and nothing more is done.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinkService {
  private readonly shell = inject(NATIVE_SHELL);
  private readonly browser = inject(OUTSIDE_BROWSER);
  private readonly alert = inject(AlertService);
  private readonly doc = inject(DOCUMENT);

  /**
   * Call from the anchor's click handler, after the screen's own handling of the tap (a tap
   * the screen refused, `preventDefault`, opens nothing). Without an address nothing happens.
   */
  follow(event: Event, url: string | null | undefined): void {
    if (!url || event.defaultPrevented || !this.shell.isNative()) return;
    event.preventDefault();
    this.openOnPhone(url);
  }

  private openOnPhone(url: string): void {
    let settled = false;
    let wentAway = this.doc.visibilityState === 'hidden';
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') wentAway = true;
    };
    const settle = () => {
      settled = true;
      clearTimeout(deadline);
      this.doc.removeEventListener('visibilitychange', onVisibility);
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    const deadline = setTimeout(() => {
      settle();
      if (wentAway) {
        console.debug(`outside link: ${url} opened (the app went to the background)`);
        return;
      }
      console.debug(
        `outside link: no answer for ${url} within ${OUTSIDE_LINK_DEADLINE_MS} ms, opening a window`,
      );
      this.openWindow(url);
    }, OUTSIDE_LINK_DEADLINE_MS);

    let answer: Promise<boolean>;
    try {
      answer = this.browser.open(url);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (opened) => {
        if (settled) return;
        settle();
        if (opened) console.debug(`outside link: ${url} opened`);
        else {
          console.debug(`outside link: nothing on the phone opens ${url}`);
          this.alert.presentToast(noAppForLink(), NO_APP_FOR_LINK_MS);
        }
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        console.debug(`outside link: the plug-in failed for ${url}, opening a window`, error);
        this.openWindow(url);
      },
    );
  }

  private openWindow(url: string): void {
    this.doc.defaultView?.open(url, '_blank', 'noopener');
  }
}
