import { DecodedAdsGroupAd, DecodedCustomGame } from '../../services/catalogue/records';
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
  squareAds?: DecodedAdsGroupAd;
  recAds?: DecodedAdsGroupAd;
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
 * (type 1) of that group. Without any group nothing is drawn. (Decoding has left
 * out the places without an ad.) A full-screen ad without a picture would be a blank
 * screen that still reports a view: it does not count as a full-screen ad at all.
 */
export function chooseOwnAds(record: DecodedCustomGame, random: RandomSource): OwnAdPicks {
  const groups = record.custom_game_ads_group;
  if (groups.length === 0) return {};
  const places = pickFrom(groups, random)?.ads_group.ads_group_ads ?? [];
  const squareAds = pickFrom(
    places.filter((place) => place.ads.type === 2 && place.ads.image !== ''),
    random,
  );
  const recAds = pickFrom(
    places.filter((place) => place.ads.type === 1),
    random,
  );
  return { squareAds, recAds };
}

/** Both sources allowed: a coin flip, r ≥ 0.5 giving the ad network; one allowed: that one; none: none. */
export function decideSource(ownAllowed: boolean, networkAllowed: boolean, random: RandomSource): AdSource {
  if (ownAllowed && networkAllowed) return random() >= 0.5 ? 'network' : 'own';
  if (ownAllowed) return 'own';
  if (networkAllowed) return 'network';
  return 'none';
}

/** The lower-banner decision from `own_lower_banner` and `monetized_bottom_banner`. */
export function decideLowerBanner(res: DecodedCustomGame, random: RandomSource): LowerBannerDecision {
  const source = decideSource(res.own_lower_banner, res.monetized_bottom_banner, random);
  return { showSB: source === 'network', noSmallAD: source === 'none' };
}

/**
 * The full-screen decision from `large_own_banner` and `large_monetized_banner`.
 * Without settings every switch counts as off.
 */
export function decideFullScreen(
  res: DecodedCustomGame | undefined,
  random: RandomSource,
): FullScreenDecision {
  const source = decideSource(res?.large_own_banner ?? false, res?.large_monetized_banner ?? false, random);
  return { showFB: source === 'network', noFullAD: source === 'none' };
}
