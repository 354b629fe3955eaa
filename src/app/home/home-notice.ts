/** What home's notice is drawn from. */
export interface HomeNoticeFacts {
  /** The phone reports a network. */
  online: boolean;
  /** The first all-games page was not delivered (failed, or another status). */
  gamesFailed: boolean;
  /** The grid shows the first page kept from an earlier visit. */
  keptGamesShown: boolean;
  /** The categories were not delivered and no chips from a reply of this run are on show. */
  categoriesFailed: boolean;
}

/** The notice line at the top of home, and whether it offers "Try again". */
export interface HomeNotice {
  text: string;
  tryAgain: boolean;
}

/**
 * Home's notice: why the screen is not showing the catalogue as it is now, and a way on. Nothing
 * while everything arrived and the phone is online; offline alone is said without a button (the
 * screen reloads by itself when the network is back).
 */
export function homeNotice(facts: HomeNoticeFacts): HomeNotice | null {
  if (facts.keptGamesShown) {
    return {
      text: facts.online
        ? $localize`:@@notice.failedKept:The games could not be loaded: showing the games from your last visit`
        : $localize`:@@notice.offlineKept:Offline: showing the games from your last visit`,
      tryAgain: true,
    };
  }
  if (facts.gamesFailed) {
    return {
      text: facts.online
        ? $localize`:@@notice.gamesFailed:The games could not be loaded`
        : $localize`:@@notice.offlineGames:Offline: the games could not be loaded`,
      tryAgain: true,
    };
  }
  if (facts.categoriesFailed) {
    return {
      text: facts.online
        ? $localize`:@@notice.categoriesFailed:The categories could not be loaded`
        : $localize`:@@notice.offlineCategories:Offline: the categories could not be loaded`,
      tryAgain: true,
    };
  }
  return facts.online ? null : { text: $localize`:@@notice.offline:Offline`, tryAgain: false };
}
