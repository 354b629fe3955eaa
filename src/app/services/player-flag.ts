/**
 * Reads one of the player route's ad flags (`showSB`, `noSmallAD`). The intro writes
 * "true" or "false"; the letter case does not matter. A missing parameter, and any
 * other value, reads as false.
 */
export function readPlayerFlag(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.toLowerCase() === 'true';
}
