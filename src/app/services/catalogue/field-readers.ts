/**
 * Readers for values whose shape is not known: stored entries, dialog input, IDs on
 * their way into an address. Catalogue replies never need them: they arrive decoded
 * (see decoders.ts).
 */
import { Id } from './records';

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

/** A text field, or the empty text when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type { Id };
