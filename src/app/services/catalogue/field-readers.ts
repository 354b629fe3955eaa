import { Ad, ApiEnvelope, Id } from './records';

/** True when a reply's `status` is 200, as a number or as the text "200". */
export function isOk(reply: unknown): reply is ApiEnvelope {
  if (!isObject(reply)) return false;
  const status = reply['status'];
  return status === 200 || status === '200';
}

/** Two identifiers are equal when their values are: 7 equals "7". Missing IDs equal nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== '' && left === idText(b);
}

/** The identifier as it goes into an address: a number as its decimal digits, a text as is. */
export function idText(id: unknown): string {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : '';
  if (typeof id === 'string') return id;
  return '';
}

/** A flag is on only when it holds true. */
export function flagOn(value: unknown): boolean {
  return value === true;
}

/** Whether an ad is of the given type, compared by value ("2" counts as 2). */
export function adTypeIs(ad: Ad | undefined | null, type: 1 | 2): boolean {
  const value = ad?.type;
  return value === type || value === String(type);
}

/** A list field, or an empty list when it is missing or not a list. */
export function listOf<T>(value: T[] | undefined | null | unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A text field, or the empty text when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole number field (a number or its decimal text), or 0. */
export function wholeOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type { Id };
