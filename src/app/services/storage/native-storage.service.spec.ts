import { TestBed } from '@angular/core/testing';
import { KeyValueStoreService } from './key-value-store.service';
import { MyGamesList, MyGamesMemory } from '../my-games-list';
import { MY_GAMES_KEY, REVISIONS_KEY, THEME_KEY } from './storage-keys';
import { NATIVE_SHELL, NativeShell } from '../platform/native-shell';
import { NATIVE_PREFERENCES, NativePreferences } from './native-storage-port';
import { decodeRevision, encodeRevision } from './native-storage-revisions';
import { NATIVE_READ_TIMEOUT_MS, NativeStorageService } from './native-storage.service';

/** The phone's native storage, kept across "launches" of the test. */
class FakePreferences implements NativePreferences {
  values = new Map<string, string>();
  /**
   * Every request in order, failed ones included, so that tests can assert that none was made.
   */
  calls: string[] = [];
  failReads = false;
  hangReads = false;
  failWrites = false;
  /**
   * Resolvers of the reads left open by `hangReads`, kept so that `answerLate` can still settle
   * them.
   */
  private hung: ((value: string | null) => void)[] = [];

  get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.failReads) return Promise.reject(new Error('bridge down'));
    if (this.hangReads) return new Promise((resolve) => this.hung.push(resolve));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  async set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    // Puts the flag check and the store one step after the call, so a test that forgets to await
    // `whenMirrored` does not see the value yet.
    await Promise.resolve();
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  answerLate(): void {
    // The text is valid and its revision outranks any a test could hold, so a late answer that was
    // still used would show up as the value `late`.
    for (const resolve of this.hung) resolve(encodeRevision({ value: 'late', rev: Number.MAX_SAFE_INTEGER }));
  }
  /**
   * Null for a missing key as well as for an unreadable text.
   */
  revisionOf(key: string) {
    return decodeRevision(this.values.get(key) ?? null);
  }
}

const shell = (native: boolean): NativeShell => ({
  isNative: () => native,
  setDefaultStatusBarStyle: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
});

const GAMES = JSON.stringify([{ _id: 3546, title: 'Kivora', is_custom_game: true }]);

