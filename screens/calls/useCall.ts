// The other person of the current call as the screens draw them: the user's own name for a
// contact, else the call's name; the contact's picture, else the one of the person's profile,
// fetched once per person; an anonymous caller is never looked up. The call itself is read through `useCall` of calls/.
import { useMemo } from 'react';

import { useContact } from '@/chat/hooks';
import { contactName } from '@/features/people/contactName';
import { fetchPerson } from '@/features/people/fetchPerson';
import { useFetched } from '@/service/useFetched';

export interface CallPeer {
  name: string;
  avatarMediaId: string | null;
}

export function useCallPeer(peerId: string, fallbackName: string, anonymous = false): CallPeer {
  const contact = useContact(anonymous ? '' : peerId);
  const hasContact = contact !== undefined;
  const asked = peerId && !hasContact && !anonymous ? `calls:peer:${peerId}` : null;
  // A failed look-up shows no picture.
  const fetched = useFetched(asked, (signal) => fetchPerson(peerId, { signal })).value;

  const name = (contact ? contactName(contact) : '') || fallbackName;
  const avatarMediaId = contact?.avatarMediaId ? contact.avatarMediaId : typeof fetched?.avatarMediaId === 'string' ? fetched.avatarMediaId : null;
  return useMemo(() => ({ name, avatarMediaId }), [name, avatarMediaId]);
}
