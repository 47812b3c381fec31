// The app's modal bottom sheet for short tasks: fits its content, counts as an open modal, and closes while the
// call screen hides the app's modals (unless `overCall`). Its window is named by `title`.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spacing, useColors } from '@/ui/theme';

import { BottomSheet } from './BottomSheet';
import { useModalNote } from './Modal';
import { useModalsHidden } from './modalRegistry';

export interface AppSheetProps {
  visible: boolean;
  /** The sheet's name for a screen reader: the text of its visible heading, else a text of its own from the tables. */
  title: string;
  onClose: () => void;
  dismissible?: boolean;
  overCall?: boolean;
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function AppSheet({ visible, title, onClose, dismissible = true, overCall = false, background, contentStyle, children }: AppSheetProps) {
  const hidden = useModalsHidden();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const shown = visible && (overCall || !hidden);
  useModalNote(shown);
  return (
    <BottomSheet
      index={shown ? 0 : -1}
      enablePanDownToClose={dismissible}
      onClose={onClose}
      accessibilityLabel={title}
      backgroundStyle={{ backgroundColor: background ?? colors.white }}
    >
      <View
        style={[{ paddingTop: Spacing.two, paddingHorizontal: Spacing.three, paddingBottom: Math.max(insets.bottom, Spacing.three) }, contentStyle]}
      >
        {children}
      </View>
    </BottomSheet>
  );
}
