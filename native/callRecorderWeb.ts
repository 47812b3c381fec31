// The browser's call recorder: the call's own sound (the microphone and the other's tracks, found
// by id) mixed in Web Audio and written by MediaRecorder as WebM with Opus. Sound only: the picture
// of a call is not recorded here. It speaks the native module's events. Loaded on the first start.
import { liveTrack } from '@/platform/calls/rtc';
import { cacheFileUri, keepBytes } from '@/platform/files/files';

const MIME = 'audio/webm;codecs=opus';
/**
 * Used twice: as the length of the chunks MediaRecorder hands out and as the interval between
 * progress events.
 */
const SLICE_MS = 1000;

type Handler = (payload: unknown) => void;

interface Recorder {
  state: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

export interface BrowserMedia {
  AudioContext: new () => AudioContext;
  MediaRecorder: (new (stream: MediaStream, options?: { mimeType?: string }) => Recorder) & { isTypeSupported?(t: string): boolean };
  MediaStream: new (tracks: MediaStreamTrack[]) => MediaStream;
  track(id: string): MediaStreamTrack | null;
  now(): number;
}

/** The browser's media classes, when it has all the recorder needs. */
export function browserMedia(): BrowserMedia | null {
  const g = globalThis as unknown as Partial<BrowserMedia> & { webkitAudioContext?: BrowserMedia['AudioContext'] };
  const AudioContextClass = g.AudioContext ?? g.webkitAudioContext;
  if (!AudioContextClass || !g.MediaRecorder || !g.MediaStream) return null;
  return { AudioContext: AudioContextClass, MediaRecorder: g.MediaRecorder, MediaStream: g.MediaStream, track: liveTrack, now: () => Date.now() };
}

/**
 * What belongs to one recording. Callbacks compare this object with the current running one to
 * tell whether they still count. pausedMs sums the finished pauses, while pausedAt is the start of
 * the present pause, or null when not paused.
 */
interface Running {
  context: AudioContext;
  recorder: Recorder;
  mic: GainNode | null;
  parts: Blob[];
  bytes: number;
  startedAt: number;
  pausedMs: number;
  pausedAt: number | null;
  ticker: ReturnType<typeof setInterval>;
}

export function createBrowserCallRecorder(media: BrowserMedia) {
  const listeners = new Map<string, Set<Handler>>();
  let state = 'idle';
  let muted = false;
  let running: Running | null = null;
  const emit = (event: string, payload: unknown) => {
    // Loops over a copy, so a handler that removes itself or adds another while being called does
    // not change this round.
    for (const h of [...(listeners.get(event) ?? [])]) h(payload);
  };
  const setState = (next: string, error?: string) => {
    state = next;
    emit('onStateChange', error ? { state: next, error } : { state: next });
  };
  // Stands still during a pause: started at 1000, paused at 4000 and asked at 6000, it gives 6000
  // - 1000 - 0 - 2000 = 3000.
  const recordedMs = (r: Running) => media.now() - r.startedAt - r.pausedMs - (r.pausedAt !== null ? media.now() - r.pausedAt : 0);

  // Releases the timer and the audio context and clears running, which lets the next start
  // through. It leaves the state alone, so both callers follow it with setState('idle').
  function end(r: Running) {
    clearInterval(r.ticker);
    void r.context.close().catch(() => undefined);
    running = null;
  }

  return {
    getState: () => state,
    setMicrophoneMuted(next: boolean) {
      muted = next;
      // Without a running microphone only the choice is remembered, and the next start reads it
      // for its gain.
      if (running?.mic) running.mic.gain.value = muted ? 0 : 1;
    },
    async start(options: Record<string, unknown>) {
      // There is no await in this method, so it runs from this check to the end in one go, and two
      // starts in a row cannot both get past it.
      if (running) throw new Error('A recording is already running');
      const ids = (Array.isArray(options.remoteTracks) ? options.remoteTracks : []).map((t) => String((t as { id?: unknown }).id ?? ''));
      const remote = ids.map((id) => media.track(id)).filter((t): t is MediaStreamTrack => t !== null);
      const local = options.withMicrophone && typeof options.localTrackId === 'string' ? media.track(options.localTrackId) : null;
      // Checked before the audio context is made, so a refused start leaves nothing to close. One
      // live track, remote or local, is enough.
      if (remote.length === 0 && !local) throw new Error('The call has no sound to record');
      const context = new media.AudioContext();
      const out = context.createMediaStreamDestination();
      for (const t of remote) context.createMediaStreamSource(new media.MediaStream([t])).connect(out);
      let mic: GainNode | null = null;
      if (local) {
        // The microphone gets a gain node of its own so that muting silences it alone, without
        // rebuilding the mix. Remote tracks connect straight to the output.
        mic = context.createGain();
        mic.gain.value = muted ? 0 : 1;
        context.createMediaStreamSource(new media.MediaStream([local])).connect(mic);
        mic.connect(out);
      }
      // Only a plain false drops the type and leaves the format to the browser. Where
      // isTypeSupported does not exist the result is undefined, and the type is still asked for.
      const supported = media.MediaRecorder.isTypeSupported?.(MIME) !== false;
      const recorder = new media.MediaRecorder(out.stream, supported ? { mimeType: MIME } : undefined);
      const r: Running = {
        context,
        recorder,
        mic,
        parts: [],
        bytes: 0,
        startedAt: media.now(),
        pausedMs: 0,
        pausedAt: null,
        ticker: setInterval(() => {
          if (running === r) emit('onProgress', { durationMs: recordedMs(r), bytes: r.bytes });
        }, SLICE_MS),
      };
      recorder.ondataavailable = (e) => {
        // Empty chunks are skipped, so an empty parts list in stop means that no sound was
        // written.
        if (e.data.size === 0) return;
        r.parts.push(e.data);
        r.bytes += e.data.size;
      };
      recorder.onerror = () => {
        // An error that arrives after this recording has ended must not end a newer one. When it
        // does count, the chunks gathered so far are not written to a file.
        if (running !== r) return;
        end(r);
        setState('idle', 'recording_failed');
      };
      running = r;
      recorder.start(SLICE_MS);
      setState('recording');
    },
    pause() {
      // A second pause changes nothing and sends no event. Without this check pausedAt would move
      // forward and part of the pause would count as recorded time.
      if (!running || running.pausedAt !== null) return;
      running.recorder.pause();
      running.pausedAt = media.now();
      setState('paused');
    },
    resume() {
      if (!running || running.pausedAt === null) return;
      running.recorder.resume();
      // Adds the finished pause to the total before pausedAt is cleared, since recordedMs takes
      // the pause from one or the other.
      running.pausedMs += media.now() - running.pausedAt;
      running.pausedAt = null;
      setState('recording');
    },
    async stop() {
      const r = running;
      if (!r) throw new Error('No recording is running');
      // Measured before the wait below, so the time the recorder needs to finish is not counted.
      // The lower bound of 0 covers a system clock that was set back meanwhile.
      const durationMs = Math.max(0, recordedMs(r));
      await new Promise<void>((done) => {
        // The handler is set before stop() is called. MediaRecorder delivers its last chunk ahead
        // of the stop event, so parts is complete after this wait. A recorder that is already
        // inactive sends no further event, hence the direct done().
        r.recorder.onstop = () => done();
        if (r.recorder.state === 'inactive') done();
        else r.recorder.stop();
      });
      end(r);
      setState('idle');
      if (r.parts.length === 0) return { uri: null, durationMs, audioPath: 'system', parts: null };
      // Named after the start time in milliseconds, so a recording begun at 1000 becomes
      // call-1000.webm.
      const uri = cacheFileUri('call-recordings', `call-${r.startedAt}.webm`);
      keepBytes(uri, new Uint8Array(await new Blob(r.parts).arrayBuffer()));
      return { uri, durationMs, audioPath: 'system', parts: null };
    },
    addListener(event: string, handler: Handler) {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      // Handlers sit in a set, so the same function added twice for one event is called once.
      set.add(handler);
      return { remove: () => void set.delete(handler) };
    },
  };
}
