import { queryPairs } from './query-encoding';

/** The catalogue back end's path below its base address; the endpoint's name follows. */
export const CATALOGUE_PATH = '/v1/kivora?endpoint=';

/** The address of one catalogue endpoint with its query pairs, in the given order, each value encoded. */
export function catalogueAddress(
  backendBaseUrl: string,
  endpoint: string,
  pairs: readonly (readonly [string, string])[] = [],
): string {
  return `${backendBaseUrl}${CATALOGUE_PATH}${endpoint}${queryPairs(pairs)}`;
}
