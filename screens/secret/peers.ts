// Names of secret-chat peers for the whole run of the app (never stored, never cleared: a name
// once fetched stays), and the chats tab's secret switch.
import { useSyncExternalStore } from 'react';

import { contactName } from '@/features/people/contactName';
import { fetchPerson, type Person } from '@/features/people/fetchPerson';
import { createStore } from '@/service/createStore';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';

const persons = new Map<string, Promise<Person | null>>();
const names = new Map<string, string>();

/** The person's two name parts joined by a space (the names the user saved), else the name the person gave. */
export function displayNameOf(person: Pick<Person, 'displayName' | 'firstName' | 'lastName'>): string {
  return contactName(person) || (typeof person.displayName === 'string' ? person.displayName : '');
}

/** One fetch per user for the whole run, shared while pending; a failure settles as null. */
function personOf(userId: string): Promise<Person | null> {
  let fetch = persons.get(userId);
  if (!fetch) {
    fetch = fetchPerson(userId).then(
      (person) => {
        names.set(userId, displayNameOf(person));
        return person;
      },
      () => null,
    );
    persons.set(userId, fetch);
  }
  return fetch;
}

/** The person's display name; "" when the fetch failed. Never rejects. */
export async function peerNameOf(userId: string): Promise<string> {
  const person = await personOf(userId);
  return person ? (names.get(userId) ?? displayNameOf(person)) : '';
}

/** The cached name, or nothing; never fetches. */
export function knownName(userId: string): string | undefined {
  return names.get(userId);
}

export interface SecretPeer {
  name: string;
  person: Person | null;
  mine: boolean;
}

export function usePeer(userId: string | null | undefined, meId: string): SecretPeer {
  const t = useT();
  const mine = !!userId && userId === meId;
  // The last person stays on view while another is asked.
  const person = useFetched(userId && !mine ? `secret:peer:${userId}` : null, () => personOf(userId ?? ''), { keep: true }).value;
  if (mine) return { name: t('secret.list.mine'), person: null, mine: true };
  return { name: person ? displayNameOf(person) : '…', person, mine: false };
}

const secretMode = createStore(false);

export function setSecretMode(on: boolean): void {
  secretMode.setState(() => on);
}

export function useSecretMode(): boolean {
  return useSyncExternalStore(secretMode.subscribe, secretMode.getState, secretMode.getState);
}
