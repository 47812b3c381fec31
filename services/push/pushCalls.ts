// The device registration and badge calls of the service, with the active account's credentials.
import { api } from '@/service/api';
import { PUSH_BADGE_FIELD, PUSH_DEVICE_KEY_FIELD, PushPaths, type PUSH_PREF_KEYS } from '@/service/wire';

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
  /** The key the service gave this token's device, shown so that the phone's other accounts join it. */
  deviceKey?: string;
};

/** Registers the device; gives the device key of the answer, or null when it names none. */
export async function registerDevice(registration: Registration): Promise<string | null> {
  const answer = await api.post<Record<string, unknown> | null>(PushPaths.device, registration);
  const key = answer?.[PUSH_DEVICE_KEY_FIELD];
  return typeof key === 'string' && key !== '' ? key : null;
}

/** The service's count for this device's token; an answer without one fails. */
export async function fetchBadge(token: string): Promise<number> {
  const answer = await api.get<Record<string, unknown> | null>(`${PushPaths.badge}?token=${encodeURIComponent(token)}`);
  const count = answer?.[PUSH_BADGE_FIELD];
  if (typeof count !== 'number' || !Number.isFinite(count)) throw new Error('the badge answer holds no count');
  return count;
}
