// The people and rooms search of the contacts list: 300 ms after the query stops changing, both
// lookups together; an answer shows only while its query is the current one.
import { useEffect, useState } from 'react';

import { searchPeople, type Person } from '@/services/people/peopleCalls';
import { searchChannels, type FoundRoom } from '@/services/rooms/roomCalls';

export const SEARCH_DELAY_MS = 300;

export interface SearchAnswer {
  query: string;
  /** Null when the people search failed. */
  hits: Person[] | null;
  channels: FoundRoom[];
}

export function useRemoteSearch(query: string, allowed: boolean): SearchAnswer | null {
  const [answer, setAnswer] = useState<SearchAnswer | null>(null);
  useEffect(() => {
    if (!allowed) return;
    let stale = false;
    const timer = setTimeout(() => {
      void Promise.allSettled([searchPeople(query), searchChannels(query)]).then(([people, rooms]) => {
        if (stale) return;
        if (people.status === 'rejected') setAnswer({ query, hits: null, channels: [] });
        else setAnswer({ query, hits: people.value, channels: rooms.status === 'fulfilled' ? rooms.value : [] });
      });
    }, SEARCH_DELAY_MS);
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [query, allowed]);
  return allowed && answer?.query === query ? answer : null;
}
