/*
 * Drives the voice player's functions and hooks against a twin of the platform's audio player, and
 * checks the twin, the audio session holds and the shared now-playing state. Tests push progress,
 * end and error reports into the twin by hand, so no sound has to play in real time. File fetching
 * and the proximity sensor are mocked, while the audio session and the data preferences are not.
 * The player's state outlives a single call, so each test is wrapped in a reset and a fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { startProximity, stopProximity } from '@/calls/platform/proximity';
import { ensureLocalFile } from '@/media/cacheFiles';
import * as dataPrefs from '@/media/dataPrefs';
import { kvTwin } from '@/platform/testing';
import { audioPlayerTwin, type TwinAudioPlayer } from '@/platform/testing/audioPlayer';

import { audioHolds } from './audioSession';
import {
  nextVoiceSpeed,
  nowPlaying,
  onStopVoice,
  otherEnded,
  otherState,
  playOther,
  resetVoicePlayer,
  seekVoice,
  setRoundStarter,
  setVoiceQueue,
  stopVoice,
  stopVoiceOf,
  toggleVoice,
  useVoiceState,
  useVoiceStateBySecond,
  voicePosition,
  voiceSpeed,
  voiceSpeedLabel,
  IDLE,
  type RoundPlayerHandle,
  type VoiceInfo,
  type VoiceQueueItem,
} from './voicePlayer';

// Jest lifts these calls above the imports, so the voice player already receives the mocks when it
// loads.
jest.mock('@/media/cacheFiles', () => ({ ensureLocalFile: jest.fn() }));
jest.mock('@/calls/platform/proximity', () => ({ startProximity: jest.fn(), stopProximity: jest.fn() }));

const fetchFile = ensureLocalFile as jest.MockedFunction<typeof ensureLocalFile>;
/**
 * The message id differs from the item id ("m-a" against "a"), so mixing up the two would show.
 */
const info = (messageId: string, chatId = 'c1'): VoiceInfo => ({ title: 'Ann', chatId, messageId });
const item = (id: string, extra: Partial<VoiceQueueItem> = {}): VoiceQueueItem => ({
  id,
  durationMs: 3000,
  info: info(`m-${id}`),
  ...extra,
});

/**
 * Ten microtask turns let a chain of awaited steps run out. Waiting on a timer would hang, because
 * setTimeout is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Call it only after a start that made a player; the assertion hides the empty case.
 */
function last(): TwinAudioPlayer {
  return audioPlayerTwin.last()!;
}

function fakeHandle(): RoundPlayerHandle & { calls: string[]; isPlaying: boolean } {
  // The functions write to `h` and not to `this`, so they also work when called detached. Seeking
  // and stopping are only recorded and leave `isPlaying` as it was.
  const h = {
    calls: [] as string[],
    isPlaying: false,
    play: () => {
      h.calls.push('play');
      h.isPlaying = true;
    },
    pause: () => {
      h.calls.push('pause');
      h.isPlaying = false;
    },
    seek: (ms: number) => h.calls.push(`seek ${ms}`),
    stop: () => h.calls.push('stop'),
    playing: () => h.isPlaying,
  };
  return h;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetVoicePlayer();
  // Also discards one-time answers a test queued but did not use, which is why the default is set
  // again afterwards.
  fetchFile.mockReset();
  fetchFile.mockImplementation(async (id) => `file:///cache/voice/${id}.m4a`);
  (startProximity as jest.Mock).mockClear();
  (stopProximity as jest.Mock).mockClear();
});

