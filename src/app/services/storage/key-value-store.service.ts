import { Injectable } from '@angular/core';

/** Told of every write the store accepted or refused; see `KeyValueStoreService.onWrite`. */
export type StoreWriteListener = (key: string, value: string, written: boolean) => void;

/**
 * The app's persistent key-value store of texts, with immediate reads and writes.
 * Reads return null and writes return false when the storage refuses (private
 * browsing, quota, storage disabled); callers keep working with what they hold.
 *
 * The web storage answers every read. On the phone, `NativeStorageService`
 * restores it from the native storage before the first screen and follows each
 * write through `onWrite` to keep the native copy current.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private listener: StoreWriteListener | null = null;

  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      console.debug(`store: cannot read ${key}`, error);
      return null;
    }
  }

  set(key: string, value: string): boolean {
    let written: boolean;
    try {
      globalThis.localStorage.setItem(key, value);
      written = true;
    } catch (error) {
      console.debug(`store: cannot write ${key}`, error);
      written = false;
    }
    if (this.listener) {
      try {
        this.listener(key, value, written);
      } catch (error) {
        console.debug(`store: write listener failed for ${key}`, error);
      }
    }
    return written;
  }

  /** Registers the one listener told of every later write (replacing an earlier one). */
  onWrite(listener: StoreWriteListener | null): void {
    this.listener = listener;
  }
}
