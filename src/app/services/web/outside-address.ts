import { textOf } from '../catalogue/field-readers';

/**
 * Addresses that come from outside the app (catalogue records, ads, the promo document)
 * and what each may become: a game frame's address, a link opened outside the app, a
 * picture in a style binding. Nothing from outside is used before it has passed here.
 */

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

/** The origin the app itself is served from (`https://localhost` in the Android container). */
export function ownOrigin(): string {
  return globalThis.location?.origin ?? '';
}

/**
 * The advertiser's link as an ad may open it: only an absolute `http:` or `https:`
 * address off the app's own origin, passed on unchanged. A link of any other kind
 * comes from outside the app and could make a tap run script (`javascript:`), start
 * another app on the phone (`intent:`, `market:`, `tel:`), open a local file or open
 * this app again in a new window (a path, or an absolute address, on the app's own
 * origin); such a link, or a malformed one, opens nothing.
 */
export function adLink(link: unknown, appOrigin: string = ownOrigin()): string | undefined {
  const address = textOf(link).trim();
  const parsed = address ? httpAddress(address) : null;
  return parsed && parsed.origin !== appOrigin ? address : undefined;
}

/** The hosts of the phone or computer itself, the only ones a plain `http:` address may name. */
const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The privacy policy's address as the app links to it, or null when the build's setting is
 * not one it may open: an absolute `https:` address, or `http:` only on the device itself
 * (the demo builds serve their sample policy from the local demo catalogue), with no user name
 * or password in it, and never on the app's own origin (which would open the app again in a
 * new window). Returned as the setting wrote it, trimmed.
 */
export function privacyPolicyAddress(setting: string, appOrigin: string = ownOrigin()): string | null {
  const address = setting.trim();
  const parsed = address ? httpAddress(address) : null;
  if (!parsed || parsed.origin === appOrigin || parsed.username || parsed.password) return null;
  if (parsed.protocol === 'http:' && !LOOPBACK_HOSTS.includes(parsed.hostname)) return null;
  return address;
}

/**
 * A picture address as the app may set it on an `<img>` by hand: an `http:` or `https:`
 * address, or a path that resolves to one against the page's address, passed on unchanged;
 * any other scheme, or malformed text, gives the empty address (the picture fails, and the
 * fallback shows).
 */
export function pictureAddress(address: string, base: string = globalThis.document?.baseURI ?? ''): string {
  let parsed: URL;
  try {
    parsed = new URL(address, base);
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? address : '';
}

/**
 * A picture address as a CSS `url()` value for a style binding. Style bindings
 * are not sanitised, so the characters that could end the quoted value are
 * percent-encoded; an empty address gives no picture at all.
 */
export function cssUrl(address: string | undefined): string | null {
  if (!address) return null;
  const quoted = address.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return `url("${quoted}")`;
}
