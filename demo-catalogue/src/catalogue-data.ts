/**
 * The demo data set: catalogue games, categories, creators' custom games, own ads
 * and the promo document. Everything is derived from fixed tables and arithmetic on
 * the IDs, so every start yields the same records; only the absolute picture and
 * game addresses depend on the public base address the server is reached at.
 */

/** Identifiers are JSON numbers or their decimal text, as a real back end may send them. */
export type Id = number | string;

/**
 * One catalogue game. Custom games and category listings embed the same objects that stand in the
 * games list, so a change to one record shows wherever it is embedded.
 */
export interface Game {
  _id: Id;
  title: string;
  icon: string;
  url: string;
  description: string;
  plays: number;
  created_at: string;
  kind: GameKind;
}

/**
 * games_count is the number of members actually chosen for the listing with the same _id, so the
 * two agree in a small catalogue too.
 */
export interface Category {
  _id: Id;
  category: string;
  slug: string;
  games_count: number;
}

/**
 * One membership of a game in a category. Its _id is the category's number times 1000 plus the
 * position from 1, so the first three of category 4 are 4001, 4002 and 4003.
 */
export interface GameCategory {
  _id: number;
  id_category: Id;
  games: Game;
}

export interface CategoryListing {
  _id: Id;
  category: string;
  game_categories: GameCategory[];
}

/**
 * type may be a number or its text (2 or "2"), and so may _id; whoever reads an ad has to compare
 * both by their text.
 */
export interface Ad {
  _id: Id;
  type: number | string;
  link: string;
  image: string;
  button_text: string;
  name: string;
}

/**
 * One place in an ad group. id_ad is present even when the ad itself is not embedded in ads, as
 * with MISSING_AD_ID.
 */
export interface AdsGroupAd {
  _id: number;
  id_ad: Id;
  id_ads_group: number;
  ads?: Ad;
}

/**
 * A missing ads_group_ads and an empty one are different records here, and the data set holds one
 * of each.
 */
export interface AdsGroup {
  _id: number;
  name: string;
  ads_group_ads?: AdsGroupAd[];
}

export interface CustomGameAdsGroup {
  _id: number;
  id_custom_game: Id;
  ads_group?: AdsGroup;
}

/**
 * The optional fields are left out of the record, not set to false or null, when a seed has
 * nothing for them, so a reader has to cope with their absence.
 */
export interface CustomGame {
  _id: Id;
  title: string;
  icon: string;
  background: string;
  intro: string;
  id_user: Id;
  games?: Game;
  admob_small_banner: string;
  admob_full_banner: string;
  own_lower_banner?: boolean;
  monetized_bottom_banner?: boolean;
  large_own_banner?: boolean;
  large_monetized_banner?: boolean;
  custom_game_ads_group?: CustomGameAdsGroup[];
  description: string;
  created_at: string;
}

export interface PromoDocument {
  home: { show: boolean; link1: string; banner1: string };
  version: number;
}

/**
 * The lists refer to one another's objects: listings and custom games hold entries of games, and
 * custom games reach entries of ads through their groups. Treat the records as read-only.
 */
export interface CatalogueData {
  games: Game[];
  categories: Category[];
  listings: CategoryListing[];
  customGames: CustomGame[];
  ads: Ad[];
  promo: PromoDocument;
}

/**
 * The order matters: gameKind deals the kinds out by position, so game 1 is a snake game and game
 * 4 a reaction game, as their fixed titles say. Each name is also a path segment of the game's
 * address.
 */
export const GAME_KINDS = ['snake', 'tile-merge', 'breakout', 'reaction'] as const;
export type GameKind = (typeof GAME_KINDS)[number];

/** Number of catalogue games in the fixed data set. */
export const GAME_COUNT = 660;
/** Bounds of a generated catalogue's size (`--games`). */
export const MIN_GAMES = 1;
export const MAX_GAMES = 100_000;

