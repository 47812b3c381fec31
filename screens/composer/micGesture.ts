// The mic button's decisions, kept pure so the gesture handlers (on the animation thread) and the
// tests share them: a hold's moves, the button's scale and what it shows.
import type { TextKey } from '@/ui/i18n/keys';

export const HOLD_MS = 200;
export const LOCK_DISTANCE = 64;
export const CANCEL_DISTANCE = 96;
export const SLIDE_SHRINK = 0.14;
export const GROW_MS = 160;
export const CONTENT_ZOOM_MS = 140;

export const IDLE = 0;
export const HOLDING = 1;
export const LOCKED = 2;
export const CANCELLED = 3;
export type HoldMode = typeof IDLE | typeof HOLDING | typeof LOCKED | typeof CANCELLED;

export interface HoldStep {
  mode: HoldMode;
  /** How far the button follows the finger up, from -LOCK_DISTANCE to 0. */
  lift: number;
  event: 'lock' | 'cancel' | null;
}

/** One movement of a hold; the lock test comes first, so a move past both thresholds locks. */
export function holdMove(mode: HoldMode, lift: number, dx: number, dy: number): HoldStep {
  'worklet';
  if (mode !== HOLDING) return { mode, lift, event: null };
  if (dy < -LOCK_DISTANCE) return { mode: LOCKED, lift: 0, event: 'lock' };
  if (dx < -CANCEL_DISTANCE) return { mode: CANCELLED, lift: 0, event: 'cancel' };
  return { mode, lift: Math.min(0, Math.max(-LOCK_DISTANCE, dy)), event: null };
}

export function growFor(recording: boolean, starting: boolean, locked: boolean): number {
  if (!recording && !starting) return 1;
  return locked ? 1.08 : 1.25;
}

export function buttonScale(grow: number, lift: number): number {
  'worklet';
  return grow * (1 - SLIDE_SHRINK * Math.min(1, -lift / LOCK_DISTANCE));
}

export type ContentKey = 'record' | 'send' | 'camera' | 'mic';

export function contentKey(locked: boolean, armed: boolean, face: string): ContentKey {
  if (locked) return armed ? 'record' : 'send';
  return face === 'camera' ? 'camera' : 'mic';
}

export function micLabelKey(key: ContentKey, face: string, switchable: boolean): TextKey {
  switch (key) {
    case 'record':
      return 'media.round.record';
    case 'send':
      return face === 'camera' ? 'media.round.send' : 'media.recorder.send';
    case 'camera':
      return 'media.round.holdVideo';
    default:
      return switchable ? 'media.round.holdVoice' : 'chat.composer.voice';
  }
}
