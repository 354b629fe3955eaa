/*
 * Exercises the catalogue API over HTTP against a server started for each top-level suite, then
 * pins down the records of the demo data that have special shapes. Most tests are generated from
 * tables of queries and expected results, so a new case is usually one more row. Most replies
 * carry two statuses, the HTTP one and the one in the body, and many refusals differ only in the
 * latter. Ids appear both as numbers and as digit strings, so tests convert them with Number or
 * String unless the type itself is under test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { api, encodeRfc3986, serverForSuite } from './support.js';

/**
 * Accepts both forms an id takes in the data, 6 and '7'. An empty string fails because the pattern
 * needs at least one digit.
 */
const isId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isInteger(value)) ||
  (typeof value === 'string' && /^[0-9]+$/.test(value));

describe('catalogue API', () => {
  const server = serverForSuite();

  // Shared check for a game wherever it is nested: in a list, in a category element or inside a
  // custom game. The where text opens each failure message, since many games are checked in one
  // test.
  const assertGame = (game: Record<string, unknown>, where: string): void => {
    assert.ok(isId(game['_id']), `${where}: _id`);
    assert.equal(typeof game['title'], 'string', `${where}: title`);
    for (const key of ['icon', 'url'] as const) {
      // String turns a missing field into "undefined", which fails the prefix check with a clear
      // message instead of throwing a TypeError.
      assert.ok(String(game[key]).startsWith(`${server().publicUrl}/`), `${where}: ${key} is this server's`);
    }
  };

  describe('record shapes', () => {
    it('all_games: a page of games with _id, title, icon, url and extra fields', async () => {
      const { http, body } = await api(server(), 'all_games', 'limit=50&page=1');
      assert.equal(http, 200);
      assert.equal(body.status, 200);
      assert.equal(body.data.length, 50);
      body.data.forEach((game: Record<string, unknown>, i: number) => assertGame(game, `game ${i + 1}`));
      // The strict comparison keeps 6 and '7' apart: the seventh game must keep its text id, so
      // that clients meet both forms on the first page.
      assert.deepEqual(
        body.data.slice(0, 7).map((g: { _id: unknown }) => g._id),
        [1, 2, 3, 4, 5, 6, '7'],
      );
      assert.equal(body.data[0].title, 'Snake Classic');
      assert.ok('description' in body.data[0] && 'plays' in body.data[0] && 'created_at' in body.data[0]);
    });

    it('get_game: one game with its url on one of the demo game pages', async () => {
      const { body } = await api(server(), 'get_game', '_id=12');
      assert.equal(body.status, 200);
      assertGame(body.response, 'game 12');
      // The anchor at the end means that nothing may follow hue, and the level must lie between 1
      // and 5.
      assert.match(
        body.response.url,
        /\/games\/(snake|tile-merge|breakout|reaction)\/\?level=[1-5]&hue=\d+$/,
      );
    });

    it('all_categories: at least 12 categories of varied sizes, the last one empty', async () => {
      const { body } = await api(server(), 'all_categories', 'limit=100&page=1');
      assert.equal(body.status, 200);
      assert.equal(body.total_pages, 1);
      assert.ok(body.data.length >= 12);
      for (const category of body.data) {
        assert.ok(isId(category._id));
        assert.equal(typeof category.category, 'string');
      }
      // Sizes are gathered in listing order, so at(-1) is the size of the last category. The set
      // then counts distinct sizes, of which at least 8 are required.
      const sizes: number[] = [];
      for (const category of body.data) {
        const listing = await api(server(), 'get_category', `_id=${category._id}`);
        sizes.push(listing.body.response.game_categories.length);
      }
      assert.equal(sizes.at(-1), 0, 'the last category is empty');
      assert.ok(new Set(sizes).size >= 8, `varied sizes: ${sizes.join(', ')}`);
    });

    it('get_category: the listing with each element carrying a full game', async () => {
      const { body } = await api(server(), 'get_category', '_id=1');
      // Strict equality makes the text '200' part of the contract; the other endpoints checked
      // here answer the number 200.
      assert.equal(body.status, '200', 'get_category answers its status as text');
      assert.equal(body.response._id, 1);
      assert.equal(body.response.category, 'Action');
      assert.equal(body.response.game_categories.length, 120);
      for (const element of body.response.game_categories) {
        assert.equal(element.id_category, 1);
        assert.ok(isId(element._id));
        assertGame(element.games, `element ${element._id}`);
      }
      // The ids are converted to numbers because text ids are mixed in. The order check sorts a
      // copy, since sort works in place and would otherwise compare the array with itself.
      const ids = body.response.game_categories.map((e: { games: { _id: unknown } }) => Number(e.games._id));
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
        'in _id order',
      );
      // A set drops repeats, so it is smaller than the list as soon as one game appears twice.
      assert.equal(new Set(ids).size, ids.length, 'no game twice');
    });

    it('get_custom_game_public: 3546 with every field the app reads', async () => {
      const { body } = await api(server(), 'get_custom_game_public', '_id=3546');
      assert.equal(body.status, 200);
      const game = body.response;
      assert.equal(game._id, 3546);
      assert.equal(game.title, 'Kivora Runner');
      assert.equal(String(game.id_user), '7');
      for (const key of ['icon', 'background', 'intro']) assert.ok(game[key].startsWith(server().publicUrl));
      assert.deepEqual(
        [
          game.own_lower_banner,
          game.monetized_bottom_banner,
          game.large_own_banner,
          game.large_monetized_banner,
        ],
        [true, true, true, true],
      );
      assert.match(game.admob_small_banner, /^ca-app-pub-\d+\/\d+$/);
      assert.match(game.admob_full_banner, /^ca-app-pub-\d+\/\d+$/);
      assertGame(game.games, 'wrapped game');
      // The custom game and the game it wraps have separate ids: 3546 wraps game 12.
      assert.equal(game.games._id, 12);
      assert.equal(game.custom_game_ads_group.length, 2);
      for (const link of game.custom_game_ads_group) {
        const places = link.ads_group.ads_group_ads;
        // Comparing sets requires both types 1 and 2 in each group and no other type, whatever
        // their order or number. Number lets a type sent as text count as well.
        assert.deepEqual(
          new Set(places.map((p: { ads: { type: unknown } }) => Number(p.ads.type))),
          new Set([1, 2]),
        );
        for (const place of places) {
          // Either side may be a number or text, so both are compared as text.
          assert.equal(String(place.id_ad), String(place.ads._id), 'id_ad names its ad');
          assert.equal(place.id_ads_group, link.ads_group._id);
          for (const key of ['link', 'image']) assert.ok(place.ads[key].startsWith(`${server().publicUrl}/`));
          assert.equal(typeof place.ads.button_text, 'string');
        }
      }
    });

    it('get_ad: one ad with _id, type, link, image and button_text', async () => {
      const { body } = await api(server(), 'get_ad', '_id=501');
      assert.equal(body.status, 200);
      // Comparing the complete sorted key list also fails on an extra field, not only on a missing
      // one.
      assert.deepEqual(Object.keys(body.response).sort(), [
        '_id',
        'button_text',
        'image',
        'link',
        'name',
        'type',
      ]);
      assert.equal(body.response.type, 1);
    });
  });

  describe('paging', () => {
    // The expected values follow from 660 games. At 50 per page there are 14 pages, and the last
    // starts at 13 × 50 + 1 = 651 and holds 10. At 30 the division is exact, so page 22 is full
    // and page 23 is empty. A page past the end is still a success with the true page count, and
    // leading zeros are accepted: 050 and 02 give games 51 to 100.
    const cases = [
      { what: 'first page at 50', query: 'limit=50&page=1', count: 50, pages: 14, first: 1 },
      { what: 'last page at 50', query: 'limit=50&page=14', count: 10, pages: 14, first: 651 },
      { what: 'past the end at 50', query: 'limit=50&page=15', count: 0, pages: 14, first: undefined },
      { what: 'last page at 30 (full)', query: 'limit=30&page=22', count: 30, pages: 22, first: 631 },
      { what: 'past the end at 30', query: 'limit=30&page=23', count: 0, pages: 22, first: undefined },
      { what: 'far past the end', query: 'limit=30&page=9999999', count: 0, pages: 22, first: undefined },
      { what: 'the cap of 100', query: 'limit=100&page=7', count: 60, pages: 7, first: 601 },
      { what: 'one per page', query: 'limit=1&page=660', count: 1, pages: 660, first: 660 },
      { what: 'leading zeros', query: 'limit=050&page=02', count: 50, pages: 14, first: 51 },
    ];
    for (const c of cases) {
      it(`all_games, ${c.what}`, async () => {
        const { body } = await api(server(), 'all_games', c.query);
        assert.equal(body.status, 200);
        assert.equal(body.data.length, c.count);
        assert.equal(body.total_pages, c.pages);
        // An empty page has no first game. Without the check, reading _id would throw instead of
        // giving the undefined that the table expects.
        assert.equal(body.data[0] === undefined ? undefined : Number(body.data[0]._id), c.first);
      });
    }

    it('all_games pages at 50 together hold every game once, in _id order', async () => {
      const ids: number[] = [];
      for (let page = 1; page <= 14; page++) {
        const { body } = await api(server(), 'all_games', `limit=50&page=${page}`);
        ids.push(...body.data.map((g: { _id: unknown }) => Number(g._id)));
      }
      // Comparing with 1 to 660 in sequence reveals gaps, repeats and wrong order across page
      // borders in one step.
      assert.deepEqual(
        ids,
        Array.from({ length: 660 }, (_, i) => i + 1),
      );
    });

    // Creator 7 has 32 games, so pages of 25 hold 25, then 7, then none. An unknown creator is not
    // an error: the reply is a success with no games and 0 pages.
    const creators = [
      { user: '7', page: 1, count: 25, pages: 2 },
      { user: '7', page: 2, count: 7, pages: 2 },
      { user: '7', page: 3, count: 0, pages: 2 },
      { user: '8', page: 1, count: 6, pages: 1 },
      { user: '9', page: 1, count: 1, pages: 1 },
      { user: '11', page: 1, count: 24, pages: 1 },
      { user: '12345', page: 1, count: 0, pages: 0 },
    ];
    for (const c of creators) {
      it(`get_custom_games_public, creator ${c.user} page ${c.page} at 25`, async () => {
        const { body } = await api(
          server(),
          'get_custom_games_public',
          `id_user=${c.user}&limit=25&page=${c.page}`,
        );
        assert.equal(body.status, 200);
        assert.equal(body.data.length, c.count);
        assert.equal(body.total_pages, c.pages);
        for (const game of body.data)
          assert.equal(String(game.id_user), c.user, 'only that creator, 7 equal to "7"');
      });
    }

    // Two pages of at most 25 are enough for the 32 games, and 3530 + 31 gives the last id, 3561.
    it('creator 7 owns 3530 to 3561 in _id order, 3546 among them', async () => {
      const ids: number[] = [];
      for (const page of [1, 2]) {
        const { body } = await api(server(), 'get_custom_games_public', `id_user=7&limit=25&page=${page}`);
        ids.push(...body.data.map((g: { _id: unknown }) => Number(g._id)));
      }
      assert.deepEqual(
        ids,
        Array.from({ length: 32 }, (_, i) => 3530 + i),
      );
    });

    it('all_categories pages like the other lists', async () => {
      const { body } = await api(server(), 'all_categories', 'limit=5&page=3');
      // Twelve categories at 5 per page make 3 pages; the third starts at 2 × 5 + 1 = 11 and holds
      // the remaining 2.
      assert.deepEqual([body.data.length, body.total_pages, Number(body.data[0]._id)], [2, 3, 11]);
    });
  });

  describe('search_games', () => {
    const cases: { typed: string; ids: number[] }[] = [
      { typed: 'Café', ids: [21] },
      { typed: 'CAFÉ DASH', ids: [21] },
      { typed: 'Cafe\u0301', ids: [21] },
      { typed: 'über', ids: [42] },
      { typed: 'Cats & Dogs', ids: [63] },
      { typed: ' & ', ids: [63, 168, 273] },
      { typed: '2 + 2', ids: [84] },
      { typed: 'X = Y', ids: [105] },
      { typed: '100%', ids: [126] },
      { typed: '数独', ids: [294] },
      { typed: "zoë's", ids: [315] },
      { typed: 'Question?', ids: [357] },
      { typed: '#1', ids: [378] },
      { typed: 'snake &', ids: [273] },
    ];
    for (const c of cases) {
      it(`finds ${JSON.stringify(c.typed)} as typed`, async () => {
        // The text must be encoded first: a raw & would end the title parameter, and a raw # would
        // start the fragment, which is not sent to the server.
        const { body } = await api(server(), 'search_games', `title=${encodeRfc3986(c.typed)}`);
        assert.equal(body.status, 200);
        assert.deepEqual(
          body.data.map((g: { _id: unknown }) => Number(g._id)),
          c.ids,
        );
      });
    }

    it('returns every match in one reply, case-insensitively', async () => {
      const lower = await api(server(), 'search_games', 'title=snake');
      const upper = await api(server(), 'search_games', 'title=SNAKE');
      assert.equal(lower.body.data.length, 27);
      // Whole records are compared, so both spellings must give the same games in the same order.
      assert.deepEqual(lower.body.data, upper.body.data);
      for (const game of lower.body.data) assert.match(game.title, /snake/i);
      assert.equal(lower.body.total_pages, undefined, 'not paged');
    });

    it('reads "+" as a plus sign, not as a space', async () => {
      // The plus is sent unencoded on purpose. Form-style decoding would turn it into a space and
      // the search would miss "2 + 2", which is game 84.
      const { body } = await api(server(), 'search_games', 'title=2%20+%202');
      assert.deepEqual(
        body.data.map((g: { _id: unknown }) => Number(g._id)),
        [84],
      );
    });

    // Unlike a list page past the end, a search without matches has body status 404. The HTTP
    // status stays 200 and data is an empty array, so a client can still read the list.
    it('answers 404 with an empty list when nothing matches', async () => {
      const { http, body } = await api(server(), 'search_games', 'title=zzz');
      assert.equal(http, 200);
      assert.equal(body.status, 404);
      assert.deepEqual(body.data, []);
    });
  });

  describe('identifiers', () => {
    // The query can carry an id only as text, yet the lookup must find records stored under either
    // type and return the stored one: 7 comes back as '7' and 1 as a number.
    const cases = [
      { endpoint: 'get_game', id: '7', answered: '7' },
      { endpoint: 'get_game', id: '1', answered: 1 },
      { endpoint: 'get_category', id: '4', answered: '4' },
      { endpoint: 'get_custom_game_public', id: '3601', answered: '3601' },
      { endpoint: 'get_ad', id: '503', answered: '503' },
      { endpoint: 'get_ad', id: '514', answered: 514 },
    ];
    for (const c of cases) {
      it(`${c.endpoint} finds ${c.id}, answered as ${JSON.stringify(c.answered)}`, async () => {
        const { body } = await api(server(), c.endpoint, `_id=${c.id}`);
        // Number is needed because get_category sends its status as text.
        assert.equal(Number(body.status), 200);
        assert.equal(body.response._id, c.answered);
      });
    }
  });

  describe('refusals', () => {
    // These queries are malformed, whether or not a record exists. A limit must be a plain whole
    // number from 1 to 100, so 0, 101, 1.5 and +5 (sent as %2B5) fail. A page starts at 1 and
    // refuses signs, exponents, spaces and a 20-digit number. Missing, blank and repeated
    // parameters are refused, as are broken percent sequences such as %ZZ.
    const badRequests: [string, string][] = [
      ['all_games', ''],
      ['all_games', 'page=1'],
      ['all_games', 'limit=50'],
      ['all_games', 'limit=0&page=1'],
      ['all_games', 'limit=101&page=1'],
      ['all_games', 'limit=abc&page=1'],
      ['all_games', 'limit=1.5&page=1'],
      ['all_games', 'limit=%2B5&page=1'],
      ['all_games', 'limit=50&page=0'],
      ['all_games', 'limit=50&page=-1'],
      ['all_games', 'limit=50&page=1e2'],
      ['all_games', 'limit=50&page=%201'],
      ['all_games', 'limit=50&page=12345678901234567890'],
      ['all_games', 'limit=50&limit=30&page=1'],
      ['all_categories', 'limit=1000&page=1'],
      ['get_custom_games_public', 'limit=25&page=1'],
      ['get_custom_games_public', 'id_user=&limit=25&page=1'],
      ['get_custom_games_public', 'id_user=7&limit=25'],
      ['get_game', ''],
      ['get_game', '_id='],
      ['get_game', '_id=%20%20'],
      ['get_custom_game_public', ''],
      ['get_category', '_id='],
      ['get_ad', ''],
      ['search_games', ''],
      ['search_games', 'title='],
      ['search_games', 'title=%E0%A4%A'],
      ['search_games', 'title=%ZZ'],
    ];
    for (const [endpoint, query] of badRequests) {
      it(`${endpoint} with "${query}" answers status 400`, async () => {
        const { http, body } = await api(server(), endpoint, query);
        // The refusal travels in the body while HTTP reports success, so a client that looks only
        // at the HTTP status would miss it.
        assert.equal(http, 200);
        assert.equal(body.status, 400);
        assert.equal(typeof body.message, 'string');
      });
    }

    // These ids are well formed but name no record of the requested kind. 07 does not find game 7,
    // since ids are compared as text, unlike the paging numbers, where leading zeros are allowed.
    // 12 is a game but not a custom game.
    const unknown: [string, string][] = [
      ['get_game', '_id=99999'],
      ['get_game', '_id=0'],
      ['get_game', '_id=07'],
      ['get_game', '_id=abc'],
      ['get_category', '_id=99'],
      ['get_custom_game_public', '_id=999999'],
      ['get_custom_game_public', '_id=12'],
      ['get_ad', '_id=999'],
      ['get_ad', '_id=599'],
    ];
    for (const [endpoint, query] of unknown) {
      it(`${endpoint} with "${query}" answers status 404`, async () => {
        const { http, body } = await api(server(), endpoint, query);
        assert.equal(http, 200);
        assert.equal(body.status, 404);
        // The response field must be absent, not null, because strict equality tells the two
        // apart.
        assert.equal(body.response, undefined);
      });
    }

    // Here the HTTP status is 404 as well, unlike a missing record. Endpoint names are
    // case-sensitive, so ALL_GAMES is unknown, and an empty or absent name is treated the same
    // way.
    for (const query of ['endpoint=nope', 'endpoint=', 'endpoint=ALL_GAMES&limit=1&page=1', '']) {
      it(`an unknown endpoint ("${query}") answers HTTP 404, status 404`, async () => {
        const res = await fetch(`${server().url}/v1/kivora?${query}`);
        assert.equal(res.status, 404);
        assert.equal(((await res.json()) as { status: unknown }).status, 404);
      });
    }

    it('a read operation refuses POST with 405', async () => {
      const res = await fetch(`${server().url}/v1/kivora?endpoint=all_games&limit=1&page=1`, {
        method: 'POST',
      });
      assert.equal(res.status, 405);
      // The Allow header has to name GET, so that a client learns which method the endpoint
      // accepts.
      assert.match(res.headers.get('allow') ?? '', /GET/);
    });
  });
});

