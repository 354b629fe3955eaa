/*
 * Checks the bench's statistics on small tables whose results can be worked out by hand, including
 * samples that are empty or hold NaN.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { median, medianOf, percentile, ratio } from '../stats.js';

describe('bench statistics', () => {
  // One outlier, the 1000, does not move the median. NaN is dropped before sorting, so [1, NaN, 3]
  // counts as two values and gives (1 + 3) / 2 = 2.
  const medians: [number[], number][] = [
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 10, 1000, 10], 10],
    [[1, Number.NaN, 3], 2],
  ];
  for (const [values, expected] of medians) {
    it(`median of ${JSON.stringify(values)} is ${expected}`, () => assert.equal(median(values), expected));
  }

  // Of 100 values, p95 is the 95th in order: still 16 with one outlier, but 50 once the last ten
  // are 50. For p0 the rank 0 is raised to 1, which gives the smallest value.
  const percentiles: [number[], number, number][] = [
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 95, 10],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 50, 5],
    [[...Array.from({ length: 99 }, () => 16), 250], 95, 16],
    [[...Array.from({ length: 90 }, () => 16), ...Array.from({ length: 10 }, () => 50)], 95, 50],
    [[7], 95, 7],
    [[3, 1, 2], 0, 1],
  ];
  for (const [values, p, expected] of percentiles) {
    it(`p${p} of ${values.length} values is ${expected}`, () =>
      assert.equal(percentile(values, p), expected));
  }

  it('no sample gives NaN, not 0', () => {
    assert.ok(Number.isNaN(median([])));
    assert.ok(Number.isNaN(percentile([], 95)));
  });

  it('ratio app ÷ floor, NaN when the floor is 0 or missing', () => {
    assert.equal(ratio(150, 100), 1.5);
    assert.ok(Number.isNaN(ratio(1, 0)));
    assert.ok(Number.isNaN(ratio(1, Number.NaN)));
  });

  it('medianOf takes each field over the samples', () => {
    const samples = [
      { a: 1, b: 30 },
      { a: 3, b: 10 },
      { a: 2, b: 20 },
    ];
    assert.deepEqual(medianOf(samples, ['a', 'b']), { a: 2, b: 20 });
  });
});
