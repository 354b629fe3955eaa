import { Params } from '@angular/router';
import { idText } from '../catalogue/field-readers';
import { AdsGroupAd } from '../catalogue/records';

/**
 * The player's route, `game/:id`, carries the intro's lower-banner decision in three query
 * parameters: `id_ads` (the drawn rectangle ad, when there is one), `showSB` (the banner
 * comes from the ad network) and `noSmallAD` (no lower banner at all), the flags written
 * as "true" or "false". The intro writes them; the player and its own lower banner read them.
 */

/** The lower-banner decision the route carries. */
export interface PlayerBannerFlags {
  /** The lower banner comes from the ad network. */
  showSB: boolean;
  /** No lower banner is allowed at all. */
  noSmallAD: boolean;
}

/**
 * Reads one of the player route's ad flags (`showSB`, `noSmallAD`). The intro writes
 * "true" or "false"; the letter case does not matter. A missing parameter, and any
 * other value, reads as false.
 */
export function readPlayerFlag(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** The ID handed to the player for a rectangle ad: its `id_ad`, else its ad's `_id`. */
export function rectangleAdId(recAds: AdsGroupAd | undefined): string {
  if (!recAds) return '';
  return idText(recAds.id_ad) || idText(recAds.ads?._id);
}

/**
 * Query parameters of the player's route, in this order: `id_ads` (only with a
 * rectangle ad), then `showSB` and `noSmallAD` as "true" or "false".
 */
export function playerQueryParams(state: PlayerBannerFlags & { recAds?: AdsGroupAd }): Params {
  const params: Params = {};
  const id = rectangleAdId(state.recAds);
  if (id !== '') params['id_ads'] = id;
  params['showSB'] = state.showSB ? 'true' : 'false';
  params['noSmallAD'] = state.noSmallAD ? 'true' : 'false';
  return params;
}
