// The small call platform ties the call engine reaches: the push-to-talk preference, the ringtone,
// the VoIP token, the call trace, and the absent forms of picture in picture, call-mode proximity
// and the audio engine hooks (no library on this stack offers them; each does nothing).
import { createPersistedPrefs } from '@/service/prefs';
import { CallStorageKeys } from '@/service/wire';

export const pttPrefs = createPersistedPrefs<{ enabled: boolean }>(CallStorageKeys.pushToTalk, { enabled: false });

export { ringtoneOn, startRingtone, stopRingtone } from './ringtone';
export { getVoipToken } from './voip';
export { traceCall } from './diagnostics/callTrace';

export function leaveCallPip(): void {}

type Log = (text: string) => void;
export async function openAudioEngine(_trace: Log): Promise<void> {}
export async function muteByMixer(_trace: Log): Promise<void> {}
export async function restartAudioEngineIfStopped(_trace: Log): Promise<void> {}
export function describeAudioEngine(): string {
  return '';
}

export function callProximityAvailable(): boolean {
  return false;
}
export function startCallProximity(_listener: (near: boolean) => void): () => void {
  return () => undefined;
}
