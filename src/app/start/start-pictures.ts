import {
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { AppSettings } from '../../environments/settings';
import { APP_SETTINGS } from '../services/platform/app-settings';
import { CatalogueHttp } from './catalogue-http';
import { httpAddress } from '../services/web/outside-address';
import {
  STATUS_OK,
  decodeAddress,
  decodePromoDocument,
  decodeRecordReply,
} from '../services/catalogue/decoders';
import { firstScreenRequests } from './first-screen-requests';

/**
 * The picture that the start screen draws largest, read from the text of its first reply: home's
 * promo banner (when the promo document shows it), or the intro picture of a single-game build's
 * custom game (when the record came with status 200). None for a reply that is not JSON.
 */
export function startPictureAddress(settings: Pick<AppSettings, 'idGame'>, text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return '';
  }
  if (settings.idGame === null) {
    const banner = decodePromoDocument(json).home;
    return banner.show ? banner.banner1 : '';
  }
  const reply = decodeRecordReply(json, (record) =>
    decodeAddress((record as Record<string, unknown>)['intro']),
  );
  return reply.status === STATUS_OK ? (reply.response ?? '') : '';
}

/**
 * Fetches the start screen's largest picture as soon as the start's reply that names it is in,
 * while the screen's code is still on its way and the screen is being created: its picture
 * element then finds it loaded, or loading, instead of asking for it only once it is drawn.
 * Only absolute web addresses are fetched (`httpAddress`); the screen decides, as ever, whether and
 * how it shows the picture.
 */
@Injectable({ providedIn: 'root' })
export class StartPictures {
  private readonly catalogue = inject(CatalogueHttp);
  private readonly settings = inject(APP_SETTINGS);
  private readonly document = inject(DOCUMENT);
  /** Kept until each has loaded or failed, so that none is collected while it loads. */
  private readonly loading = new Set<HTMLImageElement>();

  /** To be called once the start requests are sent (`CatalogueHttp.sendStartRequests`). */
  fetch(): void {
    const [first] = firstScreenRequests(this.settings);
    this.catalogue.heldReply(first)?.subscribe({
      next: (text) => this.load(startPictureAddress(this.settings, text)),
      // The screen tells of a failed reply when it asks for it.
      error: () => undefined,
    });
  }

  private load(address: string): void {
    if (!httpAddress(address)) return;
    const picture = this.document.createElement('img');
    picture.fetchPriority = 'high';
    picture.decoding = 'async';
    const done = () => this.loading.delete(picture);
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
    this.loading.add(picture);
    // The same address as the screen's picture element, which the browser serves from this load.
    picture.src = address;
  }
}

/**
 * The start screen's largest picture fetched as soon as the held reply that names it is in; goes
 * after `provideStartRequests()`, whose requests it watches (none held: nothing to fetch).
 */
export function provideStartPictures(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(StartPictures).fetch())]);
}
