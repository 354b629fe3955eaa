/*
 * Runs LandingRecordCopy against a MemoryStore provided in place of the key-value service, so a
 * test can read or break the stored text directly. Replies go in through `keep` as raw JSON with
 * its decoded form, and come back through `record`, which parses the store afresh on each call.
 * The cases cover replacement, a full or refusing store, damaged text and awkward IDs.
 */
import { TestBed } from '@angular/core/testing';
import { decodeCustomGame, decodeRecordReply } from '../services/catalogue/decoders';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { LANDING_RECORDS_KEY } from '../services/storage/storage-keys';
import { MemoryStore } from '../../testing/memory-store';
import { LandingRecordCopy } from './landing-record-copy';

/** A reply as a back end may send it: a text ID, a numeric title, fields the app does not read. */
const reply = (id: number | string, title: unknown = `Game ${id}`, status: unknown = 200) => ({
  status,
  response: { _id: String(id), title, id_user: 7, games: { _id: 12 }, extra: { kept: [1, 2] } },
});
/**
 * `keep` judges the decoded half but stores the raw half, so both must come from the same JSON.
 */
const delivered = (json: unknown) => ({ json, decoded: decodeRecordReply(json, decodeCustomGame) });

function setUp() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStoreService, useValue: store }] });
  return { store, copy: TestBed.inject(LandingRecordCopy) };
}

const stored = (store: MemoryStore) => JSON.parse(store.values.get(LANDING_RECORDS_KEY) ?? 'null');

describe('LandingRecordCopy', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));

  it("keeps each game's reply as delivered and reads it decoded", () => {
    const { store, copy } = setUp();
    copy.keep('3546', delivered(reply(3546, 2048)));
    copy.keep(12, delivered(reply(12)));
    expect(stored(store)).toEqual({ '3546': reply(3546, 2048), '12': reply(12) });
    expect(copy.record('3546')).toEqual(decodeCustomGame(reply(3546, 2048).response));
    expect(copy.record(12)?.title).toBe('Game 12');
    expect(copy.record('99')).toBeUndefined();
  });

  // The first case stops at the status check in `keep`; the second has status 200 but no
  // `response`, so the check after it stops it.
  it.each<[string, unknown]>([
    ['another status', reply(3546, 'Never', 404)],
    ['no record', { status: 200 }],
  ])('a reply with %s replaces nothing', (_case, json) => {
    const { copy } = setUp();
    copy.keep('3546', delivered(reply(3546)));
    copy.keep('3546', delivered(json));
    expect(copy.record('3546')?.title).toBe('Game 3546');
  });

  it('a full store: the other games give way to the newest', () => {
    const { store, copy } = setUp();
    copy.keep('1', delivered(reply(1)));
    // The room equals the text with game 2 alone, so the text with both games is too long and the
    // second candidate is written.
    store.room = JSON.stringify({ '2': reply(2) }).length;
    copy.keep('2', delivered(reply(2)));
    expect(stored(store)).toEqual({ '2': reply(2) });
  });

  it('a refusing store keeps the copies as they were', () => {
    const { store, copy } = setUp();
    copy.keep('1', delivered(reply(1)));
    store.refuse = true;
    copy.keep('2', delivered(reply(2)));
    expect(stored(store)).toEqual({ '1': reply(1) });
  });

  // The first text makes JSON.parse throw, and the list and the bare string fail the object check
  // in `all`. The last two pass as map entries and are turned down in `record`.
  it.each<[string, string]>([
    ['no JSON', '{"3546":'],
    ['a list', '[{"status":200}]'],
    ['a text', '"3546"'],
    ['a stored reply with another status', JSON.stringify({ '3546': reply(3546, 'x', 500) })],
    ['a stored reply that is no object', JSON.stringify({ '3546': 'broken' })],
  ])('stored %s reads as no record, and a new reply is kept over it', (_case, text) => {
    const { store, copy } = setUp();
    store.values.set(LANDING_RECORDS_KEY, text);
    expect(copy.record('3546')).toBeUndefined();
    copy.keep('3546', delivered(reply(3546)));
    expect(copy.record('3546')?.title).toBe('Game 3546');
  });

  it('an ID such as "__proto__" is kept as any other', () => {
    const { store, copy } = setUp();
    // Object.fromEntries and JSON.parse both create "__proto__" as an own key, where a plain
    // assignment would set the prototype. The Map lookup likewise finds no inherited `toString`.
    copy.keep('__proto__', delivered(reply('__proto__')));
    expect(copy.record('__proto__')?.title).toBe('Game __proto__');
    expect(Object.keys(stored(store))).toEqual(['__proto__']);
    expect(copy.record('toString')).toBeUndefined();
  });
});
