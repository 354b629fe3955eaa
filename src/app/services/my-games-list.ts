import { idText, isObject, sameId } from './catalogue/field-readers';
import { decodeGame } from './catalogue/decoders';
import { CustomGame, DecodedGame, Game } from './catalogue/records';
import { KeyValueStoreService } from './storage/key-value-store.service';
import { MY_GAMES_KEY } from './storage/storage-keys';

/** An entry of the recently played list: a whole game record plus `is_custom_game`. */
export type MyGameEntry = (Game | CustomGame) & { is_custom_game?: boolean };

/**
 * The recently played list, newest first. Each screen or view that shows or
 * records it owns one instance; the store keeps the list between them.
 *
 * Entries are kept as they were stored: loading never rewrites them, so what
 * earlier versions of the app stored is written back unchanged. Games recorded
 * now are decoded records (`catalogue/decoders.ts`), which carry every field they
 * arrived with.
 */
export class MyGamesList {
  /** The holder's copy, in display order. */
  items: MyGameEntry[] = [];
  /** The entries as the carousel shows them: decoded once, each time the copy changes. */
  cards: DecodedGame[] = [];

  constructor(private readonly store: KeyValueStoreService) {}

  get length(): number {
    return this.items.length;
  }

  /**
   * Replaces the copy with the stored list. A missing or empty value leaves the
   * copy as it is. A stored value that is not a JSON array is ignored the same
   * way; inside an array, only objects with an `_id` are kept.
   */
  load(): void {
    const text = this.store.get(MY_GAMES_KEY);
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.debug('recently played list: stored value is not JSON, ignored');
      return;
    }
    if (!Array.isArray(parsed)) {
      console.debug('recently played list: stored value is not a list, ignored');
      return;
    }
    this.items = parsed.filter(
      (entry): entry is MyGameEntry => isObject(entry) && idText(entry['_id']) !== '',
    );
    this.cards = this.items.map(decodeGame);
  }

  /** Moves the game to the front (at most 21 entries) and writes the list. */
  recordGame(game: MyGameEntry, isCustomGame: boolean): void {
    game.is_custom_game = isCustomGame;
    const rest = this.items.filter((entry) => !sameId(entry._id, game._id));
    if (rest.length > 20) rest.pop();
    this.items = [game, ...rest];
    this.cards = this.items.map(decodeGame);
    if (!this.store.set(MY_GAMES_KEY, JSON.stringify(this.items))) {
      console.debug('recently played list: not written, the copy stays in use');
    }
  }

  /** Where an entry reopens: its landing screen for a custom game, the player otherwise. */
  static routeFor(entry: MyGameEntry): string {
    const id = encodeURIComponent(idText(entry._id));
    return entry.is_custom_game === true ? `get-game/${id}` : `game/${id}`;
  }
}
