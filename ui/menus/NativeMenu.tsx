// Menus attached to a visible control: a tap (or a hold) opens a dropdown built from a menu spec. A held row
// (RowHoldMenu) inside the signed-in app asks the app's hold layer through RowHoldContext.
import { createContext, useMemo, useRef, type ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';

import type { Rect } from '../measure';
import { findPopup, keptSections, knownIds, menuActionsOf, type MenuAction, type MenuSection, type MenuSpec } from './menuRecords';
import { MenuView, type MenuViewHandle } from './MenuView';
import { tabKeyDown, tabKeys } from '../keys/tabKeys';
import { useNativeReady } from '../readiness';
import { useLatest } from '../useLatest';

/** A hold opens a menu after this long. */
export const HOLD_MS = 350;
/** A context-menu event this soon after the key that opened the menu is that key's own. */
const KEY_MENU_MS = 1000;

export interface RowHoldRequest {
  rect: Rect;
  clone: ReactNode;
  sections: MenuSection[];
  onPick: (id: string) => void;
}

/** The opener of the app's hold layer; none where no provider sits above. */
export const RowHoldContext = createContext<((request: RowHoldRequest) => void) | null>(null);

export interface NativeMenuProps extends MenuSpec {
  /** A flag: the menu opens on a hold, and a tap runs `onPress`. */
  onLongPress?: boolean | (() => void);
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** The control is a button named by what it shows (no label given). */
  button?: boolean;
  /** Given, the control is a tab of a tab list, selected or not, rather than a button. */
  tab?: { selected: boolean };
  style?: StyleProp<ViewStyle>;
  /** Accepted; it changes nothing here. */
  width?: number;
  /** How far beyond its edge the control still takes a touch. */
  hitSlop?: number;
  children?: ReactNode;
}

function pickerOf(spec: MenuSpec): (id: string) => void {
  if (spec.onPick) return spec.onPick;
  return (id) => findPopup(spec.items, id)?.onPress?.();
}

export function NativeMenu(props: NativeMenuProps) {
  const { sections, items, title, onPick, onLongPress, onPress, disabled, accessibilityLabel, button, tab, style, hitSlop, children } = props;
  const role = tab
    ? ({ accessibilityRole: 'tab', accessibilityState: { selected: tab.selected }, 'aria-selected': tab.selected } as const)
    : ({ accessibilityRole: 'button' } as const);
  const ready = useNativeReady();
  const kept = useMemo(() => keptSections({ sections, items }), [sections, items]);
  const inactive = !!disabled || kept.length === 0;

  // Entries compared by content: an equal spec built anew on each render keeps the same dropdown.
  const entriesText = JSON.stringify(inactive ? [] : menuActionsOf(kept));
  const actions = useMemo(() => JSON.parse(entriesText) as MenuAction[], [entriesText]);

  const latest = useLatest({ ids: knownIds(kept), pick: pickerOf({ items, onPick }) });
  const menu = useRef<MenuViewHandle>(null);

  const handlePick = (id: string) => {
    if (!latest.current.ids.has(id)) return;
    feedback.selection();
    latest.current.pick(id);
  };

  const openByHold = () => {
    if (inactive) return;
    feedback.selection();
    menu.current?.show();
  };
  const tabProps = useHeldTabKeys(!!onLongPress && !!tab && Platform.OS === 'web', tab?.selected ?? false, openByHold);

  const plainButton = (withStyle: boolean) =>
    onPress ? (
      <Pressable {...role} accessibilityLabel={accessibilityLabel} onPress={onPress} hitSlop={hitSlop} style={withStyle ? style : undefined}>
        {children}
      </Pressable>
    ) : (
      <>{children}</>
    );

  if (!ready) return style ? <View style={style}>{plainButton(false)}</View> : plainButton(false);
  if (inactive && !onLongPress) return plainButton(true);

  const hold = !!onLongPress;
  return (
    <MenuView
      ref={menu}
      actions={actions}
      title={title}
      style={style}
      shouldOpenOnLongPress={hold}
      accessibilityLabel={hold ? undefined : accessibilityLabel}
      button={hold ? undefined : button}
      hitSlop={hold ? undefined : hitSlop}
      onPressAction={({ nativeEvent }) => handlePick(nativeEvent.event)}
    >
      {hold ? (
        <Pressable
          {...role}
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          delayLongPress={HOLD_MS}
          onLongPress={openByHold}
          hitSlop={hitSlop}
          {...tabProps}
        >
          {children}
        </Pressable>
      ) : (
        children
      )}
    </MenuView>
  );
}

interface HeldTabKeyEvent {
  key: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target?: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * In the browser a held tab is a tab of its row (one stop of the Tab key, moved along by the arrows), and Shift+F10 or
 * the context-menu key stand in for the hold that opens its menu.
 */
function useHeldTabKeys(on: boolean, selected: boolean, open: () => void): object | null {
  const openedAt = useRef(0);
  if (!on) return null;
  return {
    ...tabKeys(selected),
    onKeyDown: (e: HeldTabKeyEvent) => {
      const own = e.target === undefined || e.target === e.currentTarget;
      if (own && !e.altKey && !e.ctrlKey && !e.metaKey && (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey))) {
        e.preventDefault();
        openedAt.current = Date.now();
        open();
        return;
      }
      tabKeyDown(e);
    },
    // The context-menu key also sends this event after its key press, when the menu is open already.
    onContextMenu: (e: { target?: unknown; currentTarget: unknown; preventDefault(): void }) => {
      if (e.target !== e.currentTarget) return;
      e.preventDefault();
      if (Date.now() - openedAt.current > KEY_MENU_MS) open();
    },
  };
}

/** Whether rows leave their hold to a system menu: they never do here, whatever the flag says. */
export function useHoldMenus(): boolean {
  useFlag('row_context_menu');
  return false;
}
