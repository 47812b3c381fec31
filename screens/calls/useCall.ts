// The other person of the current call as the screens draw them: the user's own name for a
// contact, else the call's name; the contact's picture, else the one of the person's profile,
// fetched once per person; an anonymous caller is never looked up. The call itself is read through `useCall` of calls/.
import { useEffect, useMemo, useState } from 'react';

import { useContact } from '@/chat/hooks';
import { contactName } from '@/services/people/contactName';
import { fetchPerson } from '@/services/people/fetchPerson';

export interface CallPeer {
  name: string;
  avatarMediaId: string | null;
}

export function useCallPeer(peerId: string, fallbackName: string, anonymous = false): CallPeer {
  const contact = useContact(anonymous ? '' : peerId);
  const hasContact = contact !== undefined;
  const [fetched, setFetched] = useState<{ id: string; avatarMediaId: string | null } | null>(null);

  useEffect(() => {
    if (!peerId || hasContact || anonymous) return;
    let current = true;
    fetchPerson(peerId).then(
      (person) => {
        if (current) setFetched({ id: peerId, avatarMediaId: typeof person.avatarMediaId === 'string' ? person.avatarMediaId : null });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [peerId, hasContact, anonymous]);

  const name = (contact ? contactName(contact) : '') || fallbackName;
  const avatarMediaId = contact?.avatarMediaId
    ? contact.avatarMediaId
    : fetched && fetched.id === peerId && !anonymous
      ? fetched.avatarMediaId
      : null;
  return useMemo(() => ({ name, avatarMediaId }), [name, avatarMediaId]);
}
