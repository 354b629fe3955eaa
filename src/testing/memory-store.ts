import { KeyValueStoreService, WriteOutcome } from '../app/services/storage/key-value-store.service';

/**
 * The app's key-value store held in memory. `writes` lists every write asked for, accepted
 * or not; `refuse` makes every write fail as a disabled storage would; `room` is the
 * number of characters a value may have before the storage counts as full. The write
 * listener is told of each write, as the real store does.
 */
export class MemoryStore extends KeyValueStoreService {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  refuse = false;
  room = Infinity;

  override get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  protected override write(key: string, value: string): WriteOutcome {
    this.writes.push([key, value]);
    if (this.refuse) return 'refused';
    if (value.length > this.room) return 'full';
    this.values.set(key, value);
    return 'written';
  }
}
