// The browser's form of the bubble's swipe to reply and double tap. A gesture detector on every bubble
// attached its handlers and listeners, and a watch of every other detector's mounting, as each row came into a
// scrolled list, and its touch look held the page's own panning over the bubbles; here the bubble takes pointer
// events itself, the same for a finger, a pen and a mouse.
import { useMemo, useRef } from 'react';
import type { PointerEvent, ViewStyle } from 'react-native';
import { useSharedValue, withSpring } from 'react-native-reanimated';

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
  type BubbleTouches,
} from './bubbleSwipe';

export { DOUBLE_TAP_MS, REPLY_DISTANCE } from './bubbleSwipe';

/** A tap held longer than this is a press (the hold menu), not one of a double tap. */
const TAP_MOST_MS = 500;

const TOUCH_LOOK = { touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle;

interface Track {
  pointer: number;
  x: number;
  y: number;
  at: number;
  state: 'maybe' | 'swiping' | 'failed';
}

/** Later moves of the pointer come to the bubble also once it leaves it (a mouse does not follow on its own). */
function capture(e: PointerEvent, pointer: number): void {
  const target = e.currentTarget as unknown as { setPointerCapture?: (id: number) => void } | null;
  try {
    target?.setPointerCapture?.(pointer);
  } catch {
    // A pointer already gone cannot be held.
  }
}

export function useBubbleGesture({ swipeOn, doubleTapOn, animUi, onReply, onReact }: BubbleGestureInput): BubbleGesture {
  const offset = useSharedValue(0);
  const latest = useLatest({ swipeOn, doubleTapOn, animUi, onReply, onReact });
  const track = useRef<Track | null>(null);
  const lastTap = useRef<number | null>(null);
  const touches = useMemo<BubbleTouches>(() => {
    const settle = (reply: boolean) => {
      if (reply) latest.current.onReply();
      offset.set(latest.current.animUi ? withSpring(0, SPRING) : 0);
    };
    const ours = (e: PointerEvent): Track | null => {
      const t = track.current;
      return t && e.nativeEvent.pointerId === t.pointer ? t : null;
    };
    return {
      onPointerDown(e) {
        const p = e.nativeEvent;
        const on = latest.current;
        track.current =
          (on.swipeOn || on.doubleTapOn) && (p.pointerType !== 'mouse' || p.button === 0)
            ? { pointer: p.pointerId, x: p.clientX, y: p.clientY, at: e.timeStamp, state: 'maybe' }
            : null;
      },
      onPointerMove(e) {
        const t = ours(e);
        if (!t || t.state === 'failed') return;
        const dx = e.nativeEvent.clientX - t.x;
        if (t.state === 'maybe') {
          // Up or down first, and the touch is the list's scroll; far enough left, and it is the swipe's.
          if (Math.abs(e.nativeEvent.clientY - t.y) > SWIPE_FAIL) t.state = 'failed';
          else if (dx < -SWIPE_START && latest.current.swipeOn) {
            t.state = 'swiping';
            capture(e, t.pointer);
          }
          if (t.state !== 'swiping') return;
        }
        offset.set(Math.min(0, Math.max(-SWIPE_LIMIT, dx)));
      },
      onPointerUp(e) {
        const t = ours(e);
        if (!t) return;
        track.current = null;
        if (t.state === 'swiping') return settle(offset.get() <= -REPLY_DISTANCE);
        const moved = Math.hypot(e.nativeEvent.clientX - t.x, e.nativeEvent.clientY - t.y);
        if (t.state === 'failed' || moved > SWIPE_FAIL || e.timeStamp - t.at > TAP_MOST_MS) {
          lastTap.current = null;
          return;
        }
        const before = lastTap.current;
        if (before !== null && t.at - before <= DOUBLE_TAP_MS && latest.current.doubleTapOn) {
          lastTap.current = null;
          latest.current.onReact();
          return;
        }
        lastTap.current = e.timeStamp;
      },
      onPointerCancel(e) {
        const t = ours(e);
        if (!t) return;
        track.current = null;
        if (t.state === 'swiping') settle(false);
      },
    };
  }, [offset, latest]);
  const touchStyle = swipeOn || doubleTapOn ? TOUCH_LOOK : null;
  return { gesture: null, touches, touchStyle, ...useSwipeStyles(offset) };
}
