// The compose screen's rules: the caption's length, the fit of the media, the text of a failed post
// and the audience it starts with.
import { isApiError } from '@/service/api';
import { STORY_AUDIENCES, StoryErrorCodes, StoryLimits } from '@/service/wire/stories';
import type { TextKey } from '@/ui/i18n/keys';

import type { StoryAudience } from './requests';

export const AUDIENCES: readonly StoryAudience[] = STORY_AUDIENCES;

/** The first 400 UTF-16 units. */
export const clipCaption = (text: string): string => text.slice(0, StoryLimits.caption);

/** Cover when upright (or square) on an upright window; a missing size counts as 9 × 16. */
export function coversPage(width: number | undefined, height: number | undefined, window?: { width: number; height: number }): boolean {
  const upright = (height || 16) >= (width || 9);
  return upright && (!window || window.height >= window.width);
}

const POST_TEXTS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [StoryErrorCodes.limit, 'stories.limit'],
  [StoryErrorCodes.tooLong, 'stories.tooLong'],
  [StoryErrorCodes.featureOff, 'stories.off'],
]);

export function postFailureKey(error: unknown): TextKey {
  return (isApiError(error) && POST_TEXTS.get(error.code)) || 'stories.postFailed';
}

/** The audience a story starts with until the person's default arrives. */
export const START_AUDIENCE: StoryAudience = 'contacts';
