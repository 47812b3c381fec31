// A restart in the middle of sends: what was kept comes back on its way, in the order written.
import { leftMediaOf } from '@/chat/drafts/leftMedia';
import { leftTextsOf } from '@/chat/drafts/leftTexts';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, message, settle } from '@/chat/testing/fixtures';
import type { Media, MediaInput, Message, PreparedMedia } from '@/chat/types';
import { dropKeptFile } from '@/platform/files/files';
import { filesTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';

// Plays a page reload in the middle of sends: one store sends and is disposed, a second one is
// opened for the same user and brings back what was kept. What links the two is the kept texts,
// media records and files, since `reload` drops the rest. The tests then check the thread, the
// posts and uploads made by both stores, and that nothing stays kept once a send is confirmed or
// can no longer go.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests', () => ({
  ...jest.requireActual('@/chat/store/chatRequests'),
  postMessage: jest.fn(),
  fetchChat: jest.fn(),
}));
const post = jest.mocked(calls.postMessage);

let seq = 10;
let upload: jest.Mock<Promise<Media>, [PreparedMedia]>;
/**
 * Holds each store opened, so that `afterEach` disposes them even when a test stops halfway.
 */
const stores: ChatsStore[] = [];

function open(): ChatsStore {
  const store = new ChatsStore('me');
  // With the list marked as loaded, `showLast` sets the last message at once instead of waiting
  // for a later change of the store.
  store.set((s) => ({ ...s, listLoaded: true, chats: new Map([['c1', chat('c1')]]) }));
  stores.push(store);
  return store;
}

/**
 * The page reloads: the store goes, and with it everything the page held in memory; `meanwhile`
 * runs on the new store while it brings the kept sends back.
 */
async function reload(store: ChatsStore, meanwhile?: (next: ChatsStore) => void): Promise<ChatsStore> {
  // Lets the writes that keep the sends finish first; a store disposed earlier could leave nothing
  // to bring back.
  await settle();
  store.dispose();
  filesTwin.restart();
  const next = open();
  const restoring = next.restoreLeft();
  // Runs before the restore is awaited, so the new page acts while the kept records are still
  // being read.
  meanwhile?.(next);
  await restoring;
  return next;
}

const items = (store: ChatsStore) => store.state.threads.get('c1')?.items.toArray() ?? [];
const confirm = (request: calls.PostRequest): Message => {
  seq += 1;
  return {
    id: `s${seq}`,
    chatId: request.chatId,
    seq,
    senderId: 'me',
    body: request.body,
    clientId: request.clientId,
    createdAt: 1,
    deliveredAt: null,
    readAt: null,
  };
};

beforeEach(() => {
  seq = 10;
  // The chat's refresh stays unanswered, so no answer from it can change the state under test.
  jest.mocked(calls.fetchChat).mockReturnValue(new Promise(() => undefined));
  post.mockImplementation(async (request) => confirm(request));
  upload = jest.fn(async (_prepared: PreparedMedia) => ({ id: 'md-1', kind: 'image' as const }));
  // Passes the uri through unchanged, which lets a test see which file was handed to the uploader.
  const prepare = async (input: MediaInput): Promise<PreparedMedia> => ({ kind: input.kind, original: { uri: String(input.uri), size: 5 } });
  installChatPorts({ prepareInput: prepare, uploadMedia: upload, maxBytesOf: () => 100 });
});

afterEach(() => {
  jest.useRealTimers();
  for (const store of stores.splice(0)) store.dispose();
  resetChatPorts();
  post.mockReset();
});

test('a photo whose upload a reload cut comes back on its way with its caption, goes from its kept file, and is forgotten once sent', async () => {
  filesTwin.put('blob:page/1', 'bytes');
  // This first upload never ends, so the reload cuts it before a media id exists.
  upload.mockReturnValueOnce(new Promise(() => undefined));
  const before = open();
  before.sendMedia('c1', { kind: 'image', uri: 'blob:page/1' }, 'At the beach');
  await settle();
  expect(upload).toHaveBeenCalledTimes(1);
  const after = await reload(before);

  expect(upload).toHaveBeenCalledTimes(2);
  const sentFile = upload.mock.calls[1]![0].original.uri!;
  // The page's blob uri does not outlive the page; the bytes must come from the kept copy.
  expect(sentFile).not.toBe('blob:page/1');
  expect(new TextDecoder().decode(filesTwin.bytes(sentFile))).toBe('bytes');
  await settle();
  expect(post).toHaveBeenCalledWith(expect.objectContaining({ body: 'At the beach', mediaId: 'md-1' }), expect.anything());
  // `seq` starts at 10, so the first confirmed message gets 11. A list of exactly one also shows
  // that it replaced the local copy instead of joining it.
  expect(items(after)).toEqual([expect.objectContaining({ body: 'At the beach', seq: 11 })]);
  expect(items(after)[0]!.local).toBeUndefined();
  await settle();
  expect(await leftMediaOf('me')).toEqual([]);
  expect(filesTwin.keptNames()).toEqual([]);
});

