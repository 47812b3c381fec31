// One person's record for their page: asked when the page opens and again on each "chat.refresh"
// for them. An answer is applied, and noted into the status store, unless a later request has
// answered already, so a late first answer never replaces a refreshed record nor notes an old
// status app-wide; an answer is noted even when the page has closed meanwhile.
import { useEffect, useState } from 'react';

import { customStatuses } from '@/features/people/customStatuses';
import { fetchPerson, type Person } from '@/features/people/fetchPerson';
import { realtime } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';

export type PersonLoad = 'loading' | 'error' | Person;

export function usePersonLoad(id: string): [PersonLoad, (next: Person) => void] {
  const [state, setState] = useState<{ id: string; load: PersonLoad }>({ id, load: 'loading' });

  useEffect(() => {
    // eslint-disable-next-line velnor/fetch-through-hook -- an older answer still lands after a newer ask failed, and each answer notes its custom status even after close
    let live = true;
    let asked = 0;
    let applied = 0;
    const ask = () => {
      const request = ++asked;
      fetchPerson(id).then(
        (person) => {
          if (request < applied) return;
          applied = request;
          customStatuses.note(person.id, person.customStatus ?? null);
          if (live) setState({ id, load: person });
        },
        () => {
          // A failed refresh keeps what is shown; only a page with nothing yet shows the error.
          if (!live) return;
          setState((s) => (s.id === id && typeof s.load === 'object' ? s : { id, load: 'error' }));
        },
      );
    };
    ask();
    const off = realtime.subscribe((frame) => {
      if (frame.type === ChatFrames.chatRefresh && frame.userId === id) ask();
    });
    return () => {
      live = false;
      off();
    };
  }, [id]);

  const load = state.id === id ? state.load : 'loading';
  const replace = (next: Person) => setState((s) => (s.id === id ? { id, load: next } : s));
  return [load, replace];
}
