/*
 * Checks how the ad mix turns random draws and a record's switches into picks and banner
 * decisions. Raw records go through the real decoder before they reach the code under test, so the
 * cases can hold texts, nulls and malformed groups. The random source is a scripted queue: a test
 * passes when the result is right, and a draw beyond the script fails it. The order of the
 * scripted numbers therefore matters, since the group is drawn first, then the full-screen ad,
 * then the rectangle ad.
 */
import { decodeCustomGame } from '../../services/catalogue/decoders';
import { AdsGroupAd, CustomGame, CustomGameAdsGroup } from '../../services/catalogue/records';
import { RandomSource } from '../../services/platform/random';
import * as adMix from './ad-mix';

const { pickIndex } = adMix;

// The ad mix reads records as ApiService decoded them: each case's raw record is decoded first.
const chooseOwnAds = (record: CustomGame, random: RandomSource) =>
  adMix.chooseOwnAds(decodeCustomGame(record), random);
/**
 * The raw switches may hold other things than booleans; decoding settles them first, so the
 * decision itself only sees on or off.
 */
const decideLowerBanner = (res: CustomGame, random: RandomSource) =>
  adMix.decideLowerBanner(decodeCustomGame(res), random);
/**
 * A missing record is passed on as it is and not decoded, which keeps the case without settings
 * apart from a record whose switches are off.
 */
const decideFullScreen = (res: CustomGame | undefined, random: RandomSource) =>
  adMix.decideFullScreen(res && decodeCustomGame(res), random);

/** A random source that hands out the given draws in order and fails when asked for more. */
function scripted(...draws: number[]): (() => number) & { left: () => number } {
  const queue = [...draws];
  const source = () => {
    const next = queue.shift();
    // The comparison is with undefined because 0 is a valid draw and would fail a plain truth
    // test.
    if (next === undefined) throw new Error('more draws asked for than scripted');
    return next;
  };
  // The counter reads the queue when it is called, so after the code under test has run it tells
  // how many scripted draws were left unused.
  return Object.assign(source, { left: () => queue.length });
}

/**
 * The type is loose so that cases can pass texts. The default picture applies only when the
 * argument is left out: an explicit null stays null and reaches the decoder.
 */
const place = (id: number, type: unknown, image: unknown = `https://img.test/${id}.svg`): AdsGroupAd => ({
  id_ad: id,
  ads: { _id: id, type, image } as never,
});
const group = (...places: unknown[]): CustomGameAdsGroup => ({
  ads_group: { ads_group_ads: places as AdsGroupAd[] },
});

