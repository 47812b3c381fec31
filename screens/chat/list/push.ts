// The push of the message rows: after a change of layout below them (a row arrived, a bar opened
// over the composer, the composer grew) the rows above are drawn where they were and slide to their
// new places. Two shared numbers carry it, and every affected row follows them in its own style.
import { createContext } from 'react';
import { Easing, withTiming, type SharedValue } from 'react-native-reanimated';

/** The one timing of strips, pushes and row fades: 260 ms, ease-out cubic. */
export const STRIP_TIMING = { duration: 260, easing: Easing.out(Easing.cubic) };

export interface PushValues {
  /** How far the rows above the pivot are drawn below their places; 0 at rest. */
  shift: SharedValue<number>;
  /** The row order from which the push starts; Infinity moves every row. */
  pivot: SharedValue<number>;
  /** 1 while the list is filling after the open: nothing is pushed. */
  settling?: SharedValue<number>;
  /** The composer room. */
  room?: SharedValue<number>;
}

/** The push values of a screen while interface motion runs; none otherwise. */
export const StripPushContext = createContext<PushValues | null>(null);

/** Starts or extends a push (runs on the UI thread). */
export function pushMessages(push: PushValues, delta: number, pivot: number = Infinity): void {
  'worklet';
  if (delta === 0) return;
  if (push.settling && push.settling.get() === 1) return;
  if (Math.abs(push.shift.get()) < 0.5) push.pivot.set(pivot);
  else push.pivot.set(Math.max(push.pivot.get(), pivot));
  push.shift.set(push.shift.get() + delta);
  push.shift.set(withTiming(0, STRIP_TIMING));
}
