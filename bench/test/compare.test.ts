/*
 * Checks how bench reports are grouped by version, boiled down to a summary per figure, judged
 * against each other and printed as a table. A small builder makes reports from chosen samples,
 * which go through summarise alone or through compareTable for the whole path. The figures come
 * from the real FIGURES list, so a changed label breaks the lookups as well as the expected table
 * rows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FIGURES, compareTable, parseVersions, summarise, verdict } from '../compare.js';

const firstPicture = FIGURES.find((figure) => figure.label === '4× CPU: home, first card with its picture')!;
const homeScore = FIGURES.find((figure) => figure.label === 'Lighthouse: home')!;

/** One run's report: the home page's first-picture samples and the floor's. */
function run(home: number[], floor: number[], score = 90, floorScore = 80) {
  return {
    startup: {
      pages: {
        home: { samples: home.map((firstPicture) => ({ marks: { firstPicture } })) },
        floor: { samples: floor.map((firstPicture) => ({ marks: { firstPicture } })) },
      },
    },
    lighthouse: { pages: { home: { samples: [{ score }] }, floor: { samples: [{ score: floorScore }] } } },
  };
}

describe('bench:compare', () => {
  it('pools the samples of every run and takes the floor ratio run by run', () => {
    // The second run is on a machine twice as slow: the pooled median moves, the ratio does not.
    const summary = summarise(
      [run([100, 110], [200]), run([200, 220], [400]), run([105], [200])],
      firstPicture,
    );
    // Pooled and sorted, the five samples are 100, 105, 110, 200, 220, so the median is 110. Run
    // by run the ratios are 105/200, 210/400 and 105/200, each 0.525; dividing the pooled medians
    // would give 110/200, or 0.55.
    assert.equal(summary.samples, 5);
    assert.equal(summary.median, 110);
    assert.equal(summary.floorRatio, 0.525);
    assert.equal(summary.spread, 200 - 105);
  });

  it('names a difference only beyond the wider spread, and which way is better per figure', () => {
    const a = { median: 100, spread: 10, floorRatio: 1, samples: 7 };
    // Against 100 ±10, a change of 8 is too small to name, and so is 15 once the other side's
    // spread is 20. A median of NaN gets a dash instead of a judgement.
    const cases: [number, number, 'higher' | 'lower', string][] = [
      [120, 10, 'lower', 'worse'],
      [80, 10, 'lower', 'better'],
      [108, 4, 'lower', 'within the spread'],
      [115, 20, 'lower', 'within the spread'],
      [120, 10, 'higher', 'better'],
      [Number.NaN, 10, 'lower', '–'],
    ];
    for (const [median, spread, better, expected] of cases)
      assert.equal(
        verdict(a, { median, spread, floorRatio: 1, samples: 7 }, better),
        expected,
        `${median} ±${spread}`,
      );
  });

  it("reads the long grid's samples by catalogue size, against the floor's 50 cards", () => {
    const p95 = FIGURES.find((figure) => figure.part === 'grid')!;
    const report = {
      grid: {
        targets: [
          { games: null, samples: [{ frameP95: 16.7 }] },
          { games: 660, samples: [{ frameP95: 33.4 }, { frameP95: 16.7 }, { frameP95: 33.4 }] },
          { games: 5000, samples: [{ frameP95: 50 }] },
        ],
      },
    };
    // The target with `games: null` is the floor, so the ratio is 33.4 / 16.7 = 2. The 5000-game
    // target adds no sample to this figure.
    const summary = summarise([report], p95);
    assert.equal(summary.samples, 3);
    assert.equal(summary.median, 33.4);
    assert.equal(summary.floorRatio, 2);
  });

  it('reads missing parts as no sample rather than failing', () => {
    const summary = summarise([{}], homeScore);
    assert.equal(summary.samples, 0);
    assert.ok(Number.isNaN(summary.median));
  });

  it('tables every figure for each version beside the first', () => {
    const table = compareTable([
      { name: 'A', reports: [run([100], [200], 90)] },
      { name: 'B', reports: [run([150], [200], 80)] },
    ]);
    assert.match(
      table,
      /\| 4× CPU: home, first card with its picture \| 100 ms \(0\) · ×0\.50 · 1 \| 150 ms \(0\) · ×0\.75 · 1 \| 50 ms, worse \|/,
    );
    // 90/80 is 1.125, printed as 1.13. A drop of 10 counts as worse because a higher score is
    // better, unlike the milliseconds above.
    assert.match(
      table,
      /\| Lighthouse: home \| 90 \(0\) · ×1\.13 · 1 \| 80 \(0\) · ×1\.00 · 1 \| -10, worse \|/,
    );
  });

  it('groups the run folders by the folder that holds them, and refuses a lone version', () => {
    // The trailing slash of `ab/a/2/` does not affect the version name, and the folder is handed
    // back as it was given.
    assert.deepEqual(parseVersions(['ab/a/1', 'ab/b/1', 'ab/a/2/']), [
      { name: 'a', dirs: ['ab/a/1', 'ab/a/2/'] },
      { name: 'b', dirs: ['ab/b/1'] },
    ]);
    assert.throws(() => parseVersions(['ab/a/1', 'ab/a/2']), /at least two versions/);
  });
});
