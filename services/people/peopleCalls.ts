// The people lookup of the chat list search: people by nickname, and whether the user matches too.
import { api, pathWith } from '@/service/api';
import { SearchPaths } from '@/service/wire';

export interface Person {
  id: string;
  displayName: string;
  username: string;
  avatarMediaId: string | null;
  [field: string]: unknown;
}

export interface PeopleFound {
  people: Person[];
  self: boolean;
}

export async function searchPeopleAndMe(query: string): Promise<PeopleFound> {
  const answer = await api.get<Partial<PeopleFound> | undefined>(pathWith(SearchPaths.people, query));
  return { people: Array.isArray(answer?.people) ? answer.people : [], self: answer?.self === true };
}
