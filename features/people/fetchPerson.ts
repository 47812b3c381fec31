// One person of the service as the people calls give them, and the one way a user id enters a path.
import { api, pathWith, type RequestOptions } from '@/service/api';
import { ACCOUNT_ID_PATTERN, type ProfilePatchBody } from '@/service/wire/access';
import { PeoplePaths } from '@/service/wire/chats';

/** A person's profile as another person sees it: the public members of the profile's record. */
export interface Person extends Pick<ProfilePatchBody, 'avatarMediaId' | 'bio' | 'birthday' | 'personalChannelId' | 'customStatus'> {
  id: string;
  username: string;
  displayName: string;
  blockedByMe?: boolean;
  isContact?: boolean;
  firstName?: string | null;
  lastName?: string | null;
}

/** Thrown, before anything is sent, for an id that is not a user id of the service. */
export class BadUserIdError extends Error {
  constructor() {
    super('not a user id');
    this.name = 'BadUserIdError';
  }
}

/** The id as it may stand in a path; "." and ".." and anything outside the service's alphabet are refused. */
export function checkedUserId(userId: string): string {
  if (typeof userId !== 'string' || userId === '.' || userId === '..' || !ACCOUNT_ID_PATTERN.test(userId)) {
    throw new BadUserIdError();
  }
  return userId;
}

/** `/people/{id}` and an optional fixed suffix, the id checked and encoded. */
export function personPath(userId: string, suffix = ''): string {
  return pathWith(`${PeoplePaths.people}/`, checkedUserId(userId), suffix);
}

export function fetchPerson(userId: string, options?: RequestOptions): Promise<Person> {
  return Promise.resolve()
    .then(() => personPath(userId))
    .then((path) => api.get<Person>(path, options));
}
