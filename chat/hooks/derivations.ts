// Values derived from slices of the chat state: the chat list, a chat under its contact
// name, the contact list, the unread total, the saved chat and the private chat with a
// person. Each is worked out again only when its slices are different objects, and the
// same derived object comes back in between, to every screen that asks. The list, the
// total and the saved chat follow the chats map by the chats that changed, not by all it holds.
import { privateChatWith } from '@/chat/managers/conversations';
import { changedKeys, rankOf } from '@/chat/store/maps';
import type { Chat, Contact } from '@/chat/types';
import { withContactName } from '@/features/people/contactName';

import { buildChatList, type ChatList, nextChatList } from './chatList';

type Chats = ReadonlyMap<string, Chat>;
type Contacts = ReadonlyMap<string, Contact>;

/** Chat object → the contact its name came from and the resulting chat. */
const named = new WeakMap<Chat, { contact: Contact; chat: Chat }>();

/** The chat with its peer under the name the user saved for them, when there is one. */
export function withPeerContactName(chat: Chat, contacts: Contacts): Chat {
  const contact = chat.peer ? contacts.get(chat.peer.id) : undefined;
  if (!contact) return chat;
  const hit = named.get(chat);
  if (hit && hit.contact === contact) return hit.chat;
  const { displayName } = withContactName({ ...chat.peer, firstName: contact.firstName, lastName: contact.lastName });
  const result = displayName === chat.peer.displayName ? chat : { ...chat, peer: { ...chat.peer, displayName } };
  named.set(chat, { contact, chat: result });
  return result;
}

/**
 * The values derived from the last few versions of a slice, newest last. Screens read the
 * newest state, and one that renders a moment behind reads one just before it: a few are
 * enough, and looking through them costs less than a weak map entry per version.
 */
class Recent<K, V> {
  private readonly keys: K[] = [];
  private readonly values: V[] = [];

  get(key: K): V | undefined {
    for (let i = this.keys.length - 1; i >= 0; i -= 1) if (this.keys[i] === key) return this.values[i];
    return undefined;
  }

  get latest(): V | undefined {
    return this.values[this.values.length - 1];
  }

  set(key: K, value: V): void {
    if (this.keys.length === RECENT_VERSIONS) {
      this.keys.shift();
      this.values.shift();
    }
    this.keys.push(key);
    this.values.push(value);
  }
}

const RECENT_VERSIONS = 8;

/** The lists made last: the next chats map is usually a version of the newest one's, and only the changes move. */
const lists = new Recent<Chats, ChatList>();

/** The chat list of a chats map and the contacts: made once per pair, carried on from the last one. */
export function chatListOf(chats: Chats, contacts: Contacts): ChatList {
  const hit = lists.get(chats);
  if (hit && hit.contacts === contacts) return hit;
  const from = hit ?? lists.latest;
  const list = from ? nextChatList(from, chats, contacts, withPeerContactName) : buildChatList(chats, contacts, withPeerContactName);
  lists.set(chats, list);
  return list;
}

const contactLists = new WeakMap<Contacts, readonly Contact[]>();
const collator = new Intl.Collator();

export function contactListOf(contacts: Contacts): readonly Contact[] {
  const hit = contactLists.get(contacts);
  if (hit) return hit;
  const keyed = [...contacts.values()].map((c) => {
    const contact = withContactName(c);
    return { contact, key: contact.displayName.trim() || contact.username };
  });
  keyed.sort((a, b) => collator.compare(a.key, b.key));
  const list = keyed.map((k) => k.contact);
  contactLists.set(contacts, list);
  return list;
}

const totals = new Recent<Chats, { chats: Chats; total: number }>();

function unreadOf(chat: Chat | undefined): number {
  if (!chat || chat.topic) return 0;
  if (chat.muted) return chat.unreadMentions || 0;
  if (chat.unreadCount > 0) return chat.unreadCount;
  return chat.markedUnread ? 1 : 0;
}

/** The badge's total; after a change of a few chats, the old total moved by what they changed. */
export function unreadTotalOf(chats: Chats): number {
  const hit = totals.get(chats);
  if (hit !== undefined) return hit.total;
  const latest = totals.latest;
  const changed = latest && changedKeys(latest.chats, chats);
  let total = 0;
  if (latest && changed) {
    total = latest.total;
    for (const id of changed.length > 1 ? new Set(changed) : changed) total += unreadOf(chats.get(id)) - unreadOf(latest.chats.get(id));
  } else {
    for (const chat of chats.values()) total += unreadOf(chat);
  }
  totals.set(chats, { chats, total });
  return total;
}

const savedIds = new WeakMap<Chats, string | null>();
let latestSaved: { chats: Chats; id: string | null } | undefined;

/**
 * The saved chat found among the chats that changed since `from`: none of the others can
 * have become it. Undefined when that cannot tell (the old one changed and lost the flag).
 */
function savedAmongChanges(from: { chats: Chats; id: string | null }, chats: Chats): string | null | undefined {
  const changed = changedKeys(from.chats, chats);
  if (!changed) return undefined;
  const candidates = new Set<string>();
  if (from.id !== null) {
    if (!chats.get(from.id)?.saved) return undefined;
    candidates.add(from.id);
  }
  for (const id of changed) if (chats.get(id)?.saved) candidates.add(id);
  let first: string | null = null;
  let firstRank = Infinity;
  for (const id of candidates) {
    const rank = candidates.size === 1 ? 0 : (rankOf(chats, id) ?? Infinity);
    if (first === null || rank < firstRank) {
      first = id;
      firstRank = rank;
    }
  }
  return first;
}

/** The id of the first chat, in the order of the map, that is the saved-messages chat. */
export function savedChatIdOf(chats: Chats): string | null {
  const hit = savedIds.get(chats);
  if (hit !== undefined) return hit;
  let id = latestSaved ? savedAmongChanges(latestSaved, chats) : undefined;
  if (id === undefined) {
    id = null;
    for (const chat of chats.values()) {
      if (chat.saved) {
        id = chat.id;
        break;
      }
    }
  }
  savedIds.set(chats, id);
  latestSaved = { chats, id };
  return id;
}

const privateChats = new WeakMap<Chats, Map<string, Chat | undefined>>();

/** The private chat with the person, as the store holds it; looked up once per chats map and person. */
export function chatWithOf(chats: Chats, userId: string): Chat | undefined {
  let known = privateChats.get(chats);
  if (!known) {
    known = new Map();
    privateChats.set(chats, known);
  }
  if (known.has(userId)) return known.get(userId);
  const chat = privateChatWith(chats, userId);
  known.set(userId, chat);
  return chat;
}
