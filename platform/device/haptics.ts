// Haptic effects of the phone: one platform effect per kind of interface feedback.
import * as Haptics from 'expo-haptics';

export type HapticKind = 'tap' | 'selection' | 'success' | 'warning';

/** Whether the device can play haptics at all (every phone this app runs on can). */
export const HAPTICS_AVAILABLE: boolean = true;

/** Starts the effect; the platform answers later and a failure is ignored. */
export function playHaptic(kind: HapticKind): void {
  let started: Promise<void>;
  switch (kind) {
    case 'tap':
      started = Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      break;
    case 'selection':
      started = Haptics.selectionAsync();
      break;
    case 'success':
      started = Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
      break;
    case 'warning':
      started = Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
      break;
  }
  started.catch(() => undefined);
}