afterEach(() => {
  resetVoicePlayer();
  // A delayed sensor stop may still be waiting, so pending timers run out before the real clock
  // returns.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('playing, pausing and resuming', () => {
  it('starts an item, follows its reports and pauses and resumes the same player', async () => {
    await toggleVoice('a', 3000, info('m1'));
    const p = last();
    expect(p.uri).toBe('file:///cache/voice/a.m4a');
    expect(p.updateIntervalMs).toBe(100);
    expect(p.playing).toBe(true);
    expect(audioHolds().get('voicePlayer')).toBe('playback');
    expect(nowPlaying()).toMatchObject({ id: 'a', durationMs: 3000, state: { loading: true } });

    // The platform reports seconds and the state keeps whole milliseconds: 1.2344 s becomes 1234.
    // The 9 s below would be 9000 and is capped at the duration, 3000.
    p.report({ playing: true, currentTime: 1.2344 });
    expect(nowPlaying()!.state).toEqual({ playing: true, loading: false, failed: false, position: 1234, seeks: 0 });
    p.report({ currentTime: 9 });
    expect(voicePosition()).toBe(3000);

    await toggleVoice('a', 3000, info('m1'));
    expect(p.playing).toBe(false);
    expect(nowPlaying()!.state.playing).toBe(false);
    await toggleVoice('a', 3000, info('m1'));
    // A pause keeps the player, so resuming makes no second one and needs no seek.
    expect(audioPlayerTwin.players).toHaveLength(1);
    expect(p.playing).toBe(true);
    expect(p.seeks).toEqual([]);
  });

  // With a 3 s sound, 2.97 leaves 0.03 s and goes back to the start, while 2.8 leaves 0.2 s and
  // simply plays on.
  it.each([
    ['within 0.05 s of the end rewinds', 2.97, [0]],
    ['0.2 s before the end does not', 2.8, []],
  ])('resuming a player paused %s', async (_name, at, seeks) => {
    await toggleVoice('a', 3000, null);
    const p = last();
    p.duration = 3;
    p.report({ playing: false, currentTime: at });
    p.pause();
    await toggleVoice('a', 3000, null);
    expect(p.seeks).toEqual(seeks);
    expect(p.playing).toBe(true);
  });

  it('starting another item removes the first and tells the stop listeners once', async () => {
    const stopped = jest.fn();
    const off = onStopVoice(stopped);
    await toggleVoice('a', 3000, null);
    const a = last();
    // Drops the calls made so far, so the count covers only the switch from "a" to "b".
    stopped.mockClear();
    await toggleVoice('b', 2000, null);
    expect(a.removed).toBe(true);
    expect(a.listenerCount()).toBe(0);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(nowPlaying()).toMatchObject({ id: 'b', state: { position: 0 } });
    // A late report from the removed player must not move the position of "b".
    a.report({ playing: true, currentTime: 2 });
    expect(nowPlaying()!.state.position).toBe(0);
    off();
  });

  it('a second tap while the first start waits for the file leaves one player, playing once', async () => {
    let release: (uri: string) => void = () => undefined;
    // The file arrives only when the test calls `release`, which keeps the first start pending
    // across the second tap.
    fetchFile.mockImplementationOnce(() => new Promise((go) => (release = go)));
    const first = toggleVoice('a', 3000, null);
    const second = toggleVoice('a', 3000, null);
    // Finishes before the file is released, so the second tap does not wait for the first start.
    await second;
    release('file:///late.m4a');
    await first;
    expect(audioPlayerTwin.players).toHaveLength(1);
    expect(last().plays).toBe(1);
  });

  it.each([
    ['no file', () => fetchFile.mockResolvedValueOnce(null)],
    ['the player cannot be made', () => (audioPlayerTwin.createFails = true)],
  ])('%s: the item stays current as failed, and the next tap tries again', async (_name, arrange) => {
    arrange();
    await toggleVoice('a', 3000, null);
    expect(nowPlaying()).toMatchObject({ id: 'a', state: { failed: true, loading: false, playing: false } });
    expect(audioHolds().has('voicePlayer')).toBe(false);
    audioPlayerTwin.createFails = false;
    await toggleVoice('a', 3000, null);
    expect(last().playing).toBe(true);
  });

  it('a sound that will not load shows as failed, its player let go, and the next tap makes a new one', async () => {
    await toggleVoice('a', 3000, null);
    const broken = last();
    // Here the start succeeded and the error arrives as a report, so there is a player to remove
    // and a hold to give back.
    broken.report({ playing: false, isLoaded: false, error: 'no supported source' });
    expect(nowPlaying()).toMatchObject({ id: 'a', state: { failed: true, loading: false, playing: false } });
    expect(broken.removed).toBe(true);
    expect(audioHolds().has('voicePlayer')).toBe(false);
    await toggleVoice('a', 3000, null);
    expect(audioPlayerTwin.players).toHaveLength(2);
    expect(last().playing).toBe(true);
  });
});

