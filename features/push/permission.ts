// The notification permission standing of the whole app. The system is asked at most once per
// installation: after that, a permission that is not allowed reads "denied" and the screens lead
// to the system settings instead.
import { useSyncExternalStore } from 'react';

import { openAppSettings } from '@/platform/system/permissions';

import { getMessaging, getNotifications } from './loaders';
import { markAsked, wasAsked } from './pushStore';

export type PermissionStanding = 'granted' | 'undetermined' | 'denied' | 'unavailable';

let current: PermissionStanding = 'undetermined';
const listeners = new Set<() => void>();

export function setPermission(value: PermissionStanding): void {
  if (value === current) return;
  current = value;
  for (const l of [...listeners]) l();
}

export async function standing(): Promise<'granted' | 'undetermined' | 'denied'> {
  const local = getNotifications();
  if (!local) return 'granted';
  const p = await local.getPermission();
  if (p.granted) return 'granted';
  return p.canAskAgain && !(await wasAsked()) ? 'undetermined' : 'denied';
}

/** The system prompt; the asked flag is set whatever the answer. */
export async function ask(): Promise<'granted' | 'denied'> {
  const local = getNotifications();
  if (!local) return 'granted';
  const answer = await local.requestPermission();
  await markAsked();
  return answer.granted ? 'granted' : 'denied';
}

export async function refreshPermission(): Promise<PermissionStanding> {
  if (!getMessaging()) {
    setPermission('unavailable');
    return 'unavailable';
  }
  try {
    const s = await standing();
    setPermission(s);
    return s;
  } catch {
    return current;
  }
}

export async function requestPushPermission(): Promise<boolean> {
  if (!getMessaging()) return true;
  const s = await refreshPermission();
  if (s === 'granted') return true;
  if (s === 'denied') return false;
  await ask();
  return (await refreshPermission()) === 'granted';
}

export function subscribePermission(listener: () => void): () => void {
  listeners.add(listener);
  void refreshPermission();
  return () => {
    listeners.delete(listener);
  };
}

const read = (): PermissionStanding => current;

export function usePushPermission(): PermissionStanding {
  return useSyncExternalStore(subscribePermission, read, read);
}

export function openSystemSettings(): void {
  try {
    openAppSettings().catch(() => undefined);
  } catch {
    // No settings page to open.
  }
}
