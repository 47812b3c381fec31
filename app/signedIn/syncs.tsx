// Components beside the signed-in stack that draw nothing and keep stickers, folders and stories
// in step with the service while the user is signed in.
import { useEffect } from 'react';

import { foldersChanged, startFolders } from '@/chat/folders/sync';
import { useFlag } from '@/features/flags';
import { startStickers, stickersChanged } from '@/features/stickers/sync';
import { noteStoryCounts, refreshStories, refreshStoriesSoon } from '@/screens/stories/feed';
import { onBecameActive } from '@/service/appState';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';
import { ShellFrames } from '@/service/wire/shell';

/**
 * All three components treat this frame as a change of their own data, beside the narrower frames
 * each listens for.
 */
const RESYNC = ChatFrames.resync;

/**
 * Makes a count of an unchecked frame field: 3 stays 3, while '3', NaN, Infinity or a missing
 * field gives 0. Negative numbers pass unchanged.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Subscribes without waiting for the start to end. A failed start is swallowed and the listening
 * goes on, so a later frame can still ask for a reading.
 */
export function StickersSync(): null {
  useEffect(() => {
    void startStickers().catch(() => undefined);
    return realtime.subscribe((frame: RealtimeFrame) => {
      if (frame.type === ShellFrames.stickersChanged) {
        const packId = (frame as { packId?: unknown }).packId;
        // An id that is not a string becomes undefined, which makes the same call as a resync.
        stickersChanged(typeof packId === 'string' ? packId : undefined);
      } else if (frame.type === RESYNC) stickersChanged();
    });
  }, []);
  return null;
}

export function FoldersSync(): null {
  const on = useFlag('chat_folders');
  useEffect(() => {
    // Leaving here means no start and no subscription. Turning the flag on runs the effect again,
    // and turning it off ends the listening through the returned undo.
    if (!on) return;
    void startFolders().catch(() => undefined);
    return realtime.subscribe((frame: RealtimeFrame) => {
      if (frame.type === ShellFrames.foldersChanged || frame.type === RESYNC) foldersChanged();
    });
  }, [on]);
  return null;
}

export function StoriesSync(): null {
  const on = useFlag('stories');
  useEffect(() => {
    if (!on) return;
    void refreshStories().catch(() => undefined);
    const offActive = onBecameActive(refreshStoriesSoon);
    const offFrames = realtime.subscribe((frame: RealtimeFrame) => {
      if (frame.type === ShellFrames.storyChanged || frame.type === RESYNC) refreshStoriesSoon();
      else if (frame.type === ShellFrames.storyViewed) {
        const f = frame as { storyId?: unknown; viewCount?: unknown; reactionCount?: unknown };
        // Without a string id there is no story to put the counts on, so the frame is dropped; a
        // missing count is passed on as 0.
        if (typeof f.storyId === 'string') noteStoryCounts(f.storyId, num(f.viewCount), num(f.reactionCount));
      }
    });
    // A refresh already asked for is the feed's own: it keeps its timers across accounts.
    return () => {
      offActive();
      offFrames();
    };
  }, [on]);
  return null;
}
