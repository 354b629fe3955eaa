import { adTypeIs, flagOn, idText, isOk, listOf, sameId, textOf, wholeOf } from './field-readers';

describe('record helpers', () => {
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 404 }, false],
    [{ status: '404' }, false],
    [{ status: 0 }, false],
    [{}, false],
    [null, false],
    ['200', false],
    [[{ status: 200 }], false],
  ])('isOk(%j) is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });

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

  it('writes identifiers as text and counts only true as an on flag', () => {
    expect([idText(42), idText('42'), idText(undefined), idText(NaN), idText({})]).toEqual([
      '42',
      '42',
      '',
      '',
      '',
    ]);
    expect([true, false, 'true', 1, null, undefined].map(flagOn)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [{ type: 2 }, 2, true],
    [{ type: '2' }, 2, true],
    [{ type: 1 }, 2, false],
    [{ type: 3 }, 1, false],
    [{ type: 3 }, 2, false],
    [{ type: '1' }, 1, true],
    [{}, 1, false],
    [undefined, 2, false],
  ] as const)('adTypeIs(%j, %s) is %s', (ad, type, expected) => {
    expect(adTypeIs(ad, type)).toBe(expected);
  });

  it('reads missing lists, texts and numbers as empty', () => {
    expect(listOf([1, 2])).toEqual([1, 2]);
    expect([listOf(undefined), listOf(null), listOf({ length: 1 }), listOf('ab')]).toEqual([[], [], [], []]);
    expect([textOf('a'), textOf(undefined), textOf(5)]).toEqual(['a', '', '']);
    expect([wholeOf(3), wholeOf('3'), wholeOf(undefined), wholeOf('x'), wholeOf(2.5), wholeOf('')]).toEqual([
      3, 3, 0, 0, 0, 0,
    ]);
  });
});
