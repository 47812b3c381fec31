// Who may turn the screen: the user's turn-with-phone preference and the holds of open screens.
import { lockOrientation, type OrientationLock } from '@/platform/device/orientation';

/** The orientations every modal window declares as supported. */
export const MODAL_ORIENTATIONS = ['portrait', 'landscape'] as const;

let turnWithPhone = false;
let portraitHolds = 0;
let turningHolds = 0;
let applied: OrientationLock | null = null;

function outcome(): OrientationLock {
  return portraitHolds === 0 && (turnWithPhone || turningHolds > 0) ? 'turning' : 'upright';
}

function evaluate(): void {
  const next = outcome();
  if (next === applied) return;
  applied = next;
  // Not awaited: a refused lock is asked again only when the outcome changes.
  lockOrientation(next).catch(() => undefined);
}

export function setTurnWithPhone(on: boolean): void {
  turnWithPhone = on;
  evaluate();
}

function hold(kind: 'portrait' | 'turning'): () => void {
  if (kind === 'portrait') portraitHolds++;
  else turningHolds++;
  evaluate();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (kind === 'portrait') portraitHolds--;
    else turningHolds--;
    evaluate();
  };
}

export const holdPortrait = (): (() => void) => hold('portrait');
export const allowTurning = (): (() => void) => hold('turning');
