/**
 * The form in which the back end delivered each decoded record.
 *
 * The decoders (`decoders.ts`) give records that screens read without checks: a numeric title
 * becomes text, a missing address the empty text, ad places without an ad are left out. A record
 * that the app keeps beyond the screen that showed it, an entry of the recently played list, is
 * kept as it came instead, and decoded again when it is read.
 */
type Fields = Record<string, unknown>;

const delivered = new WeakMap<object, Fields>();

/** Notes `fields` as the delivered form of `decoded`. */
export function rememberDelivered<T extends object>(decoded: T, fields: Fields): T {
  delivered.set(decoded, fields);
  return decoded;
}

/** The record as the back end delivered it; a record that no decoder made is its own delivered form. */
export function deliveredForm(record: object): Fields {
  return delivered.get(record) ?? (record as Fields);
}