/** Test unit identifiers published by the ad network for development builds. */
export const SAMPLE_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const SAMPLE_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * 30 adjectives and the 25 nouns below make 750 pairs. Adding or removing a word in either list
 * changes nearly all generated titles, and the nouns also go into custom-game titles.
 */
const ADJECTIVES = [
  'Neon',
  'Pixel',
  'Turbo',
  'Cosmic',
  'Tiny',
  'Mega',
  'Crystal',
  'Shadow',
  'Lucky',
  'Rapid',
  'Frozen',
  'Golden',
  'Jungle',
  'Robot',
  'Candy',
  'Ocean',
  'Desert',
  'Magic',
  'Ninja',
  'Retro',
  'Solar',
  'Thunder',
  'Bubble',
  'Lava',
  'Misty',
  'Royal',
  'Super',
  'Wild',
  'Zen',
  'Funky',
];

const NOUNS = [
  'Snake',
  'Blocks',
  'Racer',
  'Quest',
  'Dash',
  'Puzzle',
  'Jump',
  'Tower',
  'Rush',
  'Blast',
  'Drift',
  'Hop',
  'Match',
  'Run',
  'Pong',
  'Maze',
  'Stack',
  'Flip',
  'Shooter',
  'Golf',
  'Slide',
  'Bounce',
  'Merge',
  'Escape',
  'Defender',
];

/** Titles that exercise search and encoding: spaces, &, +, =, %, ?, #, quotes and non-ASCII letters. */
export const SPECIAL_TITLES: Readonly<Record<number, string>> = {
  1: 'Snake Classic',
  2: 'Tile Merge 2048',
  3: 'Brick Breaker',
  4: 'Reaction Rush',
  12: 'Reflex Runner',
  21: 'Café Dash',
  42: 'Über Jump',
  63: 'Cats & Dogs',
  84: '2 + 2 Puzzle',
  105: 'X = Y Logic',
  126: '100% Reflex',
  147: 'Crème Brûlée Chef',
  168: 'Jump & Run + More',
  189: 'Ñandú Run',
  210: 'Straße Racer',
  231: 'Smörgåsbord Stack',
  252: 'Tic Tac Toe',
  273: 'Snake & Ladders',
  294: 'Sudoku 数独',
  315: "Zoë's Garden",
  336: 'Rock, Paper, Scissors',
  357: 'Question? Quest!',
  378: 'Hash #1 Hero',
  660: 'The Last Level',
};

/**
 * size is the number of games asked for. With the full 660 games a category gets exactly that
 * many; a smaller catalogue can yield fewer. The row of size 0 provides a category with an empty
 * listing.
 */
const CATEGORY_TABLE: readonly { id: number; name: string; size: number }[] = [
  { id: 1, name: 'Action', size: 120 },
  { id: 2, name: 'Puzzle', size: 95 },
  { id: 3, name: 'Arcade', size: 80 },
  { id: 4, name: 'Racing', size: 64 },
  { id: 5, name: 'Sports', size: 50 },
  { id: 6, name: 'Strategy', size: 40 },
  { id: 7, name: 'Adventure', size: 33 },
  { id: 8, name: 'Casual', size: 25 },
  { id: 9, name: 'Kids', size: 12 },
  { id: 10, name: 'Classic', size: 5 },
  { id: 11, name: 'Brain Teasers', size: 1 },
  { id: 12, name: 'Coming Soon', size: 0 },
];

/**
 * The two regular ad types: 1 is the banner and 2 the full-screen ad. The table below also allows
 * 3, so that one ad has a type outside this pair.
 */
type AdShape = 1 | 2;

