// The own microphone: mute (through the phone's call system when it holds the call), push-to-talk
// and the talk button, turned into the media object's mute and talk gate and the recorder's mute.
import { getCallKit } from '@/native/systemCall';
import type { CallMedia } from '../mediaFactory';
import { setCallRecordingMuted } from '../recording/control';
import type { Engine } from '../engine/engineTypes';

/** A system mute report this soon after a push-to-talk change may be its echo. */
export const PTT_ECHO_MS = 1500;

export function toggleMute(e: Engine): void {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.muted;
  const kit = getCallKit();
  if (kit && c.nativeId) {
    kit.setMuted(c.nativeId, wanted).catch(() => undefined);
    return;
  }
  e.applyMuted(wanted);
}

export function onSystemMute(e: Engine, systemCallId: string, isMuted: boolean): void {
  const c = e.c;
  if (!c || systemCallId !== c.nativeId) return;
  const v = c.view;
  const gateClosed = !v.talking;
  if (v.pushToTalk && isMuted !== v.muted && isMuted === gateClosed && Date.now() - e.pttChangedAt < PTT_ECHO_MS) {
    e.trace(`system ${isMuted ? 'mute' : 'unmute'} ignored as a push-to-talk echo`);
    return;
  }
  e.applyMuted(isMuted);
}

export function applyMuted(e: Engine, muted: boolean): void {
  e.update({ muted });
  e.applyMicrophone();
}

export function applyMicrophone(e: Engine, media?: CallMedia | null): void {
  const c = e.c;
  if (!c) return;
  const m = media === undefined ? c.media : media;
  const closed = c.view.pushToTalk && !c.view.talking;
  const silent = c.view.muted || closed;
  if (m) {
    if (m.setTalkGate) {
      m.setMuted(c.view.muted);
      m.setTalkGate(!closed);
    } else {
      m.setMuted(silent);
    }
  }
  setCallRecordingMuted(silent);
}

export function setPushToTalk(e: Engine, on: boolean): void {
  const c = e.c;
  if (!c || on === c.view.pushToTalk) return;
  e.pttChangedAt = Date.now();
  e.update({ pushToTalk: on, talking: false });
  e.applyMicrophone();
}

export function setTalking(e: Engine, talking: boolean): void {
  const c = e.c;
  if (!c || talking === c.view.talking) return;
  if (talking && !c.view.pushToTalk) return;
  e.pttChangedAt = Date.now();
  e.update({ talking });
  e.applyMicrophone();
}
