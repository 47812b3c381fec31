// A row's hold menu: a hold hands the row to the app's hold layer when one is published above (RowHoldContext),
// else the system's dropdown opens on a hold. Kept apart from NativeMenu.tsx, which the chat list's first
// drawing carries: this one holds a gesture of its own.
import { useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { measureNow } from '../measure';
import { findPopup, keptSections, type MenuSection, type PopupItem } from './menuRecords';
import { HOLD_MS, NativeMenu, RowHoldContext, type NativeMenuProps, type RowHoldRequest } from './NativeMenu';

/** A hold is given up when the finger moves further than this. */
const HOLD_SLOP = 10;

export function RowHoldMenu(props: NativeMenuProps) {
  const opener = useContext(RowHoldContext);
  const window = useWindowDimensions();
  if (opener) return <LayerHold {...props} opener={opener} />;
  return <NativeMenu {...props} onLongPress width={window.width} />;
}

/** The hold handler of rows whose hold the row hold menu takes. */
export function holdHandledBySystem(): void {}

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
    if (!record || record.sections.length === 0) return;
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

  const gesture = useMemo(
    () =>
      Gesture.LongPress()
        .minDuration(HOLD_MS)
        .maxDistance(HOLD_SLOP)
        .enabled(enabled)
        .withTestId('row-hold')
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
