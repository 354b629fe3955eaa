/**
 * Which copy of a stored key is newer: the web view's or the native one.
 *
 * Every write of a mirrored key on the phone gets a revision: the time of the
 * write in milliseconds, raised to one more than the last revision known for the
 * key when the clock says less (so revisions of one key only grow, even if the
 * phone's clock is set back). The web side keeps the revisions of its values in
 * one entry of its own; the native side keeps each value together with its
 * revision.
 *
 * At start the two copies are reconciled:
 * - only one side holds a value: it is copied to the other side;
 * - both hold one: the higher revision wins; a web value without a known
 *   revision (written before the mirror existed) is kept, since it is what the
 *   app has been showing. A web value is never replaced by a native one that is
 *   not strictly newer.
 */

/** A value and the revision of the write that stored it. */
export interface Revision {
  value: string;
  rev: number;
}

/** The web view's copy of a key: its value (null when missing) and its revision (null when unknown). */
export interface WebCopy {
  value: string | null;
  rev: number | null;
}

/** What reconciling one key asks for, and the key's current revision afterwards. */
export interface Reconciled {
  /** Value and revision to write into the web storage, or null to leave it. */
  toWeb: Revision | null;
  /** Value and revision to write into the native storage, or null to leave it. */
  toNative: Revision | null;
  /** The highest revision of the key known after reconciling (0 when nothing is stored). */
  rev: number;
}

/** The revision of a new write: `now`, or one more than `last` when the clock is not ahead of it. */
export function nextRevision(last: number, now: number): number {
  return Math.max(Math.floor(now), last + 1);
}

/** Decides which copy of one key wins. `now` stamps a web value whose revision is unknown. */
export function reconcile(web: WebCopy, native: Revision | null, now: number): Reconciled {
  if (web.value === null) {
    if (native === null) return { toWeb: null, toNative: null, rev: web.rev ?? 0 };
    return { toWeb: native, toNative: null, rev: native.rev };
  }

  if (native === null) {
    const rev = web.rev ?? nextRevision(0, now);
    const stamped = { value: web.value, rev };
    return { toWeb: web.rev === null ? stamped : null, toNative: stamped, rev };
  }

  if (web.rev === null) {
    if (native.value === web.value) return { toWeb: native, toNative: null, rev: native.rev };
    const stamped = { value: web.value, rev: nextRevision(native.rev, now) };
    return { toWeb: stamped, toNative: stamped, rev: stamped.rev };
  }

  if (native.rev > web.rev) return { toWeb: native, toNative: null, rev: native.rev };

  const same = native.value === web.value && native.rev === web.rev;
  return { toWeb: null, toNative: same ? null : { value: web.value, rev: web.rev }, rev: web.rev };
}

/** The native storage's text for a value and its revision. */
export function encodeRevision(entry: Revision): string {
  return JSON.stringify({ rev: entry.rev, value: entry.value });
}

/** Reads a native storage text back; anything that is not a value with a revision counts as missing. */
export function decodeRevision(text: string | null): Revision | null {
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { rev, value } = parsed as Record<string, unknown>;
  if (typeof value !== 'string' || typeof rev !== 'number' || !Number.isFinite(rev) || rev < 0) return null;
  return { value, rev };
}

/** Reads the web side's revisions entry; anything unreadable counts as no revisions. */
export function decodeRevisionTable(text: string | null): Record<string, number> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const table: Record<string, number> = {};
  for (const [key, rev] of Object.entries(parsed)) {
    if (typeof rev === 'number' && Number.isFinite(rev) && rev >= 0) table[key] = rev;
  }
  return table;
}
