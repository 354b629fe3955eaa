import { encodeQueryValue } from '../../services/catalogue/query-encoding';
import { Id } from '../../services/catalogue/records';

/**
 * The app-store details page of a creator game's own app, whose package is
 * "com.kivora" + the game's ID + ".app". The package is percent-encoded as a query value.
 */
export function storeLink(appStoreUrl: string, id: Id): string {
  const packageName = `com.kivora${id}.app`;
  return `${appStoreUrl}/store/apps/details?id=${encodeQueryValue(packageName)}`;
}
