/*
 * Sends go through a real ChatsStore whose request module is mocked and whose two delivery methods
 * are replaced by recorders, so a test sees the local copies a send builds and the route each one
 * takes. Each test gets a fresh store holding the single chat c1, with no thread yet. A send
 * changes the state, the usage counts and the recorders before it returns; the copy of a text kept
 * in the key-value store is there only after settle(). The rules for places and view-once are also
 * tested directly, as plain functions.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message, settle } from '@/chat/testing/fixtures';
import type { MediaInput, Message } from '@/chat/types';
import { resetUsage, setUsageAllowed, usageCounts } from '@/features/usage';
import { localFile } from '@/media/localFiles';
import { filesTwin, kvTwin } from '@/platform/testing';
import { LEFT_TEXTS_KEY_PREFIX } from '@/service/storageKeys';

import { locationOf, viewOnceFacts } from './compose';

// Jest hoists these mocks above the imports, so the store module already gets the fake client when
// it loads.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
let delivered: Message[];
let albums: Message[][];
/**
 * Read anew on each call, because a send replaces what the state holds; a chat without a thread
 * counts as empty.
 */
const items = () => store.state.threads.get('c1')?.items ?? [];
/**
 * Reads the raw stored string under the prefix plus the user id, here "me"; a key never written
 * reads as an empty list.
 */
const leftTexts = () => JSON.parse(kvTwin.dump()[`${LEFT_TEXTS_KEY_PREFIX}me`] ?? '[]');

const photo = (n: number): MediaInput => ({ kind: 'image', uri: `file:///p${n}.jpg`, mime: 'image/jpeg', size: 10, width: 4, height: 3 });
const file: MediaInput = { kind: 'file', uri: 'file:///a.pdf', name: 'a.pdf', mime: 'application/pdf', size: 5 };

// The reset has to come first: it also wipes implementations, so the post and the spies are set up
// after it.
beforeEach(() => {
  jest.resetAllMocks();
  resetUsage();
  setUsageAllowed(true);
  // A post that never settles, so no answer can confirm or fail a message while a test is looking
  // at it.
  mocked.postMessage.mockReturnValue(new Promise(() => undefined));
  store = new ChatsStore('me');
  delivered = [];
  albums = [];
  jest.spyOn(store, 'deliver').mockImplementation(async (m) => void delivered.push(m));
  // The list is copied, so a later change to the sender's array would not show here; the messages
  // in it are the same objects.
  jest.spyOn(store, 'deliverAlbum').mockImplementation(async (list) => void albums.push([...list]));
  // The chat starts with another last message, so a test can tell that a send replaced it.
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(9) })]]) }));
});

afterEach(() => store.dispose());

describe('a text', () => {
  test('trimmed, pending at the end of the thread and as last message, counted, kept and delivered', async () => {
    const listener = jest.fn();
    store.subscribe(listener);
    store.send('c1', '\u00a0 hello\n\ufeff');
    const [m] = items();
    expect(m).toMatchObject({ body: 'hello', local: 'pending', seq: 0, senderId: 'me', replyTo: null, deliveredAt: null });
    expect(m!.id).toBe(`local:${m!.clientId}`);
    // Two base 36 parts joined by a hyphen, the second of one to eight characters; no colon, so
    // the local prefix stays separable.
    expect(m!.clientId).toMatch(/^[0-9a-z]+-[0-9a-z]{1,8}$/);
    // Compared by identity: the chat row and the thread share one message object.
    expect(store.state.chats.get('c1')!.lastMessage).toBe(m);
    // One send notifies subscribers exactly twice, so a further state change on this path would
    // fail here.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(usageCounts().get('message_sent:text')).toBe(1);
    expect(delivered).toEqual([m]);
    await settle();
    expect(leftTexts()).toEqual([{ chatId: 'c1', clientId: m!.clientId, body: 'hello', createdAt: m!.createdAt }]);
  });

  // U+2028 is a line separator, which trimming removes as well. The state must stay the same
  // object, not an equal copy, so nobody is notified for nothing, and not even an empty list may
  // be written to the store.
  test('blank text changes nothing at all', async () => {
    const before = store.state;
    store.send('c1', ' \n\t\u2028 ');
    await settle();
    expect(store.state).toBe(before);
    expect(usageCounts().size).toBe(0);
    expect(delivered).toEqual([]);
    expect(kvTwin.dump()).toEqual({});
  });

  // The answered message has 300 units and a photo; its snapshot must hold the first 140 and no
  // media key at all, since toEqual would reject even a null mediaKind.
  test('a reply snapshot keeps 140 units and no media; burn travels, view-once gives a text nothing', async () => {
    const answered = message(5, { body: 'x'.repeat(300), media: { id: 'p', kind: 'image' } });
    store.send('c1', 'a', answered, { burn: { seconds: 30, afterRead: true } });
    store.send('c1', 'b', null, { viewOnce: true, viewSeconds: 5 });
    const [a, b] = items();
    expect(a!.replyTo).toEqual({ id: 'm5', senderId: 'peer', body: 'x'.repeat(140), deleted: false });
    expect(a!.burn).toEqual({ seconds: 30, afterRead: true });
    expect(b).not.toHaveProperty('viewOnce');
    expect(b).not.toHaveProperty('burn');
    await settle();
    expect(leftTexts()[0]).toMatchObject({ replyToId: 'm5', burn: { seconds: 30, afterRead: true } });
  });

  // The thread made by the send holds one message but is marked not loaded, so that message is not
  // mistaken for the chat's history.
  test('a story reply is kept whole; a chat never loaded gets a thread that is not loaded', async () => {
    const storyReply = { storyId: 's1', mediaId: 'm', kind: 'image', authorId: 'u', expiresAt: 5 };
    store.send('c7', 'nice', null, null, storyReply);
    expect(store.state.threads.get('c7')).toMatchObject({ loaded: false, loading: false, hasMore: false });
    expect(store.state.threads.get('c7')!.items.get(0)!.storyReply).toEqual(storyReply);
    await settle();
    expect(leftTexts()[0].storyReply).toEqual(storyReply);
  });

  // Nothing is awaited between the two sends, so the second must build on the state the first one
  // left.
  test('two sends in one go: two pending messages in order, two deliveries', () => {
    store.send('c1', 'one');
    store.send('c1', 'two');
    expect(items().map((m) => m.body)).toEqual(['one', 'two']);
    expect(delivered).toHaveLength(2);
  });
});

