import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The container the dialog library draws its dialogs in, a child of the page's body. */
const OVERLAY_CONTAINER = 'cdk-overlay-container';

/**
 * Makes everything beneath the dialogs inert: the app's content, the game's frame with it,
 * takes no focus, no key and no pointer until `release`. Every child of the page's body but
 * the dialogs' container is marked, and only those it marked are released.
 */
@Injectable({ providedIn: 'root' })
export class InertBeneathService {
  private readonly document = inject(DOCUMENT);
  private marked: Element[] = [];

  hold(): void {
    if (this.marked.length > 0) return;
    this.marked = [...this.document.body.children].filter(
      (child) => !child.classList.contains(OVERLAY_CONTAINER) && !child.hasAttribute('inert'),
    );
    for (const child of this.marked) child.setAttribute('inert', '');
    // Focus left beneath would still take keys: it goes to the page until the dialog takes it.
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && this.marked.some((child) => child.contains(active))) active.blur();
  }

  release(): void {
    for (const child of this.marked) child.removeAttribute('inert');
    this.marked = [];
  }
}
