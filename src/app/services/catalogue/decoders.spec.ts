/*
 * Feeds well-formed and malformed JSON to the catalogue decoders and compares the records that
 * come out with exact expectations. Much of it is tables: a raw value, then what a kind of field
 * must make of it, so one row pins a rule in several decoders at once. The empty records below are
 * the expected result for input that is no record, and the base over which fuller expectations are
 * spread. Nested ad groups, reply envelopes and repeated decoding have cases of their own.
 */
import {
  MISSING_ID,
  decodeAd,
  decodeAdsGroupAd,
  decodeCategory,
  decodeCategoryListing,
  decodeCustomGame,
  decodeGame,
  decodeListReply,
  decodePromoDocument,
  decodeRecordReply,
} from './decoders';
import { sameId } from './field-readers';

/**
 * There is no is_custom_game here: the decoder leaves the mark absent unless a boolean came in,
 * and does not default it to false.
 */
const EMPTY_GAME = { _id: '', title: '', icon: '', url: '' };
const EMPTY_AD = { _id: '', type: 0, link: '', image: '', button_text: '' };
/**
 * The nested game is a full empty game, not null, so games.title can be read even when the reply
 * had no game.
 */
const EMPTY_CUSTOM_GAME = {
  _id: '',
  title: '',
  icon: '',
  background: '',
  intro: '',
  id_user: '',
  games: EMPTY_GAME,
  admob_small_banner: '',
  admob_full_banner: '',
  own_lower_banner: false,
  monetized_bottom_banner: false,
  large_own_banner: false,
  large_monetized_banner: false,
  custom_game_ads_group: [],
};

/** Values that are no record at all. */
const NOT_RECORDS: unknown[] = [null, undefined, 42, 'text', true, [], [{ _id: 1 }]];

