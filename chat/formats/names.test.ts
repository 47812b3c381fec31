/*
 * Pins the exact strings that messages, rooms and peers turn into: one-line previews, service
 * sentences, the last line of a room, names and copied text. Most cases build a partial message,
 * run it through `bodyOf` and `previewBody`, `systemText` or `roomLastLine`, and compare the whole
 * result. The translator is a fake that prints the key and its parameters in braces, so
 * expectations read as keys. Only the sticker store case changes shared state, and it undoes that
 * before it ends.
 */
import type { Chat, Message } from '@/chat/types';
import { encodeSticker, serverSticker } from '@/features/stickers/codes';
import { installServerStickers } from '@/features/stickers/stickerOps';
import { personalPack, resetStickersForTests, set as setStickers } from '@/features/stickers/stickerState';
import { SystemMessageCodes } from '@/service/wire/formats';

import { CALL_PREFIX } from './callBody';
import { encodeContact } from './contactCard';
import {
  CHECKLIST_MARKER,
  CONTACT_MARKER,
  POLL_MARKER,
  bodyOf,
  chatName,
  copyableBody,
  peerName,
  previewBody,
  roomLastLine,
  systemText,
  writtenByMe,
} from './names';
import { encodeChecklist, encodePoll } from './pollBody';
import { fakeT as t } from './testing';

/**
 * In the sticker cases this id is the pack and the next one the sticker inside it, so the order of
 * arguments matters.
 */
const UUID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * `fields` is spread last, so a case states only what it is about. Left alone, the message comes
 * from `u2`, who is not the reader `me`, and has no sender name.
 */
const msg = (fields: Partial<Message & { names: string[] }>): Message =>
  ({ id: 'm1', chatId: 'c1', seq: 1, senderId: 'u2', body: '', createdAt: 0, ...fields }) as Message;
const media = (kind: 'image' | 'video' | 'voice' | 'file', round = false) => ({ id: 'x', kind, round });
/** A name between the isolate marks, as lines with other text carry it. */
const iso = (name: string) => `\u2068${name}\u2069`;

describe('bodyOf and previewBody', () => {
  // Rows with two attachments fix the order of checks in `bodyOf`: a story reply wins over its
  // photo, and an album over a round video. A caption of blanks becomes `media:image:` plus
  // blanks, trims to nothing and gives way to the kind's label. A place passes no text on, so its
  // address is dropped, and a live location keeps its label after ending because only the presence
  // of `live` is checked.
  test.each<[string, Message, string]>([
    ['a photo with a caption', msg({ body: 'Look', media: media('image') }), '🖼 Look'],
    ['a photo whose caption is blanks', msg({ body: '  \n ', media: media('image') }), '🖼 media.kind.image'],
    ['a caption that is a code fence', msg({ body: '```js\nx()\n```', media: media('file') }), '📎 x()'],
    ['a story reply with a photo', msg({ body: 'nice', storyReply: { storyId: 's' }, media: media('image') }), 'media.kind.storyReply: nice'],
    ['a story reply without caption', msg({ storyReply: { storyId: 's' } }), 'media.kind.storyReply'],
    ['a place with an address', msg({ body: 'Main St 1', location: { lat: 1, lng: 2 } }), '📍 media.kind.location'],
    ['an ended live location', msg({ location: { lat: 1, lng: 2, live: { until: 1, updatedAt: 1, endedAt: 1 } } }), '📍 media.kind.liveLocation'],
    ['a round album member', msg({ body: 'hi', media: media('video', true), album: { id: 'a', index: 0, count: 2 } }), '🖼 hi'],
    ['a round video', msg({ media: media('video', true) }), '📹 media.kind.round'],
    ['a voice message', msg({ media: media('voice') }), '🎤 media.kind.voice'],
    ['a typed text in the preview form', msg({ body: 'media:video:hi' }), '🎬 hi'],
    ['a typed text with an unknown kind', msg({ body: 'media:gif:hi' }), 'media:gif:hi'],
    ['a caption over lines', msg({ body: 'media:image:a\n`b`' }), '🖼 a\nb'],
  ])('%s', (_what, message, line) => {
    // The two functions are joined by a plain string, so a typed `media:video:hi` reads just like
    // a real video with a caption, while `gif` is not a listed kind and stays ordinary text.
    expect(previewBody(bodyOf(message), t)).toBe(line);
  });

  // These bodies carry no media form, so `kindPreview` answers first and `plainOf` takes what it
  // declines, such as a call record with broken JSON. Only captions are trimmed by `previewBody`;
  // plain text keeps its outer spaces.
  test.each([
    ['a built-in sticker', encodeSticker('faces', '😀'), '😀 chat.sticker'],
    ['a server sticker whose pack is not loaded', encodeSticker(UUID_A, UUID_B), 'chat.sticker'],
    ['a contact card', encodeContact({ id: 'u1', username: 'ann', name: ' Ann ' }), CONTACT_MARKER + iso('Ann')],
    ['a contact card without a name', encodeContact({ id: 'u1', username: 'ann', name: '' }), CONTACT_MARKER + iso('@ann')],
    ['a poll', encodePoll({ question: 'Lunch?', options: ['a', 'b'], multiple: false, anonymous: false }), POLL_MARKER + 'Lunch?'],
    ['a checklist', encodeChecklist({ title: 'Trip', items: ['tent'], others: false }), CHECKLIST_MARKER + 'Trip'],
    ['a call record', CALL_PREFIX + '{"id":"c","state":"busy"}', 'calls.status.busy'],
    ['a broken call record', CALL_PREFIX + '{"id":"c"', CALL_PREFIX + '{"id":"c"'],
    ['plain text, untrimmed', ' see [docs](https://ex.com) ', ' see docs '],
  ])('%s', (_what, text, line) => {
    expect(previewBody(text, t)).toBe(line);
  });

  test('a server sticker shows its emoji once its pack is known to the installed sticker store', () => {
    // The later `id` overrides the one from `personalPack`, so the pack's own id, its key in
    // `seen` and the pack half of the sticker code all agree.
    const pack = { ...personalPack({ id: UUID_B, packId: UUID_A, emoji: '🐱', mediaId: 'md1', animated: false }), id: UUID_A };
    // Filling the state is not enough: the next expectation still gets the bare label, and the
    // emoji appears only after the install below.
    setStickers({ loaded: true, seen: new Map([[UUID_A, pack]]) }, false);
    expect(previewBody(encodeSticker(UUID_A, UUID_B), t)).toBe('chat.sticker');
    const undo = installServerStickers();
    try {
      expect(previewBody(encodeSticker(UUID_A, UUID_B), t)).toBe('🐱 chat.sticker');
      // `toBe` compares by reference, so two lookups of one sticker must give the same value and
      // not equal copies.
      expect(serverSticker(UUID_A, UUID_B)).toBe(serverSticker(UUID_A, UUID_B));
    } finally {
      // Runs even when an expectation fails, so later cases don't inherit the installed store or
      // its pack.
      undo();
      resetStickersForTests();
    }
  });
});

