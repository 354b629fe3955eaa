import { KeyValueStoreService, StoreWriteListener } from '../app/services/storage/key-value-store.service';

/**
 * The app's key-value store held in memory. `writes` lists every write asked for, accepted
 * or not; `refuse` makes every write fail as a full or disabled storage would. The write
 * listener is told of each write, as the real store does.
 */
export class MemoryStore extends KeyValueStoreService {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  refuse = false;
  private writeListener: StoreWriteListener | null = null;

  override get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  override set(key: string, value: string): boolean {
    this.writes.push([key, value]);
    const written = !this.refuse;
    if (written) this.values.set(key, value);
    this.writeListener?.(key, value, written);
    return written;
  }

  override onWrite(listener: StoreWriteListener | null): void {
    this.writeListener = listener;
  }
}
