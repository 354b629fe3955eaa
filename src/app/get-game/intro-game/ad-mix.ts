import { adTypeIs, flagOn, isObject, listOf } from '../../services/catalogue/field-readers';
import { AdsGroupAd, CustomGame } from '../../services/catalogue/records';
import { PlayerBannerFlags } from '../../services/navigation/player-route';
import { RandomSource } from '../../services/platform/random';

/**
 * The intro's ad mix: which own ads are drawn from a custom game's ad groups, where
 * the lower banner and the full-screen ad come from, and how the banner decision
 * travels to the player. Pure functions; every draw comes from the given source.
 */

/** Where one ad slot is filled from. */
export type AdSource = 'own' | 'network' | 'none';

/** The own ads drawn for one intro: a full-screen candidate and a lower-banner candidate. */
export interface OwnAdPicks {
  squareAds?: AdsGroupAd;
  recAds?: AdsGroupAd;
}

/** The lower-banner decision, as the player's route carries it. */
export type LowerBannerDecision = PlayerBannerFlags;

export interface FullScreenDecision {
  /** The full-screen ad comes from the ad network. */
  showFB: boolean;
  /** No full-screen ad is allowed at all. */
  noFullAD: boolean;
}

/** Index floor(r × n) of a list of n > 0 elements, kept inside the list should r stray from [0, 1). */
export function pickIndex(r: number, n: number): number {
  const index = Math.floor(r * n);
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, n - 1);
}

/** One draw, then the element it picks; an empty list gives nothing (the draw is still made). */
export function pickFrom<T>(list: readonly T[], random: RandomSource): T | undefined {
  const r = random();
  return list.length === 0 ? undefined : list[pickIndex(r, list.length)];
}

/**
 * Draws, in this order, a group, a full-screen ad (type 2) and a rectangle ad
 * (type 1) of that group. Without any group nothing is drawn. Missing lists count
 * as empty and places without an `ads` object are passed over.
 */
export function chooseOwnAds(record: CustomGame, random: RandomSource): OwnAdPicks {
  const groups = listOf<unknown>(record.custom_game_ads_group);
  if (groups.length === 0) return {};
  const places = adsOfGroup(pickFrom(groups, random));
  const squareAds = pickFrom(
    places.filter((place) => adTypeIs(place.ads, 2)),
    random,
  );
  const recAds = pickFrom(
    places.filter((place) => adTypeIs(place.ads, 1)),
    random,
  );
  return { squareAds, recAds };
}

function adsOfGroup(element: unknown): AdsGroupAd[] {
  if (!isObject(element)) return [];
  const group = element['ads_group'];
  if (!isObject(group)) return [];
  return listOf<unknown>(group['ads_group_ads']).filter(
    (place): place is AdsGroupAd => isObject(place) && isObject(place['ads']),
  );
}

/** Both sources allowed: a coin flip, r ≥ 0.5 giving the ad network; one allowed: that one; none: none. */
export function decideSource(ownAllowed: boolean, networkAllowed: boolean, random: RandomSource): AdSource {
  if (ownAllowed && networkAllowed) return random() >= 0.5 ? 'network' : 'own';
  if (ownAllowed) return 'own';
  if (networkAllowed) return 'network';
  return 'none';
}

/** The lower-banner decision from `own_lower_banner` and `monetized_bottom_banner`. */
export function decideLowerBanner(res: CustomGame, random: RandomSource): LowerBannerDecision {
  const source = decideSource(flagOn(res.own_lower_banner), flagOn(res.monetized_bottom_banner), random);
  return { showSB: source === 'network', noSmallAD: source === 'none' };
}

/**
 * The full-screen decision from `large_own_banner` and `large_monetized_banner`.
 * Without settings every switch counts as off.
 */
export function decideFullScreen(res: CustomGame | undefined, random: RandomSource): FullScreenDecision {
  const source = decideSource(flagOn(res?.large_own_banner), flagOn(res?.large_monetized_banner), random);
  return { showFB: source === 'network', noFullAD: source === 'none' };
}
