/*
 * Drives the voice recorder hook against test twins for the recorder, files, permissions and app
 * state, on jest's fake clock. setup renders the hook and picks up its recorder twin; ticks then
 * moves the twin's status and the clock together, so the hook samples what the test has just set.
 * Outcomes are read from the resolved word, the recordings passed to the callback, the audio holds
 * and the twin's file list. Overlaps are staged by holding a recorder step, acting while it waits
 * and letting it go afterwards. The hook's module keeps state between renders, so it is reset
 * before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { publishCallBusy } from '@/calls/testing/publishView';
import { audioHolds } from '@/features/audio/audioSession';
import { appStateTwin, filesTwin, permissionsTwin } from '@/platform/testing';
import { audioRecorderTwin, type TwinAudioRecorder } from '@/platform/testing/audioRecorder';

import { feedBars, resetVoiceRecorderModule, TICK_MS, useRecorderFeed, useVoiceRecorder, type VoiceRecording } from './useVoiceRecorder';

/**
 * The twin is looked up after the render, once the hook has asked for its recorder. rec is a
 * function because each render returns a new object: a stored one would keep an old
 * view.recording.
 */
function setup() {
  const recorded: VoiceRecording[] = [];
  const hook = renderHook(() => ({ rec: useVoiceRecorder((r) => recorded.push(r)), feed: useRecorderFeed() }));
  const recorder = audioRecorderTwin.last() as TwinAudioRecorder;
  return { hook, recorded, recorder, rec: () => hook.result.current.rec };
}

