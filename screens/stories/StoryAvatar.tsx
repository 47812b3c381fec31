// Stand-in: the avatar with a story ring comes with stories; nobody has stories yet, so it is the
// plain avatar.
import { Avatar, type Presence } from '@/ui/Avatar';

export interface StoryAvatarProps {
  userId?: string;
  name: string;
  mediaId?: string | null;
  size: number;
  presence?: Presence | null;
}

export function StoryAvatar({ name, mediaId, size, presence }: StoryAvatarProps) {
  return <Avatar name={name} mediaId={mediaId} size={size} presence={presence ?? undefined} />;
}
