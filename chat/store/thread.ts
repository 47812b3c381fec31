// The one order of a thread's items and the one merge by which a batch of
// messages enters a thread. Identity is the store's change signal: a merge
// that changes nothing gives back the very list it was handed.
import { Chunks } from '@/chat/store/chunks';
import type { Message, Thread } from '@/chat/types';
import { newId } from '@/service/ids';

export type { Message, Thread } from '@/chat/types';

/** Messages per page: the first page of a thread and each older page. */
export const PAGE_SIZE = 40;
/** A peer's typing mark lives this long after it was last set. */
export const TYPING_TTL_MS = 6000;
/** The user's own typing frames go out at most this often, across all chats. */
export const TYPING_THROTTLE_MS = 3000;

const NO_ITEMS: Chunks<Message> = Chunks.of<Message>([]);

/** Stands for a chat without a thread entry; writers copy it, never change it. */
export const EMPTY_THREAD: Thread = Object.freeze({
  items: NO_ITEMS,
  hasMore: false,
  loaded: false,
  loading: false,
  failed: false,
});

/** Client id of an outgoing or scheduled message: base-36 time, "-", 8 random characters. */
export function newClientId(): string {
  return newId('', 8, '-');
}

const isLocal = (m: Message): boolean => Boolean(m.local);

/** Confirmed messages by `seq`, then local copies by `createdAt`. */
export function compareMessages(a: Message, b: Message): number {
  const la = isLocal(a);
  const lb = isLocal(b);
  if (la !== lb) return la ? 1 : -1;
  if (la) return a.createdAt - b.createdAt;
  return a.seq - b.seq;
}

/** Whether two records hold the same content (nested values compared as JSON). */
export function sameMessage(a: Message, b: Message): boolean {
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const key of keys) {
    const va = ra[key];
    const vb = rb[key];
    if (va === vb) continue;
    if (va === null || vb === null) return false;
    if (typeof va !== 'object' || typeof vb !== 'object') return false;
    if (JSON.stringify(va) !== JSON.stringify(vb)) return false;
  }
  return true;
}

/**
 * Merges a batch into a thread's items. Confirmed copies replace the local
 * copies they stand for (by client id), deleted items leave, receipt times
 * survive, unchanged records and lists keep their identity. A local copy whose
 * confirmed copy already stands in the thread is not added beside it.
 */
export function mergeMessages(old: Chunks<Message>, batch: readonly Message[]): Chunks<Message> {
  return mergeInOrder(old, batch) ?? mergeAny(old, batch);
}

/** The merge of any items, in whatever order they stand. */
export function mergeAny(old: Chunks<Message>, batch: readonly Message[]): Chunks<Message> {
  const arrived = new Set<string>();
  const deleted = new Set<string>();
  for (const item of batch) {
    if (item.clientId) arrived.add(item.clientId);
    if (item.deleted) deleted.add(item.id);
  }

  const confirmedClientIds = new Set<string>();
  const byId = new Map<string, Message>();
  for (const item of old) {
    if (deleted.has(item.id)) continue;
    if (item.local && item.clientId !== undefined && arrived.has(item.clientId)) continue;
    byId.set(item.id, item);
    if (!item.local && item.clientId) confirmedClientIds.add(item.clientId);
  }
  for (const item of batch) {
    if (!item.deleted && !item.local && item.clientId) confirmedClientIds.add(item.clientId);
  }

  for (const item of batch) {
    if (item.deleted) continue;
    // A late local copy (a failure after the echo came) must not stand beside its confirmed copy.
    if (item.local && item.clientId && confirmedClientIds.has(item.clientId)) continue;
    const entry = byId.get(item.id);
    if (!entry) {
      byId.set(item.id, item);
      continue;
    }
    const copy = withReceipts(item, entry);
    if (!sameMessage(entry, copy)) byId.set(item.id, copy);
  }

  const sorted = sortStable([...byId.values()]);
  if (sorted.length !== old.length) return Chunks.of(sorted);
  const was = old.toArray();
  for (let i = 0; i < sorted.length; i += 1) {
    if (sorted[i] !== was[i]) return Chunks.of(sorted);
  }
  return old;
}

