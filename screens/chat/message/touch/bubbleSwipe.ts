// What the bubble's touches share on the phone and in the browser: the swipe's distances, the double tap's
// wait, and the row's shift and reply icon that follow the swipe.
import type { RefObject } from 'react';
import type { PointerEvent, View, ViewStyle } from 'react-native';
import type { ComposedGesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

export const REPLY_DISTANCE = 56;
export const DOUBLE_TAP_MS = 260;
export const SWIPE_LIMIT = 1.4 * REPLY_DISTANCE;
/** Left of this many px the swipe takes the touch; up or down this many first, and it is the list's. */
export const SWIPE_START = 14;
export const SWIPE_FAIL = 12;
export const SPRING = { damping: 18, stiffness: 220 };

export interface BubbleGestureInput {
  id: string;
  swipeOn: boolean;
  doubleTapOn: boolean;
  animUi: boolean;
  onReply: () => void;
  onReact: () => void;
}

/** The bubble's own handlers of its touches, where it takes them itself. */
export interface BubbleTouches {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: (e: PointerEvent) => void;
  onPointerCancel: (e: PointerEvent) => void;
}

/** The row's shift and the reply icon's growth while the bubble is swiped by `offset` (0 at rest, below 0 to the left). */
export function useSwipeStyles(offset: SharedValue<number>) {
  const shift = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const iconStyle = useAnimatedStyle(() => {
    const f = Math.min(1, -offset.get() / REPLY_DISTANCE);
    return { opacity: f, transform: [{ scale: 0.6 + 0.4 * f }] };
  });
  return { shift, iconStyle };
}

type SwipeStyles = ReturnType<typeof useSwipeStyles>;

export interface BubbleGesture {
  /** What the detector around the bubble runs; null where the bubble takes its touches itself. */
  gesture: ComposedGesture | null;
  touches: BubbleTouches | null;
  /** The look the bubble's own touches need (the page keeps vertical panning, no text is picked up by a drag). */
  touchStyle: ViewStyle | null;
  /** The styles that follow the swipe; null where the touches move the views themselves. */
  shift: SwipeStyles['shift'] | null;
  iconStyle: SwipeStyles['iconStyle'] | null;
  /** The bubble's and the reply icon's views, where the touches move them themselves. */
  swipeRef: RefObject<View | null> | null;
  iconRef: RefObject<View | null> | null;
  /** Whether the reply icon is drawn beside the bubble (where the touches move it, from the first swipe on). */
  iconShown: boolean;
}
