// Hold (through the phone's call system when it holds the call, else locally), the loudspeaker
// and the audio outputs.
import { getCallKit, type AudioEndpoint } from '@/native/systemCall';
import type { Engine } from '../engine/engineTypes';

export const SPEAKER_ID = 'speaker';

export function toggleHold(e: Engine): void {
  const c = e.c;
  if (!c || c.view.phase !== 'connected') return;
  const wanted = !c.view.held;
  const kit = getCallKit();
  if (kit && c.nativeId) {
    // A late failure holds only its own call, never the one current when it arrives.
    kit.setOnHold(c.nativeId, wanted).catch(() => {
      if (e.c === c && c.view.phase !== 'ended') e.setHeld(wanted);
    });
    return;
  }
  e.setHeld(wanted);
}

export function setHeld(e: Engine, held: boolean): void {
  const c = e.c;
  if (!c) return;
  c.media?.setHold?.(held);
  e.update({ held });
}

export function toggleSpeaker(e: Engine): void {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.speaker;
  c.nearEarpiece = false;
  getCallKit()?.setSpeaker(wanted);
  e.update({ speaker: wanted });
  e.updateProximity();
}

export function audioEndpoints(): AudioEndpoint[] {
  try {
    const list = getCallKit()?.audioOutputs();
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

export function chooseAudioEndpoint(e: Engine, endpointId: string): void {
  const c = e.c;
  if (!c) return;
  const speaker = endpointId === SPEAKER_ID;
  c.nearEarpiece = false;
  const kit = getCallKit();
  if (kit) {
    try {
      kit.chooseAudioOutput(endpointId);
    } catch {
      return;
    }
  }
  e.update({ speaker });
  e.updateProximity();
}
