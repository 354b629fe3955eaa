/*
 * Runs the rating rule's two pure functions through tables of cases, against a fixed time and
 * without Angular. The due cases lay a change over a moment that permits the prompt; the reading
 * cases turn stored text, much of it damaged, into a state.
 */
import {
  NO_PROMPT_YET,
  PROMPT_INTERVAL_MS,
  RatingPromptMoment,
  RatingPromptState,
  ratingPromptDue,
  readRatingPromptState,
} from './rating-prompt-rule';

const NOW = Date.UTC(2027, 0, 2);
const DAY = 24 * 60 * 60 * 1000;
/**
 * Nothing here holds a prompt back, so a case that overrides one field shows that this field alone
 * blocks it.
 */
const calm: RatingPromptMoment = {
  enabled: true,
  now: NOW,
  version: '1.2.0',
  gameOnScreen: false,
  adOnScreen: false,
  dialogOnScreen: false,
};
const state = (
  returns: number,
  version: string | null = null,
  askedAt: number | null = null,
): RatingPromptState => ({
  returns,
  version,
  askedAt,
});

describe('ratingPromptDue', () => {
  // The interval check is a strict less-than: 89 days is too soon, exactly 90 is due. With NOW +
  // DAY the elapsed time is minus one day, so it is too soon as well.
  const cases: [string, RatingPromptState, Partial<RatingPromptMoment>, boolean][] = [
    ['the second return', state(2), {}, false],
    ['the third return', state(3), {}, true],
    ['a later return, never asked', state(7), {}, true],
    ['asked in this version, long ago', state(3, '1.2.0', NOW - 400 * DAY), {}, false],
    ['asked in an earlier version 89 days ago', state(3, '1.1.0', NOW - 89 * DAY), {}, false],
    ['asked in an earlier version 90 days ago', state(3, '1.1.0', NOW - PROMPT_INTERVAL_MS), {}, true],
    ['asked "in the future" (a clock set back)', state(3, '1.1.0', NOW + DAY), {}, false],
    ['a game on screen', state(3), { gameOnScreen: true }, false],
    ['an ad on screen', state(3), { adOnScreen: true }, false],
    ['a dialog on screen', state(3), { dialogOnScreen: true }, false],
    ['the build turned it off', state(3), { enabled: false }, false],
  ];
  it.each(cases)('%s', (_, stored, moment, due) => {
    expect(ratingPromptDue(stored, { ...calm, ...moment })).toBe(due);
  });
});

describe('readRatingPromptState', () => {
  // An array passes the object check, so '[3]' gets its defaults field by field. 1e400 parses to
  // Infinity, which is not finite, and askedAt becomes null.
  const cases: [string, string | null, RatingPromptState][] = [
    ['nothing stored', null, NO_PROMPT_YET],
    ['a whole state', '{"returns":2,"version":"1.0","askedAt":5}', state(2, '1.0', 5)],
    ['not JSON', '{returns', NO_PROMPT_YET],
    ['JSON but not an object', '[3]', { ...NO_PROMPT_YET }],
    ['null', 'null', NO_PROMPT_YET],
    ['wrong types', '{"returns":"3","version":4,"askedAt":"yesterday"}', NO_PROMPT_YET],
    ['a negative or fractional count', '{"returns":-2}', NO_PROMPT_YET],
    ['a count that is not whole', '{"returns":2.5,"version":"","askedAt":1e400}', NO_PROMPT_YET],
  ];
  it.each(cases)('%s', (_, text, read) => {
    expect(readRatingPromptState(text)).toEqual(read);
  });
});
