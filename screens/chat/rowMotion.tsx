// Every row of the message list is wrapped here: the row lights for a moment when a jump names one of
// its messages, and while motion is on it holds its measured height in shared values, so that a row
// that just arrived rises into place, a removed row collapses, and rows slide when something below
// them changes. Rows stand in an inverted list, whose cells are flipped: "down" on screen is up here.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { holdRow, type RowHold } from './arrivals';
import { onHighlight } from './highlight';
import { pushMessages, STRIP_TIMING, StripPushContext, type PushValues } from './push';

function collapse(counted: readonly RowHold[]): void {
  'worklet';
  let total = 0;
  let order = -Infinity;
  for (const hold of counted) {
    hold.gone.set(true);
    hold.shown.set(0);
    const room = hold.room.get();
    if (room > 0) {
      total += room;
      order = Math.max(order, hold.order);
      hold.room.set(0);
    }
  }
  const push = counted[0]!.push;
  if (total > 0 && push) pushMessages(push, -total, order);
}

/** Collapses the held rows of removed messages at once and pushes the rows above them once, by their sum. */
export function collapseRows(holds: readonly RowHold[]): void {
  scheduleOnUI(collapse, holds);
}

/** A row stays lit this long after its last highlight. */
export const LIGHT_MS = 900;
/** Screen down inside a flipped cell of the inverted list. */
const DOWN = -1;

export interface MessageRowProps {
  order: number;
  rise?: boolean;
  messageId?: string;
  albumIds?: readonly string[];
  children?: ReactNode;
}

function useLight(ids: readonly string[]): boolean {
  const [lit, setLit] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idsText = ids.join('\n');
  useEffect(() => {
    const list = idsText === '' ? [] : idsText.split('\n');
    const light = () => {
      setLit(true);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setLit(false);
      }, LIGHT_MS);
    };
    const releases = list.map((id) => onHighlight(id, light));
    return () => releases.forEach((release) => release());
  }, [idsText]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return lit;
}

export function RowLight({ lit }: { lit: boolean }) {
  const theme = useTheme();
  const motion = useProcess('animUi');
  if (!lit) return null;
  return (
    <Animated.View
      testID="row-light"
      pointerEvents="none"
      entering={motion ? FadeIn.duration(180) : undefined}
      exiting={motion ? FadeOut.duration(450) : undefined}
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.primarySoft }]}
    />
  );
}

export function MessageRow({ order, rise = false, messageId, albumIds, children }: MessageRowProps) {
  const ids = albumIds ?? (messageId ? [messageId] : []);
  const lit = useLight(ids);
  const push = useContext(StripPushContext);
  if (push) {
    return (
      <MovingRow order={order} rise={rise} ids={ids} album={albumIds !== undefined} push={push} lit={lit}>
        {children}
      </MovingRow>
    );
  }
  return (
    <View>
      <RowLight lit={lit} />
      {children}
    </View>
  );
}

interface MovingRowProps {
  order: number;
  rise: boolean;
  ids: readonly string[];
  album: boolean;
  push: PushValues;
  lit: boolean;
  children?: ReactNode;
}

/** Takes a measured height (UI thread): the first one is recorded, later ones push the rows above. */
export function measureRow(
  v: { room: SharedValue<number>; shown: SharedValue<number>; gone: SharedValue<boolean> },
  push: PushValues,
  order: number,
  h: number,
): void {
  'worklet';
  if (v.gone.get() || h === 0) return;
  const old = v.room.get();
  if (old < 0) {
    v.room.set(h);
    return;
  }
  if (h === old) return;
  v.room.set(h);
  pushMessages(push, h - old, order);
  if (old === 0) v.shown.set(withTiming(1, STRIP_TIMING));
}

function MovingRow({ order, rise, ids, album, push, lit, children }: MovingRowProps) {
  const [start] = useState(() => ({ room: rise ? 0 : -1, shown: rise ? 0 : 1 }));
  const room = useSharedValue(start.room);
  const shown = useSharedValue(start.shown);
  const gone = useSharedValue(false);
  const values = useRef({ room, shown, gone }).current;

  const idsText = ids.join('\n');
  useEffect(() => {
    if (idsText === '') return undefined;
    const list = idsText.split('\n');
    const hold = { room, shown, gone, order, push, ...(album ? { members: list } : null) };
    const releases = list.map((id) => holdRow(id, hold, collapseRows));
    return () => releases.forEach((release) => release());
  }, [idsText, album, order, push, room, shown, gone]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    scheduleOnUI(measureRow, values, push, order, h);
  };

  const outer = useAnimatedStyle(() => {
    const shift = push.shift.get();
    const pivot = push.pivot.get();
    const r = room.get();
    return {
      height: r >= 0 ? r : undefined,
      opacity: shown.get(),
      overflow: shift > 0 && order === pivot ? 'hidden' : 'visible',
      transform: [{ translateY: order < pivot ? DOWN * shift : 0 }],
    };
  });
  const inner = useAnimatedStyle(() => {
    const floating = room.get() >= 0;
    return {
      position: floating ? 'absolute' : 'relative',
      top: 0,
      left: 0,
      right: 0,
      transform: [{ translateY: order === push.pivot.get() ? DOWN * push.shift.get() : 0 }],
    };
  });
  return (
    <Animated.View style={outer}>
      <RowLight lit={lit} />
      <Animated.View style={inner} onLayout={onLayout}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

export interface FieldBoxProps {
  room?: SharedValue<number> | null;
  children?: ReactNode;
}

/** The docked composer's box: as high as the composer room, the composer anchored to its bottom. */
export function FieldBox({ room, children }: FieldBoxProps) {
  if (!room) return <>{children}</>;
  return <RoomBox room={room}>{children}</RoomBox>;
}

function RoomBox({ room, children }: { room: SharedValue<number>; children?: ReactNode }) {
  const style = useAnimatedStyle(() => ({ height: Math.max(0, room.get()) }));
  return (
    <Animated.View style={style}>
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{children}</View>
    </Animated.View>
  );
}

/** Sets the composer room to a measured height and pushes every row by the change (UI thread). */
export function fieldMeasured(push: PushValues, target: number): void {
  'worklet';
  const room = push.room;
  if (!room) return;
  const old = room.get();
  if (Math.abs(target - old) < 0.5) return;
  room.set(target);
  if (old > 0) pushMessages(push, target - old);
}
