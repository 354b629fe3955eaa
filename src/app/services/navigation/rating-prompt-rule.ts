/**
 * When the store's rating prompt may be asked for: after the third return from a game, at most
 * once per app version and once in 90 days, never while a game, an ad or a dialog is on screen,
 * and never in a build that turned it off.
 */

/** Returns from a game before the prompt may be asked for. */
export const RETURNS_BEFORE_PROMPT = 3;

/** The shortest time between two prompts (ms). */
export const PROMPT_INTERVAL_MS = 90 * 24 * 60 * 60 * 1000;

/** What is stored between starts. */
export interface RatingPromptState {
  /** Returns from a game counted since the prompt was last asked for. */
  returns: number;
  /** The app version the prompt was last asked for in, or null. */
  version: string | null;
  /** When the prompt was last asked for (ms since 1970), or null. */
  askedAt: number | null;
}

/** What is on screen and what the build says, when a return is counted. */
export interface RatingPromptMoment {
  enabled: boolean;
  now: number;
  version: string;
  gameOnScreen: boolean;
  adOnScreen: boolean;
  dialogOnScreen: boolean;
}

export const NO_PROMPT_YET: RatingPromptState = { returns: 0, version: null, askedAt: null };

/** Whether the prompt is due at `moment`, with `state` counting the return just made. */
export function ratingPromptDue(state: RatingPromptState, moment: RatingPromptMoment): boolean {
  if (!moment.enabled || moment.gameOnScreen || moment.adOnScreen || moment.dialogOnScreen) return false;
  if (state.returns < RETURNS_BEFORE_PROMPT) return false;
  if (state.version !== null && state.version === moment.version) return false;
  // A time in the future (a clock set back) counts as recent: no prompt until it has passed.
  if (state.askedAt !== null && moment.now - state.askedAt < PROMPT_INTERVAL_MS) return false;
  return true;
}

/** The stored state from its text; anything unreadable (or missing) is read as no prompt yet. */
export function readRatingPromptState(text: string | null): RatingPromptState {
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    return NO_PROMPT_YET;
  }
  if (typeof value !== 'object' || value === null) return NO_PROMPT_YET;
  const { returns, version, askedAt } = value as Record<string, unknown>;
  return {
    returns: typeof returns === 'number' && Number.isSafeInteger(returns) && returns > 0 ? returns : 0,
    version: typeof version === 'string' && version !== '' ? version : null,
    askedAt: typeof askedAt === 'number' && Number.isFinite(askedAt) ? askedAt : null,
  };
}
