/*
 * Drives the browser recorder against hand-made media classes and checks what it mixes, writes and
 * reports. fakeMedia supplies those classes together with logs of the connections, gains,
 * recorders and closed contexts, which the tests read afterwards. Time has two sources: the clock
 * behind now() moves by tick, while the progress interval runs on Jest's fake timers, so a test of
 * progress has to advance both. Written files land in mockKept, which is emptied before each test.
 */
import { createBrowserCallRecorder, type BrowserMedia } from './callRecorderWeb';

/**
 * Jest lifts the mock factory below above the imports and lets it use outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
const mockKept = new Map<string, Uint8Array>();
jest.mock('@/platform/files/files', () => ({
  cacheFileUri: (...s: string[]) => `memory:///cache/${s.join('/')}`,
  keepBytes: (u: string, b: Uint8Array) => mockKept.set(u, b),
}));

// Web Audio and MediaRecorder as far as the recorder uses them: which tracks reach the mix, the
// microphone's gain, and a recorder that hands out the chunks a test gives it.
function fakeMedia(tracks: Record<string, object>) {
  // The clock starts at 1000, which is why the first test expects that number in the file name.
  let clock = 1_000;
  const connected: string[] = [];
  const gains: { gain: { value: number } }[] = [];
  const recorders: FakeRecorder[] = [];
  const closed: number[] = [];
  class FakeRecorder {
    state = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor(
      readonly stream: unknown,
      readonly options?: { mimeType?: string },
    ) {
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    pause() {
      this.state = 'paused';
    }
    resume() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // onstop runs inside stop() itself, so the code under test must set its handler before it
      // calls stop, or its wait would never finish.
      this.onstop?.();
    }
    give(text: string) {
      this.ondataavailable?.({ data: new Blob([text]) });
    }
  }
  class FakeStream {
    constructor(readonly tracks: { label: string }[]) {}
  }
  const out = { stream: 'mix' };
  class FakeContext {
    createMediaStreamDestination() {
      return out;
    }
    createMediaStreamSource(stream: FakeStream) {
      // Logs each connection as label and target: "remote->out" goes straight into the mix,
      // "mic->gain" passes through the gain node first.
      return { connect: (to: unknown) => connected.push(`${stream.tracks[0]!.label}->${to === out ? 'out' : 'gain'}`) };
    }
    createGain() {
      // The gain begins at -1, a value the recorder does not set, so a 0 or 1 seen later proves
      // that it was written.
      const g = { gain: { value: -1 }, connect: () => undefined };
      gains.push(g);
      return g;
    }
    close() {
      closed.push(1);
      return Promise.resolve();
    }
  }
  const media: BrowserMedia = {
    AudioContext: FakeContext as never,
    MediaRecorder: Object.assign(FakeRecorder, { isTypeSupported: () => true }) as never,
    MediaStream: FakeStream as never,
    // An id missing from the map gives null, which stands for a track that is no longer live.
    track: (id) => (tracks[id] as MediaStreamTrack | undefined) ?? null,
    now: () => clock,
  };
  return { media, connected, gains, recorders, closed, tick: (ms: number) => (clock += ms) };
}

/**
 * The id 'gone' is in none of the track maps, so a start with these options also shows that a dead
 * remote track is skipped without failing the recording.
 */
const START = {
  withMicrophone: true,
  remoteTracks: [
    { pcId: 1, id: 'r1' },
    { pcId: 1, id: 'gone' },
  ],
  localTrackId: 'm1',
};