/** Own ads; `typeAs` overrides how `type` is written, `idAsText` writes `_id` as text. */
const AD_TABLE: readonly {
  id: number;
  type: AdShape | 3;
  name: string;
  button: string;
  typeAs?: number | string;
  idAsText?: boolean;
}[] = [
  { id: 501, type: 1, name: 'Kivora Premium', button: 'Go Premium' },
  { id: 502, type: 1, name: 'Puzzle Week', button: 'Play now' },
  { id: 503, type: 2, name: 'Spring Tournament', button: 'Join the tournament', idAsText: true },
  { id: 504, type: 2, name: 'Racing Cup', button: 'Start racing' },
  { id: 505, type: 1, name: 'Partner Studio', button: 'Visit' },
  { id: 506, type: 2, name: 'Partner Arcade', button: 'Install' },
  { id: 507, type: 2, name: 'Partner Quiz', button: 'Try it' },
  { id: 508, type: 1, name: 'House Banner', button: 'Open' },
  { id: 509, type: 2, name: 'House Full Screen', button: 'Learn more' },
  { id: 510, type: 1, name: 'Companion Banner', button: 'Open' },
  { id: 511, type: 2, name: 'Companion Full Screen', button: 'Discover' },
  { id: 512, type: 2, name: 'Big Sale', button: 'Shop now' },
  { id: 513, type: 2, name: 'Summer Games', button: 'Play' },
  { id: 514, type: 2, name: 'Text Type Promo', button: 'See more', typeAs: '2' },
  { id: 515, type: 1, name: 'Duo Banner', button: 'Open' },
  { id: 516, type: 2, name: 'Duo Full Screen', button: 'Play free' },
  { id: 517, type: 3, name: 'Unknown Shape', button: 'Open' },
  { id: 518, type: 1, name: 'Text Type Banner', button: 'Open', typeAs: '1' },
  { id: 519, type: 2, name: 'Odd Group Full Screen', button: 'Continue' },
  { id: 520, type: 1, name: 'Gap Banner', button: 'Open' },
  { id: 521, type: 2, name: 'Gap Full Screen', button: 'Get it' },
];

/** An ad place whose ad is not embedded (and unknown to `get_ad`). */
export const MISSING_AD_ID = 599;

/** Ad groups: ad IDs in list order; MISSING_AD_ID marks a place without `ads`; null: no `ads_group_ads`. */
const GROUP_TABLE: readonly { id: number; name: string; ads: readonly number[] | null }[] = [
  { id: 301, name: 'Spring launch', ads: [501, 503, 502, 504] },
  { id: 302, name: 'Partner picks', ads: [505, 506, 507] },
  { id: 303, name: 'House ads', ads: [508, 509] },
  { id: 304, name: 'Network companions', ads: [510, 511] },
  { id: 305, name: 'Full-screen only', ads: [512, 513] },
  { id: 306, name: 'Text type', ads: [514] },
  { id: 307, name: 'Duo', ads: [515, 516] },
  { id: 308, name: 'Odd types', ads: [517, 518, 519] },
  { id: 309, name: 'With a gap', ads: [MISSING_AD_ID, 520, 521] },
  { id: 310, name: 'Empty group', ads: [] },
  { id: 311, name: 'Group without a list', ads: null },
];

/** Switches in the order own lower, network bottom, own full-screen, network full-screen. */
type Switches = readonly [boolean, boolean, boolean, boolean];
const ALL_ON: Switches = [true, true, true, true];
const ALL_OFF: Switches = [false, false, false, false];
/**
 * Positions 0 and 2 are the own ads, 1 and 3 the network's.
 */
const OWN_ONLY: Switches = [true, false, true, false];

/**
 * What one demo custom game is made from: its ID, owner, title, switches, ads groups and wrapped
 * game; the catalogue's custom-game record is built from it below.
 */
interface CustomGameSeed {
  /**
   * Stays a number here even when the record's _id is written as text, because the picture
   * addresses and the creation date are derived from it.
   */
  id: number;
  idAsText?: boolean;
  /**
   * The same creator appears both as 7 and as "7", so that matching games to a creator works only
   * by the text of the ID.
   */
  user: Id;
  title: string;
  /** null: the four switch fields are left out. */
  switches: Switches | null;
  /** Group IDs; 0 stands for an element without `ads_group`; undefined leaves the field out. */
  groups?: readonly number[];
  /** Catalogue game wrapped; null leaves `games` out. */
  wraps: number | null;
  description: string;
}

