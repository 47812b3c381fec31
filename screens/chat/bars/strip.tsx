// A bar that slides in and out at the top or bottom edge of its place. A bottom strip inside the
// chat's push values also pushes the message rows by its height and adds it to the composer room,
// in one step, so that nothing jumps. With interface motion off it is a plain box.
import { useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { useProcess } from '@/ui/theme/powerSaving';

import { pushMessages, STRIP_TIMING, StripPushContext, type PushValues } from '../list/push';

export interface StripProps {
  /** The bar's content; nothing for a closed bar. */
  children?: ReactNode;
  from?: 'top' | 'bottom';
  style?: StyleProp<ViewStyle>;
}

export function hasContent(children: ReactNode): boolean {
  return !(children === null || children === undefined || typeof children === 'boolean' || children === '');
}

export function Strip({ children, from = 'top', style }: StripProps) {
  const motion = useProcess('animUi');
  const has = hasContent(children);
  if (!motion) return has ? <View style={style}>{children}</View> : null;
  return (
    <Moving from={from} style={style} has={has}>
      {children}
    </Moving>
  );
}

interface StripValues {
  room: SharedValue<number>;
  measured: SharedValue<number>;
  away: SharedValue<number>;
  shown: SharedValue<boolean>;
  quiet: SharedValue<boolean>;
}

/** Gives the strip its measured height, pushing the rows and the composer room by the change. */
function place(v: StripValues, pushes: PushValues | null, h: number): void {
  'worklet';
  if (h === 0) return;
  if (v.quiet.get()) {
    // Content from the first show stands at once, without motion or push.
    v.quiet.set(false);
    v.room.set(h);
    return;
  }
  const old = v.room.get();
  if (h !== old) {
    v.room.set(h);
    if (pushes) {
      pushMessages(pushes, h - old);
      if (pushes.room) pushes.room.set(pushes.room.get() + h - old);
    }
    if (old === 0) v.away.set(1);
  }
  if (v.away.get() !== 0) v.away.set(withTiming(0, STRIP_TIMING));
}

/** The content went: a pushing strip gives its height back at once, then the content slides out. */
function leave(v: StripValues, pushes: PushValues | null, done: () => void): void {
  'worklet';
  if (v.room.get() <= 0 && v.away.get() >= 1) return;
  const r = v.room.get();
  if (pushes && r > 0) {
    if (pushes.room) pushes.room.set(pushes.room.get() - r);
    pushMessages(pushes, -r);
    v.room.set(0);
  }
  v.away.set(
    withTiming(1, STRIP_TIMING, (finished) => {
      if (!finished || v.shown.get()) return;
      v.room.set(0);
      scheduleOnRN(done);
    }),
  );
}

function Moving({ children, from, style, has }: StripProps & { from: 'top' | 'bottom'; has: boolean }) {
  const context = useContext(StripPushContext);
  const pushes: PushValues | null = from === 'bottom' ? context : null;
  const room = useSharedValue(0);
  const measured = useSharedValue(0);
  const away = useSharedValue(has ? 0 : 1);
  const shown = useSharedValue(has);
  const quiet = useSharedValue(has);
  const values = useMemo<StripValues>(() => ({ room, measured, away, shown, quiet }), [room, measured, away, shown, quiet]);

  // The last content shown, drawn while the strip leaves; dropped when the leave run ends.
  const [last, setLast] = useState<ReactNode>(has ? children : null);
  if (has && last !== children) setLast(children);
  const dropLast = useCallback(() => setLast(null), []);

  useLayoutEffect(() => {
    scheduleOnUI(() => {
      'worklet';
      values.shown.set(has);
      if (has) place(values, pushes, values.measured.get());
      else leave(values, pushes, dropLast);
    });
  }, [has, pushes, values, dropLast]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    scheduleOnUI(() => {
      'worklet';
      values.measured.set(h);
      if (values.shown.get()) place(values, pushes, h);
    });
  };

  const outer = useAnimatedStyle(() => ({ height: room.get() }));
  const inner = useAnimatedStyle(() => ({
    opacity: 1 - away.get(),
    transform: [{ translateY: (from === 'top' ? -1 : 1) * away.get() * measured.get() }],
  }));
  const content = has ? children : last;
  return (
    <Animated.View style={[style, outer, from === 'top' ? { overflow: 'hidden' } : null]}>
      {/* Content on its way out takes no touches: they go to what it uncovers (the field, the list). */}
      <Animated.View
        onLayout={onLayout}
        pointerEvents={has ? 'box-none' : 'none'}
        aria-hidden={has ? undefined : true}
        style={[{ position: 'absolute', left: 0, right: 0 }, from === 'top' ? { top: 0 } : { bottom: 0 }, inner]}
      >
        {content}
      </Animated.View>
    </Animated.View>
  );
}
