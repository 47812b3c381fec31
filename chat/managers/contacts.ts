// The user's contact list and the contact flag of chats whose peer it names.
// Every change shows at once and is undone when the service refuses it; a load
// never fails towards its caller.
import type { ChatsHost } from '@/chat/store/host';
import { copyWithout, withEntry } from '@/chat/store/maps';
import { ports } from '@/chat/store/ports';
import type { Chat, Contact, ContactNames } from '@/chat/types';

import type { Presence } from './presence';

/** What `Contacts` uses of its store: the state, and the presence watch. */
export type ContactsStore = ChatsHost & Pick<Presence, 'watch'>;

const sameJson = (a: unknown, b: unknown): boolean => {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
};

/** A person record as callers have it: at least its id. */
export type PersonRecord = Partial<Contact> & { id: string };

export class Contacts {
  constructor(readonly store: ContactsStore) {}

  async loadContacts(): Promise<void> {
    try {
      const list = (await ports().fetchContacts(this.store.scope)) ?? [];
      this.store.set((state) => {
        let changed = !state.contactsLoaded || list.length !== state.contacts.size;
        const contacts = new Map<string, Contact>();
        for (const record of list) {
          const held = state.contacts.get(record.id);
          if (held && sameJson(held, record)) contacts.set(record.id, held);
          else {
            contacts.set(record.id, record);
            changed = true;
          }
        }
        return changed ? { ...state, contacts, contactsLoaded: true } : state;
      });
      this.store.watch(list.map((c) => c.id));
    } catch {
      this.store.set((state) => (state.contactsLoaded ? state : { ...state, contactsLoaded: true }));
    }
  }

  async addContact(person: PersonRecord, names?: ContactNames): Promise<void> {
    const id = person.id;
    const record = { ...person, ...(names ?? {}) } as Contact;
    this.store.set((state) => ({ ...state, contacts: withEntry(state.contacts, id, record) }));
    this.setIsContact(id, true);
    try {
      await ports().addContact(id, names, this.store.scope);
      this.store.watch([id]);
    } catch (error) {
      // Whatever was held before: only people who are not contacts are added.
      this.store.set((state) => ({ ...state, contacts: copyWithout(state.contacts, id) }));
      this.setIsContact(id, false);
      throw error;
    }
  }

  async renameContact(userId: string, names: ContactNames): Promise<void> {
    const held = this.store.state.contacts.get(userId);
    if (!held) return;
    this.store.set((state) => ({ ...state, contacts: withEntry(state.contacts, userId, { ...held, ...names } as Contact) }));
    try {
      await ports().addContact(userId, names, this.store.scope);
    } catch (error) {
      this.store.set((state) => ({ ...state, contacts: withEntry(state.contacts, userId, held) }));
      throw error;
    }
  }

  async removeContact(userId: string): Promise<void> {
    const held = this.store.state.contacts.get(userId);
    this.store.set((state) => ({ ...state, contacts: copyWithout(state.contacts, userId) }));
    this.setIsContact(userId, false);
    try {
      await ports().removeContact(userId, this.store.scope);
    } catch (error) {
      if (held) this.store.set((state) => ({ ...state, contacts: withEntry(state.contacts, userId, held) }));
      this.setIsContact(userId, true);
      throw error;
    }
  }

  setIsContact(userId: string, isContact: boolean): void {
    this.store.set((state) => {
      const chats = new Map<string, Chat>(state.chats);
      for (const [id, chat] of state.chats) {
        if (chat.peer?.id === userId) chats.set(id, { ...chat, isContact });
      }
      return { ...state, chats };
    });
  }
}
