// Call recording control over the recorder bridge: what this phone can record, starting with the
// call's track ids and following the live picture, stopping, and the recorder's microphone mute.
import {
  addCallRecorderListener,
  callRecorderAvailable,
  callRecorderCapabilities,
  RECORDER_STATE_EVENT,
  setCallRecorderMicrophoneMuted,
  startCallRecording,
  stopCallRecording,
  updateCallRecorderVideo,
  type CallRecorderPicture,
  type CallRecorderResult,
} from '@/native/callRecorder';
import { record } from '@/services/diagnostics/log';
import { callAudioTrackIds, callVideoTrackIds, watchCallStreams } from '../media/callStreams';

/** A start failure after which the recorder is not asked again with sound only. */
export const NO_RETRY_CODE = 'permission_denied';
/** The one `audioPath` by which the recorder takes the call's own sound. */
export const CALL_AUDIO_PATH = 'system';

export function canRecordCallSound(): boolean {
  return callRecorderAvailable() && callRecorderCapabilities().audioPath === CALL_AUDIO_PATH;
}

export function canRecordCallPicture(): boolean {
  return callRecorderAvailable() && callRecorderCapabilities().videoFromTracks === true;
}

export function pictureNow(): CallRecorderPicture {
  const ids = callVideoTrackIds();
  return { local: ids.local, remote: ids.remote };
}

export interface RecordingStartOptions {
  muted: boolean;
  peerName: string;
  notification: { title: string; text: string };
  requestId: string;
}

let stopPictureWatch: (() => void) | null = null;

export async function startRecordingCall(kind: 'voice' | 'video', options: RecordingStartOptions): Promise<void> {
  const audio = callAudioTrackIds();
  await startCallRecording({
    video: kind === 'video',
    muted: options.muted,
    title: options.notification.title,
    text: options.notification.text,
    requestId: options.requestId,
    audio: { local: audio.local, remote: audio.remote },
    picture: kind === 'video' ? pictureNow() : null,
  });
  stopPictureWatch?.();
  stopPictureWatch = kind === 'video' ? watchCallStreams(() => updateCallRecorderVideo(pictureNow())) : null;
}

export function watchCallRecording(listener: (state: string, error: string | null) => void): () => void {
  const sub = addCallRecorderListener(RECORDER_STATE_EVENT, (payload) => {
    const p = (payload ?? {}) as { state?: unknown; error?: unknown };
    listener(typeof p.state === 'string' ? p.state : '', typeof p.error === 'string' && p.error ? p.error : null);
  });
  return () => sub.remove();
}

export async function stopRecordingCall(): Promise<CallRecorderResult | null> {
  stopPictureWatch?.();
  stopPictureWatch = null;
  const result = await stopCallRecording();
  for (const part of result?.parts ?? []) if (part.status !== 'ok') record('recording', describeRecording(part));
  return result ?? null;
}

export function describeRecording(part: { kind: string; status: string; detail?: string }): string {
  return `${part.kind}: ${part.status}${part.detail ? ` (${part.detail})` : ''}`;
}

export function setCallRecordingMuted(muted: boolean): void {
  setCallRecorderMicrophoneMuted(muted);
}
