// The bottom sheet adapter: sheets with snap points, an index, open and close operations and change and close
// callbacks, drawn as a slide-up sheet in a window of its own with a backdrop and a drag handle.
/* eslint-disable react-hooks/preserve-manual-memoization -- the operations read the owner's newest callbacks at the moment of use */
import { createContext, forwardRef, useCallback, useContext, useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Modal as RNModal,
  PanResponder,
  Platform,
  ScrollView,
  SectionList,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Backdrop } from './Backdrop';
import { ModalLayer } from './ModalLayer';
import { MODAL_ORIENTATIONS } from '../orientation';
import { useLatest } from '../useLatest';

export type SnapPointInput = number | string;

export interface SnapPoint {
  type: 'height' | 'fraction';
  value: number;
}

export function parseSnapPoint(p: SnapPointInput): SnapPoint {
  if (typeof p === 'number') return { type: 'height', value: p };
  if (p.endsWith('%')) return { type: 'fraction', value: parseFloat(p) / 100 };
  return { type: 'height', value: parseFloat(p) };
}

/** The index of the snap point nearest to `p` among those of its kind (first on a tie). */
export function nearestSnap(p: SnapPointInput, points: readonly SnapPointInput[] | undefined): number {
  if (!points || points.length === 0) return 0;
  const target = parseSnapPoint(p);
  let best = -1;
  let bestDistance = Infinity;
  points.forEach((point, i) => {
    const parsed = parseSnapPoint(point);
    if (parsed.type !== target.type) return;
    const d = Math.abs(parsed.value - target.value);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  if (best >= 0) return best;
  return typeof p === 'string' ? 0 : points.length - 1;
}

export interface BottomSheetControls {
  snapToIndex(i: number): void;
  snapToPosition(p: SnapPointInput): void;
  expand(): void;
  collapse(): void;
  close(): void;
  forceClose(): void;
  present(): void;
  dismiss(): void;
}

export const BottomSheetContext = createContext<BottomSheetControls | null>(null);
const BottomSheetInternalContext = createContext<{ fitToContents: boolean }>({ fitToContents: false });

export function useBottomSheet(): BottomSheetControls {
  const controls = useContext(BottomSheetContext);
  if (!controls) throw new Error('useBottomSheet must be used within a BottomSheet component');
  return controls;
}

export interface BottomSheetProps {
  snapPoints?: SnapPointInput[];
  index?: number;
  onChange?: (index: number) => void;
  onClose?: () => void;
  onDismiss?: () => void;
  enablePanDownToClose?: boolean;
  enableDynamicSizing?: boolean;
  /** The drag handle shows unless this is given as null. */
  handleComponent?: ReactNode | null;
  backgroundStyle?: StyleProp<ViewStyle>;
  /** The sheet's name as a screen reader announces its window. */
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A drag down the sheet further than this (px), or a quick flick down, closes a sheet the user may close. */
export const DRAG_CLOSE_PX = 80;
const FLICK_SPEED = 0.8;
/** How long the sheet takes to slide out when it is closed by an operation. */
export const HIDE_MS = 220;

/**
 * Whether the touch lies in content scrolled away from its top (the browser's scrollers): a drag down there
 * scrolls that content back, not the sheet. Elsewhere a scroller that starts scrolling takes the touch over.
 */
function inScrolledContent(target: unknown, sheet: unknown): boolean {
  if (Platform.OS !== 'web' || !target || typeof (target as { nodeType?: unknown }).nodeType !== 'number') return false;
  for (let node = target as HTMLElement | null; node && node !== sheet; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/** The state of the native sheet: hidden, partly expanded or fully expanded. */
type Stage = 'hidden' | 'partial' | 'full';

export const BottomSheet = forwardRef<BottomSheetControls, BottomSheetProps>(function BottomSheet(props, ref) {
  const { snapPoints, index = 0, enablePanDownToClose = false, enableDynamicSizing = true, handleComponent } = props;
  const window = useWindowDimensions();
  const several = (snapPoints?.length ?? 0) > 1;
  const fitToContents = enableDynamicSizing && (!snapPoints || snapPoints.length === 0);
  const lastIndex = Math.max((snapPoints?.length ?? 0) - 1, 0);
  const inRange = useCallback((i: number) => Math.min(Math.max(i, 0), lastIndex), [lastIndex]);

  const [stage, setStage] = useState<Stage>(() => (index >= 0 ? (several && inRange(index) < lastIndex ? 'partial' : 'full') : 'hidden'));
  const reported = useRef(index < 0);
  const latest = useLatest(props);
  // Set together with the stage, so operations see the newest one at once.
  const stageRef = useRef(stage);

  const report = useCallback(() => {
    if (reported.current) return;
    reported.current = true;
    latest.current.onClose?.();
    latest.current.onDismiss?.();
    latest.current.onChange?.(-1);
  }, [latest]);

  // The animated closing: the sheet slides out, and only once it is out is it gone and the closing reported.
  const [drag] = useState(() => new Animated.Value(0));
  const hiding = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      drag.stopAnimation();
    };
  }, [drag]);
  const height = useLatest(window.height);
  const closeAnimated = useCallback(() => {
    if (stageRef.current === 'hidden' || hiding.current) return;
    hiding.current = true;
    Animated.timing(drag, { toValue: height.current, duration: HIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      // A hide cut short (the sheet opened again, or closed at once by its owner) never finishes.
      if (!finished || !hiding.current || !mounted.current) return;
      hiding.current = false;
      stageRef.current = 'hidden';
      setStage('hidden');
      drag.setValue(0);
      report();
    });
  }, [drag, height, report]);
  /** Stops a hide under way, leaving the sheet where the owner or the next step puts it. */
  const stopHide = useCallback(() => {
    if (!hiding.current) return false;
    hiding.current = false;
    drag.stopAnimation();
    return true;
  }, [drag]);

  const snapToIndex = useCallback(
    (i: number) => {
      if (i === -1) {
        closeAnimated();
        return;
      }
      const target = inRange(i);
      reported.current = false;
      if (stopHide()) Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      const next: Stage = several && target < lastIndex ? 'partial' : 'full';
      if (stageRef.current === 'hidden' || several) {
        stageRef.current = next;
        setStage(next);
      }
      latest.current.onChange?.(target);
    },
    [closeAnimated, stopHide, drag, inRange, several, lastIndex, latest],
  );

  const controls = useMemo<BottomSheetControls>(
    () => ({
      snapToIndex,
      snapToPosition: (p) => snapToIndex(nearestSnap(p, latest.current.snapPoints)),
      expand: () => snapToIndex(lastIndex),
      collapse: () => snapToIndex(0),
      close: closeAnimated,
      forceClose: closeAnimated,
      present: () => snapToIndex(0),
      dismiss: closeAnimated,
    }),
    // The record stays the same while the snap points stay the same.
    [snapToIndex, closeAnimated, lastIndex, latest],
  );
  useImperativeHandle(ref, () => controls, [controls]);

  // A change of `index` (or of the number of points) applies it; a shown sheet does not move for it.
  const pointCount = snapPoints?.length ?? 0;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (index === -1) {
      // At once: a hide under way is not awaited.
      if (stopHide()) drag.setValue(0);
      stageRef.current = 'hidden';
      // The owner's index is the source of truth here: the sheet follows it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setStage('hidden');
      report();
    } else if (index >= 0) {
      reported.current = false;
      if (stageRef.current === 'hidden') {
        const next: Stage = several && inRange(index) < lastIndex ? 'partial' : 'full';
        stageRef.current = next;
        setStage(next);
      }
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new index or number of points applies; the rest is read as it stands
  }, [index, pointCount]);

  const userDismiss = () => {
    if (!latest.current.enablePanDownToClose || stageRef.current === 'hidden' || hiding.current) return;
    stageRef.current = 'hidden';
    setStage('hidden');
    report();
  };

  // The drag down anywhere on the sheet: it follows the finger and closes past the distance, else springs back.
  // Content scrolled from its top scrolls back first, and a scroller that starts scrolling takes the touch over.
  const dismissRef = useLatest(userDismiss);
  const sheetNode = useRef<unknown>(null);
  const settle = useCallback(() => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(), [drag]);
  const pan = useMemo(
    () =>
      // The handlers read the newest inputs only when a drag happens, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (e, g) =>
          latest.current.enablePanDownToClose === true &&
          !hiding.current &&
          g.dy > 4 &&
          Math.abs(g.dy) > Math.abs(g.dx) &&
          !inScrolledContent(e.nativeEvent.target, sheetNode.current),
        // A phone's own scrollers inside the sheet may still take the touch.
        onShouldBlockNativeResponder: () => false,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > DRAG_CLOSE_PX || g.vy > FLICK_SPEED) {
            drag.setValue(0);
            dismissRef.current();
          } else settle();
        },
        onPanResponderTerminate: settle,
      }),
    [drag, latest, dismissRef, settle],
  );

  const container = StyleSheet.flatten(props.backgroundStyle)?.backgroundColor;
  const inner = (
    <BottomSheetInternalContext.Provider value={{ fitToContents }}>
      <BottomSheetContext.Provider value={controls}>
        {stage !== 'hidden' ? (
          <RNModal
            visible
            transparent
            animationType="slide"
            statusBarTranslucent
            supportedOrientations={[...MODAL_ORIENTATIONS]}
            onRequestClose={Platform.OS === 'web' ? undefined : userDismiss}
            // The browser's window is the dialog element and takes the name; the phone's window names nothing.
            accessibilityLabel={Platform.OS === 'web' ? props.accessibilityLabel : undefined}
          >
            {/* Escape in the browser is the back key. */}
            <ModalLayer onEscape={enablePanDownToClose ? userDismiss : undefined}>
              <Backdrop style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={userDismiss} testID="sheet-backdrop" />
              <Animated.View
                testID="bottom-sheet"
                ref={(node: unknown) => {
                  sheetNode.current = node;
                }}
                {...pan.panHandlers}
                style={[
                  styles.sheet,
                  { width: window.width, backgroundColor: container ?? '#FFFFFF', transform: [{ translateY: drag }] },
                  fitToContents ? null : { height: window.height * (stage === 'full' ? 0.9 : 0.5) },
                ]}
              >
                {handleComponent === null ? null : (
                  <View style={styles.grip} testID="sheet-grip">
                    {handleComponent ?? <View style={styles.handle} testID="sheet-handle" />}
                  </View>
                )}
                <View style={fitToContents ? { width: window.width } : { flex: 1 }}>
                  <SheetScrollContextReset>{props.children}</SheetScrollContextReset>
                </View>
              </Animated.View>
            </ModalLayer>
          </RNModal>
        ) : null}
      </BottomSheetContext.Provider>
    </BottomSheetInternalContext.Provider>
  );
  return inner;
});

