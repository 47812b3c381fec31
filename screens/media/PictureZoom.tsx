// A picture that zooms with two fingers, pans while zoomed and hands its taps to a caller that takes them:
// the photo pages of the media viewer (which tell single from double taps) and the file viewer's pictures
// (which take none). The zoom is animated values that the gestures set frame by frame; only the zoom state
// and recognised taps reach the script thread.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLatest } from '@/ui/useLatest';

import { clampTo, limitOf, pinchUpdate, staysZoomed, TAP_MAX_MOVE, TAP_MAX_MS } from './viewerMath';

export interface PictureZoomProps {
  width: number;
  height: number;
  /** Off resets the zoom at once. */
  active: boolean;
  /** Panning moves a zoomed picture; off, a swipe pages and a drag closes. */
  panning: boolean;
  onZoom: (zoomed: boolean) => void;
  /** A recognised tap, at its place in the view and in the window, with the scale at that moment; without it taps do nothing. */
  onTap?: (x: number, y: number, scale: number, windowX: number, windowY: number) => void;
  /** Lets the caller animate the zoom (a double tap). */
  controlRef?: { current: ((scale: number, x: number, y: number, ms: number) => void) | null };
  children: ReactNode;
}

const SETTLE_MS = 160;

export function PictureZoom({ width, height, active, panning, onZoom, onTap, controlRef, children }: PictureZoomProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue({ scale: 1, x: 0, y: 0, focusX: 0, focusY: 0 });

  useEffect(() => {
    if (active) return;
    scale.set(1);
    x.set(0);
    y.set(0);
  }, [active, scale, x, y]);

  useEffect(() => {
    if (!controlRef) return undefined;
    controlRef.current = (s, nx, ny, ms) => {
      scale.set(withTiming(s, { duration: ms }));
      x.set(withTiming(nx, { duration: ms }));
      y.set(withTiming(ny, { duration: ms }));
    };
    return () => {
      controlRef.current = null;
    };
  }, [controlRef, scale, x, y]);
  const handlers = useLatest({ onZoom, onTap });
  const taps = onTap !== undefined;
  const [zoomChanged] = useState(() => (zoomed: boolean) => handlers.current.onZoom(zoomed));
  const [tapped] = useState(() => (tx: number, ty: number, s: number, wx: number, wy: number) => handlers.current.onTap?.(tx, ty, s, wx, wy));

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        start.set({ scale: scale.get(), x: x.get(), y: y.get(), focusX: e.focalX - width / 2, focusY: e.focalY - height / 2 });
      })
      .onUpdate((e) => {
        const next = pinchUpdate(start.get(), e.scale, e.focalX, e.focalY, width, height);
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      })
      .onEnd(() => {
        if (staysZoomed(scale.get())) {
          scheduleOnRN(zoomChanged, true);
          return;
        }
        scale.set(withTiming(1, { duration: SETTLE_MS }));
        x.set(withTiming(0, { duration: SETTLE_MS }));
        y.set(withTiming(0, { duration: SETTLE_MS }));
        scheduleOnRN(zoomChanged, false);
      });
    const pan = Gesture.Pan()
      .enabled(panning)
      .minPointers(1)
      .onStart(() => {
        start.set({ ...start.get(), x: x.get(), y: y.get() });
      })
      .onUpdate((e) => {
        const s = scale.get();
        x.set(clampTo(start.get().x + e.translationX, limitOf(width, s)));
        y.set(clampTo(start.get().y + e.translationY, limitOf(height, s)));
      });
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .maxDistance(TAP_MAX_MOVE)
      .onEnd((e, success) => {
        if (success) scheduleOnRN(tapped, e.x, e.y, scale.get(), e.absoluteX, e.absoluteY);
      });
    return taps ? Gesture.Simultaneous(pinch, pan, tap) : Gesture.Simultaneous(pinch, pan);
  }, [width, height, panning, taps, zoomChanged, tapped, scale, x, y, start]);

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View collapsable={false} style={[{ width, height }, style]}>
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
