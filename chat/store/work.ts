// The working sets of one chat store, made empty, and their release at teardown.
import type { ChatsWork } from './host';
import { WatchedSet } from './maps';

export function createChatsWork(): ChatsWork {
  return {
    receiptMarks: new Map(),
    readMarks: new Map(),
    typingTimers: new Map(),
    watchedUsers: new Set(),
    lastTypingAt: 0,
    behindChats: new Set(),
    refreshingChats: new WatchedSet<string>(),
    chatRefreshTimers: new Map(),
    listRetry: { timer: null, tries: 0 },
    uploads: new Map(),
    awaitingRetry: new Set(),
    olderLoading: new Set(),
  };
}

/** Cancels the typing, refresh and list retry timers and fires every upload's abort, then empties those maps. */
export function releaseWork(work: ChatsWork): void {
  for (const timer of work.typingTimers.values()) clearTimeout(timer);
  work.typingTimers.clear();
  for (const timer of work.chatRefreshTimers.values()) clearTimeout(timer);
  work.chatRefreshTimers.clear();
  if (work.listRetry.timer) clearTimeout(work.listRetry.timer);
  work.listRetry.timer = null;
  for (const entry of work.uploads.values()) entry.abort.abort();
  work.uploads.clear();
}
