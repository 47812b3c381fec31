// Stand-in: the notification permission of the push area. Until push notifications land nothing can be
// allowed here, so the standing reads "unavailable" and the allow action opens the app's system settings.
import { useSyncExternalStore } from 'react';

import { openAppSettings } from '@/platform/permissions';

export type PushStanding = 'granted' | 'undetermined' | 'denied' | 'unavailable';

const STANDING: PushStanding = 'unavailable';
const noSubscription = () => () => {};
const read = () => STANDING;

export function usePushPermission(): PushStanding {
  return useSyncExternalStore(noSubscription, read, read);
}

export async function refreshPermission(): Promise<PushStanding> {
  return STANDING;
}

export async function requestPushPermission(): Promise<boolean> {
  return false;
}

export function openSystemSettings(): void {
  openAppSettings().catch(() => undefined);
}
