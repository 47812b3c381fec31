// Menus attached to a visible control: a tap (or a hold) opens a dropdown built from a menu spec; a held row
// inside the signed-in app hands itself to the app's hold layer instead.
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';

import { measureNow, type Rect } from './measure';
import {
  findPopup,
  keptSections,
  knownIds,
  menuActionsOf,
  type MenuAction,
  type MenuSection,
  type MenuSpec,
  type PopupItem,
} from './menuRecords';
import { MenuView, type MenuViewHandle } from './MenuView';
import { useNativeReady } from './readiness';
import { useLatest } from './useLatest';

/** A hold opens a menu after this long. */
export const HOLD_MS = 350;
/** A hold is given up when the finger moves further than this. */
export const HOLD_SLOP = 10;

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
  const { sections, items, title, onPick, onLongPress, onPress, disabled, accessibilityLabel, style, children } = props;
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
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={withStyle ? style : undefined}>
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
      onPressAction={({ nativeEvent }) => handlePick(nativeEvent.event)}
    >
      {hold ? (
        <Pressable
          accessibilityRole="button"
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

/** A row's hold menu: the hold layer when one is published above, else a dropdown opened by a hold. */
export function RowHoldMenu(props: NativeMenuProps) {
  const opener = useContext(RowHoldContext);
  const window = useWindowDimensions();
  if (opener) return <LayerHold {...props} opener={opener} />;
  return <NativeMenu {...props} onLongPress width={window.width} />;
}

interface HoldRecord {
  sections: MenuSection[];
  items?: PopupItem[];
  onPick?: (id: string) => void;
  content: ReactNode;
  opener: (request: RowHoldRequest) => void;
}

/** One per mounted hold wrapper: the row's view and the newest inputs, read at the moment of the hold. */
export class HoldBox {
  view: unknown = null;
  latest: HoldRecord | null = null;
  attach(view: unknown): void {
    this.view = view;
  }
  keep(latest: HoldRecord): void {
    this.latest = latest;
  }
  hold(): void {
    const record = this.latest;
    if (!record) return;
    const rect = measureNow(this.view);
    if (!rect || rect.width <= 0) return;
    record.opener({
      rect,
      clone: record.content,
      sections: record.sections,
      onPick: (id) => {
        if (record.onPick) record.onPick(id);
        else findPopup(record.items, id)?.onPress?.();
      },
    });
  }
}

function LayerHold({
  opener,
  sections,
  items,
  onPick,
  disabled,
  children,
}: NativeMenuProps & { opener: (request: RowHoldRequest) => void }) {
  const [box] = useState(() => new HoldBox());
  const kept = useMemo(() => keptSections({ sections, items }), [sections, items]);
  const enabled = !disabled && kept.length > 0;
  useLayoutEffect(() => {
    box.keep({ sections: kept, items, onPick, content: children, opener });
  });

  const gesture = useMemo(
    () =>
      Gesture.LongPress()
        .minDuration(HOLD_MS)
        .maxDistance(HOLD_SLOP)
        .enabled(enabled)
        .runOnJS(true)
        .onStart(() => box.hold()),
    [enabled, box],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View collapsable={false} ref={(v) => box.attach(v)}>
        {children}
      </View>
    </GestureDetector>
  );
}

/** Whether rows leave their hold to a system menu: they never do here, whatever the flag says. */
export function useHoldMenus(): boolean {
  useFlag('row_context_menu');
  return false;
}

/** The hold handler of rows whose hold a system menu takes; never attached while `useHoldMenus` is false. */
export function holdHandledBySystem(): void {}