describe('catalogue decoders', () => {
  // The table mixes arrays with other values, so the runner passes each entry whole; a table of
  // arrays alone would be spread into arguments. The last entry shows that a list holding one
  // record is not unwrapped.
  it.each(NOT_RECORDS)('decode %j as the empty record of each kind', (json) => {
    expect(decodeGame(json)).toEqual(EMPTY_GAME);
    expect(decodeCustomGame(json)).toEqual(EMPTY_CUSTOM_GAME);
    expect(decodeAd(json)).toEqual(EMPTY_AD);
    expect(decodeAdsGroupAd(json)).toEqual({ id_ad: '', ads: EMPTY_AD });
    expect(decodeCategory(json)).toEqual({ _id: '', category: '', selected: false });
    expect(decodeCategoryListing(json)).toEqual({ game_categories: [] });
    expect(decodePromoDocument(json)).toEqual({ home: { show: false, link1: '', banner1: '' } });
  });

  // The type survives as well as the value: 7 stays a number and "7" a text. 0 is kept although it
  // is falsy, and [7] is refused although String([7]) is "7". Infinity can come from a real body,
  // since JSON.parse reads 1e999 as Infinity.
  it.each<[unknown, string | number]>([
    [7, 7],
    ['7', '7'],
    [0, 0],
    ['a b', 'a b'],
    ['', MISSING_ID],
    [null, MISSING_ID],
    [true, MISSING_ID],
    [{}, MISSING_ID],
    [[7], MISSING_ID],
    [NaN, MISSING_ID],
    [Infinity, MISSING_ID],
  ])('keeps the ID %j as %j, in every ID field', (json, id) => {
    const game = decodeCustomGame({ _id: json, id_user: json, games: { _id: json } });
    expect([game._id, game.id_user, game.games._id]).toEqual([id, id, id]);
    expect(decodeAdsGroupAd({ id_ad: json, ads: { _id: json } })).toMatchObject({
      id_ad: id,
      ads: { _id: id },
    });
  });

  // Decoding does not bring IDs to one type, so 7 and "7" stay different under ===; sameId
  // compares their text. null decodes to the empty text, which sameId refuses to match even with
  // itself.
  it('keeps two IDs equal when their values are, and a missing ID equal to none', () => {
    const [number, text, missing] = [7, '7', null].map((id) => decodeGame({ _id: id })._id);
    expect([sameId(number, text), sameId(text, number), sameId(missing, missing)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The three kinds of field part ways on the same input: 3546 is the text "3546" but no address,
  // and 1 or "true" does not switch a flag on. 0 must read "0", so a truthiness test in decodeText
  // would fail here.
  it.each<[unknown, string, string, boolean]>([
    // value, as a text field, as an address, as a flag
    ['Runner', 'Runner', 'Runner', false],
    ['', '', '', false],
    [true, '', '', true],
    ['true', 'true', 'true', false],
    [1, '1', '', false],
    [3546, '3546', '', false],
    [-2.5, '-2.5', '', false],
    [0, '0', '', false],
    [false, '', '', false],
    [null, '', '', false],
    [undefined, '', '', false],
    [['x'], '', '', false],
    [{ text: 'x' }, '', '', false],
  ])('reads %j as the text %j, the address %j and the flag %s', (json, text, address, flag) => {
    const game = decodeCustomGame({
      title: json,
      icon: json,
      intro: json,
      admob_full_banner: json,
      own_lower_banner: json,
      large_monetized_banner: json,
      games: { title: json, url: json },
    });
    expect([game.title, game.admob_full_banner, game.games.title]).toEqual([text, text, text]);
    expect([game.icon, game.intro, game.games.url]).toEqual([address, address, address]);
    expect([game.own_lower_banner, game.large_monetized_banner]).toEqual([flag, flag]);
    expect(decodeCategory({ category: json }).category).toBe(text);
    expect(decodeAd({ button_text: json, link: json, image: json })).toMatchObject({
      button_text: text,
      link: address,
      image: address,
    });
    // link1 is not supplied, so a partial match is used to look at the two fields under test.
    expect(decodePromoDocument({ home: { show: json, banner1: json } }).home).toMatchObject({
      show: flag,
      banner1: address,
    });
  });

  // A text counts only if it survives the round trip through Number and back: "02" becomes 2, then
  // "2", which differs from "02", so the result is 0. "1e3" fails likewise, coming back as "1000".
  it.each<[unknown, number]>([
    [2, 2],
    ['2', 2],
    [200, 200],
    ['200', 200],
    [0, 0],
    [-1, -1],
    [2.5, 0],
    ['2.5', 0],
    [' 2', 0],
    ['02', 0],
    ['1e3', 0],
    ['0x2', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    [[2], 0],
  ])('reads %j as the whole number %s (type, status)', (json, whole) => {
    expect(decodeAd({ type: json }).type).toBe(whole);
    // With no response in the envelope, decodeGame is not called; the status is read independently
    // of the record.
    expect(decodeRecordReply({ status: json }, decodeGame).status).toBe(whole);
  });

  // Here the round trip is not required, so " 3", "03" and "0x3" all give 3. Only texts are
  // converted, which keeps true from counting as 1.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [' 3', 3],
    ['03', 3],
    ['0x3', 3],
    [2.5, 0],
    ['2.5', 0],
    ['', 0],
    ['  ', 0],
    [null, 0],
    [true, 0],
  ])('reads the page count %j as %s', (json, pages) => {
    expect(decodeListReply({ total_pages: json }, decodeGame).total_pages).toBe(pages);
  });

  it('keeps every field a record arrived with, in nested records too, without touching the input', () => {
    const json = {
      _id: 3546,
      title: 'Kivora Runner',
      id_user: '7',
      rating: 4.5,
      tags: ['arcade'],
      games: { _id: 12, title: 'Reflex Runner', studio: 'K' },
      own_lower_banner: true,
      custom_game_ads_group: [
        {
          id: 'g1',
          ads_group: {
            name: 'spring',
            ads_group_ads: [{ id_ad: 5, order: 1, ads: { _id: 5, type: '2', weight: 3 } }],
          },
        },
      ],
    };
    // A deep copy taken before decoding, so that a write into a nested object of the input would
    // show up too.
    const before = structuredClone(json);
    expect(decodeCustomGame(json)).toEqual({
      ...EMPTY_CUSTOM_GAME,
      _id: 3546,
      title: 'Kivora Runner',
      id_user: '7',
      rating: 4.5,
      tags: ['arcade'],
      games: { ...EMPTY_GAME, _id: 12, title: 'Reflex Runner', studio: 'K' },
      own_lower_banner: true,
      custom_game_ads_group: [
        {
          id: 'g1',
          ads_group: {
            name: 'spring',
            ads_group_ads: [{ id_ad: 5, order: 1, ads: { ...EMPTY_AD, _id: 5, type: 2, weight: 3 } }],
          },
        },
      ],
    });
    expect(json).toEqual(before);
  });

  // The two levels treat bad elements differently. A group that is no object stays as an empty
  // group, so two bad groups give two results; a place without an ads object is dropped, so of
  // five places only id_ad 3 remains, its {} filled out to the empty ad.
  it.each<[string, unknown, unknown[]]>([
    ['a group list that is no list', { ads_group: {} }, []],
    [
      'groups that are no objects: groups without ads',
      [null, 'g'],
      [{ ads_group: { ads_group_ads: [] } }, { ads_group: { ads_group_ads: [] } }],
    ],
    ['a group without ads_group', [{}], [{ ads_group: { ads_group_ads: [] } }]],
    [
      'places that are no list',
      [{ ads_group: { ads_group_ads: 'x' } }],
      [{ ads_group: { ads_group_ads: [] } }],
    ],
    [
      'places without an ads object are left out',
      [
        {
          ads_group: {
            ads_group_ads: [null, 7, { id_ad: 1 }, { id_ad: 2, ads: 'x' }, { id_ad: 3, ads: {} }],
          },
        },
      ],
      [{ ads_group: { ads_group_ads: [{ id_ad: 3, ads: EMPTY_AD }] } }],
    ],
  ])('reads the ad groups of %s', (_case, groups, decoded) => {
    expect(decodeCustomGame({ custom_game_ads_group: groups }).custom_game_ads_group).toEqual(decoded);
  });

  it('keeps the app mark is_custom_game only as a boolean', () => {
    expect(decodeGame({ _id: 1, is_custom_game: true })).toEqual({
      ...EMPTY_GAME,
      _id: 1,
      is_custom_game: true,
    });
    expect(decodeCustomGame({ is_custom_game: false }).is_custom_game).toBe(false);
    // The key itself is tested with "in", because toEqual would not tell an undefined mark from an
    // absent one.
    expect('is_custom_game' in decodeGame({ is_custom_game: 'yes' })).toBe(false);
    expect('is_custom_game' in decodeCustomGame({})).toBe(false);
  });

  it('reads a category listing for the games of its elements only', () => {
    const listing = decodeCategoryListing({
      _id: 4,
      game_categories: [
        { games: { _id: 1 }, position: 2 },
        { games: null },
        'x',
        {},
        { games: { _id: '2', title: 5 } },
      ],
    });
    // Two of the five elements survive. Extras such as position stay on the element, and each game
    // goes through decodeGame, which turns the title 5 into "5".
    expect(listing).toEqual({
      _id: 4,
      game_categories: [
        { games: { ...EMPTY_GAME, _id: 1 }, position: 2 },
        { games: { ...EMPTY_GAME, _id: '2', title: '5' } },
      ],
    });
  });

  describe('envelopes', () => {
    // The status does not decide whether the record is decoded: a "404" still delivers its
    // response, so callers must test status themselves. An empty object counts as a record and
    // gives the empty game, while a list or a text gives undefined.
    it.each<[unknown, number, unknown]>([
      [
        { status: 200, response: { _id: 12, url: 'https://g.test/' } },
        200,
        { ...EMPTY_GAME, _id: 12, url: 'https://g.test/' },
      ],
      [{ status: '200', response: {} }, 200, EMPTY_GAME],
      [{ status: 200, response: [{ _id: 12 }] }, 200, undefined],
      [{ status: 200, response: 'oops' }, 200, undefined],
      [{ status: 200 }, 200, undefined],
      [{ status: '404', response: { _id: 12 } }, 404, { ...EMPTY_GAME, _id: 12 }],
      [{ response: { _id: 12 } }, 0, { ...EMPTY_GAME, _id: 12 }],
      [null, 0, undefined],
      ['ok', 0, undefined],
      [[{ status: 200 }], 0, undefined],
    ])('a single-record reply %j: status %s, response %j', (json, status, response) => {
      expect(decodeRecordReply(json, decodeGame)).toEqual({ status, response });
    });

    // Of the five elements in the first row only the two objects remain, in order. A failed status
    // does not empty the data either.
    it.each<[unknown, number, unknown[], number]>([
      [{ status: 200, data: [{ _id: 1 }, null, 5, [], { _id: '2' }], total_pages: '3' }, 200, [1, '2'], 3],
      [{ status: '200', data: { _id: 1 } }, 200, [], 0],
      [{ status: 500, data: [{ _id: 1 }], total_pages: 2 }, 500, [1], 2],
      [42, 0, [], 0],
    ])('a list reply %j: status %s, records %j, total_pages %s', (json, status, ids, total) => {
      const reply = decodeListReply(json, decodeCustomGame);
      expect([reply.status, reply.data.map((entry) => entry._id), reply.total_pages]).toEqual([
        status,
        ids,
        total,
      ]);
      for (const entry of reply.data)
        expect(entry).toMatchObject({ games: EMPTY_GAME, custom_game_ads_group: [] });
    });
  });

  // Every decoder output must be a value its own decoder leaves alone: the title 9 becomes "9",
  // the type "1" becomes 1 and the link 3 becomes the empty text, and a second pass changes none
  // of them.
  it('gives an equal record when a decoded record is decoded again, also after the store wrote it as JSON', () => {
    const messy = {
      _id: '3546',
      title: 9,
      extra: { nested: [1, 2] },
      games: 'none',
      large_own_banner: 'yes',
      custom_game_ads_group: [
        5,
        { ads_group: { ads_group_ads: [{ id_ad: 1, ads: { type: '1', link: 3 } }, {}] } },
      ],
      is_custom_game: true,
    };
    const once = decodeCustomGame(messy);
    expect(decodeCustomGame(once)).toEqual(once);
    expect(decodeCustomGame(JSON.parse(JSON.stringify(once)))).toEqual(once);
    const ad = decodeAdsGroupAd({ id_ad: '9', ads: { _id: 9, type: 2, image: 'https://i.test/9.png' } });
    expect(decodeAdsGroupAd(ad)).toEqual(ad);
  });
});
