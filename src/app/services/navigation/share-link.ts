import type { AppSettings } from '../platform/app-settings';

/** The screen a shared link opens: a catalogue game's player or a custom game's landing screen. */
export type SharedScreen = 'game' | 'get-game';

/**
 * The link that shares a game: the app's https link to its screen
 * (`https://<appLinksHost>/game/17`, `https://<appLinksHost>/get-game/3546`), which opens the
 * app where it is installed. A single-game build shares its own store page instead
 * (`<appStoreUrl>/store/apps/details?id=<appId>`), which is how a friend gets the app: its own
 * links lead only to its game's landing screen. The ID goes into the path encoded, so that no
 * stray character changes the link.
 */
export function shareLink(
  screen: SharedScreen,
  id: string,
  settings: Pick<AppSettings, 'appLinksHost' | 'appStoreUrl' | 'appId' | 'idGame'>,
): string {
  if (settings.idGame !== null) {
    const store = new URL('/store/apps/details', settings.appStoreUrl);
    store.searchParams.set('id', settings.appId);
    return store.href;
  }
  return new URL(`/${screen}/${encodeURIComponent(id)}`, `https://${settings.appLinksHost}`).href;
}
