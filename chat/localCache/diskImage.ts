// What one run of the cache knows to be on disk, and the rows a save writes to make the disk hold
// a state: only rows whose content differs from what is there, and deletions for the chats that
// left. A thread row whose chat leaves the selection stays: the thread list alone decides which
// are read at start. A run takes the next image only once the save's transaction has committed,
// so a failed save leaves it describing the disk as the rollback left it.
import type { ChatsState } from '@/chat/types';

import type { RowWrite } from './database';
import { CacheRows, chatRow, threadRow } from './names';
import { encodeContacts, keptOf, selectThreads, storableChat } from './snapshot';

export interface DiskImage {
  /** The chat rows on disk by chat id, as stored; null when the run does not know which there are. */
  readonly chats: ReadonlyMap<string, unknown> | null;
  /** The JSON text of the chat order row, or null when it is not known. */
  readonly chatOrder: string | null;
  /** The contacts row as stored, or null. */
  readonly contacts: unknown;
  /** The thread rows known on disk (listed at the load or written since), with what they hold. */
  readonly threads: ReadonlyMap<string, unknown>;
  /** The thread list this run wrote last, its ids joined with commas ('' before its first). */
  readonly threadList: string;
  /** The maps of the state last saved: a slice still identical to its own needs no look. */
  readonly saved: {
    chats: ChatsState['chats'];
    contacts: ChatsState['contacts'] | undefined;
    threads: ChatsState['threads'];
  } | null;
}

export const emptyImage = (): DiskImage => ({
  chats: null,
  chatOrder: null,
  contacts: null,
  threads: new Map(),
  threadList: '',
  saved: null,
});

export interface SavePlan {
  /** Rows to store, or to delete (null), in one transaction. */
  rows: RowWrite[];
  /** Prefixes whose rows all go first. */
  clear: string[];
  /** The image once the rows are written. */
  next: DiskImage;
}

const plainObject = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

/**
 * True when two JSON-like values have the same JSON text, up to the order of object keys. Only
 * plain objects and arrays are looked into; anything else counts as the same only when identical.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  if (list) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i += 1) {
      const value = x[i];
      const other = y[i];
      // Equal primitives need no call; unequal ones differ.
      if (value !== other && (typeof value !== 'object' || !sameJson(value, other))) return false;
    }
    return true;
  }
  if (!plainObject(a) || !plainObject(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // JSON leaves out keys whose value is undefined; a plain object inherits no enumerable keys.
  let keys = 0;
  for (const key in x) {
    const value = x[key];
    if (value === undefined) continue;
    keys += 1;
    const other = y[key];
    if (value !== other && (other === undefined || typeof value !== 'object' || !sameJson(value, other))) return false;
  }
  for (const key in y) if (y[key] !== undefined) keys -= 1;
  return keys === 0;
}

/** The rows that make the disk hold `state`, and the image after them. */
export function planSave(image: DiskImage, state: ChatsState): SavePlan {
  const rows: RowWrite[] = [];
  const clear: string[] = [];
  const saved = image.saved;

  let { chats, chatOrder, contacts } = image;
  if (chats === null || state.chats !== saved?.chats) {
    const known = chats;
    // Not knowing which chat rows there are, the save replaces them all.
    if (known === null) clear.push(CacheRows.chatPrefix);
    const next = new Map<string, unknown>();
    const ids: string[] = [];
    for (const [id, chat] of state.chats) {
      ids.push(id);
      const stored = storableChat(chat);
      const before = known?.get(id);
      if (before === undefined || !sameJson(before, stored)) rows.push([chatRow(id), stored]);
      next.set(id, stored);
    }
    if (known) for (const id of known.keys()) if (!next.has(id)) rows.push([chatRow(id), null]);
    const order = JSON.stringify(ids);
    if (order !== chatOrder) rows.push([CacheRows.chats, ids]);
    chats = next;
    chatOrder = order;
  }

  // Contacts count as saved only once loaded.
  if (state.contactsLoaded && state.contacts !== saved?.contacts) {
    const entries = encodeContacts(state.contacts);
    if (!sameJson(entries, contacts)) rows.push([CacheRows.contacts, entries]);
    contacts = entries;
  }

  const selection = selectThreads(state);
  const threads = new Map(image.threads);
  for (const id of selection) {
    const thread = state.threads.get(id)!;
    if (threads.has(id) && thread === saved?.threads.get(id)) continue;
    const kept = keptOf(thread.items.toArray());
    if (!threads.has(id) || !sameJson(threads.get(id), kept)) rows.push([threadRow(id), kept]);
    threads.set(id, kept);
  }
  // An empty first selection writes no list: the one stored earlier stays.
  const threadList = selection.join(',');
  if (threadList !== image.threadList) rows.push([CacheRows.threadList, selection]);

  return {
    rows,
    clear,
    next: {
      chats,
      chatOrder,
      contacts,
      threads,
      threadList,
      saved: {
        chats: state.chats,
        contacts: state.contactsLoaded ? state.contacts : saved?.contacts,
        threads: state.threads,
      },
    },
  };
}
