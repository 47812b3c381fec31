// The send button with options: a press sends, a long press opens the send options, once menus are ready.
import { useRef, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '@/features/feedback';
import type { MenuAction } from '@/ui/menus/menuRecords';
import { MenuView, type MenuViewHandle } from '@/ui/menus/MenuView';
import { useNativeReady } from '@/ui/readiness';

/**
 * Passed to the pressable as its long-press delay: a touch let go before this many milliseconds
 * counts as a plain press.
 */
export const SEND_MENU_HOLD_MS = 350;

export interface PrimaryMenuProps {
  actions: MenuAction[];
  title: string;
  onPrimaryAction: () => void;
  onPick: (id: string) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The same button is drawn in two ways: bare until `useNativeReady` says yes, then wrapped in the
 * menu view. The primary action works in both, so sending does not wait for the menu.
 */
export function PrimaryMenu({ actions, title, onPrimaryAction, onPick, accessibilityLabel, style, children }: PrimaryMenuProps) {
  const ready = useNativeReady();
  const menu = useRef<MenuViewHandle>(null);
  // With no actions, a hold neither gives feedback nor opens an empty menu.
  const hold = () => {
    if (actions.length === 0) return;
    feedback.selection();
    menu.current?.show();
  };
  // Without the menu the long-press handler is left out altogether, because `menu.current` is
  // still null then and there would be nothing to show.
  const press = (withMenu: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPrimaryAction}
      onLongPress={withMenu ? hold : undefined}
      delayLongPress={SEND_MENU_HOLD_MS}
      style={style}
    >
      {children}
    </Pressable>
  );
  if (!ready) return press(false);
  return (
    <MenuView ref={menu} title={title} actions={actions} onPressAction={({ nativeEvent }) => onPick(nativeEvent.event)}>
      {press(true)}
    </MenuView>
  );
}
