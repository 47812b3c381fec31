// The small call platform ties the call engine reaches: the push-to-talk preference, the ringtone,
// the VoIP token, the call trace, picture in picture, call-mode proximity, and the audio engine
// hooks (nothing on this stack needs them; each does nothing).
import { createPersistedPrefs } from '@/service/prefs';
import { CallStorageKeys } from '@/service/storageKeys';

import { callProximityAvailable as proximityInCallMode, startCallProximity as startSensorInCallMode } from './platform/proximity';

export const pttPrefs = createPersistedPrefs<{ enabled: boolean }>(CallStorageKeys.pushToTalk, { enabled: false });

export function usePushToTalkPrefs(): { enabled: boolean } {
  return pttPrefs.use();
}

export { ringtoneOn, startRingtone, stopRingtone } from './ringtone';
export { getVoipToken } from './voip';
export { traceCall } from './diagnostics/callTrace';

export { callInPipWindow, leaveCallPip, setCallPip, watchCallPipWindow } from './platform/pip';

// Wrapped, not re-exported: the engine's tests stand in for the sensor here.
export function callProximityAvailable(): boolean {
  return proximityInCallMode();
}
export function startCallProximity(onNear: (near: boolean) => void): () => void {
  return startSensorInCallMode(onNear);
}

type Log = (text: string) => void;
export async function openAudioEngine(_trace: Log): Promise<void> {}
export async function muteByMixer(_trace: Log): Promise<void> {}
export async function restartAudioEngineIfStopped(_trace: Log): Promise<void> {}
export function describeAudioEngine(): string {
  return '';
}