export const MAIN_CUSTOM_GAME_ID = 3546;
export const MAIN_CREATOR_ID = 7;

/** The seeds of every demo custom game, the main one among them. */
function customGameSeeds(): CustomGameSeed[] {
  const seeds: CustomGameSeed[] = [];
  // Gives creator 7 a run of 32 custom games, with the main one in its place by ID among them.
  for (let id = 3530; id <= 3561; id++) {
    if (id === MAIN_CUSTOM_GAME_ID) {
      seeds.push({
        id,
        user: '7',
        title: 'Kivora Runner',
        switches: ALL_ON,
        groups: [301, 302],
        wraps: 12,
        description: 'The flagship custom game: every switch on, two ad groups with ads of both shapes.',
      });
      continue;
    }
    // Counts from 0, so ID 3531 has n = 1: noun 3 gives "Kivora Quest 2", and (3531 * 5) % 660 + 1
    // makes it wrap game 496. The main game takes the place of n = 16, so no title in this run
    // ends in 17.
    const n = id - 3530;
    seeds.push({
      id,
      idAsText: id % 4 === 0,
      user: id % 2 === 0 ? '7' : 7,
      title: `Kivora ${NOUNS[(n * 3) % NOUNS.length]} ${n + 1}`,
      switches: ALL_ON,
      groups: [301],
      wraps: ((id * 5) % GAME_COUNT) + 1,
      description: 'Another custom game of creator 7.',
    });
  }
  // user is optional here and means creator 8 when absent; one seed gives it as text to mix both
  // forms.
  const creator8: (Omit<CustomGameSeed, 'user' | 'id'> & { id: number; user?: Id })[] = [
    {
      id: 3601,
      idAsText: true,
      title: 'Own Ads Arena',
      switches: OWN_ONLY,
      groups: [303],
      wraps: 1,
      description: 'Only the own lower banner and the own full-screen ad are allowed.',
    },
    {
      id: 3602,
      user: '8',
      title: 'Network Ads Derby',
      switches: [false, true, false, true],
      groups: [304],
      wraps: 2,
      description: 'Only the ad network banner and interstitial are allowed.',
    },
    {
      id: 3603,
      title: 'Quiet Garden',
      switches: ALL_OFF,
      groups: [304],
      wraps: 3,
      description: 'Every switch off: no ads at all.',
    },
    {
      id: 3604,
      title: 'Groupless Galaxy',
      switches: ALL_ON,
      wraps: 4,
      description: 'Every switch on, without the custom_game_ads_group field.',
    },
    {
      id: 3605,
      title: 'Full Screen Fiesta',
      switches: OWN_ONLY,
      groups: [305],
      wraps: 5,
      description: 'One group holding full-screen ads only (no type 1).',
    },
    {
      id: 3606,
      title: 'Text Type Tower',
      switches: [false, false, true, false],
      groups: [306],
      wraps: 6,
      description: 'Own full-screen switch only; its one ad has the type "2" as text.',
    },
  ];
  // The default has to come before the spread, so that a seed's own user ("8" in 3602) replaces
  // it.
  for (const seed of creator8) seeds.push({ user: 8, ...seed });
  // groups is an empty array here, so the record does have custom_game_ads_group, unlike game
  // 3604, where the field is absent.
  seeds.push({
    id: 3607,
    user: '9',
    title: 'Lonely Lighthouse',
    switches: ALL_OFF,
    groups: [],
    wraps: 7,
    description: 'The only custom game of creator 9.',
  });
  const flag = (mask: number, bit: number): boolean => (mask & bit) !== 0;
  // Runs through all 16 combinations of the four switches, on IDs 3610 to 3625; the extras below
  // go on at 3626.
  for (let mask = 0; mask < 16; mask++) {
    // The highest bit is the first switch, so the binary digits in the title read in the order of
    // Switches. Mask 10 is 1010: ID 3620 allows the own lower banner and the own full-screen ad,
    // and neither network ad.
    const switches: Switches = [flag(mask, 8), flag(mask, 4), flag(mask, 2), flag(mask, 1)];
    seeds.push({
      id: 3610 + mask,
      idAsText: mask % 3 === 0,
      user: mask % 2 === 0 ? 11 : '11',
      title: `Switchboard ${mask.toString(2).padStart(4, '0')}`,
      switches,
      groups: [307],
      wraps: 20 + mask,
      description: `Switches (own lower, network bottom, own full, network full) = ${switches.join(', ')}.`,
    });
  }
  const extras: Omit<CustomGameSeed, 'user'>[] = [
    {
      id: 3626,
      title: 'Empty Groups Expo',
      switches: ALL_ON,
      groups: [],
      wraps: 40,
      description: 'Every switch on, custom_game_ads_group is an empty array.',
    },
    {
      id: 3627,
      title: 'Odd Types Oasis',
      switches: OWN_ONLY,
      groups: [308],
      wraps: 41,
      description: 'One group: an ad of type 3, an ad of type "1" as text and one of type 2.',
    },
    {
      id: 3628,
      title: 'Gap Runner',
      switches: OWN_ONLY,
      groups: [309],
      wraps: 42,
      description: 'One group whose first place has no embedded ad.',
    },
    {
      id: 3629,
      title: 'Switchless Swamp',
      switches: null,
      groups: [307],
      wraps: 43,
      description: 'The four switch fields are missing.',
    },
    {
      id: 3630,
      title: 'Gameless Gala',
      switches: OWN_ONLY,
      groups: [307],
      wraps: null,
      description: 'No wrapped catalogue game (games missing).',
    },
    {
      id: 3631,
      title: '',
      switches: OWN_ONLY,
      groups: [307],
      wraps: 45,
      description: 'Empty title.',
    },
    {
      id: 3632,
      title: 'Hollow Harbour',
      switches: OWN_ONLY,
      groups: [0],
      wraps: 46,
      description: 'One custom_game_ads_group element without ads_group.',
    },
    {
      id: 3633,
      title: 'Blank Billboards',
      switches: OWN_ONLY,
      groups: [310, 311],
      wraps: 47,
      description: 'Two groups without ads: one with an empty list, one without ads_group_ads.',
    },
  ];
  for (const seed of extras) seeds.push({ user: 11, ...seed });
  return seeds;
}