function sortStable(items: Message[]): Message[] {
  // Array.prototype.sort is stable; skip it when the items already stand in order.
  for (let i = 1; i < items.length; i += 1) {
    if (compareMessages(items[i - 1]!, items[i]!) > 0) return items.sort(compareMessages);
  }
  return items;
}

/**
 * The batch copy with the entry's receipt times where the copy has none: a copy that only says
 * "no time yet" to an entry without the field is the entry itself, not a change.
 */
function withReceipts(item: Message, entry: Message): Message {
  const copy: Message = { ...item };
  if (item.deliveredAt == null) {
    if (entry.deliveredAt === undefined) delete copy.deliveredAt;
    else copy.deliveredAt = entry.deliveredAt;
  }
  if (item.readAt == null) {
    if (entry.readAt === undefined) delete copy.readAt;
    else copy.readAt = entry.readAt;
  }
  return copy;
}

/** The place of the first local copy when the list stands in the usual order, else undefined. */
function usualOrder(list: Chunks<Message>): number | undefined {
  // Lists this merge made and those it has checked carry the answer: state lists are never
  // changed in place, so a list checked once stays checked.
  const known = list.note;
  if (known !== undefined) return known;
  const old = list.toArray();
  const n = old.length;
  let k = n;
  for (let i = 0; i < n; i += 1) {
    const m = old[i]!;
    if (m.local) {
      k = i;
      break;
    }
    if (i > 0 && old[i - 1]!.seq >= m.seq) return undefined;
  }
  for (let i = k; i < n; i += 1) {
    const m = old[i]!;
    if (!m.local || (i > k && old[i - 1]!.createdAt > m.createdAt)) return undefined;
  }
  list.note = k;
  return k;
}

/** Whether the seqs rise strictly. */
function rising(items: readonly Message[]): boolean {
  for (let i = 1; i < items.length; i += 1) if (items[i - 1]!.seq >= items[i]!.seq) return false;
  return true;
}

/**
 * The same merge for the usual thread, whose confirmed items rise strictly by
 * seq and whose local copies follow by time: a batch item is found by its seq
 * (a service id keeps its one seq), so a page costs its own size plus the few
 * chunks it touches instead of a map of the whole thread; new messages after the
 * newest (or a page before the oldest) are joined on, not merged in. Gives up
 * (undefined) on anything else, and the general merge takes over.
 */
