/**
 * Which screen a link that opened the app leads to. Two forms are followed:
 *
 * - the app's own scheme, its app ID: `com.kivora3546.app://get-game/3546` (a custom game's
 *   landing screen) and `com.kivora3546.app://game/17` (a catalogue game's player);
 * - https links on the app-links host: `https://<host>/get-game/3546`, `https://<host>/game/17`.
 *
 * One trailing slash is allowed; query and fragment are not read. The ID is digits only (at most
 * 15, as the IDs `app:make` takes). A single-game build follows only its own game's landing
 * screen. Anything else (another scheme, host, path or game, letters in the ID, a malformed
 * address) leads nowhere and says why.
 */

/** What the app knows to judge a link. */
export interface DeepLinkRules {
  /** The app's ID, which is also its link scheme. */
  appId: string;
  /** Host of the app's https links. */
  appLinksHost: string;
  /** The custom game a single-game build is fixed to; null in catalogue builds. */
  idGame: number | null;
}

/** A link followed: the app's address to move forward to. */
export interface DeepLinkFollowed {
  path: string;
}

/** A link ignored, and why. */
export interface DeepLinkIgnored {
  ignored: string;
}

export type DeepLinkOutcome = DeepLinkFollowed | DeepLinkIgnored;

const SCREENS = new Set(['get-game', 'game']);
const ID = /^\d{1,15}$/;

/** The screen `url` leads to in an app with `rules`, or why it leads nowhere. */
export function deepLinkRoute(url: string, rules: DeepLinkRules): DeepLinkOutcome {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { ignored: 'not an address' };
  }
  let segments: string[];
  if (parsed.protocol === `${rules.appId.toLowerCase()}:`) {
    // `<app id>://get-game/3546`: the screen is the address's host, the ID its path.
    segments = [parsed.hostname, ...pathSegments(parsed.pathname)];
  } else if (parsed.protocol === 'https:') {
    if (parsed.host !== rules.appLinksHost.toLowerCase()) return { ignored: `another host (${parsed.host})` };
    segments = pathSegments(parsed.pathname);
  } else {
    return { ignored: `another scheme (${parsed.protocol})` };
  }
  if (parsed.username !== '' || parsed.password !== '') return { ignored: 'credentials in the address' };
  const [screen, id, ...rest] = segments;
  if (screen === undefined || !SCREENS.has(screen) || id === undefined || rest.length > 0)
    return { ignored: `another path (${parsed.pathname})` };
  if (!ID.test(id)) return { ignored: `an ID that is not digits (${id})` };
  if (rules.idGame !== null && (screen !== 'get-game' || Number(id) !== rules.idGame))
    return { ignored: `not the game of this app (${screen}/${id})` };
  return { path: `${screen}/${rules.idGame ?? id}` };
}

/** The path's segments, one trailing slash dropped; an empty segment anywhere else stays (and fails). */
function pathSegments(pathname: string): string[] {
  const trimmed = pathname.replace(/^\//, '').replace(/\/$/, '');
  return trimmed === '' ? [] : trimmed.split('/').map(decodeSegment);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
