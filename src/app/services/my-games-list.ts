import { Injectable } from '@angular/core';
import { idText, isObject, sameId } from './catalogue/field-readers';
import { decodeGame } from './catalogue/decoders';
import { deliveredForm } from './catalogue/delivered-records';
import { CustomGame, DecodedGame, Game } from './catalogue/records';
import { KeyValueStoreService } from './storage/key-value-store.service';
import { MY_GAMES_KEY } from './storage/storage-keys';

/** An entry of the recently played list: a whole game record as delivered, plus `is_custom_game`. */
export type MyGameEntry = (Game | CustomGame) & { is_custom_game?: boolean };

/** The most entries the list holds: 20 kept when a 21st distinct game is recorded, then one dropped per game. */
export const MY_GAMES_MAX = 21;

/**
 * The recently played list as this run knows it, shared by every holder. It is set
 * by the first read that finds a stored list and by every recording; from then on
 * it, not the store, is the list: a write the storage refused leaves the store
 * behind, and reading the store again would bring back an older list.
 */
@Injectable({ providedIn: 'root' })
export class MyGamesMemory {
  entries: MyGameEntry[] | null = null;
}

/**
 * The recently played list, newest first. Each screen or view that shows or
 * records it owns one instance; the run's memory (`MyGamesMemory`) and the store
 * keep the list between them.
 *
 * Entries are stored as the back end delivered them (every field, every type, with
 * the list's own `is_custom_game`): a recorded game is stored in its delivered form
 * (`catalogue/delivered-records.ts`), not as the decoded record the screen holds.
 * They are decoded only to be shown (`cards`). Loading never rewrites an entry, so
 * what earlier versions of the app stored (decoded records among them) is written
 * back unchanged; an element that is not a record with an ID cannot be shown or
 * reopened, and is left out of the list and of the next write.
 *
 * Writing: the whole list is written; when the storage is full, the oldest entries
 * are left out one by one until the rest fits, down to the newest alone. When not
 * even that fits, the stored value stays as it was. Either way the list in memory
 * keeps every entry for the rest of the run.
 */
export class MyGamesList {
  /** The holder's copy, in display order. */
  items: MyGameEntry[] = [];
  /** The entries as the carousel shows them: decoded once, each time the copy changes. */
  cards: DecodedGame[] = [];

  constructor(
    private readonly store: KeyValueStoreService,
    private readonly memory: MyGamesMemory,
  ) {}

  get length(): number {
    return this.items.length;
  }

  /**
   * Takes the run's list. Before this run has one, reads the store: a missing or
   * empty value leaves the copy as it is, and so does a stored value that is not
   * a JSON array; inside an array only objects with an `_id` are kept, the first
   * 21 of them.
   */
  load(): void {
    if (this.memory.entries) {
      this.show(this.memory.entries);
      return;
    }
    const stored = this.read();
    if (!stored) return;
    this.memory.entries = stored;
    this.show(stored);
  }

  /**
   * Marks the caller's record with `is_custom_game`, puts its delivered form at the front
   * (at most 21 entries) and writes the list.
   */
  recordGame(game: MyGameEntry, isCustomGame: boolean): void {
    game.is_custom_game = isCustomGame;
    const entry: MyGameEntry = { ...deliveredForm(game), is_custom_game: isCustomGame };
    const rest = this.items.filter((stored) => !sameId(stored._id, game._id));
    if (rest.length > MY_GAMES_MAX - 1) rest.pop();
    const entries = [entry, ...rest];
    this.memory.entries = entries;
    this.show(entries);
    this.write(entries);
  }

  /** Where an entry reopens: its landing screen for a custom game, the player otherwise. */
  static routeFor(entry: MyGameEntry): string {
    const id = encodeURIComponent(idText(entry._id));
    return entry.is_custom_game === true ? `get-game/${id}` : `game/${id}`;
  }

  private show(entries: MyGameEntry[]): void {
    this.items = entries;
    this.cards = entries.map(decodeGame);
  }

  private read(): MyGameEntry[] | null {
    const text = this.store.get(MY_GAMES_KEY);
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.debug('recently played list: stored value is not JSON, ignored');
      return null;
    }
    if (!Array.isArray(parsed)) {
      console.debug('recently played list: stored value is not a list, ignored');
      return null;
    }
    const entries: MyGameEntry[] = [];
    for (const entry of parsed) {
      if (entries.length === MY_GAMES_MAX) break;
      if (isObject(entry) && idText(entry['_id']) !== '') entries.push(entry as MyGameEntry);
    }
    return entries;
  }

  private write(entries: MyGameEntry[]): void {
    // Each entry is written out once; the shorter lists are joined from the same texts.
    const texts = entries.map((entry) => JSON.stringify(entry));
    function* newestFirst(): Generator<string> {
      for (let count = texts.length; count > 0; count--) yield `[${texts.slice(0, count).join(',')}]`;
    }
    const written = this.store.setFirstThatFits(MY_GAMES_KEY, newestFirst());
    if (written === null) {
      console.debug('recently played list: not written, the list stays in memory for this run');
    } else if (written.length < texts.join(',').length + 2) {
      console.debug('recently played list: the storage is full, the oldest entries were left out');
    }
  }
}
