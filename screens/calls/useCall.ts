// The other person of the current call as the screens draw them: the user's own name for a
// contact, else the call's name; the contact's picture, else the one of the person's profile,
// fetched once per person. The call itself is read through `useCall` of calls/.
import { useEffect, useMemo, useState } from 'react';

import { useContact } from '@/chat/hooks';
import { contactName } from '@/features/people/contactName';
import { fetchPerson } from '@/features/people/fetchPerson';
import { useFetched } from '@/service/useFetched';

export interface CallPeer {
  name: string;
  avatarMediaId: string | null;
}

export function useCallPeer(peerId: string, fallbackName: string): CallPeer {
  const contact = useContact(peerId);
  const hasContact = contact !== undefined;
  const asked = peerId && !hasContact ? `calls:peer:${peerId}` : null;
  // A failed look-up shows no picture.
  const fetched = useFetched(asked, (signal) => fetchPerson(peerId, { signal })).value;
  // Held past the fetch, so a person who becomes a contact without a picture keeps the one fetched for them.
  const [held, setHeld] = useState<{ id: string; avatarMediaId: string | null } | null>(null);
  if (asked && fetched) {
    const landed = typeof fetched.avatarMediaId === 'string' ? fetched.avatarMediaId : null;
    if (held?.id !== peerId || held.avatarMediaId !== landed) setHeld({ id: peerId, avatarMediaId: landed });
  }

  const name = (contact ? contactName(contact) : '') || fallbackName;
  const avatarMediaId = contact?.avatarMediaId ? contact.avatarMediaId : held?.id === peerId ? held.avatarMediaId : null;
  return useMemo(() => ({ name, avatarMediaId }), [name, avatarMediaId]);
}

const CLOCK_TICK_MS = 1000;

/**
 * The time a connected call's clock shows, ticking each second while `connected`, not at the moment of
 * connecting: until the first tick the time floors at 00:00.
 */
export function useCallClock(connected: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!connected) return;
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [connected]);
  return now;
}
