// The chat list in its order, carried from one version of the chats map to the next: a chat
// that changed leaves its place and enters at its new one, found by binary search, and
// nothing else is sorted again. The order: pinned chats first, the latest pin on top, then
// the others newest first; chats equal in both keep the order of the chats map. The list is
// held in chunks, so following a change copies neither the list nor its ids until a reader asks.
import { Chunks } from '@/chat/store/chunks';
import { changedKeys, rankOf } from '@/chat/store/maps';
import type { Chat, Contact } from '@/chat/types';

type Chats = ReadonlyMap<string, Chat>;
type Contacts = ReadonlyMap<string, Contact>;

/** One chat that left its place `from` and took the place `to` in the list after `list`. */
interface Move {
  readonly list: ChatList;
  readonly from: number;
  readonly to: number;
}

/** The ids made last, handed on again while the order is the same. */
let latestIds: readonly string[] = [];

export class ChatList {
  private made?: readonly string[];

  constructor(
    /** The chats map and the contacts the list was made from. */
    readonly chats: Chats,
    readonly contacts: Contacts,
    /** The listed chats in order, under their contact names, in chunks: a change moves one chat, not the list. */
    readonly order: Chunks<Chat>,
    private move?: Move,
  ) {
    // Only a list whose ids are made is held on to, so that lists never form a chain.
    if (move && !move.list.made) this.move = undefined;
  }

  /** The listed chats in order as one array (what the screens get), made when first asked. */
  get shown(): readonly Chat[] {
    return this.order.toArray();
  }

  /** The ids of `shown`, made when first asked: the same array for as long as the order is the same. */
  get ids(): readonly string[] {
    if (this.made) return this.made;
    const move = this.move;
    const before = move?.list.made;
    let ids: readonly string[];
    if (move && before) ids = move.from === move.to ? before : moved(before, move.from, move.to, this.order.get(move.to)!.id);
    else
      ids = kept(
        latestIds,
        this.shown.map((c) => c.id),
      );
    this.made = ids;
    this.move = undefined;
    latestIds = ids;
    return ids;
  }
}

/** Beyond this many changed chats, one sort of the whole list is the cheaper way. */
const MOST_CHANGES = 128;

const pinOf = (c: Chat): number => c.pinnedAt || 0;
const timeOf = (c: Chat): number => c.updatedAt || 0;

/** Not a topic; a private chat only with a last message, a group or channel always. */
function listed(chat: Chat | undefined): chat is Chat {
  return chat !== undefined && !chat.topic && (chat.lastMessage != null || Boolean(chat.kind));
}

