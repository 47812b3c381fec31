/*
 * Runs the round player together with the real voice player, with a video twin in place of the
 * native player and mocks for the cached files. The tests start rounds, emit player events such as
 * timeUpdate and playToEnd by hand, and read the outcome from nowPlaying and the twin. They cover
 * a single round, rounds competing for the one playing slot, the queue that moves on to the next
 * message, and the separate record of which rounds are visible. Timers are fake, so the delayed
 * release of a player happens only when a test advances the clock.
 */
import { deferred } from '@/chat/testing/fixtures';
import {
  nextVoiceSpeed,
  nowPlaying,
  resetVoicePlayer,
  seekVoice,
  setVoiceQueue,
  stopVoice,
  toggleVoice,
  type VoiceQueueItem,
} from '@/features/audio/voicePlayer';
import { reportUnexpected } from '@/features/crash';
import { clearSeenRounds as resetSeenRounds, roundSeen } from '@/features/rounds/roundPrefs';
import { cachedUri, ensureLocalFile, fetchCached } from '@/media/cacheFiles';
import { videoTwin } from '@/platform/testing';

import { installRoundStarter, playRound, startQueuedRound } from './roundPlayer';
import { roundVisible, startTellingRounds, tellRoundsVisible } from './roundVisibility';

jest.mock('@/media/cacheFiles', () => ({ cachedUri: jest.fn(), fetchCached: jest.fn(), ensureLocalFile: jest.fn() }));
jest.mock('@/features/crash', () => ({ reportUnexpected: jest.fn() }));
const cached = jest.mocked(cachedUri);
const fetch = jest.mocked(fetchCached);
const ensure = jest.mocked(ensureLocalFile);
const report = jest.mocked(reportUnexpected);

const info = (messageId: string) => ({ title: 'Ann', chatId: 'c1', messageId });
/**
 * The message id is derived from the media id: r2 belongs to message m-r2.
 */
const entry = (id: string, round: boolean): VoiceQueueItem => ({ id, durationMs: 4000, round, info: info(`m-${id}`) });
/**
 * Gives chained promises eight turns to finish. It waits on promises rather than a timer, because
 * a fake timer would not fire by itself.
 */
const settle = async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
};

// The composition root hands queued rounds to this player at start.
let undoStarter = (): void => undefined;
// Installed once for the whole run and undone at the end, because without a starter the voice
// player could not hand a queued round over to this player.
beforeAll(() => {
  undoStarter = installRoundStarter();
});
afterAll(() => undoStarter());

