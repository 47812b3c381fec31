// Stand-in: the person lookup the call engine needs, until the people issue brings its own.
import { api, pathWith } from '@/service/api';
import { PeoplePaths } from '@/service/wire';

export interface Person {
  id: string;
  username: string;
  displayName: string;
  isContact?: boolean;
  avatarMediaId?: string | null;
}

export function fetchPerson(userId: string): Promise<Person> {
  return api.get<Person>(pathWith(`${PeoplePaths.people}/`, userId));
}
