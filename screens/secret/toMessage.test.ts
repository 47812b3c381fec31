/*
 * Checks how a stored secret message becomes the record the shared chat views read, and how it
 * becomes a one-line preview. Cases start from one plain received text, override the fields under
 * test, and map it with a context that holds just the messages the case names. The outcome is
 * compared as a whole where the exact shape matters, and field by field where one rule is in
 * question. Label lookups are stubbed, so the expected values show which strings came from a key
 * and which from the message itself.
 */
import { locationText } from '@/features/location/locationText';
import type { SecretMessage } from '@/secret/storage';

import { replySnippet, toMessage, type MappingContext } from './toMessage';

/**
 * The brackets tell a looked-up label from raw body text: the key media.kind.image shows up as
 * [media.kind.image].
 */
const t = (key: string) => `[${key}]`;
const ATT = { mediaId: 'm9', key: 'k', size: 1200, mime: 'image/jpeg' };
/**
 * Built by the app's own formatter, so the location cases feed the parser the text that the app
 * writes rather than a hand-made copy of its format.
 */
const PLACE = locationText({ lat: 48.85837, lng: 2.29448 });

/**
 * Overrides are spread last and win over the defaults. The default has kind text and no
 * attachment, so a media case must set both.
 */
function msg(over: Partial<SecretMessage> = {}): SecretMessage {
  return {
    id: 'a1',
    chatId: 'c1',
    seq: 7,
    mine: false,
    kind: 'text',
    body: 'hello',
    attachment: null,
    localPath: null,
    openedAt: null,
    pinnedAt: null,
    replyTo: null,
    createdAt: 1000,
    status: 'received',
    deliveredAt: null,
    readAt: null,
    expiresAt: null,
    ...over,
  };
}

/**
 * Messages are indexed by id, as the mapping looks replies up. With no arguments nothing is held,
 * and a replyTo then finds no message.
 */
function ctx(held: SecretMessage[] = [], over: Partial<MappingContext> = {}): MappingContext {
  return { meId: 'me', peerId: 'peer', byId: new Map(held.map((m) => [m.id, m])), peerName: 'Ada', t, ...over };
}

