/**
 * Records of the catalogue back end and of the promo document, in two forms.
 *
 * The plain interfaces (`Game`, `CustomGame`, ...) are the records as they arrive:
 * every field is optional, since replies come from outside the app.
 * Only stored entries of the recently played list are read in that form.
 *
 * The `Decoded...` interfaces are the same records after the decoders in
 * `decoders.ts` (whose header gives the rules): every field the app reads is there,
 * with its type. Each is assignable to its raw form.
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

// --- Decoded records (see decoders.ts) ----------------------------------------

export interface DecodedGame extends Game {
  _id: Id;
  title: string;
  icon: string;
  url: string;
}

export interface DecodedCategory extends Category {
  _id: Id;
  category: string;
  selected: boolean;
}

/** One element of a category listing: only its game is read. */
export interface DecodedCategoryEntry {
  games: DecodedGame;
  [extra: string]: unknown;
}

export interface DecodedCategoryListing extends CategoryListing {
  game_categories: DecodedCategoryEntry[];
}

export interface DecodedAd extends Ad {
  _id: Id;
  /** 1: lower rectangle banner; 2: full-screen ad; 0 when the reply gave no whole number. */
  type: number;
  link: string;
  image: string;
  button_text: string;
}

export interface DecodedAdsGroupAd extends AdsGroupAd {
  id_ad: Id;
  ads: DecodedAd;
}

export interface DecodedAdsGroup extends AdsGroup {
  ads_group_ads: DecodedAdsGroupAd[];
}

export interface DecodedCustomGameAdsGroup extends CustomGameAdsGroup {
  ads_group: DecodedAdsGroup;
}

export interface DecodedCustomGame extends CustomGame {
  _id: Id;
  title: string;
  icon: string;
  background: string;
  intro: string;
  id_user: Id;
  games: DecodedGame;
  admob_small_banner: string;
  admob_full_banner: string;
  own_lower_banner: boolean;
  monetized_bottom_banner: boolean;
  large_own_banner: boolean;
  large_monetized_banner: boolean;
  custom_game_ads_group: DecodedCustomGameAdsGroup[];
}

export interface DecodedPromoBanner extends PromoBanner {
  show: boolean;
  link1: string;
  banner1: string;
}

export interface DecodedPromoDocument extends PromoDocument {
  home: DecodedPromoBanner;
}

/** A decoded single-record reply (`get_game`, `get_custom_game_public`, `get_ad`, ...). */
export interface RecordReply<T> {
  /** The outcome; 200 is success. */
  status: number;
  /** The record, or undefined when the reply carried none. */
  response: T | undefined;
}

/** A decoded list reply (`all_games`, `get_custom_games_public`, ...). */
export interface ListReply<T> {
  /** The outcome; 200 is success. */
  status: number;
  data: T[];
  /** Pages of the list at the page size asked for; 0 when the reply did not say. */
  total_pages: number;
}