describe('ad mix', () => {
  describe('pickIndex', () => {
    // The rows sit at the edges of the slots: 0.249 × 4 = 0.996 still gives 0, 0.25 × 4 = 1 gives
    // 1, and 0.999 × 4 = 3.996 gives the last index, 3.
    it.each([
      [0, 4, 0],
      [0.249, 4, 0],
      [0.25, 4, 1],
      [0.999, 4, 3],
      [0.5, 1, 0],
    ])('r = %s over %s elements picks %s', (r, n, index) => {
      expect(pickIndex(r, n)).toBe(index);
    });
  });

  describe('chooseOwnAds', () => {
    const record: CustomGame = {
      custom_game_ads_group: [
        group(place(1, 1), place(2, 2), place(3, 1), place(4, 2), place(5, 2)),
        group(place(6, 1), place(7, 2)),
      ],
    };

    // In the first group the full-screen ads are 2, 4, 5 and the rectangle ads 1, 3. Draws 0.2,
    // 0.34, 0.5 give group 0, then floor(0.34 × 3) = 1, ad 4, then floor(0.5 × 2) = 1, ad 3.
    it.each([
      // group draw, full-screen draw, rectangle draw -> group 0 or 1, square id, rectangle id
      ['first group, first of each', [0, 0, 0], 2, 1],
      ['first group, last of each', [0.49, 0.99, 0.99], 5, 3],
      ['first group, middle full-screen ad', [0.2, 0.34, 0.5], 4, 3],
      ['second group', [0.5, 0.7, 0.1], 7, 6],
    ])('draws group, full-screen ad, rectangle ad in that order: %s', (_case, draws, square, rect) => {
      const random = scripted(...draws);
      const picks = chooseOwnAds(record, random);
      expect(picks.squareAds?.id_ad).toBe(square);
      expect(picks.recAds?.id_ad).toBe(rect);
      // Nothing may be left over: together with the error on an extra draw this fixes the count at
      // exactly three.
      expect(random.left()).toBe(0);
    });

    it.each([
      ['with a null picture', null],
      ['with an empty picture', ''],
      ['with a picture that is not text', 42],
    ])('leaves a full-screen ad %s out of the draw; a rectangle ad is drawn as before', (_case, image) => {
      const blank: CustomGame = {
        custom_game_ads_group: [group(place(20, 2, image), place(21, 2), place(22, 1, image))],
      };
      // The second draw picks from the one full-screen ad with a picture.
      const picks = chooseOwnAds(blank, scripted(0, 0.1, 0));
      expect(picks.squareAds?.id_ad).toBe(21);
      expect(picks.recAds?.id_ad).toBe(22);
      // The full-screen list is empty here, yet its draw is still made, so three numbers are
      // scripted as usual.
      const none = chooseOwnAds({ custom_game_ads_group: [group(place(23, 2, image))] }, scripted(0, 0, 0));
      expect(none.squareAds).toBeUndefined();
    });

    it('a chosen group without type-1 ads gives no rectangle ad', () => {
      const onlyFull: CustomGame = { custom_game_ads_group: [group(place(8, 2), place(9, 2))] };
      // 0.6 over two full-screen ads gives floor(1.2) = 1, ad 9. The third number is used up by
      // the draw from the empty rectangle list.
      const picks = chooseOwnAds(onlyFull, scripted(0, 0.6, 0.3));
      expect(picks.squareAds?.id_ad).toBe(9);
      expect(picks.recAds).toBeUndefined();
    });

    it('compares types by value: the texts "1" and "2" count, 3 and "3" count as neither', () => {
      const texts: CustomGame = {
        custom_game_ads_group: [group(place(10, '2'), place(11, 3), place(12, '1'), place(13, '3'))],
      };
      // The high draws make a wrong match visible: if 11 or 13 counted as well, 0.9 over two
      // elements would pick the second one instead of 10 or 12.
      const picks = chooseOwnAds(texts, scripted(0, 0.9, 0.9));
      expect(picks.squareAds?.id_ad).toBe(10);
      expect(picks.recAds?.id_ad).toBe(12);
    });

    it.each<[string, unknown]>([
      ['an empty group list', []],
      ['no group list', undefined],
      ['a group list that is not a list', { ads_group: {} }],
    ])('draws nothing from %s', (_case, groups) => {
      // With an empty script the first draw would throw, so this also proves that no group is
      // drawn.
      const random = scripted();
      expect(chooseOwnAds({ custom_game_ads_group: groups as never }, random)).toEqual({});
    });

    it.each<[string, unknown]>([
      ['an element without ads_group', {}],
      ['a group without ads_group_ads', { ads_group: {} }],
      ['places without ads and non-objects', group({ id_ad: 1 }, null, 7, { id_ad: 2, ads: 'x' })],
      ['an element that is not an object', 'group'],
    ])('gives no ads for %s', (_case, element) => {
      // Three draws are on offer, but how many are used is not checked, only that a malformed
      // element yields neither ad.
      const picks = chooseOwnAds({ custom_game_ads_group: [element as never] }, scripted(0, 0, 0));
      expect(picks.squareAds).toBeUndefined();
      expect(picks.recAds).toBeUndefined();
    });

    it('passes over places without ads when picking', () => {
      // The place without an ad stands first, where a draw of 0 would hit it if it were still
      // counted.
      const gap: CustomGame = { custom_game_ads_group: [group({ id_ad: 599 }, place(20, 1), place(21, 2))] };
      const picks = chooseOwnAds(gap, scripted(0, 0, 0));
      expect(picks.recAds?.id_ad).toBe(20);
      expect(picks.squareAds?.id_ad).toBe(21);
    });
  });

  // own switch, network switch, draw (or none), expected outcome
  const table: [boolean | undefined, boolean | undefined, number | null, 'own' | 'network' | 'none'][] = [
    [true, true, 0.49, 'own'],
    [true, true, 0.5, 'network'],
    [true, true, 0, 'own'],
    [true, true, 0.99, 'network'],
    [true, false, null, 'own'],
    [false, true, null, 'network'],
    [false, false, null, 'none'],
    [undefined, undefined, null, 'none'],
    [true, undefined, null, 'own'],
  ];

  describe('lower-banner decision', () => {
    it.each(table)('own %s, network %s, draw %s: %s', (own, network, draw, outcome) => {
      // A null draw means an empty script: with one switch on, or none, the source is settled
      // without a coin flip, and flipping one would throw.
      const random = draw === null ? scripted() : scripted(draw);
      const decision = decideLowerBanner({ own_lower_banner: own, monetized_bottom_banner: network }, random);
      // The own banner has no flag of its own; it is the outcome in which both flags are false.
      expect(decision).toEqual({ showSB: outcome === 'network', noSmallAD: outcome === 'none' });
      expect(random.left()).toBe(0);
    });

    it('treats switches that are not true as off', () => {
      // The text 'true' and the number 1 are both truthy, so a looser check would take both
      // switches as on and fail at the coin flip.
      const decision = decideLowerBanner(
        { own_lower_banner: 'true' as never, monetized_bottom_banner: 1 as never },
        scripted(),
      );
      expect(decision).toEqual({ showSB: false, noSmallAD: true });
    });
  });

  describe('full-screen decision', () => {
    it.each(table)('own %s, network %s, draw %s: %s', (own, network, draw, outcome) => {
      const random = draw === null ? scripted() : scripted(draw);
      const decision = decideFullScreen({ large_own_banner: own, large_monetized_banner: network }, random);
      expect(decision).toEqual({ showFB: outcome === 'network', noFullAD: outcome === 'none' });
      expect(random.left()).toBe(0);
    });

    it('without settings allows no full-screen ad and draws nothing', () => {
      expect(decideFullScreen(undefined, scripted())).toEqual({ showFB: false, noFullAD: true });
    });
  });
});
