import { Injectable, inject } from '@angular/core';
import { AsDelivered } from '../services/api.service';
import { STATUS_OK, decodeCustomGame, decodeRecordReply } from '../services/catalogue/decoders';
import { DecodedCustomGame, Id, RecordReply } from '../services/catalogue/records';
import { idText } from '../services/catalogue/field-readers';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { LANDING_RECORDS_KEY } from '../services/storage/storage-keys';

/**
 * The stored copies: each custom game's ID (as text) to its last successful reply, as delivered.
 * A map, so that no ID (one from a link included) can reach an object's own machinery.
 */
type KeptReplies = Map<string, unknown>;

/**
 * The landing screen's copy of each custom game's last delivered record, for a start that cannot
 * load it. Each reply is stored as the back end delivered it and decoded when read. Only a reply
 * with status 200 and a record replaces a kept one. When the store is full, the other games'
 * copies give way to this one; a store that refuses leaves the copies as they were, and stored
 * text that is no such object reads as no copies.
 */
@Injectable({ providedIn: 'root' })
export class LandingRecordCopy {
  private readonly store = inject(KeyValueStoreService);

  keep(id: Id, reply: AsDelivered<RecordReply<DecodedCustomGame>>): void {
    if (reply.decoded.status !== STATUS_OK || !reply.decoded.response) return;
    const key = idText(id);
    const all = this.all();
    all.delete(key);
    all.set(key, reply.json);
    const written = this.store.setFirstThatFits(LANDING_RECORDS_KEY, [
      JSON.stringify(Object.fromEntries(all)),
      JSON.stringify(Object.fromEntries([[key, reply.json]])),
    ]);
    if (written === null) console.debug(`GetGamePage: the record of ${key} not kept`);
  }

  /** The kept record of `id`, or undefined without one. */
  record(id: Id): DecodedCustomGame | undefined {
    const json = this.all().get(idText(id));
    if (json === undefined) return undefined;
    const reply = decodeRecordReply(json, decodeCustomGame);
    return reply.status === STATUS_OK ? reply.response : undefined;
  }

  private all(): KeptReplies {
    const text = this.store.get(LANDING_RECORDS_KEY);
    if (text === null) return new Map();
    try {
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return new Map();
      return new Map(Object.entries(json));
    } catch {
      console.debug('GetGamePage: the kept landing records hold no JSON');
      return new Map();
    }
  }
}
