// The phone's vibration motor: a pattern of waits and vibrations (the first entry is a wait),
// repeated until cancelled.
import { Vibration } from 'react-native';

/** Starts the pattern, repeating from its start; a failure is ignored. */
export function vibrateRepeating(patternMs: readonly number[]): void {
  try {
    Vibration.vibrate([...patternMs], true);
  } catch {
    // A phone without a motor stays still.
  }
}

/** Stops any vibration; harmless when none runs. */
export function cancelVibration(): void {
  try {
    Vibration.cancel();
  } catch {
    // Nothing to stop.
  }
}
