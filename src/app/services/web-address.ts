/**
 * The address as a URL when it is an absolute `http:` or `https:` address, otherwise
 * null (another scheme, a relative path, malformed text). Addresses that come from
 * outside the app (game frames, ad and promo links) are only used when they pass.
 */
export function httpAddress(address: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}
