// Keeps one store's chat list, contacts and recent threads in the account's cache: one load
// at the start, then a save 1500 ms after the last change of a burst, only while the app is
// in the foreground. A save writes each row whose slice of the state is a new object; the
// writes go out without waiting for one another and run in that order on the shared handle.
import { Chunks } from '@/chat/store/chunks';
import type { ChatsState, Thread } from '@/chat/types';
import { currentAppState } from '@/platform/device/appState';
import { onAppStateChange } from '@/service/appState';

import { dropCount, readCache, readRows, writeCache, writeRows } from './database';
import { CacheRows, threadRow } from './names';
import { planSave, type SaveSnapshot } from './savePlan';
import { decodeChats, decodeContacts, decodeIdList, decodeMessages, isChatIdList } from './snapshot';

export const SAVE_DELAY_MS = 1500;

/** What the cache uses of a `ChatsStore`. */
export interface CachedStore {
  getState(): ChatsState;
  set(updater: (state: ChatsState) => ChatsState): void;
  subscribe(listener: () => void): () => void;
}

export function keepChatsLocally(store: CachedStore, userId: string): () => void {
  const droppedAtStart = dropCount(userId);
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let snapshot: SaveSnapshot | null = null;
  let threadList = '';
  let savePending = false;
  /** The load found the chat map in the earlier layout: the next save writes the map over its rows. */
  let chatRowsLeft = false;

  // A drop of the account ends the run too: a save after it would make the cache anew.
  const ended = (): boolean => stopped || dropCount(userId) !== droppedAtStart;

  async function load(): Promise<void> {
    const [chatValue, contactValue, listValue] = await Promise.all([
      readCache(userId, CacheRows.chats),
      readCache(userId, CacheRows.contacts),
      readCache(userId, CacheRows.threadList),
    ]);
    let chatRows: Map<string, unknown> | null = null;
    if (isChatIdList(chatValue)) {
      chatRows = await readRows(userId, CacheRows.chatPrefix);
      chatRowsLeft = true;
    }
    const stored = new Map<string, Thread>();
    for (const id of decodeIdList(listValue)) {
      if (ended()) return;
      const items = decodeMessages(await readCache(userId, threadRow(id)));
      if (items.length > 0) stored.set(id, { items: Chunks.of(items), hasMore: true, loaded: false, loading: false, failed: false });
    }
    if (ended()) return;
    const chats = decodeChats(chatValue, chatRows);
    const contacts = decodeContacts(contactValue);
    store.set((state) => {
      let threads = state.threads;
      if (stored.size > 0) {
        const merged = new Map(stored);
        for (const [id, thread] of state.threads) merged.set(id, thread);
        threads = merged;
      }
      return {
        ...state,
        chats: chats !== null && !state.listLoaded ? chats : state.chats,
        listLoaded: state.listLoaded || chats !== null,
        contacts: contacts !== null && !state.contactsLoaded ? contacts : state.contacts,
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
    const plan = planSave(snapshot, state, threadList, chatRowsLeft);
    snapshot = plan.snapshot;
    threadList = plan.threadList;
    for (const [key, value] of plan.writes) {
      if (key === CacheRows.chats && chatRowsLeft) {
        // The map and the rows it replaces go in one transaction: rows removed without it would
        // leave a list of ids whose chats are gone. Until it commits, the old rows still load.
        chatRowsLeft = false;
        void writeRows(userId, [[key, value]], [CacheRows.chatPrefix]).then((moved) => {
          if (!moved) chatRowsLeft = true;
        });
      } else {
        void writeCache(userId, key, value);
      }
    }
  }

  void load().catch(() => undefined);
  const offStore = store.subscribe(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(saveSnapshot, SAVE_DELAY_MS);
  });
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
