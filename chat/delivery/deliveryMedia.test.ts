// The delivery's retries asked by the user, its uploads and its discarding.
import * as calls from '@/chat/store/chatRequests';
import { bed, forget, items, localOf, media, post, prepare, text, upload, installDeliveryBed } from '@/chat/testing/deliveryBed';
import { deferred, message, settle } from '@/chat/testing/fixtures';
import type { MediaInput, PreparedMedia } from '@/chat/types';
import { localFile } from '@/media/localFiles';
import { MediaUploadError } from '@/media/upload';
import { subscribeUploadProgress, uploadProgressOf } from '@/media/uploadProgress';
import { filesTwin, imageBlurTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';
import { MediaErrorCodes } from '@/service/wire/media';

// Checks what a store does when the user retries, cancels or discards a send, and how its uploads
// run before the post. Each test puts a message into the thread with `text` or `media`, acts on
// `bed.store`, and lets the work in flight run on by awaiting the delivery or `settle`. The
// results are read in three places: the local copy in the thread, the entry in `work.uploads`, and
// the calls that reached the `prepare`, `upload` and `post` mocks. Deferred promises hold a step
// open where the order of events is the point.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
// The factory replaces the whole module, so the actual exports are spread in first and just the
// two requests named below become mocks.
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

describe('requeue and the user’s retry', () => {
  // Columns after the name: the local mark, further fields, whether the message is still in the
  // thread afterwards, and the expected number of posts.
  test.each([
    ['a pending message: nothing', 'pending', {}, true, 0],
    ['a refused message: removed', 'failed', { refused: true }, false, 0],
    ['a failed text: pending again and posted', 'failed', { failure: 'invalid' }, true, 1],
  ] as const)('%s', async (_name, local, extra, stays, posts) => {
    text('k1', { local, ...extra });
    bed.store.retrySend('c1', 'k1');
    // Looked at before `settle`: the mark has to change within the `retrySend` call itself, not
    // when the post is answered. Of the three rows only the failed text both stays and posts.
    if (stays && posts) expect(localOf('k1')).toMatchObject({ local: 'pending' });
    if (posts) expect(localOf('k1')?.failure ?? undefined).toBeUndefined();
    await settle();
    expect(post).toHaveBeenCalledTimes(posts);
    expect(Boolean(items().find((m) => m.clientId === 'k1'))).toBe(stays);
  });

  test('a failed media message whose entry is gone is removed; an unknown id or chat does nothing', () => {
    media('k1', { local: 'failed' });
    // Without its entry the message has no input left to upload from, so a retry can only take it
    // out of the thread.
    bed.store.work.uploads.delete('k1');
    bed.store.retrySend('c1', 'k1');
    expect(localOf('k1')).toBeUndefined();
    const before = bed.store.state;
    bed.store.retrySend('c1', 'nope');
    bed.store.retrySend('c9', 'k1');
    // `toBe` compares the reference, so even an equal copy of the state would fail here: a retry
    // that finds nothing must not set the state.
    expect(bed.store.state).toBe(before);
  });

  test('a retried upload keeps what it had: a media id posts at once, a prepared file uploads again after "preparing"', async () => {
    media('k1', { local: 'failed' });
    // Stands for a send whose upload had ended before its post failed, so the retry has only the
    // post left to do.
    bed.store.work.uploads.get('k1')!.mediaId = 'md-9';
    bed.store.retrySend('c1', 'k1');
    await settle();
    expect(post.mock.calls[0]![0].mediaId).toBe('md-9');
    expect(prepare).not.toHaveBeenCalled();

    media('k2', { local: 'failed' });
    const entry = bed.store.work.uploads.get('k2')!;
    entry.prepared = await prepare({ kind: 'image', uri: 'file:///pick/k2' });
    // The line above called the mock itself to get a prepared file; that call is cleared so that
    // the later check sees only what the retry does.
    prepare.mockClear();
    const stages: unknown[] = [];
    const undo = subscribeUploadProgress(() => stages.push(uploadProgressOf('k2')?.stage));
    bed.store.retrySend('c1', 'k2');
    // The listener goes before anything is awaited, so both stages must be reported while
    // `retrySend` is still running.
    undo();
    expect(stages.slice(0, 2)).toEqual(['preparing', 'uploading']);
    await settle();
    expect(prepare).not.toHaveBeenCalled();
    // The one upload is k2's; k1 went out with its media id and added none.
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
      // Progress is read inside the mock because this is the moment the upload runs: fraction 0
      // before the first report, then the 0.5 just given to `onProgress`.
      progress.push(uploadProgressOf('k1'));
      o.onProgress(0.5);
      progress.push(uploadProgressOf('k1'));
      return { id: 'md-1', kind: 'image' };
    });
    await bed.store.deliver(m);
    expect(progress).toEqual([
      { stage: 'uploading', fraction: 0 },
      { stage: 'uploading', fraction: 0.5 },
    ]);
    expect(localFile('local:k1', 'original')).toBe('file:///pick/k1');
    // The files are found under the service's id as well as the local one, so the picture still
    // resolves once the message carries the id `md-1`.
    expect(localFile('md-1', 'thumb')).toBe('file:///pick/k1#thumb');
    expect(post.mock.calls[0]![0].mediaId).toBe('md-1');
    expect(bed.store.work.uploads.has('k1')).toBe(false);
  });

  test('exactly the limit passes; one byte more is refused before anything is remembered or uploaded', async () => {
    // The limit is inclusive: with 100 bytes allowed, a size of 100 goes up and 101 is refused.
    prepare.mockResolvedValueOnce({ kind: 'image', original: { uri: 'file:///exact', size: 100 } });
    await bed.store.deliver(media('exact'));
    expect(upload).toHaveBeenCalledTimes(1);
    prepare.mockResolvedValueOnce({ kind: 'image', original: { uri: 'file:///big', size: 101 } });
    await bed.store.deliver(media('big'));
    expect(localOf('big')).toMatchObject({ local: 'failed', refused: true, failure: 'tooLarge' });
    // Still the one upload of the message before; the big file did not reach the uploader.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(localFile('local:big', 'original')).toBeNull();
  });

  test('an upload refused because the account’s storage is full is refused at once, without a content reason, untried again', async () => {
    // In `classifyFailure` a 403 sets `refused` by itself, while `failure` needs a content
    // refusal. This message has no location and the status is not 400, so no reason is set.
    upload.mockRejectedValueOnce(new ApiError(403, MediaErrorCodes.storageFull, 'full'));
    await bed.store.deliver(media('full'));
    expect(localOf('full')).toMatchObject({ local: 'failed', refused: true });
    expect(localOf('full')?.failure).toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  test('a send cancelled while its media is prepared goes on with its fired signal, and its failure brings nothing back', async () => {
    // Holds the preparation open, so that the cancel below falls between preparing and uploading.
    const slow = deferred<PreparedMedia>();
    prepare.mockReturnValueOnce(slow.promise);
    upload.mockImplementationOnce(async (_prepared, { signal }) => {
      // The upload is still called after the cancel, but with a signal that has already fired; the
      // mock then ends the way an aborted upload does.
      if (signal?.aborted) throw new MediaUploadError('aborted');
      return { id: 'md-1' };
    });
    const delivering = bed.store.deliver(media('k1'));
    bed.store.cancelSend('c1', 'k1');
    slow.resolve({ kind: 'image', original: { uri: 'file:///x', size: 1 } });
    await delivering;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
    expect(localOf('k1')).toBeUndefined();
    // Too large for its kind: the size test fails it, and the failure changes nothing.
    const big = deferred<PreparedMedia>();
    prepare.mockReturnValueOnce(big.promise);
    const second = bed.store.deliver(media('k2'));
    bed.store.cancelSend('c1', 'k2');
    big.resolve({ kind: 'image', original: { uri: 'file:///y', size: 101 } });
    await second;
    expect(upload).toHaveBeenCalledTimes(1);
    expect(localOf('k2')).toBeUndefined();
  });

  test('an album of four: three uploads at a time, posts in index order after all ended, a refused member skipped', async () => {
    const done: ReturnType<typeof deferred<{ id: string }>>[] = [];
    upload.mockImplementation(() => {
      // Uploads are parked in the order they start, which lets the test end them in any order it
      // likes.
      const d = deferred<{ id: string }>();
      done.push(d);
      return d.promise;
    });
    const members = [0, 1, 2, 3].map((i) => media(`a${i}`, { album: { id: 'A', index: i, count: 4 } }));
    // Handed over out of order on purpose. Uploads start in the order given, so `done[0]` is a2,
    // `done[1]` a0, `done[2]` a3 and `done[3]` a1, while the posts must follow the album index.
    const delivering = bed.store.deliverAlbum([members[2]!, members[0]!, members[3]!, members[1]!]);
    await settle();
    expect(done).toHaveLength(3);
    // One finished upload frees one slot, and the fourth member takes it.
    done[1]!.resolve({ id: 'x1' });
    await settle();
    expect(done).toHaveLength(4);
    done[0]!.reject(new MediaUploadError('invalid'));
    done[3]!.resolve({ id: 'x3' });
    expect(post).not.toHaveBeenCalled();
    done[2]!.resolve({ id: 'x2' });
    await delivering;
    // a2 was the upload rejected as invalid; its place is skipped and the posts of a0, a1 and a3
    // go on around it.
    expect(post.mock.calls.map(([r]) => r.clientId)).toEqual(['a0', 'a1', 'a3']);
    expect(localOf('a2')).toMatchObject({ local: 'failed', refused: true });
  });

  test('a single media message never waits for a slot', async () => {
    // No upload ever ends, so the album keeps its three slots taken; the fourth call can only be
    // the single message. Awaiting either delivery would hang, hence the `void`.
    upload.mockReturnValue(new Promise(() => undefined));
    const members = [0, 1, 2, 3].map((i) => media(`a${i}`, { album: { id: 'A', index: i, count: 4 } }));
    void bed.store.deliverAlbum(members);
    void bed.store.deliver(media('solo'));
    await settle();
    expect(upload).toHaveBeenCalledTimes(4);
  });

  test.each([
    ['a voice message', { kind: 'voice', uri: 'file:///v' }, null, 0],
    ['a photo: its thumbnail', { kind: 'image', uri: 'file:///p' }, `blur:${'file:///p#thumb'.length}`, 1],
    ['a video without thumbnail', { kind: 'video', uri: 'file:///v' }, null, 0],
  ] as const)('view-once blur of %s', async (_name, input, blur, asked) => {
    const m = media('k1', { viewOnce: true, media: { id: 'local:k1', kind: input.kind } }, input as MediaInput);
    await bed.store.deliver(m);
    expect(post.mock.calls[0]![0].options).toMatchObject({ viewOnce: true, blur });
    expect(imageBlurTwin.asked()).toHaveLength(asked);
  });
});

describe('discarding', () => {
  test('the thread’s previous item becomes the last message; the only item leaves none; the chat is refreshed', () => {
    bed.store.mergeIntoThread('c1', [message(2)]);
    text('k1');
    bed.store.discardSend('c1', 'k1');
    expect(bed.store.state.chats.get('c1')!.lastMessage).toMatchObject({ seq: 2 });
    // Empties the threads so that k2 is the only item of its chat and no earlier one can take its
    // place as last message.
    bed.store.set((s) => ({ ...s, threads: new Map() }));
    text('k2');
    bed.store.discardSend('c1', 'k2');
    expect(bed.store.state.chats.get('c1')!.lastMessage).toBeNull();
    expect(forget).toHaveBeenCalledWith('me', 'k2');
    expect(calls.fetchChat).toHaveBeenCalledWith('c1', bed.store.scope);
  });
});
