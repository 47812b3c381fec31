// The local copies of what the user sends: texts, places and media, with their reply
// snapshots, view-once rule and album positions. Pure: the caller supplies ids and times.
import type { LeftText } from '@/chat/drafts/leftTexts';
import type { AlbumPosition, BurnTimer, Media, MediaInput, Message, MessageLocation, ReplySnapshot, StoryReply } from '@/chat/types';
import { REPLY_SNAPSHOT_LENGTH } from '@/chat/types';
import { waveformOf } from '@/media/formats';

/** Prefix of the id of a local copy, followed by its client id; service ids never hold ":". */
export const LOCAL_ID_PREFIX = 'local:';
/**
 * Pictures and videos beyond this number are not dropped: planAlbum moves them to the rest.
 */
export const MAX_ALBUM_ITEMS = 10;

/** None, view-once with an optional viewing time or count of openings, or a self-destruct timer. */
export type EphemeralOptions =
  { viewOnce?: boolean; viewSeconds?: number | null; viewOpens?: number | null; burn?: BurnTimer | null } | null | undefined;

/**
 * A point as it comes in, unchecked: locationOf drops an accuracy that is not finite and an empty
 * address.
 */
export interface PickedPoint {
  lat: number;
  lng: number;
  accuracy?: number;
  address?: string;
}

/** White space and line breaks at both ends go (every Unicode space, the byte order mark too). */
export function trimText(text: string): string {
  return text.trim();
}

/**
 * Turns null into undefined, so callers need one truth test and can leave the key out of the
 * message.
 */
export const burnOf = (options: EphemeralOptions): BurnTimer | undefined => options?.burn ?? undefined;

/**
 * Only a literal true counts; missing options give false.
 */
export const isViewOnce = (options: EphemeralOptions): boolean => options?.viewOnce === true;

/**
 * Used for texts: it has no mediaKind key even if the answered message holds media. The values are
 * copied, so the quote stays as it was at sending; the length is counted in UTF-16 units.
 */
export function textSnapshot(replyTo: Message | null | undefined): ReplySnapshot | null {
  if (!replyTo) return null;
  return {
    id: replyTo.id,
    senderId: replyTo.senderId,
    body: replyTo.body.slice(0, REPLY_SNAPSHOT_LENGTH),
    deleted: false,
  };
}

/**
 * Unlike the text form it names the answered media kind, null when there was none; mediaRound is
 * present only for round media.
 */
export function mediaSnapshot(replyTo: Message | null | undefined): ReplySnapshot | null {
  if (!replyTo) return null;
  const snapshot: ReplySnapshot = {
    id: replyTo.id,
    senderId: replyTo.senderId,
    body: replyTo.body.slice(0, REPLY_SNAPSHOT_LENGTH),
    mediaKind: replyTo.media?.kind ?? null,
    deleted: false,
  };
  if (replyTo.media?.round) snapshot.mediaRound = true;
  return snapshot;
}

interface Base {
  clientId: string;
  chatId: string;
  senderId: string;
  createdAt: number;
}

/**
 * Gives a new object on each call, which lets localMedia fill it in place. Seq 0 and the null
 * times mark a copy the service has not confirmed.
 */
function baseOf({ clientId, chatId, senderId, createdAt }: Base): Message {
  return {
    id: `${LOCAL_ID_PREFIX}${clientId}`,
    chatId,
    seq: 0,
    senderId,
    body: '',
    clientId,
    createdAt,
    deliveredAt: null,
    readAt: null,
    local: 'pending',
  };
}

/**
 * Takes the body as given: trimming and refusing blank text are up to the caller. Of the options
 * only the timer is used, so view-once has no effect on a text.
 */
export function localText(
  base: Base,
  body: string,
  replyTo: Message | null | undefined,
  options: EphemeralOptions,
  storyReply: StoryReply | null | undefined,
): Message {
  const message: Message = { ...baseOf(base), body, replyTo: textSnapshot(replyTo) };
  const burn = burnOf(options);
  if (burn) message.burn = burn;
  if (storyReply) message.storyReply = storyReply;
  return message;
}

/**
 * Builds the record from which an unsent text can be restored. The message must have a client id,
 * as every copy from baseOf does.
 */
export function leftTextOf(message: Message, replyTo: Message | null | undefined): LeftText {
  const text: LeftText = {
    chatId: message.chatId,
    clientId: message.clientId!,
    body: message.body,
    createdAt: message.createdAt,
  };
  if (replyTo) text.replyToId = replyTo.id;
  // The snapshot goes along with the id, so the quote is at hand without the answered message.
  if (replyTo && message.replyTo) text.replyTo = message.replyTo;
  if (message.burn) text.burn = message.burn;
  if (message.storyReply) text.storyReply = message.storyReply;
  return text;
}

