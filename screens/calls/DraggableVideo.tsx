// A tile that floats over the screen: it follows the finger anywhere, it settles at the nearer side when let go,
// or tucks behind an edge (a strip stays in view) when flung past it; a tap brings a tucked tile
// back, or runs the tile's action.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from '@/ui/text/Icon';
import { useTheme } from '@/ui/theme';

/**
 * Both the strip left in view when the tile is tucked away and the width of the chevron tab, so
 * the strip shows exactly the tab.
 */
export const TAB = 28;
const SPRING = { damping: 22, stiffness: 240, mass: 0.7 };
/**
 * Movement in points before a touch counts as a drag; a smaller wobble can still end as a tap.
 */
const DRAG_START = 6;

/**
 * Distances a resting tile keeps from the window's edges. They do not limit the tile while the
 * finger holds it.
 */
export interface TileMargin {
  side: number;
  top: number;
  bottom: number;
}

/**
 * The position is the tile's top left corner at release, and velocities are in points per second.
 */
export interface SettleInput {
  x: number;
  y: number;
  velocityX: number;
  velocityY: number;
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  margin: TileMargin;
  tab: number;
}

/** Where a released tile comes to rest; pure, so it runs in the gesture handlers on the UI thread. */
export function settleFrame(input: SettleInput): { x: number; y: number; away: -1 | 0 | 1 } {
  'worklet';
  const { width, height, screenWidth, screenHeight, margin, tab } = input;
  const left = margin.side;
  const right = screenWidth - width - margin.side;
  const top = margin.top;
  const bottom = screenHeight - height - margin.bottom;
  // Looks 0.15 s ahead, so a quick flick counts as well as the distance. On a 390 wide screen a
  // 108 wide tile let go at x 200 with velocity 1000 projects to 350; its right side, 458, passes
  // 422.4, so it tucks at x 362 with 28 in view.
  const px = input.x + input.velocityX * 0.15;
  let py = input.y + input.velocityY * 0.1;
  if (py < top) py = top;
  // Taking the larger of the two limits lets the top margin win in a window too short for both.
  if (py > Math.max(top, bottom)) py = Math.max(top, bottom);
  // The projected tile must pass the edge by 30% of its width to be tucked; anything less settles
  // at a side.
  if (px < -0.3 * width) return { x: -(width - tab), y: py, away: -1 };
  if (px + width > screenWidth + 0.3 * width) return { x: screenWidth - tab, y: py, away: 1 };
  // The projected centre decides the side. With no velocity at x 200, the centre is 254, beyond
  // 195, so the tile rests on the right.
  return { x: px + width / 2 < screenWidth / 2 ? left : right, y: py, away: 0 };
}

export interface DraggableVideoProps {
  width: number;
  height: number;
  margin: TileMargin;
  /**
   * Only "top" at the start and "left" at the end are looked for; any other text means bottom or
   * right.
   */
  startAt?: string;
  onTap?: () => void;
  radius?: number;
  children?: ReactNode;
  testID?: string;
}

export function DraggableVideo({ width, height, margin, startAt = 'top-right', onTap, radius = 16, children, testID }: DraggableVideoProps) {
  const theme = useTheme();
  const screen = useWindowDimensions();
  // The starting corner is used on the first render alone; after that the gestures move the tile
  // by writing shared values, without rendering React again.
  const x = useSharedValue(startAt.endsWith('left') ? margin.side : screen.width - width - margin.side);
  const y = useSharedValue(startAt.startsWith('top') ? margin.top : screen.height - height - margin.bottom);
  // Where the tile stood when the drag began. The gesture reports its total translation, so adding
  // that to the moving position would count it repeatedly.
  const originX = useSharedValue(0);
  const originY = useSharedValue(0);
  // The side the tile is tucked behind: -1 left, 1 right, 0 when it is fully in view.
  const away = useSharedValue(0);
  const sw = screen.width;
  const sh = screen.height;

  const pan = Gesture.Pan()
    .minDistance(DRAG_START)
    .onStart(() => {
      originX.value = x.value;
      originY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = originX.value + e.translationX;
      y.value = originY.value + e.translationY;
    })
    .onEnd((e) => {
      const rest = settleFrame({
        x: x.value,
        y: y.value,
        velocityX: e.velocityX,
        velocityY: e.velocityY,
        width,
        height,
        screenWidth: sw,
        screenHeight: sh,
        margin,
        tab: TAB,
      });
      // Set at once, before the springs finish, so the chevron shows and a tap during the movement
      // already knows the state.
      away.value = rest.away;
      x.value = withSpring(rest.x, SPRING);
      y.value = withSpring(rest.y, SPRING);
    });
  // A tap on a tucked tile just brings it back to the margin of the same side at its present
  // height; the tile's own action waits for the next tap.
  const tap = Gesture.Tap().onEnd(() => {
    if (away.value !== 0) {
      x.value = withSpring(away.value < 0 ? margin.side : sw - width - margin.side, SPRING);
      away.value = 0;
      return;
    }
    // Gesture callbacks run on the UI thread, while onTap is an ordinary function of the React
    // Native thread and must be scheduled there.
    if (onTap) scheduleOnRN(onTap);
  });
  // The first gesture to activate cancels the other, so letting go after a drag does not also run
  // the tap.
  const gesture = Gesture.Race(pan, tap);

  const placed = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));
  // A tile tucked behind the right edge shows its left strip, hence the left tab for 1 and the
  // right tab for -1. The chevron points back into the screen.
  const leftTab = useAnimatedStyle(() => ({ opacity: away.value === 1 ? 1 : 0 }));
  const rightTab = useAnimatedStyle(() => ({ opacity: away.value === -1 ? 1 : 0 }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.tile, { width, height, borderRadius: radius }, placed]} testID={testID}>
        {children}
        <Animated.View pointerEvents="none" style={[styles.tab, styles.tabLeft, { backgroundColor: theme.colors.scrim }, leftTab]}>
          <Icon name="chevron-left" size={18} color={theme.colors.onAccent} />
        </Animated.View>
        <Animated.View pointerEvents="none" style={[styles.tab, styles.tabRight, { backgroundColor: theme.colors.scrim }, rightTab]}>
          <Icon name="chevron-right" size={18} color={theme.colors.onAccent} />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

/** A layer over the whole window that lets touches through except on what it holds. */
export function FloatingLayer({ children }: { children?: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

/**
 * The tile sits at 0, 0 and is placed by its transform, so the shared values are window positions
 * directly. Its hidden overflow clips the video to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    position: 'absolute',
    left: 0,
    top: 0,
    overflow: 'hidden',
    backgroundColor: '#111',
    elevation: 8,
    zIndex: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
  tab: { position: 'absolute', top: 0, bottom: 0, width: TAB, alignItems: 'center', justifyContent: 'center' },
  tabLeft: { left: 0 },
  tabRight: { right: 0 },
});