describe('toMessage', () => {
  test('a received text keeps its fields, takes the peer as sender and the id as client id', () => {
    // Comparing the whole record also proves what is left out: a stray media, local or replyTo
    // value would fail here, while a key set to undefined would pass.
    expect(toMessage(msg({ pinnedAt: 5, expiresAt: 9, readAt: 3 }), ctx())).toEqual({
      id: 'a1',
      chatId: 'c1',
      seq: 7,
      senderId: 'peer',
      body: 'hello',
      viewOnce: false,
      openedAt: null,
      expiresAt: 9,
      pinnedAt: 5,
      clientId: 'a1',
      createdAt: 1000,
      deliveredAt: null,
      readAt: 3,
    });
  });

  // Each row gives a name, the stored message, the fields expected of the result and, if needed, a
  // change to the context. An expected undefined means the field must not be set, as for local on
  // a sent message.
  test.each([
    ['no sequence', msg({ seq: null }), { seq: 0 }],
    ['own message', msg({ mine: true }), { senderId: 'me' }],
    ['peer before the chat loaded', msg(), { senderId: '' }, { peerId: '' }],
    ['undecryptable', msg({ kind: 'undecryptable', body: '' }), { body: '[secret.chat.undecryptable]', media: undefined }],
    ['unsupported', msg({ kind: 'unsupported', body: '' }), { body: '[secret.chat.unsupported]' }],
    ['pending', msg({ mine: true, status: 'pending' }), { local: 'pending', refused: undefined }],
    ['failed', msg({ mine: true, status: 'failed' }), { local: 'failed', refused: true }],
    ['sent', msg({ mine: true, status: 'sent' }), { local: undefined, refused: undefined }],
    ['a location text', msg({ body: PLACE }), { body: PLACE, location: { lat: 48.85837, lng: 2.29448 } }],
    ['a location in a caption', msg({ kind: 'image', body: PLACE, attachment: ATT }), { location: undefined }],
    ['an image without attachment', msg({ kind: 'image', body: 'cap' }), { media: undefined }],
    ['a view-once image', msg({ kind: 'image', attachment: { ...ATT, once: true } }), { viewOnce: true }],
  ] as [string, SecretMessage, Record<string, unknown>, Partial<MappingContext>?][])('%s', (_name, message, expected, over = {}) => {
    const mapped = toMessage(message, ctx([], over));
    // Fields a row doesn't list go unchecked, so each row pins its own rule alone.
    for (const [field, value] of Object.entries(expected)) expect(mapped[field as keyof typeof mapped]).toEqual(value);
  });

  // The expected thumb is a boolean: it turns true for inline data as well as for the stored flag.
  // A missing waveform becomes an empty list, while other missing fields stay out. The round flag
  // survives on a video but not on a voice message.
  test.each([
    [
      'full',
      { ...ATT, name: 'p.jpg', width: 40, height: 30, duration: 5, waveform: [1, 2], thumb: 'AAA' },
      'image',
      { id: 'a1', kind: 'image', mime: 'image/jpeg', size: 1200, name: 'p.jpg', width: 40, height: 30, duration: 5, waveform: [1, 2], thumb: true },
    ],
    ['bare', ATT, 'file', { id: 'a1', kind: 'file', mime: 'image/jpeg', size: 1200, waveform: [], thumb: false }],
    [
      'stored thumb',
      { ...ATT, hasThumb: true as const },
      'image',
      { id: 'a1', kind: 'image', mime: 'image/jpeg', size: 1200, waveform: [], thumb: true },
    ],
    [
      'round video',
      { ...ATT, round: true as const },
      'video',
      { id: 'a1', kind: 'video', mime: 'image/jpeg', size: 1200, waveform: [], thumb: false, round: true },
    ],
    [
      'round flag on voice',
      { ...ATT, round: true as const },
      'voice',
      { id: 'a1', kind: 'voice', mime: 'image/jpeg', size: 1200, waveform: [], thumb: false },
    ],
  ])('the media record, %s, takes the message id', (_name, attachment, kind, media) => {
    // The attachment carries mediaId m9, yet the record must have a1, the id of the message.
    expect(toMessage(msg({ kind, attachment }), ctx()).media).toEqual(media);
  });

  // A name is expected just for the peer's messages. Media and location marks appear only where
  // they apply, so a plain text has neither.
  test.each([
    ["the peer's text", msg({ id: 'r' }), { id: 'r', senderId: 'peer', senderName: 'Ada', body: 'hello', deleted: false }],
    ['my own text', msg({ id: 'r', mine: true }), { id: 'r', senderId: 'me', body: 'hello', deleted: false }],
    [
      'a round video',
      msg({ id: 'r', kind: 'video', body: '', attachment: { ...ATT, round: true } }),
      { id: 'r', senderId: 'peer', senderName: 'Ada', body: '', deleted: false, mediaKind: 'video', mediaRound: true },
    ],
    ['a place', msg({ id: 'r', body: PLACE }), { id: 'r', senderId: 'peer', senderName: 'Ada', body: PLACE, deleted: false, location: true }],
  ])('a reply to %s', (_name, replied, snapshot) => {
    // The replied message has the id r, apart from the default a1, so the snapshot can't be
    // mistaken for the replying message.
    expect(toMessage(msg({ replyTo: 'r' }), ctx([replied])).replyTo).toEqual(snapshot);
  });

  test('a reply to a message not held is a deleted reply of the peer, even to one of mine', () => {
    // With no message found its author is unknown, so the peer's id stands in and no name is
    // given.
    expect(toMessage(msg({ mine: true, replyTo: 'gone' }), ctx()).replyTo).toEqual({ id: 'gone', senderId: 'peer', body: '', deleted: true });
  });
});

describe('replySnippet', () => {
  // The icon needs an attachment: without one, an image with the caption cap reads as plain cap.
  // An empty caption gives way to the label of the kind. The undecryptable row expects an empty
  // line because the preview reads the stored body, not the notice that toMessage puts in its
  // place.
  test.each([
    ['a text', msg(), 'hello'],
    ['an image with caption', msg({ kind: 'image', body: 'cap', attachment: ATT }), '🖼 cap'],
    ['an image without caption', msg({ kind: 'image', body: '', attachment: ATT }), '🖼 [media.kind.image]'],
    ['an image without attachment', msg({ kind: 'image', body: 'cap' }), 'cap'],
    ['a round video', msg({ kind: 'video', body: '', attachment: { ...ATT, round: true } }), '📹 [media.kind.round]'],
    ['a voice message', msg({ kind: 'voice', body: '', attachment: ATT }), '🎤 [media.kind.voice]'],
    ['an undecryptable one', msg({ kind: 'undecryptable', body: '' }), ''],
  ])('%s', (_name, message, line) => {
    expect(replySnippet(message, t)).toBe(line);
  });
});
