// The frame most screens stand in: one vertical scroller under a docked header (top bar, hero, toolbar), with
// the room under the content that the tab bar or the system's navigation area needs.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedReaction, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Spacing, makeStyles } from '@/ui/theme';
import { useBlurHeaders } from '@/ui/theme/looks';

import { useBrowserDrag } from './browserDrag';
import { contentStyleOf, useTabBarInset } from './dockedFrame';
import { DockedHero, DockedToolbar, DockedTopBar, useDockedHeaderMetrics, type HeroDecoration } from './DockedHeader';
import { BackAction } from './HeaderActions';
import { KeyboardAwareScroll } from './keyboard';
import { snapTarget, useScrollOffset, type SnapRange } from './scrollOffset';
import { keysUsedLast } from '../keys/screenFocus';
import { FlipRow, useFlipRows } from '../rows/flipRows';
import { markCellHolder } from '../screenReader/listSemantics';
import { useLatest } from '../useLatest';

export { TabBarInsetContext, useBottomRoom, useTabBarInset } from './dockedFrame';

/** Within this many px of the top a list counts as at the top. */
export const TOP_SLOP = 4;

export interface DockedList<T> {
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows of one type are recycled into each other only (a section title never into a person's row). */
  itemType?: (item: T) => string;
  onEndReached?: () => void;
  footer?: ReactNode;
}

export interface DockedScreenProps<T = unknown> {
  title?: string;
  compactTitle?: string;
  subtitle?: string;
  large?: boolean;
  decor?: HeroDecoration[];
  showBack?: boolean;
  leading?: ReactNode;
  barCenter?: ReactNode;
  transparentBar?: boolean;
  action?: ReactNode;
  toolbar?: ReactNode;
  toolbarHeight?: number;
  footer?: ReactNode;
  keyboardAvoiding?: boolean;
  keyboardAware?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  list?: DockedList<T>;
  smoothRows?: boolean;
  /** List mode: on refocus, back to the top if the list was at the top when the screen was left. */
  returnToTop?: boolean;
  onScrollBeginDrag?: () => void;
  /** List mode: keep the offset of the moment it turns on, and scroll back to it when it turns off. */
  holdScroll?: boolean;
  /** Set to the scroll offset as it moves. */
  scrollMirror?: SharedValue<number>;
  /** Ranges of offsets a released scroll does not rest within (`snapTarget`). */
  snapRanges?: readonly SnapRange[];
  /** Receives the frame's scroll-to function. */
  scrollControl?: { current: ((offset: number) => void) | null };
  /** The list or plain scroller is drawn moved up by its value. */
  listShift?: SharedValue<number>;
  listTop?: ReactNode;
  inlineToolbar?: boolean;
  overlay?: ReactNode;
  /** A layer that takes no touches, drawn over the top bar too (the chat list's story rings). */
  barOverlay?: ReactNode;
  children?: ReactNode;
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  chrome: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  barOverlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 11 },
  frame: { flex: 1 },
}));

const AnimatedFlashList = Animated.createAnimatedComponent(FlashList) as unknown as typeof FlashList;

const PADDING_KEYS = [
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
  'paddingStart',
  'paddingEnd',
] as const;

export function paddingsOf(style: ViewStyle): ViewStyle {
  const out: Record<string, unknown> = {};
  for (const key of PADDING_KEYS) if (style[key] !== undefined) out[key] = style[key];
  return out as ViewStyle;
}

const NO_KEYS: readonly string[] = [];

/** Whether the keyboard's focus lies in `box` (in the browser, after a key). */
function keyFocusIn(box: View | null): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !keysUsedLast()) return false;
  const el = box as unknown as HTMLElement | null;
  return !!el && typeof el.contains === 'function' && el.contains(document.activeElement);
}

