import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import {
  afterOverlay,
  pageOf,
  containsDeep,
  deepActiveElement,
  focusElement,
  isShown,
  mainHeading,
  presentedOverlay,
  tabbableControls,
} from './focus-targets';

/**
 * Moves the keyboard focus to the screen that has just come on show, so that a keyboard or
 * screen-reader user goes on from the new screen rather than from the top of the document:
 * back to the control they left it from when they return to a screen, otherwise to its main
 * heading, its first control, or the screen itself. A screen that has put the focus somewhere
 * of its own (the player gives it to the game) keeps it.
 *
 * Ionic keeps the screens below the top one in the document, hidden: only the screen that
 * has just entered is searched. While the side menu is still sliding away or a dialog is
 * still open, the focus waits for them: the menu holds the focus until it has closed, and
 * a dialog hides the screens from assistive technology while it is shown.
 *
 * The first screen after start-up is left alone: the page load already starts the reading
 * position at the top.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);

  /** Where the focus was in each screen when it was left. */
  private readonly lastFocus = new WeakMap<Element, HTMLElement>();
  private registered = false;
  private firstScreenSeen = false;
  private screenChanging = false;

  /** True from the start of a navigation until its screen has taken the focus. */
  get changing(): boolean {
    return this.screenChanging;
  }

  /** Starts following the navigation; later calls do nothing. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.screenChanging = true;
        this.rememberFocus();
      } else if (
        (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect) ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        this.screenChanging = false;
      }
    });
    // Ionic's page events do not bubble: they are caught on their way down to the page.
    this.document.addEventListener('ionViewDidEnter', (event) => this.entered(event.target), true);
  }

  /**
   * Notes the control of the screen on show that has the focus as a navigation starts,
   * before the next screen can take it (the player gives it to its game as soon as it loads).
   */
  private rememberFocus(): void {
    const active = deepActiveElement(this.document);
    if (!(active instanceof HTMLElement)) return;
    const page = pageOf(active);
    if (page) this.lastFocus.set(page, active);
  }

  private entered(page: EventTarget | null): void {
    if (!(page instanceof HTMLElement)) return;
    if (!this.firstScreenSeen) {
      this.firstScreenSeen = true;
      this.screenChanging = false;
      return;
    }
    this.screenChanging = true;
    // After the screen's own `ionViewDidEnter`, which may place the focus itself.
    void Promise.resolve().then(() => this.focusWhenFree(page));
  }

  /** Focuses the screen once neither the side menu nor a dialog holds the keyboard. */
  private focusWhenFree(page: HTMLElement, gone?: HTMLElement): void {
    const menu = this.document.querySelector('ion-menu.show-menu');
    if (menu) {
      menu.addEventListener('ionDidClose', () => this.focusWhenFree(page, gone), { once: true });
      return;
    }
    const overlay = presentedOverlay(this.document, gone);
    if (overlay) {
      afterOverlay(overlay, (closed) => this.focusWhenFree(page, closed));
      return;
    }
    this.screenChanging = false;
    this.focusScreen(page);
  }

  private focusScreen(page: HTMLElement): void {
    // A screen already left again, or one that took the focus itself, is not disturbed.
    if (!isShown(page) || containsDeep(page, deepActiveElement(this.document))) return;
    const remembered = this.lastFocus.get(page);
    this.lastFocus.delete(page);
    const target =
      (remembered ? drawnAgain(page, remembered) : null) ??
      mainHeading(page) ??
      tabbableControls(page)[0] ??
      page;
    focusElement(target);
  }
}

/**
 * The control `remembered` on the screen `page` as it is drawn now: the element itself, or,
 * when the screen has drawn its list again meanwhile, the control of the same kind with the
 * same name.
 */
function drawnAgain(page: HTMLElement, remembered: HTMLElement): HTMLElement | null {
  if (containsDeep(page, remembered)) return isShown(remembered) ? remembered : null;
  const name = remembered.getAttribute('aria-label');
  if (!name) return null;
  const twins = Array.from(page.querySelectorAll<HTMLElement>(remembered.localName)).filter(
    (el) => el.getAttribute('aria-label') === name && isShown(el),
  );
  return twins.length === 1 ? twins[0] : null;
}
