// What every screen of a navigator stands in, in the browser: a screen out of view (a tab not chosen, a screen
// under a see-through one) is inert, so neither Tab nor a screen reader reaches what no one sees; a screen coming
// into view takes the focus when it was lost on the way, and a shown screen keeps it when the control that held it
// goes away (see screenFocus). The phone's navigators hide their screens themselves, and there the children stand
// as they are.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useInert } from './inert';
import { focusOnShow, keepFocus, trackFocus } from './screenFocus';

function WebScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const tracker = useRef<ReturnType<typeof trackFocus> | null>(null);
  useInert(ref, !focused);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    const t = trackFocus(el);
    tracker.current = t;
    const stopKeeping = keepFocus(el);
    return () => {
      t.stop();
      tracker.current = null;
      stopKeeping();
    };
  }, []);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!focused || !el || typeof el.focus !== 'function') return undefined;
    return focusOnShow(el, tracker.current?.last() ?? null);
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: each screen stands in one layer. */
export function screenLayer({ children }: { children: ReactElement }): ReactElement {
  return Platform.OS === 'web' ? <WebScreenLayer>{children}</WebScreenLayer> : children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
