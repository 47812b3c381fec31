// One message of every kind in a chat, for tests that look at a whole thread: texts with code, links,
// mentions and hashtags; a sticker and big emoji; a photo, a video, an album, a voice message, a round
// video and a file, each with bytes to download; a view-once photo; a location; a poll and a checklist;
// a contact card; a story reply; a forward and a reply; a call record and a system note.
import { KINDS, type MessageKind } from '../chat/formats/kinds';
import { BodyPrefixes, CallStates, SystemMessageCodes } from '../service/wire';
import { ChatWorld, type DevChat, type DevMedia, type StoredMessage } from './areas/chatWorld';
import { MediaStore } from './areas/media';
import { TranscriptBook } from './areas/transcripts';
import { solidPng } from './png';
import type { DevService } from './server';

/** The colour of each seeded picture, so that a test can tell the picture drawn from an empty frame. */
export const SEED_COLOURS = {
  photo: [200, 60, 60],
  video: [60, 160, 80],
  album: [230, 170, 40],
  round: [120, 80, 200],
} as const;

/** A real picture of one colour, of the record's shape. */
const picture = (colour: readonly [number, number, number], width = 160, height = 120) => solidPng(width, height, colour);

/** A few bytes that read as a video container (an MP4 "ftyp" box) or a sound (an M4A one). */
const MP4 = Buffer.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
const M4A = Buffer.from([0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);
const PDF = Buffer.from('%PDF-1.4\n%seed\n');

export interface SeededKinds {
  chat: DevChat;
  /** Message ids by kind name: every body kind of `MessageKind` among them. */
  ids: Record<string, string>;
}

/** Who posts a kind's seeded message: the other person or the sender. */
type From = 'other' | 'me';

/**
 * The seeded message of each kind, by who posts it: a kind added to `MessageKind` fails the type check here
 * until it has one, and `seedEveryKind` posts every row. A record kind (a call) is posted as a message of its
 * own kind, as only the service writes it.
 */
function kindBodies(otherId: string, friend: { username: string; displayName: string }) {
  return {
    sticker: ['other', `${BodyPrefixes.sticker}faces/😀`],
    poll: ['other', `${BodyPrefixes.poll}${JSON.stringify({ q: 'Where do we eat?', o: ['Pizza', 'Soup', 'Salad'] })}`],
    checklist: ['me', `${BodyPrefixes.checklist}${JSON.stringify({ t: 'For the trip', i: ['Tent', 'Map', 'Torch'], o: true })}`],
    contact: ['me', `${BodyPrefixes.contact}${JSON.stringify({ id: otherId, u: friend.username || 'friend', n: friend.displayName })}`],
    call: ['me', `${BodyPrefixes.call}${JSON.stringify({ id: 'k1', state: CallStates.completed, video: false, sec: 75 })}`],
  } satisfies Record<MessageKind, readonly [From, string]>;
}

function addMedia(
  service: DevService,
  ownerId: string,
  record: { kind: DevMedia['kind']; [field: string]: unknown },
  original: Buffer,
  thumb?: Buffer,
): DevMedia {
  const store = MediaStore.of(service.context);
  const world = ChatWorld.of(service.context);
  const id = store.newId('md');
  const media: DevMedia = { id, size: original.length, thumb: !!thumb, ...record };
  store.putFile(id, 'original', original, typeof record.mime === 'string' ? record.mime : undefined);
  if (thumb) store.putFile(id, 'thumb', thumb);
  store.owners.set(id, ownerId);
  world.media.set(id, media);
  return media;
}

/**
 * Posts one message of every kind into the chat between `senderId` and `otherId` (a private chat unless
 * one is given), most from the other person, some from the sender.
 */
export function seedEveryKind(service: DevService, senderId: string, otherId: string, given?: DevChat): SeededKinds {
  const world = ChatWorld.of(service.context);
  const chat = given ?? world.privateChat(senderId, otherId);
  const ids: Record<string, string> = {};
  const post = (kind: string, from: string, fields: Partial<StoredMessage>) => {
    const m = world.post(chat, from, fields);
    ids[kind] = m.id;
    return m;
  };
  const other = otherId;
  const me = senderId;

  post('text', other, { body: 'Hello! See https://example.com/page, ask @someone, tag #plans and `inline code`.' });
  post('code', me, { body: 'Here is the fix:\n```ts\nconst answer = 42; // the answer\n```' });
  post('bigEmoji', me, { body: '🎉🎉' });
  const photoPicture = picture(SEED_COLOURS.photo);
  const photo = addMedia(service, other, { kind: 'image', mime: 'image/png', width: 800, height: 600 }, photoPicture, photoPicture);
  post('photo', other, { body: 'The view from here', media: photo });
  const video = addMedia(
    service,
    other,
    { kind: 'video', mime: 'video/mp4', width: 640, height: 360, duration: 4000 },
    MP4,
    picture(SEED_COLOURS.video, 160, 90),
  );
  post('video', other, { body: '', media: video });
  const albumId = `al-${chat.seq + 1}`;
  for (let i = 0; i < 3; i += 1) {
    const [w, h] = (
      [
        [160, 120],
        [120, 160],
        [160, 160],
      ] as const
    )[i]!;
    const shot = picture(SEED_COLOURS.album, w, h);
    const member = addMedia(service, me, { kind: 'image', mime: 'image/png', width: w * 5, height: h * 5 }, shot, shot);
    post(i === 0 ? 'album' : `album${i}`, me, { body: i === 0 ? 'Three at once' : '', media: member, album: { id: albumId, index: i, count: 3 } });
  }
  const voice = addMedia(service, other, { kind: 'voice', mime: 'audio/mp4', duration: 7000, waveform: [10, 80, 200, 255, 120, 40, 0, 60] }, M4A);
  TranscriptBook.of(service.context).setText(voice.id, 'See you at noon by the station.');
  post('voice', other, { body: '', media: voice });
  const round = addMedia(
    service,
    other,
    { kind: 'video', mime: 'video/mp4', width: 400, height: 400, duration: 6000, round: true },
    MP4,
    picture(SEED_COLOURS.round, 120, 120),
  );
  post('round', other, { body: '', media: round });
  const file = addMedia(service, me, { kind: 'file', mime: 'application/pdf', name: 'plan.pdf' }, PDF);
  post('file', me, { body: '', media: file });
  const oncePicture = picture([90, 90, 90], 120, 120);
  const once = addMedia(service, other, { kind: 'image', mime: 'image/png', width: 600, height: 600 }, oncePicture, oncePicture);
  post('viewOnce', other, { body: '', media: once, viewOnce: true });
  post('location', me, { body: '', location: { lat: 52.52, lng: 13.405, address: 'Alexanderplatz, Berlin' } });
  post('storyReply', other, { body: 'Nice story!', storyReply: { storyId: 'st1', authorId: me, kind: 'image', expiresAt: Date.now() + 86_400_000 } });
  post('forwarded', other, { body: 'Passing this on', forwardedFrom: { id: 'room-news', name: 'News' } });
  post('reply', me, { body: 'Sounds good', replyTo: world.quoteOf(chat, me, ids.text!) });
  const reacted = world.messageOf(chat, me, ids.text!);
  reacted.reactions.push({ userId: me, emoji: '👍' }, { userId: other, emoji: '👍' });
  // Every kind of body, the newest rows but the note below.
  const people: Record<From, string> = { other, me };
  for (const [kind, [from, body]] of Object.entries(kindBodies(other, world.person(other))) as [MessageKind, readonly [From, string]][])
    post(kind, people[from], KINDS[kind].record ? { kind: kind as NonNullable<StoredMessage['kind']>, body } : { body });
  post('system', other, { kind: 'system', body: SystemMessageCodes.created });
  return { chat, ids };
}
