// Hold (through the phone's call system when it holds the call, else locally), the loudspeaker
// and the audio outputs.
import { getCallKit, type AudioEndpoint } from '@/native/systemCall';

import type { CallContext } from '../engine/callView';
import type { CallOrder } from '../engine/phases';

export interface HoldContext {
  readonly c: CallContext | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  update(patch: { speaker: boolean }): void;
  updateProximity(): void;
}

export const SPEAKER_ID = 'speaker';

/** Through the phone's call system when it holds the call, else here; only while connected. */
export function toggleHold(e: HoldContext): void {
  const c = e.c;
  if (c) e.send(c, { type: 'toggleHold' });
}

export function setHeld(e: HoldContext, held: boolean): void {
  const c = e.c;
  if (c) e.send(c, { type: 'held', held });
}

export function toggleSpeaker(e: HoldContext): void {
  const c = e.c;
  if (!c) return;
  const wanted = !c.view.speaker;
  c.nearEarpiece = false;
  try {
    getCallKit()?.setSpeakerOn(wanted);
  } catch {
    // The view follows the wish; the next route report corrects it.
  }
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

export function chooseAudioEndpoint(e: HoldContext, endpointId: string): void {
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
