// Keeps one store's chat list, contacts and recent threads in the account's cache: one load
// at the start, then a save 1500 ms after the last change of a burst, only while the app is
// in the foreground. A save is one transaction of the rows whose content changed (the state is
// immutable, so an identical slice is unchanged and needs no look). Saves wait for the load and
// for one another.
import { Chunks } from '@/chat/store/chunks';
import type { ChatsState, Thread } from '@/chat/types';
import { currentAppState } from '@/platform/appState';
import { onAppStateChange } from '@/service/appState';

import { dropCount, readCache, readRows, writeRows } from './database';
import { emptyImage, planSave, type DiskImage } from './diskImage';
import { CacheRows, threadRow } from './names';
import { decodeChats, decodeContacts, decodeIdList, decodeMessages } from './snapshot';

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
  let image: DiskImage = emptyImage();
  let loading = true;
  let saving = false;
  /** A save came due while the load or another save was under way. */
  let saveWaiting = false;
  /** A save came due while the app was away. */
  let savePending = false;

  const ended = (): boolean => stopped || dropCount(userId) !== droppedAtStart;

  const schedule = (): void => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(saveSnapshot, SAVE_DELAY_MS);
  };

  async function load(): Promise<void> {
    const [orderValue, contactValue, listValue, chatRows] = await Promise.all([
      readCache(userId, CacheRows.chats),
      readCache(userId, CacheRows.contacts),
      readCache(userId, CacheRows.threadList),
      readRows(userId, CacheRows.chatPrefix),
    ]);
    const ids = decodeIdList(listValue);
    const stored = new Map<string, Thread>();
    const threadRows = new Map<string, unknown>();
    for (const id of ids) {
      if (ended()) return;
      const items = decodeMessages(await readCache(userId, threadRow(id)));
      threadRows.set(id, items);
      if (items.length > 0) stored.set(id, { items: Chunks.of(items), hasMore: true, loaded: false, loading: false, failed: false });
    }
    if (ended()) return;
    const order = Array.isArray(orderValue) && orderValue.every((id) => typeof id === 'string') ? orderValue : null;
    image = {
      ...emptyImage(),
      chats: chatRows,
      chatOrder: order && JSON.stringify(order),
      contacts: contactValue,
      threads: threadRows,
    };
    const chats = decodeChats(orderValue, chatRows);
    const contacts = decodeContacts(contactValue);
    store.set((state) => {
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
    if (loading || saving) {
      saveWaiting = true;
      return;
    }
    const state = store.getState();
    if (!state.listLoaded) return;
    if (currentAppState() !== 'active') {
      savePending = true;
      return;
    }
    savePending = false;
    const plan = planSave(image, state);
    if (plan.rows.length === 0 && plan.clear.length === 0) {
      image = plan.next;
      return;
    }
    saving = true;
    void writeRows(userId, plan.rows, plan.clear).then((committed) => {
      saving = false;
      if (committed) image = plan.next;
      afterWork();
    });
  }

  function afterWork(): void {
    if (!saveWaiting) return;
    saveWaiting = false;
    saveSnapshot();
  }

  void load()
    .catch(() => undefined)
    .then(() => {
      loading = false;
      afterWork();
    });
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
