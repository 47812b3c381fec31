// The tap, hold and drag on a story's media: a tap on either side steps, a hold pauses, a drag sideways goes to
// the next or previous person, down closes and up opens the views sheet or the reactions.
import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useLatest } from '@/ui/useLatest';

import { DRAG_START, dragAxis, followX, HOLD_MS, sidewaysOutcome, tapGoesBack, verticalOutcome } from './viewerRules';

const BACK_MS = 200;

export interface StoryGestureInput {
  active: boolean;
  width: number;
  hasPrev: boolean;
  hasNext: boolean;
  dragX: SharedValue<number>;
  dropY: SharedValue<number>;
  next: () => void;
  prev: () => void;
  onHold: (on: boolean) => void;
  /** A drag up: the views sheet or the reactions. */
  onOpenUp: () => void;
  onNextPerson: () => void;
  onPrevPerson: () => void;
  onClose: () => void;
}

export function useStoryGesture({ active, width, hasPrev, hasNext, dragX, dropY, ...actions }: StoryGestureInput) {
  const axis = useSharedValue(0);
  const downAt = useSharedValue<[number, number]>([0, 0]);
  const latest = useLatest({ ...actions, width });
  return useMemo(() => {
    const tapAt = (x: number) => (tapGoesBack(x, latest.current.width) ? latest.current.prev() : latest.current.next());
    const hold = (on: boolean) => latest.current.onHold(on);
    const openUp = () => latest.current.onOpenUp();
    const goNext = () => latest.current.onNextPerson();
    const goPrev = () => latest.current.onPrevPerson();
    const close = () => latest.current.onClose();
    const tap = Gesture.Tap()
      .enabled(active)
      .onEnd((e, success) => {
        if (success) scheduleOnRN(tapAt, e.x);
      });
    const press = Gesture.LongPress()
      .enabled(active)
      .minDuration(HOLD_MS)
      .onStart(() => scheduleOnRN(hold, true))
      .onFinalize(() => scheduleOnRN(hold, false));
    // Distances run from where the finger came down: the browser's translation starts only once the
    // drag is recognised, 12 points later, which would shift every threshold by that much.
    const pan = Gesture.Pan()
      .enabled(active)
      .minDistance(DRAG_START)
      .onBegin((e) => {
        downAt.set([e.absoluteX, e.absoluteY]);
      })
      .onStart((e) => {
        axis.set(dragAxis(e.absoluteX - downAt.get()[0]!, e.absoluteY - downAt.get()[1]!));
      })
      .onUpdate((e) => {
        const dx = e.absoluteX - downAt.get()[0]!;
        const dy = e.absoluteY - downAt.get()[1]!;
        if (axis.get() === 0) axis.set(dragAxis(dx, dy));
        if (axis.get() === 1) dragX.set(followX(dx, hasPrev, hasNext));
        else if (axis.get() === 2) dropY.set(Math.max(0, dy));
      })
      .onEnd((e) => {
        const dx = e.absoluteX - downAt.get()[0]!;
        const dy = e.absoluteY - downAt.get()[1]!;
        if (axis.get() === 0) axis.set(dragAxis(dx, dy));
        if (axis.get() === 0) return;
        if (axis.get() === 1) {
          const outcome = sidewaysOutcome(dx, e.velocityX, width, hasPrev, hasNext);
          if (outcome === 'next') scheduleOnRN(goNext);
          else if (outcome === 'prev') scheduleOnRN(goPrev);
          dragX.set(withTiming(0, { duration: BACK_MS }));
        } else {
          const outcome = verticalOutcome(dy, e.velocityY);
          if (outcome === 'close') scheduleOnRN(close);
          else {
            dropY.set(withTiming(0, { duration: BACK_MS }));
            if (outcome === 'up') scheduleOnRN(openUp);
          }
        }
        axis.set(0);
      });
    return Gesture.Race(pan, Gesture.Exclusive(press, tap));
  }, [active, axis, downAt, dragX, dropY, hasNext, hasPrev, latest, width]);
}