beforeEach(() => {
  mockKept.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the browser call recorder', () => {
  test('mixes the live remote tracks and the microphone, and writes one WebM file of the recorded time', async () => {
    const f = fakeMedia({ r1: { label: 'remote' }, m1: { label: 'mic' } });
    const rec = createBrowserCallRecorder(f.media);
    const states: unknown[] = [];
    rec.addListener('onStateChange', (p) => states.push(p));
    await rec.start(START);
    expect(f.connected).toEqual(['remote->out', 'mic->gain']);
    expect(f.recorders[0]!.options).toEqual({ mimeType: 'audio/webm;codecs=opus' });
    f.recorders[0]!.give('abc');
    // The clock goes from 1000 to 4000 while recording, to 9000 while paused and to 10000 after
    // resuming. 10000 - 1000 - 5000 paused leaves the 4000 ms expected below.
    f.tick(3000);
    rec.pause();
    expect(f.recorders[0]!.state).toBe('paused');
    f.tick(5000);
    rec.resume();
    expect(f.recorders[0]!.state).toBe('recording');
    f.tick(1000);
    f.recorders[0]!.give('de');
    const result = await rec.stop();
    expect(result).toEqual({ uri: 'memory:///cache/call-recordings/call-1000.webm', durationMs: 4000, audioPath: 'system', parts: null });
    expect(new TextDecoder().decode(mockKept.get(result.uri!))).toBe('abcde');
    expect(states).toEqual([{ state: 'recording' }, { state: 'paused' }, { state: 'recording' }, { state: 'idle' }]);
    expect(f.closed).toHaveLength(1);
    expect(rec.getState()).toBe('idle');
  });

  test('the microphone mute sets its gain, before and during the recording', async () => {
    const f = fakeMedia({ r1: { label: 'remote' }, m1: { label: 'mic' } });
    const rec = createBrowserCallRecorder(f.media);
    rec.setMicrophoneMuted(true);
    await rec.start(START);
    // The mute was set before a gain node existed, so this shows that start applies the remembered
    // choice.
    expect(f.gains[0]!.gain.value).toBe(0);
    rec.setMicrophoneMuted(false);
    expect(f.gains[0]!.gain.value).toBe(1);
    await rec.stop();
  });

  test('progress every second with the bytes so far; nothing to record or a second start fails', async () => {
    const f = fakeMedia({ r1: { label: 'remote' } });
    const rec = createBrowserCallRecorder(f.media);
    // Neither id leads to a track, so start fails before it sets up a recording, and the same
    // recorder can start properly a few lines down.
    await expect(rec.start({ withMicrophone: true, remoteTracks: [{ id: 'gone' }], localTrackId: 'gone' })).rejects.toThrow('no sound');
    const seen: unknown[] = [];
    rec.addListener('onProgress', (p) => seen.push(p));
    await rec.start({ ...START, withMicrophone: false });
    expect(f.connected).toEqual(['remote->out']);
    await expect(rec.start(START)).rejects.toThrow('already');
    f.recorders[0]!.give('xyz');
    // The clock has to move before the timers, because the interval callback reads it when it
    // fires: 2000 - 1000 gives 1000 ms, and 'xyz' gives 3 bytes.
    f.tick(1000);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([{ durationMs: 1000, bytes: 3 }]);
    const empty = fakeMedia({ r1: { label: 'remote' } });
    const quiet = createBrowserCallRecorder(empty.media);
    // No chunk is handed out in this recording, so stop finds no parts and answers a null uri
    // instead of an empty file.
    await quiet.start(START);
    await expect(quiet.stop()).resolves.toMatchObject({ uri: null });
    await rec.stop();
    await expect(rec.stop()).rejects.toThrow('No recording');
  });

  test('a recorder error ends the recording with an error state', async () => {
    const f = fakeMedia({ r1: { label: 'remote' } });
    const rec = createBrowserCallRecorder(f.media);
    const states: unknown[] = [];
    rec.addListener('onStateChange', (p) => states.push(p));
    await rec.start(START);
    // The error is raised by hand on the fake. The recorder must release its audio context and
    // return to idle without a call to stop.
    f.recorders[0]!.onerror?.(new Error('device lost'));
    expect(states.at(-1)).toEqual({ state: 'idle', error: 'recording_failed' });
    expect(f.closed).toHaveLength(1);
  });
});
