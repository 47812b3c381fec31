// Who may turn the screen: the user's turn-with-phone preference and the holds of open screens.
import { lockOrientation, type OrientationLock } from '@/platform/orientation';

/** The orientations every modal window declares as supported. */
export const MODAL_ORIENTATIONS = ['portrait', 'landscape'] as const;

/** A refused lock is asked again after this long, a few times, then left until the outcome changes. */
export const ORIENTATION_RETRY_MS = 1000;
const MAX_RETRIES = 3;

let turnWithPhone = false;
let portraitHolds = 0;
let turningHolds = 0;
let applied: OrientationLock | null = null;
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function outcome(): OrientationLock {
  return portraitHolds === 0 && (turnWithPhone || turningHolds > 0) ? 'turning' : 'upright';
}

function evaluate(): void {
  const next = outcome();
  if (next === applied) return;
  if (retryTimer !== null) {
    clearTimeout(retryTimer);
    retryTimer = null;
  }
  applied = next;
  lockOrientation(next).then(
    () => {
      if (applied === next) retries = 0;
    },
    () => {
      // Forget a refused lock, so the screen is not left in the wrong orientation for good.
      if (applied !== next) return;
      applied = null;
      if (retries >= MAX_RETRIES) return;
      retries++;
      retryTimer = setTimeout(() => {
        retryTimer = null;
        evaluate();
      }, ORIENTATION_RETRY_MS);
    },
  );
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
