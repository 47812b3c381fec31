// Call recording control over the recorder bridge: what this phone can record, starting with the
// call's track ids and following the live picture, stopping, and the recorder's microphone mute.
import { record } from '@/features/diagnostics/log';
import {
  addCallRecorderListener,
  callRecorderAvailable,
  callRecorderCapabilities,
  callRecorderInBuild,
  callRecorderState,
  RECORDER_PROGRESS_EVENT,
  RECORDER_STATE_EVENT,
  setCallRecorderMicrophoneMuted,
  startCallRecording,
  stopCallRecording,
  updateCallRecorderVideo,
  type CallRecorderPicture,
  type CallRecorderResult,
  type RecordedStream,
} from '@/native/callRecorder';

import { callAudioTrackIds, callVideoTrackIds, currentCallStreams, watchCallStreams } from '../media/callStreams';

/** A start failure after which the recorder is not asked again with sound only. */
export const NO_RETRY_CODE = 'permission_denied';
/** The one `audioPath` by which the recorder takes the call's own sound. */
export const CALL_AUDIO_PATH = 'system';

export type RecordingKind = 'voice' | 'video';

/**
 * Voice needs only an available recorder. Video also needs its capability to be exactly true, so a
 * value such as 1 does not count.
 */
export function canRecordCall(kind: RecordingKind): boolean {
  if (!callRecorderAvailable()) return false;
  return kind === 'voice' || callRecorderCapabilities()[kind] === true;
}

/**
 * A recorder on another audio path may be able to record, but it would not take the call's own
 * sound, so it does not count here.
 */
export function canRecordCallSound(): boolean {
  return canRecordCall('voice') && callRecorderCapabilities().audioPath === CALL_AUDIO_PATH;
}

/**
 * Builds on the sound test: a picture taken from the call's tracks is offered only where the sound
 * can be taken too.
 */
export function canRecordCallPicture(): boolean {
  return canRecordCallSound() && callRecorderCapabilities().videoFromTracks === true;
}

/**
 * Reads track ids and stream state afresh at each call, so every update describes the present
 * moment and not the time of the start.
 */
function pictureNow(): CallRecorderPicture {
  const ids = callVideoTrackIds();
  const s = currentCallStreams();
  return {
    remoteVideoTracks: ids.remote,
    localVideoTrackId: ids.local,
    // A frozen peer picture is not drawn: the recorder would hold its last frame.
    peerVideo: s.remoteVideo && !s.remoteFrozen,
    mirrorLocal: s.localMirror,
  };
}

export interface RecordingStartOptions {
  muted: boolean;
  peerName?: string;
  notification?: { title: string; text: string };
}

/**
 * Held for the whole module, so there is at most one picture watch, whichever call started it.
 */
let stopPictureWatch: (() => void) | null = null;

function endPictureWatch(): void {
  stopPictureWatch?.();
  stopPictureWatch = null;
}

/**
 * Rejects when the recorder refuses, and then no picture watch is left running. The watch is set
 * up only after a successful start with picture.
 */
export async function startRecordingCall(kind: RecordingKind, options: RecordingStartOptions): Promise<void> {
  // Comes before the start, so a call that is already muted has no microphone sound in the
  // recording's first moments.
  setCallRecorderMicrophoneMuted(options.muted);
  const audio = callAudioTrackIds();
  const picture = kind === 'video' ? pictureNow() : null;
  // Ends an earlier watch before the await, so it cannot send pictures during this start or remain
  // after a failed one.
  endPictureWatch();
  await startCallRecording({
    video: picture ? 'tracks' : false,
    withMicrophone: true,
    remoteTracks: audio.remote,
    localTrackId: audio.local,
    ...(picture ? { ...picture, peerName: options.peerName ?? '' } : {}),
    notificationTitle: options.notification?.title,
    notificationText: options.notification?.text,
  });
  if (!picture) return;
  stopPictureWatch = watchCallStreams(() => updateCallRecorderVideo(pictureNow()));
  // Sent once at once, because the streams may have changed while the start was pending and the
  // watch reports only later changes.
  updateCallRecorderVideo(pictureNow());
}

export function watchCallRecording(
  onState: (state: string, error: string | null) => void,
  onSecond?: (first: unknown, second: unknown) => void,
): () => void {
  // The payload is unchecked, so a state that is not text becomes an empty string, and a missing
  // or empty error becomes null.
  const sub = addCallRecorderListener(RECORDER_STATE_EVENT, (payload) => {
    const p = (payload ?? {}) as { state?: unknown; error?: unknown };
    onState(typeof p.state === 'string' ? p.state : '', typeof p.error === 'string' && p.error ? p.error : null);
  });
  // Progress is registered only when someone wants it; the returned function then removes both
  // registrations.
  const progress = onSecond
    ? addCallRecorderListener(RECORDER_PROGRESS_EVENT, (payload) => {
        const p = (payload ?? {}) as { durationMs?: unknown; bytes?: unknown };
        onSecond(p.durationMs, p.bytes);
      })
    : null;
  return () => {
    sub.remove();
    progress?.remove();
  };
}

export async function stopRecordingCall(): Promise<CallRecorderResult> {
  // Done before the stop is awaited, so the watch is gone even when the stop fails.
  endPictureWatch();
  const result = await stopCallRecording();
  const parts = result?.parts;
  // A stream absent from the report has no status and so counts as not ok. Without any report
  // nothing is logged.
  if (parts && (parts.audio?.status !== 'ok' || parts.video?.status !== 'ok')) record('recorder', describeRecording(result));
  return result;
}

/**
 * Matches the ending in any letter case; other endings, or no file at all, are described as voice.
 */
const PICTURE_FILE = /\.(mp4|m4v|webm|mkv|3gp)$/i;

function stream(label: string, s: RecordedStream | undefined): string {
  // A measure that is not a number prints as a dash, which keeps it apart from a real zero,
  // printed as 0.00.
  const measure = typeof s?.measure === 'number' ? s.measure.toFixed(2) : '-';
  return `${label}${s?.status ?? '-'}/${s?.note || '-'}@${measure}`;
}

/** One line for the diagnostics log: kind, length, sound path and the streams' report. */
export function describeRecording(result: CallRecorderResult): string {
  const kind = result.uri && PICTURE_FILE.test(result.uri) ? 'video' : 'voice';
  // Rounds to tenths of a second first: 59960 ms gives 600 tenths and prints as 60.0. A missing
  // length prints as 0.0.
  const seconds = (Math.round((result.durationMs ?? 0) / 100) / 10).toFixed(1);
  const p = result.parts;
  const report = p
    ? `${stream('audio=', p.audio)} ${stream('video=', p.video)} note=${p.note || '-'} truncated=${p.truncated ? 'yes' : 'no'}`
    : 'no-report';
  return `recording ${kind}, ${seconds}s via ${result.audioPath}, ${report}`;
}

/**
 * Changes only the recorder's own microphone input; the mute of the call itself is not touched
 * here.
 */
export function setCallRecordingMuted(muted: boolean): void {
  setCallRecorderMicrophoneMuted(muted);
}

export function callRecordingState(): string {
  return callRecorderState();
}

export function callRecordingInBuild(): boolean {
  return callRecorderInBuild();
}
