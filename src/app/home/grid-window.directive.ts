import {
  ChangeDetectorRef,
  Directive,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import {
  EMPTY_WINDOW,
  GridGeometry,
  GridWindow,
  columnCount,
  gridWindow,
  nearestToMiddle,
  sameWindow,
} from './grid-window';

/** Pictures started at each frame while the content scrolls, and once it has come to rest. */
export const PICTURES_PER_FRAME_SCROLLING = 1;
export const PICTURES_PER_FRAME_AT_REST = 4;
/** The content counts as scrolling until this long after its last scroll event. */
const REST_AFTER_MS = 150;
/** Two scroll events further apart than this tell nothing of the speed. */
const SPEED_SPAN_MS = 1000;
/** Faster than this many screens a second, the cards fly past unseen: their pictures wait. */
const FAST_SCREENS_PER_SECOND = 3;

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
  /** The view of the component whose template holds the grid: its rows are drawn again when the window moves. */
  private readonly changes = inject(ChangeDetectorRef);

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
  private lastScroll = 0;
  private lastTop = 0;
  /** How fast the content scrolls, in pixels a millisecond, smoothed over the last events. */
  private speed = 0;
  private readonly onScroll = () => {
    const now = performance.now();
    const top = this.scroller?.scrollTop ?? 0;
    const elapsed = now - this.lastScroll;
    const speed = elapsed > 0 && elapsed < SPEED_SPAN_MS ? Math.abs(top - this.lastTop) / elapsed : 0;
    this.speed = (this.speed + speed) / 2;
    this.lastScroll = now;
    this.lastTop = top;
    this.follow(false);
  };
  /** Pictures waiting for their turn, with the element each belongs to. */
  private readonly pictures = new Map<() => void, Element>();
  private pictureFrame = 0;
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

  /**
   * Starts a drawn cell's picture: at once for the first rows drawn, then, while the grid follows
   * the scroll, a few at each frame. A picture costs the page its decoding (a drawn picture, an
   * SVG above all, on the page's own thread); a fast scroll that brought a whole screen of new
   * rows would otherwise pay for all of them in one frame. Returns what withdraws the request
   * when the cell leaves the window before its turn.
   */
  loadPicture(picture: Element, start: () => void): () => void {
    if (!this.scroller) {
      start();
      return () => undefined;
    }
    this.pictures.set(start, picture);
    this.schedulePictures();
    return () => this.pictures.delete(start);
  }

  private schedulePictures(): void {
    if (this.pictureFrame || this.pictures.size === 0) return;
    this.pictureFrame = requestAnimationFrame((now) => {
      this.pictureFrame = 0;
      // Every box is read before the first picture starts: a start between two reads would
      // have the page laid out again for the next one.
      for (const start of this.nearestPictures(this.pictureTurns(now))) {
        this.pictures.delete(start);
        start();
      }
      this.schedulePictures();
    });
  }

  /** Pictures to start in this frame: none while the cards fly past, a few more once the content rests. */
  private pictureTurns(now: number): number {
    if (now - this.lastScroll > REST_AFTER_MS) return PICTURES_PER_FRAME_AT_REST;
    const fast = (FAST_SCREENS_PER_SECOND * (this.scroller?.clientHeight ?? 0)) / 1000;
    return this.speed > fast ? 0 : PICTURES_PER_FRAME_SCROLLING;
  }

  /** The `count` waiting pictures nearest the middle of the view: what the user looks at comes first. */
  private nearestPictures(count: number): (() => void)[] {
    const view = count > 0 ? this.scroller?.getBoundingClientRect() : undefined;
    if (!view) return [];
    const placed = [...this.pictures].map(([start, picture]) => {
      const box = picture.getBoundingClientRect();
      return { item: start, top: box.top, height: box.height };
    });
    return nearestToMiddle(placed, view.top + view.height / 2, count);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.pictures.clear();
    cancelAnimationFrame(this.pictureFrame);
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
    window.removeEventListener('resize', this.onResize);
    cancelAnimationFrame(this.resizeFrame);
  }

  private async attach(): Promise<void> {
    const content = this.host.closest('ion-content') as ScrollingContent | null;
    if (!content) return;
    const scroller = await content.getScrollElement();
    if (this.destroyed) return;
    this.scroller = scroller;
    // These listeners check no view by themselves: only a move of the window has the rows drawn again.
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // An older web view without ResizeObserver still follows the window's size.
    if (typeof ResizeObserver !== 'function') {
      window.addEventListener('resize', this.onResize);
      return;
    }
    this.resizes = new ResizeObserver(this.onResize);
    this.resizes.observe(scroller);
    this.resizes.observe(this.host);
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
    this.window = next;
    this.changes.markForCheck();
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
