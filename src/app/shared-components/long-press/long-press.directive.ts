import { DOCUMENT, Directive, OnDestroy, inject, output } from '@angular/core';

/** How long a finger or the mouse button is held still on the element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** How far the pointer may move while held before the press counts as a scroll or a swipe instead. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * A long press on the host (a finger or the primary mouse button held still for `LONG_PRESS_MS`)
 * raises `appLongPress` once, and the click that the release would make is swallowed wherever it
 * lands, so that the host's own click does not follow, nor the click of what took the host's
 * place under the finger (a long press may remove the card it was made on). A press that moves further than `LONG_PRESS_SLOP_PX`, or
 * that the browser takes over for scrolling (`pointercancel`), is no long press, and a short
 * one stays the host's plain click.
 *
 * The browser's own answer to a long press (the context menu, and selecting or dragging the
 * picture under the finger) is suppressed. The `contextmenu` event that comes without a press,
 * from the keyboard's context menu key or Shift+F10 or from a right click, raises `appLongPress`
 * too: keyboard users reach the same action on the focused host.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    class: 'long-press',
    '(pointerdown)': 'pressed($event)',
    '(pointermove)': 'moved($event)',
    '(pointerup)': 'ended()',
    '(pointercancel)': 'ended()',
    '(pointerleave)': 'ended()',
    '(contextmenu)': 'contextMenu($event)',
    '(dragstart)': '$event.preventDefault()',
  },
})
export class LongPressDirective implements OnDestroy {
  /** Raised once per long press. */
  readonly appLongPress = output<void>();

  private readonly document = inject(DOCUMENT);
  private timer?: ReturnType<typeof setTimeout>;
  private start: { x: number; y: number } | null = null;
  /** The press under way has been a long press: its context menu is swallowed. */
  private fired = false;

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  protected pressed(event: PointerEvent): void {
    this.fired = false;
    if (event.button !== 0 || !event.isPrimary) return;
    this.start = { x: event.clientX, y: event.clientY };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.longPress(), LONG_PRESS_MS);
  }

  protected moved(event: PointerEvent): void {
    if (!this.start || !event.isPrimary) return;
    const distance = Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y);
    if (distance > LONG_PRESS_SLOP_PX) this.stopWaiting();
  }

  protected ended(): void {
    this.stopWaiting();
  }

  /**
   * The browser's long-press menu: swallowed. Coming while a press waits, it ends the wait as a
   * long press (whichever comes first, the press counts once); coming without a press (the
   * keyboard's menu key, a right click) it is the long press itself.
   */
  protected contextMenu(event: Event): void {
    event.preventDefault();
    if (this.fired) return;
    if (this.start) {
      this.longPress();
      return;
    }
    // No press under way, so no click of its own to swallow after it.
    this.appLongPress.emit();
  }

  private longPress(): void {
    this.stopWaiting();
    this.fired = true;
    this.swallowNextClick();
    this.appLongPress.emit();
  }

  /**
   * The click that ends this press, wherever it lands, is stopped before any handler of the page
   * sees it. The next press or key comes after it: from then on clicks are their own.
   */
  private swallowNextClick(): void {
    const doc = this.document;
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
      stop();
    };
    const stop = () => {
      doc.removeEventListener('click', swallow, true);
      doc.removeEventListener('pointerdown', stop, true);
      doc.removeEventListener('keydown', stop, true);
    };
    doc.addEventListener('click', swallow, true);
    doc.addEventListener('pointerdown', stop, true);
    doc.addEventListener('keydown', stop, true);
  }

  private stopWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = null;
  }
}
