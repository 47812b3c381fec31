// The same words for a chat and a message on every screen: names, one-line previews,
// service-message sentences and the last line of a room in the chat list.
import type { Chat, ChatPeer, Message } from '@/chat/types';
import { SystemMessageCodes } from '@/service/wire/formats';
import { textKey } from '@/ui/i18n/keys';

import { plainOf } from './hiddenLinks';
import { isolatedName } from './isolated';
import { kindCopyText, kindPreview, kindSpoken, type KindShown } from './kinds';
import type { Translate } from './translate';

export { CHECKLIST_MARKER, CONTACT_MARKER, POLL_MARKER } from './kinds';

export const PREVIEW_KINDS = ['image', 'video', 'voice', 'file', 'album', 'round', 'location', 'liveLocation', 'storyReply'] as const;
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
    return `${KIND_ICONS[kind]} ${caption || t(`media.kind.${kind}`)}`;
  }
  return kindPreview(text, t) ?? plainOf(text);
}

/** What a bubble draws of a message beyond its preview text, for its spoken name. */
export interface SpokenShown extends KindShown {
  /** The media's or place's own lines as drawn (a file's name and size, a length, an address), before the caption. */
  details?: readonly string[];
}

/**
 * A message's content as a screen reader tells it, from the same preview text (`bodyOf`): media by its kind, what
 * its block draws and its caption, a kind by its own words, else the text without its markup.
 */
export function spokenBody(text: string, t: Translate, shown?: SpokenShown): string {
  const form = PREVIEW_FORM.exec(text);
  if (form) {
    const kind = t(textKey('media.kind', form[1]!));
    const said = [...(shown?.details ?? []), plainOf(form[2]!).trim()].filter((s) => s !== '').join(', ');
    return said ? t('chat.spoken.media', { kind, text: said }) : kind;
  }
  return kindSpoken(text, t, shown) ?? plainOf(text);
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
  return kindCopyText(body);
}

export function writtenByMe(message: Pick<Message, 'senderId' | 'anonymous'>, meId: string): boolean {
  return message.senderId === meId && !message.anonymous;
}
