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
