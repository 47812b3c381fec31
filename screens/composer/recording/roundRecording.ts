// The round video recorder: one object for the app, recording in pieces (pause, resume, a change of
// camera) through the camera view the overlay registers, every change queued on one step chain so
// steps run one at a time in the order asked. The finished pieces go to the composer for joining.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { callBusy, watchCall } from '@/calls/callCommands';
import { acquireAudio, releaseAudio } from '@/features/audio/audioSession';
import { stopVoice } from '@/features/audio/voicePlayer';
import { reportUnexpected } from '@/features/crash';
import { recordedMs, ROUND_MAX_MS, ROUND_MIN_MS, ROUND_SIDE } from '@/features/rounds/round';
import type { MediaInput } from '@/media/types';
import { videoJoiningAvailable } from '@/native/videoJoining';
import { deleteFile } from '@/platform/files/files';
import { onAppStateChange } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { accessGranted, ensureAccess } from '@/ui/dialogs/permissions';

export const PIECE_MIN_MS = 450;
export const STOP_WAIT_MS = 5000;
export const CLOCK_TICK_MS = 250;
const OWNER = 'roundRecorder';
const AREA = 'round recorder';
export const ROUND_MIME = 'video/mp4';

export type RoundPhase = 'idle' | 'starting' | 'ready' | 'recording' | 'paused';
export type Facing = 'front' | 'back';
export type RoundAnswer = 'sent' | 'short' | 'cancelled' | 'failed';

export interface RoundRecorderState {
  phase: RoundPhase;
  facing: Facing;
  before: number;
  since: number | null;
  fieldTop: number;
}

/** A video input whose `round` lists its pieces, which media preparation joins into one round. */
export interface RoundRecording extends Omit<MediaInput, 'round'> {
  kind: 'video';
  uri: string;
  mime: string;
  width: number;
  height: number;
  duration: number;
  round: { pieces: string[] };
}

/** What the overlay's camera view offers: a piece recorded up to a longest duration, and its stop. */
export interface RoundCamera {
  record(maxSeconds: number): Promise<string | null | undefined>;
  stop(): void;
}

const INITIAL: RoundRecorderState = Object.freeze({ phase: 'idle', facing: 'front', before: 0, since: null, fieldTop: 0 });

// The recorder's state and, after a sent round, its last look while the round flies to the composer.
const store = createStore<{ recorder: RoundRecorderState; flight: RoundRecorderState | null }>({ recorder: INITIAL, flight: null });
const now = (): RoundRecorderState => store.getState().recorder;
let camera: RoundCamera | null = null;
let cameraReady = false;
let pieceList: string[] = [];
let pieceDone: Promise<void> | null = null;
let limitTimer: ReturnType<typeof setTimeout> | null = null;
let onRecorded: ((r: RoundRecording) => void) | null = null;
let onEnded: ((answer: RoundAnswer) => void) | null = null;
let stepChain: Promise<unknown> = Promise.resolve();

function set(patch: Partial<RoundRecorderState>): void {
  store.setState((s) => ({ ...s, recorder: { ...s.recorder, ...patch } }));
}

function step<T>(work: () => Promise<T> | T): Promise<T> {
  const run = stepChain.then(work, work);
  stepChain = run.catch(() => undefined);
  return run;
}

const wait = (ms: number) => new Promise<void>((go) => setTimeout(go, ms));

function forget(files: readonly string[]): void {
  for (const f of files) {
    try {
      deleteFile(f);
    } catch {
      // A piece that cannot be deleted goes with the cache.
    }
  }
}

function clearLimit(): void {
  if (limitTimer) clearTimeout(limitTimer);
  limitTimer = null;
}

function recordPiece(): void {
  if (!camera) return;
  if (now().phase !== 'starting' && now().phase !== 'ready' && now().phase !== 'paused') return;
  const left = ROUND_MAX_MS - now().before;
  if (left <= 0) return;
  set({ phase: 'recording', since: Date.now() });
  const pieces = pieceList;
  // Whole seconds rounded up, so the camera never stops before the recorder's own limit.
  pieceDone = camera.record(Math.ceil(left / 1000)).then(
    (uri) => {
      // A piece that arrives after its recording ended joins no later one.
      if (!uri) return;
      if (pieces === pieceList) pieces.push(uri);
      else forget([uri]);
    },
    (err: unknown) => reportUnexpected(err, AREA),
  );
  clearLimit();
  limitTimer = setTimeout(() => {
    limitTimer = null;
    void step(() => finish(true, true));
  }, left);
}