describe('systemText', () => {
  // The chat kind changes the sentence only for created and renamed. Each name is isolated on its
  // own before joining with commas, a missing list gives an empty `names`, and a rename takes its
  // title from that same list. Anonymity is ignored here, so the reader is still told "you". An
  // unknown code gives an empty string.
  test.each<[string, Partial<Message & { names: string[] }>, Chat['kind'], string]>([
    ['a group created', { body: SystemMessageCodes.created }, 'group', 'room.system.created'],
    ['a channel created', { body: SystemMessageCodes.created }, 'channel', 'room.system.createdChannel'],
    [
      'members added',
      { body: SystemMessageCodes.added, senderName: 'Ann', names: ['Bob', 'Eve'] },
      'group',
      `room.system.added{actor=${iso('Ann')},names=${iso('Bob')}, ${iso('Eve')}}`,
    ],
    ['members removed, no list', { body: SystemMessageCodes.removed, senderName: 'Ann' }, 'group', `room.system.removed{actor=${iso('Ann')},names=}`],
    ['a member left a channel', { body: SystemMessageCodes.left, senderName: 'Ann' }, 'channel', `room.system.left{actor=${iso('Ann')}}`],
    ['a member joined, without a name', { body: SystemMessageCodes.joined }, 'group', 'room.system.joined{actor=}'],
    [
      'the user renamed a channel, though anonymous',
      { body: SystemMessageCodes.renamed, senderId: 'me', anonymous: true, names: ['News'] },
      'channel',
      `room.system.renamedChannel{actor=room.system.you,title=${iso('News')}}`,
    ],
    ['an unknown code', { body: 'pinned' }, 'group', ''],
  ])('%s', (_what, fields, kind, text) => {
    expect(systemText(msg({ kind: 'system', ...fields }), kind, 'me', t)).toBe(text);
  });
});

