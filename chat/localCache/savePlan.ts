// The rows one save writes. Each slice of the state is compared by identity with the one the
// last save saw (the state is immutable, so an identical slice is unchanged): the chat map, the
// contacts and each selected thread are written only when their object differs, the thread list
// only when its ids differ from the list this run wrote last. A thread row whose chat leaves the
// selection stays: the thread list alone decides which are read at start.
import type { ChatsState } from '@/chat/types';

import { JsonText, type RowWrite } from './database';
import { CacheRows, threadRow } from './names';
import { chatMapText, encodeContacts, keptOf, selectThreads } from './snapshot';

/** The maps of the state at the last save. */
export interface SaveSnapshot {
  readonly chats: ChatsState['chats'];
  readonly contacts: ChatsState['contacts'];
  readonly threads: ChatsState['threads'];
}

export interface SavePlan {
  /** The rows to write, in their order. */
  writes: RowWrite[];
  /** The snapshot the next save compares with; it stands whether or not the writes succeed. */
  snapshot: SaveSnapshot;
  /** The ids of the thread list last written, joined with commas. */
  threadList: string;
}

/**
 * The writes that a save of `state` issues after the save that took `previous` (null at the first
 * save of a run). `writeChats` writes the chat map even when it is the one saved last.
 */
export function planSave(previous: SaveSnapshot | null, state: ChatsState, threadList: string, writeChats = false): SavePlan {
  const writes: RowWrite[] = [];
  const chats = state.chats;
  // Made when the row is written; the entries of chats unchanged since a save come as they were.
  if (writeChats || chats !== previous?.chats) writes.push([CacheRows.chats, new JsonText(() => chatMapText(chats))]);
  if (state.contactsLoaded && state.contacts !== previous?.contacts) writes.push([CacheRows.contacts, encodeContacts(state.contacts)]);

  const selection = selectThreads(state);
  for (const id of selection) {
    const thread = state.threads.get(id)!;
    if (thread !== previous?.threads.get(id)) writes.push([threadRow(id), keptOf(thread.items.toArray())]);
  }
  // An empty first selection writes no list: the one stored earlier stays.
  const list = selection.join(',');
  if (list !== threadList) writes.push([CacheRows.threadList, selection]);

  return { writes, snapshot: { chats: state.chats, contacts: state.contacts, threads: state.threads }, threadList: list };
}
