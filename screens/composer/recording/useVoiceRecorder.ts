// The composer's voice recorder: warm-up during the mic button's hold delay, start, a level feed every
// 50 ms, and one finish that keeps or discards the file. Overlapping steps are settled by the flags
// held here; the feed lives in a store of its own so only the bar redraws at every sample.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { callBusy, watchCall } from '@/calls/callCommands';
import { acquireAudio, releaseAudio } from '@/features/audio/audioSession';
import { stopVoice } from '@/features/audio/voicePlayer';
import type { MediaInput } from '@/media/types';
import { RECORDING_MIME, useAudioRecorder, type AudioRecorder } from '@/platform/audio/audioRecorder';
import { deleteFile } from '@/platform/files/files';
import { onAppStateChange } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { accessGranted, ensureAccess } from '@/ui/dialogs/permissions';

export const TICK_MS = 50;
export const SHOWN_BARS = 40;
export const SHORTEST_MS = 700;
/**
 * 29 min 30 s. tick compares the recorder's own duration with it, so the send comes with the first
 * sample at or past this value.
 */
export const LONGEST_MS = 1770000;
const WARM_LIFE_MS = 1500;
const MISSING_DB = -160;
const FLOOR_DB = -60;
/**
 * The name under which warm and start both hold the audio session, so a start can take over the
 * hold of a warm-up, and one release ends it.
 */
const OWNER = 'voiceRecorder';

export type FinishWord = 'sent' | 'short' | 'none';

export interface RecorderFeed {
  ms: number;
  bars: number[];
}

export interface VoiceRecording extends MediaInput {
  kind: 'voice';
  uri: string;
  mime: string;
  duration: number;
  levels: number[];
}

export interface VoiceRecorder {
  view: { recording: boolean };
  start(): Promise<boolean>;
  warm(): void;
  send(): Promise<FinishWord>;
  cancel(): Promise<FinishWord>;
}

const EMPTY_FEED: RecorderFeed = Object.freeze({ ms: 0, bars: [] as number[] }) as RecorderFeed;
const feed = createStore<RecorderFeed>(EMPTY_FEED);
/**
 * Shared by all recorders and kept once true, which spares later starts the permission call. A
 * refusal is not kept: the next check asks again.
 */
let micGranted = false;

export function useRecorderFeed(): RecorderFeed {
  return useSyncExternalStore(feed.subscribe, feed.getState, feed.getState);
}

/** The last levels as bars from 0 to 1, each but the first averaged with the one before it. */
export function feedBars(levels: readonly number[]): number[] {
  // Takes one level more than is shown, so that with a full window the oldest visible bar also has
  // a neighbour to average with. -30 dB gives (-30 + 60) / 60 = 0.5; anything under -60 gives 0
  // and anything over 0 gives 1.
  const mapped = levels.slice(-(SHOWN_BARS + 1)).map((db) => Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB)));
  const bars = mapped.map((v, i) => (i === 0 ? v : (v + mapped[i - 1]!) / 2));
  return bars.slice(-SHOWN_BARS);
}

/**
 * With mayAsk false it only looks at the present state, so a warm-up brings up no dialog; a start
 * passes true.
 */
async function micCheck(mayAsk: boolean): Promise<boolean> {
  if (micGranted) return true;
  micGranted = mayAsk ? await ensureAccess('microphone') : await accessGranted('microphone');
  return micGranted;
}

function removeFile(uri: string): void {
  try {
    deleteFile(uri);
  } catch {
    // A leftover recording goes with the cache.
  }
}

type Wish = 'send' | 'cancel';

/**
 * Holds one composer's recording state outside React. The methods overlap freely, since start,
 * stop and warm-up all wait on the recorder, so each flag is set or read before an await and
 * decides what a later caller may do.
 */
