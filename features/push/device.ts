// The device's registration with the service: the desired state that the push sync sets, the
// queue that brings the registration in line with it (permission, token, preferences), the badge
// at the service's count, and the removal of shown notifications.
import { clientPlatform, installedVersion } from '@/service/deviceInfo';
import { sleep } from '@/service/timers';
import { PushFields } from '@/service/wire/push';

import { clearAccountUnread, setAccountUnread } from './accountUnread';
import { getMessaging, getNotifications } from './loaders';
import { readString } from './payload';
import { ask, refreshPermission, standing } from './permission';
import { fetchBadge, registerDevice, type PushPrefs, type Registration } from './pushRequests';
import { loadToken, saveToken } from './pushToken';

export type { PushPrefs };

export interface DesiredPush {
  signedIn: boolean;
  userId: string | null;
  prefs: PushPrefs;
  locale: string;
}

export interface DismissFilter {
  userId?: string;
  chatId?: string;
}

/** How long a burst of pushes or read events may go on before the badge follows it. */
export const BADGE_SETTLE_MS = 600;

/** Waits after the 1st, 2nd and 3rd failed token try. */
export const TOKEN_WAITS_MS = [1000, 2000, 3000] as const;

let desired: DesiredPush | null = null;
let queue: Promise<unknown> = Promise.resolve();

export function setDesired(next: DesiredPush): void {
  desired = next;
}

export function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

/** The account of the current desired state, for the foreground rule. */
export function desiredUserId(): string | null {
  return desired?.userId ?? null;
}

export async function register(token: string, allowed = true): Promise<void> {
  if (!desired?.signedIn) return;
  const previous = await loadToken();
  const now = desired;
  const record: Registration = {
    token,
    platform: clientPlatform(),
    locale: now.locale,
    appVersion: installedVersion() || '',
    ...now.prefs,
    enabled: now.prefs.enabled && allowed,
    active: true,
  };
  if (previous && previous !== token) record.previousToken = previous;
  await registerDevice(record);
  await saveToken(token);
}

async function fetchToken(): Promise<string | null> {
  const messaging = getMessaging();
  if (!messaging) return null;
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      const token = await messaging.getToken();
      if (token) return token;
    } catch {
      const wait = TOKEN_WAITS_MS[attempt];
      if (wait !== undefined) await sleep(wait);
    }
  }
  return null;
}

async function syncRun(): Promise<void> {
  const d = desired;
  if (!d?.signedIn || !getMessaging()) return;
  const s = await standing();
  if (s === 'denied') {
    const saved = await loadToken();
    if (saved) await register(saved, false);
    return;
  }
  if (s === 'undetermined') {
    if (!d.prefs.enabled) return;
    const answer = await ask();
    void refreshPermission();
    if (answer !== 'granted') return;
  }
  const token = await fetchToken();
  if (token) await register(token).catch(() => undefined);
}

export function syncDevice(): Promise<void> {
  return serial(syncRun);
}

export async function refreshBadge(): Promise<void> {
  const local = getNotifications();
  if (!local || !desired) return;
  if (!desired.signedIn) {
    clearBadge();
    return;
  }
  try {
    const token = await loadToken();
    const answer = token ? await fetchBadge(token) : null;
    if (answer) setAccountUnread(answer.unread);
    else clearAccountUnread();
    await local.setBadge(answer && desired.prefs.badge ? answer.count : 0);
  } catch {
    // The badge stays as it was.
  }
}

let soon: ReturnType<typeof setTimeout> | null = null;

/** One badge refresh after a burst of pushes, once the last of them has settled. */
export function refreshBadgeSoon(): void {
  if (soon) clearTimeout(soon);
  soon = setTimeout(() => {
    soon = null;
    void refreshBadge();
  }, BADGE_SETTLE_MS);
}

export function clearBadge(): void {
  clearAccountUnread();
  getNotifications()
    ?.setBadge(0)
    .catch(() => undefined);
}

export async function dismissDelivered(filter: DismissFilter = {}): Promise<void> {
  const local = getNotifications();
  if (!local) return;
  try {
    const shown = await local.presented();
    const gone = shown.filter((n) => {
      const data = { ...(n.trigger?.data ?? {}), ...(n.content.data ?? {}) };
      if (filter.userId && readString(data, PushFields.account) !== filter.userId) return false;
      if (filter.chatId && readString(data, PushFields.chat) !== filter.chatId) return false;
      return true;
    });
    await Promise.all(gone.map((n) => local.dismiss(n.identifier)));
  } catch {
    // Ends quietly.
  }
}
