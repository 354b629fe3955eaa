import { Type } from '@angular/core';

/** Each screen's code: fetched when its route is first taken, or ahead of the start for the first screen. */
export const SCREEN_CODE = {
  home: (): Promise<Type<unknown>> => import('./home/home.page').then((m) => m.HomePage),
  game: (): Promise<Type<unknown>> => import('./game/game.page').then((m) => m.GamePage),
  getGame: (): Promise<Type<unknown>> => import('./get-game/get-game.page').then((m) => m.GetGamePage),
};

export type Screen = keyof typeof SCREEN_CODE;

/**
 * The screen an address opens at start, as the routes and the home guard will decide it:
 * a game's player, a custom game's landing screen, or home, which a single-game build
 * replaces with its game's landing screen.
 */
export function firstScreenOf(pathname: string, singleGame: boolean): Screen {
  const [first, second] = pathname.split('/').filter(Boolean);
  if (first === 'game' && second) return 'game';
  if (first === 'get-game' && second) return 'getGame';
  return singleGame ? 'getGame' : 'home';
}

/**
 * Whether an address opens the build's start screen: home in a catalogue build, the fixed
 * game's landing screen in a single-game build (`idGame`).
 */
export function opensStartScreen(pathname: string, idGame: number | null): boolean {
  const [first, second] = pathname.split('/').filter(Boolean);
  if (first === 'game' && second) return false;
  if (first === 'get-game' && second) return idGame !== null && second === String(idGame);
  return true;
}

/** The page's address below the app's base, as the router reads it. */
export function appPath(doc: Document): string {
  const base = new URL(doc.baseURI).pathname;
  const path = doc.location.pathname;
  return path.startsWith(base) ? path.slice(base.length) : path;
}

/**
 * Starts fetching the first screen's code while the app itself starts, so that the router
 * finds it loaded (or on its way) instead of asking for it, and for the chunks it imports,
 * only once the app has started. A fetch that fails is left to the router, which asks again.
 */
export function fetchFirstScreenCode(pathname: string, singleGame: boolean): void {
  SCREEN_CODE[firstScreenOf(pathname, singleGame)]().catch(() => undefined);
}
