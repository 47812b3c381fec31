// The app's own splash overlay: the logo in a turning ring, topmost, until the splash gate is
// ready; it comes back as a cover while the signed-in account changes.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { onBecameActive } from '@/service/appState';
import { splashGate } from '@/services/privacy/splashGate';
import { AppLogo } from '@/screens/auth/AppLogo';
import { Accent } from '@/ui/theme';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui/theme/palette';
import { useProcess } from '@/ui/theme/powerSaving';
import { SYSTEM_DARK_AT_START } from '@/ui/theme/systemAppearance';

import { SplashFlow, SplashTimings, type SplashAnimator } from './splashFlow';

export const RING_RADIUS = 57.5;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
const PAGE_COLOR = SYSTEM_DARK_AT_START ? DARK_COLORS.white : LIGHT_COLORS.white;

function makeAnimator(fade: SharedValue<number>, spin: SharedValue<number>): SplashAnimator {
  return {
    fadeTo(to, durationMs, delayMs, easeIn, onEnd) {
      const timing = withTiming(
        to,
        { duration: durationMs, easing: easeIn ? Easing.in(Easing.quad) : Easing.out(Easing.quad) },
        (finished) => {
          'worklet';
          if (onEnd) scheduleOnRN(onEnd, finished === true);
        },
      );
      fade.set(delayMs > 0 ? withDelay(delayMs, timing) : timing);
    },
    setFade(value) {
      cancelAnimation(fade);
      fade.set(value);
    },
    fade: () => fade.get(),
    startSpin() {
      spin.set(0);
      spin.set(withRepeat(withTiming(1, { duration: SplashTimings.turnMs, easing: Easing.linear }), -1, false));
    },
    stopSpin() {
      cancelAnimation(spin);
      spin.set(0);
    },
  };
}

export function SplashRing() {
  const motion = useProcess('animUi');
  const fade = useSharedValue(1);
  const spin = useSharedValue(0);
  const [flow] = useState(() => new SplashFlow(makeAnimator(fade, spin), motion));
  const gone = useSyncExternalStore(flow.subscribe, flow.isGone, flow.isGone);

  useEffect(() => {
    const stop = flow.start();
    const offActive = onBecameActive(flow.onBecameActive);
    return () => {
      stop();
      offActive();
    };
  }, [flow]);

  useEffect(() => {
    flow.setMotion(motion);
  }, [flow, motion]);

  const pageStyle = useAnimatedStyle(() => ({
    opacity: fade.get(),
    transform: [{ scale: 1 + (1 - fade.get()) * 0.04 }],
  }));
  const ringStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${spin.get() * 360}deg` }] }));
  const dash = useMemo(() => [0.3 * CIRCUMFERENCE, CIRCUMFERENCE], []);

  if (gone) return null;
  const onLayout = () => {
    requestAnimationFrame(() => splashGate.overlayShown());
  };
  return (
    <Animated.View style={[styles.page, pageStyle]} onLayout={onLayout} testID="splash-ring">
      <View style={styles.box}>
        {motion ? (
          <Animated.View style={[StyleSheet.absoluteFill, ringStyle]}>
            <Svg width={120} height={120}>
              <Circle
                cx={60}
                cy={60}
                r={RING_RADIUS}
                stroke={Accent.blue}
                strokeWidth={3}
                strokeLinecap="round"
                strokeDasharray={dash}
                fill="none"
              />
            </Svg>
          </Animated.View>
        ) : null}
        <AppLogo size={84} style={styles.logo} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAGE_COLOR,
  },
  box: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  logo: { marginBottom: 0 },
});
