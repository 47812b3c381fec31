import * as calls from '@/chat/store/chatCalls';
import * as left from '@/chat/drafts/leftTexts';
import * as random from '@/service/random';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { fakeManagers, testHost } from '@/chat/testing/host';
import type { MediaInput, Message, PreparedMedia } from '@/chat/types';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import { ApiError } from '@/service/api';
import { MediaUploadError } from '@/media/upload';
import { localFile } from '@/media/localFiles';
import { resetUploadProgress, subscribeUploadProgress, uploadProgressOf } from '@/media/uploadProgress';
import { filesTwin, imageBlurTwin } from '@/platform/testing';
import { resetLivePoints } from '@/services/livePoints';
import { isSharing } from '@/services/location/liveTask';

import { Delivery } from './delivery';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatCalls', () => ({
  ...jest.requireActual('@/chat/store/chatCalls'),
  postMessage: jest.fn(),
  fetchChat: jest.fn(),
}));
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  forgetText: jest.fn(async () => undefined),
}));
const post = jest.mocked(calls.postMessage);
const forget = jest.mocked(left.forgetText);

let store: ChatsStore;
let prepare: jest.Mock<Promise<PreparedMedia>, [MediaInput]>;
let upload: jest.Mock;

let nextSeq = 7;
const confirmedOf = (m: Message, seq = nextSeq++): Message => {
  const { local: _l, refused: _r, failure: _f, ...rest } = m;
  return { ...rest, id: `s${seq}`, seq };
};
const items = (chatId = 'c1') => store.state.threads.get(chatId)?.items.toArray() ?? [];
const localOf = (clientId: string) => items().find((m) => m.clientId === clientId);

function text(clientId: string, extra: Partial<Message> = {}): Message {
  const m = localMessage(clientId, extra);
  store.mergeIntoThread(m.chatId, [m]);
  store.conversations.setLastMessage(m.chatId, m);
  return m;
}

function media(clientId: string, extra: Partial<Message> = {}, input: MediaInput = { kind: 'image', uri: `file:///pick/${clientId}` }): Message {
  const m = text(clientId, { media: { id: `local:${clientId}`, kind: input.kind }, ...extra });
  store.work.uploads.set(clientId, { input, abort: new AbortController() });
  return m;
}

beforeEach(() => {
  jest.resetAllMocks();
  nextSeq = 7;
  resetUploadProgress();
  resetLivePoints();
  jest.mocked(calls.fetchChat).mockReturnValue(new Promise(() => undefined));
  forget.mockResolvedValue(undefined);
  post.mockImplementation(async ({ chatId, body, clientId }) => confirmedOf({ ...localMessage(clientId), chatId, body }));
  prepare = jest.fn(async (input: MediaInput) => ({
    kind: input.kind,
    mime: 'image/jpeg',
    width: 30,
    height: 20,
    original: { uri: String(input.uri), size: 100 },
    thumb: input.kind === 'image' ? { uri: `${input.uri}#thumb` } : null,
  }));
  upload = jest.fn(async () => ({ id: `md-${upload.mock.calls.length}`, kind: 'image' }));
  installChatPorts({ prepareInput: prepare, uploadMedia: upload, maxBytesOf: () => 100 });
  store = new ChatsStore('me');
  store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(3) })]]) }));
  jest.spyOn(random, 'randomFraction').mockReturnValue(0);
});

