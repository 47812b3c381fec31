// A message row that moves while interface motion runs (the phone's form; the browser's is in movingRow.web.tsx):
// it holds its measured height in shared values, so that a row that just arrived rises into place, a removed row
// collapses, and the rows above slide when something below them changes. Rows stand in an inverted list, whose
// cells are flipped: "down" on screen is up here.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import { collapseRows, measureRow } from './rowHold';
import { RowLight } from './rowLight';
import { holdRow } from '../list/arrivals';
import type { PushValues } from '../list/push';

/** Screen down inside a flipped cell of the inverted list. */
const DOWN = -1;

export interface MovingRowProps {
  order: number;
  rise: boolean;
  ids: readonly string[];
  album: boolean;
  push: PushValues;
  lit: boolean;
  children?: ReactNode;
}

export function MovingRow({ order, rise, ids, album, push, lit, children }: MovingRowProps) {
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
