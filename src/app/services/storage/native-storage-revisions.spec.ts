/*
 * Checks the revision rules with plain values, without storage or an Angular injector; the current
 * time is passed in as an argument. A table of fixed cases pins what `reconcile` asks of each
 * side, and a random run then guards the rule that a web value gives way only to a strictly newer
 * native one. The other suites cover how new revisions are stamped and how the two stored texts
 * are read back, where unreadable text has to count as missing instead of throwing.
 */
import {
  Reconciled,
  Revision,
  WebCopy,
  decodeRevision,
  decodeRevisionTable,
  encodeRevision,
  nextRevision,
  reconcile,
} from './native-storage-revisions';

/**
 * Far above the small revisions used below, such as 40 or 90, so a stamp taken from the clock
 * cannot be mistaken for one carried over from either copy.
 */
const NOW = 1_700_000_000_000;

describe('reconcile', () => {
  // A null `toWeb` or `toNative` means that side is left alone, so a needless copy fails a case
  // just as a missing one does. `rev` is checked even where nothing is copied, because the next
  // write of the key is stamped from it.
  const cases: { name: string; web: WebCopy; native: Revision | null; expected: Reconciled }[] = [
    {
      name: 'nothing on either side: nothing to do',
      web: { value: null, rev: null },
      native: null,
      expected: { toWeb: null, toNative: null, rev: 0 },
    },
    {
      name: 'web cleared by the system: the native value comes back with its revision',
      web: { value: null, rev: null },
      native: { value: '[{"_id":1}]', rev: 40 },
      expected: { toWeb: { value: '[{"_id":1}]', rev: 40 }, toNative: null, rev: 40 },
    },
    {
      name: 'web value missing although a revision survived: the native value comes back',
      web: { value: null, rev: 90 },
      native: { value: 'light', rev: 40 },
      expected: { toWeb: { value: 'light', rev: 40 }, toNative: null, rev: 40 },
    },
    {
      name: 'only the web holds a stamped value: it is copied to the native side',
      web: { value: 'dark', rev: 12 },
      native: null,
      expected: { toWeb: null, toNative: { value: 'dark', rev: 12 }, rev: 12 },
    },
    {
      name: 'only the web holds a value written before the mirror existed: both sides get it, stamped now',
      web: { value: 'dark', rev: null },
      native: null,
      expected: { toWeb: { value: 'dark', rev: NOW }, toNative: { value: 'dark', rev: NOW }, rev: NOW },
    },
    {
      name: 'web newer than native: web kept, native brought up to date',
      web: { value: 'light', rev: 50 },
      native: { value: 'dark', rev: 49 },
      expected: { toWeb: null, toNative: { value: 'light', rev: 50 }, rev: 50 },
    },
    {
      name: 'same revision on both sides but different values: web kept',
      web: { value: 'light', rev: 50 },
      native: { value: 'dark', rev: 50 },
      expected: { toWeb: null, toNative: { value: 'light', rev: 50 }, rev: 50 },
    },
    {
      name: 'both sides equal: nothing to do',
      web: { value: 'light', rev: 50 },
      native: { value: 'light', rev: 50 },
      expected: { toWeb: null, toNative: null, rev: 50 },
    },
    {
      name: 'native strictly newer (a web write was refused): native replaces web',
      web: { value: 'light', rev: 50 },
      native: { value: 'dark', rev: 51 },
      expected: { toWeb: { value: 'dark', rev: 51 }, toNative: null, rev: 51 },
    },
    {
      name: 'unstamped web value and a different native one: web kept, newer than the native revision',
      web: { value: 'light', rev: null },
      native: { value: 'dark', rev: NOW + 5000 },
      expected: {
        toWeb: { value: 'light', rev: NOW + 5001 },
        toNative: { value: 'light', rev: NOW + 5001 },
        rev: NOW + 5001,
      },
    },
    {
      name: 'unstamped web value equal to the native one: web only gets the stamp',
      web: { value: 'dark', rev: null },
      native: { value: 'dark', rev: 70 },
      expected: { toWeb: { value: 'dark', rev: 70 }, toNative: null, rev: 70 },
    },
    {
      name: 'an empty web value is a value: kept against an older native one',
      web: { value: '', rev: 8 },
      native: { value: 'dark', rev: 7 },
      expected: { toWeb: null, toNative: { value: '', rev: 8 }, rev: 8 },
    },
  ];

  it.each(cases)('$name', ({ web, native, expected }) => {
    expect(reconcile(web, native, NOW)).toEqual(expected);
  });

  it('never replaces a present web value with a native one that is not strictly newer', () => {
    // The two values differ in every round, so the value in `toWeb` tells which copy won.
    for (let i = 0; i < 500; i++) {
      // About one web copy in five has no revision. The small range of 0 to 99 makes ties and both
      // orders likely within the 500 rounds.
      const webRev = Math.random() < 0.2 ? null : Math.floor(Math.random() * 100);
      const native = { value: `n${i}`, rev: Math.floor(Math.random() * 100) };
      const result = reconcile({ value: `w${i}`, rev: webRev }, native, NOW);
      // A `toWeb` with the web's own value only adds a stamp: for a null `webRev` and a native
      // revision of 30, `reconcile` returns `w…` stamped NOW. Only the native value in `toWeb`
      // counts as a replacement.
      if (result.toWeb && result.toWeb.value !== `w${i}`) {
        expect(webRev).not.toBeNull();
        expect(native.rev).toBeGreaterThan(webRev as number);
      }
      // Were this lower than either side's revision, a later write could be stamped below a copy
      // that already exists and lose to it at the next start.
      expect(result.rev).toBeGreaterThanOrEqual(Math.max(webRev ?? 0, native.rev));
    }
  });
});

