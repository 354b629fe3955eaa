/**
 * The start-up milestones and how they are read from what the page showed. The page's probe
 * (startup.ts) looks at the watched elements at every animation frame and records a `Frame`;
 * the functions here find the first frame at which each milestone holds. Kept apart from the
 * browser so that the rules can be tried on recorded frames.
 */

/** What must hold of the watched element(s) for a milestone to be reached. */
export type MilestoneKind =
  /** The element at `index` has a box and is not hidden (it may still be transparent). */
  | 'drawn'
  /** The element at `index` is drawn and its picture has loaded (complete, with a natural size). */
  | 'picture'
  /**
   * Every card of the first row (the drawn elements from the first on that share its layout
   * top, transforms left aside) is fully opaque (computed opacity 1 of the card and of each of
   * its ancestors), and so is its picture: the entrance animations are over.
   */
  | 'rowOpaque';

export interface Milestone {
  name: string;
  selector: string;
  kind: MilestoneKind;
  /** Which of the elements the selector matches, from 0; 0 unless said. */
  index?: number;
  /** Elements of which none may be drawn (e.g. a loading cover). */
  absent?: string[];
  /**
   * The list the element is in must hold at least this many entries: a windowed grid draws
   * only the rows near the view and announces its size (`aria-setsize` on each entry's list
   * item), so "the 50th card" is the first page of 50 in the grid with its first card drawn.
   * Without that announcement, the elements matched are counted.
   */
  listSize?: number;
}

/** One watched element as a frame showed it. */
export interface ElementView {
  index: number;
  /** A box of some size, and not hidden by `display`, `visibility` or `content-visibility`. */
  drawn: boolean;
  /** Top of its layout box in the document, without transforms (so an entrance's slide does not move it). */
  top: number;
  /** Computed opacity of the element times that of each of its ancestors. */
  opacity: number;
  /** Its picture (the element itself when it is one, else its first `img`); null when it has none. */
  picture: { loaded: boolean; opacity: number } | null;
  /** The size its list announces, or the number of elements matched. */
  listSize: number;
}

/** What the probe saw at one animation frame. */
export interface Frame {
  /** Milliseconds from the start of the navigation. */
  at: number;
  /** Per selector, the elements watched (the first ROW_WATCH ones and each milestone's own), by index. */
  elements: Record<string, ElementView[]>;
  /** Per selector of an `absent` list, whether any element it matches is drawn. */
  shown: Record<string, boolean>;
}

/** The first elements of each selector watched for the first row: more than any phone grid has columns. */
export const ROW_WATCH = 8;

/** Opacity counted as full: a computed opacity is a float, and an animation may end a hair below 1. */
const OPAQUE = 0.999;

/** Layout tops closer than this are one row. */
const SAME_ROW_PX = 1;

/** The indexes a frame must watch for these milestones, per selector. */
export function watchedIndexes(milestones: readonly Milestone[]): Record<string, number[]> {
  const watched: Record<string, number[]> = {};
  for (const milestone of milestones) {
    const indexes = new Set(watched[milestone.selector] ?? Array.from({ length: ROW_WATCH }, (_, i) => i));
    indexes.add(milestone.index ?? 0);
    watched[milestone.selector] = [...indexes].sort((a, b) => a - b);
  }
  return watched;
}

/** The first row: the drawn elements from the first one on, in order, at the first one's layout top. */
export function firstRow(views: readonly ElementView[]): ElementView[] {
  const ordered = [...views].sort((a, b) => a.index - b.index);
  const first = ordered[0];
  if (first === undefined || first.index !== 0 || !first.drawn) return [];
  const row: ElementView[] = [];
  for (const [position, view] of ordered.entries()) {
    if (view.index !== position || !view.drawn || Math.abs(view.top - first.top) >= SAME_ROW_PX) break;
    row.push(view);
  }
  return row;
}

const opaque = (view: ElementView): boolean =>
  view.opacity >= OPAQUE && (view.picture === null || view.picture.opacity >= OPAQUE);

/** Whether the milestone holds in this frame. */
export function holds(milestone: Milestone, frame: Frame): boolean {
  const views = frame.elements[milestone.selector] ?? [];
  if ((milestone.absent ?? []).some((selector) => frame.shown[selector] !== false)) return false;
  const index = milestone.index ?? 0;
  const view = views.find((candidate) => candidate.index === index);
  if (view === undefined || !view.drawn) return false;
  if (milestone.listSize !== undefined && view.listSize < milestone.listSize) return false;
  switch (milestone.kind) {
    case 'drawn':
      return true;
    case 'picture':
      return view.picture?.loaded === true;
    case 'rowOpaque': {
      const row = firstRow(views);
      return row.length > 0 && row.every(opaque);
    }
  }
}

/** Milliseconds to each milestone: the first frame at which it holds; a milestone never reached is left out. */
export function milestoneTimes(
  milestones: readonly Milestone[],
  frames: readonly Frame[],
): Record<string, number> {
  const times: Record<string, number> = {};
  const ordered = [...frames].sort((a, b) => a.at - b.at);
  for (const milestone of milestones) {
    const frame = ordered.find((candidate) => holds(milestone, candidate));
    if (frame !== undefined) times[milestone.name] = frame.at;
  }
  return times;
}
