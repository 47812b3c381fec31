// The people requests of the service: one person and their photos, search, the contacts and the
// blocked list, the batched lookups of name colours and statuses, a contact added, renamed or
// removed (by the chat store's contacts alone, with its account's request options), and blocking.
// No state and no cache: each is one request, and every id is checked before it joins a path.
import type { Contact, ContactNames } from '@/chat/types';
import { api, pathWith, type RequestOptions } from '@/service/api';
import { LIST_FIELD, PEOPLE_LOOKUP_MAX, PeopleFields, PeopleLookupPaths, PeoplePaths } from '@/service/wire/chats';
import { SearchPaths } from '@/service/wire/folders';

import { BadUserIdError, checkedUserId, fetchPerson, personPath, type Person } from './fetchPerson';

export type { Person } from './fetchPerson';

export interface PeopleFound {
  people: Person[];
  self: boolean;
}

type Answer = Record<string, unknown> | undefined;
const listOf = <T>(answer: Answer): T[] => answer?.[LIST_FIELD] as T[];

/** The ids of a lookup, each checked and encoded before they are joined; 1 to 100 of them. */
function idList(prefix: string, ids: readonly string[]): string {
  if (ids.length === 0 || ids.length > PEOPLE_LOOKUP_MAX) throw new BadUserIdError();
  return prefix + ids.map((id) => encodeURIComponent(checkedUserId(id))).join(',');
}

/** Refusals of a bad id come as rejections, like every other failure of a request. */
const call = <T>(send: () => Promise<T>): Promise<T> => Promise.resolve().then(send);

export async function searchPeopleAndMe(query: string, options?: RequestOptions): Promise<PeopleFound> {
  const answer = await api.get<Answer>(pathWith(SearchPaths.people, query), options);
  return { people: listOf<Person>(answer), self: answer?.[PeopleFields.self] === true };
}

export async function searchPeople(query: string, options?: RequestOptions): Promise<Person[]> {
  return (await searchPeopleAndMe(query, options)).people;
}

export const peopleApi = {
  fetchPerson,
  fetchPhotos: (userId: string): Promise<string[]> =>
    call(async () => {
      const answer = await api.get<Answer>(personPath(userId, PeopleLookupPaths.photosSuffix));
      const items = listOf<{ id: string }>(answer);
      if (!Array.isArray(items)) throw new Error('no photo list');
      return items.map((p) => p.id);
    }),
  searchPeopleAndMe,
  searchPeople,
  fetchNameColors: (ids: readonly string[]): Promise<unknown> =>
    call(async () => (await api.get<Answer>(idList(PeopleLookupPaths.nameColors, ids)))?.[PeopleFields.colors]),
  fetchCustomStatuses: (ids: readonly string[]): Promise<unknown> =>
    call(async () => (await api.get<Answer>(idList(PeopleLookupPaths.customStatuses, ids)))?.[PeopleFields.statuses]),
  fetchBlocked: async (options?: RequestOptions): Promise<Person[]> => listOf<Person>(await api.get<Answer>(PeopleLookupPaths.blocked, options)),
  fetchContacts: async (options?: RequestOptions): Promise<Contact[]> => listOf<Contact>(await api.get<Answer>(PeoplePaths.contacts, options)),
  /** Adds a contact, or changes the names and note of one; without names the body holds none. */
  addContact: (userId: string, names?: ContactNames, options?: RequestOptions): Promise<void> =>
    call(async () => void (await api.put(personPath(userId, PeoplePaths.contactSuffix), names ?? {}, options))),
  removeContact: (userId: string, options?: RequestOptions): Promise<void> =>
    call(async () => void (await api.delete(personPath(userId, PeoplePaths.contactSuffix), options))),
  blockPerson: (userId: string): Promise<void> => call(async () => void (await api.put(personPath(userId, PeoplePaths.blockSuffix), {}))),
  unblockPerson: (userId: string): Promise<void> => call(async () => void (await api.delete(personPath(userId, PeoplePaths.blockSuffix)))),
};
