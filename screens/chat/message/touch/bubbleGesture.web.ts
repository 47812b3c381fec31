// The browser's form of the bubble's swipe to reply and double tap. A gesture detector on every bubble attached
// its handlers and listeners, and a watch of every other detector's mounting, as each row came into a scrolled
// list, and its touch look held the page's own panning over the bubbles; the styles that followed the swipe were
// tasks the browser kept and sorted anew for every row. Here the bubble takes pointer events itself, the same
// for a finger, a pen and a mouse, and the swipe moves its view and the reply icon's directly.
import { useMemo, useRef, useState } from 'react';
import type { PointerEvent, View, ViewStyle } from 'react-native';

import { useLatest } from '@/ui/useLatest';

import {
  DOUBLE_TAP_MS,
  REPLY_DISTANCE,
  SWIPE_FAIL,
  SWIPE_LIMIT,
  SWIPE_START,
  type BubbleGesture,
  type BubbleGestureInput,
  type BubbleTouches,
} from './bubbleSwipe';

export { DOUBLE_TAP_MS, REPLY_DISTANCE } from './bubbleSwipe';

/** A tap held longer than this is a press (the hold menu), not one of a double tap. */
const TAP_MOST_MS = 500;
/** The way back after a swipe: about as long as the phone's spring takes to settle. */
const BACK = 'cubic-bezier(0.33, 1, 0.68, 1) 260ms';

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

const viewOf = (ref: { current: View | null }) => ref.current as unknown as HTMLElement | null;

const INNER_CONTROL = 'a, button, input, textarea, video, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="slider"]';

/** Whether the pointer came up on a control of its own inside the bubble, not on the bubble. */
function onInnerControl(e: PointerEvent): boolean {
  const at = e.target as unknown as { closest?: (selector: string) => unknown } | null;
  const control = at?.closest?.(INNER_CONTROL);
  if (!control) return false;
  const own = e.currentTarget as unknown as { contains?: (node: unknown) => boolean } | null;
  return own?.contains?.(control) ?? false;
}

export function useBubbleGesture({ swipeOn, doubleTapOn, animUi, onReply, onReact }: BubbleGestureInput): BubbleGesture {
  const latest = useLatest({ swipeOn, doubleTapOn, animUi, onReply, onReact });
  const swipeRef = useRef<View>(null);
  const iconRef = useRef<View>(null);
  const [iconShown, setIconShown] = useState(false);
  const track = useRef<Track | null>(null);
  const lastTap = useRef<number | null>(null);
  const offset = useRef(0);
  const touches = useMemo<BubbleTouches>(() => {
    /** Draws the bubble `dx` to the left of its place (0 or less) and the reply icon grown as far. */
    const moveTo = (dx: number, animate: boolean) => {
      offset.current = dx;
      const transition = animate ? `transform ${BACK}, opacity ${BACK}` : '';
      const bubble = viewOf(swipeRef);
      if (bubble) {
        bubble.style.transition = transition;
        bubble.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
      }
      const icon = viewOf(iconRef);
      if (icon) {
        const f = Math.min(1, -dx / REPLY_DISTANCE);
        icon.style.transition = transition;
        icon.style.opacity = String(f);
        icon.style.transform = `scale(${0.6 + 0.4 * f})`;
      }
    };
    const settle = (reply: boolean) => {
      if (reply) latest.current.onReply();
      moveTo(0, latest.current.animUi);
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
            setIconShown(true);
          }
          if (t.state !== 'swiping') return;
        }
        moveTo(Math.min(0, Math.max(-SWIPE_LIMIT, dx)), false);
      },
      onPointerUp(e) {
        const t = ours(e);
        if (!t) return;
        track.current = null;
        if (t.state === 'swiping') return settle(offset.current <= -REPLY_DISTANCE);
        const moved = Math.hypot(e.nativeEvent.clientX - t.x, e.nativeEvent.clientY - t.y);
        if (t.state === 'failed' || moved > SWIPE_FAIL || e.timeStamp - t.at > TAP_MOST_MS) {
          lastTap.current = null;
          return;
        }
        // A tap on a control inside the bubble (a picture, a play or full-screen button, a link) is that
        // control's: two of them in a row are no double tap on the bubble.
        if (onInnerControl(e)) {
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
  }, [latest]);
  const touchStyle = swipeOn || doubleTapOn ? TOUCH_LOOK : null;
  return { gesture: null, touches, touchStyle, shift: null, iconStyle: null, swipeRef, iconRef, iconShown };
}
