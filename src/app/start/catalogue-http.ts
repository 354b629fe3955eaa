import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  catchError,
  defer,
  share,
  switchMap,
  throwError,
  timeout,
  timer,
} from 'rxjs';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { startScreenAsks } from './first-screen-requests';

/**
 * The catalogue client's GETs, as text, each abandoned and failed when its whole reply has not
 * arrived `requestDeadlineMs` after it was sent.
 *
 * The start screen's requests can be sent as the app starts (`sendStartRequests`), while that
 * screen's code is still on its way: the first `get`s of each of those addresses take those
 * requests, one each, so a reply in by then is delivered at once and drawn in the screen's first
 * frame (a failure comes after the ask, as from the network). Every later `get` goes to the
 * network, and so does every `get` of an address once one of its held requests has failed or the
 * start is over (`dropStartRequests`): the ask after a failure ("Try again", the phone back
 * online) never gets an answer from before it.
 * Small and free of the decoders, so that the start's own script can send them.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueHttp {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** Requests sent at the start, in the order they are sent, each kept for one ask of its address. */
  private readonly held = new Map<string, Observable<string>[]>();

  /** Sends the start screen's requests and keeps each, reply or failure, for one ask. */
  sendStartRequests(): void {
    for (const address of startScreenAsks(this.settings)) {
      const reply = this.request(address).pipe(
        share({
          connector: () => new ReplaySubject<string>(1),
          resetOnError: false,
          resetOnComplete: false,
          resetOnRefCountZero: false,
        }),
      );
      // Its failure is the screen's to see, once it asks.
      reply.subscribe({ error: () => undefined });
      this.held.set(address, [...(this.held.get(address) ?? []), reply]);
    }
  }

  /**
   * The start is over (its screen's content is drawn): the requests held for it and not taken by
   * then are dropped, so that a later ask of their address goes to the network.
   */
  dropStartRequests(): void {
    this.held.clear();
  }

  /** A cold GET: the next request held for `url`, or else a new one. */
  get(url: string): Observable<string> {
    return defer(() => this.takeHeld(url) ?? this.request(url));
  }

  /**
   * The next request sent at the start for `url`, each taken once; an abandoned one runs on to its
   * end. A reply already in is delivered within the ask; a failure always comes in a later task,
   * as one from the network does, so that a screen never handles it (a notice, a move to another
   * screen) while it is being created, and the address's other held requests are dropped.
   */
  private takeHeld(url: string): Observable<string> | undefined {
    const queue = this.held.get(url);
    const reply = queue?.shift();
    if (queue?.length === 0) this.held.delete(url);
    return reply?.pipe(
      catchError((error: unknown) => {
        this.held.delete(url);
        return timer(0).pipe(switchMap(() => throwError(() => error)));
      }),
    );
  }

  /** The text reply arrives in one piece once complete, so the deadline covers the whole body. */
  private request(url: string): Observable<string> {
    return this.http
      .get(url, { responseType: 'text' })
      .pipe(timeout({ first: this.settings.requestDeadlineMs }));
  }
}
