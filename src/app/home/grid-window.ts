/**
 * Which cards of a long grid are in the page: the rows near the view, with the rows above
 * and below them stood in for by empty space of the same height, so that the scroll bar,
 * the bottom loader and every card's position are as if all rows were there.
 */

/** Where the grid lies and what of it the screen shows, in CSS pixels. */
export interface GridGeometry {
  /** Cards in the grid. */
  count: number;
  /** Cards per row (at least 1). */
  columns: number;
  /** From one row's top to the next row's top (a cell's height plus the gap); 0 while not measured. */
  rowPitch: number;
  /** From the top of the scrolled content to the grid's first row. */
  gridTop: number;
  /** How far the content is scrolled. */
  scrollTop: number;
  /** Height of the scrolling area. */
  viewportHeight: number;
}

/** The cards in the page, `start` (included) to `end` (excluded), and the space standing in for the rest. */
export interface GridWindow {
  start: number;
  end: number;
  /** Space above the first drawn row, in place of the rows before it. */
  before: number;
  /** Space below the last drawn row, in place of the rows after it. */
  after: number;
}

/** Screens of rows kept drawn above and below the view. */
export const SCREENS_AROUND_VIEW = 1;

/** The window moves in steps of this many rows, so that a steady scroll redraws a few times a second, not every frame. */
export const ROW_STEP = 4;

/** Rows drawn before a cell could be measured: enough to fill a phone's first screen. */
export const FIRST_ROWS = 8;

export const EMPTY_WINDOW: GridWindow = { start: 0, end: 0, before: 0, after: 0 };

/** The window for the grid as it lies now. */
export function gridWindow(geometry: GridGeometry): GridWindow {
  const count = Math.max(0, Math.floor(geometry.count));
  if (count === 0) return EMPTY_WINDOW;
  const columns = Math.max(1, Math.floor(geometry.columns) || 1);
  const rows = Math.ceil(count / columns);
  const pitch = geometry.rowPitch;
  const view = geometry.viewportHeight;
  if (!(pitch > 0) || !(view > 0)) {
    // Nothing measured yet: the first rows, so that a cell can be measured; no space stands in for the rest yet.
    return { start: 0, end: Math.min(count, FIRST_ROWS * columns), before: 0, after: 0 };
  }
  const margin = view * SCREENS_AROUND_VIEW;
  const top = geometry.scrollTop - geometry.gridTop - margin;
  const bottom = geometry.scrollTop - geometry.gridTop + view + margin;
  let firstRow = Math.floor(Math.floor(top / pitch) / ROW_STEP) * ROW_STEP;
  let lastRow = Math.ceil(Math.ceil(bottom / pitch) / ROW_STEP) * ROW_STEP;
  firstRow = Math.min(Math.max(firstRow, 0), rows);
  lastRow = Math.min(Math.max(lastRow, 0), rows);
  // At least one row stays drawn (the grid far below or above the view), so that its cells can be measured.
  if (lastRow <= firstRow) {
    if (firstRow >= rows) firstRow = rows - 1;
    lastRow = firstRow + 1;
  }
  return {
    start: firstRow * columns,
    end: Math.min(count, lastRow * columns),
    before: firstRow * pitch,
    after: (rows - lastRow) * pitch,
  };
}

export function sameWindow(a: GridWindow, b: GridWindow): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/** The number of tracks in a computed `grid-template-columns` ("191px 191px"), at least 1. */
export function columnCount(templateColumns: string): number {
  const tracks = templateColumns
    .trim()
    .split(/\s+/)
    .filter((track) => /^[0-9.]+px$/.test(track));
  return Math.max(1, tracks.length);
}

/** An item with the vertical extent of its box, in the view's coordinates. */
export interface PlacedItem<T> {
  item: T;
  top: number;
  height: number;
}

/** The `count` items whose boxes are centred nearest to `middle`, nearest first (in their order on a tie). */
export function nearestToMiddle<T>(placed: readonly PlacedItem<T>[], middle: number, count: number): T[] {
  if (count <= 0) return [];
  return placed
    .map((entry, order) => ({ entry, order, distance: Math.abs(entry.top + entry.height / 2 - middle) }))
    .sort((a, b) => a.distance - b.distance || a.order - b.order)
    .slice(0, count)
    .map(({ entry }) => entry.item);
}
