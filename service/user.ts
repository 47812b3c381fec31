// The signed-in user as the app holds it, made from the service's user object.
import { DEFAULT_AUDIENCE, DEFAULT_BIRTHDAY_AUDIENCE, type ProfilePatchBody, UserKeys } from './wire/access';

export type { Birthday, CustomStatus } from './wire/access';

/** One of the twelve accent names, as the name colours know them. */
export type NameColorName = string;

/** The profile's members as a user object carries them: a patch's but the one that only acts, and the name. */
type WireProfile = Omit<ProfilePatchBody, 'displayName' | 'removePhotoId'>;
/** Members a user object may leave out, held as absent. */
const ABSENT_KEYS = ['username', 'status', 'searchAudience', 'messageAudience'] as const;
type AbsentKey = (typeof ABSENT_KEYS)[number];
type HeldKey = Exclude<keyof WireProfile, AbsentKey>;

/**
 * What a user object that leaves a member out is taken to hold. A member added to the patch's record must be
 * given a value here or be listed as one that may be absent: the type check names this table.
 */
const HELD_DEFAULTS: { [K in HeldKey]-?: Exclude<WireProfile[K], undefined> } = {
  bio: '',
  avatarMediaId: null,
  personalChannelId: null,
  nameColor: null,
  birthday: null,
  birthdayAudience: DEFAULT_BIRTHDAY_AUDIENCE,
  customStatus: null,
  inviteAudience: DEFAULT_AUDIENCE,
  allowForwarding: true,
  lastSeenAudience: DEFAULT_AUDIENCE,
  bioAudience: DEFAULT_AUDIENCE,
  photoAudience: DEFAULT_AUDIENCE,
  callsAudience: DEFAULT_AUDIENCE,
  voiceAudience: DEFAULT_AUDIENCE,
  hideReadTime: false,
  messageTtlSeconds: 0,
};

export interface User extends Required<Pick<WireProfile, HeldKey>>, Pick<WireProfile, AbsentKey> {
  id: string;
  email: string;
  name?: string;
  nameColor: NameColorName | null;
  usernameChangeAvailableAt?: number;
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
  const user: Raw = { id: serviceUser.id as string, email };
  const optional = (field: keyof User, key: string = field) => {
    if (has(key)) user[field] = serviceUser[key];
  };
  optional('username');
  optional('name', UserKeys.displayName);
  for (const [key, fallback] of Object.entries(HELD_DEFAULTS)) user[key] = has(key) ? serviceUser[key] : fallback;
  optional('usernameChangeAvailableAt', UserKeys.usernameChangeAvailableAt);
  for (const key of ABSENT_KEYS) optional(key);
  user.accountTtlMonths = has(UserKeys.accountTtlMonths) ? serviceUser[UserKeys.accountTtlMonths] : DEFAULT_ACCOUNT_TTL_MONTHS;
  return user as unknown as User;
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