/** A sheet that always starts closed; `present` opens it at its `index`, `dismiss` closes it. */
export const BottomSheetModal = forwardRef<BottomSheetControls, BottomSheetProps>(function BottomSheetModal({ index = 0, ...rest }, ref) {
  const inner = useRef<BottomSheetControls>(null);
  useImperativeHandle(
    ref,
    () => ({
      snapToIndex: (i) => inner.current?.snapToIndex(i),
      snapToPosition: (p) => inner.current?.snapToPosition(p),
      expand: () => inner.current?.expand(),
      collapse: () => inner.current?.collapse(),
      close: () => inner.current?.close(),
      forceClose: () => inner.current?.forceClose(),
      present: () => inner.current?.snapToIndex(index),
      dismiss: () => inner.current?.close(),
    }),
    [index],
  );
  return <BottomSheet ref={inner} {...rest} index={-1} />;
});

const FLEX_KEYS = ['flex', 'flexGrow', 'flexShrink', 'flexBasis'] as const;

/** Sheet content; in a sheet that fits its contents its flex entries go, so the content's height sets the sheet's. */
export function BottomSheetView({ style, ...rest }: ViewProps) {
  const { fitToContents } = useContext(BottomSheetInternalContext);
  let shown = style;
  if (fitToContents && style) {
    const flat: Record<string, unknown> = { ...StyleSheet.flatten(style) };
    for (const key of FLEX_KEYS) delete flat[key];
    shown = flat as ViewStyle;
  }
  return <View {...rest} style={shown} />;
}

/** No provider is needed around sheets: it shows its content. */
export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

// The platform's own scrollers and input work inside a sheet unchanged.
export {
  FlatList as BottomSheetFlatList,
  ScrollView as BottomSheetScrollView,
  SectionList as BottomSheetSectionList,
  TextInput as BottomSheetTextInput,
};

/** No scroll context of the screen beneath reaches the sheet's content here: it passes through. */
export function SheetScrollContextReset({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { position: 'absolute', bottom: 0, left: 0, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  grip: { alignSelf: 'stretch' },
  handle: { alignSelf: 'center', width: 36, height: 5, borderRadius: 3, marginTop: 8, backgroundColor: 'rgba(120, 120, 128, 0.4)' },
});
