/**
 * Decoders of the catalogue back end's replies and of the promo document. Each one
 * takes any parsed JSON (null, a list, a number, an object whose fields have the
 * wrong types) and gives a record that screens read without further checks.
 *
 * - Records: a record is a JSON object; anything else decodes as the empty record.
 *   A decoded record keeps every field it arrived with, the ones the app does not
 *   read included (the recently played list stores whole records); the fields the
 *   app reads are replaced by their decoded values.
 * - IDs (`_id`, `id_user`, `id_ad`): a finite JSON number or a non-empty text is kept
 *   as it came (7 stays 7, "7" stays "7"); anything else is missing and reads as the
 *   empty text, `MISSING_ID`. Two IDs are equal when their values are, a number being
 *   equal to its decimal text; a missing ID equals none (`sameId`).
 * - Texts (names, ad units, button labels): a JSON text, unchanged; a finite JSON
 *   number, its decimal digits as JavaScript writes them (3546 reads "3546", 2.5
 *   reads "2.5"); anything else (an object, a list, a flag, null) the empty text.
 * - Picture and page addresses: a JSON text, unchanged; anything else the empty
 *   text. A number is never an address, so it is not turned into one.
 * - Flags (the four ad switches, the promo banner's `show`, a category's `selected`):
 *   on only when exactly true.
 * - Whole numbers (`status`, an ad's `type`): a JSON integer or its decimal text
 *   ("200", "2"); anything else 0. A page count (`total_pages`) is read more loosely,
 *   as the app always has: any text that is a whole number as a JavaScript number
 *   (" 3", "03", "0x3") counts.
 * - Lists: a JSON array, anything else the empty list. Lists of records keep their
 *   objects only, in order; a page asked for with a `limit` keeps its first `limit`
 *   records, with two refinements: an element of a custom game's
 *   `custom_game_ads_group` that is not an object counts as a group without ads,
 *   and the places of a group (`ads_group_ads`) keep only those with an `ads` object.
 *   A category listing keeps only the elements whose `games` is an object.
 * - Nested records (a custom game's `games`, a group's `ads_group`, a place's `ads`,
 *   the promo document's `home`) are always there: the empty record when missing.
 * - The app's own mark `is_custom_game` is kept only when it is a boolean.
 * - Envelopes: `status` is a whole number, 200 meaning success (so 200 and "200"
 *   both succeed); a single-record reply's `response` is the decoded record, or
 *   undefined when it is not an object; a list reply's `data` is the decoded list and
 *   `total_pages` a whole number.
 * - Decoding a decoded record again gives an equal record.
 * - A game or custom game keeps its delivered form beside it (`delivered-records.ts`): the
 *   recently played list stores that form, not the decoded one.
 */
import {
  DecodedAd,
  DecodedAdsGroup,
  DecodedAdsGroupAd,
  DecodedCategory,
  DecodedCategoryListing,
  DecodedCustomGame,
  DecodedCustomGameAdsGroup,
  DecodedGame,
  DecodedPromoBanner,
  DecodedPromoDocument,
  Id,
  ListReply,
  RecordReply,
} from './records';
import { rememberDelivered } from './delivered-records';

/** How a missing ID reads in a decoded record. */
export const MISSING_ID = '';

/** The `status` of a successful reply. */
export const STATUS_OK = 200;

type Fields = Record<string, unknown>;

