/*
 * Checks the copy of home's replies in both directions: what is written to the store for a
 * delivered reply, and what is read back from stored text, good or damaged. Replies are built as
 * raw JSON paired with its decoded form, since the copy judges the decoded form but stores the raw
 * one. Tests of writing mostly inspect the store's text, while tests of reading put text there
 * directly, past the copy's own checks.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ApiService, AsDelivered } from '../services/api.service';
import {
  decodeCategory,
  decodeGame,
  decodeListReply,
  decodePromoDocument,
} from '../services/catalogue/decoders';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { HOME_CATEGORIES_KEY, HOME_FIRST_PAGE_KEY, HOME_PROMO_KEY } from '../services/storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';
import { HomeOfflineCopy } from './home-offline-copy';

/**
 * Both halves come from the same body, so the stored JSON and the decoded reply cannot disagree
 * within a test.
 */
const asDelivered = <R>(json: unknown, decode: (json: unknown) => R): AsDelivered<R> => ({
  json,
  decoded: decode(json),
});
const gamesPage = (json: unknown) => asDelivered(json, (body) => decodeListReply(body, decodeGame));
const categoriesPage = (json: unknown) => asDelivered(json, (body) => decodeListReply(body, decodeCategory));

/** A first page as a back end may send it: a numeric title, a field the app does not read, a text ID. */
const page = {
  status: '200',
  data: [
    { _id: '7', title: 2048, icon: 'https://img.test/7.png', url: 'https://game.test/7', rating: 4.5 },
    { _id: 8, title: 'Snake' },
  ],
  total_pages: 9,
};

/**
 * The memory store must be provided before the copy is injected, because the copy takes its store
 * when it is created. Both are returned so that a test can prepare or inspect the text behind the
 * copy.
 */
function setUp() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStoreService, useValue: store }] });
  return { store, copy: TestBed.inject(HomeOfflineCopy) };
}

