// Menus attached to a visible control: a tap (or a hold) opens a dropdown built from a menu spec. A held row
// (RowHoldMenu) inside the signed-in app asks the app's hold layer through RowHoldContext.
import { createContext, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';

import type { Rect } from './measure';
import { findPopup, keptSections, knownIds, menuActionsOf, type MenuAction, type MenuSection, type MenuSpec } from './menuRecords';
import { MenuView, type MenuViewHandle } from './MenuView';
import { useNativeReady } from './readiness';
import { useLatest } from './useLatest';

/** A hold opens a menu after this long. */
export const HOLD_MS = 350;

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
  children?: ReactNode;
}

function pickerOf(spec: MenuSpec): (id: string) => void {
  if (spec.onPick) return spec.onPick;
  return (id) => findPopup(spec.items, id)?.onPress?.();
}

export function NativeMenu(props: NativeMenuProps) {
  const { sections, items, title, onPick, onLongPress, onPress, disabled, accessibilityLabel, button, tab, style, children } = props;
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

  const plainButton = (withStyle: boolean) =>
    onPress ? (
      <Pressable {...role} accessibilityLabel={accessibilityLabel} onPress={onPress} style={withStyle ? style : undefined}>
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
      onPressAction={({ nativeEvent }) => handlePick(nativeEvent.event)}
    >
      {hold ? (
        <Pressable
          {...role}
          accessibilityLabel={accessibilityLabel}
          onPress={onPress}
          delayLongPress={HOLD_MS}
          onLongPress={() => {
            if (inactive) return;
            feedback.selection();
            menu.current?.show();
          }}
        >
          {children}
        </Pressable>
      ) : (
        children
      )}
    </MenuView>
  );
}

/** Whether rows leave their hold to a system menu: they never do here, whatever the flag says. */
export function useHoldMenus(): boolean {
  useFlag('row_context_menu');
  return false;
}
