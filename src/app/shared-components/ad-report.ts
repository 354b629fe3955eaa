import { Observable, takeUntil } from 'rxjs';
import { ApiService } from '../services/api.service';
import { MISSING_ID } from '../services/catalogue/decoders';
import { Id } from '../services/catalogue/records';

/**
 * Sends a view (1) or click (2) report of an own ad and forgets it: the reply is only a
 * debug line, a failure is ignored, and a report still in flight when `until` emits (the
 * view going) is abandoned. A report without an ad ID is not sent.
 */
export function reportAdInteraction(
  api: ApiService,
  id: Id,
  type: 1 | 2,
  until: Observable<unknown>,
  owner: string,
): void {
  if (id === MISSING_ID) return;
  api
    .newInteractionAds(id, type)
    .pipe(takeUntil(until))
    .subscribe({
      next: (reply) => console.debug(`${owner}: interaction reported`, type, reply),
      error: (error: unknown) => console.debug(`${owner}: interaction not reported`, error),
    });
}
