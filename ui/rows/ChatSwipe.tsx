// A list row that slides sideways to uncover a panel of action buttons; at most one row is open app-wide.
// A closed row holds only two empty placeholders: lists hold many rows.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

import { swipeCloses, swipeDragBegins, swipeGone, swipeOpens, type SwipeHandle } from './swipeRows';
import { pressedState } from '../screenReader/ariaState';
import { Icon, type IconName } from '../text/Icon';
import { Text } from '../text/Text';

export { TAP_SLOP, closeOpenSwipe, noteSwipeTouchEnd, noteSwipeTouchStart, tapOnlyClosesSwipe } from './swipeRows';

/** The width of one action cell, px. */
export const SWIPE_ACTION_WIDTH = 84;
/**
 * Space at each end of the panel. `panelWidth` counts it twice and the panel style uses the same
 * constant, so the cells fill the width exactly.
 */
const PANEL_PADDING = 6;
/**
 * The row moves 1 px for every 1.6 px of the finger: a drag of 160 px shifts it by 100.
 */
const FRICTION = 1.6;
/**
 * Row travel, in px, past which a release opens the panel. It is a fixed distance, so a side with
 * two actions opens as readily as a side with one.
 */
const OPEN_THRESHOLD = 40;

export interface SwipeAction {
  /**
   * Used as the React key of the cell, so it must be unique among the actions of one side.
   */
  key: string;
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  /** A toggle's state (the chat muted): pressed or not. */
  pressed?: boolean;
}

/**
 * Both arrays are dependencies of the panel renderers: a caller that passes a new array on each
 * render makes the panels render again too.
 */
export interface ChatSwipeProps {
  left?: SwipeAction[];
  right?: SwipeAction[];
  disabled?: boolean;
  children?: ReactNode;
}

/** How far the row opens toward a side with `count` actions. */
export function panelWidth(count: number): number {
  return count * SWIPE_ACTION_WIDTH + 2 * PANEL_PADDING;
}

/** The pill's look at a translation of the row: it fades in over the first 35 % and grows from 0.7. */
export function revealOf(translation: number, width: number): { opacity: number; scale: number } {
  'worklet';
  // The share of the panel uncovered, 0 to 1. The sign is dropped because the right panel opens
  // with negative translations, and a width of 0 gives 0 instead of a division by zero. For -33.6
  // of 96 the share is 0.35: opacity 1, scale 0.805.
  const f = width > 0 ? Math.min(1, Math.abs(translation) / width) : 0;
  return {
    opacity: interpolate(f, [0, 0.35], [0, 1], Extrapolation.CLAMP),
    scale: interpolate(f, [0, 1], [0.7, 1], Extrapolation.CLAMP),
  };
}

/**
 * One shared array, so a side left out keeps the same identity between renders; a literal `[]`
 * default would be new each time and defeat the `useCallback`s below.
 */
const EMPTY: SwipeAction[] = [];

const useStyles = makeStyles((c) => ({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PANEL_PADDING,
    backgroundColor: c.surface,
  },
  cell: { width: SWIPE_ACTION_WIDTH, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pill: { width: 72, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: Fonts.regular, fontSize: 11, color: c.inkMuted },
}));

interface PanelProps {
  actions: SwipeAction[];
  side: 'left' | 'right';
  /**
   * False draws just the empty box of the same width; true also draws the buttons in it.
   */
  built: boolean;
  translation: SharedValue<number>;
  onAction: (action: SwipeAction) => void;
}

/**
 * One button of the panel. `width` is the whole panel's, not the cell's, so the pills of a side
 * fade in and grow together.
 */