beforeEach(() => {
  jest.useFakeTimers();
  stopVoice();
  resetVoicePlayer();
  resetSeenRounds();
  // Nothing is cached by default, so a queued round has to go through fetchCached, whose result
  // each test can choose.
  cached.mockReset().mockReturnValue(null);
  fetch.mockReset().mockResolvedValue('file:///cache/r.mp4');
  ensure.mockReset().mockResolvedValue(null);
  report.mockReset();
});
// Pending timers, such as a delayed release, are run while the clock is still fake, so they do not
// leak into the next test.
afterEach(() => {
  stopVoice();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('playRound', () => {
  test('a round takes the slot, loads, plays at the saved speed, counts as seen and reports its position', async () => {
    // Raises the speed from 1 to 1.5 before the start, to show that a new player takes over the
    // saved speed. The second call below raises it to 2 on the running player.
    nextVoiceSpeed();
    // Not awaited yet: the slot must be taken, and shown as loading, before the load is done.
    const going = playRound('r1', 'file:///r1.mp4', 4000, info('m1'));
    expect(nowPlaying()).toMatchObject({ id: 'r1', state: { loading: true } });
    await going;
    const player = videoTwin.last()!;
    expect(player.settings).toMatchObject({ muted: false, loop: false, timeUpdateInterval: 0.1, rate: 1.5 });
    expect(player.playing).toBe(true);
    expect(roundSeen('r1')).toBe(true);
    // The player counts in seconds and the state in whole milliseconds: 1.2345 s is 1234.5 ms,
    // rounded to 1235.
    player.emit('timeUpdate', { currentTime: 1.2345 });
    expect(nowPlaying()!.state).toMatchObject({ position: 1235, loading: false });
    nextVoiceSpeed();
    expect(player.playbackRate).toBe(2);
  });

  test('pause, resume and seek go through the voice player; a seek resumes a paused round', async () => {
    await playRound('r1', 'file:///r1.mp4', 4000, info('m1'));
    const player = videoTwin.last()!;
    await toggleVoice('r1', 4000);
    expect(player.playing).toBe(false);
    expect(nowPlaying()!.state.playing).toBe(false);
    // 9000 ms lies beyond the round's 4000 ms, so the seek stops at the end, 4 s.
    await seekVoice('r1', 9000, 4000);
    expect(player.currentTime).toBe(4);
    expect(player.playing).toBe(true);
    expect(nowPlaying()!.state.seeks).toBe(1);
  });

  test('round B tapped while A takes the audio session: A makes no player, only B plays', async () => {
    // Both are started without waiting for the first, so B takes the slot while A is still being
    // set up. A has to notice this before it creates a player.
    const a = playRound('rA', 'file:///a.mp4', 4000);
    const b = playRound('rB', 'file:///b.mp4', 4000);
    await Promise.all([a, b]);
    expect(videoTwin.players).toHaveLength(1);
    expect(videoTwin.last()!.source).toBe('file:///b.mp4');
  });

  test('round B while A plays: A is paused and released 700 ms later', async () => {
    await playRound('rA', 'file:///a.mp4', 4000);
    const a = videoTwin.last()!;
    await playRound('rB', 'file:///b.mp4', 4000);
    expect(a.playing).toBe(false);
    // The clock is moved by exactly the delay; before that, A is merely paused.
    jest.advanceTimersByTime(700);
    expect(a.released).toBe(true);
    expect(nowPlaying()!.id).toBe('rB');
  });

  test('a start that fails to load is reported once, marked failed, and lets go of its player', async () => {
    videoTwin.loadFails = true;
    await playRound('r1', 'file:///r1.mp4', 4000);
    expect(report).toHaveBeenCalledTimes(1);
    expect(nowPlaying()).toMatchObject({ id: 'r1', state: { failed: true, playing: false, loading: false } });
    jest.advanceTimersByTime(700);
    expect(videoTwin.last()!.released).toBe(true);
  });

  // The first row is an end reported at 0.1 s of a 4 s round, which is ignored and leaves r1 in
  // the slot. The second is a clip of 120 ms, which can never reach 0.2 s, so its end must count
  // even at position 0.
  test.each([
    ['an end below 0.2 s does not end the round', 0.1, 4000, 'r1'],
    ['a clip shorter than 0.2 s ends', 0, 120, null],
  ])('%s', async (_name, position, duration, current) => {
    await playRound('r1', 'file:///r1.mp4', duration);
    const player = videoTwin.last()!;
    player.currentTime = position;
    player.emit('playToEnd', {});
    expect(nowPlaying()?.id ?? null).toBe(current);
  });
});

describe('one after another', () => {
  test('a round followed by a voice message plays the voice message when it ends', async () => {
    setVoiceQueue('c1', () => [entry('r1', true), entry('v2', false)]);
    await playRound('r1', 'file:///r1.mp4', 4000, info('m-r1'));
    const player = videoTwin.last()!;
    // The position is set by hand, since an end reported near the start would be ignored.
    player.currentTime = 3.9;
    player.emit('playToEnd', {});
    expect(nowPlaying()).toMatchObject({ id: 'v2', state: { loading: true } });
    expect(ensure).toHaveBeenCalledWith('v2', expect.objectContaining({ category: 'voice' }));
  });

  test('a queued round is downloaded, then plays; when the download fails playback stops', async () => {
    // Three rounds, so that one run covers both outcomes: r2 downloads and plays, then the
    // download of r3 gives null and nothing is left playing.
    setVoiceQueue('c1', () => [entry('r1', true), entry('r2', true), entry('r3', true)]);
    await playRound('r1', 'file:///r1.mp4', 4000, info('m-r1'));
    videoTwin.last()!.currentTime = 4;
    videoTwin.last()!.emit('playToEnd', {});
    // The end of a round starts a download and then a load, both asynchronous, so the promises
    // have to settle before the next round can be checked.
    await settle();
    expect(fetch).toHaveBeenCalledWith('r2', 'original', 'video', 'mp4', 'c1');
    expect(nowPlaying()!.id).toBe('r2');
    fetch.mockResolvedValueOnce(null);
    videoTwin.last()!.currentTime = 4;
    videoTwin.last()!.emit('playToEnd', {});
    await settle();
    expect(nowPlaying()).toBeNull();
  });

  test.each([
    ['a voice message the user starts keeps the slot', () => void toggleVoice('v9', 2000, info('m-v9')), 'v9'],
    ['the bar closed stays closed', () => stopVoice(), null],
  ])('during the queued round’s download, %s', async (_name, meanwhile, playing) => {
    // A promise the test resolves itself. It holds the download of r2 open while the user does
    // something else.
    const download = deferred<string | null>();
    fetch.mockReturnValueOnce(download.promise);
    setVoiceQueue('c1', () => [entry('r1', true), entry('r2', true)]);
    await playRound('r1', 'file:///r1.mp4', 4000, info('m-r1'));
    videoTwin.last()!.currentTime = 4;
    videoTwin.last()!.emit('playToEnd', {});
    await settle();
    meanwhile();
    // The file arrives too late: whatever happened meanwhile must win.
    download.resolve('file:///cache/r2.mp4');
    await settle();
    expect(nowPlaying()?.id ?? null).toBe(playing);
    // Only r1 ever had a player; the late round must not even create one.
    expect(videoTwin.players).toHaveLength(1);
  });

  test('the last message of the queue, or a round without a queue, plays once and stops', async () => {
    // No queue is set, so there is no next message and the end empties the slot.
    await startQueuedRound(entry('r5', true));
    videoTwin.last()!.currentTime = 4;
    videoTwin.last()!.emit('playToEnd', {});
    expect(nowPlaying()).toBeNull();
  });
});

describe('round visibility', () => {
  test('every round counts while nobody tells; a teller’s set rules until its last stop', () => {
    expect(roundVisible('r1')).toBe(true);
    const stopA = startTellingRounds();
    // As soon as someone tells, a round not named as visible counts as hidden, even before the
    // first set arrives.
    expect(roundVisible('r1')).toBe(false);
    // The id is given twice, yet the empty set further down still hides it: the ids are not
    // counted.
    tellRoundsVisible(['r1', 'r1']);
    // A second teller joins without clearing what has been told so far.
    const stopB = startTellingRounds();
    expect(roundVisible('r1')).toBe(true);
    tellRoundsVisible([]);
    expect(roundVisible('r1')).toBe(false);
    stopA();
    // Stopping twice must count once. If it counted twice, B's share would be used up too and r1
    // would already be visible again on the next line.
    stopA();
    expect(roundVisible('r1')).toBe(false);
    stopB();
    // With the last teller gone, the rule returns to the start: each round counts as visible.
    expect(roundVisible('r1')).toBe(true);
    const stopC = startTellingRounds();
    expect(roundVisible('r1')).toBe(false);
    stopC();
  });
});
