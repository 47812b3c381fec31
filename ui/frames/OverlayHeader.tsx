// A screen's own header: laid over the content (which starts lower by its measured height) while blurred
// headers are on, an ordinary block above the content otherwise.
import { useCallback, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '@/ui/theme';
import { useBlurHeaders } from '@/ui/theme/looks';

import { BlurBackdrop } from './DockedHeader';

export { useOpened } from './useOpened';

/**
 * The three values travel together: the screen gives the whole object to its header and uses the
 * inset to lower its own content.
 */
export interface OverlayHeaderState {
  overlay: boolean;
  inset: number;
  onLayout: (e: LayoutChangeEvent) => void;
}

export function useOverlayHeader(): OverlayHeaderState {
  const overlay = useBlurHeaders();
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
  // The measured height stays in state when the overlay goes off, so the inset is masked here:
  // after a measurement of 92 it drops to 0 in the same render, with no new layout event. Before
  // the first layout it is 0 too.
  return { overlay, inset: overlay ? height : 0, onLayout };
}

export interface OverlayHeaderProps {
  header: OverlayHeaderState;
  plain?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function OverlayHeader({ header, plain, style, children }: OverlayHeaderProps) {
  const colors = useColors();
  if (!header.overlay) {
    // No height is measured in this form, since the block takes up its own room in the flow. The
    // plain colour counts only here; the overlay form draws the glass colour instead. The caller's
    // style stands last in both and wins.
    return <View style={[{ zIndex: 5 }, plain ? { backgroundColor: plain } : null, style]}>{children}</View>;
  }
  return (
    <View onLayout={header.onLayout} style={[{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5, backgroundColor: colors.glass }, style]}>
      <BlurBackdrop edge="top" />
      {children}
    </View>
  );
}