/** Pin time, then update time, both latest first. */
function byKeys(a: Chat, b: Chat): number {
  // Compared, not subtracted: times are too large for small integers, and a difference
  // would be a number allocated per comparison.
  const pa = pinOf(a);
  const pb = pinOf(b);
  if (pa !== pb) return pa > pb ? -1 : 1;
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

export function buildChatList(chats: Chats, contacts: Contacts, name: (chat: Chat, contacts: Contacts) => Chat): ChatList {
  const order = [...chats.values()].filter(listed);
  // Array sort is stable: equal keys keep the map's order.
  order.sort(byKeys);
  return new ChatList(chats, contacts, Chunks.of(order.map((c) => name(c, contacts))));
}

/** Chats of equal keys looked through one by one before their ranks are asked. */
const FEW_TIES = 8;

/** What a search of the order looks for: module-level predicates take it, so a search makes no closure. */
interface Sought {
  chat: Chat;
  chats: Chats;
  /** The sought chat's rank in `chats`, once asked. */
  rank: number | undefined;
}

const sought: Sought = { chat: undefined as unknown as Chat, chats: new Map(), rank: undefined };

function seek(chat: Chat, chats: Chats): Sought {
  sought.chat = chat;
  sought.chats = chats;
  sought.rank = undefined;
  return sought;
}

const rankIn = (chats: Chats, id: string): number => rankOf(chats, id) ?? Infinity;

/** Whether `other` stands before every chat of the sought one's keys. */
const beforeKeys = (other: Chat, s: Sought): boolean => byKeys(other, s.chat) < 0;

/** Whether `other` stands before the sought chat, ties broken by the map's order. */
function beforeChat(other: Chat, s: Sought): boolean {
  const cmp = byKeys(other, s.chat);
  if (cmp !== 0) return cmp < 0;
  s.rank ??= rankIn(s.chats, s.chat.id);
  return rankIn(s.chats, other.id) < s.rank;
}

/**
 * Where `chat` stands in `order`, by its keys, then its rank in `chats` (ranks keep their
 * order from version to version), then its identity; -1 when it is not there.
 */
function placeOf(order: Chunks<Chat>, chat: Chat, chats: Chats): number {
  // Where its keys lead, the chat itself: found there, its place needs no chats read around it.
  const near = order.placeOfItem(chat, beforeKeys, seek(chat, chats));
  if (near >= 0) return near;
  // By the keys alone first: the chat is the first of its keys, or one of a few just after.
  const first = order.placeBy(beforeKeys, seek(chat, chats));
  const few = Math.min(order.length, first + FEW_TIES);
  for (let i = first; i < few; i += 1) {
    const other = order.get(i)!;
    if (other === chat) return i;
    if (byKeys(other, chat) !== 0) return -1;
  }
  // Many chats of equal keys: their ranks tell where among them (a plain map has none).
  if (rankOf(chats, chat.id) !== undefined) {
    const at = order.placeBy(beforeChat, seek(chat, chats));
    if (order.get(at) === chat) return at;
  }
  for (let i = few; i < order.length && byKeys(order.get(i)!, chat) === 0; i += 1) if (order.get(i) === chat) return i;
  return -1;
}

/** Where `chat` enters `order`: after every chat before it, ties broken by the map's order. */
function entryOf(order: Chunks<Chat>, chat: Chat, chats: Chats): number {
  return order.placeBy(beforeChat, seek(chat, chats));
}

/** A copy of `items` with the item at `from` taken out and `item` put in at `to`. */
function moved<T>(items: readonly T[], from: number, to: number, item: T): T[] {
  const out = items.slice();
  // A plain loop: copyWithin on arrays of objects is far slower.
  for (let i = from; i < to; i += 1) out[i] = items[i + 1]!;
  for (let i = from; i > to; i -= 1) out[i] = items[i - 1]!;
  out[to] = item;
  return out;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The list for `chats` and `contacts`, made from `list` by moving only the chats that changed
 * when the maps can tell which those are, else built anew. Unchanged arrays are handed on as
 * they were: `ids` while the order stands, `shown` while no listed chat or name changed.
 */
export function nextChatList(list: ChatList, chats: Chats, contacts: Contacts, name: (chat: Chat, contacts: Contacts) => Chat): ChatList {
  if (list.chats === chats && list.contacts === contacts) return list;
  const keys = list.chats === chats ? [] : changedKeys(list.chats, chats, MOST_CHANGES);
  if (!keys) return rebuilt(list, chats, contacts, name);

  const leaving: Chat[] = [];
  const entering: Chat[] = [];
  for (const key of keys.length > 1 ? new Set(keys) : keys) {
    const was = list.chats.get(key);
    const now = chats.get(key);
    if (was === now) continue;
    if (listed(was)) leaving.push(was);
    if (listed(now)) entering.push(now);
  }
  // A listed chat under its name stands in `shown` as the object `name` gave for the old
  // contacts (kept per chat object); if it does not, the list is built anew.
  let order = list.order;
  let move: Move | undefined = { list, from: 0, to: 0 };
  if (leaving.length === 1 && entering.length === 1 && leaving[0]!.id === entering[0]!.id) {
    // The usual change: one chat, listed before and after, moves (or stays) alone. Its entry
    // is searched with its old copy still in the list: that copy stands before the new one
    // exactly when it stands before its entry, and then the entry is one place nearer.
    const now = entering[0]!;
    const from = placeOf(order, name(leaving[0]!, list.contacts), chats);
    if (from < 0) return rebuilt(list, chats, contacts, name);
    const entry = entryOf(order, now, chats);
    const to = from < entry ? entry - 1 : entry;
    order = order.move(from, to, name(now, contacts));
    move = { list, from, to };
  } else if (leaving.length > 0 || entering.length > 0) {
    // All leave before any enters, so that every search runs over chats of the new map alone.
    for (const chat of leaving) {
      const at = placeOf(order, name(chat, list.contacts), chats);
      if (at < 0) return rebuilt(list, chats, contacts, name);
      order = order.removeAt(at);
    }
    for (const chat of entering) order = order.insertAt(entryOf(order, chat, chats), name(chat, contacts));
    move = undefined;
  }
  if (contacts !== list.contacts) {
    const named = order.toArray().map((c) => name(chats.get(c.id)!, contacts));
    order = sameItems(list.shown, named) ? list.order : Chunks.of(named);
  }
  return new ChatList(chats, contacts, order, move);
}

/** `next`, or `held` when both hold the same items. */
function kept<T>(held: readonly T[], next: readonly T[]): readonly T[] {
  return sameItems(held, next) ? held : next;
}

function rebuilt(list: ChatList, chats: Chats, contacts: Contacts, name: (chat: Chat, contacts: Contacts) => Chat) {
  const next = buildChatList(chats, contacts, name);
  return new ChatList(chats, contacts, sameItems(list.shown, next.shown) ? list.order : next.order);
}
