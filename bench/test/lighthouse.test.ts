/*
 * Checks which audits of a Lighthouse report count as findings, and how findings from several runs
 * are tallied into one line of text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findingsOf } from '../lighthouse.js';
import { tally } from '../report.js';

type Result = Parameters<typeof findingsOf>[0];

/** A report cut down to the parts the findings read. */
function result(): Result {
  // `manual-check` scores 0 but also weighs 0, so it must not be reported, while `color-contrast`
  // has weight but passed. That leaves one failure in each category, listed in category order.
  return {
    categories: {
      accessibility: {
        auditRefs: [
          { id: 'meta-viewport', weight: 10 },
          { id: 'color-contrast', weight: 7 },
          { id: 'manual-check', weight: 0 },
        ],
      },
      'best-practices': { auditRefs: [{ id: 'errors-in-console', weight: 1 }] },
    },
    audits: {
      'meta-viewport': { score: 0 },
      'color-contrast': { score: 1 },
      'manual-check': { score: 0 },
      'errors-in-console': { score: 0 },
    },
  } as unknown as Result;
}

describe('Lighthouse findings', () => {
  it('names the weighted audits that failed', () => {
    assert.deepEqual(findingsOf(result()), { failedAudits: ['meta-viewport', 'errors-in-console'] });
  });

  it('tallies what the runs said, most often first', () => {
    // The second argument is the number of runs, not the number of findings.
    assert.equal(tally(['b', 'a', 'b'], 3), '`b` (2 of 3), `a` (1 of 3)');
    assert.equal(tally([], 5), 'none');
  });
});
