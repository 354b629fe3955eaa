/*
 * Checks the arithmetic that picks the drawn part of a long card grid, with plain numbers instead
 * of a rendered page. The window cases change a few fields of one shared geometry and compare
 * whole results, while a sweep over scroll positions checks rules that hold between the fields.
 * Two smaller suites cover counting columns from a computed style and picking the boxes nearest a
 * height.
 */
import {
  FIRST_ROWS,
  GridGeometry,
  GridWindow,
  ROW_STEP,
  columnCount,
  gridWindow,
  nearestToMiddle,
} from './grid-window';

/** A phone-sized grid: 200 px rows below 300 px of other content, an 800 px high view. */
const phone: GridGeometry = {
  count: 100,
  columns: 2,
  rowPitch: 200,
  gridTop: 300,
  scrollTop: 0,
  viewportHeight: 800,
};

describe('gridWindow', () => {
  // Each entry holds a name, the fields changed from `phone` and the expected window. Scrolled
  // 5000, the range with its margins is 3900 to 6300 px within the grid, rows 19.5 to 31.5.
  // Rounded outwards to steps of four that is rows 16 to 32: cards 32 to 64, with 16 * 200 = 3200
  // px before and 18 * 200 = 3600 px after.
  const cases: [string, Partial<GridGeometry>, GridWindow][] = [
    [
      'at the top: the rows of the view and of one screen below',
      {},
      { start: 0, end: 16, before: 0, after: 8400 },
    ],
    [
      'half way: a screen above and below, in steps of whole rows',
      { scrollTop: 5000 },
      { start: 32, end: 64, before: 3200, after: 3600 },
    ],
    [
      'at the end: nothing stands in below',
      { scrollTop: 9700 },
      { start: 80, end: 100, before: 8000, after: 0 },
    ],
    [
      'an odd count: the last row half full',
      { count: 99, scrollTop: 9700 },
      { start: 80, end: 99, before: 8000, after: 0 },
    ],
    [
      'three columns of shorter rows (a wider screen)',
      { columns: 3, rowPitch: 150 },
      { start: 0, end: 36, before: 0, after: 3300 },
    ],
    ['one column', { columns: 1, scrollTop: 5000 }, { start: 16, end: 32, before: 3200, after: 13600 }],
    [
      'taller rows (larger text): fewer rows drawn',
      { rowPitch: 400, scrollTop: 5000 },
      { start: 16, end: 32, before: 3200, after: 13600 },
    ],
    [
      'a taller view (the phone turned upright): more rows',
      { viewportHeight: 1600, scrollTop: 5000 },
      { start: 24, end: 80, before: 2400, after: 2000 },
    ],
    [
      'the grid far below the view: its first row only, to be measured',
      { gridTop: 5000 },
      { start: 0, end: 2, before: 0, after: 9800 },
    ],
    [
      'scrolled past a grid that shrank: its last row',
      { count: 10, scrollTop: 9700 },
      { start: 8, end: 10, before: 800, after: 0 },
    ],
    [
      'rows not measured yet: the first rows, nothing standing in',
      { rowPitch: 0 },
      { start: 0, end: FIRST_ROWS * 2, before: 0, after: 0 },
    ],
    ['no view height yet', { viewportHeight: 0 }, { start: 0, end: FIRST_ROWS * 2, before: 0, after: 0 }],
    [
      'fewer cards than the first rows hold',
      { rowPitch: 0, count: 3 },
      { start: 0, end: 3, before: 0, after: 0 },
    ],
    ['no cards', { count: 0 }, { start: 0, end: 0, before: 0, after: 0 }],
  ];
  it.each(cases)('%s', (_name, change, expected) => {
    expect(gridWindow({ ...phone, ...change })).toEqual(expected);
  });

  it('keeps every row in view drawn, and the stand-in space plus the drawn rows as tall as all rows, at any scroll position', () => {
    for (const columns of [1, 2, 3]) {
      for (const count of [1, 7, 100, 5000]) {
        const rows = Math.ceil(count / columns);
        // The furthest scroll position when the grid ends the content; for a short grid it is 0,
        // so the loop still runs once.
        const end = Math.max(0, 300 + rows * 200 - 800);
        // 97 does not divide 200, so the positions fall at varying offsets within a row.
        for (let scrollTop = 0; scrollTop <= end; scrollTop += 97) {
          const shown = gridWindow({ ...phone, columns, count, scrollTop });
          const firstRow = shown.start / columns;
          // Rounded up because a part-filled last row still takes a row's height: 7 cards in 2
          // columns make 4 rows.
          const drawnRows = Math.ceil(shown.end / columns) - firstRow;
          const where = `${count} cards, ${columns} columns, scrolled ${scrollTop}`;
          expect(shown.before + drawnRows * 200 + shown.after, where).toBe(rows * 200);
          // A window that began in the middle of a row would shift its cards into other columns.
          expect(shown.start % columns, where).toBe(0);
          // The rows that cross the view, with the grid's 300 px above them.
          const firstInView = Math.max(0, Math.floor((scrollTop - 300) / 200));
          // 799 is the view's last pixel. Scrolled 100, it lies 599 px into the grid, in row 2;
          // 800 would count row 3, which starts just below the view.
          const lastInView = Math.min(rows - 1, Math.floor((scrollTop - 300 + 799) / 200));
          if (lastInView >= firstInView) {
            expect(firstRow, where).toBeLessThanOrEqual(firstInView);
            expect(firstRow + drawnRows - 1, where).toBeGreaterThanOrEqual(lastInView);
          }
          // Bounded: the view and a screen on each side, rounded out to whole steps.
          expect(drawnRows, where).toBeLessThanOrEqual(3 * 4 + 2 * ROW_STEP);
        }
      }
    }
  });

  it('stays put for a scroll smaller than a step, so a steady scroll redraws only now and then', () => {
    // Unrounded, 4400 spans rows 16.5 to 28.5 and 5050 spans 19.75 to 31.75; both widen to 16 to
    // 32.
    expect(gridWindow({ ...phone, scrollTop: 4400 })).toEqual(gridWindow({ ...phone, scrollTop: 5050 }));
    expect(gridWindow({ ...phone, scrollTop: 5000 })).not.toEqual(
      gridWindow({ ...phone, scrollTop: 5000 + ROW_STEP * 200 }),
    );
  });
});

describe('columnCount', () => {
  it.each([
    ['191px 191px', 2],
    ['120.5px 120.5px 120.5px', 3],
    ['400px', 1],
    ['none', 1],
    ['', 1],
  ])('%j is %i columns', (template, columns) => {
    expect(columnCount(template)).toBe(columns);
  });
});

describe('nearestToMiddle', () => {
  // Boxes of 100 px at 0, 200, 400 and 600 px; the view's middle at 420 px.
  const placed = ['a', 'b', 'c', 'd'].map((item, i) => ({ item, top: i * 200, height: 100 }));
  // The centres lie at 50, 250, 450 and 650 px. From 420 they are 370, 170, 30 and 230 away, hence
  // c, b, d, a; from 350 both b and c are 100 away, so b stays first.
  const cases: [string, number, number, string[]][] = [
    ['the nearest centres first', 420, 3, ['c', 'b', 'd']],
    ['all of them when fewer wait than asked for', 420, 9, ['c', 'b', 'd', 'a']],
    ['a tie keeps their order', 350, 2, ['b', 'c']],
    ['none asked for', 420, 0, []],
  ];
  it.each(cases)('%s', (_name, middle, count, expected) => {
    expect(nearestToMiddle(placed, middle, count)).toEqual(expected);
  });
});