// Fixes the special records by id, so that a change to the data generation cannot silently drop an
// unusual shape. The small helpers reduce a custom game to its switches and ad types, which the
// table then compares.
describe('demo data facts', () => {
  const server = serverForSuite();

  // Returns the record without its envelope. An unknown id gives undefined, so the calling test
  // fails on its first field access.
  const custom = async (id: number) =>
    (await api(server(), 'get_custom_game_public', `_id=${id}`)).body.response;
  // Produces the four switches in a fixed order, which the table rows and the combination test
  // rely on. A missing field reads as false, so this cannot tell an absent switch from one that is
  // off.
  const switches = (game: Record<string, unknown>) =>
    ['own_lower_banner', 'monetized_bottom_banner', 'large_own_banner', 'large_monetized_banner'].map(
      (key) => game[key] === true,
    );
  /** The ad types of each group, as numbers; undefined marks a place without ads. */
  const groupTypes = (game: { custom_game_ads_group?: { ads_group?: { ads_group_ads?: unknown[] } }[] }) =>
    game.custom_game_ads_group?.map((link) =>
      (link.ads_group?.ads_group_ads ?? []).map((place) => {
        // The type is kept as sent, so '2' and 2 stay different in the strict comparison. A place
        // without an ad still takes a position in the result, as in 3628, where undefined comes
        // before 1 and 2.
        const ads = (place as { ads?: { type: unknown } }).ads;
        return ads === undefined ? undefined : ads.type;
      }),
    );

  // The groups column separates several kinds of emptiness: undefined when the game has no group
  // field (3604), [] for a list without groups (3607), and [[]] for one group that holds no ads
  // (3632).
  const cases: { id: number; user: string; switches: boolean[]; groups: unknown }[] = [
    { id: 3601, user: '8', switches: [true, false, true, false], groups: [[1, 2]] },
    { id: 3602, user: '8', switches: [false, true, false, true], groups: [[1, 2]] },
    { id: 3603, user: '8', switches: [false, false, false, false], groups: [[1, 2]] },
    { id: 3604, user: '8', switches: [true, true, true, true], groups: undefined },
    { id: 3605, user: '8', switches: [true, false, true, false], groups: [[2, 2]] },
    { id: 3606, user: '8', switches: [false, false, true, false], groups: [['2']] },
    { id: 3607, user: '9', switches: [false, false, false, false], groups: [] },
    { id: 3626, user: '11', switches: [true, true, true, true], groups: [] },
    { id: 3627, user: '11', switches: [true, false, true, false], groups: [[3, '1', 2]] },
    { id: 3628, user: '11', switches: [true, false, true, false], groups: [[undefined, 1, 2]] },
    { id: 3629, user: '11', switches: [false, false, false, false], groups: [[1, 2]] },
    { id: 3632, user: '11', switches: [true, false, true, false], groups: [[]] },
    { id: 3633, user: '11', switches: [true, false, true, false], groups: [[], []] },
  ];
  for (const c of cases) {
    it(`custom game ${c.id}: creator ${c.user}, switches ${c.switches.join('/')}`, async () => {
      const game = await custom(c.id);
      assert.equal(String(game.id_user), c.user);
      assert.deepEqual(switches(game), c.switches);
      assert.deepEqual(groupTypes(game), c.groups);
    });
  }

  it('3610 to 3625 cover all 16 switch combinations', async () => {
    const seen = new Set<string>();
    // The four values are joined into one string because a set compares arrays by identity.
    // Sixteen ids for sixteen combinations means that each occurs exactly once.
    for (let id = 3610; id <= 3625; id++) seen.add(switches(await custom(id)).join());
    assert.equal(seen.size, 16);
  });

  it('3629 has no switch fields, 3630 no games, 3631 an empty title', async () => {
    const noSwitches = await custom(3629);
    // The in operator checks for presence, which the switches helper cannot show because it
    // reports a missing field as false.
    assert.ok(!('own_lower_banner' in noSwitches) && !('large_monetized_banner' in noSwitches));
    assert.ok(!('games' in (await custom(3630))));
    assert.equal((await custom(3631)).title, '');
  });

  it('game titles are all different and include the special characters', async () => {
    const { body } = await api(server(), 'all_games', 'limit=100&page=1');
    // Titles are read from the server's data, since one API reply holds at most 100 of the 660
    // games.
    const titles = server().data.games.map((game) => game.title);
    assert.equal(new Set(titles).size, 660);
    // Index 20 is the game with _id 21, because the list starts at 1.
    assert.equal(body.data[20].title, 'Café Dash');
    for (const mark of [' ', '&', '+', '=', 'Ü', 'é'])
      assert.ok(
        titles.some((t) => t.includes(mark)),
        mark,
      );
  });
});
