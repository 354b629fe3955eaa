/*
 * Checks the bench's command line from both sides: argument lists that must parse into options,
 * and ones that must be refused with an error. Accepted lists are compared with the whole options
 * object, so an option that changes by accident fails too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULTS, parseBenchArgs, PARTS } from '../options.js';

describe('bench command line', () => {
  // Each expected value lists only what differs from DEFAULTS. Parts come back in bench order
  // whatever order was typed, so `churn, size` gives size, then churn; grid sizes keep their typed
  // order and lose repeats, so `5000,660,5000` gives 5000, 660.
  const valid: [string[], Partial<typeof DEFAULTS> | 'help'][] = [
    [[], {}],
    [['--only', 'size,lighthouse', '--runs', '3'], { only: ['size', 'lighthouse'], runs: 3 }],
    [['--only', 'churn, size'], { only: ['size', 'churn'] }],
    [
      ['--only=grid', '--grid-runs=1', '--grid-games', '660'],
      { only: ['grid'], gridRuns: 1, gridGames: [660] },
    ],
    [['--grid-games', '5000,660,5000'], { gridGames: [5000, 660] }],
    [['--cycles', '10', '--no-build'], { cycles: 10, build: false }],
    [['--grid-cpu', '4'], { gridCpu: 4 }],
    [['--out', '/tmp/bench'], { out: '/tmp/bench' }],
    [['--help'], 'help'],
    [['-h'], 'help'],
  ];
  for (const [args, expected] of valid) {
    it(`reads ${JSON.stringify(args)}`, () => {
      const options = parseBenchArgs(args);
      if (expected === 'help') assert.equal(options, 'help');
      else assert.deepEqual(options, { ...DEFAULTS, ...expected });
    });
  }

  it('measures every part by default, in the bench order', () => {
    assert.deepEqual(DEFAULTS.only, [...PARTS]);
    assert.deepEqual(PARTS, ['size', 'lighthouse', 'startup', 'slow4g', 'grid', 'churn']);
  });

  // The pattern `/./` accepts any error, for cases where only the refusal matters and not its
  // wording.
  const invalid: [string[], RegExp][] = [
    [['--only', 'speed'], /--only takes parts among/],
    [['--only', ''], /--only takes parts among/],
    [['--runs', '0'], /--runs must be a whole number from 1/],
    [['--runs', '2.5'], /--runs/],
    [['--grid-runs', 'many'], /--grid-runs/],
    [['--grid-games', '660,0'], /--grid-games/],
    [['--cycles', '-1'], /./],
    [['--grid-cpu', '0'], /--grid-cpu/],
    [['--out', ' '], /--out may not be empty/],
    [['--verbose'], /./],
    [['stray'], /./],
  ];
  for (const [args, message] of invalid) {
    it(`refuses ${JSON.stringify(args)}`, () => {
      assert.throws(() => parseBenchArgs(args), message);
    });
  }
});
