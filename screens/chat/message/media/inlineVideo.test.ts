/*
 * Runs the inline video through its exported functions, with twins standing in for the video
 * player and the file system and with the cache and crash reporting mocked. The voice player is
 * the real module, so the link between the two players is exercised as well. What happened is read
 * from two places: the state that inlineVideo() returns and the last player the twin made. Fake
 * timers hold back the delayed release of a dropped player until a test moves the clock.
 */
import { deferred } from '@/chat/testing/fixtures';
import { nowPlaying, playOther, stopVoice } from '@/features/audio/voicePlayer';
import { reportUnexpected } from '@/features/crash';
import { cachedUri, fetchCached } from '@/media/cacheFiles';
import { forgetLocalFiles, rememberLocal } from '@/media/localFiles';
import type { Media } from '@/media/types';
import { filesTwin, videoTwin } from '@/platform/testing';

import { inlineVideo, stopInlineVideo, toggleInlineVideo } from './inlineVideo';

jest.mock('@/media/cacheFiles', () => ({ cachedUri: jest.fn(), fetchCached: jest.fn(), ensureLocalFile: jest.fn() }));
jest.mock('@/features/crash', () => ({ reportUnexpected: jest.fn() }));
const cached = jest.mocked(cachedUri);
const fetch = jest.mocked(fetchCached);
const report = jest.mocked(reportUnexpected);

