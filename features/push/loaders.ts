// The only way to the two notification facilities: each is decided at its first use, to the
// facility or to nothing (the development host, a build without it), and stays so for the run.
import { Platform } from 'react-native';

import { insideDevelopmentHost } from '@/platform/device/nativeModules';
import { loadLocalNotifications, loadPushMessaging, type LocalNotifications, type PushMessaging } from '@/platform/system/notifications';

import { webMessaging } from './webMessaging';

/** A loader that decides once; a failed load stays failed. */
export function decideOnce<T>(load: () => T | null, devHost: () => boolean): () => T | null {
  let decided = false;
  let held: T | null = null;
  return () => {
    if (decided) return held;
    decided = true;
    if (devHost()) return null;
    try {
      held = load();
    } catch {
      held = null;
    }
    return held;
  };
}

const loadMessaging = (): PushMessaging | null => loadPushMessaging() ?? (Platform.OS === 'web' ? webMessaging() : null);

export const getMessaging: () => PushMessaging | null = decideOnce(loadMessaging, insideDevelopmentHost);
export const getNotifications: () => LocalNotifications | null = decideOnce(loadLocalNotifications, insideDevelopmentHost);
