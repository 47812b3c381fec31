// The viewer's rules as plain arithmetic: whom it walks through, where a person starts, the tap
// zones, the drag thresholds, the shown name and age, and a video's progress.
import type { TextKey } from '@/ui/i18n/keys';

import type { Story, StoryFeed, StoryPerson } from './requests';

export const STORY_IMAGE_MS = 5000;
export const STORY_REACTIONS = ['❤️', '🔥', '😂', '😮', '😢', '👍', '🎉', '😍', '🤩', '🙏', '👏', '💯'] as const;

/** What is left of an image story's time from the share already shown: a pause resumes there. */
export const imageTimeLeft = (progress: number): number => Math.max(0, 1 - progress) * STORY_IMAGE_MS;

export const TAP_BACK_SHARE = 0.3;
export const HOLD_MS = 200;
export const DRAG_START = 12;
const FAR_SHARE = 0.25;
const FAR_SPEED = 700;
const DROP_DISTANCE = 120;
const DROP_SPEED = 900;
const UP_DISTANCE = 60;
/** A drag toward a side without a person follows at this share of the finger. */
export const EDGE_RESISTANCE = 0.25;

/** The people to walk through and the first position, formed once when the viewer opens. */
export function personList(feed: StoryFeed, user: string | undefined, meId: string): { ids: string[]; at: number } {
  if (!user || user === meId) return { ids: [meId], at: 0 };
  const ids = feed.people.map((g) => g.user.id);
  if (!ids.includes(user)) return { ids: [user], at: 0 };
  return { ids, at: ids.indexOf(user) };
}

/** The people after the walk's end who still have unseen stories, in feed order. */
export function unseenOthers(feed: StoryFeed, currentId: string, meId: string): string[] {
  if (currentId === meId) return [];
  return feed.people.filter((g) => g.unseen > 0 && g.user.id !== currentId).map((g) => g.user.id);
}

export function startIndex(stories: readonly Story[], startAt: string | undefined): number {
  const given = startAt ? stories.findIndex((s) => s.id === startAt) : -1;
  if (given >= 0) return given;
  const unseen = stories.findIndex((s) => !s.seen);
  return unseen >= 0 ? unseen : 0;
}

export const tapGoesBack = (x: number, width: number): boolean => x < width * TAP_BACK_SHARE;

export type SidewaysOutcome = 'next' | 'prev' | 'stay';

export function sidewaysOutcome(dx: number, vx: number, width: number, hasPrev: boolean, hasNext: boolean): SidewaysOutcome {
  'worklet';
  const far = Math.abs(dx) > width * FAR_SHARE || Math.abs(vx) > FAR_SPEED;
  if (!far) return 'stay';
  if (dx < 0 && hasNext) return 'next';
  if (dx > 0 && hasPrev) return 'prev';
  return 'stay';
}

/** Where the strip follows the finger: at a quarter toward a side without a person. */
export function followX(dx: number, hasPrev: boolean, hasNext: boolean): number {
  'worklet';
  if ((dx > 0 && !hasPrev) || (dx < 0 && !hasNext)) return dx * EDGE_RESISTANCE;
  return dx;
}

/** The axis of a drag from its movement so far: 0 while it has not moved, 1 sideways, 2 up or down. */
export function dragAxis(dx: number, dy: number): 0 | 1 | 2 {
  'worklet';
  if (dx === 0 && dy === 0) return 0;
  return Math.abs(dx) > Math.abs(dy) ? 1 : 2;
}

export type VerticalOutcome = 'close' | 'up' | 'stay';

export function verticalOutcome(dy: number, vy: number): VerticalOutcome {
  'worklet';
  if (dy > DROP_DISTANCE || vy > DROP_SPEED) return 'close';
  if (dy < -UP_DISTANCE) return 'up';
  return 'stay';
}

/** The name of a person as the viewer writes it. */
export function shownName(user: Pick<StoryPerson, 'displayName' | 'username'>): string {
  const name = (user.displayName ?? '').trim();
  return name || `@${user.username}`;
}

/** The key and count of how long ago a time was. */
export function ageOf(at: number, now: number): { key: TextKey; count?: number } {
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return { key: 'stories.justNow' };
  if (minutes < 60) return { key: 'stories.minutesAgo', count: minutes };
  return { key: 'stories.hoursAgo', count: Math.floor(minutes / 60) };
}

/** A video's share played: the player's length, else the story's; none while neither is known. */
export function videoProgress(position: number, playerSeconds: number | undefined, storyMs: number | undefined): number | null {
  const length = playerSeconds && playerSeconds > 0 ? playerSeconds : (storyMs ?? 0) / 1000;
  if (!(length > 0)) return null;
  return Math.min(1, Math.max(0, position / length));
}

/** How the whole viewer sits while dragged down: its offset, scale and corner radius. */
export function dropLook(dropY: number, height: number): { y: number; scale: number; radius: number } {
  'worklet';
  const y = Math.max(0, dropY);
  const share = height > 0 ? Math.min(1, y / height) : 0;
  return { y, scale: 1 - 0.1 * share, radius: Math.min(24, (y / 80) * 24) };
}
