import { Directive, ElementRef, NgZone, OnDestroy, afterNextRender, inject, input } from '@angular/core';
import { EMPTY_WINDOW, GridGeometry, GridWindow, columnCount, gridWindow, sameWindow } from './grid-window';

/** The scrolling content of an Ionic screen, as far as the window needs it. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Keeps only the rows of a long CSS grid near the view in the page. Bound to the grid's
 * cards (`[appGridWindow]="cards"`), it offers `shown`, the cards to draw, and `start`, the
 * index of the first of them; the space of the rows left out is the grid's top and bottom
 * padding (the custom properties `--grid-before` and `--grid-after`).
 *
 * The window follows the scroll position of the enclosing `ion-content` and is worked out
 * again when the grid or the scrolling area changes size: another width (orientation, a
 * column rule), a larger text (a taller cell) or more cards. Rows are measured from a drawn
 * cell, never assumed. A card that keeps the keyboard focus while its row leaves the window
 * hands the focus to the grid itself rather than to the page.
 */
@Directive({
  selector: '[appGridWindow]',
  exportAs: 'gridWindow',
  host: {
    tabindex: '-1',
    '[style.--grid-before]': 'window.before + "px"',
    '[style.--grid-after]': 'window.after + "px"',
  },
})
export class GridWindowDirective<T> implements OnDestroy {
  /** The grid's cards, all of them. */
  readonly cards = input.required<readonly T[]>({ alias: 'appGridWindow' });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  protected window: GridWindow = EMPTY_WINDOW;
  private geometry: GridGeometry = {
    count: 0,
    columns: 1,
    rowPitch: 0,
    gridTop: 0,
    scrollTop: 0,
    viewportHeight: 0,
  };
  private known: readonly T[] = [];
  private slice: readonly T[] = [];
  /** Cards from this index on have not been drawn yet: they enter with their animation when they are. */
  private undrawn = 0;
  private scroller?: HTMLElement;
  private resizes?: ResizeObserver;
  private destroyed = false;
  private readonly onScroll = () => this.follow(false);
  /** A change of size, handled at the next frame: the window changes sizes itself. */
  private resizeFrame = 0;
  private readonly onResize = () => {
    if (this.resizeFrame) return;
    this.resizeFrame = requestAnimationFrame(() => {
      this.resizeFrame = 0;
      this.follow(true);
    });
  };

  constructor() {
    afterNextRender(() => void this.attach());
  }

  /** The cards to draw now. */
  get shown(): readonly T[] {
    const cards = this.cards();
    if (cards !== this.known) {
      if (!grewFrom(this.known, cards)) this.undrawn = 0;
      this.known = cards;
      this.geometry = { ...this.geometry, count: cards.length };
      this.window = gridWindow(this.geometry);
    }
    const { start, end } = this.window;
    if (
      this.slice.length !== end - start ||
      this.slice[0] !== cards[start] ||
      this.slice.at(-1) !== cards[end - 1]
    ) {
      this.slice = cards.slice(start, end);
    }
    return this.slice;
  }

  /** Index of the first card drawn. */
  get start(): number {
    return this.window.start;
  }

  /**
   * Called once as a card's cell is created: true the first time the card at `index` is
   * drawn since the grid was filled, false when its row comes back into the window.
   */
  enters(index: number): boolean {
    if (index < this.undrawn) return false;
    this.undrawn = index + 1;
    return true;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    cancelAnimationFrame(this.resizeFrame);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as ScrollingContent | null;
    if (!content) return;
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      this.resizes = new ResizeObserver(this.onResize);
      this.resizes.observe(scroller);
      this.resizes.observe(this.host);
    });
  }

  /** Reads where the grid lies now (its rows measured again when `remeasure`) and moves the window. */
  private follow(remeasure: boolean): void {
    const scroller = this.scroller;
    if (!scroller || this.destroyed) return;
    let { columns, rowPitch } = this.geometry;
    if (remeasure || !(rowPitch > 0)) {
      const style = getComputedStyle(this.host);
      columns = columnCount(style.gridTemplateColumns);
      const cell = this.host.firstElementChild;
      const height = cell ? cell.getBoundingClientRect().height : 0;
      rowPitch = height > 0 ? height + (parseFloat(style.rowGap) || 0) : 0;
    }
    const scrollBox = scroller.getBoundingClientRect();
    const gridBox = this.host.getBoundingClientRect();
    this.geometry = {
      count: this.cards().length,
      columns,
      rowPitch,
      // The grid's top padding is the space standing in for the rows above: its box starts where row 0 would.
      gridTop: gridBox.top - scrollBox.top + scroller.scrollTop,
      scrollTop: scroller.scrollTop,
      viewportHeight: scroller.clientHeight,
    };
    const next = gridWindow(this.geometry);
    if (sameWindow(next, this.window)) return;
    this.keepFocus(next);
    this.zone.run(() => (this.window = next));
  }

  /** A focused card about to leave the page hands the focus to the grid, not to the page. */
  private keepFocus(next: GridWindow): void {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === this.host || !this.host.contains(focused)) return;
    const item = [...this.host.children].findIndex((child) => child.contains(focused));
    const index = this.window.start + item;
    if (item < 0 || index < next.start || index >= next.end) this.host.focus({ preventScroll: true });
  }
}

/** Whether `next` is `previous` with cards appended (the same grid, grown). */
function grewFrom<T>(previous: readonly T[], next: readonly T[]): boolean {
  if (previous.length === 0) return true;
  return (
    next.length >= previous.length &&
    next[0] === previous[0] &&
    next[previous.length - 1] === previous[previous.length - 1]
  );
}
