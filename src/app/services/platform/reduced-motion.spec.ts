/*
 * Checks that `prefersReducedMotion` is true only for a matching media query, and false where the
 * window or `matchMedia` is missing or the call throws.
 */
import { REDUCED_MOTION_QUERY, prefersReducedMotion } from './reduced-motion';

describe('prefersReducedMotion', () => {
  // Matches only the exact query constant, so asking for a different query would fail the first
  // case.
  const windowMatching = (matches: boolean) => ({
    matchMedia: vi.fn((query: string) => ({ matches: query === REDUCED_MOTION_QUERY && matches })),
  });

  it.each([
    ['the phone asks for less motion', windowMatching(true), true],
    ['the phone asks for nothing', windowMatching(false), false],
    ['no window (outside a browser)', undefined, false],
    ['a web view without media queries', {} as Pick<Window, 'matchMedia'>, false],
    [
      'a media query that throws',
      {
        matchMedia: () => {
          throw new Error('unsupported');
        },
      },
      false,
    ],
  ])('%s', (_case, win, reduced) => {
    expect(prefersReducedMotion(win as Pick<Window, 'matchMedia'> | undefined)).toBe(reduced);
  });
});
