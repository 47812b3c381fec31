// Keeps one store's chat list, contacts and recent threads in the account's cache: one load
// at the start, then a save 1500 ms after the last change of a burst, only while the app is
// in the foreground. Unchanged rows are not written again (the state is immutable, so
// identity tells a change), and thread rows that leave the selection are deleted.
import type { ChatsState, Thread } from '@/chat/types';
import { currentAppState } from '@/platform/appState';
import { onAppStateChange } from '@/service/appState';

import { dropCount, readCache, writeCache } from './database';
import { CacheRows, threadRow } from './names';
import {
  decodeChats,
  decodeContacts,
  decodeIdList,
  decodeMessages,
  encodeChats,
  encodeContacts,
  keptOf,
  selectThreads,
} from './snapshot';

export const SAVE_DELAY_MS = 1500;

/** What the cache uses of a `ChatsStore`. */
export interface CachedStore {
  getState(): ChatsState;
  setState(updater: (state: ChatsState) => ChatsState): void;
  subscribe(listener: () => void): () => void;
}

interface Snapshot {
  chats: ChatsState['chats'];
  contacts: ChatsState['contacts'] | undefined;
  threads: ChatsState['threads'];
}

export function keepChatsLocally(store: CachedStore, userId: string): () => void {
  const droppedAtStart = dropCount(userId);
  let stopped = false;
  let previous: Snapshot | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastListText = '';
  let listWritten = false;
  /** Chats whose thread rows this run knows to be on disk: listed at the load or written since. */
  const rowsOnDisk = new Set<string>();
  let savePending = false;

  const ended = (): boolean => stopped || dropCount(userId) !== droppedAtStart;

  const schedule = (): void => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(saveSnapshot, SAVE_DELAY_MS);
  };

  async function load(): Promise<void> {
    const [chatValue, contactValue, listValue] = await Promise.all([
      readCache(userId, CacheRows.chats),
      readCache(userId, CacheRows.contacts),
      readCache(userId, CacheRows.threadList),
    ]);
    const ids = decodeIdList(listValue);
    const stored = new Map<string, Thread>();
    for (const id of ids) {
      if (ended()) return;
      const items = decodeMessages(await readCache(userId, threadRow(id)));
      if (items.length > 0) stored.set(id, { items, hasMore: true, loaded: false, loading: false, failed: false });
    }
    if (ended()) return;
    for (const id of ids) rowsOnDisk.add(id);
    if (listValue !== null && !listWritten) lastListText = ids.join(',');
    const chats = decodeChats(chatValue);
    const contacts = decodeContacts(contactValue);
    store.setState((state) => {
      const takeChats = chats !== null && !state.listLoaded;
      const takeContacts = contacts !== null && !state.contactsLoaded;
      let threads = state.threads;
      if (stored.size > 0) {
        const merged = new Map(stored);
        for (const [id, thread] of state.threads) merged.set(id, thread);
        threads = merged;
      }
      return {
        ...state,
        chats: takeChats ? chats : state.chats,
        listLoaded: state.listLoaded || chats !== null,
        contacts: takeContacts ? contacts : state.contacts,
        contactsLoaded: state.contactsLoaded || contacts !== null,
        threads,
      };
    });
  }

  function saveSnapshot(): void {
    timer = null;
    if (ended()) return;
    const state = store.getState();
    if (!state.listLoaded) return;
    if (currentAppState() !== 'active') {
      savePending = true;
      return;
    }
    savePending = false;
    const before = previous;
    // Contacts count as saved only once loaded, so the first loaded contacts are always written.
    const contacts = state.contactsLoaded ? state.contacts : before?.contacts;
    previous = { chats: state.chats, contacts, threads: state.threads };

    if (state.chats !== before?.chats) void writeCache(userId, CacheRows.chats, encodeChats(state.chats));
    if (state.contactsLoaded && state.contacts !== before?.contacts) {
      void writeCache(userId, CacheRows.contacts, encodeContacts(state.contacts));
    }
    const selection = selectThreads(state);
    const kept = new Set(selection);
    for (const id of selection) {
      const thread = state.threads.get(id)!;
      if (thread !== before?.threads.get(id) || !rowsOnDisk.has(id)) {
        rowsOnDisk.add(id);
        void writeCache(userId, threadRow(id), keptOf(thread.items));
      }
    }
    // Rows that leave the selection go, and before the new list, which never names a missing row.
    for (const id of [...rowsOnDisk]) {
      if (kept.has(id)) continue;
      rowsOnDisk.delete(id);
      void writeCache(userId, threadRow(id), null);
    }
    const text = selection.join(',');
    if (text === lastListText) return;
    lastListText = text;
    listWritten = true;
    void writeCache(userId, CacheRows.threadList, selection);
  }

  void load().catch(() => undefined);
  const offStore = store.subscribe(schedule);
  const offAppState = onAppStateChange((next) => {
    if (next === 'active' && savePending && !timer && !ended()) timer = setTimeout(saveSnapshot, SAVE_DELAY_MS);
  });

  return () => {
    stopped = true;
    offStore();
    offAppState();
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
