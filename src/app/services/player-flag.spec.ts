/*
 * Checks that `readPlayerFlag` accepts "true" in any letter case and nothing else; the value is
 * not trimmed, so " true" reads as false.
 */
import { readPlayerFlag } from './player-flag';

describe('readPlayerFlag', () => {
  const cases: [string | null | undefined, boolean][] = [
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['tRuE', true],
    ['false', false],
    ['FALSE', false],
    ['False', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['1', false],
    ['yes', false],
    [' true', false],
  ];

  it.each(cases)('reads %j as %s', (value, expected) => {
    expect(readPlayerFlag(value)).toBe(expected);
  });
});
