// A page's vertical scroll offset on the animation thread, with an optional mirror and snapping at release.
import { useAnimatedScrollHandler, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** From, to, and the share of the range a drag must cover to carry on to the far end (default 0.5). */
export type SnapRange = readonly [number, number] | readonly [number, number, number];

/** A release slower than this snaps at once; a faster one waits for the momentum's end. */
export const SNAP_SPEED = 0.2;

/** Where to scroll after a release at `y` of a drag that began at `began`; null when no range holds `y`. */
export function snapTarget(y: number, began: number, ranges: readonly SnapRange[]): number | null {
  'worklet';
  for (const range of ranges) {
    const from = range[0];
    const to = range[1];
    if (!(from < y && y < to)) continue;
    const pull = range[2] ?? 0.5;
    const length = to - from;
    if (began <= from) return y - from >= length * pull ? to : from;
    if (began >= to) return to - y >= length * pull ? from : to;
    return y - from < length / 2 ? from : to;
  }
  return null;
}

export interface ScrollOffsetOptions {
  mirror?: SharedValue<number>;
  snap?: readonly SnapRange[];
  onSnap?: (offset: number) => void;
}

export function useScrollOffset(options: ScrollOffsetOptions = {}) {
  const { mirror, snap, onSnap } = options;
  const scrollY = useSharedValue(0);
  const dragStart = useSharedValue(0);

  const onScroll = useAnimatedScrollHandler(
    {
      onScroll: (e) => {
        scrollY.set(e.contentOffset.y);
        mirror?.set(e.contentOffset.y);
      },
      onBeginDrag: (e) => {
        dragStart.set(e.contentOffset.y);
      },
      onEndDrag: (e) => {
        if (!snap || !onSnap) return;
        const speed = e.velocity?.y ?? 0;
        if (Math.abs(speed) > SNAP_SPEED) return;
        const target = snapTarget(e.contentOffset.y, dragStart.get(), snap);
        if (target !== null) scheduleOnRN(onSnap, target);
      },
      onMomentumEnd: (e) => {
        if (!snap || !onSnap) return;
        const target = snapTarget(e.contentOffset.y, dragStart.get(), snap);
        if (target !== null) scheduleOnRN(onSnap, target);
      },
    },
    [mirror, snap, onSnap],
  );

  return { scrollY, onScroll };
}
