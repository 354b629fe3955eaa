/** Small statistics over the samples of the bench. */

/** The median; the mean of the two middle values for an even count. NaN for no sample. */
export function median(values: readonly number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const mid = finite.length >> 1;
  return finite.length % 2 === 1 ? finite[mid] : (finite[mid - 1] + finite[mid]) / 2;
}

/** The p-th percentile (0–100) by the nearest-rank method. NaN for no sample. */
export function percentile(values: readonly number[], p: number): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const rank = Math.ceil((p / 100) * finite.length);
  return finite[Math.min(Math.max(rank, 1), finite.length) - 1];
}

/** app / floor, NaN when either is missing or the floor is 0. */
export function ratio(app: number, floor: number): number {
  return Number.isFinite(app) && Number.isFinite(floor) && floor !== 0 ? app / floor : Number.NaN;
}

/** Each field's median over a list of records with the same numeric fields. */
export function medianOf<K extends string>(
  samples: readonly Record<K, number>[],
  keys: readonly K[],
): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const key of keys) out[key] = median(samples.map((sample) => sample[key]));
  return out;
}
