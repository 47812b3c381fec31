// The collapsing frame of the profile pages and the room's edit page: the page scrolls under the
// large top bar, whose background and title fade in at the reveal point; scroll offsets are
// delivered every 16 ms, and taps reach the content while the keyboard is up.
import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DockedTopBar, useDockedHeaderMetrics } from './DockedHeader';
import { useTabBarInset } from './DockedScreen';
import { makeStyles } from '../theme';

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.surface },
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
}));

export interface CollapsingFrameProps {
  title: string;
  revealY: number;
  center?: ReactNode;
  leading?: ReactNode;
  /** A control, or one drawn from the scroll offset. */
  action?: ReactNode | ((scrollY: SharedValue<number>) => ReactNode);
  /** Drawn over the page and under the top bar, given the scroll offset. */
  overlay?: (scrollY: SharedValue<number>) => ReactNode;
  /** The page's ground; the surface colour when not given. */
  background?: string;
  children?: ReactNode;
}

export function CollapsingFrame({ title, revealY, center, leading, action, overlay, background, children }: CollapsingFrameProps) {
  const styles = useStyles();
  const scrollY = useSharedValue(0);
  const metrics = useDockedHeaderMetrics(0, false);
  const { bottom } = useSafeAreaInsets();
  const tabs = useTabBarInset();
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollY.set(e.contentOffset.y);
  });
  const bar = (
    <DockedTopBar
      title={title}
      scrollY={scrollY}
      large
      revealY={revealY}
      center={center}
      leading={leading}
      action={typeof action === 'function' ? action(scrollY) : action}
    />
  );
  // The bar lies over the page. In the browser, whose Tab order is the page's order, it comes first (lifted over the
  // page by its own layer), so Go back and the title lead; on the phone it is simply drawn after the page.
  const web = Platform.OS === 'web';
  return (
    <View style={[styles.root, background ? { backgroundColor: background } : null]}>
      {web ? bar : null}
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: metrics.barTotal, paddingBottom: bottom + tabs + 32 }}
      >
        {children}
      </Animated.ScrollView>
      {overlay ? (
        <View style={styles.over} pointerEvents="box-none">
          {overlay(scrollY)}
        </View>
      ) : null}
      {web ? null : bar}
    </View>
  );
}
