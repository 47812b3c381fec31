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

/**
 * Whether a member of the service's user object has the kind its default has: text, a number, a switch; text or an
 * object where the default is none. One that has not is taken as left out.
 */
function fits(value: unknown, fallback: unknown): boolean {
  if (fallback === null) return value === null || typeof value === 'string' || (typeof value === 'object' && !Array.isArray(value));
  return typeof value === typeof fallback && (typeof value !== 'number' || Number.isFinite(value));
}

export function toUser(serviceUser: Raw, email: string): User {
  const text = (key: string) => (typeof serviceUser[key] === 'string' ? (serviceUser[key] as string) : undefined);
  const kept = (key: string, fallback: unknown) => (fits(serviceUser[key], fallback) ? serviceUser[key] : fallback);
  // Every member is taken only once `fits` found it of its default's kind.
  const held = Object.fromEntries(Object.entries(HELD_DEFAULTS).map(([key, fallback]) => [key, kept(key, fallback)])) as typeof HELD_DEFAULTS;
  const user: User = {
    id: String(serviceUser.id),
    email,
    ...held,
    accountTtlMonths: kept(UserKeys.accountTtlMonths, DEFAULT_ACCOUNT_TTL_MONTHS) as number,
  };
  const name = text(UserKeys.displayName);
  if (name !== undefined) user.name = name;
  const changeAt = serviceUser[UserKeys.usernameChangeAvailableAt];
  if (typeof changeAt === 'number' && Number.isFinite(changeAt)) user.usernameChangeAvailableAt = changeAt;
  for (const key of ABSENT_KEYS) {
    const value = text(key);
    if (value !== undefined) user[key] = value;
  }
  return user;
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
