// The touches a bubble answers beside taps and presses: a swipe to the left to reply (the row follows
// the finger up to a limit, the reply icon grows in) and a double tap for the quick reaction. On the phone
// a gesture detector around the bubble runs them; the browser's form is in bubbleGesture.web.ts.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { runOnJS, useSharedValue, withSpring } from 'react-native-reanimated';

import { useLatest } from '@/ui/useLatest';

import {
  DOUBLE_TAP_MS,
  REPLY_DISTANCE,
  SPRING,
  SWIPE_FAIL,
  SWIPE_LIMIT,
  SWIPE_START,
  useSwipeStyles,
  type BubbleGesture,
  type BubbleGestureInput,
} from './bubbleSwipe';

export { DOUBLE_TAP_MS, REPLY_DISTANCE } from './bubbleSwipe';

export function useBubbleGesture({ id, swipeOn, doubleTapOn, animUi, onReply, onReact }: BubbleGestureInput): BubbleGesture {
  const offset = useSharedValue(0);
  const latest = useLatest({ onReply, onReact });
  const gesture = useMemo(() => {
    const reply = () => latest.current.onReply();
    const react = () => latest.current.onReact();
    const swipe = Gesture.Pan()
      .withTestId(`reply-swipe-${id}`)
      .enabled(swipeOn)
      .activeOffsetX([-SWIPE_START, Number.MAX_SAFE_INTEGER])
      .failOffsetY([-SWIPE_FAIL, SWIPE_FAIL])
      .onUpdate((e) => {
        'worklet';
        offset.set(Math.min(0, Math.max(-SWIPE_LIMIT, e.translationX)));
      })
      .onEnd(() => {
        'worklet';
        if (offset.get() <= -REPLY_DISTANCE) runOnJS(reply)();
        offset.set(animUi ? withSpring(0, SPRING) : 0);
      });
    const doubleTap = Gesture.Tap()
      .withTestId(`quick-reaction-${id}`)
      .enabled(doubleTapOn)
      .numberOfTaps(2)
      .maxDelay(DOUBLE_TAP_MS)
      .onEnd((_e, success) => {
        'worklet';
        if (success) runOnJS(react)();
      });
    return Gesture.Race(swipe, doubleTap);
  }, [id, swipeOn, doubleTapOn, offset, latest, animUi]);
  return { gesture, touches: null, touchStyle: null, ...useSwipeStyles(offset), swipeRef: null, iconRef: null, iconShown: true };
}
