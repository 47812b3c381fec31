// Hooks whose value is derived from slices: the chat list, one chat, the contact list and
// the unread total. Each is worked out again only when its slices are different objects,
// and the same derived object comes back in between, to every screen that asks.
import type { Chat, Contact } from '@/chat/types';
import { withContactName } from '@/services/people/contactName';

import { useSlice } from './useChatsStore';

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

const lists = new WeakMap<Chats, { contacts: Contacts; list: readonly Chat[] }>();

function chatListOf(chats: Chats, contacts: Contacts): readonly Chat[] {
  const hit = lists.get(chats);
  if (hit && hit.contacts === contacts) return hit.list;
  const listed = [...chats.values()].filter((c) => !c.topic && (c.lastMessage != null || Boolean(c.kind)));
  // Both sorts are stable: equal pin times stay newest first, equal times keep the map's order.
  listed.sort((a, b) => (b.updatedAt || 0) - (a.updatedAt || 0));
  const list = listed.map((c) => withPeerContactName(c, contacts));
  list.sort((a, b) => (b.pinnedAt || 0) - (a.pinnedAt || 0));
  lists.set(chats, { contacts, list });
  return list;
}

/** Pinned chats first (latest pin on top), then the others newest first; archived ones too. */
export const useChats = (): readonly Chat[] => useSlice((s) => chatListOf(s.chats, s.contacts));

export const useChat = (chatId: string): Chat | undefined =>
  useSlice((s) => {
    const chat = s.chats.get(chatId);
    return chat ? withPeerContactName(chat, s.contacts) : undefined;
  });

const contactLists = new WeakMap<Contacts, readonly Contact[]>();
const collator = new Intl.Collator();

function contactListOf(contacts: Contacts): readonly Contact[] {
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

export const useContacts = (): readonly Contact[] => useSlice((s) => contactListOf(s.contacts));

const totals = new WeakMap<Chats, number>();

function unreadTotalOf(chats: Chats): number {
  const hit = totals.get(chats);
  if (hit !== undefined) return hit;
  let total = 0;
  for (const chat of chats.values()) {
    if (chat.topic) continue;
    if (chat.muted) total += chat.unreadMentions || 0;
    else if (chat.unreadCount > 0) total += chat.unreadCount;
    else if (chat.markedUnread) total += 1;
  }
  totals.set(chats, total);
  return total;
}

export const useUnreadTotal = (): number => useSlice((s) => unreadTotalOf(s.chats));
