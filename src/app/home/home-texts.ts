/**
 * The texts home shows, in the app's language. Read when the view is created: the language's
 * translations are in force by then, which they are not while the module loads.
 */
export function homeTexts() {
  return {
    openMenu: $localize`:@@common.openMenu:Open the menu`,
    loadingGames: $localize`:@@home.loadingGames:Loading games`,
    loading: $localize`:@@common.loading:Loading`,
    categories: $localize`:@@home.categories:Categories`,
    promotion: $localize`:@@home.promotion:Promotion`,
    searchGame: $localize`:@@home.searchGame:Search game`,
    searching: $localize`:@@home.searching:Searching`,
    loadingMore: $localize`:@@home.loadingMore:Loading more data...`,
    scrollTop: $localize`:@@home.scrollTop:Scroll to the top`,
    refreshUnavailable: $localize`:@@home.refreshUnavailable:Pull to refresh is not available`,
    tryAgain: $localize`:@@common.tryAgain:Try again`,
    myGames: $localize`:@@home.myGames:My Games`,
    allGames: $localize`:@@home.allGames:all games`,
    notFound: $localize`:@@home.notFound:Not Found Games`,
    moreFailed: $localize`:@@home.moreFailed:Could not load more games`,
    searchingNow: $localize`:@@home.searchingNow:Searching…`,
    moreUnavailable: $localize`:@@home.moreUnavailable:More games could not be loaded`,
    reloadApp: $localize`:@@menu.reload:Reload the app`,
    favourites: $localize`:@@favourites.title:Favourites`,
    noFavourites: $localize`:@@favourites.empty:No favourites yet. Long-press a game, or tap the heart while you play, to keep it here.`,
    added: $localize`:@@favourites.added:Added to favourites`,
    removed: $localize`:@@favourites.removed:Removed from favourites`,
  };
}
