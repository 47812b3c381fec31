// The compose screen's rules: the caption's length, the fit of the media, the text of a failed post
// and the audience, whose default from the service counts only while no chip was chosen.
import { isApiError } from '@/service/api';
import { STORY_AUDIENCES, StoryErrorCodes, StoryLimits } from '@/service/wire/stories';

import type { StoryAudience } from './calls';

export const AUDIENCES: readonly StoryAudience[] = STORY_AUDIENCES;

/** The first 400 UTF-16 units. */
export const clipCaption = (text: string): string => text.slice(0, StoryLimits.caption);

/** Cover when upright (or square) on an upright window; a missing size counts as 9 × 16. */
export function coversPage(width: number | undefined, height: number | undefined, window?: { width: number; height: number }): boolean {
  const upright = (height || 16) >= (width || 9);
  return upright && (!window || window.height >= window.width);
}

const POST_TEXTS: ReadonlyMap<string, string> = new Map([
  [StoryErrorCodes.limit, 'stories.limit'],
  [StoryErrorCodes.tooLong, 'stories.tooLong'],
  [StoryErrorCodes.featureOff, 'stories.off'],
]);

export function postFailureKey(error: unknown): string {
  return (isApiError(error) && POST_TEXTS.get(error.code)) || 'stories.postFailed';
}

/**
 * The audience of one story. `chosen` is the person's own pick; `fallback` the default the
 * service answered, or "failed" when it could not be read. Share waits for the answer (or a pick),
 * so a story never goes out wider than the person's default; an unreadable default leaves the
 * chip shown at the start in force.
 */
export interface AudienceState {
  chosen: StoryAudience | null;
  fallback: StoryAudience | 'failed' | null;
}

export const START_AUDIENCE: AudienceState = { chosen: null, fallback: null };
/** The chip shown before anything decides. */
const SHOWN_AT_START: StoryAudience = 'contacts';

export function audienceOf(state: AudienceState): StoryAudience | null {
  if (state.chosen) return state.chosen;
  if (state.fallback === 'failed') return SHOWN_AT_START;
  return state.fallback;
}

export const shownAudience = (state: AudienceState): StoryAudience => audienceOf(state) ?? SHOWN_AT_START;

export const choose = (state: AudienceState, audience: StoryAudience): AudienceState => ({ ...state, chosen: audience });

export function defaultArrived(state: AudienceState, answer: unknown): AudienceState {
  const known = typeof answer === 'string' && (AUDIENCES as readonly string[]).includes(answer);
  return { ...state, fallback: known ? (answer as StoryAudience) : 'failed' };
}
