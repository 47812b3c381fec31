// The signed-in user as the app holds it, made from the service's user object.
import { type Birthday, type CustomStatus, DEFAULT_AUDIENCE, DEFAULT_BIRTHDAY_AUDIENCE, UserKeys } from './wire/access';

export type { Birthday, CustomStatus } from './wire/access';

/** One of the twelve accent names, as the name colours know them. */
export type NameColorName = string;

export interface User {
  id: string;
  email: string;
  username?: string;
  name?: string;
  bio: string;
  avatarMediaId: string | null;
  personalChannelId: string | null;
  nameColor: NameColorName | null;
  birthday: Birthday | null;
  birthdayAudience: string;
  usernameChangeAvailableAt?: number;
  status?: string;
  customStatus: CustomStatus | null;
  searchAudience?: string;
  messageAudience?: string;
  inviteAudience: string;
  allowForwarding: boolean;
  lastSeenAudience: string;
  bioAudience: string;
  photoAudience: string;
  callsAudience: string;
  voiceAudience: string;
  hideReadTime: boolean;
  messageTtlSeconds: number;
  accountTtlMonths: number;
}

/** One kept account as the account list stores it. */
export interface AccountSummary {
  id: string;
  username?: string;
  name?: string;
  email: string;
  avatarMediaId: string | null;
}

export const DEFAULT_ACCOUNT_TTL_MONTHS = 12;

type Raw = Record<string, unknown>;

export function toUser(serviceUser: Raw, email: string): User {
  const has = (key: string) => serviceUser[key] !== undefined && serviceUser[key] !== null;
  const pick = <T>(key: string, fallback: T): T => (has(key) ? (serviceUser[key] as T) : fallback);
  const user: Partial<User> & Raw = { id: serviceUser.id as string, email };
  const optional = (field: keyof User, key: string = field) => {
    if (has(key)) (user as Raw)[field] = serviceUser[key];
  };
  optional('username');
  optional('name', UserKeys.displayName);
  user.bio = pick('bio', '');
  user.avatarMediaId = pick('avatarMediaId', null);
  user.personalChannelId = pick('personalChannelId', null);
  user.nameColor = pick('nameColor', null);
  user.birthday = pick('birthday', null);
  user.birthdayAudience = pick('birthdayAudience', DEFAULT_BIRTHDAY_AUDIENCE);
  optional('usernameChangeAvailableAt', UserKeys.usernameChangeAvailableAt);
  optional('status');
  user.customStatus = pick('customStatus', null);
  optional('searchAudience');
  optional('messageAudience');
  user.inviteAudience = pick('inviteAudience', DEFAULT_AUDIENCE);
  user.allowForwarding = pick('allowForwarding', true);
  user.lastSeenAudience = pick('lastSeenAudience', DEFAULT_AUDIENCE);
  user.bioAudience = pick('bioAudience', DEFAULT_AUDIENCE);
  user.photoAudience = pick('photoAudience', DEFAULT_AUDIENCE);
  user.callsAudience = pick('callsAudience', DEFAULT_AUDIENCE);
  user.voiceAudience = pick('voiceAudience', DEFAULT_AUDIENCE);
  user.hideReadTime = pick('hideReadTime', false);
  user.messageTtlSeconds = pick('messageTtlSeconds', 0);
  user.accountTtlMonths = pick(UserKeys.accountTtlMonths, DEFAULT_ACCOUNT_TTL_MONTHS);
  return user as User;
}

export function summaryOf(user: User): AccountSummary {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    email: user.email,
    avatarMediaId: user.avatarMediaId,
  };
}