test('kept texts and media come back in the order written, ahead of a text written as the page starts; an uploaded photo is not uploaded again', async () => {
  filesTwin.put('blob:page/1', 'bytes');
  const before = open();
  post.mockRejectedValue(new ApiError(0, 'network'));
  before.mergeIntoThread('c1', [message(3, { body: 'the question' })]);
  // A few milliseconds apart, as a person writes.
  jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  before.send('c1', 'first', items(before)[0]);
  // Distinct times matter: `restoreLeftSends` lists texts ahead of media and then sorts by
  // `createdAt`. With equal times the photo would come back behind 'last'.
  jest.advanceTimersByTime(5);
  before.sendMedia('c1', { kind: 'image', uri: 'blob:page/1' }, 'photo');
  jest.advanceTimersByTime(5);
  before.send('c1', 'last');
  jest.advanceTimersByTime(5);
  await settle();
  // The photo's upload is done before the reload; its post never got through.
  expect(upload).toHaveBeenCalledTimes(1);
  // Drops both the standing rejection and the calls counted so far, so the posts checked below are
  // those of the new page.
  post.mockReset();
  const answers: (() => void)[] = [];
  post.mockImplementation((request) => new Promise((done) => answers.push(() => done(confirm(request)))));
  // Written on the new page before the kept sends are back: it still goes after them.
  const after = await reload(before, (next) => next.send('c1', 'after the reload'));
  expect(items(after).map((m) => [m.body, m.local])).toEqual([
    ['first', 'pending'],
    ['photo', 'pending'],
    ['last', 'pending'],
    ['after the reload', 'pending'],
  ]);
  // The reply shows its quote again.
  expect(items(after)[0]!.replyTo).toMatchObject({ id: 'm3', body: 'the question' });
  for (let i = 0; i < 4; i += 1) {
    // Posts of one chat go one at a time, so `answers[i]` exists only after the answer before it
    // was given and the queue has moved on.
    await settle();
    answers[i]!();
  }
  await settle();
  expect(post.mock.calls.map(([r]) => r.body)).toEqual(['first', 'photo', 'last', 'after the reload']);
  // The id came from the upload before the reload and was kept with the record, so the upload
  // count stays at 1.
  expect(post.mock.calls[1]![0].mediaId).toBe('md-1');
  expect(upload).toHaveBeenCalledTimes(1);
  expect(items(after).every((m) => !m.local)).toBe(true);
  expect(await leftTextsOf('me')).toEqual([]);
});

test('a kept photo whose file is gone shows refused with its reason, to be removed, and is forgotten', async () => {
  filesTwin.put('blob:page/1', 'bytes');
  upload.mockReturnValueOnce(new Promise(() => undefined));
  const before = open();
  before.sendMedia('c1', { kind: 'image', uri: 'blob:page/1' }, 'lost');
  await settle();
  // Takes away the kept bytes. As the upload had not ended either, the record has neither a file
  // nor a media id, the two things that let a send go on.
  for (const name of filesTwin.keptNames()) await dropKeptFile(name);
  const after = await reload(before);
  expect(items(after)).toEqual([expect.objectContaining({ body: 'lost', local: 'failed', refused: true, failure: 'invalid' })]);
  expect(upload).toHaveBeenCalledTimes(1);
  await settle();
  expect(await leftMediaOf('me')).toEqual([]);
  // The refused copy is merged like the others and, being the newest restored, becomes the chat's
  // last message.
  expect(after.state.chats.get('c1')!.lastMessage).toMatchObject({ body: 'lost' });
});
