// The proximity sensor during a call: near the ear the camera pauses and the sound leaves the
// loudspeaker; away for a moment, only what the ear changed comes back.
import { getCallKit } from '@/native/systemCall';

import { callProximityAvailable, startCallProximity } from '../callPlatform';
import type { CallContext } from '../engine/callView';

export interface ProximityContext {
  readonly c: CallContext | null;
  /** The short wait before "away from the ear" counts. */
  nearTimer: ReturnType<typeof setTimeout> | null;
}

export const FAR_DELAY_MS = 350;

export function updateProximity(e: ProximityContext): void {
  const c = e.c;
  const wanted = !!c && (c.view.phase === 'connecting' || c.view.phase === 'connected') && c.routeBuiltIn && callProximityAvailable();
  if (wanted && c && !c.stopProximity) {
    c.stopProximity = startCallProximity((near) => onNear(e, near));
    return;
  }
  if (!wanted && c && c.stopProximity) stopProximity(e, c);
}

/** Ends the watch, first giving back at once what the ear took (also at the end of a call: the media refuse a camera once stopped). */
export function stopProximity(e: ProximityContext, c: CallContext | null | undefined): void {
  clearNearTimer(e);
  onNear(e, false, true);
  if (c) {
    const stop = c.stopProximity;
    c.stopProximity = null;
    try {
      stop?.();
    } catch {
      // The sensor stops on its own.
    }
  }
}

export function clearNearTimer(e: ProximityContext): void {
  if (e.nearTimer) clearTimeout(e.nearTimer);
  e.nearTimer = null;
}

export function onNear(e: ProximityContext, near: boolean, immediate = false): void {
  const c = e.c;
  if (!c) return;
  if (!near && !immediate) {
    if (e.nearTimer) return;
    e.nearTimer = setTimeout(() => {
      e.nearTimer = null;
      onNear(e, false, true);
    }, FAR_DELAY_MS);
    return;
  }
  clearNearTimer(e);
  const kit = getCallKit();
  if (!near) {
    if (c.nearPaused) {
      c.nearPaused = false;
      if (c.view.videoOn && !c.backgroundPaused) c.media?.setVideo(true);
    }
    if (c.nearEarpiece) {
      c.nearEarpiece = false;
      kit?.setSpeakerOn(true);
    }
    return;
  }
  if (c.view.videoOn && !c.nearPaused) {
    c.nearPaused = true;
    c.media?.setVideo(false);
  }
  if (c.view.speaker && !c.nearEarpiece) {
    c.nearEarpiece = true;
    kit?.setSpeakerOn(false);
  }
}
