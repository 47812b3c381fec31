// The posts of one chat, in the order they were written, through uploads, time-outs and refusals;
// and how a send that waits for its retry shows.
import { leftTextsOf } from '@/chat/drafts/leftTexts';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, deferred, settle } from '@/chat/testing/fixtures';
import type { MediaInput, Message, PreparedMedia } from '@/chat/types';
import { filesTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';

import { AUTO_TRIES } from './delivery';

// Checks that the posts of one chat leave one after the other in the order written, whatever
// happens to the one in front. A failed send holds those behind it until it is confirmed, given
// up, or has used its automatic tries. `posted()` lists what was attempted and `stored` what was
// confirmed, so comparing the two shows resends and order. Time is faked, so retries happen only
// when a test moves the clock or runs the timers.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests', () => ({
  ...jest.requireActual('@/chat/store/chatRequests'),
  postMessage: jest.fn(),
  fetchChat: jest.fn(),
}));
const post = jest.mocked(calls.postMessage);

let store: ChatsStore;
let seq = 10;
/** What the service stored, in the order it stored it. */
let stored: string[];
let upload: jest.Mock;

const confirm = (request: calls.PostRequest): Message => {
  seq += 1;
  // Noted when the request is confirmed, not when it is posted, so rejected tries do not appear
  // here.
  stored.push(request.body);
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
const items = (chatId = 'c1') => store.state.threads.get(chatId)?.items.toArray() ?? [];
const byBody = (body: string, chatId = 'c1') => items(chatId).find((m) => m.body === body);
const posted = () => post.mock.calls.map(([r]) => r.body);
/** A text written by a person: the next one a moment later. */
const write = (body: string): void => {
  store.send('c1', body);
  // Moves the clock by a millisecond so that no two texts written this way share a time.
  jest.setSystemTime(Date.now() + 1);
};

beforeEach(() => {
  jest.useFakeTimers();
  seq = 10;
  stored = [];
  jest.mocked(calls.fetchChat).mockReturnValue(new Promise(() => undefined));
  post.mockImplementation(async (request) => confirm(request));
  upload = jest.fn(async () => ({ id: 'md-1', kind: 'image' }));
  const prepare = async (input: MediaInput): Promise<PreparedMedia> => ({ kind: input.kind, original: { uri: String(input.uri), size: 1 } });
  installChatPorts({ prepareInput: prepare, uploadMedia: upload, maxBytesOf: () => 100 });
  store = new ChatsStore('me');
  store.set((s) => ({
    ...s,
    chats: new Map([
      ['c1', chat('c1')],
      ['c2', chat('c2')],
    ]),
  }));
});

afterEach(() => {
  store.dispose();
  resetChatPorts();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Also drops any once-only answers a test left unused, which would otherwise be given to the
  // next test.
  post.mockReset();
});

test('one chat posts one send at a time in the order written: a text waits for the photo before it; another chat does not', async () => {
  filesTwin.put('file:///pick/p', 'x');
  const uploaded = deferred<{ id: string; kind: string }>();
  upload.mockReturnValueOnce(uploaded.promise);
  const answers: ReturnType<typeof deferred<Message>>[] = [];
  post.mockImplementation((request) => {
    const answer = deferred<Message>();
    answers.push(answer);
    // `confirm` runs only once the test resolves the answer, so `stored` follows the order of the
    // answers.
    return answer.promise.then(() => confirm(request));
  });
  store.sendMedia('c1', { kind: 'image', uri: 'file:///pick/p' }, 'photo');
  store.send('c1', 'one');
  store.send('c1', 'two');
  store.send('c2', 'elsewhere');
  await settle();
  // The photo was written first and is still uploading, so both texts of c1 wait; c2 has a queue
  // of its own.
  expect(posted()).toEqual(['elsewhere']);
  uploaded.resolve({ id: 'md-1', kind: 'image' });
  await settle();
  expect(posted()).toEqual(['elsewhere', 'photo']);
  // Answers are numbered in the order of posting: 0 is 'elsewhere', 1 'photo', 2 'one' and 3
  // 'two'.
  answers[1]!.resolve({} as Message);
  await settle();
  expect(posted()).toEqual(['elsewhere', 'photo', 'one']);
  answers[2]!.resolve({} as Message);
  answers[0]!.resolve({} as Message);
  await settle();
  answers[3]!.resolve({} as Message);
  await settle();
  // 'elsewhere' was posted first but answered third, which shows that the two chats do not wait
  // for each other.
  expect(stored).toEqual(['photo', 'one', 'elsewhere', 'two']);
  expect(items().map((m) => [m.body, m.local ?? 'confirmed'])).toEqual([
    ['photo', 'confirmed'],
    ['one', 'confirmed'],
    ['two', 'confirmed'],
  ]);
});

test('a post that times out shows failed and holds those behind it, on their way, until its retry; then they follow in order', async () => {
  // The service is stalled: the first post's answer never comes in time.
  post.mockRejectedValueOnce(new ApiError(0, 'timeout'));
  for (const body of ['1', '2', '3']) write(body);
  await settle();
  expect(posted()).toEqual(['1']);
  expect(items().map((m) => m.local)).toEqual(['failed', 'pending', 'pending']);
  expect(store.work.awaitingRetry.has(byBody('1')!.clientId!)).toBe(true);
  // Long enough for the first retry to fall due. The async form also lets promises run, so the two
  // held sends follow within the same step.
  await jest.advanceTimersByTimeAsync(4000);
  expect(posted()).toEqual(['1', '1', '2', '3']);
  expect(stored).toEqual(['1', '2', '3']);
  expect(items().every((m) => !m.local)).toBe(true);
});

test(`after ${AUTO_TRIES} refusals with an answer a send lets those behind it go and is still resent; network failures are no tries`, async () => {
  // Status 0 means that no answer came. These three failures come first and must not use up any of
  // the tries counted for the 503s that follow.
  for (let i = 0; i < 3; i += 1) post.mockRejectedValueOnce(new ApiError(0, 'network'));
  for (let i = 0; i < AUTO_TRIES; i += 1) post.mockRejectedValueOnce(new ApiError(503, 'unavailable'));
  write('head');
  write('behind');
  await settle();
  // The first post was made without a timer and each run here makes one more: 1 + (3 + AUTO_TRIES
  // - 2) is one post short of all the prepared failures.
  for (let i = 0; i < 3 + AUTO_TRIES - 2; i += 1) await jest.runOnlyPendingTimersAsync();
  // Failed at every try, yet still holding the send written after it.
  expect(items().map((m) => [m.body, m.local])).toEqual([
    ['head', 'failed'],
    ['behind', 'pending'],
  ]);
  expect(posted()).not.toContain('behind');
  // Makes the last failing post. That uses up the tries, and 'behind' is let go in the same run.
  await jest.runOnlyPendingTimersAsync();
  // Had the network failures counted as tries, 'behind' would have gone out three posts of 'head'
  // earlier.
  expect(posted()).toEqual([...Array(3 + AUTO_TRIES).fill('head'), 'behind']);
  // Shown failed with its retry; the send written after it went on without it.
  expect(items().map((m) => [m.body, m.local ?? 'confirmed', m.refused])).toEqual([
    ['behind', 'confirmed', undefined],
    ['head', 'failed', false],
  ]);
  expect(store.work.awaitingRetry.has(byBody('head')!.clientId!)).toBe(true);
  // The unsent text is still kept for a restart; the confirmed one is forgotten.
  expect((await leftTextsOf('me')).map((t) => t.body)).toEqual(['head']);
  // The timer sends it again without the user.
  await jest.runOnlyPendingTimersAsync();
  await settle();
  expect(stored).toEqual(['behind', 'head']);
  expect(items().every((m) => !m.local)).toBe(true);
  expect(store.work.awaitingRetry.size).toBe(0);
});

test('a post refused with 500 shows failed, then goes out by the retry timer ahead of the later send', async () => {
  post.mockRejectedValueOnce(new ApiError(500, 'internal'));
  write('first');
  write('later');
  await settle();
  expect(items().map((m) => [m.body, m.local, m.refused])).toEqual([
    ['first', 'failed', false],
    ['later', 'pending', undefined],
  ]);
  expect(posted()).toEqual(['first']);
  // The retry goes first and 'later' follows only after its confirmation, so the failure did not
  // change their order.
  await jest.advanceTimersByTimeAsync(4000);
  expect(posted()).toEqual(['first', 'first', 'later']);
  expect(stored).toEqual(['first', 'later']);
  expect(items().every((m) => !m.local)).toBe(true);
  expect(store.work.awaitingRetry.size).toBe(0);
});

test('a tap on a failed send that waits for its retry posts it once, and the timer does not post it again', async () => {
  post.mockRejectedValueOnce(new ApiError(503, 'unavailable'));
  store.send('c1', 'tapped');
  await settle();
  const clientId = byBody('tapped')!.clientId!;
  // The chat row shows it failed too.
  expect(store.state.chats.get('c1')!.lastMessage).toMatchObject({ clientId, local: 'failed', refused: false });
  // Keeps the tapped post open past the moment the retry was due, the time when a second post
  // could slip in.
  const answer = deferred<Message>();
  post.mockImplementationOnce((request) => answer.promise.then(() => confirm(request)));
  store.retrySend('c1', clientId);
  expect(byBody('tapped')!.local).toBe('pending');
  // The timer fires while the tapped post is on its way.
  await jest.advanceTimersByTimeAsync(4000);
  expect(posted()).toEqual(['tapped', 'tapped']);
  answer.resolve({} as Message);
  await settle();
  // A further minute after the confirmation shows that no timer was left behind to post it again.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(posted()).toEqual(['tapped', 'tapped']);
  expect(stored).toEqual(['tapped']);
  expect(items().map((m) => m.local)).toEqual([undefined]);
});

test('giving up the send that waits lets the next one go', async () => {
  post.mockRejectedValueOnce(new ApiError(0, 'network'));
  store.send('c1', 'given up');
  store.send('c1', 'next');
  await settle();
  expect(posted()).toEqual(['given up']);
  // Cancelling has to wake the queue itself: no timer is moved before 'next' is expected to be
  // stored.
  store.cancelSend('c1', byBody('given up')!.clientId!);
  await settle();
  expect(stored).toEqual(['next']);
  // The retry of the cancelled send would have fallen due within this minute; the list of posts
  // must not grow.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(posted()).toEqual(['given up', 'next']);
});
