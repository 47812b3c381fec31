// The frame over every signed-in screen that makes room for the in-call bar: the bar at the top, which takes the
// top inset from the screens below while it shows, and the floating picture over them. The bar and the picture
// are handed in, so the frame holds none of the call engine: the web edition draws them once the later screens'
// script is in, before which no call exists.
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarCovered } from '@/ui/frames/topInset';

export interface CallBarProps {
  /** The bar tells whether it shows, before the paint. */
  onShown: (shown: boolean) => void;
}

export function CallFrame({ children, bar: Bar, float: Float }: { children?: ReactNode; bar: ComponentType<CallBarProps>; float: ComponentType }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  const childInsets = shown ? { ...insets, top: 0 } : insets;
  return (
    <View style={styles.fill}>
      <Bar onShown={setShown} />
      <View style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={childInsets}>
          <StatusBarCovered.Provider value={shown}>{children}</StatusBarCovered.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
      <Float />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