afterEach(() => {
  store.dispose();
  resetChatPorts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('posting', () => {
  test('the answer replaces the local copy, with receipts that came first; the send is forgotten everywhere', async () => {
    const m = text('k1');
    store.work.receipts.set('c1', { delivered: { seq: 9, at: 44 } });
    store.work.awaitingRetry.add('k1');
    await store.delivery.deliver(m);
    expect(items()).toEqual([expect.objectContaining({ id: 's7', clientId: 'k1', deliveredAt: 44 })]);
    expect(items()[0]!.local).toBeUndefined();
    expect(store.state.chats.get('c1')!.lastMessage).toBe(items()[0]);
    expect(store.work.awaitingRetry.has('k1')).toBe(false);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a place posts its form; a live one starts the sharing once posted', async () => {
    const now = Date.now();
    const live = { lat: 1, lng: 2, accuracy: 0, address: '', live: { until: now + 300_000, updatedAt: now, endedAt: null } };
    post.mockImplementationOnce(async ({ chatId, body, clientId }) => confirmedOf({ ...localMessage(clientId), chatId, body, location: live }));
    await store.delivery.deliver(text('k1', { location: live }));
    expect(post.mock.calls[0]![0].location).toEqual({ lat: 1, lng: 2, accuracy: 0, live: 300 });
    await settle();
    expect(isSharing('s7')).toBe(true);
  });

  test.each([
    ['a confirmed seq 10 under a confirmed 12', message(12), message(10), false],
    ['an equal seq', message(12), message(12, { body: 'new' }), true],
    ['a local message over anything', message(12), localMessage('z'), true],
  ])('setLastMessage: %s', (_name, current, next, replaces) => {
    store.settings.patchChat('c1', { lastMessage: current });
    store.conversations.setLastMessage('c1', next);
    expect(store.state.chats.get('c1')!.lastMessage === next).toBe(replaces);
  });
});

describe('failures', () => {
  const network = new ApiError(0, 'network');
  interface Shape {
    media?: boolean;
    story?: boolean;
    place?: boolean;
  }
  type Row = [string, unknown, Shape, Partial<Message>, boolean, boolean, boolean];
  // A send that waits for its retry shows as still on its way, not as failed.
  const waiting: Partial<Message> = { local: 'pending' };
  test.each<Row>([
    ['status 0', network, {}, waiting, true, true, true],
    ['429', new ApiError(429, 'rate_limited'), {}, waiting, true, true, true],
    ['503 with the wait code', new ApiError(503, 'wait_for_resync'), {}, waiting, true, false, true],
    ['a failed upload', new MediaUploadError('failed'), { media: true }, waiting, true, true, true],
    ['403 on a text', new ApiError(403, 'forbidden'), {}, { local: 'failed', refused: true }, false, false, false],
    ['400 on a plain text', new ApiError(400, 'bad_request'), {}, { local: 'failed', refused: false }, false, false, false],
    ['400 too_large on media', new ApiError(400, 'too_large'), { media: true }, { local: 'failed', refused: true, failure: 'tooLarge' }, false, false, false],
    ['400 on a story reply', new ApiError(400, 'bad'), { story: true }, { local: 'failed', refused: true, failure: 'invalid' }, false, false, false],
    ['the place refusal', new ApiError(422, 'bad_location'), { place: true }, { local: 'failed', refused: true, failure: 'invalid' }, false, false, false],
    ['an invalid upload', new MediaUploadError('invalid', 'too_large'), { media: true }, { local: 'failed', refused: true, failure: 'tooLarge' }, false, false, false],
    ['404', new ApiError(404, 'chat_not_found'), {}, { local: 'failed', refused: false }, false, false, false],
    ['a plain error', new Error('boom'), {}, { local: 'failed', refused: false }, false, false, false],
  ])('%s', async (_name, error, shape, fields, waits, timer, kept) => {
    jest.useFakeTimers();
    const extra: Partial<Message> = {};
    if (shape.story) extra.storyReply = { storyId: 's' };
    if (shape.place) extra.location = { lat: 1, lng: 1 };
    const m = shape.media ? media('k1', extra) : text('k1', extra);
    if (shape.media && !(error instanceof MediaUploadError)) store.work.uploads.get('k1')!.mediaId = 'md-old';
    if (error instanceof MediaUploadError) upload.mockRejectedValueOnce(error);
    else post.mockRejectedValueOnce(error);
    await store.delivery.deliver(m);
    expect(localOf('k1')).toMatchObject(fields);
    if (!('failure' in fields)) expect(localOf('k1')!.failure).toBeUndefined();
    expect(store.work.awaitingRetry.has('k1')).toBe(waits);
    expect(jest.getTimerCount() > 0).toBe(timer);
    expect(forget.mock.calls.length === 0).toBe(kept);
    expect(jest.mocked(calls.fetchChat).mock.calls.length > 0).toBe(fields.refused === true);
    if (shape.media && error instanceof ApiError) expect(store.work.uploads.get('k1')!.mediaId).toBeUndefined();
    expect(uploadProgressOf('k1')).toBeNull();
  });

  test('a cancelled upload changes nothing but its progress', async () => {
    const m = media('k1');
    upload.mockRejectedValueOnce(new MediaUploadError('aborted'));
    await store.delivery.deliver(m);
    expect(localOf('k1')!.local).toBe('pending');
    expect(store.work.awaitingRetry.size).toBe(0);
  });

  test('a lost answer whose echo came leaves one confirmed message and nothing to resend', async () => {
    const m = text('k1');
    const answer = deferred<Message>();
    post.mockReturnValueOnce(answer.promise);
    const delivering = store.delivery.deliver(m);
    store.mergeIntoThread('c1', [confirmedOf(m, 4)]);
    answer.reject(new ApiError(0, 'network'));
    await delivering;
    expect(items()).toEqual([expect.objectContaining({ seq: 4, clientId: 'k1' })]);
    expect(store.work.awaitingRetry.has('k1')).toBe(false);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a lost answer whose echo comes later: the echo settles the send, nothing waits for a retry', async () => {
    const m = text('k1');
    store.patchThread('c1', { loaded: true });
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    await store.delivery.deliver(m);
    expect(store.work.awaitingRetry.has('k1')).toBe(true);
    store.events.handleEvent({ type: 'message.new', chatId: 'c1', message: { ...confirmedOf(m, 4), senderId: 'me' } });
    expect(items()).toEqual([expect.objectContaining({ seq: 4, clientId: 'k1' })]);
    expect(store.work.awaitingRetry.size).toBe(0);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a post in flight while pending sends went out again, failing with no answer after, goes out once more at once', async () => {
    const m = text('k1');
    const answers = [deferred<Message>(), deferred<Message>()];
    post.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const first = store.delivery.deliver(m);
    await settle();
    // The resync of a reconnect passes it by: it is pending, not failed.
    store.delivery.retryPending();
    answers[0]!.reject(new ApiError(0, 'network'));
    await first;
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(localOf('k1')!.local).toBe('pending');
    // Its next failure with no answer waits for the retry timer or the next resync, as any other.
    answers[1]!.reject(new ApiError(0, 'network'));
    await settle();
    expect(localOf('k1')!.local).toBe('pending');
    expect(store.work.awaitingRetry.has('k1')).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    store.delivery.retryPending();
    await settle();
    expect(post).toHaveBeenCalledTimes(3);
    expect(items()).toEqual([expect.objectContaining({ clientId: 'k1', seq: 7 })]);
  });

  test('resending drops the retry entries whose message no thread holds any more', async () => {
    const m = text('k1');
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    await store.delivery.deliver(m);
    store.work.awaitingRetry.add('gone');
    store.mergeIntoThread('c1', [confirmedOf(m, 4)]);
    store.delivery.retryPending();
    expect([...store.work.awaitingRetry]).toEqual([]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a send given up while its post fails never comes back or goes out again', async () => {
    jest.useFakeTimers();
    const m = text('k1');
    const answer = deferred<Message>();
    post.mockReturnValueOnce(answer.promise);
    const delivering = store.delivery.deliver(m);
    store.sending.cancelSend('c1', 'k1');
    answer.reject(new ApiError(503, 'unavailable'));
    await delivering;
    expect(localOf('k1')).toBeUndefined();
    store.delivery.retryPending();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the retry timer', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([
    ['the first, r = 0', 0, [0], 2000],
    ['the first, r near 1', 0.999, [0], 3998],
    ['the fourth', 0, [0, 0, 0, 0], 16_000],
    ['the fifth', 0, [0, 0, 0, 0, 0], 30_000],
    ['the sixth, capped', 0.999, [0, 0, 0, 0, 0, 0], 59_970],
    ['a service delay of 120 s', 0, [120], 120_000],
  ])('%s', (_name, r, delays, expected) => {
    jest.mocked(random.randomFraction).mockReturnValue(r);
    const delivery = new Delivery(testHost(), fakeManagers());
    const set = jest.spyOn(global, 'setTimeout');
    for (const seconds of delays) {
      delivery.scheduleRetry(seconds);
      if (delays.length > 1) jest.runOnlyPendingTimers();
    }
    const last = set.mock.calls[set.mock.calls.length - 1]![1]!;
    expect(Math.floor(last)).toBe(expected);
    delivery.dispose();
  });

  test('a second failure while a timer waits starts none; a success resets the back-off; dispose ends it', async () => {
    post.mockRejectedValueOnce(new ApiError(500, 'x')).mockRejectedValueOnce(new ApiError(500, 'x'));
    // Two chats, so that neither send waits behind the other.
    await store.delivery.deliver(text('a'));
    await store.delivery.deliver(text('b', { chatId: 'c2' }));
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect([...items(), ...items('c2')].filter((m) => !m.local).map((m) => m.clientId).sort()).toEqual(['a', 'b']);
    // Back at the first delay: 2000 ms halved by the spread.
    const set = jest.spyOn(global, 'setTimeout');
    post.mockRejectedValueOnce(new ApiError(500, 'x'));
    await store.delivery.deliver(text('c'));
    expect(set.mock.calls.map(([, delay]) => delay)).toContain(2000);
    store.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(post).toHaveBeenCalledTimes(5);
  });

  test('a resend of a reconnect that fails without an answer goes out again on the timer, the back-off started over', async () => {
    jest.mocked(random.randomFraction).mockReturnValue(0.999);
    // An outage built the back-off up: five failures in a row.
    for (let i = 0; i < 5; i += 1) {
      post.mockRejectedValueOnce(new ApiError(0, 'network'));
      if (i === 0) await store.delivery.deliver(text('k1'));
      else await jest.runOnlyPendingTimersAsync();
    }
    expect(post).toHaveBeenCalledTimes(5);
    // The connection is back and its resend is lost on the way: no other reconnect comes.
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    store.delivery.resendAfterReconnect();
    await settle();
    expect(post).toHaveBeenCalledTimes(6);
    expect(localOf('k1')).toMatchObject({ local: 'pending' });
    // The first delay again (4 s at most), not the minute the outage reached.
    await jest.advanceTimersByTimeAsync(4000);
    expect(post).toHaveBeenCalledTimes(7);
    expect(items()).toEqual([expect.objectContaining({ clientId: 'k1', seq: 7 })]);
    expect(store.work.awaitingRetry.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a service wait past what a timer keeps (30 days) is waited out, not cut to nothing', async () => {
    const days30 = 30 * 86_400;
    post.mockRejectedValueOnce(new ApiError(429, 'rate_limited', '', days30));
    await store.delivery.deliver(text('late'));
    expect(post).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(days30 * 1000 - 1000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(localOf('late')).toMatchObject({ local: 'pending' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('resending walks each thread: albums go together after the other retries of the chat', async () => {
    const album = (i: number) => ({ id: 'A', index: i, count: 2 });
    media('m1', { album: album(1) });
    media('m0', { album: album(0) });
    text('t1');
    for (const id of ['m1', 'm0', 't1']) {
      store.mergeIntoThread('c1', [{ ...localOf(id)!, local: 'failed' }]);
      store.work.awaitingRetry.add(id);
    }
    store.delivery.retryPending();
    expect(items().every((m) => m.local !== 'failed')).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(post.mock.calls.map(([r]) => r.clientId)).toEqual(['t1', 'm0', 'm1']);
  });
});

describe('requeue and the user’s retry', () => {
  test.each([
    ['a pending message: nothing', 'pending', {}, true, 0],
    ['a refused message: removed', 'failed', { refused: true }, false, 0],
    ['a failed text: pending again and posted', 'failed', { failure: 'invalid' }, true, 1],
  ] as const)('%s', async (_name, local, extra, stays, posts) => {
    text('k1', { local, ...extra });
    store.delivery.retrySend('c1', 'k1');
    if (stays && posts) expect(localOf('k1')).toMatchObject({ local: 'pending' });
    if (posts) expect(localOf('k1')?.failure ?? undefined).toBeUndefined();
    await settle();
    expect(post).toHaveBeenCalledTimes(posts);
    expect(Boolean(items().find((m) => m.clientId === 'k1'))).toBe(stays);
  });

  test('a failed media message whose entry is gone is removed; an unknown id or chat does nothing', () => {
    media('k1', { local: 'failed' });
    store.work.uploads.delete('k1');
    store.delivery.retrySend('c1', 'k1');
    expect(localOf('k1')).toBeUndefined();
    const before = store.state;
    store.delivery.retrySend('c1', 'nope');
    store.delivery.retrySend('c9', 'k1');
    expect(store.state).toBe(before);
  });

  test('a retried upload keeps what it had: a media id posts at once, a prepared file uploads again after "preparing"', async () => {
    media('k1', { local: 'failed' });
    store.work.uploads.get('k1')!.mediaId = 'md-9';
    store.delivery.retrySend('c1', 'k1');
    await settle();
    expect(post.mock.calls[0]![0].mediaId).toBe('md-9');
    expect(prepare).not.toHaveBeenCalled();

    media('k2', { local: 'failed' });
    const entry = store.work.uploads.get('k2')!;
    entry.prepared = await prepare({ kind: 'image', uri: 'file:///pick/k2' });
    prepare.mockClear();
    const stages: unknown[] = [];
    const undo = subscribeUploadProgress(() => stages.push(uploadProgressOf('k2')?.stage));
    store.delivery.retrySend('c1', 'k2');
    undo();
    expect(stages.slice(0, 2)).toEqual(['preparing', 'uploading']);
    await settle();
    expect(prepare).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('uploads', () => {
  test('prepared once, sized against the input’s kind, dims shown, files remembered, progress reported', async () => {
    filesTwin.put('file:///pick/k1', 'x');
    filesTwin.put('file:///pick/k1#thumb', 'x');
    const m = media('k1');
    const progress: unknown[] = [];
    upload.mockImplementationOnce(async (_p: PreparedMedia, o: { onProgress(f: number): void }) => {
      progress.push(uploadProgressOf('k1'));
      o.onProgress(0.5);
      progress.push(uploadProgressOf('k1'));
      return { id: 'md-1', kind: 'image' };
    });
    await store.delivery.deliver(m);
    expect(progress).toEqual([{ stage: 'uploading', fraction: 0 }, { stage: 'uploading', fraction: 0.5 }]);
    expect(localFile('local:k1', 'original')).toBe('file:///pick/k1');
    expect(localFile('md-1', 'thumb')).toBe('file:///pick/k1#thumb');
    expect(post.mock.calls[0]![0].mediaId).toBe('md-1');
    expect(store.work.uploads.has('k1')).toBe(false);
  });

  test('exactly the limit passes; one byte more is refused before anything is remembered or uploaded', async () => {
    prepare.mockResolvedValueOnce({ kind: 'image', original: { uri: 'file:///exact', size: 100 } });
    await store.delivery.deliver(media('exact'));
    expect(upload).toHaveBeenCalledTimes(1);
    prepare.mockResolvedValueOnce({ kind: 'image', original: { uri: 'file:///big', size: 101 } });
    await store.delivery.deliver(media('big'));
    expect(localOf('big')).toMatchObject({ local: 'failed', refused: true, failure: 'tooLarge' });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(localFile('local:big', 'original')).toBeNull();
  });

  test('a send cancelled while its media is prepared goes no further', async () => {
    const slow = deferred<PreparedMedia>();
    prepare.mockReturnValueOnce(slow.promise);
    const delivering = store.delivery.deliver(media('k1'));
    store.sending.cancelSend('c1', 'k1');
    slow.resolve({ kind: 'image', original: { uri: 'file:///x', size: 1 } });
    await delivering;
    expect(upload).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(localOf('k1')).toBeUndefined();
  });

  test('an album of four: three uploads at a time, posts in index order after all ended, a refused member skipped', async () => {
    const done: ReturnType<typeof deferred<{ id: string }>>[] = [];
    upload.mockImplementation(() => {
      const d = deferred<{ id: string }>();
      done.push(d);
      return d.promise;
    });
    const members = [0, 1, 2, 3].map((i) => media(`a${i}`, { album: { id: 'A', index: i, count: 4 } }));
    const delivering = store.delivery.deliverAlbum([members[2]!, members[0]!, members[3]!, members[1]!]);
    await settle();
    expect(done).toHaveLength(3);
    done[1]!.resolve({ id: 'x1' });
    await settle();
    expect(done).toHaveLength(4);
    done[0]!.reject(new MediaUploadError('invalid'));
    done[3]!.resolve({ id: 'x3' });
    expect(post).not.toHaveBeenCalled();
    done[2]!.resolve({ id: 'x2' });
    await delivering;
    expect(post.mock.calls.map(([r]) => r.clientId)).toEqual(['a0', 'a1', 'a3']);
    expect(localOf('a2')).toMatchObject({ local: 'failed', refused: true });
  });

  test('a single media message never waits for a slot', async () => {
    upload.mockReturnValue(new Promise(() => undefined));
    const members = [0, 1, 2, 3].map((i) => media(`a${i}`, { album: { id: 'A', index: i, count: 4 } }));
    void store.delivery.deliverAlbum(members);
    void store.delivery.deliver(media('solo'));
    await settle();
    expect(upload).toHaveBeenCalledTimes(4);
  });

  test.each([
    ['a voice message', { kind: 'voice', uri: 'file:///v' }, null, 0],
    ['a photo: its thumbnail', { kind: 'image', uri: 'file:///p' }, `blur:${'file:///p#thumb'.length}`, 1],
    ['a video without thumbnail', { kind: 'video', uri: 'file:///v' }, null, 0],
  ] as const)('view-once blur of %s', async (_name, input, blur, asked) => {
    const m = media('k1', { viewOnce: true, media: { id: 'local:k1', kind: input.kind } }, input as MediaInput);
    await store.delivery.deliver(m);
    expect(post.mock.calls[0]![0].options).toMatchObject({ viewOnce: true, blur });
    expect(imageBlurTwin.asked()).toHaveLength(asked);
  });
});

describe('discarding', () => {
  test('the thread’s previous item becomes the last message; the only item leaves none; the chat is refreshed', () => {
    store.mergeIntoThread('c1', [message(2)]);
    text('k1');
    store.delivery.discardSend('c1', 'k1');
    expect(store.state.chats.get('c1')!.lastMessage).toMatchObject({ seq: 2 });
    store.setState((s) => ({ ...s, threads: new Map() }));
    text('k2');
    store.delivery.discardSend('c1', 'k2');
    expect(store.state.chats.get('c1')!.lastMessage).toBeNull();
    expect(forget).toHaveBeenCalledWith('me', 'k2');
    expect(calls.fetchChat).toHaveBeenCalledWith('c1', store.scope);
  });
});
