// What every screen of a navigator stands in, in the browser: a screen out of view (a tab not chosen, a screen
// under a see-through one) is inert, so neither Tab nor a screen reader reaches what no one sees; a screen coming
// into view takes the focus when it was lost on the way, and a shown screen keeps it when the control that held it
// goes away (see screenFocus); a screen still drawn after it left its stack (see screenLeave.web.ts) lets every
// tap through to the one under it. The phone's navigators hide their screens themselves, and there the children
// stand as they are.
import { useIsFocused } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { leavingKeys, onLeavingChange } from './leavingScreens';
import { useInert } from '../keys/inert';
import { focusOnShow, keepFocus, trackFocus } from '../keys/screenFocus';

// `SCREEN_LAYER_ATTR` on the layer's box: the tab's title (ui/screenReader/tabTitle.web.ts) names the screen shown by the heading
// its layer holds.
const LAYER_MARK: object = { dataSet: { screenLayer: 'true' } };

/**
 * The navigator's own box of the screen that holds `el`: the outermost element that holds nothing else. It covers
 * the page as much as the screen does, whatever the screen lets through.
 */
function screenBox(el: HTMLElement): HTMLElement {
  let box = el;
  while (box.parentElement && box.parentElement.childElementCount === 1 && box.parentElement !== box.ownerDocument.body) box = box.parentElement;
  return box;
}

function WebScreenLayer({ routeKey, children }: { routeKey?: string; children: ReactNode }) {
  const focused = useIsFocused();
  const leaving = useSyncExternalStore(onLeavingChange, leavingKeys, leavingKeys).has(routeKey ?? '');
  const ref = useRef<View>(null);
  const tracker = useRef<ReturnType<typeof trackFocus> | null>(null);
  useInert(ref, !focused);
  // Made so while drawing: the tap that comes next goes through.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!leaving || !el || typeof el.setAttribute !== 'function') return undefined;
    const box = screenBox(el);
    box.setAttribute('inert', '');
    return () => box.removeAttribute('inert');
  }, [leaving]);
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
    <View ref={ref} style={styles.fill} pointerEvents="box-none" {...LAYER_MARK}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: each screen stands in one layer. */
export function screenLayer({ route, children }: { route?: { key: string }; children: ReactElement }): ReactElement {
  return Platform.OS === 'web' ? <WebScreenLayer routeKey={route?.key}>{children}</WebScreenLayer> : children;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
