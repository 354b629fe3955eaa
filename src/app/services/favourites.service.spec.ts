/*
 * Runs the favourites service on an in-memory store with a stub for toasts, checking both the list
 * it shows and the text it leaves in storage. A table of cases gives stored text, storage limits
 * and steps, and one test body plays them. The store is new for each test but outlives the
 * service, so resetting the test bed and starting again plays a second run on the same storage.
 * The stored text must be in place before the service is created, because creating it reads the
 * list.
 */
import { TestBed } from '@angular/core/testing';
import { decodeCustomGame, decodeGame } from './catalogue/decoders';
import { FAVOURITES_MAX, favouritesNotSaved, FavouriteEntry, FavouritesService } from './favourites.service';
import { MyGamesList } from './my-games-list';
import { AlertService } from './shared/alert.service';
import { KeyValueStoreService } from './storage/key-value-store.service';
import { FAVOURITES_KEY, FAVOURITES_SET_ASIDE_KEY } from './storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';

/** Records of `size` characters or so once stored, with IDs `from`, `from + 1`, ... */
const games = (n: number, from = 1, size = 0): FavouriteEntry[] =>
  Array.from({ length: n }, (_, i) => ({ _id: from + i, title: `Game ${from + i}`, blob: 'x'.repeat(size) }));
/**
 * IDs come back as the entries hold them, so an expected '4' does not match 4, although the
 * service treats the two as the same game.
 */
const ids = (entries: readonly FavouriteEntry[]) => entries.map((entry) => entry._id);

/** One step of a case: keep or let go a game, as the heart or a long press does. */
type Step = ['toggle' | 'add', FavouriteEntry, boolean?] | ['remove', unknown];

/**
 * A field left out lifts a limit or skips a check: without `room` space is unlimited, without
 * `setAside` that key is not looked at. A null in `storedText` or `setAside` is a check of its
 * own: nothing may be stored there.
 */
interface Case {
  what: string;
  /** The stored value before the run, as text (undefined: nothing stored). */
  stored?: string;
  /** Characters the storage has room for in one value; `refuse` makes it refuse every write. */
  room?: number;
  refuse?: boolean;
  steps: Step[];
  /** The list the run shows afterwards, by ID, newest first. */
  shown: unknown[];
  /** The list stored afterwards, by ID (null: the stored value is what `storedText` says). */
  stored_ids: unknown[] | null;
  /** The stored text afterwards, when it must be exactly this. */
  storedText?: string | null;
  /** The value set aside afterwards. */
  setAside?: string | null;
  /** How many times the user was told the favourites could not be saved. */
  told: number;
}

/**
 * Gives the same compact text as the service, which joins the stringified entries with commas
 * inside brackets, so stored text can be compared exactly.
 */
const listText = (entries: FavouriteEntry[]) => JSON.stringify(entries);
/**
 * Games 1 to 9 take 1,036 characters each as text, and 23 more once the service adds
 * `is_custom_game`. With room for 3,500, three kept ones need 3 x 1,059 + 4 = 3,181 and fit; a
 * fourth does not.
 */
const tenBig = games(10, 1, 1_000);
/**
 * Reading does not write: the case with 150 stored entries and no steps shows 100, yet finds all
 * 150 still in storage. With room for 2,300, adding 'small' pushes game 1 out of the store and the
 * user is told; once game 3 goes, the remaining three entries take 2,114 characters and game 1 is
 * stored again from memory.
 */
