/**
 * The keys the app stores under, in the web view's storage and (inside the native
 * container) mirrored to the phone's own preferences.
 */

/** The recently played list, a JSON array of game and custom game records as the back end delivered them. */
export const MY_GAMES_KEY = 'Kivora-myGames';

/** The theme: "dark" or "light". */
export const THEME_KEY = 'Kivora-theme';

/** The language chosen in the menu, one of the app's language tags ("ar", "pt-BR"…); missing: the phone's. */
export const LANGUAGE_KEY = 'Kivora-language';

/** Which copy of each mirrored key is newer: a JSON object of revision numbers, kept beside them. */
export const REVISIONS_KEY = 'Kivora-revisions';

/**
 * The outcome of the last ad consent gathering whose consent information arrived: "allowed"
 * or "refused" (ads may or may not be requested). A later start whose information request
 * fails follows it.
 */
export const AD_CONSENT_KEY = 'Kivora-adConsent';

/**
 * The store's rating prompt: a JSON object of the returns from a game counted since it was last
 * asked for (`returns`), and the app version (`version`) and time (`askedAt`, ms since 1970) of
 * that last request.
 */
export const RATING_PROMPT_KEY = 'Kivora-ratingPrompt';

/**
 * Home's last delivered first all-games page, categories page and promo document, each the
 * reply's JSON as the back end sent it: shown, marked as from before, when home cannot load them.
 */
export const HOME_FIRST_PAGE_KEY = 'Kivora-homeFirstPage';
export const HOME_CATEGORIES_KEY = 'Kivora-homeCategories';
export const HOME_PROMO_KEY = 'Kivora-homePromo';

/**
 * The last delivered landing record of each custom game, a JSON object from the game's ID to the
 * `get_custom_game_public` reply as the back end sent it: a single-game start without a network
 * shows it.
 */
export const LANDING_RECORDS_KEY = 'Kivora-landingRecords';

/**
 * The favourites, a JSON array of game and custom game records as the back end delivered them
 * (each with the list's own `is_custom_game`), newest first, at most 100.
 */
export const FAVOURITES_KEY = 'Kivora-favourites';

/** A stored favourites value that was not a JSON list, kept as it was before a new list replaced it. */
export const FAVOURITES_SET_ASIDE_KEY = 'Kivora-favourites-unreadable';
