/*
 * Checks the recently played list, built by hand on an in-memory store: `load` reads the stored
 * text, `recordGame` puts a game first and writes, and the tests compare `items`, `cards` and the
 * stored text. A `MyGamesMemory` stands for one run of the app: lists that share one see the same
 * games whatever the store holds, while a list with a fresh one has only the stored text to go by.
 * The tests pin the cap of 21, the delivered form of stored records and the shorter writes when
 * space runs out.
 */
import { decodeCategoryListing, decodeCustomGame, decodeGame, decodeListReply } from './catalogue/decoders';
import { MY_GAMES_MAX, MyGameEntry, MyGamesList, MyGamesMemory } from './my-games-list';
import { MY_GAMES_KEY } from './storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';

/**
 * IDs ascend, so tests reverse the result to get a stored list with the newest first.
 */
const games = (n: number, from = 1): MyGameEntry[] =>
  Array.from({ length: n }, (_, i) => ({ _id: from + i, title: `Game ${from + i}` }));

/**
 * Puts the text straight into `values` before loading. The default memory is made anew at each
 * call, so a test that leaves it out starts a new run; one that passes its own can let further
 * lists join that run.
 */
function listWith(store: MemoryStore, stored: MyGameEntry[], memory = new MyGamesMemory()): MyGamesList {
  store.values.set(MY_GAMES_KEY, JSON.stringify(stored));
  const list = new MyGamesList(store, memory);
  list.load();
  return list;
}