/** Halves round upwards. */
export function locationOf(point: PickedPoint, liveSeconds: number | null | undefined, now: number): MessageLocation {
  const location: MessageLocation = { lat: point.lat, lng: point.lng };
  // NaN and the infinities are left out, not rounded.
  if (typeof point.accuracy === 'number' && Number.isFinite(point.accuracy)) location.accuracy = Math.round(point.accuracy);
  if (typeof point.address === 'string' && point.address !== '') location.address = point.address;
  // With now at 1000 and 300 seconds, until is 301,000. Zero, null and undefined all mean a place
  // that is not live.
  if (liveSeconds) location.live = { until: now + liveSeconds * 1000, updatedAt: now, endedAt: null };
  return location;
}

export function localPlace(base: Base, location: MessageLocation): Message {
  return { ...baseOf(base), body: '', location, replyTo: null };
}

/**
 * At most one of viewSeconds and viewOpens is present, and neither when viewOnce is false.
 */
export interface ViewOnceFacts {
  viewOnce: boolean;
  viewSeconds?: number;
  viewOpens?: number;
}

/** A file is never view-once; voice never carries a time or a count; a time wins over a count. */
export function viewOnceFacts(options: EphemeralOptions, kind: MediaInput['kind']): ViewOnceFacts {
  if (!options || !isViewOnce(options) || kind === 'file') return { viewOnce: false };
  if (kind === 'voice') return { viewOnce: true };
  // Truth tests, so 0 and null count as not given: 0 seconds with 3 openings gives the count of 3,
  // while 10 seconds with 3 openings gives only the time.
  if (options.viewSeconds) return { viewOnce: true, viewSeconds: options.viewSeconds };
  if (options.viewOpens) return { viewOnce: true, viewOpens: options.viewOpens };
  return { viewOnce: true };
}

/**
 * Expects the id of the local message as its own. An unknown type becomes an empty string and an
 * unknown size 0, while the optional facts below stay absent.
 */
export function localMediaRecord(id: string, input: MediaInput): Media {
  const media: Media = {
    id,
    kind: input.kind,
    mime: input.mime ?? '',
    size: input.size ?? 0,
    waveform: input.kind === 'voice' ? waveformOf(input.levels ?? []) : [],
    thumb: input.kind === 'image' || input.kind === 'video',
  };
  // Compared with undefined, not by truth, so a 0 or an empty name is kept.
  if (input.name !== undefined) media.name = input.name;
  if (input.width !== undefined) media.width = input.width;
  if (input.height !== undefined) media.height = input.height;
  if (input.duration !== undefined) media.duration = input.duration;
  if (input.round) media.round = true;
  return media;
}

/**
 * The view-once facts are settled first, because caption, timer and album position all depend on
 * them.
 */
export function localMedia(
  base: Base,
  input: MediaInput,
  caption: string,
  replyTo: Message | null | undefined,
  options: EphemeralOptions,
  album: AlbumPosition | null | undefined,
): Message {
  const message = baseOf(base);
  const once = viewOnceFacts(options, input.kind);
  message.body = once.viewOnce ? '' : trimText(caption);
  if (once.viewOnce) {
    message.viewOnce = true;
    if (once.viewSeconds) message.viewSeconds = once.viewSeconds;
    else if (once.viewOpens) {
      message.viewOpens = once.viewOpens;
      // The counter of used openings starts only together with a limit.
      message.opensUsed = 0;
    }
  } else {
    // Reached also by a file sent with view-once options, since viewOnceFacts refuses those; its
    // caption and timer then apply as usual.
    const burn = burnOf(options);
    if (burn) message.burn = burn;
  }
  message.media = localMediaRecord(message.id, input);
  message.replyTo = mediaSnapshot(replyTo);
  if (album && !once.viewOnce) message.album = album;
  return message;
}

/**
 * Together the two lists hold each picked input exactly once.
 */
export interface AlbumPlan {
  members: MediaInput[];
  rest: MediaInput[];
}

/** Two to ten pictures and videos form an album, unless the send is timed or view-once. */
export function planAlbum(inputs: readonly MediaInput[], options: EphemeralOptions): AlbumPlan | null {
  const visual = inputs.filter((i) => i.kind === 'image' || i.kind === 'video');
  // Null tells the caller to send every item singly.
  if (visual.length < 2 || isViewOnce(options) || burnOf(options)) return null;
  const members = visual.slice(0, MAX_ALBUM_ITEMS);
  // Surplus visuals come before other kinds, whatever the picked order: a file followed by twelve
  // photos leaves photo 11, photo 12, then the file.
  const rest = [...visual.slice(MAX_ALBUM_ITEMS), ...inputs.filter((i) => i.kind !== 'image' && i.kind !== 'video')];
  return { members, rest };
}
