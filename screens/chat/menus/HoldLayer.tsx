// The hold overlay for one held item: the screen dims, a copy of the held bubble is lifted into the
// free room of the window, the quick reactions open above it and its menu below. A pick first closes
// the overlay and then runs. By keys the quick row and the emoji panel are one stop each, moved by the arrows.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  LayoutAnimationConfig,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { EMOJI_CATEGORIES } from '@/screens/stickers/panel/emojiCategories';
import { useT } from '@/ui/i18n/useT';
import { useInert } from '@/ui/keys/inert';
import { onKeys } from '@/ui/keys/keyDown';
import { MENU_KEYS } from '@/ui/keys/menuKeys';
import { Backdrop } from '@/ui/layers/Backdrop';
import { LeavingView } from '@/ui/layers/LeavingView';
import { Modal } from '@/ui/layers/Modal';
import { MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Glass } from '@/ui/rows/Button';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { useSpotFocus } from './holdKeys';
import { HOLD, holdPlacement, panelRows, quickEmoji } from './holdPlacement';
import type { HoldLayerProps } from './MessageHoldHost';
import { REACTIONS } from './reactions';

/**
 * Milliseconds of the three runs: the opening, a move to a new placement while open (the emoji
 * panel turned, the window resized), and the closing.
 */
export const OPEN_MS = 340;
export const REPLACE_MS = 220;
export const CLOSE_MS = 280;
/** A close that never hears its animation end finishes this long after the closing run would. */
export const CLOSE_FALLBACK_MS = 250;

const OPEN_EASING = Easing.bezier(0.22, 1, 0.36, 1);
const CLOSE_EASING = Easing.bezier(0.33, 0, 0.2, 1);
/**
 * Used for the `lift` value alone; the layout and entering animations take the bezier below.
 */
const EASE_OUT = Easing.out(Easing.cubic);
// Ease-out cubic as a bezier: the web's layout animations take only a bezier, and draw anything else linear.
const EASE_OUT_CURVE = Easing.bezier(0.33, 1, 0.68, 1);

// The window stays live while the layer closes: taps, back actions and picks in its closing motion land on it and do
// nothing, rather than reaching the chat under it.
export function HoldWindow({ label, onBack, children }: { label: string; onBack: () => void; children?: ReactNode }) {
  // Visible for as long as it is mounted: `onBack` only asks for a close, and the window goes when
  // its owner unmounts it. The modal's own animation is off because the layer runs its motion
  // itself.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      onRequestClose={onBack}
      accessibilityLabel={label}
    >
      <GestureHandlerRootView style={StyleSheet.absoluteFill}>{children}</GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `lifted` clips its content, so the animated height in `liftedStyle` cuts or uncovers the copy
 * instead of squeezing it.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: c.scrim },
  lifted: { position: 'absolute', left: 0, overflow: 'hidden' },
  quickRow: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    // The surface's hairline edge is inside the bar's width: the row's padding gives it back.
    paddingHorizontal: HOLD.quickPadding / 2 - StyleSheet.hairlineWidth,
  },
  quick: { width: HOLD.quickButton, height: HOLD.quickButton, borderRadius: HOLD.quickButton / 2, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 24, lineHeight: 34 },
  more: { backgroundColor: c.border },
  head: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 4, paddingHorizontal: 4 },
  panelList: { paddingHorizontal: 8, paddingBottom: 8 },
  panelRow: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: 42, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', borderRadius: 22, paddingVertical: 6 },
  // Opaque: the bubbles under the bar and the menu never show through their entries.
  surface: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
  divider: { height: HOLD.divider, marginTop: -4, paddingTop: 0 },
  dividerLine: { marginTop: 4, marginHorizontal: 18, height: StyleSheet.hairlineWidth, backgroundColor: c.border },
  line: { height: HOLD.line, paddingHorizontal: 18, gap: 14, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontFamily: Fonts.regular, fontSize: 15 },
}));

/**
 * The layer opens on its first layout, may change its placement while open, and closes once
 * through `closeLayer`, which ends in `finish` and so in `onClose`. Placement comes from
 * `holdPlacement` on every render; the shared values only carry the way between the message's own
 * place and that result.
 */
