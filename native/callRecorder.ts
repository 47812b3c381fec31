// The app's own call recorder module, present only in builds that carry it (the browser stands in
// for it with sound only). Questions answer a safe default when it is absent or fails, settings are
// dropped, and commands fail with one message.
import { quietCall } from '@/platform/audio/quietCall';
import { optionalNativeModule } from '@/platform/device/nativeModules';

import { browserCallRecorder } from './callRecorderBrowser';

export interface CallRecorderCapabilities {
  video: boolean;
  videoFromTracks: boolean;
  appAudio: boolean;
  audioPath: string;
}

export interface TrackRef {
  pcId: number;
  id: string;
}

export interface CallRecorderPicture {
  remoteVideoTracks: TrackRef[];
  localVideoTrackId: string | null;
  peerVideo: boolean;
  mirrorLocal: boolean;
}

export interface CallRecorderOptions extends Partial<CallRecorderPicture> {
  /** false: sound only; "tracks": sound and the picture drawn from the call's tracks. */
  video?: false | true | 'tracks';
  withMicrophone: boolean;
  remoteTracks: TrackRef[];
  localTrackId: string | null;
  peerName?: string;
  notificationTitle?: string;
  notificationText?: string;
}

export interface RecordedStream {
  status: string;
  note?: string | null;
  measure: number;
}

export interface CallRecorderResult {
  uri?: string | null;
  durationMs: number;
  audioPath: string;
  /** The two streams' report; "ok" is a stream written without trouble. */
  parts?: { audio: RecordedStream; video: RecordedStream; note?: string | null; truncated: boolean } | null;
}

interface Subscription {
  remove(): void;
}

interface CallRecorderModule {
  isAvailable?(): unknown;
  capabilities?(): unknown;
  getState?(): unknown;
  setMicrophoneMuted?(muted: boolean): unknown;
  setLoader?(name: string): unknown;
  updateVideo?(picture: CallRecorderPicture): unknown;
  recoverUnfinished?(): unknown;
  start?(options: Record<string, unknown>): Promise<void>;
  stop?(): Promise<CallRecorderResult>;
  pause?(): unknown;
  resume?(): unknown;
  addListener?(event: string, handler: (payload: unknown) => void): Subscription;
}

export const CALL_RECORDER_MODULE = 'VelnorCallRecorder';
export const NOT_IN_BUILD = 'Call recording is not in this build';
export const DEFAULT_CAPABILITIES: CallRecorderCapabilities = Object.freeze({
  video: false,
  videoFromTracks: false,
  appAudio: false,
  audioPath: 'system',
});

function recorder(): CallRecorderModule | null {
  return optionalNativeModule<CallRecorderModule>(CALL_RECORDER_MODULE) ?? (browserCallRecorder() as CallRecorderModule | null);
}

function present(): CallRecorderModule {
  const m = recorder();
  if (!m) throw new Error(NOT_IN_BUILD);
  return m;
}

export function callRecorderInBuild(): boolean {
  return recorder() !== null;
}

export function callRecorderAvailable(): boolean {
  try {
    return recorder()?.isAvailable?.() === true;
  } catch {
    return false;
  }
}

export function callRecorderCapabilities(): CallRecorderCapabilities {
  try {
    const caps = recorder()?.capabilities?.();
    return caps && typeof caps === 'object' ? (caps as CallRecorderCapabilities) : DEFAULT_CAPABILITIES;
  } catch {
    return DEFAULT_CAPABILITIES;
  }
}

export function callRecorderState(): string {
  try {
    const state = recorder()?.getState?.();
    return typeof state === 'string' && state !== '' ? state : 'idle';
  } catch {
    return 'idle';
  }
}

export function setCallRecorderMicrophoneMuted(muted: boolean): void {
  quietCall(recorder, (m) => m.setMicrophoneMuted?.(muted));
}

/** Hands the loader name to the recorder when it is in the build and takes one; never throws. */
export function setCallRecorderLoader(name: string): void {
  quietCall(recorder, (m) => (typeof m.setLoader === 'function' ? m.setLoader(name) : undefined));
}

export function updateCallRecorderVideo(picture: CallRecorderPicture): void {
  quietCall(recorder, (m) => m.updateVideo?.(picture));
}

export async function recoverUnfinishedCallRecordings(): Promise<void> {
  try {
    await recorder()?.recoverUnfinished?.();
  } catch {
    // What was recovered lies in the folder; the rest is lost.
  }
}

/** Starts a recording; the recorder takes picture as a flag and "tracks" as drawing from the call's tracks. */
export function startCallRecording(options: CallRecorderOptions): Promise<void> {
  const m = present();
  const { video, ...rest } = options;
  return m.start!({ ...rest, video: video !== false, videoFromTracks: video === 'tracks' });
}

export function stopCallRecording(): Promise<CallRecorderResult> {
  return present().stop!();
}

/** Pauses the running recording: the recorder's answer, or its failure, passed on. */
export function pauseCallRecording(): unknown {
  const m = present();
  if (typeof m.pause !== 'function') throw new Error(NOT_IN_BUILD);
  return m.pause();
}

/** Resumes a paused recording: the recorder's answer, or its failure, passed on. */
export function resumeCallRecording(): unknown {
  const m = present();
  if (typeof m.resume !== 'function') throw new Error(NOT_IN_BUILD);
  return m.resume();
}

export function addCallRecorderListener(event: string, handler: (payload: unknown) => void): Subscription {
  const m = recorder();
  if (!m?.addListener) return { remove: () => undefined };
  return m.addListener(event, handler);
}

/** The state event of the recorder: `{state, error?}`. */
export const RECORDER_STATE_EVENT = 'onStateChange';
/** The recorder's progress: `{durationMs, bytes}`. */
export const RECORDER_PROGRESS_EVENT = 'onProgress';
