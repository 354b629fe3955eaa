/**
 * Records of the catalogue back end and of the promo document. Every field is
 * optional on purpose: replies come from outside the app and are read through the
 * helpers in `record-helpers.ts`, never trusted to be complete.
 */

/** An identifier as the back end sends it: a JSON number or its decimal text. */
export type Id = number | string;

/** The wrapper of every back-end reply. `status` is 200 or "200" on success. */
export interface ApiEnvelope<T = unknown> {
  status?: number | string | null;
  response?: T;
  data?: T extends unknown[] ? T : T[];
  total_pages?: number | string;
  [extra: string]: unknown;
}

export interface Game {
  _id?: Id;
  title?: string;
  icon?: string;
  url?: string;
  /** Set by the recently played list. */
  is_custom_game?: boolean;
  [extra: string]: unknown;
}

export interface Category {
  _id?: Id;
  category?: string;
  /** Local mark of the chosen chip, never received from the back end. */
  selected?: boolean;
  [extra: string]: unknown;
}

/** The `response` of `get_category`. */
export interface CategoryListing {
  game_categories?: { games?: Game; [extra: string]: unknown }[];
  [extra: string]: unknown;
}

export interface Ad {
  _id?: Id;
  /** 1: lower rectangle banner; 2: full-screen ad. May arrive as text. */
  type?: number | string;
  link?: string;
  image?: string;
  button_text?: string;
  [extra: string]: unknown;
}

export interface AdsGroupAd {
  id_ad?: Id;
  ads?: Ad;
  [extra: string]: unknown;
}

export interface AdsGroup {
  ads_group_ads?: AdsGroupAd[];
  [extra: string]: unknown;
}

export interface CustomGameAdsGroup {
  ads_group?: AdsGroup;
  [extra: string]: unknown;
}

export interface CustomGame {
  _id?: Id;
  title?: string;
  icon?: string;
  background?: string;
  intro?: string;
  id_user?: Id;
  games?: Game;
  admob_small_banner?: string;
  admob_full_banner?: string;
  own_lower_banner?: boolean;
  monetized_bottom_banner?: boolean;
  large_own_banner?: boolean;
  large_monetized_banner?: boolean;
  custom_game_ads_group?: CustomGameAdsGroup[];
  /** Set by the recently played list. */
  is_custom_game?: boolean;
  [extra: string]: unknown;
}

export interface PromoBanner {
  show?: boolean;
  link1?: string;
  banner1?: string;
  [extra: string]: unknown;
}

export interface PromoDocument {
  home?: PromoBanner;
  [extra: string]: unknown;
}
