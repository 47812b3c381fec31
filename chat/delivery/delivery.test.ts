/*
 * Drives the outgoing sends of a test store and checks what state they leave behind. A send is
 * built as a local message, handed to `deliver`, and answered or refused by the mocked `post` and
 * `upload`. The tests then read the thread, the chat row, `awaitingRetry` and the pending timers,
 * which must agree with each other. Steps that start without being awaited need `settle` or an
 * advance of the fake timers before their results can be checked. The back-off table is the
 * exception: it calls `scheduleRetry` on a `Delivery` of its own and reads the delay given to
 * `setTimeout`.
 */
import * as calls from '@/chat/store/chatRequests';
import { bed, confirmedOf, forget, items, localOf, media, post, text, upload, installDeliveryBed } from '@/chat/testing/deliveryBed';
import { deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import { fakeManagers, testHost } from '@/chat/testing/host';
import type { Message } from '@/chat/types';
import { isSharing } from '@/features/location/liveTask';
import { MediaUploadError } from '@/media/upload';
import { uploadProgressOf } from '@/media/uploadProgress';
import { ApiError } from '@/service/api';
import * as random from '@/service/random';

import { Delivery } from './delivery';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
// The rest of the module stays real; only the two requests are replaced. The failure table counts
// `fetchChat` calls to tell whether a refusal refreshed the chat.
jest.mock('@/chat/store/chatRequests', () => ({
  ...jest.requireActual('@/chat/store/chatRequests'),
  postMessage: jest.fn(),
  fetchChat: jest.fn(),
}));
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  forgetText: jest.fn(async () => undefined),
}));

installDeliveryBed();

describe('posting', () => {
  test('the answer replaces the local copy, with receipts that came first; the send is forgotten everywhere', async () => {
    const m = text('k1');
    // The receipt arrives before the answer: its mark reaches seq 9 and the answer has seq 7, so
    // `applyReceipts` must put the delivery time 44 on the confirmed copy before it is merged.
    bed.store.work.receiptMarks.set('c1', { delivered: { seq: 9, at: 44 } });
    bed.store.work.awaitingRetry.add('k1');
    await bed.store.deliver(m);
    expect(items()).toEqual([expect.objectContaining({ id: 's7', clientId: 'k1', deliveredAt: 44 })]);
    expect(items()[0]!.local).toBeUndefined();
    // Identity, not equality: `post` hands the same confirmed object to the thread and to
    // `setLastMessage`, so the row and the thread cannot differ.
    expect(bed.store.state.chats.get('c1')!.lastMessage).toBe(items()[0]);
    expect(bed.store.work.awaitingRetry.has('k1')).toBe(false);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a place posts its form; a live one starts the sharing once posted', async () => {
    const now = Date.now();
    const live = { lat: 1, lng: 2, accuracy: 0, address: '', live: { until: now + 300_000, updatedAt: now, endedAt: null } };
    // The answer has to carry the live location, because `post` starts the sharing from
    // `answer.location.live` and not from the message that was sent.
    post.mockImplementationOnce(async ({ chatId, body, clientId }) => confirmedOf({ ...localMessage(clientId), chatId, body, location: live }));
    await bed.store.deliver(text('k1', { location: live }));
    // The form holds a duration in seconds instead of an end time: `until` lies 300,000 ms ahead,
    // which gives 300.
    expect(post.mock.calls[0]![0].location).toEqual({ lat: 1, lng: 2, accuracy: 0, live: 300 });
    // `liveSent` is started without being awaited, so the sharing may begin only after `deliver`
    // has resolved.
    await settle();
    expect(isSharing('s7')).toBe(true);
  });

  // Only a strictly higher confirmed seq holds its place: 12 over 10 stays, while 12 against 12 is
  // replaced, so a newer copy of the same message gets through. A local message skips the seq
  // comparison altogether.
  test.each([
    ['a confirmed seq 10 under a confirmed 12', message(12), message(10), false],
    ['an equal seq', message(12), message(12, { body: 'new' }), true],
    ['a local message over anything', message(12), localMessage('z'), true],
  ])('setLastMessage: %s', (_name, current, next, replaces) => {
    bed.store.patchChat('c1', { lastMessage: current });
    bed.store.setLastMessage('c1', next);
    expect(bed.store.state.chats.get('c1')!.lastMessage === next).toBe(replaces);
  });
});

