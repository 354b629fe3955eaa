/**
 * Finding and moving the keyboard focus across Ionic's components, whose native controls
 * often sit inside their shadow roots.
 */

/** Ionic's overlays that hold the keyboard while they are presented (toasts never do). */
const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Elements that may take the focus from the Tab key, as Ionic's own focus helpers list them. */
const TABBABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  '[tabindex]',
  '.ion-focusable',
]
  .map((selector) => `${selector}:not([tabindex^="-"]):not([hidden]):not([disabled])`)
  .join(', ');

/** The main heading of a screen: a level-one heading, or the title of its toolbar. */
const HEADING = 'h1, [role="heading"][aria-level="1"], ion-header ion-title';

/** The element that has the focus, looked up through open shadow roots. */
export function deepActiveElement(doc: Document): Element | null {
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether the focus is nowhere in particular: on the body, or on nothing. */
export function focusIsLost(doc: Document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement;
}

/** Whether `node` lies inside `root`, across the shadow roots between them. */
export function containsDeep(root: Element, node: Node | null): boolean {
  for (let at = node; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
    if (at === root) return true;
  }
  return false;
}

/** The screen of the navigation stack that `el` lies in, across shadow roots. */
export function pageOf(el: Element): HTMLElement | null {
  for (let at: Element | null = el; at;) {
    const page = at.closest<HTMLElement>('ion-router-outlet > .ion-page');
    if (page) return page;
    const root = at.getRootNode();
    at = root instanceof ShadowRoot ? root.host : null;
  }
  return null;
}

/** Whether `el` is drawn: not inside a hidden page, a closed menu or anything with `display: none`. */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  return el.getClientRects().length > 0;
}

/**
 * The element that really takes the focus for `el`: Ionic's components keep their native
 * control in their shadow root, and focusing the host of such a component does nothing.
 */
function focusTargetOf(el: HTMLElement): HTMLElement | null {
  // A component whose host is the tab stop (the toggle) keeps a hidden native control inside.
  if (el.hasAttribute('tabindex') && el.tabIndex >= 0) return el;
  const inner = Array.from(el.shadowRoot?.querySelectorAll<HTMLElement>(TABBABLE) ?? []).find(isShown);
  if (inner) return inner;
  return el.tabIndex >= 0 ? el : null;
}

/** The controls inside `root` that the Tab key visits, in document order. */
export function tabbableControls(root: ParentNode): HTMLElement[] {
  const controls: HTMLElement[] = [];
  for (const candidate of Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))) {
    const target = focusTargetOf(candidate);
    if (target && isShown(candidate) && !controls.includes(target)) controls.push(target);
  }
  return controls;
}

/** The main heading of the screen `page`, if it draws one. */
export function mainHeading(page: ParentNode): HTMLElement | null {
  const headings = Array.from(page.querySelectorAll<HTMLElement>(HEADING));
  return headings.find((heading) => isShown(heading)) ?? null;
}

/**
 * Focuses `el` without scrolling. An element that is not focusable by itself (a heading,
 * a screen) becomes focusable from code only, so that the Tab key still passes it by.
 */
export function focusElement(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * The modal overlay on top (an open dialog), if one is presented; `gone` is one that has
 * announced its dismissal and only waits to be taken out of the document.
 */
export function presentedOverlay(doc: Document, gone?: Element): HTMLElement | null {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>(MODAL_OVERLAYS)).filter(
    (overlay) => overlay !== gone && !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

/** Runs `then` once the overlay has gone (Ionic's `didDismiss` on the overlay), with the overlay. */
export function afterOverlay(overlay: HTMLElement, then: (gone: HTMLElement) => void): void {
  overlay.addEventListener('didDismiss', () => then(overlay), { once: true });
}