const cases: Case[] = [
  {
    what: 'order: each kept game goes to the front',
    steps: [
      ['toggle', { _id: 1 }],
      ['toggle', { _id: 2 }],
      ['toggle', { _id: 3 }],
    ],
    shown: [3, 2, 1],
    stored_ids: [3, 2, 1],
    told: 0,
  },
  {
    what: 'keeping a kept game again moves it to the front, once',
    stored: listText(games(3).reverse()),
    steps: [['add', { _id: 1, title: 'again' }]],
    shown: [1, 3, 2],
    stored_ids: [1, 3, 2],
    told: 0,
  },
  {
    what: 'toggling a kept game lets it go; 12 and "12" are the same game',
    stored: listText([{ _id: 12 }, { _id: 5 }, { _id: 7 }]),
    steps: [
      ['toggle', { _id: '12' }],
      ['remove', 7],
    ],
    shown: [5],
    stored_ids: [5],
    told: 0,
  },
  {
    what: 'a custom game and a catalogue game with the same ID are two favourites',
    stored: listText([{ _id: 12, is_custom_game: true }]),
    steps: [
      ['toggle', { _id: '12' }, false],
      ['toggle', { _id: 5 }, true],
      ['remove', 12],
    ],
    shown: [5, 12],
    stored_ids: [5, 12],
    told: 0,
  },
  {
    what: 'letting the last one go stores the empty list',
    stored: listText([{ _id: 4 }]),
    steps: [['toggle', { _id: 4 }]],
    shown: [],
    stored_ids: [],
    told: 0,
  },
  {
    what: 'cap: a 101st game drops the oldest',
    stored: listText(games(100).reverse()),
    steps: [['toggle', { _id: 'new' }]],
    shown: ['new', ...ids(games(99, 2).reverse())],
    stored_ids: ['new', ...ids(games(99, 2).reverse())],
    told: 0,
  },
  {
    what: 'cap: a stored list longer than 100 is read as its newest 100',
    stored: listText(games(150).reverse()),
    steps: [],
    shown: ids(games(100, 51).reverse()),
    stored_ids: ids(games(150).reverse()),
    told: 0,
  },
  {
    what: 'full store: the newest that fit are stored, every game stays on show, told once',
    stored: listText(tenBig.slice(0, 2).reverse()),
    room: 3_500,
    steps: tenBig.slice(2, 6).map((game): Step => ['toggle', game]),
    shown: [6, 5, 4, 3, 2, 1],
    stored_ids: [6, 5, 4],
    told: 1,
  },
  {
    what: 'full store: not even the newest fits, the stored list stays as it was',
    stored: listText([{ _id: 1 }]),
    room: 500,
    steps: [['toggle', tenBig[4]]],
    shown: [5, 1],
    stored_ids: [1],
    told: 1,
  },
  {
    what: 'full store: letting a big game go makes room again for all the rest',
    stored: listText(tenBig.slice(0, 3).reverse()),
    room: 2_300,
    steps: [
      ['toggle', { _id: 'small' }],
      ['remove', 3],
    ],
    shown: ['small', 2, 1],
    stored_ids: ['small', 2, 1],
    told: 1,
  },
  {
    what: 'refusing store: the list goes on in memory, the stored value is untouched, told once',
    stored: listText([{ _id: 1 }]),
    refuse: true,
    steps: [
      ['toggle', { _id: 2 }],
      ['toggle', { _id: 3 }],
      ['toggle', { _id: 1 }],
    ],
    shown: [3, 2],
    stored_ids: [1],
    told: 1,
  },
  ...(
    [
      ['not JSON', '{oops'],
      ['a JSON object', '{"_id":1}'],
      ['a JSON number', '42'],
    ] as const
  ).map(([kind, text]): Case => ({
    what: `bad stored data, ${kind}: an empty list, and the value set aside before the first write`,
    stored: text,
    steps: [['toggle', { _id: 8 }]],
    shown: [8],
    stored_ids: [8],
    setAside: text,
    told: 0,
  })),
  {
    what: 'bad stored data that cannot be set aside is not overwritten; the list goes on in memory',
    stored: '{oops',
    refuse: true,
    steps: [
      ['toggle', { _id: 8 }],
      ['toggle', { _id: 9 }],
    ],
    shown: [9, 8],
    stored_ids: null,
    storedText: '{oops',
    setAside: null,
    told: 1,
  },
  {
    what: 'bad elements: records without an ID and repeated IDs are left out, the good ones kept in order',
    stored: JSON.stringify([
      null,
      3,
      { title: 'no id' },
      { _id: 9 },
      ['x'],
      { _id: '4' },
      { _id: 9, title: 'twice' },
    ]),
    steps: [['toggle', { _id: 1 }]],
    shown: [1, 9, '4'],
    stored_ids: [1, 9, '4'],
    told: 0,
  },
];