async function stopPiece(): Promise<void> {
  if (now().phase !== 'recording' || !pieceDone) return;
  clearLimit();
  const start = now().since ?? Date.now();
  const ran = Date.now() - start;
  if (ran < PIECE_MIN_MS) await wait(PIECE_MIN_MS - ran);
  const done = pieceDone;
  pieceDone = null;
  try {
    camera?.stop();
  } catch {
    // The wait below covers a camera that does not stop.
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  await Promise.race([done, new Promise<void>((go) => (timer = setTimeout(go, STOP_WAIT_MS)))]);
  if (timer) clearTimeout(timer);
  set({ before: recordedMs(now().before, start, Date.now()), since: null });
}

async function finish(send: boolean, telling: boolean): Promise<RoundAnswer> {
  if (now().phase === 'idle') return 'cancelled';
  clearLimit();
  if (now().phase === 'recording') await stopPiece();
  const duration = now().before;
  const pieces = pieceList;
  pieceList = [];
  const receiver = onRecorded;
  onRecorded = null;
  const sent = send && duration >= ROUND_MIN_MS && pieces.length > 0 && receiver !== null;
  store.setState((s) => ({ recorder: INITIAL, flight: sent ? { ...s.recorder, phase: 'paused', since: null } : null }));
  releaseAudio(OWNER);
  let answer: RoundAnswer;
  if (sent) {
    answer = 'sent';
    receiver({ kind: 'video', uri: pieces[0]!, mime: ROUND_MIME, width: ROUND_SIDE, height: ROUND_SIDE, duration, round: { pieces } });
  } else {
    forget(pieces);
    answer = send ? 'short' : 'cancelled';
  }
  const ended = onEnded;
  onEnded = null;
  if (telling && ended) ended(answer);
  return answer;
}

export function roundRecordingAvailable(): boolean {
  return videoJoiningAvailable();
}

export async function startRound(
  fieldTop: number,
  recorded: (r: RoundRecording) => void,
  ended?: ((answer: RoundAnswer) => void) | null,
  locked = false,
): Promise<boolean> {
  watchForCancels();
  if (now().phase !== 'idle' || callBusy()) return false;
  const [cam, mic] = await Promise.all([accessGranted('camera'), accessGranted('microphone')]);
  if (!cam || !mic) {
    const first: 'camera' | 'microphone' = cam ? 'microphone' : 'camera';
    if ((await ensureAccess(first)) && first === 'camera' && !mic) await ensureAccess('microphone');
    return false;
  }
  stopVoice();
  onRecorded = recorded;
  onEnded = ended ?? null;
  pieceList = [];
  pieceDone = null;
  try {
    await acquireAudio(OWNER, 'record');
  } catch {
    // Recording goes on without the session.
  }
  cameraReady = false;
  store.setState(() => ({ recorder: { ...INITIAL, phase: locked ? 'ready' : 'starting', fieldTop }, flight: null }));
  return true;
}

export const recordRound = (): Promise<void> =>
  step(() => {
    if (now().phase !== 'ready') return;
    if (cameraReady) recordPiece();
    else set({ phase: 'starting' });
  });

export const readyRound = (): Promise<void> =>
  step(async () => {
    if (now().phase === 'idle' || now().phase === 'ready') return;
    if (now().phase === 'recording') await stopPiece();
    clearLimit();
    forget(pieceList);
    pieceList = [];
    set({ phase: 'ready', before: 0, since: null });
  });

export const pauseRound = (): Promise<void> =>
  step(async () => {
    if (now().phase !== 'recording') return;
    await stopPiece();
    set({ phase: 'paused' });
  });

export const resumeRound = (): Promise<void> =>
  step(() => {
    if (now().phase === 'paused') recordPiece();
  });

export const flipRound = (): Promise<void> =>
  step(async () => {
    const was = now().phase;
    if (was === 'idle') return;
    if (was === 'recording') await stopPiece();
    cameraReady = false;
    const phase: RoundPhase = was === 'recording' || was === 'starting' ? 'starting' : was === 'ready' ? 'ready' : 'paused';
    set({ facing: now().facing === 'front' ? 'back' : 'front', phase });
  });

export const finishRound = (send: boolean, telling = false): Promise<RoundAnswer> => step(() => finish(send, telling));

export function setRoundCamera(next: RoundCamera | null): void {
  camera = next;
}

export const roundCameraReady = (): Promise<void> =>
  step(() => {
    cameraReady = true;
    if (now().phase === 'starting') recordPiece();
  });

export const roundCameraFailed = (): Promise<void> =>
  step(() => {
    if (now().phase === 'idle') return;
    clearLimit();
    forget(pieceList);
    pieceList = [];
    store.setState((s) => ({ ...s, recorder: INITIAL }));
    releaseAudio(OWNER);
    onRecorded = null;
    const ended = onEnded;
    onEnded = null;
    ended?.('failed');
  });

export function roundRecordedMs(): number {
  return recordedMs(now().before, now().since, Date.now());
}

export function endRoundFlight(): void {
  store.setState((s) => (s.flight ? { ...s, flight: null } : s));
}

const subscribe = store.subscribe;
const getFlight = () => store.getState().flight;
const getActive = () => now().phase !== 'idle';

export function useRoundRecording(): RoundRecorderState {
  return useSyncExternalStore(subscribe, now, now);
}

export function useRoundRecordingActive(): boolean {
  return useSyncExternalStore(subscribe, getActive, getActive);
}

export function useRoundFlight(): RoundRecorderState | null {
  return useSyncExternalStore(subscribe, getFlight, getFlight);
}

/** The recorded time for a clock: ticks every 250 ms while a piece runs, exact otherwise. */
export function useRoundClock(): number {
  const { before, since } = useRoundRecording();
  const [tick, setTick] = useState(() => Date.now());
  useEffect(() => {
    if (since === null) return undefined;
    const timer = setInterval(() => setTick(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [since]);
  return recordedMs(before, since, Math.max(tick, since ?? 0));
}

// The app going to the background or a call becoming busy ends a recording without sending it. Heard
// from the first start on, for the rest of the app's run.
let watching = false;
function watchForCancels(): void {
  if (watching) return;
  watching = true;
  onAppStateChange((next) => {
    if (next === 'background' && now().phase !== 'idle') void step(() => finish(false, true));
  });
  watchCall(() => {
    if (callBusy() && now().phase !== 'idle') void step(() => finish(false, true));
  });
}

/** For tests: back to the state at load, camera and handlers dropped. */
export function resetRoundRecorder(): void {
  clearLimit();
  store.setState(() => ({ recorder: INITIAL, flight: null }));
  camera = null;
  cameraReady = false;
  pieceList = [];
  pieceDone = null;
  onRecorded = null;
  onEnded = null;
  stepChain = Promise.resolve();
  watching = false;
}
