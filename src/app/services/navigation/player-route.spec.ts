/*
 * Checks both directions of the player route's banner flags: reading a flag from its query text,
 * and writing the banner decision as query parameters. Both are plain functions, so tables of
 * inputs and expected results are enough.
 */
import { AdsGroupAd } from '../catalogue/records';
import { playerQueryParams, readPlayerFlag } from './player-route';

/**
 * Puts the same ID in both places an ID is read from; the cast lets a row pass any `type` without
 * satisfying the full record type.
 */
const place = (id: number, type: unknown): AdsGroupAd => ({ id_ad: id, ads: { _id: id, type } as never });

describe('readPlayerFlag', () => {
  // Only the letter case is forgiven: `1`, `yes` and a `true` with a leading space all read as
  // false, since nothing is trimmed or converted.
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

describe('playerQueryParams', () => {
  const rect = place(501, 1);
  // The expected text fixes the order of the parameters as well as their values. The last rows
  // follow the ID's fallback: a text `id_ad` is used as it is, a missing one gives way to `_id`
  // (42), and with neither `id_ads` is left out.
  it.each<[string, Parameters<typeof playerQueryParams>[0], string]>([
    [
      'own banner with a rectangle ad',
      { recAds: rect, showSB: false, noSmallAD: false },
      'id_ads=501&showSB=false&noSmallAD=false',
    ],
    [
      'own banner without a rectangle ad',
      { showSB: false, noSmallAD: false },
      'showSB=false&noSmallAD=false',
    ],
    [
      'ad network banner with a rectangle ad drawn',
      { recAds: rect, showSB: true, noSmallAD: false },
      'id_ads=501&showSB=true&noSmallAD=false',
    ],
    ['ad network banner, none drawn', { showSB: true, noSmallAD: false }, 'showSB=true&noSmallAD=false'],
    [
      'no lower banner allowed, a rectangle ad drawn',
      { recAds: rect, showSB: false, noSmallAD: true },
      'id_ads=501&showSB=false&noSmallAD=true',
    ],
    [
      'no lower banner allowed, none drawn',
      { showSB: false, noSmallAD: true },
      'showSB=false&noSmallAD=true',
    ],
    [
      'a text id_ad',
      { recAds: { id_ad: '77', ads: {} }, showSB: false, noSmallAD: false },
      'id_ads=77&showSB=false&noSmallAD=false',
    ],
    [
      'a rectangle ad without id_ad falls back to its ad _id',
      { recAds: { ads: { _id: 42 } }, showSB: false, noSmallAD: false },
      'id_ads=42&showSB=false&noSmallAD=false',
    ],
    [
      'a rectangle ad without any ID',
      { recAds: { ads: {} }, showSB: false, noSmallAD: false },
      'showSB=false&noSmallAD=false',
    ],
  ])('%s', (_case, state, query) => {
    const params = playerQueryParams(state);
    // URLSearchParams keeps the object's insertion order, so a parameter written earlier or later
    // would change the text.
    expect(new URLSearchParams(params as Record<string, string>).toString()).toBe(query);
  });
});
