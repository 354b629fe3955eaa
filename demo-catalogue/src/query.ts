/**
 * Strict reading of a request's query. Values are decoded as RFC 3986 query
 * components: "%XX" sequences are UTF-8 bytes and "+" stays a plus sign (the app
 * writes a space as %20), so a title is seen exactly as the user typed it.
 */

export class BadRequest extends Error {}

export class Query {
  private constructor(private readonly values: ReadonlyMap<string, string[]>) {}

  /** Parses the part of a request target after "?" (without the "?"). */
  static parse(raw: string): Query {
    const values = new Map<string, string[]>();
    if (raw === '') return new Query(values);
    for (const pair of raw.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      const list = values.get(key);
      if (list === undefined) values.set(key, [value]);
      else list.push(value);
    }
    return new Query(values);
  }

  /** The one value of a key, or undefined when absent; a repeated key is refused. */
  optional(key: string): string | undefined {
    const list = this.values.get(key);
    if (list === undefined) return undefined;
    if (list.length > 1) throw new BadRequest(`${key} is given more than once`);
    return list[0];
  }

  /** A value that must be present (it may still be empty). */
  required(key: string): string {
    const value = this.optional(key);
    if (value === undefined) throw new BadRequest(`${key} is missing`);
    return value;
  }

  /** An identifier: any non-empty text; numbers and their decimal text are the same ID. */
  id(key: string): string {
    const value = this.required(key);
    if (value.trim() === '') throw new BadRequest(`${key} is empty`);
    return value;
  }

  /** A whole number written with decimal digits only, within [min, max]. */
  wholeNumber(key: string, min: number, max: number = Number.MAX_SAFE_INTEGER): number {
    const value = this.required(key);
    const number = /^[0-9]{1,16}$/.test(value) ? Number(value) : NaN;
    if (!(number >= min && number <= max)) {
      const range = max === Number.MAX_SAFE_INTEGER ? `at least ${min}` : `from ${min} to ${max}`;
      throw new BadRequest(`${key} must be a whole number ${range}`);
    }
    return number;
  }
}

function decode(component: string): string {
  try {
    return decodeURIComponent(component);
  } catch {
    throw new BadRequest('malformed percent-encoding in the query');
  }
}
