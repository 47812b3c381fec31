// Interface feedback: one haptic per kind of user action. The sound half (short interface sounds behind their
// own switch) joins here when the audio player is part of the app.
import { playHaptic } from '@/platform/haptics';

let hapticsOn = true;

export const HAPTICS_SUPPORTED = true;

/** Sets the haptics switch; the settings keep it in step with the user's choice. */
export function setHapticsEnabled(on: boolean): void {
  hapticsOn = on;
}

let soundsOn = false;

/** Sets the interface sounds switch; the settings keep it in step. There are no sounds to play yet. */
export function setSoundsEnabled(on: boolean): void {
  soundsOn = on;
}

export const soundsEnabled = (): boolean => soundsOn;

function haptic(kind: 'tap' | 'selection' | 'success' | 'warning'): () => void {
  return () => {
    if (hapticsOn) playHaptic(kind);
  };
}

/** Free-standing functions, so gesture callbacks can hand them over as they are. */
export const feedback = {
  tap: haptic('tap'),
  back: haptic('tap'),
  selection: haptic('selection'),
  success: haptic('success'),
  warning: haptic('warning'),
};

/** The haptics alone, without the interface sound. */
export const haptics = { tap: haptic('tap'), selection: haptic('selection') };