describe('failures', () => {
  const network = new ApiError(0, 'network');
  interface Shape {
    media?: boolean;
    story?: boolean;
    place?: boolean;
  }
  // After the name, the error, the shape of the send and the expected fields, the three flags say
  // whether the send stays in `awaitingRetry`, whether a retry timer is set, and whether its text
  // is kept for a restart.
  type Row = [string, unknown, Shape, Partial<Message>, boolean, boolean, boolean];
  // A send that waits for its retry shows failed, not refused, until the retry starts.
  const waiting: Partial<Message> = { local: 'failed', refused: false };
  // A transient failure keeps the send waiting and its text stored, while a final one settles it
  // and forgets the text. The wait code is the odd row: the send waits, but no timer is set, so it
  // goes out with the next run of `retryPending`.
  test.each<Row>([
    ['status 0', network, {}, waiting, true, true, true],
    ['429', new ApiError(429, 'rate_limited'), {}, waiting, true, true, true],
    ['503 with the wait code', new ApiError(503, 'wait_for_resync'), {}, waiting, true, false, true],
    ['a failed upload', new MediaUploadError('failed'), { media: true }, waiting, true, true, true],
    ['403 on a text', new ApiError(403, 'forbidden'), {}, { local: 'failed', refused: true }, false, false, false],
    ['400 on a plain text', new ApiError(400, 'bad_request'), {}, { local: 'failed', refused: false }, false, false, false],
    [
      '400 too_large on media',
      new ApiError(400, 'too_large'),
      { media: true },
      { local: 'failed', refused: true, failure: 'tooLarge' },
      false,
      false,
      false,
    ],
    ['400 on a story reply', new ApiError(400, 'bad'), { story: true }, { local: 'failed', refused: true, failure: 'invalid' }, false, false, false],
    [
      'the place refusal',
      new ApiError(422, 'bad_location'),
      { place: true },
      { local: 'failed', refused: true, failure: 'invalid' },
      false,
      false,
      false,
    ],
    [
      'an invalid upload',
      new MediaUploadError('invalid', 'too_large'),
      { media: true },
      { local: 'failed', refused: true, failure: 'tooLarge' },
      false,
      false,
      false,
    ],
    ['404', new ApiError(404, 'chat_not_found'), {}, { local: 'failed', refused: false }, false, false, false],
    ['a plain error', new Error('boom'), {}, { local: 'failed', refused: false }, false, false, false],
  ])('%s', async (_name, error, shape, fields, waits, timer, kept) => {
    jest.useFakeTimers();
    const extra: Partial<Message> = {};
    if (shape.story) extra.storyReply = { storyId: 's' };
    if (shape.place) extra.location = { lat: 1, lng: 1 };
    const m = shape.media ? media('k1', extra) : text('k1', extra);
    // The id stands for an earlier upload; a 4xx answer to the post must drop it from the entry,
    // which the media check further down confirms.
    if (shape.media && !(error instanceof MediaUploadError)) bed.store.work.uploads.get('k1')!.mediaId = 'md-old';
    // An upload error has to come from the upload itself, since `deliver` reaches the post only
    // once it has a media id.
    if (error instanceof MediaUploadError) upload.mockRejectedValueOnce(error);
    else post.mockRejectedValueOnce(error);
    await bed.store.deliver(m);
    expect(localOf('k1')).toMatchObject(fields);
    // `toMatchObject` ignores extra properties, so a stray `failure` would pass unnoticed without
    // this check.
    if (!('failure' in fields)) expect(localOf('k1')!.failure).toBeUndefined();
    expect(bed.store.work.awaitingRetry.has('k1')).toBe(waits);
    expect(jest.getTimerCount() > 0).toBe(timer);
    expect(forget.mock.calls.length === 0).toBe(kept);
    // Only a refusal refreshes the chat. A failure that is final but not refused, such as 400 on a
    // plain text, leaves it alone.
    expect(jest.mocked(calls.fetchChat).mock.calls.length > 0).toBe(fields.refused === true);
    if (shape.media && error instanceof ApiError) expect(bed.store.work.uploads.get('k1')!.mediaId).toBeUndefined();
    expect(uploadProgressOf('k1')).toBeNull();
  });

  test('the chat row follows its local last message: failed when it fails, on its way again when it is retried', async () => {
    const m = text('k1');
    post.mockRejectedValueOnce(new ApiError(400, 'bad_request'));
    await bed.store.deliver(m);
    const row = () => bed.store.state.chats.get('c1')!.lastMessage;
    expect(row()).toMatchObject({ clientId: 'k1', local: 'failed', refused: false });
    expect(row()).toBe(localOf('k1'));
    // `retrySend` puts the pending copy into the thread and the row before its first await, so the
    // row can be checked at once, ahead of the post's answer.
    bed.store.retrySend('c1', 'k1');
    expect(row()).toMatchObject({ clientId: 'k1', local: 'pending' });
    await settle();
    expect(row()).toMatchObject({ clientId: 'k1', seq: 7 });
    expect(row()!.local).toBeUndefined();
  });

  test('a cancelled upload changes nothing but its progress', async () => {
    const m = media('k1');
    // `fail` clears the progress and returns on an abort before it classifies anything, so the
    // copy stays pending and no retry is noted.
    upload.mockRejectedValueOnce(new MediaUploadError('aborted'));
    await bed.store.deliver(m);
    expect(localOf('k1')!.local).toBe('pending');
    expect(bed.store.work.awaitingRetry.size).toBe(0);
  });

  test('a lost answer whose echo came leaves one confirmed message and nothing to resend', async () => {
    const m = text('k1');
    const answer = deferred<Message>();
    post.mockReturnValueOnce(answer.promise);
    const delivering = bed.store.deliver(m);
    // The confirmed copy must be in the thread before the rejection: `fail` looks there for the
    // same client id and settles the send instead of showing it failed.
    bed.store.mergeIntoThread('c1', [confirmedOf(m, 4)]);
    answer.reject(new ApiError(0, 'network'));
    await delivering;
    expect(items()).toEqual([expect.objectContaining({ seq: 4, clientId: 'k1' })]);
    expect(bed.store.work.awaitingRetry.has('k1')).toBe(false);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a lost answer whose echo comes later: the echo settles the send, nothing waits for a retry', async () => {
    const m = text('k1');
    bed.store.patchThread('c1', { loaded: true });
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    await bed.store.deliver(m);
    expect(bed.store.work.awaitingRetry.has('k1')).toBe(true);
    bed.store.handleEvent({ type: 'message.new', chatId: 'c1', message: { ...confirmedOf(m, 4), senderId: 'me' } });
    expect(items()).toEqual([expect.objectContaining({ seq: 4, clientId: 'k1' })]);
    expect(bed.store.work.awaitingRetry.size).toBe(0);
    expect(forget).toHaveBeenCalledWith('me', 'k1');
  });

  test('a post in flight while pending sends went out again, failing with no answer after, goes out once more at once', async () => {
    const m = text('k1');
    const answers = [deferred<Message>(), deferred<Message>()];
    post.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const first = bed.store.deliver(m);
    await settle();
    // The resync of a reconnect passes it by: it is pending, not failed.
    bed.store.retryPending();
    // The post noted the number of `retryPending` runs when it went out, and one more run has
    // happened since. With, say, 0 noted against 1 now, `fail` delivers again immediately instead
    // of waiting for the timer.
    answers[0]!.reject(new ApiError(0, 'network'));
    await first;
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(localOf('k1')!.local).toBe('pending');
    // Its next failure with no answer waits for the retry timer or the next resync, as any other.
    answers[1]!.reject(new ApiError(0, 'network'));
    // The second post went out after that run, so its noted number equals the current one and the
    // ordinary waiting path applies.
    await settle();
    expect(localOf('k1')!.local).toBe('failed');
    expect(bed.store.work.awaitingRetry.has('k1')).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    bed.store.retryPending();
    await settle();
    expect(post).toHaveBeenCalledTimes(3);
    expect(items()).toEqual([expect.objectContaining({ clientId: 'k1', seq: 7 })]);
  });

  test('resending drops the retry entries whose message no thread holds any more', async () => {
    const m = text('k1');
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    await bed.store.deliver(m);
    bed.store.work.awaitingRetry.add('gone');
    // Merging straight into the thread leaves the retry entry for `k1` in place. `retryPending`
    // collects the client ids of local copies only, so both this entry and `gone` are dropped
    // without a post.
    bed.store.mergeIntoThread('c1', [confirmedOf(m, 4)]);
    bed.store.retryPending();
    expect([...bed.store.work.awaitingRetry]).toEqual([]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  test('a send given up while its post fails never comes back or goes out again', async () => {
    jest.useFakeTimers();
    const m = text('k1');
    const answer = deferred<Message>();
    post.mockReturnValueOnce(answer.promise);
    const delivering = bed.store.deliver(m);
    bed.store.cancelSend('c1', 'k1');
    // A 503 would normally wait and be resent; here the client id is already among the discarded
    // ones, so `fail` returns before it can put the message back.
    answer.reject(new ApiError(503, 'unavailable'));
    await delivering;
    expect(localOf('k1')).toBeUndefined();
    bed.store.retryPending();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the retry timer', () => {
  beforeEach(() => jest.useFakeTimers());

  // The attempt count rises before the delay is computed, so the first base is 4000 ms, and the
  // spread takes between half and all of it: 2000 at r = 0, 3998 at 0.999. The fourth base is
  // 32,000, halved to 16,000; the fifth would be 64,000 but is capped at 60,000, giving 30,000. A
  // longer service delay wins over the result.
  test.each([
    ['the first, r = 0', 0, [0], 2000],
    ['the first, r near 1', 0.999, [0], 3998],
    ['the fourth', 0, [0, 0, 0, 0], 16_000],
    ['the fifth', 0, [0, 0, 0, 0, 0], 30_000],
    ['the sixth, capped', 0.999, [0, 0, 0, 0, 0, 0], 59_970],
    ['a service delay of 120 s', 0, [120], 120_000],
  ])('%s', (_name, r, delays, expected) => {
    jest.mocked(random.randomFraction).mockReturnValue(r);
    const delivery = new Delivery(Object.assign(testHost(), fakeManagers().conversations, fakeManagers().threads, { subscribe: () => () => {} }));
    const set = jest.spyOn(global, 'setTimeout');
    for (const seconds of delays) {
      delivery.scheduleRetry(seconds);
      // `scheduleRetry` does nothing while a timer is pending, so the timer must fire before the
      // next call can raise the count.
      if (delays.length > 1) jest.runOnlyPendingTimers();
    }
    const last = set.mock.calls[set.mock.calls.length - 1]![1]!;
    expect(Math.floor(last)).toBe(expected);
    delivery.dispose();
  });

  test('a second failure while a timer waits starts none; a success resets the back-off; dispose ends it', async () => {
    post.mockRejectedValueOnce(new ApiError(500, 'x')).mockRejectedValueOnce(new ApiError(500, 'x'));
    // Two chats, so that neither send waits behind the other.
    await bed.store.deliver(text('a'));
    await bed.store.deliver(text('b', { chatId: 'c2' }));
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(
      [...items(), ...items('c2')]
        .filter((m) => !m.local)
        .map((m) => m.clientId)
        .sort(),
    ).toEqual(['a', 'b']);
    // Back at the first delay: 2000 ms halved by the spread.
    const set = jest.spyOn(global, 'setTimeout');
    // The successful resends set the count back to 0. Had it stayed at 1, this failure would ask
    // for 4000 ms: a base of 8000, halved.
    post.mockRejectedValueOnce(new ApiError(500, 'x'));
    await bed.store.deliver(text('c'));
    expect(set.mock.calls.map(([, delay]) => delay)).toContain(2000);
    bed.store.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    // Two failures, two resends and the failure of `c` make five; a sixth would mean that the
    // timer outlived `dispose`.
    expect(post).toHaveBeenCalledTimes(5);
  });

  test('a resend of a reconnect that fails without an answer waits for the timer still pending; the back-off goes on', async () => {
    jest.mocked(random.randomFraction).mockReturnValue(0.999);
    // An outage built the back-off up: five failures in a row.
    for (let i = 0; i < 5; i += 1) {
      // The first failure comes from `deliver`, the other four from the timer it left. The fifth
      // leaves a timer of 59,970 ms: the capped 60,000 times 0.9995.
      post.mockRejectedValueOnce(new ApiError(0, 'network'));
      if (i === 0) await bed.store.deliver(text('k1'));
      else await jest.runOnlyPendingTimersAsync();
    }
    expect(post).toHaveBeenCalledTimes(5);
    expect(bed.store['delivery'].attempts).toBe(5);
    // The connection is back and its resend is lost on the way.
    post.mockRejectedValueOnce(new ApiError(0, 'network'));
    // This run leaves the pending timer alone. When its post fails, `scheduleRetry` finds that
    // timer and returns, so the count stays at 5.
    bed.store.retryPending();
    await settle();
    expect(post).toHaveBeenCalledTimes(6);
    expect(localOf('k1')).toMatchObject({ local: 'failed', refused: false });
    expect(bed.store['delivery'].attempts).toBe(5);
    // The timer of the outage stands: nothing within the first delay, the resend by its end.
    await jest.advanceTimersByTimeAsync(4000);
    expect(post).toHaveBeenCalledTimes(6);
    await jest.advanceTimersByTimeAsync(56_000);
    expect(post).toHaveBeenCalledTimes(7);
    expect(items()).toEqual([expect.objectContaining({ clientId: 'k1', seq: 7 })]);
    expect(bed.store.work.awaitingRetry.size).toBe(0);
    expect(bed.store['delivery'].attempts).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a service wait past what a timer keeps (30 days) is waited out, not cut to nothing', async () => {
    // In milliseconds this is 2,592,000,000, above the 2,147,483,647 that `setTimeout` can hold;
    // Node would fire such a timer almost at once, hence the long timer.
    const days30 = 30 * 86_400;
    post.mockRejectedValueOnce(new ApiError(429, 'rate_limited', '', days30));
    await bed.store.deliver(text('late'));
    expect(post).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(days30 * 1000 - 1000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(localOf('late')).toMatchObject({ local: 'failed', refused: false });
    await jest.advanceTimersByTimeAsync(1000);
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('resending walks each thread: albums go together after the other retries of the chat', async () => {
    const album = (i: number) => ({ id: 'A', index: i, count: 2 });
    // The members are added in reverse of their index, so the expected order has to come from the
    // sort in `deliverAlbum`. Texts are delivered during the walk of the thread, albums only after
    // it.
    media('m1', { album: album(1) });
    media('m0', { album: album(0) });
    text('t1');
    for (const id of ['m1', 'm0', 't1']) {
      bed.store.mergeIntoThread('c1', [{ ...localOf(id)!, local: 'failed' }]);
      bed.store.work.awaitingRetry.add(id);
    }
    bed.store.retryPending();
    // Checked before anything is awaited: `requeue` marks the copies pending within the same call
    // of `retryPending`, ahead of the uploads and posts.
    expect(items().every((m) => m.local !== 'failed')).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(post.mock.calls.map(([r]) => r.clientId)).toEqual(['t1', 'm0', 'm1']);
  });
});