describe('MyGamesList', () => {
  let store: MemoryStore;
  beforeEach(() => (store = new MemoryStore()));

  const stored = () => JSON.parse(store.values.get(MY_GAMES_KEY) ?? 'null') as MyGameEntry[];
  const ids = (entries: MyGameEntry[]) => entries.map((e) => e._id);

  it('starts empty when nothing is stored, and the first recording stores one entry', () => {
    const list = new MyGamesList(store, new MyGamesMemory());
    list.load();
    expect(list.items).toEqual([]);
    const game: MyGameEntry = { _id: 5, title: 'Five', extra: 'kept' };
    list.recordGame(game, false);
    // Recording marks the caller's own record, not only the stored copy.
    expect(game.is_custom_game).toBe(false);
    expect(stored()).toEqual([{ _id: 5, title: 'Five', extra: 'kept', is_custom_game: false }]);
  });

  // Stored lists run newest first: `count` stored means ids count, count-1, ..., 1.
  it.each([
    ['20 stored, a 21st distinct game: nothing dropped', 20, 100, [100, 20], 1],
    ['21 stored, a further distinct game: the oldest dropped', 21, 100, [100, 21], 2],
    ['21 stored, a game already present: moved to the front', 21, 7, [7, 21], 1],
  ])('%s', (_case, count, newId, firstTwo, last) => {
    // With 20 stored the list runs from 20 to 1, and game 100 makes it 21 with 1 still last. With
    // 21 stored, 1 falls off and 2 is last. Game 7 is only moved, so the length stays 21 and 1
    // remains.
    const list = listWith(store, games(count).reverse());
    list.recordGame({ _id: newId }, false);
    const after = ids(stored());
    expect(after.length).toBe(21);
    expect(after.slice(0, 2)).toEqual(firstTwo);
    expect(after[20]).toBe(last);
    // A moved game that also stayed in its old place would show up here as a repeated ID.
    expect(new Set(after).size).toBe(21);
  });

  it.each([
    ['a catalogue game "12" replaces the custom game 12', { _id: 12, is_custom_game: true }, '12', false],
    ['a custom game 12 replaces the catalogue game "12"', { _id: '12', is_custom_game: false }, 12, true],
  ])('treats 12 and "12" as the same entry: %s', (_case, present, newId, custom) => {
    // Unlike the favourites, this list does not keep the two kinds apart: the newer record
    // replaces the older one and brings its own ID type and kind.
    const list = listWith(store, [{ _id: 3 }, present]);
    list.recordGame({ _id: newId, title: 'new' }, custom);
    expect(stored()).toEqual([{ _id: newId, title: 'new', is_custom_game: custom }, { _id: 3 }]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"_id":1}'],
    ['a JSON number', '42'],
  ])('ignores a stored value that is %s: empty copy, no error', (_case, value) => {
    store.values.set(MY_GAMES_KEY, value);
    const list = new MyGamesList(store, new MyGamesMemory());
    expect(() => list.load()).not.toThrow();
    expect(list.items).toEqual([]);
    // Loading alone must leave the unreadable text in the store.
    expect(store.values.get(MY_GAMES_KEY)).toBe(value);
  });

  it('keeps the valid entries of a stored list that holds some garbage', () => {
    store.values.set(
      MY_GAMES_KEY,
      JSON.stringify([null, 3, { title: 'no id' }, { _id: 9 }, ['x'], { _id: '4' }]),
    );
    const list = new MyGamesList(store, new MyGamesMemory());
    list.load();
    expect(ids(list.items)).toEqual([9, '4']);
  });

  it('keeps its copy when the key is missing or empty, and when the store refuses a write', () => {
    const list = new MyGamesList(store, new MyGamesMemory());
    // The copy is set by hand to show that a load which finds no list keeps it instead of clearing
    // it, and that a refused write does not undo the recording.
    list.items = games(2);
    store.values.set(MY_GAMES_KEY, '');
    list.load();
    expect(ids(list.items)).toEqual([1, 2]);
    store.refuse = true;
    list.recordGame({ _id: 3 }, true);
    expect(ids(list.items)).toEqual([3, 1, 2]);
  });

  it('writes back what earlier versions stored unchanged, beside a record as it was delivered', () => {
    // Entries as earlier versions wrote them: raw records, IDs as numbers or texts, fields of any kind.
    const earlier = [
      { _id: '12', title: 'Snake', icon: 'https://img.test/12.png', is_custom_game: false, plays: 3 },
      { _id: 3546, title: 7, games: { _id: 12 }, is_custom_game: true, custom_game_ads_group: null },
      { _id: 8, icon: null },
    ];
    store.values.set(MY_GAMES_KEY, JSON.stringify(earlier));
    const list = new MyGamesList(store, new MyGamesMemory());
    list.load();
    const delivered = {
      _id: 3600,
      title: 'Kivora Run',
      icon: 'https://img.test/3600.png',
      studio: 'K',
      games: { _id: 40 },
    };
    const record = decodeCustomGame(delivered);
    list.recordGame(record, true);

    const text = store.values.get(MY_GAMES_KEY) ?? '';
    // Compared as text, so the old entries must come back with fields, order and types intact,
    // such as the numeric title 7 and the null icon.
    expect(text).toBe(JSON.stringify([{ ...delivered, is_custom_game: true }, ...earlier]));
    const reread = listWith(store, stored());
    // A custom game opens under its own ID, 3546, not under the 12 of its `games` record; entry 8
    // has no `is_custom_game` and counts as a catalogue game.
    expect(reread.items.map((entry) => MyGamesList.routeFor(entry))).toEqual([
      'get-game/3600',
      'game/12',
      'get-game/3546',
      'game/8',
    ]);
  });

  describe('stores each record as the back end delivered it', () => {
    // Each record goes through the decoder ApiService uses for its reply, as the screens get it.
    const cases: [
      string,
      Record<string, unknown>,
      (json: Record<string, unknown>) => MyGameEntry,
      boolean,
    ][] = [
      [
        'a custom game with a numeric title and ID',
        { _id: 3546, title: 3546, id_user: '9', games: { _id: 12 } },
        decodeCustomGame,
        true,
      ],
      [
        'a catalogue game with fields the app never reads',
        { _id: 7, title: 'Snake', plays: 3, tags: ['arcade'], studio: { name: 'K', site: null } },
        decodeGame,
        false,
      ],
      ['a catalogue game without icon or url', { _id: '8', title: 'Bare' }, decodeGame, false],
      [
        'a custom game whose ad places lack their ad, beside a group that is not one',
        {
          _id: 3600,
          title: 'Run',
          games: { _id: 40, url: 5 },
          own_lower_banner: 'yes',
          custom_game_ads_group: [
            { ads_group: { ads_group_ads: [{ id_ad: 1 }, { id_ad: 2, ads: { _id: 2, type: '1' } }] } },
            'not a group',
          ],
        },
        decodeCustomGame,
        true,
      ],
      [
        'a grid game from a page of all_games',
        { _id: 9, title: 99, icon: null },
        (json) => decodeListReply({ status: 200, data: [json] }, decodeGame).data[0],
        false,
      ],
      [
        'a game from a category listing',
        { _id: 10, title: 'Cat', icon: 42 },
        (json) => decodeCategoryListing({ game_categories: [{ games: json }] }).game_categories[0].games,
        false,
      ],
    ];

    it.each(cases)('%s', (_case, delivered, decode, custom) => {
      const list = listWith(store, [{ _id: 1, title: 'older' }]);
      const record = decode(delivered);
      list.recordGame(record, custom);

      expect(record.is_custom_game).toBe(custom);
      const text = store.values.get(MY_GAMES_KEY) ?? '';
      // The stored text must hold the delivered values, not the decoded ones, so a numeric title
      // stays a number and no field is added but the kind.
      expect(text).toBe(
        JSON.stringify([
          { ...delivered, is_custom_game: custom },
          { _id: 1, title: 'older' },
        ]),
      );
      // Read back, the entry is decoded for the carousel.
      const reread = listWith(store, stored(), new MyGamesMemory());
      expect(reread.cards[0]).toEqual(decodeGame({ ...delivered, is_custom_game: custom }));
      expect(MyGamesList.routeFor(reread.items[0])).toBe(
        `${custom ? 'get-game' : 'game'}/${delivered['_id']}`,
      );
    });

    it('keeps lists stored in the decoded form of earlier versions, and replaces an entry recorded again', () => {
      const delivered = { _id: 3546, title: 3546, games: { _id: 12 } };
      const earlier = [
        { ...decodeCustomGame(delivered), is_custom_game: true },
        { ...decodeGame({ _id: '12', title: 'Snake' }), is_custom_game: false },
      ];
      const list = listWith(store, earlier);
      expect(list.cards.map((card) => card.title)).toEqual(['3546', 'Snake']);
      list.recordGame(decodeGame({ _id: 5, title: 'Five' }), false);
      expect(store.values.get(MY_GAMES_KEY)).toBe(
        JSON.stringify([{ _id: 5, title: 'Five', is_custom_game: false }, ...earlier]),
      );
      // Recording 3546 again swaps its decoded entry for the delivered form and moves it to the
      // front; 'Snake' is not touched and keeps the form it was stored in.
      list.recordGame(decodeCustomGame(delivered), true);
      expect(stored()).toEqual([
        { ...delivered, is_custom_game: true },
        { _id: 5, title: 'Five', is_custom_game: false },
        earlier[1],
      ]);
    });

    it('leaves out a corrupt element and keeps every good entry around it, in order', () => {
      const good = [
        { _id: 4, title: 4, extra: [1] },
        { _id: '5', is_custom_game: true, games: { _id: 2 } },
      ];
      store.values.set(MY_GAMES_KEY, JSON.stringify([good[0], 'corrupt', { title: 'no id' }, good[1]]));
      const list = new MyGamesList(store, new MyGamesMemory());
      list.load();
      // Items are the stored elements as they are, with the numeric title and the extra field;
      // decoding is left to `cards`.
      expect(list.items).toEqual(good);
      list.recordGame(decodeGame({ _id: 6 }), false);
      expect(store.values.get(MY_GAMES_KEY)).toBe(
        JSON.stringify([{ _id: 6, is_custom_game: false }, ...good]),
      );
    });
  });

  it('reopens custom games on their landing screen and every other entry in the player', () => {
    expect(MyGamesList.routeFor({ _id: 3546, is_custom_game: true })).toBe('get-game/3546');
    expect(MyGamesList.routeFor({ _id: '12', is_custom_game: false })).toBe('game/12');
    expect(MyGamesList.routeFor({ _id: 8 })).toBe('game/8');
    // The ID is escaped, so that its slash does not start another path segment.
    expect(MyGamesList.routeFor({ _id: 'a/b' })).toBe('game/a%2Fb');
  });

  describe('a run that never loses a game', () => {
    // A game record whose text takes about `size` characters once stored.
    const big = (id: number, size: number): MyGameEntry => ({
      _id: id,
      title: `Game ${id}`,
      blob: 'x'.repeat(size),
    });
    const length = (entries: MyGameEntry[]) => JSON.stringify(entries).length;

    it('cuts a stored list of 10,000 entries to the newest 21 when it reads it, and the next write stores 21', () => {
      const list = listWith(store, games(10_000).reverse());
      expect(list.length).toBe(MY_GAMES_MAX);
      expect(list.cards.length).toBe(MY_GAMES_MAX);
      expect(ids(list.items).slice(0, 2)).toEqual([10_000, 9_999]);
      list.recordGame({ _id: 'new' }, false);
      // Reading kept 10,000 down to 9,980; the new entry pushes 9,980 out, which leaves 9,981 as
      // the oldest stored.
      expect(ids(stored())).toEqual(['new', ...ids(games(20, 9_981).reverse())]);
    });

    it('skips entries without an ID before it counts the 21', () => {
      const list = listWith(store, [{ title: 'no id' } as unknown as MyGameEntry, ...games(30).reverse()]);
      // The 31 stored elements are the one without an ID and games 30 to 1, so 21 good ones end at
      // 10. Counting the bad one would end the list at 11.
      expect(ids(list.items)).toEqual(ids(games(21, 10).reverse()));
    });

    // Five games of 1,000 characters each recorded into a storage with room for `room` characters.
    it.each([
      ['room for all five: all stored', 10_000, [5, 4, 3, 2, 1]],
      ['room for three: the two oldest left out of the store', 3_500, [5, 4, 3]],
      ['room for the newest alone: only it is stored', 1_500, [5]],
    ])('a write refused for space: %s, and every game stays in memory', (_case, room, storedIds) => {
      const memory = new MyGamesMemory();
      const list = new MyGamesList(store, memory);
      store.room = room;
      // Each entry takes 1,059 characters once marked, and a list of n needs n x 1,059 + n + 1:
      // 5,301 for five, 3,181 for three, 1,061 for one. A fourth would need 4,241, over the room
      // of 3,500, and a second 2,121, over 1,500.
      for (let id = 1; id <= 5; id++) list.recordGame(big(id, 1_000), false);
      expect(ids(stored())).toEqual(storedIds);
      expect(length(stored())).toBeLessThanOrEqual(room);
      expect(ids(list.items)).toEqual([5, 4, 3, 2, 1]);
      // The home screen's next appearance takes the run's list, not the shorter stored one.
      const later = new MyGamesList(store, memory);
      // This list shares the first one's memory, so loading must give all five games even where
      // the store holds fewer.
      later.load();
      expect(ids(later.items)).toEqual([5, 4, 3, 2, 1]);
    });

    it('leaves the stored value as it was when not even the newest entry fits, and the list goes on from memory', () => {
      const memory = new MyGamesMemory();
      const list = listWith(store, games(3).reverse(), memory);
      const before = store.values.get(MY_GAMES_KEY);
      store.room = 500;
      list.recordGame(big(9, 1_000), true);
      // The new entry alone exceeds 500 characters, so no shorter list helps; the three older
      // games must stay in the store.
      expect(store.values.get(MY_GAMES_KEY)).toBe(before);
      const later = new MyGamesList(store, memory);
      later.load();
      expect(ids(later.items)).toEqual([9, 3, 2, 1]);
      store.room = Infinity;
      // With room again, the next recording writes the whole list from memory, so game 9 reaches
      // the store although its own write failed.
      later.recordGame({ _id: 2 }, false);
      expect(ids(stored())).toEqual([2, 9, 3, 1]);
    });

    it('tries once when the storage refuses for another reason than space, and tells the listener once', () => {
      const heard: [string, boolean][] = [];
      store.onWrite((key, value, written) => heard.push([value, written]));
      const list = listWith(store, games(3).reverse());
      store.writes.length = 0;
      store.refuse = true;
      list.recordGame({ _id: 4 }, false);
      // A refusal for another reason than space is not followed by attempts with shorter lists;
      // the listener hears the full list once, as not written.
      expect(store.writes.length).toBe(1);
      expect(heard).toEqual([[JSON.stringify(list.items), false]]);
      store.refuse = false;
      // Built before game 5 is recorded, while `items[0]` is still game 4. The room is exactly
      // these two entries, so the full list of five does not fit, and the listener hears only the
      // write that went in.
      const two = JSON.stringify([{ _id: 5, is_custom_game: false }, list.items[0]]);
      store.room = two.length;
      heard.length = 0;
      list.recordGame({ _id: 5 }, false);
      expect(heard).toEqual([[two, true]]);
    });

    it('never takes an older stored copy back once the run has a list', () => {
      const memory = new MyGamesMemory();
      const home = listWith(store, games(2).reverse(), memory);
      home.recordGame({ _id: 3 }, false);
      // Another writer, or a write that was refused, left an older list in the store.
      store.values.set(MY_GAMES_KEY, JSON.stringify([{ _id: 1 }]));
      // The store now holds less than the run has recorded; taking it would lose games 2 and 3.
      home.load();
      expect(ids(home.items)).toEqual([3, 2, 1]);
      // A second list on the same memory joins the run, and what it records reaches the first list
      // at that list's next load.
      const intro = new MyGamesList(store, memory);
      intro.load();
      intro.recordGame({ _id: 4 }, true);
      home.load();
      expect(ids(home.items)).toEqual([4, 3, 2, 1]);
    });
  });
});
