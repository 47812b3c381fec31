// A message row held by shared motion values (the phone's form of the row's motion): its measured height
// pushes the rows above when it changes, and the rows of removed messages collapse together.
import { withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import type { RowHold } from '../list/arrivals';
import { pushMessages, STRIP_TIMING, type PushValues } from '../list/push';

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