/** A deterministic pseudo-random number in [0, 1) for a seed (used for colours and counters). */
export function noise(seed: number): number {
  // An ordinary product is exact up to 2^53, which holds for seeds up to about 3.39 million, far
  // above the IDs used here. The shift by 0 then keeps the low 32 bits as an unsigned number.
  let x = (seed * 2654435761) >>> 0;
  x ^= x >>> 15;
  // Two 32-bit factors can exceed what a double holds exactly, so Math.imul is needed to keep the
  // low bits right. It also accepts the negative value the XOR above may leave.
  x = Math.imul(x, 2246822519) >>> 0;
  x ^= x >>> 13;
  // XOR gives a signed result, so it is made unsigned again before the division. Dividing by 2^32
  // keeps the result below 1; seed 0 gives 0.
  return (x >>> 0) / 4294967296;
}

/**
 * Fixed titles win over generated ones. Game 5 has none: pair is 35, which gives adjective 5 and
 * noun 1, "Mega Blocks".
 */
export function gameTitle(id: number): string {
  const special = SPECIAL_TITLES[id];
  if (special !== undefined) return special;
  // 7 has no common factor with 750, so any 750 IDs in a row get different pairs and neighbouring
  // IDs get different adjectives. Changing the length of a word list can break this.
  const pair = (id * 7) % (ADJECTIVES.length * NOUNS.length);
  return `${ADJECTIVES[pair % ADJECTIVES.length]} ${NOUNS[Math.floor(pair / ADJECTIVES.length)]}`;
}