describe('places', () => {
  // Rounding on both sides of the half: 7.5 gives 8 and 7.49 gives 7. An empty address is left
  // out, as is an accuracy that was not given.
  test.each([
    [
      { lat: 1, lng: 2, accuracy: 7.5, address: 'Here' },
      { accuracy: 8, address: 'Here' },
    ],
    [{ lat: 1, lng: 2, accuracy: 7.49, address: '' }, { accuracy: 7 }],
    [{ lat: 1, lng: 2 }, {}],
  ])('%o', (point, extra) => {
    // Zero live seconds make an ordinary place, so the time 1000 must not show up anywhere.
    expect(locationOf(point, 0, 1000)).toEqual({ lat: 1, lng: 2, ...extra });
  });

  // The end is counted from the message's own creation time, 300 s being 300,000 ms, so both must
  // come from one clock reading. A duration of 0 is counted as a place instead.
  test('a live location of 300 s has its live record, counted as live; its body is empty', () => {
    const m = store.sendLocation('c1', { lat: 1, lng: 2 }, 300);
    expect(m.location!.live).toEqual({ until: m.createdAt + 300_000, updatedAt: m.createdAt, endedAt: null });
    expect(m).toMatchObject({ body: '', replyTo: null, local: 'pending' });
    expect(usageCounts().get('message_sent:live_location')).toBe(1);
    store.sendLocation('c1', { lat: 1, lng: 2 }, 0);
    expect(usageCounts().get('message_sent:place')).toBe(1);
    expect(delivered).toHaveLength(2);
  });
});