function isRecord(json: unknown): json is Fields {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

/** The fields of a record; the empty record for anything that is not one. */
function fieldsOf(json: unknown): Fields {
  return isRecord(json) ? json : {};
}

export function decodeId(json: unknown): Id {
  if (typeof json === 'number') return Number.isFinite(json) ? json : MISSING_ID;
  return typeof json === 'string' ? json : MISSING_ID;
}

export function decodeText(json: unknown): string {
  if (typeof json === 'number') return Number.isFinite(json) ? String(json) : '';
  return typeof json === 'string' ? json : '';
}

export function decodeAddress(json: unknown): string {
  return typeof json === 'string' ? json : '';
}

export function decodeFlag(json: unknown): boolean {
  return json === true;
}

export function decodeWhole(json: unknown): number {
  if (typeof json === 'number') return Number.isInteger(json) ? json : 0;
  if (typeof json !== 'string') return 0;
  const value = Number(json);
  return Number.isInteger(value) && String(value) === json ? value : 0;
}

/** A page count: a whole number, or any non-blank text that reads as one; otherwise 0. */
export function decodePageCount(json: unknown): number {
  const value = typeof json === 'string' && json.trim() !== '' ? Number(json) : json;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The records of a list, at most `limit` of them (the first ones), decoded. */
function recordsOf<T>(json: unknown, decode: (fields: Fields) => T, limit = Infinity): T[] {
  if (!Array.isArray(json)) return [];
  const records: T[] = [];
  for (const element of json) {
    if (records.length >= limit) break;
    if (isRecord(element)) records.push(decode(element));
  }
  return records;
}

/** Drops an `is_custom_game` that is not a boolean: the mark is the app's own. */
function withOwnMark<T extends { is_custom_game?: boolean }>(record: T): T {
  if ('is_custom_game' in record && typeof record.is_custom_game !== 'boolean') delete record.is_custom_game;
  return record;
}

export function decodeGame(json: unknown): DecodedGame {
  const fields = fieldsOf(json);
  const game = withOwnMark<DecodedGame>({
    ...fields,
    _id: decodeId(fields['_id']),
    title: decodeText(fields['title']),
    icon: decodeAddress(fields['icon']),
    url: decodeAddress(fields['url']),
  });
  return rememberDelivered(game, fields);
}

export function decodeCategory(json: unknown): DecodedCategory {
  const fields = fieldsOf(json);
  return {
    ...fields,
    _id: decodeId(fields['_id']),
    category: decodeText(fields['category']),
    selected: decodeFlag(fields['selected']),
  };
}

/** The `response` of `get_category`. */
export function decodeCategoryListing(json: unknown): DecodedCategoryListing {
  const fields = fieldsOf(json);
  const elements = Array.isArray(fields['game_categories']) ? fields['game_categories'] : [];
  return {
    ...fields,
    game_categories: elements
      .filter((element): element is Fields => isRecord(element) && isRecord(element['games']))
      .map((element) => ({ ...element, games: decodeGame(element['games']) })),
  };
}

export function decodeAd(json: unknown): DecodedAd {
  const fields = fieldsOf(json);
  return {
    ...fields,
    _id: decodeId(fields['_id']),
    type: decodeWhole(fields['type']),
    link: decodeAddress(fields['link']),
    image: decodeAddress(fields['image']),
    button_text: decodeText(fields['button_text']),
  };
}

/** One ad's place in a group. */
export function decodeAdsGroupAd(json: unknown): DecodedAdsGroupAd {
  const fields = fieldsOf(json);
  return { ...fields, id_ad: decodeId(fields['id_ad']), ads: decodeAd(fields['ads']) };
}

export function decodeAdsGroup(json: unknown): DecodedAdsGroup {
  const fields = fieldsOf(json);
  const places = Array.isArray(fields['ads_group_ads']) ? fields['ads_group_ads'] : [];
  return {
    ...fields,
    ads_group_ads: places
      .filter((place): place is Fields => isRecord(place) && isRecord(place['ads']))
      .map(decodeAdsGroupAd),
  };
}

/** An element of `custom_game_ads_group`; one that is not an object is a group without ads. */
export function decodeCustomGameAdsGroup(json: unknown): DecodedCustomGameAdsGroup {
  const fields = fieldsOf(json);
  return { ...fields, ads_group: decodeAdsGroup(fields['ads_group']) };
}

export function decodeCustomGame(json: unknown): DecodedCustomGame {
  const fields = fieldsOf(json);
  const groups = fields['custom_game_ads_group'];
  const game = withOwnMark<DecodedCustomGame>({
    ...fields,
    _id: decodeId(fields['_id']),
    title: decodeText(fields['title']),
    icon: decodeAddress(fields['icon']),
    background: decodeAddress(fields['background']),
    intro: decodeAddress(fields['intro']),
    id_user: decodeId(fields['id_user']),
    games: decodeGame(fields['games']),
    admob_small_banner: decodeText(fields['admob_small_banner']),
    admob_full_banner: decodeText(fields['admob_full_banner']),
    own_lower_banner: decodeFlag(fields['own_lower_banner']),
    monetized_bottom_banner: decodeFlag(fields['monetized_bottom_banner']),
    large_own_banner: decodeFlag(fields['large_own_banner']),
    large_monetized_banner: decodeFlag(fields['large_monetized_banner']),
    custom_game_ads_group: Array.isArray(groups) ? groups.map(decodeCustomGameAdsGroup) : [],
  });
  return rememberDelivered(game, fields);
}

export function decodePromoBanner(json: unknown): DecodedPromoBanner {
  const fields = fieldsOf(json);
  return {
    ...fields,
    show: decodeFlag(fields['show']),
    link1: decodeAddress(fields['link1']),
    banner1: decodeAddress(fields['banner1']),
  };
}

/** The promo document, which comes without an envelope. */
export function decodePromoDocument(json: unknown): DecodedPromoDocument {
  const fields = fieldsOf(json);
  return { ...fields, home: decodePromoBanner(fields['home']) };
}

/** A single-record reply, its `response` decoded with `decode`. */
export function decodeRecordReply<T>(json: unknown, decode: (json: unknown) => T): RecordReply<T> {
  const fields = fieldsOf(json);
  const response = fields['response'];
  return {
    status: decodeWhole(fields['status']),
    response: isRecord(response) ? decode(response) : undefined,
  };
}

/**
 * A list reply, each record of its `data` decoded with `decode`. A page asked for
 * with a `limit` keeps its first `limit` records: a longer page is cut, never drawn.
 */
export function decodeListReply<T>(
  json: unknown,
  decode: (json: unknown) => T,
  limit = Infinity,
): ListReply<T> {
  const fields = fieldsOf(json);
  return {
    status: decodeWhole(fields['status']),
    data: recordsOf(fields['data'], decode, limit),
    total_pages: decodePageCount(fields['total_pages']),
  };
}