describe('seeking', () => {
  // A position is kept between 0 and the duration: 5000 of 2000 gives 2000, and -10 gives 0. A
  // duration of 0 sets no upper limit, so 5000 stays.
  it.each([
    [5000, 2000, 2000],
    [-10, 2000, 0],
    [5000, 0, 5000],
  ])('seeking %i of an item that is not current (duration %i) starts it at %i', async (pos, duration, expected) => {
    await seekVoice('a', pos, duration, null);
    // The player takes seconds, so 2000 becomes 2. A start at 0 sends no seek, and a starting
    // position does not count in `seeks`.
    expect(last().seeks).toEqual(expected > 0 ? [expected / 1000] : []);
    expect(nowPlaying()!.state).toMatchObject({ position: expected, seeks: 0 });
  });

  it('each seek of the current item raises seeks; a failed one changes nothing', async () => {
    await toggleVoice('a', 3000, null);
    const p = last();
    // This tap pauses, so the seek that follows is shown to resume playing as well.
    await toggleVoice('a', 3000, null);
    await seekVoice('a', 1500, 3000, null);
    expect(nowPlaying()!.state).toMatchObject({ position: 1500, seeks: 1, playing: true });
    expect(p.playing).toBe(true);
    audioPlayerTwin.seekFails = true;
    await seekVoice('a', 500, 3000, null);
    expect(nowPlaying()!.state).toMatchObject({ position: 1500, seeks: 1 });
  });
});

describe('stopping', () => {
  it('stopVoiceOf stops only when the list holds the current id', async () => {
    const stopped = jest.fn();
    onStopVoice(stopped);
    // With nothing current the listeners stay silent, even though an id is given.
    stopVoiceOf(['a']);
    expect(stopped).not.toHaveBeenCalled();
    await toggleVoice('a', 3000, null);
    stopped.mockClear();
    stopVoiceOf(['x']);
    expect(nowPlaying()).not.toBeNull();
    stopVoiceOf(['x', 'a']);
    expect(nowPlaying()).toBeNull();
    expect(last().removed).toBe(true);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(audioHolds().has('voicePlayer')).toBe(false);
  });
});

describe('the chat queue', () => {
  // "a" stands in the list twice. The run goes from "a" to "b", so the first match decides the
  // next item; the last match would end the run.
  const queue = [item('a'), item('b'), item('r', { round: true }), item('a')];

  it('plays the next voice message at once and hands a round to the round starter', async () => {
    const starter = jest.fn();
    setRoundStarter(starter);
    setVoiceQueue('c1', () => queue);
    await toggleVoice('a', 3000, info('m-a'));
    const a = last();
    a.report({ didJustFinish: true });
    await flush();
    expect(a.removed).toBe(true);
    expect(nowPlaying()!.id).toBe('b');
    last().report({ didJustFinish: true });
    // No flush is needed here: the starter is called within the report itself, whereas a voice
    // message first waits for its file.
    expect(starter).toHaveBeenCalledWith(queue[2]);
  });

  // The queue is found through the chat id in the item's info, so null info or chat "c2" leads to
  // no list. A single player at the end shows that nothing further was started.
  it.each([
    ['the last entry', 'a', info('m-a'), () => [item('x'), item('a')]],
    ['an id not in the list', 'z', info('m-z'), () => queue],
    ['an item without info', 'a', null, () => queue],
    ['a chat without a queue', 'a', info('m-a', 'c2'), () => queue],
  ])('%s ends with nothing current', async (_name, id, itemInfo, list) => {
    setVoiceQueue('c1', list);
    await toggleVoice(id, 3000, itemInfo);
    last().report({ didJustFinish: true });
    await flush();
    expect(nowPlaying()).toBeNull();
    expect(audioPlayerTwin.players).toHaveLength(1);
  });

  it('a next item that fails to load stays current as failed and ends the run', async () => {
    setVoiceQueue('c1', () => queue);
    await toggleVoice('a', 3000, info('m-a'));
    // Queued after the file for "a" has been fetched, so the null goes to "b". The run then stops
    // there and does not skip ahead.
    fetchFile.mockResolvedValueOnce(null);
    last().report({ didJustFinish: true });
    await flush();
    expect(nowPlaying()).toMatchObject({ id: 'b', state: { failed: true } });
  });

  // Both registrations use the same chat, so an unregister may only remove its own entry;
  // otherwise "b" would not follow.
  it('an older unregistering leaves a newer registration in place', async () => {
    const offOld = setVoiceQueue('c1', () => []);
    setVoiceQueue('c1', () => queue);
    offOld();
    await toggleVoice('a', 3000, info('m-a'));
    last().report({ didJustFinish: true });
    await flush();
    expect(nowPlaying()!.id).toBe('b');
  });
});

