// The browser's form. A Pressable keeps the pointer's hover, focus and press in state of its own, so every bubble
// a scroll carried under a resting mouse was drawn again twice (hover on, hover off), each time as an update
// urgent enough to interrupt the list's drawing of its new rows, and it listened for hovers on every bubble. The
// bubble shows none of those states: here a plain view takes the same press handling (the tap, the long press
// after its delay, Enter, a scroll of the list taking the touch over) and nothing more.
import { useCallback, useMemo, type SyntheticEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

import type { BubbleAreaProps } from './BubbleArea';

// The looks a Pressable gives itself.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});

export function BubbleArea({ areaRef, disabled, onPress, onLongPress, delayLongPress, onContextMenu, children, ...rest }: BubbleAreaProps) {
  const config = useMemo(() => ({ delayLongPress, disabled, onLongPress, onPress }), [delayLongPress, disabled, onLongPress, onPress]);
  const press = usePressEvents(areaRef, config);
  const pressMenu = press.onContextMenu;
  const contextMenu = useCallback(
    (e: SyntheticEvent<View>) => {
      pressMenu?.(e);
      onContextMenu?.(e);
    },
    [pressMenu, onContextMenu],
  );
  return (
    <View
      {...rest}
      // The browser's view takes the press and menu handlers that React Native's types do not name.
      {...(press as object)}
      {...({ onContextMenu: contextMenu } as object)}
      ref={areaRef}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      style={disabled ? styles.disabled : styles.active}
    >
      {children}
    </View>
  );
}
