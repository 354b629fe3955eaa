import { queryPairs } from './query-encoding';

/** `dbUrl`: the back end's base address followed by its path and the endpoint key; every catalogue address begins with it. */
export function catalogueBase(backendBaseUrl: string): string {
  return `${backendBaseUrl}/v1/kivora?endpoint=`;
}

/** The address of one catalogue endpoint: `dbUrl`, the endpoint's name, its query pairs in the given order, each value encoded. */
export function catalogueAddress(
  dbUrl: string,
  endpoint: string,
  pairs: readonly (readonly [string, string])[] = [],
): string {
  return `${dbUrl}${endpoint}${queryPairs(pairs)}`;
}