describe('HomeOfflineCopy', () => {
  // Refused writes and unreadable text are logged with console.debug; the tests cause both on
  // purpose, so the output is silenced.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  describe('what is kept', () => {
    // `page` carries its status as the text '200' and is still kept, so the check must run on the
    // decoded status, while the stored text keeps the original form.
    it.each<[string, (copy: HomeOfflineCopy) => void, string, unknown]>([
      [
        'a first page, as delivered',
        (copy) => copy.keepFirstPage(gamesPage(page)),
        HOME_FIRST_PAGE_KEY,
        page,
      ],
      [
        'a categories page, as delivered',
        (copy) =>
          copy.keepCategories(
            categoriesPage({ status: 200, data: [{ _id: 1, category: 'Action', x: [1] }] }),
          ),
        HOME_CATEGORIES_KEY,
        { status: 200, data: [{ _id: 1, category: 'Action', x: [1] }] },
      ],
      [
        'a promo document, as delivered',
        (copy) =>
          copy.keepPromo(asDelivered({ home: { show: 'true', banner1: 'b.png' } }, decodePromoDocument)),
        HOME_PROMO_KEY,
        { home: { show: 'true', banner1: 'b.png' } },
      ],
    ])('%s', (_case, keep, key, stored) => {
      const { store, copy } = setUp();
      keep(copy);
      // A missing key is read as the text 'null', so the test fails on the comparison instead of
      // on a parse error.
      expect(JSON.parse(store.values.get(key) ?? 'null')).toEqual(stored);
    });

    // Each entry breaks one of the two conditions of keepFirstPage: the status, or at least one
    // game.
    it.each<[string, unknown]>([
      ['a first page with another status', { status: 500, data: page.data, total_pages: 1 }],
      ['a first page without games', { status: 200, data: [], total_pages: 0 }],
    ])('%s replaces nothing', (_case, json) => {
      const { store, copy } = setUp();
      copy.keepFirstPage(gamesPage(page));
      copy.keepFirstPage(gamesPage(json));
      expect(JSON.parse(store.values.get(HOME_FIRST_PAGE_KEY) ?? 'null')).toEqual(page);
    });

    it('categories with another status replace nothing', () => {
      const { store, copy } = setUp();
      copy.keepCategories(categoriesPage({ status: 200, data: [{ _id: 1, category: 'Action' }] }));
      copy.keepCategories(categoriesPage({ status: 404, data: [] }));
      expect(copy.categories()?.map((category) => category.category)).toEqual(['Action']);
      expect(store.values.size).toBe(1);
    });

    // The limit is set after the first write, so there is an earlier copy that the failed second
    // write must leave alone.
    it.each<[string, (store: MemoryStore) => void]>([
      ['a full store', (store) => (store.room = 10)],
      ['a refusing store', (store) => (store.refuse = true)],
    ])('%s keeps the copy from before', (_case, limit) => {
      const { store, copy } = setUp();
      copy.keepFirstPage(gamesPage(page));
      limit(store);
      copy.keepFirstPage(gamesPage({ status: 200, data: [{ _id: 99, title: 'New' }], total_pages: 1 }));
      // The IDs keep their delivered types, the text '7' and the number 8.
      expect(copy.firstPage()?.map((game) => game._id)).toEqual(['7', 8]);
    });
  });

  describe('what is shown', () => {
    it('the kept first page decoded as a fresh reply would be', () => {
      const { copy } = setUp();
      copy.keepFirstPage(gamesPage(page));
      expect(copy.firstPage()).toEqual(decodeListReply(page, decodeGame).data);
    });

    // The texts fail at different stages: nothing stored or broken JSON ends in read(), another
    // status in okList(), and an empty list at firstPage()'s length check. All of them must come
    // out as null, so that a caller has one case to handle.
    it.each<[string, string | undefined]>([
      ['nothing stored', undefined],
      ['no JSON', '{"status":200,'],
      ['JSON of another shape', '[1,2,3]'],
      ['a stored reply with another status', JSON.stringify({ status: 500, data: page.data })],
      ['a stored reply without games', JSON.stringify({ status: 200, data: [] })],
      ['games that are no records', JSON.stringify({ status: 200, data: [1, 'two', null] })],
    ])('no first page from %s', (_case, stored) => {
      const { store, copy } = setUp();
      if (stored !== undefined) store.values.set(HOME_FIRST_PAGE_KEY, stored);
      expect(copy.firstPage()).toBeNull();
    });

    it.each<[string, string, unknown]>([
      ['categories: no JSON', HOME_CATEGORIES_KEY, null],
      ['categories: another status', HOME_CATEGORIES_KEY, null],
      ['promo: no JSON', HOME_PROMO_KEY, null],
    ])('%s read as none', (_case, key) => {
      const { store, copy } = setUp();
      // The end of the case's name decides what is stored, so renaming a case can change what it
      // tests. The promo document has no status check, hence just the unparsable text for it.
      store.values.set(
        key,
        _case.endsWith('no JSON') ? 'not json' : JSON.stringify({ status: 404, data: [] }),
      );
      expect(key === HOME_PROMO_KEY ? copy.promo() : copy.categories()).toBeNull();
    });

    it('a longer stored page is cut to a first page', () => {
      const { copy, store } = setUp();
      const data = Array.from({ length: 80 }, (_, index) => ({ _id: index, title: `Game ${index}` }));
      store.values.set(HOME_FIRST_PAGE_KEY, JSON.stringify({ status: 200, data }));
      // 80 stored games are cut to the 50 that the decoder is given as its limit.
      expect(copy.firstPage()?.length).toBe(50);
    });
  });

  it('keeps only the first all-games pages the grid asks for', () => {
    const { store, copy } = setUp();
    // Every page number gives a successful reply with a game, so page 2 would pass keepFirstPage's
    // checks; what keeps it out is the page number alone.
    const pageReply = (pageNumber: number) => ({
      status: 200,
      data: [{ _id: pageNumber, title: `Page ${pageNumber}` }],
      total_pages: 3,
    });
    const api = {
      getAllGamesAsDelivered: (_limit: number, pageNumber: number) => of(gamesPage(pageReply(pageNumber))),
      getAllGames: (_limit: number, pageNumber: number) => of(gamesPage(pageReply(pageNumber)).decoded),
    } as unknown as ApiService;
    // Page 1 takes the as-delivered request and is stored in passing; page 2 takes the plain one.
    // Page 2 is asked for last, so storing it by mistake would overwrite page 1 and show in the
    // final comparison. The replies arrive during subscribe(), so nothing has to be awaited.
    const catalogue = copy.keepingFirstPage(api);
    catalogue.getAllGames(50, 1).subscribe();
    catalogue.getAllGames(50, 2).subscribe();
    expect(JSON.parse(store.values.get(HOME_FIRST_PAGE_KEY) ?? 'null')).toEqual(pageReply(1));
  });
});
