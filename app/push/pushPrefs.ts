// The notification preferences that the device registration carries, from the app settings and
// the app lock: while a passcode is set no texts and no names; without message previews no texts.
import type { PushPrefs } from '@/features/push/device';

import type { AppSettings } from '../settings';

export function pushPrefsOf(s: AppSettings, lock: boolean): PushPrefs {
  const texts = s.notifyPreview && !lock;
  return {
    enabled: s.pushEnabled,
    privateChats: s.pushNotifications,
    groups: s.groupsNotify,
    groupsText: s.groupsText && texts,
    channels: s.channelsNotify,
    channelsText: s.channelsText && texts,
    showText: s.showText && texts,
    showNames: s.notifyNames && !lock,
    allAccounts: s.allAccounts,
    badge: true,
    countMessages: s.badgeCount,
    badgeChannels: s.badgeChannels,
    privateSound: s.privateSound,
    groupsSound: s.groupsSound,
    channelsSound: s.channelsSound,
    reactions: s.reactionsMessages,
    reactionsContactsOnly: s.reactionsContactsOnly,
    reactionsNames: s.reactionsNames && !lock,
    reactionsSound: s.reactionsSound,
  };
}

/** The chat open on the screen, from the route path; a chat part that is no valid encoding counts as none. */
export function openChatIdOf(path: string): string | null {
  const m = /^\/(?:chat|secret-chat)\/([^/?]+)/.exec(path);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]!);
  } catch {
    return null;
  }
}
