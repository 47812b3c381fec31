// The own microphone: mute (through the phone's call system when it holds the call), push-to-talk
// and the talk button, turned into the media object's mute and talk gate and the recorder's mute.
import { getCallKit } from '@/native/systemCall';

import type { CallContext, CallView } from '../engine/callView';
import type { CallMedia } from '../mediaFactory';
import { setCallRecordingMuted } from '../recording/control';

export interface MicrophoneContext {
  readonly c: CallContext | null;
  /** When push-to-talk or the talk button last changed. */
  pttChangedAt: number;
  update(patch: Partial<Pick<CallView, 'muted' | 'pushToTalk' | 'talking'>>): void;
  trace(step: string): void;
}

/** A system mute report this soon after a push-to-talk change may be its echo. */
export const PTT_ECHO_MS = 1500;

export function toggleMute(e: MicrophoneContext): void {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.muted;
  const kit = getCallKit();
  if (kit && c.nativeId) {
    kit.setSystemMuted(c.nativeId, wanted).catch(() => undefined);
    return;
  }
  applyMuted(e, wanted);
}

export function onSystemMute(e: MicrophoneContext, systemCallId: string, isMuted: boolean): void {
  const c = e.c;
  if (!c || systemCallId !== c.nativeId) return;
  const v = c.view;
  const gateClosed = !v.talking;
  if (v.pushToTalk && isMuted !== v.muted && isMuted === gateClosed && Date.now() - e.pttChangedAt < PTT_ECHO_MS) {
    e.trace(`system ${isMuted ? 'mute' : 'unmute'} ignored as a push-to-talk echo`);
    return;
  }
  applyMuted(e, isMuted);
}

export function applyMuted(e: MicrophoneContext, muted: boolean): void {
  e.update({ muted });
  applyMicrophone(e);
}

export function applyMicrophone(e: MicrophoneContext, media?: CallMedia | null): void {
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

export function setPushToTalk(e: MicrophoneContext, on: boolean): void {
  const c = e.c;
  if (!c || on === c.view.pushToTalk) return;
  e.pttChangedAt = Date.now();
  e.update({ pushToTalk: on, talking: false });
  applyMicrophone(e);
}

export function setTalking(e: MicrophoneContext, talking: boolean): void {
  const c = e.c;
  if (!c || talking === c.view.talking) return;
  if (talking && !c.view.pushToTalk) return;
  e.pttChangedAt = Date.now();
  e.update({ talking });
  applyMicrophone(e);
}
