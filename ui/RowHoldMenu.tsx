// A list row's menu that opens when the row is held: inside the signed-in app the row is handed to the app's hold
// layer (through RowHoldContext), which lifts it and shows the menu beside it; elsewhere a dropdown opened by a hold.
// Kept apart from NativeMenu: the gesture library stays out of the scripts that only need a tapped menu.
import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { measureNow } from './measure';
import { findPopup, keptSections, type MenuSection, type PopupItem } from './menuRecords';
import { HOLD_MS, NativeMenu, RowHoldContext, type NativeMenuProps, type RowHoldRequest } from './NativeMenu';

/** A hold is given up when the finger moves further than this. */
export const HOLD_SLOP = 10;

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

function LayerHold({ opener, sections, items, onPick, disabled, children }: NativeMenuProps & { opener: (request: RowHoldRequest) => void }) {
  const [box] = useState(() => new HoldBox());
  const kept = useMemo(() => keptSections({ sections, items }), [sections, items]);
  const enabled = !disabled && kept.length > 0;
  useLayoutEffect(() => {
    box.keep({ sections: kept, items, onPick, content: children, opener });
  });
  // Recognised on the gesture thread; only the hold itself crosses to the script thread. The layer plays the haptic.
  const gesture = useMemo(
    () =>
      Gesture.LongPress()
        .minDuration(HOLD_MS)
        .maxDistance(HOLD_SLOP)
        .enabled(enabled)
        .runOnJS(true)
        .withTestId('row-hold')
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
