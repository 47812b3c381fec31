// The device registration and badge requests of the service, with the active account's credentials.
import { api } from '@/service/api';
import { PUSH_BADGE_ACCOUNTS_FIELD, PUSH_BADGE_FIELD, PushPaths, type PUSH_PREF_KEYS } from '@/service/wire/push';

/** The 19 notification switches a registration carries. */
export type PushPrefs = Record<(typeof PUSH_PREF_KEYS)[number], boolean>;

/** The body of a device registration: the token, where it moved from, and the device's switches. */
export type Registration = PushPrefs & {
  token: string;
  previousToken?: string;
  platform: string;
  locale: string;
  appVersion: string;
  active: true;
};

export async function registerDevice(registration: Registration): Promise<void> {
  await api.post(PushPaths.device, registration);
}

/**
 * Takes the signed-in account's registration of this push token off the service. Nothing in the app uses it
 * yet: it completes the service's push requests.
 * @public
 */
export async function leaveDevice(token: string): Promise<void> {
  await api.deleteWith(PushPaths.device, { token });
}

export interface BadgeAnswer {
  count: number;
  /** Unread messages of each account on this device, by user id. */
  unread: ReadonlyMap<string, number>;
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

function unreadOf(list: unknown): Map<string, number> {
  const unread = new Map<string, number>();
  if (!Array.isArray(list)) return unread;
  for (const entry of list as unknown[]) {
    const { id, unread: n } = (entry ?? {}) as { id?: unknown; unread?: unknown };
    if (typeof id === 'string' && id !== '' && isCount(n)) unread.set(id, Math.floor(n));
  }
  return unread;
}

/** The service's count for this device's token, with each account's unread; an answer without a count fails. */
export async function fetchBadge(token: string): Promise<BadgeAnswer> {
  const answer = await api.get<Record<string, unknown> | null>(`${PushPaths.badge}?token=${encodeURIComponent(token)}`);
  const count = answer?.[PUSH_BADGE_FIELD];
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('the badge answer holds no count');
  return { count, unread: unreadOf(answer?.[PUSH_BADGE_ACCOUNTS_FIELD]) };
}
