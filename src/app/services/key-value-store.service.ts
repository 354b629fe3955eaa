import { Injectable } from '@angular/core';

/**
 * The app's persistent key-value store of texts, with immediate reads and writes.
 * Reads return null and writes return false when the storage refuses (private
 * browsing, quota, storage disabled); callers keep working with what they hold.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch (error) {
      console.debug(`store: cannot read ${key}`, error);
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      globalThis.localStorage.setItem(key, value);
      return true;
    } catch (error) {
      console.debug(`store: cannot write ${key}`, error);
      return false;
    }
  }
}
