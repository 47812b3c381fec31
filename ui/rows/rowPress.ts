// The touches of a chat row in a swipe list: a tap opens unless it only closes an open swipe, and a hold
// (after the hold time, where the finger was) opens the row's menu.
import type { GestureResponderEvent } from 'react-native';

import { tapOnlyClosesSwipe } from './swipeRows';
import { HOLD_MS } from '../menus/NativeMenu';
import { rememberTouch } from '../menus/systemMenu';

export function rowPress(open: () => void, hold?: () => void) {
  return {
    onPress: () => {
      if (tapOnlyClosesSwipe()) return;
      open();
    },
    delayLongPress: HOLD_MS,
    onLongPress: hold
      ? (e: GestureResponderEvent) => {
          rememberTouch(e);
          hold();
        }
      : undefined,
  };
}
