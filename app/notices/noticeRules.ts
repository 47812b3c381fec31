// Which in-app notices show, whether they sound, and what the banner says.
import { previewBody, type Translate } from '@/chat/formats';
import type { ChatNotice } from '@/chat/types';

import type { AppSettings, SettingKey } from '../settings';

export const SECRET_PREFIX = 'secret-';

/** Whether a chat-store notice shows (the lock and `pushEnabled` are checked by the caller). */
export function chatNoticeShows(n: ChatNotice, s: AppSettings, reactionsOn: boolean): boolean {
  // Reactions come first, whatever the chat's kind: one in a group follows the reaction switches
  // and not `groupsNotify`.
  if (n.reaction) {
    return reactionsOn && s.reactionsMessages && (!s.reactionsContactsOnly || n.reaction.fromContact);
  }
  if (n.kind === 'group') return s.groupsNotify;
  if (n.kind === 'channel') return s.channelsNotify;
  // A notice with any other kind, or none, counts as a personal chat.
  return s.pushNotifications;
}

export function soundSwitchOf(n: Pick<ChatNotice, 'reaction' | 'kind'>): SettingKey {
  if (n.reaction) return 'reactionsSound';
  if (n.kind === 'group') return 'groupsSound';
  if (n.kind === 'channel') return 'channelsSound';
  return 'privateSound';
}

export function makesSound(n: Pick<ChatNotice, 'reaction' | 'kind' | 'level'>, s: AppSettings): boolean {
  // Levels other than `full` stay silent even with the switch on.
  return n.level === 'full' && s[soundSwitchOf(n)];
}

function textSwitchOn(n: ChatNotice, s: AppSettings): boolean {
  if (n.kind === 'group') return s.groupsText;
  if (n.kind === 'channel') return s.channelsText;
  return s.showText;
}

/** The banner's name line and text lines. */
export function bannerLines(n: ChatNotice, s: AppSettings, t: Translate): { name: string; text: string } {
  // A reaction needs both name switches on, and without them it loses its sender as well as the
  // name line.
  const namesAllowed = s.notifyNames && (!n.reaction || s.reactionsNames);
  const name = namesAllowed ? n.name : t('settings.notifications.appName');
  let text: string;
  if (n.reaction) {
    const who = n.sender && namesAllowed ? `${n.sender}: ` : '';
    text = who + t('settings.notifications.reactions.banner', { emoji: n.reaction.emoji });
  } else if (n.chatId.startsWith(SECRET_PREFIX)) {
    // Asked before the preview switches and without reading `body`, so no switch can bring a
    // secret message's words into the banner.
    text = t('secret.notice');
  } else if (s.notifyPreview && textSwitchOn(n, s)) {
    // The sender is put in front whatever `notifyNames` says: Bob's hello in a group reads `Bob:
    // hello`.
    text = (n.sender ? `${n.sender}: ` : '') + previewBody(n.body, t);
  } else {
    text = t('settings.notifications.newMessage');
  }
  return { name, text };
}
