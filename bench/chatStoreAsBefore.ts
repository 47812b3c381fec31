// The chat store's ways as they were before (copying whole maps, sorting the whole list, merging
// item by item), kept unchanged as the reference the chat store bench times the store against; the
// app does not use them. The bench loads this module after its platform swap.
import { withPeerContactName } from '../chat/hooks/derivations';
import { Chunks } from '../chat/store/chunks';
import { compareMessages, mergeAny, sameMessage } from '../chat/store/thread';
import type { Chat, Contact, Message } from '../chat/types';

/** Copy-on-write: every change copied the whole map. */
export function copyWithEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  // The has check tells a key stored as undefined from an absent one; an unchanged entry gives
  // back the same map, so identity comparisons still hold.
  if (map.get(key) === value && map.has(key)) return map;
  const next = new Map(map);
  next.set(key, value);
  return next;
}

/** The chat list sorted whole for every change of the chats map. */
export function chatListSortedWhole(chats: ReadonlyMap<string, Chat>, contacts: ReadonlyMap<string, Contact>): readonly Chat[] {
  const listed = [...chats.values()].filter((c) => !c.topic && (c.lastMessage != null || Boolean(c.kind)));
  listed.sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));
  const list = listed.map((c) => withPeerContactName(c, contacts));
  // The sort is stable: pinned chats move up, latest pin first, while unpinned ones all count as 0
  // and keep the updatedAt order from above.
  list.sort((a, b) => (b.pinnedAt || 0) - (a.pinnedAt || 0));
  return list;
}

/**
 * A batch item without receipts must not wipe those already known, so its missing deliveredAt and
 * readAt are filled from the entry it replaces.
 */
function withReceiptsBefore(item: Message, entry: Message): Message {
  const copy: Message = { ...item };
  if (item.deliveredAt == null && entry.deliveredAt !== undefined) copy.deliveredAt = entry.deliveredAt;
  if (item.readAt == null && entry.readAt !== undefined) copy.readAt = entry.readAt;
  return copy;
}

function sortStableBefore(items: Message[]): Message[] {
  for (let i = 1; i < items.length; i += 1) {
    if (compareMessages(items[i - 1]!, items[i]!) > 0) return items.sort(compareMessages);
  }
  return items;
}

/** The merge as it was: the order checked over the whole list and the list rebuilt item by item. */
export function mergeBefore(old: readonly Message[], batch: readonly Message[]): readonly Message[] {
  // Undefined means the input broke a precondition of the in-order merge, and mergeAny takes over;
  // an unchanged list comes back as old itself.
  return mergeInOrderBefore(old, batch) ?? mergeAny(Chunks.of(old.slice()), batch).toArray();
}

/**
 * Needs old to be sent messages with strictly rising seq, then local ones by createdAt; otherwise
 * it returns undefined before building anything.
 */
function mergeInOrderBefore(old: readonly Message[], batch: readonly Message[]): readonly Message[] | undefined {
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
  // Binary search over the sent part only, giving -1 for a gap: in seqs 1, 2, 4, find(4) probes
  // index 1, then 2.
  const find = (seq: number): number => {
    let lo = 0;
    let hi = k - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const at = old[mid]!.seq;
      if (at === seq) return mid;
      if (at < seq) lo = mid + 1;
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
  // An id both deleted and kept in one batch has no single outcome here, so the general merge
  // decides.
  for (const id of deleted) if (kept.has(id)) return undefined;
  const removed = new Set<number>();
  for (let i = k; i < n; i += 1) {
    const m = old[i]!;
    // A held local message gives way once its clientId arrives in the batch, or its id is deleted
    // there.
    if ((m.clientId !== undefined && arrived.has(m.clientId)) || deleted.has(m.id)) removed.add(i);
  }
  for (const item of batch) {
    if (!item.deleted || item.local) continue;
    const j = find(item.seq);
    if (j >= 0 && old[j]!.id === item.id) removed.add(j);
  }
  let confirmedClientIds: Set<string> | undefined;
  const replaced = new Map<number, Message>();
  const added: Message[] = [];
  const addedLocal: Message[] = [];
  const addedAt = new Map<string, [Message[], number]>();
  for (const item of batch) {
    if (item.deleted) continue;
    if (item.local && item.clientId) {
      // Built only when a local item with a clientId turns up, since it scans the whole sent part.
      if (!confirmedClientIds) {
        confirmedClientIds = new Set();
        for (let i = 0; i < k; i += 1) if (!removed.has(i) && old[i]!.clientId) confirmedClientIds.add(old[i]!.clientId!);
        for (const b of batch) if (!b.deleted && !b.local && b.clientId) confirmedClientIds.add(b.clientId);
      }
      // The message is already there in its sent form, so adding the local copy would show it
      // twice.
      if (confirmedClientIds.has(item.clientId)) continue;
    }
    // A repeated id in the batch updates the entry added earlier, in place, instead of adding a
    // second one.
    const inBatch = addedAt.get(item.id);
    if (inBatch) {
      const [list, at] = inBatch;
      const copy = withReceiptsBefore(item, list[at]!);
      if (!sameMessage(list[at]!, copy)) list[at] = copy;
      continue;
    }
    let j = -1;
    if (item.local) {
      for (let i = k; i < n; i += 1) if (!removed.has(i) && old[i]!.id === item.id) j = i;
    } else {
      j = find(item.seq);
      // The same seq under another id, or a removed entry, is no match: the item is added as new.
      if (j >= 0 && (old[j]!.id !== item.id || removed.has(j))) j = -1;
    }
    if (j < 0) {
      const list = item.local ? addedLocal : added;
      addedAt.set(item.id, [list, list.length]);
      list.push(item);
      continue;
    }
    // An earlier batch item may already have replaced this entry, so the later one builds on that
    // result.
    const entry = replaced.get(j) ?? old[j]!;
    const copy = withReceiptsBefore(item, entry);
    if (!sameMessage(entry, copy)) replaced.set(j, copy);
  }
  if (removed.size === 0 && replaced.size === 0 && added.length === 0 && addedLocal.length === 0) return old;
  added.sort(compareMessages);
  const out: Message[] = [];
  let a = 0;
  for (let i = 0; i < k; i += 1) {
    if (removed.has(i)) continue;
    const m = replaced.get(i) ?? old[i]!;
    // Both sides rise by seq: held 1, 2, 5 with added 3, 4, 6 puts 3 and 4 before 5, and the loop
    // below appends 6. On equal seq the held message goes first.
    while (a < added.length && added[a]!.seq < m.seq) out.push(added[a++]!);
    out.push(m);
  }
  while (a < added.length) out.push(added[a++]!);
  const locals: Message[] = [];
  for (let i = k; i < n; i += 1) if (!removed.has(i)) locals.push(replaced.get(i) ?? old[i]!);
  for (const m of addedLocal) locals.push(m);
  out.push(...sortStableBefore(locals));
  // A local message can be removed by its clientId and added again as the same object; returning
  // old then keeps the list's identity.
  if (out.length === n && out.every((m, i) => m === old[i])) return old;
  return out;
}