/** Runs ticks with the recorder reporting the duration and level of each. */
function ticks(recorder: TwinAudioRecorder, n: number, level?: number): void {
  for (let i = 0; i < n; i++) {
    // The status is set before the clock moves, as the interval callback reads it when it fires;
    // the other way round each sample would lag one tick behind.
    recorder.current = { durationMillis: recorder.current.durationMillis + TICK_MS, metering: level };
    act(() => {
      jest.advanceTimersByTime(TICK_MS);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  publishCallBusy(false);
  // A microphone once seen granted is remembered by the module, so without this the refusal test
  // would pass its check on a grant from an earlier test.
  resetVoiceRecorderModule();
});

afterEach(() => {
  // Runs what is still waiting once, while the fake clock is in place. Running all timers instead
  // would not end with a recording's interval still set.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('the level bars', () => {
  it('map dB onto 0..1 and average each bar but the first with the one before', () => {
    // With a floor of -60 dB the levels map to 0, 0.5, 1 and 1, both ends clamped. Averaging with
    // the neighbour before gives 0, 0.25, 0.75 and 1.
    expect(feedBars([-160, -30, 0, 20])).toEqual([0, 0.25, 0.75, 1]);
    expect(feedBars(Array.from({ length: 10 }, () => -30))).toHaveLength(10);
    // One level more than the 40 bars shown: the levels alternate between 0 and 1, so each
    // averaged pair gives 0.5. The first bar has no neighbour and would be 0, but it is the one
    // cut off.
    const many = Array.from({ length: 41 }, (_, i) => (i % 2 ? 0 : -60));
    expect(feedBars(many)).toEqual(Array.from({ length: 40 }, () => 0.5));
  });
});

describe('recording and finishing', () => {
  it('records, feeds every tick and sends a recording from 700 ms', async () => {
    const { recorded, recorder, rec, hook } = setup();
    await act(async () => expect(await rec().start()).toBe(true));
    expect(rec().view.recording).toBe(true);
    expect(audioHolds().get('voiceRecorder')).toBe('record');
    // 14 ticks of 50 ms make exactly 700 ms, the shortest duration that is sent. The feed holds
    // the mapped 0.5, while the recording below carries the raw -30 dB.
    ticks(recorder, 14, -30);
    expect(hook.result.current.feed).toEqual({ ms: 700, bars: Array.from({ length: 14 }, () => 0.5) });
    let word: string | undefined;
    await act(async () => {
      word = await rec().send();
    });
    expect(word).toBe('sent');
    expect(recorded).toEqual([
      { kind: 'voice', uri: recorder.uri, mime: 'audio/webm', duration: 700, levels: Array.from({ length: 14 }, () => -30) },
    ]);
    expect(rec().view.recording).toBe(false);
    expect(hook.result.current.feed).toEqual({ ms: 0, bars: [] });
    expect(audioHolds().has('voiceRecorder')).toBe(false);
    expect(filesTwin.uris()).toContain(recorder.uri);
  });

  // 13 ticks are 650 ms, one tick short of the minimum. The cancel runs for 5000 ms, so its
  // removal comes from the wish and not from the length, and its word is 'none' and not 'short'.
  it.each([
    ['a send under 700 ms', 'send', 13, 'short'],
    ['a send before the first tick', 'send', 0, 'short'],
    ['a cancel of a long recording', 'cancel', 100, 'none'],
  ] as const)('%s (%s after %i ticks) removes the file and resolves %s', async (_name, how, n, expected) => {
    const { recorded, recorder, rec } = setup();
    await act(async () => void (await rec().start()));
    ticks(recorder, n);
    let word: string | undefined;
    await act(async () => {
      word = await rec()[how]();
    });
    expect(word).toBe(expected);
    expect(recorded).toEqual([]);
    expect(filesTwin.uris()).not.toContain(recorder.uri);
  });

  it('a sample without a level is stored as -160', async () => {
    const { recorded, recorder, rec } = setup();
    await act(async () => void (await rec().start()));
    // 15 ticks are 750 ms, long enough to be sent, so the stored levels can be read from the
    // recording.
    ticks(recorder, 15);
    await act(async () => void (await rec().send()));
    expect(recorded[0]!.levels).toEqual(Array.from({ length: 15 }, () => -160));
  });

  it('sends itself at 29 min 30 s, once', async () => {
    const { recorded, recorder, rec } = setup();
    await act(async () => void (await rec().start()));
    // Starts 10 ms below the limit of 1770000; the single tick reports 1770040 and so triggers the
    // send from inside the interval callback.
    recorder.current = { durationMillis: 1769990 };
    ticks(recorder, 1);
    // The tick does not wait for the finish it starts, so the test yields here to let the stop and
    // the callback run.
    await act(async () => {
      await Promise.resolve();
    });
    expect(recorded).toHaveLength(1);
    expect(recorder.stops).toBe(1);
    // Timer and active flag are both cleared by now, so a further send finds nothing to finish.
    await act(async () => expect(await rec().send()).toBe('none'));
  });

  it('a finish while the start waits is carried out once recording has begun', async () => {
    const { recorded, recorder, rec } = setup();
    // Holding prepare keeps start between its first line and the recording, the stretch in which a
    // finish can only be noted down.
    audioRecorderTwin.hold('prepare');
    let started: Promise<boolean> = Promise.resolve(false);
    act(() => {
      started = rec().start();
    });
    let word: string | undefined;
    await act(async () => {
      word = await rec().send();
    });
    // The early send resolves without waiting for the start. It is carried out later with a
    // duration of 0, too short to keep, which is why one stop is counted but no recording arrives.
    expect(word).toBe('none');
    await act(async () => {
      audioRecorderTwin.letGo('prepare');
      expect(await started).toBe(true);
    });
    expect(recorder.stops).toBe(1);
    expect(recorded).toEqual([]);
    expect(rec().view.recording).toBe(false);
  });

  // Each of these asks for a cancel while the stop is pending. The finish under way has already
  // fixed its wish as 'send', and the stopping flag turns the later one away, even when the hook
  // is unmounted.
  it.each([
    ['a cancel', (h: ReturnType<typeof setup>) => void h.rec().cancel()],
    ['the app going to the background', () => appStateTwin.set('background')],
    ['the composer going away', (h: ReturnType<typeof setup>) => h.hook.unmount()],
  ])('%s while a send waits for the stop leaves that send as it was: the recording is sent', async (_what, meanwhile) => {
    const h = setup();
    await act(async () => void (await h.rec().start()));
    ticks(h.recorder, 30);
    audioRecorderTwin.hold('stop');
    let sent: Promise<string> = Promise.resolve('');
    // A plain act that does not await the send: awaiting it here would hang, since its stop is
    // held until letGo.
    act(() => {
      sent = h.rec().send();
    });
    act(() => meanwhile(h));
    await act(async () => {
      audioRecorderTwin.letGo('stop');
      await sent;
    });
    expect(await sent).toBe('sent');
    expect(h.recorder.stops).toBe(1);
    expect(h.recorded.map((r) => r.uri)).toEqual([h.recorder.uri]);
    expect(filesTwin.uris()).toContain(h.recorder.uri);
  });

  it('a second finish while the first waits for the stop resolves the neutral word at once', async () => {
    const { recorder, rec } = setup();
    await act(async () => void (await rec().start()));
    ticks(recorder, 30);
    audioRecorderTwin.hold('stop');
    // Here the cancel comes first and therefore decides: the later send gets 'none' at once,
    // before the stop is let go, and the file is still removed.
    act(() => void rec().cancel());
    let second: string | undefined;
    await act(async () => {
      second = await rec().send();
    });
    expect(second).toBe('none');
    await act(async () => audioRecorderTwin.letGo('stop'));
    expect(recorder.stops).toBe(1);
    expect(filesTwin.uris()).not.toContain(recorder.uri);
  });

  it('a failed stop leaves no location: everything is reset and nothing is sent', async () => {
    const { recorded, recorder, rec } = setup();
    await act(async () => void (await rec().start()));
    ticks(recorder, 30);
    // The rejected stop is caught inside finish, so send resolves instead of throwing, and the
    // view and the session are cleared all the same.
    audioRecorderTwin.fail('stop');
    await act(async () => expect(await rec().send()).toBe('none'));
    expect(recorded).toEqual([]);
    expect(rec().view.recording).toBe(false);
    expect(audioHolds().has('voiceRecorder')).toBe(false);
  });
});

describe('starting', () => {
  it('a refused microphone resolves false and takes no session', async () => {
    // The permission check comes before the session is acquired, so a refusal has nothing to give
    // back.
    permissionsTwin.answer('microphone', { granted: false, canAskAgain: false });
    const { rec } = setup();
    await act(async () => expect(await rec().start()).toBe(false));
    expect(audioHolds().has('voiceRecorder')).toBe(false);
  });

  it('a start during a busy call resolves false; a call turning busy cancels the recording', async () => {
    const { recorder, rec } = setup();
    // The busy check sits ahead of the flags start sets, so the refused start leaves the recorder
    // idle and the next one, after the call, goes through.
    publishCallBusy(true);
    await act(async () => expect(await rec().start()).toBe(false));
    publishCallBusy(false);
    await act(async () => void (await rec().start()));
    ticks(recorder, 30);
    await act(async () => publishCallBusy(true));
    expect(rec().view.recording).toBe(false);
    expect(filesTwin.uris()).not.toContain(recorder.uri);
  });

  it('a failure after recording began resolves false and gives the session back, leaving the recorder as it is', async () => {
    const { recorder, rec } = setup();
    // Fake timers are on, so this is the faked setInterval; putting it back keeps the second start
    // on the test's clock.
    const realInterval = global.setInterval;
    // The interval is created after record() was called, so throwing here, once, makes the start
    // fail at its latest point.
    jest.spyOn(global, 'setInterval').mockImplementationOnce(() => {
      throw new Error('no timer');
    });
    await act(async () => expect(await rec().start()).toBe(false));
    global.setInterval = realInterval;
    expect(recorder.stops).toBe(0);
    expect(audioHolds().has('voiceRecorder')).toBe(false);
    // The recorder is free for the next start.
    await act(async () => expect(await rec().start()).toBe(true));
  });
});

describe('warming up', () => {
  // warm does not prompt: it goes on only if access is already granted, so the grant has to be in
  // place beforehand.
  beforeEach(() => permissionsTwin.set('microphone', { granted: true, canAskAgain: true }));

  it('a start within 1500 ms uses the warm-up: no second check, session or prepare', async () => {
    const { recorder, rec } = setup();
    await act(async () => rec().warm());
    expect(recorder.prepares).toBe(1);
    // start takes over the finished warm-up, so the prepare count stays at 1.
    await act(async () => void (await rec().start()));
    expect(recorder.prepares).toBe(1);
    expect(permissionsTwin.prompts()).toEqual([]);
  });

  it('after 1500 ms the session is given back and the start prepares again', async () => {
    const { recorder, rec } = setup();
    await act(async () => rec().warm());
    expect(audioHolds().has('voiceRecorder')).toBe(true);
    // 1500 ms is the whole life of a warm-up. Its timer drops it and releases the session in a
    // promise callback, hence the async act.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(audioHolds().has('voiceRecorder')).toBe(false);
    await act(async () => void (await rec().start()));
    expect(recorder.prepares).toBe(2);
  });

  it('a warm-up still running at unmount gives its session back once it ends', async () => {
    const { rec, hook } = setup();
    audioRecorderTwin.hold('prepare');
    // Nothing is awaited between warm and unmount, so the session is acquired only after the hook
    // has gone. The release at unmount comes too early for it, and the one chained to the
    // warm-up's end is what clears the hold.
    act(() => rec().warm());
    hook.unmount();
    await act(async () => {
      audioRecorderTwin.letGo('prepare');
    });
    expect(audioHolds().has('voiceRecorder')).toBe(false);
  });
});

describe('automatic cancels', () => {
  // Unlike the cases above where a send was under way, no finish has begun here, so the trigger
  // itself starts one as a cancel.
  it.each([
    ['the app goes to the background', (h: ReturnType<typeof setup>) => act(() => appStateTwin.set('background'))],
    ['the composer goes away', (h: ReturnType<typeof setup>) => h.hook.unmount()],
  ])('%s: the recording is cancelled and its file removed', async (_name, trigger) => {
    const h = setup();
    await act(async () => void (await h.rec().start()));
    // 30 ticks are 1500 ms, well over the minimum, so a send would have delivered a recording; the
    // empty list shows it was a cancel.
    ticks(h.recorder, 30);
    trigger(h);
    await act(async () => {
      await Promise.resolve();
    });
    expect(h.recorder.stops).toBe(1);
    expect(h.recorded).toEqual([]);
    expect(filesTwin.uris()).not.toContain(h.recorder.uri);
  });

  it('leaving while the start still waits cancels it once it has begun', async () => {
    const h = setup();
    audioRecorderTwin.hold('prepare');
    let started: Promise<boolean> = Promise.resolve(false);
    act(() => {
      started = h.rec().start();
    });
    // Unmounting during the start leaves a 'cancel' waiting, which start carries out as soon as
    // recording has begun. That explains the single stop.
    h.hook.unmount();
    await act(async () => {
      audioRecorderTwin.letGo('prepare');
      await started;
    });
    expect(h.recorder.stops).toBe(1);
    expect(audioHolds().has('voiceRecorder')).toBe(false);
  });
});
