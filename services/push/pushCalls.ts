// The device registration and badge calls of the service, with the active account's credentials.
import { api } from '@/service/api';
import { PUSH_BADGE_FIELD, PushPaths, type PUSH_PREF_KEYS } from '@/service/wire';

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

/** The service's count for this device's token; an answer without one fails. */
export async function fetchBadge(token: string): Promise<number> {
  const answer = await api.get<Record<string, unknown> | null>(`${PushPaths.badge}?token=${encodeURIComponent(token)}`);
  const count = answer?.[PUSH_BADGE_FIELD];
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('the badge answer holds no count');
  return count;
}
