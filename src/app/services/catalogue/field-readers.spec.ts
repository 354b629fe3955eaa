/*
 * Checks how identifiers compare and turn into text, and that textOf is stricter: it reads 5 as
 * the empty text, where idText writes 42 as "42".
 */
import { idText, sameId, textOf } from './field-readers';

describe('field readers', () => {
  // The comparison is on text, so "07" differs from 7.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    [7, '07', false],
    [7, 8, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 'null', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('writes identifiers as text, and reads a missing text as empty', () => {
    expect([idText(42), idText('42'), idText(undefined), idText(NaN), idText({})]).toEqual([
      '42',
      '42',
      '',
      '',
      '',
    ]);
    expect([textOf('a'), textOf(undefined), textOf(5)]).toEqual(['a', '', '']);
  });
});