describe('media', () => {
  test('a photo: trimmed caption, its record, its upload entry, local files remembered', () => {
    filesTwin.put('file:///p1.jpg', 'x');
    const m = store.sendMedia('c1', photo(1), ' hi ');
    expect(m).toMatchObject({ body: 'hi', local: 'pending' });
    // The media record takes the message's local id, and that same id finds the local files below.
    expect(m.media).toEqual({ id: m.id, kind: 'image', mime: 'image/jpeg', size: 10, width: 4, height: 3, waveform: [], thumb: true });
    // Uploads are keyed by client id, unlike the local files, which go by message id.
    expect(store.work.uploads.get(m.clientId!)!.input).toEqual(photo(1));
    expect(localFile(m.id, 'original')).toBe('file:///p1.jpg');
    expect(localFile(m.id, 'thumb')).toBe('file:///p1.jpg');
    expect(delivered).toEqual([m]);
  });

  // Two levels still give 64 waveform values. The caption "x" is dropped because the message is
  // view-once, and the 10 seconds because voice carries no time.
  test('a voice recording has a waveform and no thumb; view-once voice has neither time nor count', () => {
    const voice: MediaInput = { kind: 'voice', uri: 'file:///v.m4a', levels: [-160, 0], duration: 900 };
    const m = store.sendMedia('c1', voice, 'x', null, { viewOnce: true, viewSeconds: 10 });
    expect(m.media).toMatchObject({ thumb: false, duration: 900 });
    expect(m.media!.waveform).toHaveLength(64);
    expect(m).toMatchObject({ viewOnce: true, body: '' });
    expect(m).not.toHaveProperty('viewSeconds');
    expect(m).not.toHaveProperty('viewOpens');
  });

  test.each([
    ['a file keeps its caption and is no view-once', 'file', { viewOnce: true, viewSeconds: 10 }, { viewOnce: false }],
    ['time and count: only the time', 'image', { viewOnce: true, viewSeconds: 10, viewOpens: 3 }, { viewOnce: true, viewSeconds: 10 }],
    ['a count alone', 'image', { viewOnce: true, viewOpens: 3 }, { viewOnce: true, viewOpens: 3 }],
  ] as const)('view-once: %s', (_name, kind, options, facts) => {
    expect(viewOnceFacts(options, kind)).toEqual(facts);
  });

  // The opening counter exists only beside a count. For the file the viewOnce key must be missing,
  // not false, and its caption survives.
  test('a count gives opensUsed 0; a file with view-once options is an ordinary file', () => {
    const once = store.sendMedia('c1', photo(1), 'gone', null, { viewOnce: true, viewOpens: 3 });
    expect(once).toMatchObject({ viewOnce: true, viewOpens: 3, opensUsed: 0, body: '' });
    const f = store.sendMedia('c1', file, 'doc', null, { viewOnce: true });
    expect(f).toMatchObject({ body: 'doc' });
    expect(f).not.toHaveProperty('viewOnce');
  });

  test('replies of media name the answered media kind', () => {
    const answered = message(5, { media: { id: 'r', kind: 'video', round: true } });
    const m = store.sendMedia('c1', photo(1), '', answered);
    expect(m.replyTo).toEqual({ id: 'm5', senderId: 'peer', body: 'text 5', mediaKind: 'video', mediaRound: true, deleted: false });
  });
});

describe('picked items', () => {
  // Album members must not also reach the single delivery, or each photo would go out twice. Both
  // share one album id and differ only in index.
  test('two photos form an album: caption and answer on the first, one album delivery', () => {
    const answered = message(4);
    store.sendPicked('c1', [photo(1), photo(2)], 'cap', answered);
    expect(delivered).toEqual([]);
    expect(albums).toHaveLength(1);
    const [a, b] = albums[0]!;
    expect(a!.album).toEqual({ id: expect.any(String), index: 0, count: 2 });
    expect(b!.album).toEqual({ ...a!.album, index: 1 });
    expect([a!.body, b!.body]).toEqual(['cap', '']);
    expect([Boolean(a!.replyTo), Boolean(b!.replyTo)]).toEqual([true, false]);
  });

  // The file was picked first, yet the caption and the answer go to the first photo, as the album
  // is sent ahead of the rest and uses them up.
  test('a file, then two photos: the photos are the album, the file follows alone without caption', () => {
    store.sendPicked('c1', [file, photo(1), photo(2)], 'cap', message(4));
    expect(albums[0]!.map((m) => m.body)).toEqual(['cap', '']);
    expect(delivered.map((m) => [m.media!.kind, m.body, m.replyTo])).toEqual([['file', '', null]]);
  });

  // One photo is too few for an album, so the items go singly in picked order and the first
  // carries caption and answer.
  test('a photo and a file: no album, the photo carries caption and answer', () => {
    store.sendPicked('c1', [photo(1), file], 'cap', message(4));
    expect(albums).toEqual([]);
    expect(delivered.map((m) => [m.media!.kind, m.body, Boolean(m.replyTo)])).toEqual([
      ['image', 'cap', true],
      ['file', '', false],
    ]);
  });

  // The count is 10, the size of the album, not the 12 picked; photos 11 and 12 go without caption
  // or album position.
  test('twelve photos: an album of ten, then two alone', () => {
    store.sendPicked(
      'c1',
      Array.from({ length: 12 }, (_, i) => photo(i)),
      'cap',
    );
    expect(albums[0]!.map((m) => m.album!.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(albums[0]![0]!.album!.count).toBe(10);
    expect(delivered.map((m) => [m.body, m.album])).toEqual([
      ['', undefined],
      ['', undefined],
    ]);
  });

  // Both options rule out an album. The timer leaves the caption on the first message, while
  // view-once blanks it; every one of the three must carry the option itself.
  test.each([
    ['a timer', { burn: { seconds: 5, afterRead: false } }, 'cap', ['burn']],
    ['view-once', { viewOnce: true }, '', ['viewOnce']],
  ])('three photos with %s: three single messages', (_name, options, body, field) => {
    store.sendPicked('c1', [photo(1), photo(2), photo(3)], 'cap', null, options);
    expect(albums).toEqual([]);
    expect(delivered).toHaveLength(3);
    expect(delivered[0]!.body).toBe(body);
    for (const m of delivered) expect(m).toHaveProperty(field[0]!);
  });

  test('an empty pick sends nothing', () => {
    store.sendPicked('c1', []);
    expect(items()).toEqual([]);
  });
});