export function gameKind(id: number): GameKind {
  // IDs start at 1, hence the minus one: game 12 gives 11 % 4 = 3, "reaction". An ID of 0 would
  // give the index -1 and so undefined.
  return GAME_KINDS[(id - 1) % GAME_KINDS.length];
}

/** Hue (0..359) of a picture or game, derived from its ID. */
export function hueOf(id: number): number {
  // The shift by 17 takes the hue from another seed than the play count of the same game, which
  // uses noise(id).
  return Math.floor(noise(id + 17) * 360);
}

/**
 * Picks one of 1500 days, from 1 January 2021 to 8 February 2025, at midnight UTC, so the time
 * zone of the machine has no influence.
 */
function dateOf(seed: number): string {
  const day = Math.floor(noise(seed) * 1500);
  return new Date(Date.UTC(2021, 0, 1) + day * 86_400_000).toISOString();
}

/**
 * Creates the whole data set for a public base address such as "http://localhost:8787".
 * `gameCount` other than 660 gives a catalogue of that many games with records of the
 * same shape; categories and custom games then refer to games within that range.
 */
export function buildCatalogueData(publicUrl: string, gameCount = GAME_COUNT): CatalogueData {
  // Rejects NaN and fractions as well as numbers out of range. With 0 games the remainders further
  // down would be NaN and every reference to a game undefined.
  if (!Number.isInteger(gameCount) || gameCount < MIN_GAMES || gameCount > MAX_GAMES)
    throw new Error(`the number of games must be a whole number from ${MIN_GAMES} to ${MAX_GAMES}`);
  // The paths below begin with a slash, so slashes at the end of the address are dropped to avoid
  // doubling them.
  const base = publicUrl.replace(/\/+$/, '');

  const games: Game[] = [];
  for (let id = 1; id <= gameCount; id++) {
    const kind = gameKind(id);
    const title = gameTitle(id);
    // Every seventh game has its _id as text, so readers meet both forms. The level runs from 1 to
    // 5 and the hue from 0 to 359, the ranges the games accept: game 12 gets
    // /games/reaction/?level=3.
    games.push({
      _id: id % 7 === 0 ? String(id) : id,
      title,
      icon: `${base}/img/game/${id}.webp`,
      url: `${base}/games/${kind}/?level=${(id % 5) + 1}&hue=${hueOf(id)}`,
      description: `${title}: a ${kind.replace('-', ' ')} game of the demo catalogue.`,
      plays: Math.floor(noise(id) * 100_000),
      created_at: dateOf(id),
      kind,
    });
  }
  // A reference past a smaller catalogue's end wraps round to its start.
  const gameById = (id: number): Game => games[(id - 1) % gameCount];

  const categories: Category[] = [];
  const listings: CategoryListing[] = [];
  for (const row of CATEGORY_TABLE) {
    const chosen = new Set<number>();
    // Steps through the catalogue by 13 from a start that depends on the category: "Classic" (10)
    // takes games 371, 384, 397, 410 and 423 of 660. 13 and 660 share no factor, so no game comes
    // twice there; with 3 games, the same five steps reach only 3 different ones and the Set drops
    // the repeats.
    for (let k = 0; k < row.size; k++) chosen.add(((row.id * 37 + k * 13) % gameCount) + 1);
    // The steps can pass the end and start over, so the IDs are sorted; the comparison function is
    // needed because the default sort would put 10 before 9.
    const members = [...chosen].sort((a, b) => a - b);
    // One category has its ID as text, and its listing and memberships use the same form.
    const id: Id = row.id === 4 ? '4' : row.id;
    categories.push({
      _id: id,
      category: row.name,
      slug: row.name.toLowerCase().replace(/\s+/g, '-'),
      games_count: members.length,
    });
    listings.push({
      _id: id,
      category: row.name,
      game_categories: members.map((gameId, k) => ({
        _id: row.id * 1000 + k + 1,
        id_category: id,
        games: gameById(gameId),
      })),
    });
  }

  // The ads keep the order of AD_TABLE, on which the lookup below relies.
  const ads: Ad[] = AD_TABLE.map((row) => ({
    _id: row.idAsText ? String(row.id) : row.id,
    type: row.typeAs ?? row.type,
    link: `${base}/promo/advertiser.html?ad=${row.id}`,
    image: `${base}/img/ad/${row.id}.svg`,
    button_text: row.button,
    name: row.name,
  }));
  // Keyed by the table's number and not by _id: ad 503 has the _id "503", which a lookup with the
  // number 503 would not find in a Map.
  const adById = new Map(AD_TABLE.map((row, index) => [row.id, ads[index]]));

  // Numbers the ad places across all groups: group 301 has 9001 to 9004 and group 302 goes on with
  // 9005. Inserting an ad or a group therefore renumbers all places after it.
  let placeId = 9001;
  const groups = new Map<number, AdsGroup>(
    GROUP_TABLE.map((row) => {
      const group: AdsGroup = { _id: row.id, name: row.name };
      if (row.ads !== null) {
        group.ads_group_ads = row.ads.map((adId) => {
          const place: AdsGroupAd = { _id: placeId++, id_ad: adId, id_ads_group: row.id };
          const ad = adById.get(adId);
          // The key is added only when there is an ad, so the place for 599 has no ads field at
          // all.
          if (ad !== undefined) place.ads = ad;
          return place;
        });
      }
      return [row.id, group];
    }),
  );

  // Numbers the links between custom games and groups in the order of the seeds. The 16 games
  // before the main one have one link each, so the main game has 7017 and 7018.
  let linkId = 7001;
  const customGames: CustomGame[] = customGameSeeds().map((seed) => {
    const id: Id = seed.idAsText ? String(seed.id) : seed.id;
    const record: CustomGame = {
      _id: id,
      title: seed.title,
      icon: `${base}/img/custom/${seed.id}/icon.svg`,
      background: `${base}/img/custom/${seed.id}/background.svg`,
      intro: `${base}/img/custom/${seed.id}/intro.svg`,
      id_user: seed.user,
      admob_small_banner: SAMPLE_BANNER_UNIT,
      admob_full_banner: SAMPLE_INTERSTITIAL_UNIT,
      description: seed.description,
      created_at: dateOf(seed.id),
    };
    // The seeds count on 660 games, and gameById brings them into range: with 10 games, the main
    // game's 12 becomes (12 - 1) % 10 = 1, the second entry, game 2.
    if (seed.wraps !== null) record.games = gameById(seed.wraps);
    if (seed.switches !== null) {
      // Assigns by position, so the fields must stand in the order of Switches; swapping two would
      // turn on the wrong ads without a type error.
      [
        record.own_lower_banner,
        record.monetized_bottom_banner,
        record.large_own_banner,
        record.large_monetized_banner,
      ] = seed.switches;
    }
    if (seed.groups !== undefined) {
      // One link for each group ID, in list order; an empty list gives an empty array.
      record.custom_game_ads_group = seed.groups.map((groupId) => {
        const link: CustomGameAdsGroup = { _id: linkId++, id_custom_game: id };
        // 0 is not in the map, so such a link keeps its IDs but gets no ads_group. Games with the
        // same group share one group object: all 16 switchboard games hold group 307.
        const group = groups.get(groupId);
        if (group !== undefined) link.ads_group = group;
        return link;
      });
    }
    return record;
  });

  const promo: PromoDocument = {
    home: {
      show: true,
      link1: `${base}/promo/advertiser.html?from=home`,
      banner1: `${base}/img/promo/home.svg`,
    },
    version: 1,
  };

  return { games, categories, listings, customGames, ads, promo };
}
