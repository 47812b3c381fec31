// The same words for a chat and a message on every screen: names, one-line previews,
// service-message sentences and the last line of a room in the chat list.
import type { Chat, ChatPeer, Message } from '@/chat/types';
import { SystemMessageCodes } from '@/service/wire';
import { parseSticker, stickerEmoji } from '@/services/stickers/codes';

import { callPreview, parseCallBody } from './callBody';
import { contactLabel, parseContact } from './contactCard';
import { plainOf } from './hiddenLinks';
import { parseChecklist, parsePoll, pollText } from './pollBody';
import type { Translate } from './translate';

export const PREVIEW_KINDS = [
  'image',
  'video',
  'voice',
  'file',
  'album',
  'round',
  'location',
  'liveLocation',
  'storyReply',
] as const;
export type PreviewKind = (typeof PREVIEW_KINDS)[number];

const KIND_ICONS: Record<Exclude<PreviewKind, 'storyReply'>, string> = {
  image: '🖼',
  video: '🎬',
  voice: '🎤',
  file: '📎',
  album: '🖼',
  round: '📹',
  location: '📍',
  liveLocation: '📍',
};

/** Written directly before a contact card's label, a poll's question and a checklist's title. */
export const CONTACT_MARKER = '👤 ';
export const POLL_MARKER = '📊 ';
export const CHECKLIST_MARKER = '☑️ ';

/**
 * Another person's name as it goes into a line with other text: set apart by the isolate marks, so
 * that direction controls in the name (a right-to-left override) stay inside it and cannot turn the
 * text after it around. A name drawn alone needs none.
 */
export function isolatedName(name: string): string {
  return name === '' ? name : `\u2068${name}\u2069`;
}

/** "Name: text", the line of someone else's last message. */
export function senderLine(name: string, text: string): string {
  return `${isolatedName(name)}: ${text}`;
}

const PREVIEW_FORM = new RegExp(`^media:(${PREVIEW_KINDS.join('|')}):([\\s\\S]*)$`);

/** The preview text of a message: what it carries besides its text, folded in. */
export function previewForm(kind: PreviewKind, text: string): string {
  return `media:${kind}:${text}`;
}

export function bodyOf(message: Pick<Message, 'body' | 'storyReply' | 'location' | 'media' | 'album'>): string {
  if (message.storyReply) return previewForm('storyReply', message.body);
  if (message.location) return previewForm(message.location.live ? 'liveLocation' : 'location', '');
  if (message.media && message.album) return previewForm('album', message.body);
  if (message.media?.round) return previewForm('round', message.body);
  if (message.media) return previewForm(message.media.kind, message.body);
  return message.body;
}

export function previewBody(text: string, t: Translate): string {
  const form = PREVIEW_FORM.exec(text);
  if (form) {
    const kind = form[1] as PreviewKind;
    const caption = plainOf(form[2]!).trim();
    if (kind === 'storyReply') {
      const label = t('media.kind.storyReply');
      return caption ? `${label}: ${caption}` : label;
    }
    return `${KIND_ICONS[kind]} ${caption || t('media.kind.' + kind)}`;
  }
  const sticker = parseSticker(text);
  if (sticker) return `${stickerEmoji(sticker)} ${t('chat.sticker')}`.trim();
  const card = parseContact(text);
  if (card) return CONTACT_MARKER + isolatedName(contactLabel(card));
  const poll = parsePoll(text);
  if (poll) return POLL_MARKER + poll.question;
  const list = parseChecklist(text);
  if (list) return CHECKLIST_MARKER + list.title;
  const call = parseCallBody(text);
  if (call) return callPreview(call, t);
  return plainOf(text);
}

export function systemText(message: Message, chatKind: Chat['kind'], meId: string, t: Translate): string {
  const actor = message.senderId === meId ? t('room.system.you') : isolatedName(message.senderName ?? '');
  const names = (message.names ?? []).map(isolatedName).join(', ');
  const channel = chatKind === 'channel';
  switch (message.body) {
    case SystemMessageCodes.created:
      return t(channel ? 'room.system.createdChannel' : 'room.system.created');
    case SystemMessageCodes.added:
      return t('room.system.added', { actor, names });
    case SystemMessageCodes.removed:
      return t('room.system.removed', { actor, names });
    case SystemMessageCodes.left:
      return t('room.system.left', { actor });
    case SystemMessageCodes.joined:
      return t('room.system.joined', { actor });
    case SystemMessageCodes.renamed:
      return t(channel ? 'room.system.renamedChannel' : 'room.system.renamed', { actor, title: names });
    default:
      return '';
  }
}

export function roomLastLine(chat: Pick<Chat, 'kind' | 'lastMessage'>, meId: string, t: Translate): string {
  const last = chat.lastMessage;
  if (!last) return '';
  if (last.kind === 'system') return systemText(last, chat.kind, meId, t);
  const line = previewBody(bodyOf(last), t);
  if (chat.kind === 'channel' || last.anonymous) return line;
  if (last.senderId === meId) return t('chats.you', { text: line });
  if (last.senderName) return senderLine(last.senderName, line);
  return line;
}

export function peerName(peer: Pick<ChatPeer, 'displayName' | 'username'>): string {
  return (peer.displayName ?? '').trim() || '@' + (peer.username ?? '');
}

export function chatName(chat: Pick<Chat, 'saved' | 'peer'>, t: Translate): string {
  return chat.saved ? t('saved.title') : peerName(chat.peer);
}

export function copyableBody(body: string): string {
  const card = parseContact(body);
  if (card) return `${contactLabel(card)} @${card.username}`;
  return pollText(body) ?? body;
}

export function writtenByMe(message: Pick<Message, 'senderId' | 'anonymous'>, meId: string): boolean {
  return message.senderId === meId && !message.anonymous;
}
