/*
 * Checks how recorded frames become milestone times. Hand-built frames hold the state of the cards
 * at a moment; firstRow picks the cards that form the top row, holds decides whether one milestone
 * is met in one frame, and milestoneTimes takes the earliest frame that meets each. The last tests
 * use the real MILESTONES table, to keep the pages comparable and the watched elements sufficient.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  firstRow,
  holds,
  milestoneTimes,
  ROW_WATCH,
  watchedIndexes,
  type ElementView,
  type Frame,
  type Milestone,
} from '../milestones.js';
import { MILESTONES } from '../startup.js';

/**
 * Frames are keyed by selector, so this must equal the selector used by MILESTONES.handMade, or
 * the timing tests below would find no cards.
 */
const CARDS = 'main .card';

/** A card as a frame shows it: drawn, opaque, its picture loaded, in a grid of two a row, unless said. */
const card = (index: number, view: Partial<ElementView> = {}): ElementView => ({
  index,
  drawn: true,
  top: 100 + Math.floor(index / 2) * 300,
  opacity: 1,
  picture: { loaded: true, opacity: 1 },
  listSize: 50,
  ...view,
});

const frame = (at: number, cards: ElementView[], shown: Record<string, boolean> = {}): Frame => ({
  at,
  elements: { [CARDS]: cards },
  shown,
});

/**
 * The kind doubles as the name, which is enough here because holds is tested on one milestone at a
 * time.
 */
const milestone = (kind: Milestone['kind'], more: Partial<Milestone> = {}): Milestone => ({
  name: kind,
  selector: CARDS,
  kind,
  ...more,
});

describe('the first row', () => {
  // By default cards 0 and 1 sit at top 100 and cards 2 and 3 at 400. Where a case sets card 2 to
  // top 100, position alone would keep it in the row, so only the undrawn card or the missing
  // index can end it. Tops of 100 and 100.4 share a row; 100 and 101 do not.
  const cases: [string, ElementView[], number[]][] = [
    ['two cards a row', [card(0), card(1), card(2), card(3)], [0, 1]],
    ['the cards given out of order', [card(2), card(1), card(0)], [0, 1]],
    ['an entrance slide does not count: layout tops are used', [card(0), card(1, { top: 100.4 })], [0, 1]],
    ['a card a pixel lower starts the next row', [card(0), card(1, { top: 101 })], [0]],
    ['a card not yet drawn ends the row', [card(0), card(1, { drawn: false }), card(2, { top: 100 })], [0]],
    ['a gap in the indexes ends the row', [card(0), card(2, { top: 100 })], [0]],
    ['no row before the first card is drawn', [card(0, { drawn: false }), card(1)], []],
    ['no row without the first card', [card(1), card(2)], []],
  ];
  for (const [what, views, expected] of cases) {
    it(what, () =>
      assert.deepEqual(
        firstRow(views).map((view) => view.index),
        expected,
      ),
    );
  }
});

