// Twin of the haptics: records every effect asked for.
import type { HapticKind } from '../device/haptics';

export type { HapticKind };

export const HAPTICS_AVAILABLE = true;

const played: HapticKind[] = [];

export function playHaptic(kind: HapticKind): void {
  played.push(kind);
}

export const hapticsTwin = {
  /** The effects played since the last reset, oldest first. */
  played: (): HapticKind[] => [...played],
  reset(): void {
    played.length = 0;
  },
};
