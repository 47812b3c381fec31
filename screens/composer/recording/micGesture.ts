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

/** What a key does on the focused button, besides Enter and Space, which press it as a finger does. */
export type MicKeyAct = 'lock' | 'cancel' | 'beginLocked';

/**
 * Up arrow stands for the slide up: it locks a hold, or starts a recording locked from its start; Escape for the
 * slide left: it cancels a hold, a locked recording or a start under way. Any other key, or one with a modifier,
 * is not the button's.
 */
export function micKey(
  e: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean },
  mode: HoldMode,
  busy: boolean,
): MicKeyAct | null {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return null;
  if (e.key === 'ArrowUp') {
    if (mode === HOLDING) return 'lock';
    return busy ? null : 'beginLocked';
  }
  if (e.key === 'Escape') return mode === HOLDING || busy ? 'cancel' : null;
  return null;
}

/** How often a running recording's length is said. */
export const SAID_EVERY_MS = 5000;
/** A hint said (at the start, after a lock) stands at least this long before the length is said again. */
const HINT_AT_LEAST_MS = 3000;

export type RecorderSaid = { key: 'hint'; locked: boolean } | { key: 'time'; ms: number };

/**
 * What the voice recorder says at `ms`: how to go on, from the start and again from a lock (at `lockedAt`), then
 * its length on each whole five seconds.
 */
export function recorderSaid(ms: number, lockedAt: number | null): RecorderSaid {
  const since = lockedAt ?? 0;
  const hintUntil = (Math.floor((since + HINT_AT_LEAST_MS) / SAID_EVERY_MS) + 1) * SAID_EVERY_MS;
  if (ms < hintUntil) return { key: 'hint', locked: lockedAt !== null };
  return { key: 'time', ms: Math.floor(ms / SAID_EVERY_MS) * SAID_EVERY_MS };
}