describe('whether a milestone holds in a frame', () => {
  // Each kind asks for something different: `drawn` ignores opacity, `picture` needs a loaded
  // picture but also ignores opacity, and `rowOpaque` needs the cards and their pictures opaque
  // across the first row only. An empty row must give false, though a plain check over every card
  // would pass on an empty list. An opacity of 0.9995 counts as opaque, 0.6 does not.
  const cases: [string, Milestone, ElementView[], boolean][] = [
    ['drawn: a transparent card is drawn', milestone('drawn'), [card(0, { opacity: 0 })], true],
    ['drawn: a card without a box is not', milestone('drawn'), [card(0, { drawn: false })], false],
    ['drawn: another index is not enough', milestone('drawn', { index: 49 }), [card(0), card(1)], false],
    ['drawn: the 50th', milestone('drawn', { index: 49 }), [card(0), card(49)], true],
    ['drawn: a list too short', milestone('drawn', { listSize: 50 }), [card(0, { listSize: 20 })], false],
    [
      'picture: drawn with its picture loading',
      milestone('picture'),
      [card(0, { picture: { loaded: false, opacity: 1 } })],
      false,
    ],
    ['picture: a card without a picture', milestone('picture'), [card(0, { picture: null })], false],
    ['picture: loaded, though transparent', milestone('picture'), [card(0, { opacity: 0.2 })], true],
    [
      'rowOpaque: the whole first row opaque',
      milestone('rowOpaque'),
      [card(0), card(1), card(2, { opacity: 0 })],
      true,
    ],
    [
      'rowOpaque: the second card still fading in',
      milestone('rowOpaque'),
      [card(0), card(1, { opacity: 0.6 })],
      false,
    ],
    [
      'rowOpaque: a picture still fading in',
      milestone('rowOpaque'),
      [card(0), card(1, { picture: { loaded: true, opacity: 0.5 } })],
      false,
    ],
    [
      'rowOpaque: an animation ending a hair below 1',
      milestone('rowOpaque'),
      [card(0, { opacity: 0.9995 })],
      true,
    ],
    ['rowOpaque: no card yet', milestone('rowOpaque'), [], false],
  ];
  for (const [what, m, views, expected] of cases) {
    it(what, () => assert.equal(holds(m, frame(0, views)), expected));
  }

  const cover = 'app-get-game-page > .loading-cover';
  // A cover with no entry in `shown` is unknown, not gone, so the milestone must not hold.
  // Otherwise a frame that never checked the cover would give too early a time.
  const covered: [string, Record<string, boolean>, boolean][] = [
    ['the cover is drawn', { [cover]: true }, false],
    ['the cover is gone', { [cover]: false }, true],
    ['the cover was not looked at', {}, false],
  ];
  for (const [what, shown, expected] of covered) {
    it(`a milestone with a cover that must be gone: ${what}`, () =>
      assert.equal(holds(milestone('picture', { absent: [cover] }), frame(0, [card(0)], shown)), expected));
  }
});

describe('milestone times from the recorded frames', () => {
  // A load: the first card appears transparent, its picture arrives, the row fades in, the page fills up.
  const frames = [
    frame(16, []),
    frame(500, [card(0, { opacity: 0, picture: { loaded: false, opacity: 1 } })]),
    frame(520, [
      card(0, { opacity: 0.3, picture: { loaded: false, opacity: 1 } }),
      card(1, { opacity: 0, picture: { loaded: false, opacity: 1 } }),
    ]),
    frame(700, [
      card(0, { opacity: 0.8 }),
      card(1, { opacity: 0.5, picture: { loaded: false, opacity: 1 } }),
    ]),
    frame(900, [card(0), card(1)]),
    frame(1200, [card(0), card(1), card(49)]),
  ];
  // The real table is used, so these frames also pin its meaning: at 500 the card is drawn but
  // transparent, at 700 its picture is loaded, at 900 both cards of the row are opaque, and at
  // 1200 the card with index 49 appears.
  const milestones = MILESTONES.handMade;

  it('each milestone at the first frame at which it holds', () => {
    assert.deepEqual(milestoneTimes(milestones, frames), {
      firstCard: 500,
      firstPicture: 700,
      firstRowOpaque: 900,
      card50: 1200,
    });
  });

  it('the frames may come in any order, and a milestone never reached is left out', () => {
    // The frame at 1200 is left out, so `card50` is never reached and must have no key at all. The
    // frame at 900 comes first, so taking the first match in array order would give wrong times.
    const shuffled = [frames[4], frames[1], frames[3], frames[0], frames[2]];
    assert.deepEqual(milestoneTimes(milestones, shuffled), {
      firstCard: 500,
      firstPicture: 700,
      firstRowOpaque: 900,
    });
  });

  it('each page watches the first row and every milestone’s own element', () => {
    // Index 49 is the 50th card, which the floor watches besides the first ROW_WATCH cards. The
    // home page watches no such index.
    assert.deepEqual(watchedIndexes(MILESTONES.floor), {
      'app-cards ion-card': [...Array.from({ length: ROW_WATCH }, (_, i) => i), 49],
    });
    assert.deepEqual(watchedIndexes(MILESTONES.home), {
      'app-home-page .grid .cell': Array.from({ length: ROW_WATCH }, (_, i) => i),
    });
  });

  it('the app, the floor and the hand-made page are measured by the same milestones', () => {
    // Only names, kinds and their order are compared; selectors may differ from page to page.
    const names = (key: keyof typeof MILESTONES) => MILESTONES[key].map((m) => [m.name, m.kind]);
    assert.deepEqual(names('home'), names('floor'));
    assert.deepEqual(names('handMade'), names('floor'));
  });
});