describe('roomLastLine', () => {
  const room = (kind: Chat['kind'], lastMessage: Message | null) => ({ kind, lastMessage });

  // Rows follow the order of checks: no message, service message, channel or anonymous, own, named
  // sender. A channel or anonymous message therefore never gets a "you" or a name in front. Ann's
  // photo becomes `media:image:`, then the icon with its label, and last her isolated name and a
  // colon are added.
  test.each<[string, Chat['kind'], Message | null, string]>([
    ['no last message', 'group', null, ''],
    [
      'a service message',
      'group',
      msg({ kind: 'system', body: SystemMessageCodes.joined, senderName: 'Ann' }),
      `room.system.joined{actor=${iso('Ann')}}`,
    ],
    ['an unknown service message', 'group', msg({ kind: 'system', body: 'x' }), ''],
    ['the user’s own text', 'group', msg({ senderId: 'me', body: 'hi' }), 'chats.you{text=hi}'],
    ['the user’s own anonymous text', 'group', msg({ senderId: 'me', body: 'hi', anonymous: true }), 'hi'],
    ['the user’s own post in a channel', 'channel', msg({ senderId: 'me', body: 'hi' }), 'hi'],
    ['another member’s text', 'group', msg({ senderName: 'Ann', body: 'hi' }), `${iso('Ann')}: hi`],
    ['a text without a sender name', 'group', msg({ body: 'hi' }), 'hi'],
    ['a photo', 'group', msg({ senderName: 'Ann', media: media('image') }), `${iso('Ann')}: 🖼 media.kind.image`],
  ])('%s', (_what, kind, last, line) => {
    expect(roomLastLine(room(kind, last), 'me', t)).toBe(line);
  });
});

describe('other people’s names inside a line', () => {
  // A right-to-left override in a name would turn everything after it in the line around.
  const RLO = '\u202e';
  // Closes the isolate opened by U+2068. Closing it also ends an override begun inside, which is
  // why the text behind the name keeps its direction.
  const PDI = '\u2069';
  // The last column is what must follow the closing mark: the message text, nothing where the name
  // ends the line, or the brace the fake translator puts after its parameters.
  test.each<[string, () => string, string]>([
    [
      'the sender of a room’s last message',
      () => roomLastLine({ kind: 'group', lastMessage: msg({ senderName: `${RLO}evil`, body: 'see the file' }) }, 'me', t),
      ': see the file',
    ],
    ['a contact card’s label', () => previewBody(encodeContact({ id: 'u1', username: 'ann', name: `${RLO}evil` }), t), ''],
    ['a service sentence', () => systemText(msg({ kind: 'system', body: SystemMessageCodes.left, senderName: `${RLO}evil` }), 'group', 'me', t), '}'],
  ])('%s keeps its direction controls to itself', (_where, line, after) => {
    const text = line();
    // The override opens inside the isolate, and the isolate closes before the rest of the line.
    expect(text.indexOf('\u2068')).toBeLessThan(text.indexOf(RLO));
    // Without a closing mark `indexOf` gives -1 and the slice is the whole text, so the comparison
    // fails as it should.
    expect(text.slice(text.indexOf(PDI) + 1)).toBe(after);
  });
});

describe('names, copying and authorship', () => {
  const peer = (displayName: string, username = 'ann') => ({ id: 'u1', displayName, username, avatarMediaId: null });

  // `saved` is checked before the peer is looked at. Otherwise the display name is trimmed, and a
  // blank one falls back to the username with an @.
  test('the chat with oneself is Saved messages whatever its peer', () => {
    expect(chatName({ saved: true, peer: peer('Ann') }, t)).toBe('saved.title');
    expect(chatName({ saved: false, peer: peer(' Ann ') }, t)).toBe('Ann');
    expect(peerName(peer('  '))).toBe('@ann');
  });

  // Copying differs from previewing: a poll spreads over lines with its answers, and text keeps
  // its backticks. A card joins label and handle, so one without a name shows the handle twice.
  test.each([
    ['a contact card', encodeContact({ id: 'u1', username: 'ann', name: 'Ann' }), 'Ann @ann'],
    ['a card without a name', encodeContact({ id: 'u1', username: 'ann', name: '' }), '@ann @ann'],
    ['a poll', encodePoll({ question: 'Q', options: ['a', 'b'], multiple: true, anonymous: false }), 'Q\n• a\n• b'],
    ['a sticker', encodeSticker('faces', '😀'), encodeSticker('faces', '😀')],
    ['a text', 'hello `x`', 'hello `x`'],
  ])('copyableBody of %s', (_what, body, copy) => {
    expect(copyableBody(body)).toBe(copy);
  });

  // An anonymous message doesn't count as the user's own, even with a matching sender id.
  test.each([
    ['me', false, true],
    ['me', true, false],
    ['u2', false, false],
  ])('writtenByMe of %s, anonymous %s: %s', (senderId, anonymous, mine) => {
    expect(writtenByMe({ senderId, anonymous }, 'me')).toBe(mine);
  });
});
