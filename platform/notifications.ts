// Stand-in: the phone's notification facilities. expo-notifications is not among the packages yet,
// so both facilities report themselves off on the phone: nothing registers, shows or fails.
import type { LocalNotifications, PushMessaging } from './notificationsTypes';

export type * from './notificationsTypes';

export function loadLocalNotifications(): LocalNotifications | null {
  return null;
}

export function loadPushMessaging(): PushMessaging | null {
  return null;
}

/** The in-page tray exists only in the web edition. */
export function subscribeTray(_listener: () => void): () => void {
  return () => undefined;
}
export function trayItems(): readonly TrayItem[] {
  return NO_ITEMS;
}
export function tapTrayItem(_identifier: string): void {}
export function dismissTrayItem(_identifier: string): void {}
export function shownByPush(_request: { title: string; body: string; data: Record<string, unknown> }): void {}

export interface TrayItem {
  identifier: string;
  title: string;
  subtitle: string;
  body: string;
}
const NO_ITEMS: readonly TrayItem[] = [];