describe('nextRevision', () => {
  // The fourth row is a clock set back by a minute: the result is `last` + 1, not the time. In the
  // last row 2.7 is floored to 2, which loses to 3 + 1 = 4.
  it.each([
    { last: 0, now: NOW, expected: NOW },
    { last: NOW - 1, now: NOW, expected: NOW },
    { last: NOW, now: NOW, expected: NOW + 1 },
    { last: NOW + 60_000, now: NOW, expected: NOW + 60_001 },
    { last: 3, now: 2.7, expected: 4 },
  ])('after $last at $now: $expected', ({ last, now, expected }) => {
    expect(nextRevision(last, now)).toBe(expected);
  });
});

describe('revision texts', () => {
  it('a value and its revision survive the round trip, whatever the value holds', () => {
    // The empty string has to come back as a value, not as missing. The last text already holds
    // escaped quotes, which are escaped once more inside the outer JSON.
    for (const value of ['', 'dark', '[{"_id":"12","title":"Ünïcode \\"q\\""}]']) {
      expect(decodeRevision(encodeRevision({ value, rev: 42 }))).toEqual({ value, rev: 42 });
    }
  });

  // These fail at different steps: the empty text before parsing, `dark` and `{` in `JSON.parse`,
  // `null` and `42` for not being objects, and `[]` for having no string `value`.
  it.each([
    null,
    '',
    'dark',
    '{',
    '[]',
    'null',
    '42',
    '{"value":"dark"}',
    '{"rev":"3","value":"dark"}',
    '{"rev":-1,"value":"x"}',
    '{"rev":3,"value":7}',
  ])('native text %j counts as missing', (text) => {
    expect(decodeRevision(text)).toBeNull();
  });

  it('the web revision table keeps only valid entries', () => {
    // A bad entry is dropped without losing its neighbours. 4.5 stays, since a revision need only
    // be a finite number of at least 0.
    expect(decodeRevisionTable('{"a":1,"b":"2","c":-3,"d":4.5,"e":null}')).toEqual({ a: 1, d: 4.5 });
    // `[1]` would otherwise yield an entry under the key `0`, which is why arrays are refused
    // before their entries are read.
    for (const text of [null, '', 'x', '[1]', '7', 'null']) expect(decodeRevisionTable(text)).toEqual({});
  });
});