describe('the round video player', () => {
  it('takes over, reports, and hands on at its end', async () => {
    setVoiceQueue('c1', () => [item('r', { round: true }), item('b')]);
    await toggleVoice('a', 3000, null);
    const voice = last();
    const h = fakeHandle();
    // The round's own info names chat "c1", which is what lets the queue continue when it ends.
    playOther('r', 5000, info('m-r'), h);
    expect(voice.removed).toBe(true);
    otherState('r', { playing: true, position: 400 });
    // Updates are partial and merged: the position 400 survives this one, and the 4 seeks survive
    // the next.
    otherState('r', { seeks: 4 });
    expect(nowPlaying()!.state).toMatchObject({ playing: true, position: 400, seeks: 4 });
    otherState('r', { position: 500 });
    expect(nowPlaying()!.state.seeks).toBe(4);
    await seekVoice('r', 9000, 5000, null);
    // 9000 is capped at the duration, 5000, and reaches the handle in milliseconds, not in seconds
    // as with the audio player.
    expect(h.calls).toContain('seek 5000');
    otherEnded('r');
    expect(h.calls[h.calls.length - 1]).toBe('stop');
    await flush();
    expect(nowPlaying()!.id).toBe('b');
    // A late update for "r" must not make it current again once "b" has taken over.
    otherState('r', { position: 1 });
    expect(nowPlaying()!.id).toBe('b');
  });
});

describe('raise to listen', () => {
  it('runs the sensor while a voice message plays and stops it 1200 ms after', async () => {
    const loads = jest.spyOn(dataPrefs, 'loadDataPrefs');
    await toggleVoice('a', 3000, null);
    await flush();
    expect(startProximity).toHaveBeenCalledTimes(1);
    last().report({ playing: true });
    await toggleVoice('a', 3000, null);
    jest.advanceTimersByTime(1000);
    await toggleVoice('a', 3000, null);
    // The pause had used up 1000 of the 1200 ms, so a stop that was not cancelled by the resume
    // would fire 200 ms into this stretch.
    jest.advanceTimersByTime(5000);
    expect(stopProximity).not.toHaveBeenCalled();
    // Pausing and resuming within the delay keeps the sensor running, so the preferences are read
    // just once.
    expect(loads).toHaveBeenCalledTimes(1);
    stopVoice();
    jest.advanceTimersByTime(1199);
    expect(stopProximity).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(stopProximity).toHaveBeenCalledTimes(1);
    loads.mockRestore();
  });

  it('never starts while a round plays or with the setting off', async () => {
    playOther('r', 5000, null, fakeHandle());
    otherState('r', { playing: true });
    await flush();
    expect(startProximity).not.toHaveBeenCalled();
    stopVoice();
    // Runs out the delay after the round, so the second half starts with no sensor timer pending.
    jest.advanceTimersByTime(1200);
    dataPrefs.update({ raiseToListen: false });
    await toggleVoice('a', 3000, null);
    await flush();
    expect(startProximity).not.toHaveBeenCalled();
  });
});

describe('speeds', () => {
  it('steps 1, 1.5, 2, 1, saves each and applies it to the playing player', async () => {
    await toggleVoice('a', 3000, null);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      nextVoiceSpeed();
      seen.push(voiceSpeedLabel(voiceSpeed()));
      expect(last().rate).toBe(voiceSpeed());
    }
    expect(seen).toEqual(['1.5×', '2×', '1×']);
    // The loop ended back at 1, so one more step makes the saved speed, 1.5, differ from the
    // starting one.
    nextVoiceSpeed();
    await flush();
    expect(JSON.parse(kvTwin.dump()['velnor.voice-speed'] ?? 'null')).toEqual({ speed: 1.5 });
  });
});

describe('the hooks', () => {
  it('by the second: a round redraws at whole seconds and flag changes, not at every report', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useVoiceStateBySecond('r');
    });
    const other = renderHook(() => useVoiceState('a'));
    act(() => playOther('r', 10000, null, fakeHandle()));
    // Taken after the round has started, so that redraw is not counted.
    const before = renders;
    // Each report has its own act, which keeps React from merging several into one render.
    for (let ms = 100; ms <= 2000; ms += 100) act(() => otherState('r', { playing: true, loading: false, position: ms }));
    // At 100 (playing on, 9 s left), 1000 (1 s in), 1100 (8 s left), 2000 (2 s in): 4 of 20 reports.
    expect(renders - before).toBe(4);
    expect(result.current.position).toBe(2000);
    // Compared by identity: a hook whose item is not current returns the shared idle object, not
    // an equal copy.
    expect(other.result.current).toBe(IDLE);
  });
});