function mergeInOrder(old: Chunks<Message>, batch: readonly Message[]): Chunks<Message> | undefined {
  const n = old.length;
  const k = usualOrder(old);
  if (k === undefined) return undefined;
  // The usual realtime case: one confirmed message after the newest of a thread without
  // local copies. Nothing of the general merge below would touch another item.
  const only = batch.length === 1 ? batch[0]! : undefined;
  if (only && k === n && !only.local && !only.deleted && only.seq > 0 && (n === 0 || old.get(n - 1)!.seq < only.seq)) {
    const out = old.append(batch);
    out.note = n + 1;
    return out;
  }
  const at = (i: number): Message => old.get(i)!;
  const find = (seq: number): number => {
    let lo = 0;
    let hi = k - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const here = at(mid).seq;
      if (here === seq) return mid;
      if (here < seq) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  };

  const arrived = new Set<string>();
  const deleted = new Set<string>();
  const kept = new Set<string>();
  for (const item of batch) {
    if (item.clientId) arrived.add(item.clientId);
    if (item.deleted) deleted.add(item.id);
    else kept.add(item.id);
    if (!item.local && !(item.seq > 0)) return undefined;
  }
  for (const id of deleted) if (kept.has(id)) return undefined;

  const removed = new Set<number>();
  for (let i = k; i < n; i += 1) {
    const m = at(i);
    if ((m.clientId !== undefined && arrived.has(m.clientId)) || deleted.has(m.id)) removed.add(i);
  }
  let removedConfirmed = 0;
  for (const item of batch) {
    if (!item.deleted || item.local) continue;
    const j = find(item.seq);
    if (j >= 0 && at(j).id === item.id && !removed.has(j)) {
      removed.add(j);
      removedConfirmed += 1;
    }
  }

  let confirmedClientIds: Set<string> | undefined;
  const replaced = new Map<number, Message>();
  const added: Message[] = [];
  const addedLocal: Message[] = [];
  const addedAt = new Map<string, [Message[], number]>();
  for (const item of batch) {
    if (item.deleted) continue;
    if (item.local) {
      if (item.clientId) {
        if (!confirmedClientIds) {
          confirmedClientIds = new Set();
          const all = old.toArray();
          for (let i = 0; i < k; i += 1) if (!removed.has(i) && all[i]!.clientId) confirmedClientIds.add(all[i]!.clientId!);
          for (const b of batch) if (!b.deleted && !b.local && b.clientId) confirmedClientIds.add(b.clientId);
        }
        if (confirmedClientIds.has(item.clientId)) continue;
      }
    }
    const inBatch = addedAt.get(item.id);
    if (inBatch) {
      const [list, place] = inBatch;
      const entry = list[place]!;
      const copy = withReceipts(item, entry);
      if (!sameMessage(entry, copy)) list[place] = copy;
      continue;
    }
    let j = -1;
    if (item.local) {
      for (let i = k; i < n; i += 1) if (!removed.has(i) && at(i).id === item.id) j = i;
    } else {
      j = find(item.seq);
      if (j >= 0 && (at(j).id !== item.id || removed.has(j))) j = -1;
    }
    if (j < 0) {
      const list = item.local ? addedLocal : added;
      addedAt.set(item.id, [list, list.length]);
      list.push(item);
      continue;
    }
    const entry = replaced.get(j) ?? at(j);
    const copy = withReceipts(item, entry);
    if (!sameMessage(entry, copy)) replaced.set(j, copy);
  }

  if (removed.size === 0 && replaced.size === 0 && added.length === 0 && addedLocal.length === 0) return old;

  added.sort(compareMessages);
  const locals: Message[] = [];
  for (let i = k; i < n; i += 1) if (!removed.has(i)) locals.push(replaced.get(i) ?? at(i));
  for (const m of addedLocal) locals.push(m);
  const tail = sortStable(locals);
  let confirmedReplaced = false;
  for (const i of replaced.keys()) if (i < k) confirmedReplaced = true;
  // A local copy merged again as the very object it was leaves the list as it stood.
  if (removedConfirmed === 0 && added.length === 0 && !confirmedReplaced) {
    if (tail.length === n - k && tail.every((m, i) => m === at(k + i))) return old;
  }

  // The confirmed part joined on at either end where it can be (a few chunks copied), else
  // merged item by item into a new list.
  let out: Chunks<Message>;
  let ordered = rising(added);
  if (removedConfirmed === 0 && (added.length === 0 || k === 0 || added[0]!.seq > at(k - 1).seq)) {
    out = old.take(k);
    for (const [i, m] of replaced) if (i < k) out = out.set(i, m);
    out = out.append(added).append(tail);
  } else if (removedConfirmed === 0 && added[added.length - 1]!.seq < at(0).seq) {
    out = old.take(k);
    for (const [i, m] of replaced) if (i < k) out = out.set(i, m);
    out = out.insertAll(0, added).append(tail);
  } else {
    const merged: Message[] = [];
    const all = old.toArray();
    let a = 0;
    for (let i = 0; i < k; i += 1) {
      if (removed.has(i)) continue;
      const m = replaced.get(i) ?? all[i]!;
      while (a < added.length && added[a]!.seq < m.seq) merged.push(added[a++]!);
      merged.push(m);
    }
    while (a < added.length) merged.push(added[a++]!);
    for (const m of tail) merged.push(m);
    out = Chunks.of(merged);
    ordered = false;
  }
  const confirmed = out.length - tail.length;
  if (ordered) out.note = confirmed;
  return out;
}