const video = (id: string, extra: Partial<Media> = {}): Media => ({ id, kind: 'video', mime: 'video/mp4', duration: 5000, ...extra });
/**
 * Lets a start that no test awaits run on: each turn flushes one round of promise callbacks, and a
 * start has several awaits in a row (the download, the audio session, the load). Six turns get it
 * through to playing.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await Promise.resolve();
};

// The defaults make a plain start go the longest way: nothing remembered, nothing cached, a
// download that succeeds. The fake timers come first, so that a release scheduled by
// stopInlineVideo lands on them.
beforeEach(() => {
  jest.useFakeTimers();
  stopInlineVideo();
  forgetLocalFiles();
  cached.mockReset().mockReturnValue(null);
  fetch.mockReset().mockResolvedValue('file:///cache/v.mp4');
  report.mockReset();
});
// The stop may schedule a release, so pending timers are run before the real ones return;
// otherwise that release would be lost with the fake clock.
afterEach(() => {
  stopInlineVideo();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('a start finds the file, makes one player that plays once with sound, and plays', async () => {
  const started = toggleInlineVideo(video('v1'));
  // Checked before the await: the loading state is published synchronously, ahead of the first
  // wait.
  expect(inlineVideo()).toEqual({ id: 'v1', player: null, phase: 'loading' });
  await started;
  const player = videoTwin.last()!;
  expect(player.settings).toMatchObject({ muted: false, loop: false });
  expect(player.source).toBe('file:///cache/v.mp4');
  expect(fetch).toHaveBeenCalledWith('v1', 'original', 'video', 'mp4');
  expect(inlineVideo()).toEqual({ id: 'v1', player, phase: 'playing' });
  expect(player.playing).toBe(true);
});

test('a file sent from this phone, or one in the cache, plays without a download', async () => {
  filesTwin.put('file:///sent/v1.mp4', 'x');
  rememberLocal('v1', { original: 'file:///sent/v1.mp4' });
  await toggleInlineVideo(video('v1'));
  expect(videoTwin.last()!.source).toBe('file:///sent/v1.mp4');
  cached.mockReturnValue('file:///cache/v2.mp4');
  await toggleInlineVideo(video('v2'));
  // The remembered local file is asked for first, then the cache, then the download. v2 has no
  // local file, so the cached address wins.
  expect(videoTwin.last()!.source).toBe('file:///cache/v2.mp4');
  expect(fetch).not.toHaveBeenCalled();
});

// The second call finds a record with the same id but no player yet, and returns without a new
// start.
test('a second tap while the file downloads does nothing', async () => {
  const download = deferred<string | null>();
  fetch.mockReturnValue(download.promise);
  void toggleInlineVideo(video('v1'));
  await toggleInlineVideo(video('v1'));
  expect(videoTwin.players).toHaveLength(0);
  download.resolve('file:///cache/v.mp4');
  await settle();
  expect(inlineVideo()?.phase).toBe('playing');
});

test('toggling pauses and resumes; another video takes over and the first is released 700 ms later', async () => {
  await toggleInlineVideo(video('v1'));
  const first = videoTwin.last()!;
  await toggleInlineVideo(video('v1'));
  expect(inlineVideo()?.phase).toBe('paused');
  await toggleInlineVideo(video('v1'));
  expect(inlineVideo()?.phase).toBe('playing');
  await toggleInlineVideo(video('v2'));
  expect(first.playing).toBe(false);
  // Listeners go at once, the player itself only after the delay, so that its view can let go of
  // it first.
  expect(first.listenerCount()).toBe(0);
  expect(first.released).toBe(false);
  jest.advanceTimersByTime(700);
  expect(first.released).toBe(true);
  expect(inlineVideo()?.id).toBe('v2');
});

// Both starts have the id v1, so the id can't tell them apart; the start counter does. The stop in
// between is needed: without it the second toggle would count as a tap during loading.
test('only the latest start goes on after its wait', async () => {
  const slow = deferred<string | null>();
  fetch.mockReturnValueOnce(slow.promise);
  void toggleInlineVideo(video('v1'));
  stopInlineVideo();
  await toggleInlineVideo(video('v1'));
  const winner = videoTwin.last()!;
  slow.resolve('file:///cache/old.mp4');
  await settle();
  expect(videoTwin.players).toEqual([winner]);
  expect(report).not.toHaveBeenCalled();
});

// Positions are in seconds, durations in milliseconds: 150 becomes 0.15 s, below the 0.2 s guard,
// so even position 0 ends that clip. At 5000 the position alone decides, and exactly 0.2 already
// counts.
test.each([
  ['an end report before 0.2 s is ignored', 0.1, 5000, true],
  ['one at 0.2 s or later ends the video', 0.2, 5000, false],
  ['a clip shorter than 0.2 s ends at once', 0, 150, false],
])('%s', async (_name, position, duration, stillThere) => {
  await toggleInlineVideo(video('v1', { duration }));
  const player = videoTwin.last()!;
  player.currentTime = position;
  player.emit('playToEnd', {});
  expect(inlineVideo() !== null).toBe(stillThere);
});

test('a failed download is reported once and the video stops; a later tap starts over', async () => {
  // The null holds for one call; the later tap gets the default download again.
  fetch.mockResolvedValueOnce(null);
  await toggleInlineVideo(video('v1'));
  expect(report).toHaveBeenCalledTimes(1);
  expect(inlineVideo()).toBeNull();
  await toggleInlineVideo(video('v1'));
  expect(inlineVideo()?.phase).toBe('playing');
});

test('a player failure is reported with its description and stops the video', async () => {
  await toggleInlineVideo(video('v1'));
  videoTwin.last()!.emit('statusChange', { status: 'error', error: { message: 'decoder gone' } });
  expect(report).toHaveBeenCalledWith(new Error('inline video failed: decoder gone'), 'inline video player');
  expect(inlineVideo()).toBeNull();
});

test('one sound at a time: a start stops a round, and any stop of the voice player stops the video', async () => {
  const handle = { play: jest.fn(), pause: jest.fn(), seek: jest.fn(), stop: jest.fn(), playing: () => true };
  playOther('r1', 3000, null, handle);
  await toggleInlineVideo(video('v1'));
  expect(handle.stop).toHaveBeenCalledTimes(1);
  expect(nowPlaying()).toBeNull();
  stopVoice();
  expect(inlineVideo()).toBeNull();
});
