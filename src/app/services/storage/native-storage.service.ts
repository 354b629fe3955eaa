import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from './key-value-store.service';
import { NATIVE_PREFERENCES } from './native-storage-port';
import {
  Revision,
  decodeRevision,
  decodeRevisionTable,
  encodeRevision,
  nextRevision,
  reconcile,
} from './native-storage-revisions';
import { NATIVE_SHELL, insideNativeContainer } from '../platform/native-shell';
import { FAVOURITES_KEY, LANGUAGE_KEY, MY_GAMES_KEY, REVISIONS_KEY, THEME_KEY } from './storage-keys';

/**
 * The keys kept on the phone's native storage as well: the recently played list, the favourites,
 * the theme and the language.
 */
export const MIRRORED_KEYS: readonly string[] = [MY_GAMES_KEY, FAVOURITES_KEY, THEME_KEY, LANGUAGE_KEY];

/** How long the start waits for the native storage before going on with the web values alone. */
export const NATIVE_READ_TIMEOUT_MS = 2000;

const UNAVAILABLE = Symbol('unavailable');

/**
 * Keeps the stored keys safe from the operating system clearing the web view's
 * storage. Inside the native container, `restore` (run once before the first
 * screen) reconciles each key's web and native copies (see
 * native-storage-revisions.ts) and from then on every write to the store is
 * copied to the native storage, in order. In a browser it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class NativeStorageService {
  private readonly store = inject(KeyValueStoreService);
  private readonly shell = inject(NATIVE_SHELL);
  private readonly preferences = inject(NATIVE_PREFERENCES);

  /** Highest revision known for each mirrored key. */
  private readonly revisions = new Map<string, number>();
  private pending: Promise<void> = Promise.resolve();
  private restoring?: Promise<void>;

  /**
   * Restores the web storage from the native one; resolves (never rejects) once the app may start.
   * Every call answers with the one restore, so that a start step can wait for it too.
   */
  restore(): Promise<void> {
    this.restoring ??= this.restoreOnce();
    return this.restoring;
  }

  private async restoreOnce(): Promise<void> {
    if (!insideNativeContainer(this.shell)) return;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<typeof UNAVAILABLE>((resolve) => {
      timer = setTimeout(() => resolve(UNAVAILABLE), NATIVE_READ_TIMEOUT_MS);
    });
    try {
      const copies = await Promise.all(MIRRORED_KEYS.map((key) => this.readNative(key, deadline)));
      const table = decodeRevisionTable(this.store.get(REVISIONS_KEY));
      const before = JSON.stringify(table);
      MIRRORED_KEYS.forEach((key, i) => this.reconcileKey(key, copies[i], table));
      if (JSON.stringify(table) !== before) this.store.set(REVISIONS_KEY, JSON.stringify(table));
    } catch (error) {
      console.debug('native storage: not restored', error);
    } finally {
      clearTimeout(timer);
    }
    this.store.onWrite((key, value, written) => this.follow(key, value, written));
  }

  /** Resolves when every native write asked for so far has been carried out (or has failed). */
  whenMirrored(): Promise<void> {
    return this.pending;
  }

  private async readNative(
    key: string,
    deadline: Promise<typeof UNAVAILABLE>,
  ): Promise<Revision | null | typeof UNAVAILABLE> {
    try {
      const text = await Promise.race([this.preferences.get(key), deadline]);
      if (text === UNAVAILABLE) {
        console.debug(`native storage: no answer for ${key}, the web value stays`);
        return UNAVAILABLE;
      }
      return decodeRevision(text);
    } catch (error) {
      console.debug(`native storage: cannot read ${key}, the web value stays`, error);
      return UNAVAILABLE;
    }
  }

  private reconcileKey(
    key: string,
    native: Revision | null | typeof UNAVAILABLE,
    table: Record<string, number>,
  ): void {
    const webRev = table[key] ?? null;
    if (native === UNAVAILABLE) {
      this.revisions.set(key, webRev ?? 0);
      return;
    }
    const decision = reconcile({ value: this.store.get(key), rev: webRev }, native, Date.now());
    if (decision.toWeb && this.store.set(key, decision.toWeb.value)) table[key] = decision.toWeb.rev;
    if (decision.toNative) this.writeNative(key, decision.toNative);
    this.revisions.set(key, decision.rev);
  }

  /** Copies one write of a mirrored key to the native storage with a new revision. */
  private follow(key: string, value: string, written: boolean): void {
    if (!MIRRORED_KEYS.includes(key)) return;
    const rev = nextRevision(this.revisions.get(key) ?? 0, Date.now());
    this.revisions.set(key, rev);
    // A refused web write keeps the web side's older revision, so that the native copy wins next time.
    if (written) {
      const table = decodeRevisionTable(this.store.get(REVISIONS_KEY));
      table[key] = rev;
      this.store.set(REVISIONS_KEY, JSON.stringify(table));
    }
    this.writeNative(key, { value, rev });
  }

  private writeNative(key: string, entry: Revision): void {
    this.pending = this.pending
      .then(() => this.preferences.set(key, encodeRevision(entry)))
      .catch((error: unknown) => console.debug(`native storage: cannot write ${key}`, error));
  }
}
