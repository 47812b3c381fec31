// Haptics in the browser: the Vibration API where the browser has it (phones' browsers mostly do),
// one short pattern per kind; elsewhere there are none, and the haptics switches are not offered.
import type { HapticKind } from './haptics';

export type { HapticKind } from './haptics';

const PATTERNS: Record<HapticKind, number | number[]> = {
  tap: 10,
  selection: 5,
  success: [10, 60, 10],
  warning: [30, 60, 30],
};

export const HAPTICS_AVAILABLE = typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';

export function playHaptic(kind: HapticKind): void {
  // Refused without a tap on the page first, which a browser answers with false: nothing to do then.
  if (HAPTICS_AVAILABLE) navigator.vibrate(PATTERNS[kind]);
}
