// A secret message as the shared message list, bubbles and media views read messages. The media
// record takes the message's id, so the shared views key playback and fetches by it and the
// secret media backend finds the message again from the media id alone.
import { bodyOf, previewBody } from '@/chat/formats/names';
import type { Translate } from '@/chat/formats/translate';
import type { Media, Message, ReplySnapshot } from '@/chat/types';
import { parseLocationText } from '@/features/location/locationText';
import type { SecretMessage } from '@/secret/storage';

/**
 * What a message can't tell by itself. The mapping reads everything else from the message, so the
 * same message and context give an equal result.
 */
export interface MappingContext {
  meId: string;
  /** "" while the chat record has not loaded. */
  peerId: string;
  /**
   * The messages at hand, by id. A reply to one outside this map is shown as deleted.
   */
  byId: ReadonlyMap<string, SecretMessage>;
  peerName: string;
  t: Translate;
}

/**
 * Kinds that may carry a media record. The casts to Media['kind'] below rest on this set being
 * checked first.
 */
const MEDIA_KINDS = new Set(['image', 'video', 'voice', 'file']);

/**
 * Gives undefined unless the message has both an attachment and a media kind, so an image whose
 * attachment is missing is shown by its body alone.
 */
export function secretMedia(message: SecretMessage): Media | undefined {
  const a = message.attachment;
  if (!a || !MEDIA_KINDS.has(message.kind)) return undefined;
  const media: Media = {
    id: message.id,
    kind: message.kind as Media['kind'],
    mime: a.mime,
    size: a.size,
    waveform: a.waveform ?? [],
    thumb: Boolean(a.thumb || a.hasThumb),
  };
  // Tested against undefined rather than for truth, so a width or duration of 0 is still copied,
  // and an absent value leaves no key behind.
  if (a.name !== undefined) media.name = a.name;
  if (a.width !== undefined) media.width = a.width;
  if (a.height !== undefined) media.height = a.height;
  if (a.duration !== undefined) media.duration = a.duration;
  // The flag counts on a video alone; a voice message that carries it gets an ordinary record.
  if (a.round && message.kind === 'video') media.round = true;
  return media;
}

/**
 * Captions are never parsed: an image whose caption reads like a location stays an image with a
 * caption.
 */
const locationOf = (message: SecretMessage) => (message.kind === 'text' ? parseLocationText(message.body) : null);

function snapshot(replyTo: string, context: MappingContext): ReplySnapshot {
  const replied = context.byId.get(replyTo);
  // Nothing tells who wrote a message that isn't held, so the peer is named as its sender, even
  // when the reply was to one of the user's own.
  if (!replied) return { id: replyTo, senderId: context.peerId, body: '', deleted: true };
  // Going through secretMedia applies the same kind and attachment checks here, so a quote doesn't
  // claim media that the message itself would not show.
  const media = secretMedia(replied);
  const snap: ReplySnapshot = {
    id: replied.id,
    senderId: replied.mine ? context.meId : context.peerId,
    body: replied.body,
    deleted: false,
  };
  if (!replied.mine) snap.senderName = context.peerName;
  if (media) snap.mediaKind = media.kind;
  if (media?.round) snap.mediaRound = true;
  if (locationOf(replied)) snap.location = true;
  return snap;
}

/**
 * The two kinds that have no readable content get a translated notice as their body; other kinds
 * keep theirs.
 */
export function toMessage(message: SecretMessage, context: MappingContext): Message {
  const body =
    message.kind === 'undecryptable'
      ? context.t('secret.chat.undecryptable')
      : message.kind === 'unsupported'
        ? context.t('secret.chat.unsupported')
        : message.body;
  // A message without a sequence number gets 0. The id doubles as the client id.
  const out: Message = {
    id: message.id,
    chatId: message.chatId,
    seq: message.seq ?? 0,
    senderId: message.mine ? context.meId : context.peerId,
    body,
    viewOnce: message.attachment?.once === true,
    openedAt: message.openedAt,
    expiresAt: message.expiresAt,
    pinnedAt: message.pinnedAt,
    clientId: message.id,
    createdAt: message.createdAt,
    deliveredAt: message.deliveredAt,
    readAt: message.readAt,
  };
  const media = secretMedia(message);
  if (media) out.media = media;
  const location = locationOf(message);
  if (location) out.location = location;
  if (message.replyTo) out.replyTo = snapshot(message.replyTo, context);
  // Other statuses leave local unset. The screen model relies on that: it starts a reply only to a
  // message whose local is undefined.
  if (message.status === 'pending') out.local = 'pending';
  if (message.status === 'failed') {
    out.local = 'failed';
    out.refused = true;
  }
  return out;
}

/** The one-line preview of a message, for the composer's reply strip. */
export function replySnippet(message: SecretMessage, t: Translate): string {
  // Takes the stored body, without the notices toMessage adds, so an undecryptable message with an
  // empty body previews as an empty line.
  const like: Pick<Message, 'body' | 'media'> = { body: message.body };
  if (message.attachment && MEDIA_KINDS.has(message.kind)) {
    like.media = { id: message.id, kind: message.kind as Media['kind'], ...(message.attachment.round ? { round: true } : {}) };
  }
  return previewBody(bodyOf(like), t);
}
