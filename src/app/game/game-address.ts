/**
 * Decides whether a game's address may be loaded into the player's frame. Only absolute
 * `http:` and `https:` addresses qualify, and never one on the app's own origin: the frame
 * keeps `allow-same-origin` so that games have their own storage, and a same-origin frame
 * with scripts could lift its own sandbox and reach into the app.
 *
 * Returns the address unchanged when it qualifies, otherwise `null`.
 */
export function playableGameAddress(url: string, appOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === appOrigin) return null;
  return url;
}
