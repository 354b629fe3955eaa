import { Injectable } from '@angular/core';

/** Told of every write the store accepted or refused; see `KeyValueStoreService.onWrite`. */
export type StoreWriteListener = (key: string, value: string, written: boolean) => void;

/** What became of one write: stored, refused for want of space, or refused for another reason. */
export type WriteOutcome = 'written' | 'full' | 'refused';

/** The storage's own sign that a write did not fit (the names differ between engines). */
export function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}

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
    const written = this.write(key, value) === 'written';
    this.tell(key, value, written);
    return written;
  }

  /**
   * Writes the first of the candidate values that the storage has room for and
   * returns it; tries the next one only while the storage says it is full. When
   * none is written the stored value stays as it was and null is returned. The
   * write listener hears of one write only: the value written, or, when none was,
   * the first candidate as refused.
   */
  setFirstThatFits(key: string, candidates: Iterable<string>): string | null {
    let first: string | null = null;
    for (const value of candidates) {
      first ??= value;
      const outcome = this.write(key, value);
      if (outcome === 'written') {
        this.tell(key, value, true);
        return value;
      }
      if (outcome === 'refused') break;
    }
    if (first !== null) this.tell(key, first, false);
    return null;
  }

  /** Registers the one listener told of every later write (replacing an earlier one). */
  onWrite(listener: StoreWriteListener | null): void {
    this.listener = listener;
  }

  /** One write to the storage itself; the listener is not told. */
  protected write(key: string, value: string): WriteOutcome {
    try {
      globalThis.localStorage.setItem(key, value);
      return 'written';
    } catch (error) {
      console.debug(`store: cannot write ${key}`, error);
      return isQuotaError(error) ? 'full' : 'refused';
    }
  }

  private tell(key: string, value: string, written: boolean): void {
    if (!this.listener) return;
    try {
      this.listener(key, value, written);
    } catch (error) {
      console.debug(`store: write listener failed for ${key}`, error);
    }
  }
}
