import { textOf } from '../services/record-helpers';
import { httpAddress } from '../services/web-address';

/**
 * The advertiser's link as an ad may open it: only an absolute `http:` or `https:`
 * address, passed on unchanged. A link of any other kind comes from outside the app
 * and could make a tap run script (`javascript:`), start another app on the phone
 * (`intent:`, `market:`, `tel:`), open a local file or reload this app in a new
 * window (a path on the app's own origin); such a link, or a malformed one, opens
 * nothing.
 */
export function adLink(link: unknown): string | undefined {
  const address = textOf(link).trim();
  return address && httpAddress(address) ? address : undefined;
}