export function HoldLayer({ held, onClose }: HoldLayerProps) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const motion = useProcess('animUi');
  const reactionsOn = useFlag('reactions_enabled');
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [closingNow, setClosingNow] = useState(false);

  // Empty sections are dropped before both the placement and the drawing, so the height reckoned
  // and the lines shown agree. Sections of 3, 0 and 2 items give lines [3, 2] and one divider, not
  // two.
  const sections = useMemo(() => held.menu.sections.filter((s) => s.items.length > 0), [held.menu.sections]);
  // With the flag off this is undefined, as for an item without reactions: the placement leaves
  // out the bar and no bar is drawn.
  const reactions = reactionsOn ? held.menu.reactions : undefined;
  const quick = useMemo(() => quickEmoji(reactions?.allowed, REACTIONS), [reactions?.allowed]);
  // Turning the emoji panel or resizing the window changes these inputs, and the new result
  // applies in the same render. The lifted copy's `shift` is the exception: the effect on
  // `geometry.shift` animates to it.
  const geometry = holdPlacement({
    row: held.row,
    bubble: held.bubble,
    mine: held.mine,
    media: held.media,
    sectionLines: sections.map((s) => s.items.length),
    reactionsShown: reactions !== undefined,
    emojiOpen,
    quickCount: quick.emoji.length,
    more: quick.more,
    window,
    insets,
  });

  // `appear` goes from 0 to 1 on opening and back on closing, and the fades, sizes and scales
  // derive from it. `lift` is the copy's vertical offset in points, 0 being the message's own
  // place. `closing` is a 0 or 1 flag that the animated styles can read.
  const appear = useSharedValue(0);
  const lift = useSharedValue(0);
  const closing = useSharedValue(0);
  // These are refs, not state, because a second call may come before the next render and must
  // already see the change.
  const started = useRef(false);
  const closingRef = useRef(false);
  const finished = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With motion off the same animations run with a length of 0, so the close still passes through
  // its end callback and needs no path of its own.
  const duration = (ms: number) => (motion ? ms : 0);

  // Layout is reported again whenever the copy's size changes, and its height is animated, so
  // without the guard the opening would start anew in the middle of its own run.
  const onFirstLayout = () => {
    if (started.current) return;
    started.current = true;
    appear.set(withTiming(1, { duration: duration(OPEN_MS), easing: OPEN_EASING }));
    lift.set(withTiming(geometry.shift, { duration: duration(OPEN_MS), easing: OPEN_EASING }));
  };
  useEffect(() => {
    // Before the first layout there is nothing to do, since the opening run takes the current
    // shift itself. During a close a new shift must not turn the copy away from its way back to 0.
    if (started.current && !closingRef.current) lift.set(withTiming(geometry.shift, { duration: duration(REPLACE_MS), easing: EASE_OUT }));
    // Only a new placement moves the bubble again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [geometry.shift]);
  useEffect(
    () => () => {
      // Once the layer is unmounted the timer must not call `onClose` any more.
      if (fallback.current !== null) clearTimeout(fallback.current);
    },
    [],
  );

  // The picked action waits here through the closing run. It stays undefined when the layer is
  // closed by the backdrop or a back action.
  const then = useRef<(() => void) | undefined>(undefined);
  // Reached from the end of the animation and from the fallback timer, in either order. The first
  // to come reports the close and the other does nothing, so a picked action is handed on once.
  const finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    if (fallback.current !== null) clearTimeout(fallback.current);
    onClose(then.current);
  }, [onClose]);

  // The first close wins: a later call returns before it touches `then`, so a back action during a
  // pick's closing run neither cancels nor replaces the picked action.
  const closeLayer = (action?: () => void) => {
    if (closingRef.current) return;
    closingRef.current = true;
    then.current = action;
    // The state brings the render that switches off touches on the bar and the menu; the ref above
    // already holds off calls made before that render.
    setClosingNow(true);
    // Set along with the start of the run back, so the bar and the menu fade at full size instead
    // of shrinking the way they grew.
    closing.set(1);
    const ms = duration(CLOSE_MS);
    lift.set(withTiming(0, { duration: ms, easing: CLOSE_EASING }));
    appear.set(
      withTiming(0, { duration: ms, easing: CLOSE_EASING }, (done) => {
        // `done` is false when the run was cut short; the fallback timer then finishes the close.
        // The callback runs on the UI thread, so `finish`, which uses refs and a React callback,
        // has to be scheduled on the JS thread.
        if (done) scheduleOnRN(finish);
      }),
    );
    // With motion on the timer is due 280 + 250 = 530 ms after the close began, with motion off
    // after 250 ms. It must stay later than the animation's end, or it would cut the motion off.
    fallback.current = setTimeout(finish, ms + CLOSE_FALLBACK_MS);
  };

  // `closeLayer` has the same guard, but checking here as well keeps a second tap during the
  // closing run from giving feedback for a pick that is dropped.
  const pick = (action: () => void) => {
    if (closingRef.current) return;
    feedback.selection();
    closeLayer(action);
  };

  const g = geometry;
  const scale = g.scale;
  const backdrop = useAnimatedStyle(() => ({ opacity: appear.get() }));
  // The copy starts at the height `startShown` and ends at `shown`: from 300 to 200, it is 250
  // high when `appear` is 0.5. Closing runs the same formula backwards, so the copy ends as it
  // began.
  const liftedStyle = useAnimatedStyle(() => ({
    height: g.startShown + (g.shown - g.startShown) * appear.get(),
    transform: [{ translateY: lift.get() }],
  }));
  // The copy is only ever shrunk. A final scale of 0.8 gives 0.9 when `appear` is 0.5, while a
  // scale of 1 or more leaves it at 1.
  const cloneStyle = useAnimatedStyle(() => ({
    transform: [{ scale: scale < 1 ? 1 + (scale - 1) * appear.get() : 1 }],
  }));
  // The bar is laid out at its final place, and the offset takes it back to where it belongs
  // beside the bubble not yet lifted. With a shift of -120 it starts 120 lower and is 60 lower at
  // 0.5, in step with `lift`, which opens with the same length and curve. It reaches full size at
  // half of `appear`: 0.25 gives a scale of 0.5.
  const barStyle = useAnimatedStyle(() => {
    const a = appear.get();
    const shut = closing.get() === 1;
    return {
      opacity: shut ? a : 1,
      transform: [{ translateY: -(1 - a) * g.shift }, { scale: shut ? 1 : Math.max(0.01, Math.min(1, a / 0.5)) }],
    };
  });
  // The menu hangs under the copy, so its offset makes up for the lift and for the change in shown
  // height. With a shift of -120, `startShown` 300 and `shown` 200 it starts 300 - 200 + 120 = 220
  // lower. It reaches full size at 0.65 of `appear`, later than the bar.
  const menuStyle = useAnimatedStyle(() => {
    const a = appear.get();
    const shut = closing.get() === 1;
    return {
      opacity: shut ? a : 1,
      transform: [{ translateY: (1 - a) * (g.startShown - g.shown - g.shift) }, { scale: shut ? 1 : Math.max(0.01, Math.min(1, a / 0.65)) }],
    };
  });

  // The panel's rows are made the first time it opens and kept for the layer's life (made again only for a window
  // that takes another number of them per row).
  const [made, setMade] = useState<{ columns: number; rows: string[][] } | null>(null);
  // Setting state during render makes React render again at once, before anything is drawn. The
  // test on the column count ends this, because the second pass finds the rows made for that
  // count.
  if (emojiOpen && made?.columns !== g.panelColumns) setMade({ columns: g.panelColumns, rows: panelRows(EMOJI_CATEGORIES, g.panelColumns) });
  const rows = made?.rows ?? null;
  const current = reactions?.current ?? null;

  // The whole quick row is a single row of stops, and the button that opens the panel counts as
  // its last: six emoji and the button give [7].
  const quickLengths = useMemo(() => [quick.emoji.length + (quick.more ? 1 : 0)], [quick.emoji.length, quick.more]);
  // The stop begins on the reaction already given. With none, or one that is not in the quick row,
  // `indexOf` gives -1 and the first button is taken.
  const quickKeys = useSpotFocus(quickLengths, { row: 0, col: Math.max(0, quick.emoji.indexOf(current ?? '')) });
  // The lifted copy only shows what is held: its links and chips are the message's own, under the layer.
  const lifted = useRef<View>(null);
  useInert(lifted, true);
  const panelList = useRef<FlatList<string[]>>(null);
  const panelLengths = useMemo(() => (rows ?? []).map((r) => r.length), [rows]);
  // The list draws its rows as they come near, so a row reached by the arrows may not be there
  // yet. A jump to a row not yet measured ends in `onScrollToIndexFailed` below, which scrolls to
  // an estimated offset instead.
  const scrollToRow = useCallback((index: number) => panelList.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }), []);
  const panelKeys = useSpotFocus(panelLengths, { row: 0, col: 0 }, scrollToRow);
  // The menu is one stop as well: the entry last reached (at first the first), the arrows moving in it.
  const [menuStop, setMenuStop] = useState<string | null>(null);
  const firstItem = sections[0]?.items[0]?.id ?? null;
  const stopItem = menuStop ?? firstItem;
  // Opening or closing the panel leaves the focus in what comes in place of the button pressed.
  const panelTurned = useRef(false);
  // The first run belongs to the mount and only sets the mark, so opening the layer moves no focus
  // from here. Later runs come after the new buttons are in place, so there is something to focus.
  useEffect(() => {
    if (!panelTurned.current) {
      panelTurned.current = true;
      return;
    }
    (emojiOpen ? panelKeys : quickKeys).focusStop();
    // Only the panel's turn moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [emojiOpen]);
  // Applies to the bar and the menu. The backdrop keeps taking touches, which `closeLayer` then
  // ignores.
  const touches = closingNow ? 'none' : 'auto';

  // Shared by the quick row and the panel; `keys` ties the button to its place in the arrow
  // movement of whichever holds it. A tap on the current reaction calls `onPick` like any other,
  // so what a repeated pick means is decided there. The emoji is also the React key, so it must
  // not occur twice within a row.
  const emojiButton = (emoji: string, style: object, keys: { tabIndex?: 0 | -1; ref: (node: unknown) => void }) => (
    <Pressable
      key={emoji}
      ref={keys.ref as never}
      {...({ tabIndex: keys.tabIndex } as object)}
      accessibilityRole="button"
      accessibilityLabel={emoji}
      {...pressedState(emoji === current)}
      onPress={() => pick(() => reactions?.onPick(emoji))}
      style={({ pressed }) => [
        style,
        emoji === current ? { backgroundColor: theme.primarySoft } : null,
        pressed ? { transform: [{ scale: 1.18 }] } : null,
      ]}
    >
      <Text allowFontScaling={false} style={styles.emoji}>
        {emoji}
      </Text>
    </Pressable>
  );

  // `turned` makes the closing form: the chevron points up and the touch area grows by 8 on each
  // side. At rest the circle is drawn at 0.82 of its layout size, so pressing it to 1.18 moves
  // none of its neighbours. Without `keys`, as in the panel's head, the button stays outside the
  // arrow movement.
  const roundButton = (
    label: string,
    icon: IconName,
    onPress: () => void,
    turned: boolean,
    keys?: { tabIndex?: 0 | -1; ref: (node: unknown) => void },
  ) => (
    <Pressable
      ref={keys?.ref as never}
      {...(keys ? ({ tabIndex: keys.tabIndex } as object) : null)}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={turned ? 8 : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.quick, styles.more, { transform: [{ scale: pressed ? 1.18 : 0.82 }, { rotate: turned ? '180deg' : '0deg' }] }]}
    >
      <Icon name={icon} size={20} color={colors.inkMuted} />
    </Pressable>
  );

  // Later siblings lie on top: backdrop, copy, bar, menu. The copy's frame sits at `g.top` and its
  // content at `row.y - g.top`, so before any lift it covers the row itself: 380 + 20 for a row at
  // 400. Transform origins are likewise turned from window to frame coordinates. `skipEntering`
  // holds back the menu's fade on mount, where `menuStyle` does the opening; the fade plays when
  // the menu returns after the panel.
  return (
    <HoldWindow label={t('chat.actions.menu')} onBack={() => closeLayer()}>
      <Animated.View style={[styles.backdrop, backdrop]}>
        <Backdrop label={t('common.close')} onPress={() => closeLayer()} testID="hold-backdrop" />
      </Animated.View>
      <Animated.View
        ref={lifted}
        pointerEvents="none"
        onLayout={onFirstLayout}
        style={[styles.lifted, { top: g.top, width: window.width }, liftedStyle]}
        testID="hold-lifted"
      >
        <Animated.View
          style={[
            { position: 'absolute', left: held.row.x, top: held.row.y - g.top, width: held.row.width },
            { transformOrigin: `${g.cloneOrigin.x}px ${g.cloneOrigin.y}px` },
            cloneStyle,
          ]}
        >
          {held.clone}
        </Animated.View>
      </Animated.View>
      <LayoutAnimationConfig skipEntering>
        {reactions ? (
          // The frame moves by its layout transition, the bar inside it by its own opacity and scale: one view
          // cannot take both.
          <Animated.View
            pointerEvents={touches}
            layout={motion ? LinearTransition.duration(REPLACE_MS).easing(EASE_OUT_CURVE) : undefined}
            style={{ position: 'absolute', ...g.bar }}
            testID="hold-reactions"
          >
            <Animated.View style={[{ flex: 1, transformOrigin: `${g.barOrigin.x - g.bar.left}px ${g.barOrigin.y - g.bar.top}px` }, barStyle]}>
              <Glass interactive tintColor={colors.white} style={[styles.surface, { flex: 1, borderRadius: emojiOpen ? 24 : 23 }]}>
                {emojiOpen ? (
                  <>
                    <View style={styles.head}>
                      {roundButton(
                        t('common.close'),
                        'chevron-down',
                        () => {
                          // Turning the panel back is no pick: the layer stays open, the menu is
                          // mounted again, and the bar's frame shrinks by its layout transition.
                          feedback.selection();
                          setEmojiOpen(false);
                        },
                        true,
                      )}
                    </View>
                    <FlatList
                      ref={panelList}
                      testID="hold-emoji-grid"
                      role="group"
                      aria-label={t('chat.actions.reactions')}
                      {...onKeys(panelKeys.onKeyDown)}
                      onScrollToIndexFailed={({ averageItemLength, index }) =>
                        panelList.current?.scrollToOffset({ offset: averageItemLength * index, animated: false })
                      }
                      data={rows ?? []}
                      keyExtractor={(_row, i) => String(i)}
                      initialNumToRender={8}
                      showsVerticalScrollIndicator={false}
                      contentContainerStyle={styles.panelList}
                      renderItem={({ item, index }) => (
                        <View style={styles.panelRow}>{item.map((e, i) => emojiButton(e, styles.cell, panelKeys.spot(index, i)))}</View>
                      )}
                    />
                  </>
                ) : (
                  <View style={styles.quickRow} role="toolbar" aria-label={t('chat.actions.reactions')} {...onKeys(quickKeys.onKeyDown)}>
                    {quick.emoji.map((e, i) => emojiButton(e, styles.quick, quickKeys.spot(0, i)))}
                    {quick.more
                      ? roundButton(
                          t('chat.actions.react'),
                          'chevron-down',
                          () => {
                            // Opening the panel takes the menu away and gives the bar a new frame.
                            // Both follow from `emojiOpen`, which also goes into the placement.
                            feedback.selection();
                            setEmojiOpen(true);
                          },
                          false,
                          quickKeys.spot(0, quick.emoji.length),
                        )
                      : null}
                  </View>
                )}
              </Glass>
            </Animated.View>
          </Animated.View>
        ) : null}
        {!emojiOpen ? (
          <LeavingView
            pointerEvents={touches}
            entering={motion ? FadeIn.duration(180).easing(EASE_OUT_CURVE) : undefined}
            exiting={motion && !closingNow ? FadeOut.duration(140) : undefined}
            style={{ position: 'absolute', ...g.menu }}
            testID="hold-menu"
          >
            <Animated.View style={[{ flex: 1, transformOrigin: `${g.menuOrigin.x - g.menu.left}px ${g.menuOrigin.y - g.menu.top}px` }, menuStyle]}>
              <Glass
                interactive
                tintColor={colors.white}
                style={[styles.menu, styles.surface, { left: 0, top: 0, width: g.menu.width, height: g.menu.height }]}
              >
                <ScrollView scrollEnabled={g.menuScrolls} showsVerticalScrollIndicator={g.menuScrolls} testID="hold-menu-lines">
                  <View role="menu" aria-label={t('chat.actions.menu')} {...MENU_KEYS}>
                    {sections.map((section, i) => (
                      <View key={i}>
                        {i > 0 ? (
                          <View style={{ height: HOLD.divider }}>
                            <View style={styles.dividerLine} />
                          </View>
                        ) : null}
                        {section.items.map((item) => {
                          const tint = item.destructive ? colors.danger : colors.ink;
                          // On the web one entry has tabIndex 0 and the others -1, so Tab treats
                          // the menu as one stop; `onFocus` moves that stop along with the focus.
                          // The pick's action is handed on after the closing run, not at the
                          // press.
                          return (
                            <Pressable
                              key={item.id}
                              accessibilityRole="menuitem"
                              accessibilityLabel={item.label}
                              {...(Platform.OS === 'web' ? { tabIndex: item.id === stopItem ? 0 : -1 } : null)}
                              onFocus={() => setMenuStop(item.id)}
                              onPress={() => pick(() => held.menu.onPick(item.id))}
                              style={({ pressed }) => [styles.line, pressed ? { backgroundColor: colors.border } : null]}
                            >
                              {item.icon ? <Icon name={item.icon} size={19} color={tint} /> : null}
                              <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
                                {item.label}
                              </Text>
                            </Pressable>
                          );
                        })}
                      </View>
                    ))}
                  </View>
                </ScrollView>
              </Glass>
            </Animated.View>
          </LeavingView>
        ) : null}
      </LayoutAnimationConfig>
    </HoldWindow>
  );
}
