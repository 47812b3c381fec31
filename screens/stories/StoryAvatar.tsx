// The avatar of a person wherever one is shown: ringed, and opening their stories, while the feed
// holds stories of theirs; otherwise the plain avatar (or the caller's own fallback).
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Avatar, type Presence } from '@/ui/rows/Avatar';
import { NESTED_PRESS } from '@/ui/screenReader/nestedPress';

import { usePersonStories } from './feed';
import { openStories } from './open';
import { ringInner } from './ring';
import { StoryRing } from './StoryRing';

export interface StoryAvatarProps {
  userId?: string | null;
  name: string;
  mediaId?: string | null;
  size: number;
  presence?: Presence | null;
  disabled?: boolean;
  allow?: () => boolean;
  fallback?: ReactNode;
  /** Drawn inside a control (a row, a header): its tap stays, the focus and the role go to the outer control. */
  nested?: boolean;
}

const SLOP = 4;

export function StoryAvatar({ userId, name, mediaId, size, presence, disabled = false, allow, fallback, nested = false }: StoryAvatarProps) {
  const t = useT();
  const seen = usePersonStories(disabled ? null : (userId ?? null));
  if (!userId || seen.length === 0) {
    return fallback ? <>{fallback}</> : <Avatar name={name} mediaId={mediaId} size={size} presence={presence ?? undefined} />;
  }
  const onPress = () => {
    if (allow && !allow()) return;
    feedback.tap();
    openStories(userId);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('stories.open', { name })}
      {...(nested ? NESTED_PRESS : null)}
      hitSlop={SLOP}
      onPress={onPress}
    >
      <StoryRing name={name} mediaId={mediaId ?? null} size={ringInner(size)} seen={seen} presence={presence} />
    </Pressable>
  );
}
