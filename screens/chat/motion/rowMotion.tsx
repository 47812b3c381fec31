// Every row of the message list is wrapped here: the row lights for a moment when a jump names one of
// its messages, and while motion is on it moves (`movingRow`): a row that just arrived rises into place, a
// removed row collapses, and rows slide when something below them changes.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { onHighlight } from './highlight';
import { MovingRow } from './movingRow';
import { RowLight } from './rowLight';
import { pushMessages, StripPushContext, type PushValues } from '../list/push';

/** A row stays lit this long after its last highlight. */
export const LIGHT_MS = 900;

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
