// Stand-in: the stories row of the chat list and the story avatar. The story feed is not part of the
// app yet, so the row is never visible and nobody has stories: an avatar is always the plain one.
import type { ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { Avatar, type Presence } from '@/ui/Avatar';
import type { SnapRange } from '@/ui/scrollOffset';

/** The height of the stories row above the chat list. */
export const STORIES_ROW_HEIGHT = 104;

export interface StoriesHeaderInput {
  scrollY: SharedValue<number>;
  title: string;
  shown: boolean;
  newLook?: boolean;
}

export interface StoriesHeader {
  /** The row's height while visible, else 0. */
  searchStart: number;
  snapRanges: readonly SnapRange[] | undefined;
  listTop: ReactNode;
  overlay: ReactNode;
  barCenter: ReactNode;
}

const HIDDEN: StoriesHeader = Object.freeze({
  searchStart: 0,
  snapRanges: undefined,
  listTop: null,
  overlay: null,
  barCenter: undefined,
});

export function useStoriesHeader(_input: StoriesHeaderInput): StoriesHeader {
  return HIDDEN;
}

export interface StoryAvatarProps {
  userId?: string;
  name: string;
  mediaId?: string | null;
  size?: number;
  presence?: Presence | null;
  disabled?: boolean;
  allow?: () => boolean;
}

export function StoryAvatar({ name, mediaId, size, presence }: StoryAvatarProps) {
  return <Avatar name={name} mediaId={mediaId} size={size} presence={presence} />;
}

/** Today's birthdays; the birthday call comes with the stories and profile pages. */
export function BirthdayStrip(): null {
  return null;
}
