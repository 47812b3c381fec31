// The touches a bubble answers beside taps and presses: a swipe to the left to reply (the row follows
// the finger up to a limit, the reply icon grows in) and a double tap for the quick reaction.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useLatest } from '@/ui/useLatest';

export const REPLY_DISTANCE = 56;
export const DOUBLE_TAP_MS = 260;
/**
 * 1.4 × 56 = 78.4, so the row can go a little past the point where a reply counts.
 */
const SWIPE_LIMIT = 1.4 * REPLY_DISTANCE;
const SWIPE_START = 14;
const SWIPE_FAIL = 12;

interface BubbleGestureInput {
  id: string;
  swipeOn: boolean;
  doubleTapOn: boolean;
  animUi: boolean;
  onReply: () => void;
  onReact: () => void;
}

export function useBubbleGesture({ id, swipeOn, doubleTapOn, animUi, onReply, onReact }: BubbleGestureInput) {
  const offset = useSharedValue(0);
  // The caller passes new functions on each drawing. Read through this ref, they stay current
  // without the gesture being built again.
  const latest = useLatest({ onReply, onReact });
  const gesture = useMemo(() => {
    const reply = () => latest.current.onReply();
    const react = () => latest.current.onReact();
    // Starts after 14 to the left; the huge right bound keeps a drag to the right from starting
    // it. Moving 12 up or down first fails it, which leaves the touch to the list.
    const swipe = Gesture.Pan()
      .withTestId(`reply-swipe-${id}`)
      .enabled(swipeOn)
      .activeOffsetX([-SWIPE_START, Number.MAX_SAFE_INTEGER])
      .failOffsetY([-SWIPE_FAIL, SWIPE_FAIL])
      .onUpdate((e) => {
        'worklet';
        // Held between -78.4 and 0: a drag of -100 gives -78.4, one of +20 gives 0.
        offset.set(Math.min(0, Math.max(-SWIPE_LIMIT, e.translationX)));
      })
      .onEnd(() => {
        'worklet';
        // Worklets run on the UI thread, so the callback has to be sent over to JS. The row goes
        // back whether or not it replied.
        if (offset.get() <= -REPLY_DISTANCE) runOnJS(reply)();
        offset.set(animUi ? withSpring(0, { damping: 18, stiffness: 220 }) : 0);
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
    // The first gesture to activate cancels the other, so one touch never both replies and reacts.
    return Gesture.Race(swipe, doubleTap);
  }, [id, swipeOn, doubleTapOn, offset, latest, animUi]);
  const shift = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  const iconStyle = useAnimatedStyle(() => {
    // At -28 the icon is half visible at scale 0.8; from -56 on it is full, just where letting go
    // replies.
    const f = Math.min(1, -offset.get() / REPLY_DISTANCE);
    return { opacity: f, transform: [{ scale: 0.6 + 0.4 * f }] };
  });
  return { gesture, shift, iconStyle };
}
