// The list of an attach tab, from the top of the frame down to the room of the bottom bar: a transparent strip that
// closes the sheet, room for the header, then the tab's content; scrolling it first raises the sheet, then scrolls
// the content under the header. Ending above the bar, it never scrolls a control under the bar, nor does the focus.
import { useEffect, type ReactNode, type RefObject } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedScrollHandler, type AnimatedRef } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/ui/i18n/useT';
import { Backdrop } from '@/ui/layers/Backdrop';

import { SHEET_SCROLL, overscrollRelease, type SheetGeometry, type TabScroll } from './attachGeometry';

export interface AttachSheetScrollProps {
  scrollRef: AnimatedRef<Animated.ScrollView> | RefObject<Animated.ScrollView | null>;
  geometry: SheetGeometry;
  startAt: number;
  onScroll: TabScroll;
  onClose: () => void;
  children?: ReactNode;
}

export function useTabScrollHandler({ own, index, activeTab, scrollY, released, close }: TabScroll) {
  return useAnimatedScrollHandler({
    onScroll: (e) => {
      own.set(e.contentOffset.y);
      if (activeTab.get() === index) scrollY.set(e.contentOffset.y);
    },
    // A pull past the top closes the sheet from where the finger let go.
    onEndDrag: (e) => {
      const over = overscrollRelease(e.contentOffset.y);
      if (over === 0) return;
      released.set(over);
      scheduleOnRN(close);
    },
  });
}

export function AttachSheetScroll({ scrollRef, geometry, startAt, onScroll, onClose, children }: AttachSheetScrollProps) {
  const t = useT();
  const handler = useTabScrollHandler(onScroll);
  const { sheetTop, header, frameHeight, travel, bottomRoom } = geometry;
  useEffect(() => {
    // The list opens at the rise the sheet had when the tab was first shown.
    if (startAt > 0) scrollRef.current?.scrollTo({ y: startAt, animated: false });
  }, [scrollRef, startAt]);
  return (
    <Animated.ScrollView
      ref={scrollRef as AnimatedRef<Animated.ScrollView>}
      {...SHEET_SCROLL}
      onScroll={handler}
      contentOffset={{ x: 0, y: startAt }}
      snapToOffsets={[0, travel]}
      automaticallyAdjustKeyboardInsets
      style={{ flex: 1, marginBottom: bottomRoom }}
      contentContainerStyle={{ minHeight: frameHeight - bottomRoom + travel }}
    >
      <Backdrop label={t('common.close')} onPress={onClose} style={{ height: sheetTop }} />
      <View style={{ height: header }} />
      {children}
    </Animated.ScrollView>
  );
}