describe('FavouritesService', () => {
  let store: MemoryStore;
  let toasts: string[];

  // Starts a run on whatever the store holds; without an argument, the text an earlier run left
  // stays in place. The test bed cannot be configured again once it has created a service, so a
  // second start in one test needs `TestBed.resetTestingModule()` first.
  function start(stored?: string): FavouritesService {
    if (stored !== undefined) store.values.set(FAVOURITES_KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        { provide: AlertService, useValue: { presentToast: (message: string) => toasts.push(message) } },
      ],
    });
    return TestBed.inject(FavouritesService);
  }

  beforeEach(() => {
    store = new MemoryStore();
    toasts = [];
  });

  it.each(cases)('$what', (c) => {
    const favourites = start(c.stored);
    // The limits are set after the start, so they bind only the steps. The starting text may
    // exceed the room: in the 2,300 case it has 3 x 1,036 + 4 = 3,112 characters.
    store.room = c.room ?? Infinity;
    store.refuse = c.refuse ?? false;
    for (const step of c.steps) {
      // A remove step names no kind and so means a catalogue game. With custom 12, catalogue '12'
      // and custom 5 kept, removing 12 drops only the catalogue one.
      if (step[0] === 'remove') favourites.remove(step[1]);
      else favourites[step[0]](step[1], step[2] ?? false);
    }
    expect(ids(favourites.entries())).toEqual(c.shown);
    expect(ids(favourites.cards())).toEqual(c.shown);
    const text = store.values.get(FAVOURITES_KEY) ?? null;
    // An empty expected list is still truthy, so the case that lets the last game go does check
    // for a stored `[]`. When nothing is stored, `ids` gets null and throws, which fails the case.
    if (c.stored_ids) expect(ids(JSON.parse(text ?? 'null') as FavouriteEntry[])).toEqual(c.stored_ids);
    if (c.storedText !== undefined) expect(text).toBe(c.storedText);
    if (c.room !== undefined) expect((text ?? '').length).toBeLessThanOrEqual(c.room);
    if (c.setAside !== undefined) expect(store.values.get(FAVOURITES_SET_ASIDE_KEY) ?? null).toBe(c.setAside);
    expect(toasts).toEqual(Array(c.told).fill(favouritesNotSaved()));
    // For an empty list this asks for an undefined ID and expects false; otherwise the front entry
    // must be found under its own kind.
    expect(favourites.has(c.shown[0], favourites.entries()[0]?.is_custom_game === true)).toBe(
      c.shown.length > 0,
    );
  });

  it('answers with the state each toggle leaves', () => {
    const favourites = start();
    expect([1, 2, 1, 1].map((id) => favourites.toggle({ _id: id }, false))).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect(favourites.has(2)).toBe(true);
    expect(favourites.has('1')).toBe(true);
    expect(favourites.has(3)).toBe(false);
  });

  describe('stores each record as the back end delivered it', () => {
    const cases: [string, Record<string, unknown>, (json: unknown) => FavouriteEntry, boolean][] = [
      [
        'a catalogue game with a numeric title, no icon and fields the app never reads',
        { _id: 7, title: 4242, plays: 3, studio: { name: 'K', site: null } },
        decodeGame,
        false,
      ],
      [
        'a custom game whose ad places lack their ad',
        {
          _id: '3600',
          title: 'Run',
          id_user: 9,
          games: { _id: 40, url: 5 },
          custom_game_ads_group: [{ ads_group: { ads_group_ads: [{ id_ad: 1 }] } }, 'not a group'],
        },
        decodeCustomGame,
        true,
      ],
    ];

    it.each(cases)(
      '%s; read back by the next run, it reopens where it belongs',
      (_c, delivered, decode, custom) => {
        const favourites = start(listText([{ _id: 1, title: 'older' }]));
        favourites.toggle(decode(delivered), custom);
        // The comparison is of text, so field order and types count: the title 4242 has to stay a
        // number, and the older entry must not gain an `is_custom_game`.
        expect(store.values.get(FAVOURITES_KEY)).toBe(
          listText([
            { ...delivered, is_custom_game: custom },
            { _id: 1, title: 'older' },
          ]),
        );
        TestBed.resetTestingModule();
        const next = start();
        // The service decodes cards with `decodeGame` for both kinds, hence the same decoder here
        // for the custom game.
        expect(next.cards()[0]).toEqual(decodeGame({ ...delivered, is_custom_game: custom }));
        expect(MyGamesList.routeFor(next.entries()[0])).toBe(
          `${custom ? 'get-game' : 'game'}/${delivered['_id']}`,
        );
      },
    );
  });

  it('works from storage alone: a new run shows what the last one kept, in order', () => {
    const first = start();
    for (const id of [4, 5, 6]) first.toggle({ _id: id, title: `Game ${id}` }, false);
    TestBed.resetTestingModule();
    expect(
      start()
        .cards()
        .map((card) => card.title),
    ).toEqual(['Game 6', 'Game 5', 'Game 4']);
  });

  it('holds at most FAVOURITES_MAX', () => {
    const favourites = start();
    // Games 1 to 105 are added in turn, so 1 to 5 fall off the end and 105 stands at the front.
    for (const game of games(FAVOURITES_MAX + 5)) favourites.add(game, false);
    expect(favourites.entries().length).toBe(FAVOURITES_MAX);
    expect(favourites.entries()[0]._id).toBe(FAVOURITES_MAX + 5);
  });
});
