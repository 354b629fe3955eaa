import { DOCUMENT } from '@angular/common';
import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import {
  afterOverlay,
  containsDeep,
  deepActiveElement,
  focusElement,
  focusIsLost,
  isShown,
  presentedOverlay,
  tabbableControls,
} from '../services/navigation/focus-targets';
import { ScreenFocusService } from '../services/navigation/screen-focus.service';

/**
 * Keyboard focus for the side menu: while it is open the Tab key cycles through its rows
 * and never reaches the screen behind it; when it closes (a row, the backdrop, Escape,
 * a swipe) the focus goes back to the control that had it when the menu opened, usually
 * the menu button.
 *
 * Ionic's own trap cannot hold the focus here: it tries to focus the menu's first focusable
 * item, the row that wraps the theme toggle, which cannot take the focus itself.
 */
@Directive({
  selector: 'ion-menu[appMenuFocus]',
  host: {
    '(ionWillOpen)': 'willOpen()',
    '(ionDidOpen)': 'didOpen()',
    '(ionWillClose)': 'willClose()',
    '(ionDidClose)': 'didClose()',
    '(keydown)': 'onKeydown($event)',
  },
})
export class MenuFocusDirective {
  private readonly menu: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly screenFocus = inject(ScreenFocusService);

  /** The element the menu took the focus from as it opened. */
  private opener: HTMLElement | null = null;
  /** The element that lost the focus to nothing, until a touch or another focus comes. */
  private justBlurred: HTMLElement | null = null;
  private holding = false;
  /** Watches an open menu that had no row to focus yet. */
  private rowsWatch?: MutationObserver;

  constructor() {
    // Ionic blurs the focused element as the menu starts to open (by the menu button, a key
    // or the edge swipe), before it announces the opening: that blur names the opener. A
    // touch starts every opening by hand, so an element blurred before it is no opener.
    const onFocusOut = (event: FocusEvent) => {
      const target = event.composedPath()[0];
      if (event.relatedTarget !== null || !(target instanceof HTMLElement)) return;
      if (!containsDeep(this.menu, target)) this.justBlurred = target;
    };
    const onPointerDown = () => (this.justBlurred = null);
    // Focus that lands behind the open menu by any other way than the Tab key comes back.
    const onFocusIn = (event: FocusEvent) => {
      this.justBlurred = null;
      const target = event.composedPath()[0];
      if (!this.holding || !(target instanceof Node) || containsDeep(this.menu, target)) return;
      if (presentedOverlay(this.document)) return;
      this.focusFirstRow();
    };
    this.document.addEventListener('focusout', onFocusOut, true);
    this.document.addEventListener('focusin', onFocusIn, true);
    this.document.addEventListener('pointerdown', onPointerDown, true);
    inject(DestroyRef).onDestroy(() => {
      this.stopAwaitingRows();
      this.document.removeEventListener('focusout', onFocusOut, true);
      this.document.removeEventListener('focusin', onFocusIn, true);
      this.document.removeEventListener('pointerdown', onPointerDown, true);
    });
  }

  protected willOpen(): void {
    this.opener = this.justBlurred;
  }

  /**
   * Ionic focuses the menu as a whole once it is open; the keys start on its first row instead.
   * A menu opened before its rows' code has arrived gives them the keys once they are drawn.
   */
  protected didOpen(): void {
    this.holding = true;
    if (!this.focusIsOnMenu()) return;
    if (!this.focusFirstRow()) this.awaitRows();
  }

  protected willClose(): void {
    this.holding = false;
    this.stopAwaitingRows();
  }

  protected didClose(): void {
    const opener = this.opener;
    this.opener = null;
    if (opener) this.giveBack(opener);
  }

  /** Tab from the last row goes to the first, Shift+Tab from the first to the last. */
  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !this.holding) return;
    const rows = tabbableControls(this.menu);
    if (rows.length === 0) {
      event.preventDefault();
      return;
    }
    const at = rows.indexOf(deepActiveElement(this.document) as HTMLElement);
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      focusElement(rows[rows.length - 1]);
    } else if (!event.shiftKey && at === rows.length - 1) {
      event.preventDefault();
      focusElement(rows[0]);
    }
  }

  /**
   * Returns the focus to the opener, unless something else took it meanwhile: a screen
   * change (which focuses the new screen) or a dialog the menu opened (the focus goes back
   * once the dialog has closed without leaving the screen).
   */
  private giveBack(opener: HTMLElement, gone?: HTMLElement): void {
    const overlay = presentedOverlay(this.document, gone);
    if (overlay) {
      afterOverlay(overlay, (closed) => this.giveBack(opener, closed));
      return;
    }
    if (this.screenFocus.changing) return;
    // The focus is still on the closed menu's row, or on the button of the dialog that has
    // just closed, or nowhere.
    const active = deepActiveElement(this.document);
    const lost =
      focusIsLost(this.document) || containsDeep(this.menu, active) || (gone && containsDeep(gone, active));
    if (lost && isShown(opener)) focusElement(opener);
  }

  /** Focuses the menu's first row; false when it has none to focus yet. */
  private focusFirstRow(): boolean {
    // The first row's own control once it is drawn: a row below it may be ready sooner.
    const first = this.menu.querySelector('ion-item');
    const [row] = tabbableControls(first ?? this.menu);
    if (row) focusElement(row);
    return !!row;
  }

  /** The focus is on the menu as a whole, or nowhere. */
  private focusIsOnMenu(): boolean {
    return deepActiveElement(this.document) === this.menu || focusIsLost(this.document);
  }

  /**
   * Watches the open menu until a row can take the focus (Ionic's components mark their
   * host once drawn), then gives it the focus, unless the user has put it elsewhere.
   */
  private awaitRows(): void {
    this.stopAwaitingRows();
    this.rowsWatch = new MutationObserver(() => {
      if (!this.holding || !this.focusIsOnMenu()) this.stopAwaitingRows();
      else if (this.focusFirstRow()) this.stopAwaitingRows();
    });
    this.rowsWatch.observe(this.menu, { subtree: true, childList: true, attributeFilter: ['class'] });
  }

  private stopAwaitingRows(): void {
    this.rowsWatch?.disconnect();
    this.rowsWatch = undefined;
  }
}
