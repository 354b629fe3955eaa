import { Injectable, computed, inject, signal } from '@angular/core';
import { idText, isObject, sameId } from './catalogue/field-readers';
import { decodeGame } from './catalogue/decoders';
import { deliveredForm } from './catalogue/delivered-records';
import { DecodedGame } from './catalogue/records';
import { MyGameEntry } from './my-games-list';
import { AlertService } from './shared/alert.service';
import { KeyValueStoreService } from './storage/key-value-store.service';
import { FAVOURITES_KEY, FAVOURITES_SET_ASIDE_KEY } from './storage/storage-keys';

/** A kept game: a game or custom game record as the back end delivered it, plus `is_custom_game`. */
export type FavouriteEntry = MyGameEntry;

/** The most favourites kept: keeping a 101st drops the oldest. */
export const FAVOURITES_MAX = 100;

/** Told once a run, the first time the favourites could not all be written (read when told: in the app's language). */
export const favouritesNotSaved = (): string =>
  $localize`:@@favourites.notSaved:Your favourites could not be saved on this phone.`;

/** How long that message shows. */
const NOT_SAVED_TOAST_MS = 4000;

/**
 * The player's favourites, newest first, one list for the whole run.
 *
 * Entries are stored under `Kivora-favourites` as the back end delivered them (the record's
 * delivered form, `catalogue/delivered-records.ts`, with the list's own `is_custom_game`), like
 * the recently played list, and decoded only to be shown (`cards`). The stored list is read
 * once, at the first use; from then on the list in memory is the list, so that the app works
 * on from it whatever the storage does.
 *
 * Bad stored data: an element that is not a record with an ID is left out (it cannot be shown
 * or reopened), and the first 100 good ones are kept. A stored value that is not a JSON list
 * is never overwritten unseen: before the first write replaces it, it is set aside under
 * `Kivora-favourites-unreadable`.
 *
 * Writing: the whole list is written; when the storage is full, the oldest entries are left out
 * one by one until the rest fits, down to the newest alone; when not even that fits, or the
 * storage refuses writes, the stored value stays as it was. Whenever a write leaves out any
 * entry, the user is told once a run that the favourites could not be saved; the list in
 * memory keeps every entry.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesService {
  private readonly store = inject(KeyValueStoreService);
  private readonly alert = inject(AlertService);

  /** The stored value could not be read as a list: it is set aside before it is first replaced. */
  private unreadable: string | null = null;
  private told = false;
  private readonly list = signal<FavouriteEntry[]>(this.read());

  /** The favourites, newest first. */
  readonly entries = this.list.asReadonly();
  /** The favourites decoded to be shown, in the same order. */
  readonly cards = computed<DecodedGame[]>(() => this.entries().map(decodeGame));

  /**
   * Whether the game with this ID is kept. A custom game and a catalogue game are kept apart,
   * whatever their IDs: custom game 12 is not catalogue game 12.
   */
  has(id: unknown, isCustomGame = false): boolean {
    return this.entries().some((entry) => isEntry(entry, id, isCustomGame));
  }

  /**
   * Keeps the record, or lets it go when it is kept already; returns whether it is kept now.
   * A kept record goes to the front in its delivered form, marked with `isCustomGame`.
   */
  toggle(record: MyGameEntry, isCustomGame: boolean): boolean {
    if (this.has(record._id, isCustomGame)) {
      this.remove(record._id, isCustomGame);
      return false;
    }
    this.add(record, isCustomGame);
    return true;
  }

  /** Puts the record at the front (moving it there when it is kept already), at most 100 kept. */
  add(record: MyGameEntry, isCustomGame: boolean): void {
    const entry: FavouriteEntry = { ...deliveredForm(record), is_custom_game: isCustomGame };
    const rest = this.entries().filter((kept) => !isEntry(kept, record._id, isCustomGame));
    this.save([entry, ...rest].slice(0, FAVOURITES_MAX));
  }

  /** Lets the game with this ID go. */
  remove(id: unknown, isCustomGame = false): void {
    this.save(this.entries().filter((kept) => !isEntry(kept, id, isCustomGame)));
  }

  private save(entries: FavouriteEntry[]): void {
    this.list.set(entries);
    this.write(entries);
  }

  private read(): FavouriteEntry[] {
    const text = this.store.get(FAVOURITES_KEY);
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) {
      console.debug('favourites: stored value is not a JSON list, set aside at the next write');
      this.unreadable = text;
      return [];
    }
    const entries: FavouriteEntry[] = [];
    for (const element of parsed) {
      if (entries.length === FAVOURITES_MAX) break;
      if (!isObject(element) || idText(element['_id']) === '') continue;
      const custom = element['is_custom_game'] === true;
      if (!entries.some((kept) => isEntry(kept, element['_id'], custom)))
        entries.push(element as FavouriteEntry);
    }
    return entries;
  }

  private write(entries: FavouriteEntry[]): void {
    if (this.unreadable !== null) {
      if (!this.store.set(FAVOURITES_SET_ASIDE_KEY, this.unreadable)) {
        console.debug('favourites: the unreadable stored value could not be set aside, so it stays');
        this.notSaved();
        return;
      }
      this.unreadable = null;
    }
    // Each entry is written out once; the shorter lists are joined from the same texts.
    const texts = entries.map((entry) => JSON.stringify(entry));
    function* newestFirst(): Generator<string> {
      yield `[${texts.join(',')}]`;
      for (let count = texts.length - 1; count > 0; count--) yield `[${texts.slice(0, count).join(',')}]`;
    }
    const written = this.store.setFirstThatFits(FAVOURITES_KEY, newestFirst());
    if (written === null || written.length < texts.join(',').length + 2) this.notSaved();
  }

  private notSaved(): void {
    console.debug('favourites: not all written, the list stays in memory for this run');
    if (this.told) return;
    this.told = true;
    this.alert.presentToast(favouritesNotSaved(), NOT_SAVED_TOAST_MS);
  }
}

/** Whether `entry` is the game with this ID and kind. */
function isEntry(entry: FavouriteEntry, id: unknown, isCustomGame: boolean): boolean {
  return sameId(entry._id, id) && (entry.is_custom_game === true) === isCustomGame;
}
