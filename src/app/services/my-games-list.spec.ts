import { decodeCustomGame } from './catalogue/decoders';
import { MyGameEntry, MyGamesList } from './my-games-list';
import { MY_GAMES_KEY } from './storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';

const games = (n: number, from = 1): MyGameEntry[] =>
  Array.from({ length: n }, (_, i) => ({ _id: from + i, title: `Game ${from + i}` }));

function listWith(store: MemoryStore, stored: MyGameEntry[]): MyGamesList {
  store.values.set(MY_GAMES_KEY, JSON.stringify(stored));
  const list = new MyGamesList(store);
  list.load();
  return list;
}

describe('MyGamesList', () => {
  let store: MemoryStore;
  beforeEach(() => (store = new MemoryStore()));

  const stored = () => JSON.parse(store.values.get(MY_GAMES_KEY) ?? 'null') as MyGameEntry[];
  const ids = (entries: MyGameEntry[]) => entries.map((e) => e._id);

  it('starts empty when nothing is stored, and the first recording stores one entry', () => {
    const list = new MyGamesList(store);
    list.load();
    expect(list.items).toEqual([]);
    const game: MyGameEntry = { _id: 5, title: 'Five', extra: 'kept' };
    list.recordGame(game, false);
    expect(game.is_custom_game).toBe(false);
    expect(stored()).toEqual([{ _id: 5, title: 'Five', extra: 'kept', is_custom_game: false }]);
  });

  // Stored lists run newest first: `count` stored means ids count, count-1, ..., 1.
  it.each([
    ['20 stored, a 21st distinct game: nothing dropped', 20, 100, [100, 20], 1],
    ['21 stored, a further distinct game: the oldest dropped', 21, 100, [100, 21], 2],
    ['21 stored, a game already present: moved to the front', 21, 7, [7, 21], 1],
  ])('%s', (_case, count, newId, firstTwo, last) => {
    const list = listWith(store, games(count).reverse());
    list.recordGame({ _id: newId }, false);
    const after = ids(stored());
    expect(after.length).toBe(21);
    expect(after.slice(0, 2)).toEqual(firstTwo);
    expect(after[20]).toBe(last);
    expect(new Set(after).size).toBe(21);
  });

  it.each([
    ['a catalogue game "12" replaces the custom game 12', { _id: 12, is_custom_game: true }, '12', false],
    ['a custom game 12 replaces the catalogue game "12"', { _id: '12', is_custom_game: false }, 12, true],
  ])('treats 12 and "12" as the same entry: %s', (_case, present, newId, custom) => {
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
    const list = new MyGamesList(store);
    expect(() => list.load()).not.toThrow();
    expect(list.items).toEqual([]);
    expect(store.values.get(MY_GAMES_KEY)).toBe(value);
  });

  it('keeps the valid entries of a stored list that holds some garbage', () => {
    store.values.set(
      MY_GAMES_KEY,
      JSON.stringify([null, 3, { title: 'no id' }, { _id: 9 }, ['x'], { _id: '4' }]),
    );
    const list = new MyGamesList(store);
    list.load();
    expect(ids(list.items)).toEqual([9, '4']);
  });

  it('keeps its copy when the key is missing or empty, and when the store refuses a write', () => {
    const list = new MyGamesList(store);
    list.items = games(2);
    store.values.set(MY_GAMES_KEY, '');
    list.load();
    expect(ids(list.items)).toEqual([1, 2]);
    store.refuse = true;
    list.recordGame({ _id: 3 }, true);
    expect(ids(list.items)).toEqual([3, 1, 2]);
  });

  it('writes back what earlier versions stored unchanged, beside a decoded record with all its fields', () => {
    // Entries as earlier versions wrote them: raw records, IDs as numbers or texts, fields of any kind.
    const earlier = [
      { _id: '12', title: 'Snake', icon: 'https://img.test/12.png', is_custom_game: false, plays: 3 },
      { _id: 3546, title: 7, games: { _id: 12 }, is_custom_game: true, custom_game_ads_group: null },
      { _id: 8, icon: null },
    ];
    store.values.set(MY_GAMES_KEY, JSON.stringify(earlier));
    const list = new MyGamesList(store);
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
    expect(text).toBe(JSON.stringify([record, ...earlier]));
    const [first] = stored();
    expect(first).toMatchObject({ ...delivered, games: { _id: 40 }, is_custom_game: true });
    const reread = listWith(store, stored());
    expect(reread.items.map((entry) => MyGamesList.routeFor(entry))).toEqual([
      'get-game/3600',
      'game/12',
      'get-game/3546',
      'game/8',
    ]);
  });

  it('reopens custom games on their landing screen and every other entry in the player', () => {
    expect(MyGamesList.routeFor({ _id: 3546, is_custom_game: true })).toBe('get-game/3546');
    expect(MyGamesList.routeFor({ _id: '12', is_custom_game: false })).toBe('game/12');
    expect(MyGamesList.routeFor({ _id: 8 })).toBe('game/8');
    expect(MyGamesList.routeFor({ _id: 'a/b' })).toBe('game/a%2Fb');
  });
});