export function DockedScreen<T>(props: DockedScreenProps<T>) {
  const {
    title,
    compactTitle,
    subtitle = '',
    large = true,
    decor,
    showBack = false,
    leading,
    barCenter,
    transparentBar = false,
    action,
    toolbar,
    toolbarHeight = 0,
    footer,
    keyboardAvoiding = false,
    keyboardAware = false,
    contentStyle,
    list,
    smoothRows = true,
    returnToTop = false,
    onScrollBeginDrag,
    holdScroll = false,
    scrollMirror,
    snapRanges,
    scrollControl,
    listShift,
    listTop,
    inlineToolbar = false,
    overlay,
    barOverlay,
    children,
  } = props;
  const styles = useStyles();
  const blur = useBlurHeaders();
  const tabInset = useTabBarInset();
  const navigation = useContext(NavigationContext);

  const toolbarInline = blur || inlineToolbar;
  const effectiveToolbar = toolbarInline ? 0 : toolbarHeight;
  const metrics = useDockedHeaderMetrics(effectiveToolbar, large);

  const listRef = useRef<FlashListRef<T>>(null);
  const listBox = useRef<View>(null);
  const scrollRef = useRef<Animated.ScrollView>(null);
  const atTop = useRef(true);
  const held = useRef(holdScroll);
  const saved = useRef<number | null>(null);
  const backToTop = useRef(true);

  const mode: 'list' | 'aware' | 'plain' = list ? 'list' : keyboardAware ? 'aware' : 'plain';
  const modeRef = useLatest(mode);

  const scrollTo = useCallback(
    (offset: number) => {
      if (modeRef.current === 'list') listRef.current?.scrollToOffset({ offset, animated: true });
      else if (modeRef.current === 'plain') scrollRef.current?.scrollTo({ y: offset, animated: true });
    },
    [modeRef],
  );

  useEffect(() => {
    if (!scrollControl) return;
    // The caller's holder receives the frame's scroll-to function: that is what it is for.
    // eslint-disable-next-line react-hooks/immutability
    scrollControl.current = scrollTo;
  }, [scrollControl, scrollTo]);

  const { scrollY, onScroll } = useScrollOffset({
    mirror: scrollMirror,
    snap: snapRanges,
    onSnap: snapRanges ? scrollTo : undefined,
  });

  const frame = useRef<View>(null);
  useBrowserDrag(frame, {
    onBegin: () => onScrollBeginDrag?.(),
    onEnd: (y, start) => {
      const target = snapRanges ? snapTarget(y, start, snapRanges) : null;
      if (target !== null) scrollTo(target);
    },
  });

  const noteTop = useCallback((top: boolean) => {
    atTop.current = top;
  }, []);
  useAnimatedReaction(
    () => scrollY.get() <= TOP_SLOP,
    (top, previous) => {
      if (top !== previous) scheduleOnRN(noteTop, top);
    },
  );

  // Holding the scroll: keep the offset of the moment it turns on, scroll back to it one frame after it turns off.
  useEffect(() => {
    held.current = holdScroll;
    if (mode !== 'list') return;
    if (holdScroll) {
      // Read from the animation thread's value at this moment: only the at-top answer crosses per change.
      if (saved.current === null) saved.current = scrollY.get();
      return;
    }
    const back = saved.current;
    saved.current = null;
    if (back === null) return;
    const frame = requestAnimationFrame(() => {
      // A control that the keys moved to in the list meanwhile (Tab on out of an open search) stays in sight.
      if (keyFocusIn(listBox.current)) return;
      listRef.current?.scrollToOffset({ offset: back, animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [holdScroll, mode, scrollY]);

  // Return to top on refocus, when the list was at the top when the screen was left.
  useEffect(() => {
    if (!navigation || mode !== 'list' || !returnToTop) return;
    const onFocus = () => {
      if (backToTop.current) listRef.current?.scrollToOffset({ offset: 0, animated: false });
    };
    const onBlur = () => {
      backToTop.current = scrollY.get() <= TOP_SLOP;
    };
    if (navigation.isFocused()) onFocus();
    const offFocus = navigation.addListener('focus', onFocus);
    const offBlur = navigation.addListener('blur', onBlur);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, mode, returnToTop, scrollY]);

  const shiftStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -(listShift?.get() ?? 0) }] }));

  const merged = useMemo(() => contentStyleOf(metrics.contentTop, tabInset, contentStyle), [metrics.contentTop, tabInset, contentStyle]);

  const inlineBar = toolbar && toolbarInline ? <View style={{ marginVertical: Spacing.two }}>{toolbar}</View> : null;
  const head = (
    <>
      {listTop}
      {inlineBar}
      {children}
    </>
  );

  // Made again only when the rows or their keys change, not at every render of the screen.
  const data = list?.data;
  const keyOf = list?.keyExtractor;
  const drawItem = list?.renderItem;
  const keys = useMemo(() => (data && keyOf ? data.map(keyOf) : NO_KEYS), [data, keyOf]);
  const book = useFlipRows(keys, smoothRows, !!list);
  const placed = useCallback(() => book.apply(), [book]);
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) =>
      keyOf && drawItem ? (
        <View role="listitem" ref={markCellHolder}>
          <FlipRow book={book} rowKey={keyOf(item)}>
            {drawItem(item, index)}
          </FlipRow>
        </View>
      ) : null,
    [book, keyOf, drawItem],
  );

  // Read whenever the list applies it: rows added above stay out of view unless at the top or held.
  const keepVisible = useMemo(
    () => ({
      get disabled() {
        return atTop.current || held.current;
      },
    }),
    [],
  );

  const common = {
    onScroll,
    onScrollBeginDrag,
    scrollEventThrottle: 16,
    keyboardShouldPersistTaps: 'handled' as const,
    showsVerticalScrollIndicator: false,
  };

  let content: ReactNode;
  if (list) {
    content = (
      <Animated.View ref={listBox} style={[{ flex: 1 }, shiftStyle]}>
        <AnimatedFlashList
          ref={listRef}
          data={list.data}
          keyExtractor={list.keyExtractor}
          getItemType={list.itemType}
          renderItem={renderRow}
          ListHeaderComponent={<>{head}</>}
          ListFooterComponent={list.footer ? <>{list.footer}</> : null}
          onEndReached={list.onEndReached}
          onEndReachedThreshold={0.6}
          contentContainerStyle={paddingsOf(merged)}
          maintainVisibleContentPosition={keepVisible}
          onCommitLayoutEffect={placed}
          {...common}
        />
      </Animated.View>
    );
  } else if (keyboardAware) {
    content = (
      <KeyboardAwareScroll contentContainerStyle={merged} {...common}>
        {head}
      </KeyboardAwareScroll>
    );
  } else {
    content = (
      <Animated.ScrollView ref={scrollRef} style={shiftStyle} contentContainerStyle={merged} {...common}>
        {head}
      </Animated.ScrollView>
    );
  }

  const topBar = (
    <DockedTopBar
      title={compactTitle ?? title}
      scrollY={scrollY}
      toolbarHeight={effectiveToolbar}
      large={large}
      center={barCenter}
      transparent={transparentBar}
      leading={showBack ? <BackAction /> : leading}
      action={action}
    />
  );
  // Each piece has its own layer, so the order here is the order of reading and of Tab alone: in the browser the
  // bar (Go back, the title) leads, then the hero's title and the toolbar, as they are drawn from the top.
  const web = Platform.OS === 'web';
  const chrome = (
    <>
      {web ? topBar : null}
      {large ? <DockedHero title={title} subtitle={subtitle} scrollY={scrollY} toolbarHeight={effectiveToolbar} decor={decor} /> : null}
      {toolbar && !toolbarInline ? (
        <DockedToolbar scrollY={scrollY} height={toolbarHeight} large={large}>
          {toolbar}
        </DockedToolbar>
      ) : null}
      {web ? null : topBar}
      {overlay ? (
        <View style={styles.overlay} pointerEvents="box-none">
          {overlay}
        </View>
      ) : null}
      {barOverlay ? (
        <View style={styles.barOverlay} pointerEvents="none">
          {barOverlay}
        </View>
      ) : null}
    </>
  );

  // The bars lie over the content. In the browser, whose Tab order is the page's order, they come first and are
  // lifted over it; on the phone they are simply drawn after it.
  return (
    <KeyboardAvoidingView style={styles.root} enabled={keyboardAvoiding}>
      {Platform.OS === 'web' ? (
        <>
          <View style={styles.chrome} pointerEvents="box-none">
            {chrome}
          </View>
          <View ref={frame} style={styles.frame}>
            {content}
          </View>
        </>
      ) : (
        <>
          {content}
          {chrome}
        </>
      )}
      {footer}
    </KeyboardAvoidingView>
  );
}
