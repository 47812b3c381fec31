/*
 * Checks the wrapper in both situations: with no module to be found, and with a fake one provided
 * under the module's name. The fake notes cancels and lets a test send progress and settle an
 * export by hand, so what shows is the wrapper's own work: filtering events, dropping its listener
 * and passing cancels on.
 */
import { nativeModulesTwin } from '@/platform/testing';

import { FakeVideoEditing } from './testing/videoEditing';
import { NOT_IN_BUILD, VIDEO_EDITING_MODULE, exportVideo, videoEditingAvailable, videoFrameAt, videoFrames, videoInfo } from './videoEditing';

const OPTIONS = { id: 'video-1', uri: 'file:///v.mp4', startMs: 0, endMs: 1000, mute: false, rotate: 0, mirror: false, maxEdge: 1280, bitrate: 1 };

test('without the module every operation fails with one message', async () => {
  expect(videoEditingAvailable()).toBe(false);
  await expect(videoInfo('file:///v.mp4')).rejects.toThrow(NOT_IN_BUILD);
  await expect(videoFrames('file:///v.mp4', 6, 52)).rejects.toThrow(NOT_IN_BUILD);
  await expect(videoFrameAt('file:///v.mp4', 0, 720)).rejects.toThrow(NOT_IN_BUILD);
  // exportVideo is not async: it throws before any job exists, so the check wraps a call and not a
  // promise.
  expect(() => exportVideo(OPTIONS)).toThrow(NOT_IN_BUILD);
});

describe('with the module', () => {
  let fake: FakeVideoEditing;
  beforeEach(() => {
    fake = new FakeVideoEditing();
    nativeModulesTwin.provide(VIDEO_EDITING_MODULE, fake);
  });

  test('progress of its own job only reaches the callback, and listening ends with the job', async () => {
    const seen: number[] = [];
    const job = exportVideo(OPTIONS, (f) => seen.push(f));
    fake.progress('video-1', 0.25);
    // Another job's event reaches the same listener; the id comparison drops it, so 0.9 is missing
    // from `seen`.
    fake.progress('video-2', 0.9);
    fake.progress('video-1', 0.5);
    fake.finish();
    await expect(job.done).resolves.toMatchObject({ uri: 'file:///cache/out.mp4', duration: 1000 });
    expect(seen).toEqual([0.25, 0.5]);
    expect(fake.listening()).toBe(0);
  });

  test('a cancel fails the job by its id; a failing cancel request is ignored', async () => {
    const job = exportVideo(OPTIONS, () => undefined);
    job.cancel();
    await expect(job.done).rejects.toThrow('cancelled');
    expect(fake.cancels).toEqual(['video-1']);
    expect(fake.listening()).toBe(0);
    fake.cancel = () => Promise.reject(new Error('gone'));
    // The rejected cancel is swallowed and leaves the export pending, so the job still ends with
    // the encoder's error.
    const second = exportVideo({ ...OPTIONS, id: 'video-2' });
    expect(() => second.cancel()).not.toThrow();
    fake.fail('video-2');
    await expect(second.done).rejects.toThrow('encoder failed');
  });
});
