// The order of the contact list: by name, or by last seen (online first, then the most recent, then
// everyone whose time is unknown), ties by name; and the choice, kept for the whole phone.
import { useCallback, useId, useState } from 'react';

import type { UserPresence } from '@/chat/types';
import { kv } from '@/platform/storage/kv';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { useFetched } from '@/service/useFetched';

export type ContactsSort = 'lastSeen' | 'name';

interface Sortable {
  id: string;
  displayName: string;
  username: string;
}

export function nameOf(person: Sortable): string {
  return person.displayName.trim() || person.username;
}

export function recency(presence: UserPresence | undefined): number {
  if (!presence || presence.hidden) return -1;
  if (presence.online) return Infinity;
  return typeof presence.lastSeenAt === 'number' ? presence.lastSeenAt : -1;
}

/** A new list in the chosen order; the given one stays as it was. */
export function sortContacts<P extends Sortable>(people: readonly P[], choice: ContactsSort, presence: ReadonlyMap<string, UserPresence>): P[] {
  // Each person's name and recency once, not once per comparison.
  const keyed = people.map((p) => ({ p, name: nameOf(p), at: choice === 'name' ? 0 : recency(presence.get(p.id)) }));
  const collator = new Intl.Collator();
  keyed.sort((a, b) => (a.at === b.at ? collator.compare(a.name, b.name) : b.at - a.at));
  return keyed.map((k) => k.p);
}

/** The sort choice: "lastSeen" until the stored one is read, set at once and kept. */
export function useContactsSort(): [ContactsSort, (next: ContactsSort) => void] {
  // Each user reads on its own: a read under way is not shared with one that starts after a write.
  const own = useId();
  const stored = useFetched(`people:contactsSort:${own}`, () => kv.getItem(PeopleStorageKeys.contactsSort), { anyAccount: true });
  const [chosen, setChosen] = useState<ContactsSort | null>(null);
  const set = useCallback((next: ContactsSort) => {
    setChosen(next);
    void kv.setItem(PeopleStorageKeys.contactsSort, next).catch(() => undefined);
  }, []);
  const read = stored.value === 'lastSeen' || stored.value === 'name' ? stored.value : null;
  return [chosen ?? read ?? 'lastSeen', set];
}
