import { httpAddress } from '../services/web-address';

/**
 * Decides whether a game's address may be loaded into the player's frame. Only absolute
 * `http:` and `https:` addresses qualify, and never one on the app's own origin: the frame
 * keeps `allow-same-origin` so that games have their own storage, and a same-origin frame
 * with scripts could lift its own sandbox and reach into the app.
 *
 * Returns the address unchanged when it qualifies, otherwise `null`.
 */
export function playableGameAddress(url: string, appOrigin: string): string | null {
  const parsed = httpAddress(url);
  return parsed && parsed.origin !== appOrigin ? url : null;
}
