// Stand-in: the small call platform ties (push-to-talk preference, ringtone, picture in picture,
// VoIP token, call trace, audio engine hooks, proximity), until the call media issue builds them.
// The ringtone is silent and nothing here reaches a device.
import { createPersistedPrefs } from '@/service/prefs';
import { CallStorageKeys } from '@/service/wire';
import { record } from '@/services/diagnostics/log';

export const pttPrefs = createPersistedPrefs<{ enabled: boolean }>(CallStorageKeys.pushToTalk, { enabled: false });

let ringing = false;
export function startRingtone(): void {
  ringing = true;
}
export function stopRingtone(): void {
  ringing = false;
}
export function ringtoneOn(): boolean {
  return ringing;
}

export function leaveCallPip(): void {}

export function getVoipToken(): string | null {
  return null;
}

const IPV4 = /\b\d{1,3}(?:\.\d{1,3}){3}\b/g;
const IPV6 = /\b(?:[0-9a-f]{0,4}:){2,7}[0-9a-f]{0,4}\b/gi;
const DROPPED = /candidate|selected pair/i;

/** One line of the call's trace in the diagnostics log, with addresses masked. */
export function traceCall(callId: string | null, role: string, text: string): void {
  try {
    if (DROPPED.test(text)) return;
    const masked = text.replace(IPV4, '*.*.*.*').replace(IPV6, '*:*');
    record('call', `${role}${callId ? ` ${callId}` : ''}: ${masked}`);
  } catch {
    // The trace never fails a call.
  }
}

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
