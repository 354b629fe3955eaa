/**
 * Percent-encodes a query value: every UTF-8 byte outside the unreserved set
 * (A-Z a-z 0-9 - . _ ~) becomes %XX with upper-case hex digits.
 * `encodeURIComponent` alone leaves ! ' ( ) * unencoded, so those are finished here.
 */
export function encodeQueryValue(value: string): string {
  // A lone surrogate has no UTF-8 form (encodeURIComponent would throw): it becomes U+FFFD.
  const wellFormed = value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** `&key=value` pairs in the given order, each value encoded. */
export function queryPairs(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `&${key}=${encodeQueryValue(value)}`).join('');
}
