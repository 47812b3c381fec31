// Menus that belong to no visible button: a dropdown at a point of the screen (the given one, else the last
// touch), in a transparent window of its own that the open-modal register does not count.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Platform, Modal as RNModal, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import type { MenuAction, MenuItem } from './menuRecords';
import { MenuView, type MenuViewHandle } from './MenuView';
import { MODAL_ORIENTATIONS } from '../orientation';
import { useLatest } from '../useLatest';

/** A dismissal reports `onClose` this long after the dropdown closed, unless something was picked. */
export const MENU_CLOSE_DELAY_MS = 120;

let lastTouch: { x: number; y: number } | null = null;

/** Keeps the page point of a touch, so menus open where the finger was. */
export function rememberTouch(event: GestureResponderEvent | { nativeEvent?: { pageX?: unknown; pageY?: unknown } }): void {
  const e = (event as { nativeEvent?: { pageX?: unknown; pageY?: unknown } }).nativeEvent;
  if (e && typeof e.pageX === 'number' && Number.isFinite(e.pageX)) {
    lastTouch = { x: e.pageX, y: typeof e.pageY === 'number' ? e.pageY : 0 };
  }
}

export const rememberedTouch = (): { x: number; y: number } | null => lastTouch;

function toActions(items: readonly MenuItem[]): MenuAction[] {
  return items.map((i) => ({
    id: i.id,
    title: i.label,
    ...(i.destructive ? { attributes: { destructive: true } } : null),
    ...(i.checked !== undefined ? { state: i.checked ? ('on' as const) : ('off' as const) } : null),
    ...(i.items ? { subactions: toActions(i.items) } : null),
  }));
}

export interface SystemMenuInput {
  visible: boolean;
  point?: { x: number; y: number };
  /** Accepted and kept; the dropdown shows no title and no cancel entry. */
  title?: string;
  cancelLabel?: string;
  items: MenuItem[];
  onPick: (id: string) => void;
  onClose: () => void;
}

export function useSystemMenu(input: SystemMenuInput): { native: true; element: ReactElement | null } {
  const { visible, point, items } = input;
  const window = useWindowDimensions();
  const latest = useLatest(input);
  const picked = useRef(false);
  const menu = useRef<MenuViewHandle>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const actions = useMemo(() => toActions(items), [items]);

  const cancelTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  useEffect(() => {
    if (!visible) return;
    // A close timer left by an earlier opening must not close this one.
    cancelTimer();
    picked.current = false;
    menu.current?.show();
  }, [visible]);

  if (!visible) return { native: true, element: null };
  const anchor = point ?? lastTouch ?? { x: window.width * 0.5, y: window.height * 0.72 };
  const element = (
    <RNModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      // The phone's back button closes at once. The browser's Escape is the dropdown's own dismissal, told once
      // after the close delay: this window, in use again once the dropdown's has gone, must not take its key too.
      onRequestClose={Platform.OS === 'web' ? undefined : () => latest.current.onClose()}
      // The browser's window is a dialog: it takes the menu's name.
      accessibilityLabel={Platform.OS === 'web' ? input.title : undefined}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <MenuView
          ref={menu}
          title={input.title}
          actions={actions}
          style={{ position: 'absolute', left: anchor.x, top: anchor.y }}
          onPressAction={({ nativeEvent }) => {
            picked.current = true;
            latest.current.onPick(nativeEvent.event);
          }}
          onCloseMenu={() => {
            cancelTimer();
            closeTimer.current = setTimeout(() => {
              closeTimer.current = null;
              if (!picked.current) latest.current.onClose();
            }, MENU_CLOSE_DELAY_MS);
          }}
        >
          <View style={{ width: 1, height: 1 }} />
        </MenuView>
      </View>
    </RNModal>
  );
  return { native: true, element };
}
