// The people and rooms search of the contacts list: 300 ms after the query stops changing, both
// lookups together; an answer shows only while its query is the current one.
import { searchPeople, type Person } from '@/features/people/peopleRequests';
import { searchChannels, type FoundRoom } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';

export const SEARCH_DELAY_MS = 300;

export interface SearchAnswer {
  query: string;
  /** Null when the people search failed. */
  hits: Person[] | null;
  channels: FoundRoom[];
}

export function useRemoteSearch(query: string, allowed: boolean): SearchAnswer | null {
  const found = useFetched(
    allowed ? `people:remoteSearch:${query}` : null,
    (signal) =>
      Promise.allSettled([searchPeople(query, { signal }), searchChannels(query, { signal })]).then(([people, rooms]): SearchAnswer => {
        if (people.status === 'rejected') return { query, hits: null, channels: [] };
        return { query, hits: people.value, channels: rooms.status === 'fulfilled' ? rooms.value : [] };
      }),
    { delay: SEARCH_DELAY_MS },
  );
  return allowed ? found.value : null;
}
