// A message's name for a screen reader: what a sighted person sees of it, in the order it is drawn: who wrote
// it, the forwarded and quote lines, its content, its reactions, a post's comments and views, "edited" with the
// time, and the delivery state of one's own. The bubble is named by it, and the chat's log tells a message that comes in by it.
import { bodyOf, formatCallLength, formatClock, parseCallBody, spokenBody, systemText, type SpokenShown, type Translate } from '@/chat/formats';
import { KINDS } from '@/chat/formats/kinds';
import type { Chat, Message, MessageDiscussion, ReplySnapshot } from '@/chat/types';
import { formatCoords } from '@/features/location/coords';
import { roundClock } from '@/features/rounds/round';
import { formatBytes, formatDuration } from '@/media/display';
import type { DeliveryStatus } from '@/screens/chats/delivery';
import { rowName } from '@/ui/screenReader/faceName';

import { groupReactions } from '../menus/reactions';

export interface MessageNameInput {
  message: Message;
  mine: boolean;
  meId: string;
  /** The chat's name: who wrote a message that shows no sender line (a private chat, a channel). */
  peerName: string;
  senderLabel?: string;
  /** The delivery state the meta line shows; told for the user's own messages only. */
  status: DeliveryStatus;
  translation?: string;
  /** How many pictures an album's row draws; else the album's own count. */
  albumSize?: number;
  /** How many of a checklist's items its block shows ticked. */
  checklistDone?: number;
  /** How many votes a poll's block shows (none before its tally came). */
  pollVotes?: number;
  /** The comments footer a post draws, when it draws one. */
  discussion?: Pick<MessageDiscussion, 'count' | 'closed'> | null;
}

/** Who a row's sender line names: the sender in a group, and in a channel that signs its posts. */
export function senderLabelOf(message: Message, chat: Pick<Chat, 'kind' | 'signMessages'>, mine: boolean): string | undefined {
  const shown = (chat.kind === 'group' && !mine) || (chat.kind === 'channel' && chat.signMessages);
  return shown ? message.senderName || undefined : undefined;
}

/** A reply's quote as it is said: whom it answers and what they wrote. */
export function quoteName(reply: ReplySnapshot, meId: string, peerName: string, t: Translate): string {
  const author = reply.senderId === meId ? t('chat.reply.you') : reply.senderName || peerName;
  const text = reply.deleted
    ? t('chat.reply.deleted')
    : spokenBody(
        bodyOf({
          body: reply.body,
          media: reply.mediaKind ? { id: '', kind: reply.mediaKind, round: reply.mediaRound } : undefined,
          location: reply.location ? { lat: 0, lng: 0 } : undefined,
        }),
        t,
      );
  return t('chat.spoken.quote', { name: author, text });
}

/** The lines a media's or place's block draws besides the caption, as the block writes them. */
function drawnDetails(message: Message, albumSize: number | undefined, t: Translate): string[] {
  const { media, location } = message;
  if (location) return location.live ? [] : [location.address || formatCoords(location)];
  if (!media) return [];
  if (message.album) return [t('chat.spoken.albumSize', { count: albumSize ?? message.album.count })];
  if (media.round) return media.duration ? [roundClock(media.duration)] : [];
  if (media.kind === 'file') return [media.name ?? '', media.size ? formatBytes(media.size) : ''];
  if (media.kind === 'voice' || media.kind === 'video') return media.duration ? [formatDuration(media.duration)] : [];
  return [];
}

function contentName(input: MessageNameInput, t: Translate): string | null {
  const { message, translation, albumSize, checklistDone, pollVotes } = input;
  if (message.deleted) return null;
  // An album's row holds its first message, which carries the album's place: it reads as the album.
  const shown = translation === undefined ? message : { ...message, body: translation };
  if (message.viewOnce && message.media)
    return rowName(t(`media.kind.${message.media.round ? 'round' : message.media.kind}`), t('ephemeral.viewOnce'));
  const drawn: SpokenShown = {
    details: drawnDetails(message, albumSize, t),
    ...(checklistDone === undefined ? null : { done: checklistDone }),
    ...(pollVotes === undefined ? null : { votes: pollVotes }),
  };
  return spokenBody(bodyOf(shown), t, drawn);
}

/** The comments footer's words: how many, or that they are off; nothing for an open post without any. */
export function commentsLabel(discussion: Pick<MessageDiscussion, 'count' | 'closed'>, t: Translate): string {
  if (discussion.closed) return discussion.count > 0 ? `${t('room.comments.off')} · ${discussion.count}` : t('room.comments.off');
  return discussion.count > 0 ? t('room.comments.count', { count: discussion.count }) : '';
}

/** The time as the meta line shows it, "edited" before it. */
export function shownTime(message: Pick<Message, 'createdAt' | 'editedAt'>, t: Translate): string {
  return `${message.editedAt ? `${t('chat.edited')} ` : ''}${formatClock(message.createdAt)}`;
}

export function messageName(input: MessageNameInput, t: Translate): string {
  const { message, mine, meId, peerName, senderLabel, status, discussion } = input;
  const reactions = groupReactions(message.reactions ?? [], meId);
  const failed = status === 'failed' || status === 'refused';
  // The failure line under a bubble says why; the ticks of one's own say how far it got.
  return rowName(
    mine ? t('chat.reply.you') : senderLabel || peerName,
    message.forwardedFrom ? t('chat.forwardedFrom', { name: message.forwardedFrom.name || t('chat.forwardedUnknown') }) : null,
    message.replyTo ? quoteName(message.replyTo, meId, peerName, t) : null,
    contentName(input, t),
    reactions.length > 0 ? t('chat.spoken.reactions', { text: reactions.map((r) => `${r.emoji} ${r.count}`).join(', ') }) : null,
    // The footer's button of an open post without comments shows only its picture: it is a control of its own.
    discussion ? commentsLabel(discussion, t) : null,
    message.views != null ? t('stories.views', { count: message.views }) : null,
    shownTime(message, t),
    mine ? t(failed && message.failure ? `media.failure.${message.failure}` : `chat.delivery.${status}`) : null,
  );
}

/** What a call record's card shows under its title: the time and, for a call that took place, its length. */
export function callLine(call: { state: string; sec: number }, at: number): string {
  return `${formatClock(at)}${call.state === 'completed' && call.sec > 0 ? ` · ${formatCallLength(call.sec)}` : ''}`;
}

/** A call record's name: its title, then the line under it as the card shows it. */
export function callName(body: string, mine: boolean, at: number, t: Translate): string | null {
  const call = parseCallBody(body);
  return call ? rowName(KINDS.call.spoken(call, t, mine), callLine(call, at)) : null;
}

/** The name of any row's message: a call record's, a system note's line, or a message's. */
export function rowMessageName(input: Omit<MessageNameInput, 'status'> & { chatKind: Chat['kind'] }, t: Translate): string {
  const { message } = input;
  if (message.kind === 'call') return callName(message.body, input.mine, message.createdAt, t) ?? '';
  if (message.kind === 'system') return systemText(message, input.chatKind, input.meId, t);
  return messageName({ ...input, status: 'sent' }, t);
}