function Cell({
  action,
  translation,
  width,
  onAction,
}: {
  action: SwipeAction;
  translation: SharedValue<number>;
  width: number;
  onAction: (a: SwipeAction) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // Reads the shared value inside the animated style, so the pill follows the finger without a
  // React render for each move.
  const look = useAnimatedStyle(() => {
    const r = revealOf(translation.get(), width);
    return { opacity: r.opacity, transform: [{ scale: r.scale }] };
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      {...(action.pressed === undefined ? null : pressedState(action.pressed))}
      onPress={() => onAction(action)}
      style={styles.cell}
    >
      <Animated.View style={[styles.pill, { backgroundColor: action.color }, look]}>
        <Icon name={action.icon} size={24} color={colors.onAccent} />
      </Animated.View>
      <Text numberOfLines={1} style={styles.label}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/** The panel's box keeps its width (the row measures how far it may open); the panel inside follows the row. */
function Panel({ actions, side, built, translation, onAction }: PanelProps) {
  const styles = useStyles();
  const width = panelWidth(actions.length);
  // Keeps the panel against the row's moving edge. With a left panel of 96, translation 0 puts it
  // at -96, out of its box, and translation 96 puts it at 0; the right panel mirrors this from 96
  // down to 0 at translation -96.
  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: translation.get() + (side === 'left' ? -width : width) }],
  }));
  return (
    // The box stands over the row's other side too: only the buttons in it take touches.
    <View style={{ width }} pointerEvents="box-none" testID={`swipe-${side}-${built ? 'panel' : 'placeholder'}`}>
      {built ? (
        <Animated.View style={[styles.panel, follow]}>
          {actions.map((a) => (
            <Cell key={a.key} action={a} translation={translation} width={width} onAction={onAction} />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Ties the gesture kit's reports to the app-wide open row: a drag start builds the panels and
 * announces the drag, will-open and will-close register and release the handle, and the finished
 * close drops the panels.
 */
export function ChatSwipe({ left = EMPTY, right = EMPTY, disabled = false, children }: ChatSwipeProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // One object for the component's whole life, so opening, closing and removal all speak of the
  // same row. The ref is read at the time of the call, when the kit's methods are attached.
  const handle = useMemo<SwipeHandle>(() => ({ close: () => swipeable.current?.close() }), []);
  // Null until the row first opens, so a row mounted disabled or without actions asks for no
  // close.
  const opened = useRef<SwipeHandle | null>(null);
  // Set at the drag start and cleared when the closing animation has ended, so the buttons stay
  // visible while the row slides shut.
  const [built, setBuilt] = useState(false);
  const canSwipe = !disabled && (left.length > 0 || right.length > 0);

  // Switching the gesture off does not move the row, so one that is open when it is disabled or
  // loses its actions is closed here.
  useEffect(() => {
    if (!canSwipe && opened.current) opened.current.close();
  }, [canSwipe]);
  // Runs on unmount: a row removed while open would otherwise stay registered as the open one.
  useEffect(() => () => swipeGone(handle), [handle]);

  const onAction = useCallback(
    (action: SwipeAction) => {
      // The close begins before the action runs, because the action may remove this row from the
      // list or leave the screen.
      feedback.tap();
      handle.close();
      action.onPress();
    },
    [handle],
  );

  // `built` is a dependency so that a change of it gives the kit a new renderer, which swaps
  // placeholder and panel.
  const renderLeft = useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) => (
      <Panel actions={left} side="left" built={built} translation={translation} onAction={onAction} />
    ),
    [left, built, onAction],
  );
  const renderRight = useCallback(
    (_progress: SharedValue<number>, translation: SharedValue<number>) => (
      <Panel actions={right} side="right" built={built} translation={translation} onAction={onAction} />
    ),
    [right, built, onAction],
  );

  return (
    <Swipeable
      ref={swipeable}
      enabled={canSwipe}
      friction={FRICTION}
      leftThreshold={OPEN_THRESHOLD}
      rightThreshold={OPEN_THRESHOLD}
      overshootLeft={false}
      overshootRight={false}
      renderLeftActions={left.length > 0 ? renderLeft : undefined}
      renderRightActions={right.length > 0 ? renderRight : undefined}
      onSwipeableOpenStartDrag={() => {
        // Built at the drag start rather than on opening, so there are buttons to see while the
        // row is still moving.
        setBuilt(true);
        swipeDragBegins(handle);
      }}
      onSwipeableWillOpen={() => {
        // From here on a tap elsewhere or a drag on another row can close this one through its
        // handle.
        swipeOpens(handle);
        opened.current = handle;
      }}
      onSwipeableWillClose={() => swipeCloses(handle)}
      onSwipeableClose={() => setBuilt(false)}
    >
      {children}
    </Swipeable>
  );
}