class RecorderCore {
  private levels: number[] = [];
  private lastMs = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * True from the first line of start until the stop in finish has settled, so it also covers the
   * times without a timer.
   */
  private active = false;
  private starting = false;
  private stopping = false;
  /**
   * The wish of a finish that came while starting was true. A later one replaces it, and start
   * carries it out.
   */
  private putOff: Wish | null = null;
  private warmUp: Promise<boolean> | null = null;
  private warmTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    private readonly recorder: AudioRecorder,
    private readonly setRecording: (on: boolean) => void,
    private callback: (recording: VoiceRecording) => void,
  ) {}

  /** The composer's newest callback, so a finish always calls its current one. */
  setCallback(callback: (recording: VoiceRecording) => void): void {
    this.callback = callback;
  }

  warm(): void {
    // Skipped during a recording or while another warm-up exists, so there is at most one warm-up
    // to take over or to expire.
    if (this.gone || this.active || this.timer || this.warmUp || callBusy()) return;
    const pending = (async () => {
      try {
        if (!(await micCheck(false))) return false;
        await acquireAudio(OWNER, 'record');
        await this.recorder.prepare();
        return true;
      } catch {
        return false;
      }
    })();
    this.warmUp = pending;
    this.clearWarmTimer();
    this.warmTimer = setTimeout(() => {
      this.warmTimer = null;
      // A start or dispose has cleared warmUp by then and looks after the session itself; only a
      // warm-up nobody took expires here.
      if (this.warmUp !== pending || this.active) return;
      this.warmUp = null;
      // Waits for the warm-up to end, because it may not have acquired the session yet. A start
      // begun in the meantime uses the same owner, so its hold must not be released.
      void pending.then(() => {
        if (!this.active) releaseAudio(OWNER);
      });
    }, WARM_LIFE_MS);
  }

  async start(): Promise<boolean> {
    if (this.gone || this.active || this.timer || callBusy()) return false;
    // Set before the first await, so a second start in the same moment is refused.
    this.active = true;
    this.starting = true;
    this.putOff = null;
    this.clearWarmTimer();
    const warmUp = this.warmUp;
    this.warmUp = null;
    try {
      // A warm-up resolves false on failure and does not reject, so a failed one falls through to
      // the full path, this time with permission to ask.
      const warmed = warmUp ? await warmUp : false;
      if (!warmed && !(await micCheck(true))) {
        this.active = false;
        this.starting = false;
        return false;
      }
      // Placed after the permission check, so a refused microphone does not cut off a voice
      // message that is playing.
      stopVoice();
      if (!warmed) {
        await acquireAudio(OWNER, 'record');
        await this.recorder.prepare();
      }
      // A new array, not an emptied one: the last recording handed to the callback still refers to
      // the old one.
      this.levels = [];
      this.lastMs = 0;
      this.recorder.record();
      feed.setState(() => EMPTY_FEED);
      this.setRecording(true);
      this.timer = setInterval(() => this.tick(), TICK_MS);
      // Must be cleared before finish is called below, or finish would put the wish off again and
      // the recording would run on.
      this.starting = false;
      const wish = this.putOff ?? (this.gone ? 'cancel' : null);
      this.putOff = null;
      if (wish) void this.finish(wish);
      return true;
    } catch {
      this.active = false;
      this.starting = false;
      this.putOff = null;
      this.stopTimer();
      releaseAudio(OWNER);
      return false;
    }
  }

  private tick(): void {
    const status = this.recorder.status();
    this.lastMs = status.durationMillis;
    this.levels.push(typeof status.metering === 'number' ? status.metering : MISSING_DB);
    feed.setState(() => ({ ms: status.durationMillis, bars: feedBars(this.levels) }));
    if (status.durationMillis >= LONGEST_MS) void this.finish('send');
  }

  async finish(wish: Wish): Promise<FinishWord> {
    // The recorder cannot be stopped before it has begun, so the wish is noted and the caller gets
    // 'none' at once.
    if (this.starting) {
      this.putOff = wish;
      return 'none';
    }
    // A recording finishes once: a finish while the first still waits for the stop changes nothing.
    if (this.stopping) return 'none';
    if (!this.timer && !this.active) return 'none';
    // The timer goes before the wait for the stop, so no tick adds levels or triggers another send
    // meanwhile. active stays true until the stop settles, which keeps a new start out.
    this.stopTimer();
    this.stopping = true;
    const duration = this.lastMs;
    const levels = this.levels;
    let uri: string | null = null;
    try {
      await this.recorder.stop();
      uri = this.recorder.uri;
    } catch {
      uri = null;
    }
    this.stopping = false;
    this.active = false;
    this.setRecording(false);
    feed.setState(() => EMPTY_FEED);
    releaseAudio(OWNER);
    // No location means the stop failed or left no file; the state above is already reset, and
    // there is nothing to delete or send.
    if (!uri) return 'none';
    const cancelled = wish === 'cancel';
    // 650 ms is removed as 'short', 700 ms is sent. A cancel is removed at any length, and its
    // word is 'none'.
    if (cancelled || duration < SHORTEST_MS) {
      removeFile(uri);
      return cancelled ? 'none' : 'short';
    }
    this.callback({ kind: 'voice', uri, mime: RECORDING_MIME, duration, levels });
    return 'sent';
  }

  cancelIfRunning(): void {
    if (this.active || this.timer) void this.finish('cancel');
  }

  /**
   * Ends the core for good: with gone set, start and warm refuse. A recording is cancelled, at
   * once or as soon as a pending start has begun, and an unused warm-up gives its session back.
   */
  dispose(): void {
    this.gone = true;
    this.clearWarmTimer();
    this.cancelIfRunning();
    const warmUp = this.warmUp;
    this.warmUp = null;
    // A warm-up still running takes the session after this; give it back once it has.
    if (warmUp && !this.active) {
      // This release serves a warm-up that has already ended; its expiry timer was cleared above
      // and will not do it.
      releaseAudio(OWNER);
      void warmUp.then(() => {
        if (!this.active) releaseAudio(OWNER);
      });
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private clearWarmTimer(): void {
    if (this.warmTimer) clearTimeout(this.warmTimer);
    this.warmTimer = null;
  }
}

export function useVoiceRecorder(onRecorded: (recording: VoiceRecording) => void): VoiceRecorder {
  const recorder = useAudioRecorder();
  const [recording, setRecording] = useState(false);
  // Created once, so flags and timer survive re-renders. The callback passed here is just the
  // first; the effect below keeps it current.
  const [core] = useState(() => new RecorderCore(recorder, setRecording, onRecorded));

  useEffect(() => {
    core.setCallback(onRecorded);
  }, [core, onRecorded]);

  useEffect(() => {
    const offApp = onAppStateChange((next) => {
      if (next === 'background') core.cancelIfRunning();
    });
    const offCall = watchCall(() => {
      // A call that ends also comes through here, so the state is asked for again and only a busy
      // call cancels.
      if (callBusy()) core.cancelIfRunning();
    });
    return () => {
      offApp();
      offCall();
      core.dispose();
    };
  }, [core]);

  // Built once, so the four functions keep their identity between renders and can stand in
  // dependency lists; the object returned around them is new each time.
  const [ops] = useState(() => ({
    start: () => core.start(),
    warm: () => core.warm(),
    send: () => core.finish('send'),
    cancel: () => core.finish('cancel'),
  }));
  return { view: { recording }, ...ops };
}

/** For tests: the microphone not yet seen granted, the feed empty. */
export function resetVoiceRecorderModule(): void {
  micGranted = false;
  feed.setState(() => EMPTY_FEED);
}