describe('NativeStorageService', () => {
  let preferences: FakePreferences;

  /** One start of the app: a fresh injector, sharing the web storage and the native storage. */
  async function launch(
    native = true,
  ): Promise<{ store: KeyValueStoreService; mirror: NativeStorageService }> {
    // Without the reset, the second launch of a test would get the same service back, whose
    // `restore` returns at once because it has already run.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: shell(native) },
        { provide: NATIVE_PREFERENCES, useValue: preferences },
      ],
    });
    const mirror = TestBed.inject(NativeStorageService);
    await mirror.restore();
    // Comes from the same injector as the mirror, so it is the very store whose writes the mirror
    // listens to.
    return { store: TestBed.inject(KeyValueStoreService), mirror };
  }

  // Undefined when the key has no revision, or when the whole entry is missing.
  const webRevision = (key: string): number | undefined =>
    (JSON.parse(localStorage.getItem(REVISIONS_KEY) ?? '{}') as Record<string, number>)[key];

  beforeEach(() => {
    localStorage.clear();
    // Made once per test and not per launch, so that native values outlast a relaunch.
    preferences = new FakePreferences();
    // The failure paths report through `console.debug`; this keeps them out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo fake timers, and a clock left frozen would stall later tests
    // that wait for one.
    vi.useRealTimers();
  });

  it('in a browser: the web storage alone serves; native storage is never touched', async () => {
    localStorage.setItem(THEME_KEY, 'light');
    const { store, mirror } = await launch(false);
    expect(store.set(THEME_KEY, 'dark')).toBe(true);
    expect(store.set(MY_GAMES_KEY, GAMES)).toBe(true);
    await mirror.whenMirrored();
    expect(preferences.calls).toEqual([]);
    // The revisions entry is written only while reconciling or following a write, so its absence
    // shows that neither took place.
    expect(localStorage.getItem(REVISIONS_KEY)).toBeNull();
    expect(store.get(THEME_KEY)).toBe('dark');
  });

  it('restores both keys from native storage when the system has cleared the web storage', async () => {
    preferences.values.set(MY_GAMES_KEY, encodeRevision({ value: GAMES, rev: 100 }));
    preferences.values.set(THEME_KEY, encodeRevision({ value: 'light', rev: 90 }));
    const { store } = await launch();

    expect(store.get(MY_GAMES_KEY)).toBe(GAMES);
    expect(store.get(THEME_KEY)).toBe('light');
    // The revision comes back with the value, so a further launch would find both sides equal and
    // copy nothing.
    expect(webRevision(MY_GAMES_KEY)).toBe(100);
    const list = new MyGamesList(store, new MyGamesMemory());
    list.load();
    expect(list.items.map((entry) => entry._id)).toEqual([3546]);
  });

  it('mirrors every write, and a later launch after the web storage is wiped gets the last values back', async () => {
    // With the clock held at 5000, the first theme write gets max(5000, 0 + 1) = 5000 and the
    // second max(5000, 5000 + 1) = 5001.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    const first = await launch();
    first.store.set(THEME_KEY, 'dark');
    first.store.set(THEME_KEY, 'light');
    first.store.set(MY_GAMES_KEY, GAMES);
    // Not a mirrored key, so it must be absent from the native calls below and gone after the
    // wipe.
    first.store.set('unrelated', 'x');
    await first.mirror.whenMirrored();
    expect(preferences.calls.filter((call) => call.startsWith('set'))).toEqual([
      `set ${THEME_KEY}`,
      `set ${THEME_KEY}`,
      `set ${MY_GAMES_KEY}`,
    ]);
    // The clock did not move: revisions still grow.
    expect(preferences.revisionOf(THEME_KEY)).toEqual({ value: 'light', rev: 5001 });
    expect(webRevision(THEME_KEY)).toBe(5001);

    localStorage.clear();
    const second = await launch();
    expect(second.store.get(THEME_KEY)).toBe('light');
    expect(second.store.get(MY_GAMES_KEY)).toBe(GAMES);
    expect(second.store.get('unrelated')).toBeNull();
  });

  it('never overwrites a newer web value with an older native one, and brings the native copy up to date', async () => {
    localStorage.setItem(THEME_KEY, 'light');
    localStorage.setItem(REVISIONS_KEY, JSON.stringify({ [THEME_KEY]: 200 }));
    preferences.values.set(THEME_KEY, encodeRevision({ value: 'dark', rev: 150 }));
    const { store, mirror } = await launch();
    await mirror.whenMirrored();
    expect(store.get(THEME_KEY)).toBe('light');
    expect(preferences.revisionOf(THEME_KEY)).toEqual({ value: 'light', rev: 200 });
  });

  it('keeps a web value written before the mirror existed, and the next write outranks the native one', async () => {
    // The clock is far behind the native revision of 9000. The unstamped web value is therefore
    // restamped 9001 at launch, and the write that follows gets 9002.
    vi.spyOn(Date, 'now').mockReturnValue(1000);
    localStorage.setItem(MY_GAMES_KEY, GAMES);
    preferences.values.set(MY_GAMES_KEY, encodeRevision({ value: '[]', rev: 9000 }));
    const { store, mirror } = await launch();
    expect(store.get(MY_GAMES_KEY)).toBe(GAMES);
    store.set(MY_GAMES_KEY, '[{"_id":1}]');
    await mirror.whenMirrored();
    const native = preferences.revisionOf(MY_GAMES_KEY);
    expect(native?.value).toBe('[{"_id":1}]');
    expect(native?.rev).toBeGreaterThan(9001);
    expect(webRevision(MY_GAMES_KEY)).toBe(native?.rev);
  });

  it('takes a strictly newer native value over the web one', async () => {
    localStorage.setItem(THEME_KEY, 'dark');
    localStorage.setItem(REVISIONS_KEY, JSON.stringify({ [THEME_KEY]: 10 }));
    preferences.values.set(THEME_KEY, encodeRevision({ value: 'light', rev: 11 }));
    const { store } = await launch();
    expect(store.get(THEME_KEY)).toBe('light');
    expect(webRevision(THEME_KEY)).toBe(11);
  });

  it('copies web values to a native storage that holds nothing or something unreadable', async () => {
    localStorage.setItem(THEME_KEY, 'dark');
    localStorage.setItem(MY_GAMES_KEY, GAMES);
    // Fails to decode and so counts as missing, which lets the web value be copied over it.
    preferences.values.set(MY_GAMES_KEY, 'not a revision');
    const { store, mirror } = await launch();
    await mirror.whenMirrored();
    expect(store.get(MY_GAMES_KEY)).toBe(GAMES);
    expect(preferences.revisionOf(THEME_KEY)?.value).toBe('dark');
    expect(preferences.revisionOf(MY_GAMES_KEY)?.value).toBe(GAMES);
  });

  it('a web write the storage refuses still reaches the native copy, which wins at the next launch', async () => {
    localStorage.setItem(THEME_KEY, 'dark');
    const first = await launch();
    // The spy sits on the prototype because `localStorage` inherits `setItem` from there. The
    // launch before it has already stamped `dark`, so the refused write leaves that older revision
    // in the table while the native copy gets a higher one.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(first.store.set(THEME_KEY, 'light')).toBe(false);
    setItem.mockRestore();
    await first.mirror.whenMirrored();
    expect(preferences.revisionOf(THEME_KEY)?.value).toBe('light');

    const second = await launch();
    expect(second.store.get(THEME_KEY)).toBe('light');
  });

  it('a native storage that fails to read leaves the web values and keeps mirroring later writes', async () => {
    preferences.failReads = true;
    localStorage.setItem(THEME_KEY, 'light');
    const { store, mirror } = await launch();
    expect(store.get(THEME_KEY)).toBe('light');
    // After a failed read the mirror still registers its listener, counting from the web revision,
    // or from 0 as here where there is none.
    store.set(THEME_KEY, 'dark');
    await mirror.whenMirrored();
    expect(preferences.revisionOf(THEME_KEY)?.value).toBe('dark');
  });

  it('a native storage that never answers delays the start by the timeout only, and its late answer is ignored', async () => {
    // Has to come before `launch`, which sets its deadline timer before it first yields.
    vi.useFakeTimers();
    preferences.hangReads = true;
    localStorage.setItem(THEME_KEY, 'light');
    let started = false;
    const pending = launch().then((launched) => {
      started = true;
      return launched;
    });
    // Both keys share one deadline, so two unanswered reads cost 2000 ms together, not 4000.
    await vi.advanceTimersByTimeAsync(NATIVE_READ_TIMEOUT_MS - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { store } = await pending;
    expect(started).toBe(true);

    preferences.answerLate();
    // Gives the late answers time to run through any callbacks before the values are checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(store.get(THEME_KEY)).toBe('light');
    expect(store.get(MY_GAMES_KEY)).toBeNull();
  });

  it('native writes that fail raise nothing and do not stop later ones', async () => {
    const { store, mirror } = await launch();
    preferences.failWrites = true;
    expect(store.set(THEME_KEY, 'dark')).toBe(true);
    // The fake looks at `failWrites` when the queued write runs, not when `set` is called on the
    // store, so the flag may be cleared only after this wait.
    await mirror.whenMirrored();
    preferences.failWrites = false;
    store.set(THEME_KEY, 'light');
    await mirror.whenMirrored();
    expect(preferences.revisionOf(THEME_KEY)?.value).toBe('light');
    expect(store.get(THEME_KEY)).toBe('light');
  });

  it('restores only once per run', async () => {
    const { mirror } = await launch();
    // Counts the reads of the first `restore`, one for each mirrored key; a second pass would add
    // to them.
    const reads = preferences.calls.length;
    await mirror.restore();
    expect(preferences.calls.length).toBe(reads);
  });
});
