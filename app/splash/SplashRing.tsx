// The app's own splash overlay: the logo in a turning ring, topmost, until the splash gate is
// ready; it comes back as a cover while the signed-in account changes.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { splashGate } from '@/features/privacy/splashGate';
import { systemSplashTurn } from '@/platform/system/splashScreen';
import { AppLogo } from '@/screens/auth/AppLogo';
import { onBecameActive } from '@/service/appState';
import { Accent } from '@/ui/theme';
import { NATIVE_DRIVER } from '@/ui/theme/nativeDriver';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui/theme/palette';
import { useProcess } from '@/ui/theme/powerSaving';
import { SYSTEM_DARK_AT_START } from '@/ui/theme/systemAppearance';

import { SplashFlow, SplashTimings, type SplashAnimator } from './splashFlow';

/**
 * With half of the 3 wide stroke outside it, the ring reaches 57.5 + 1.5 = 59 from the centre,
 * inside the 60 that the drawing has.
 */
export const RING_RADIUS = 57.5;
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
/**
 * Chosen once when the module loads, so a later change of the system's appearance does not
 * recolour the page.
 */
const PAGE_COLOR = SYSTEM_DARK_AT_START ? DARK_COLORS.white : LIGHT_COLORS.white;

/** The overlay's animator over React Native's own animations: the first screen carries no animation library. */
function makeAnimator(fade: Animated.Value, spin: Animated.Value): SplashAnimator {
  // The fade's value as last drawn, for the safety leave's check.
  let fadeNow = 1;
  // An animated value has no public way to be read at once, so the listener keeps a plain copy for
  // `fade()`.
  fade.addListener(({ value }) => {
    fadeNow = value;
  });
  let spinning: Animated.CompositeAnimation | null = null;
  return {
    fadeTo(to, durationMs, delayMs, easeIn, onEnd) {
      Animated.timing(fade, {
        toValue: to,
        duration: durationMs,
        delay: delayMs,
        easing: easeIn ? Easing.in(Easing.quad) : Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => onEnd?.(finished));
    },
    setFade(value) {
      // Stopping first ends a running fade with `finished` false, so a fade that was cut short
      // cannot make the overlay leave. The copy is then set by hand, so that `fade()` is right at
      // once.
      fade.stopAnimation();
      fade.setValue(value);
      fadeNow = value;
    },
    fade: () => fadeNow,
    startSpin() {
      // A new run can ask for the turn while the ring is still turning, as a cover during the
      // fade-out does; the old loop must end before its value is reset.
      spinning?.stop();
      spin.setValue(0);
      spinning = Animated.loop(
        Animated.timing(spin, { toValue: 1, duration: SplashTimings.turnMs, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
      );
      spinning.start();
    },
    stopSpin() {
      spinning?.stop();
      spinning = null;
      spin.setValue(0);
    },
  };
}

/**
 * Draws what the flow decides. The flow and both animated values are made once per mount and
 * outlast each showing, so the component stays mounted while it draws nothing and can come back as
 * a cover.
 */
export function SplashRing() {
  const motion = useProcess('animUi');
  const [fade] = useState(() => new Animated.Value(1));
  const [spin] = useState(() => new Animated.Value(0));
  const [flow] = useState(() => new SplashFlow(makeAnimator(fade, spin), motion));
  const gone = useSyncExternalStore(flow.subscribe, flow.isGone, flow.isGone);

  // Registers the flow with the gate and starts waiting; unmounting takes out the registrations
  // and clears the flow's timers.
  useEffect(() => {
    const stop = flow.start();
    const offActive = onBecameActive(flow.onBecameActive);
    return () => {
      stop();
      offActive();
    };
  }, [flow]);

  // On the first pass the flow already holds this value from its constructor and returns at once;
  // only a later change starts a new run.
  useEffect(() => {
    flow.setMotion(motion);
  }, [flow, motion]);

  // Opacity and size share one value, so the page grows a little as it vanishes: at a fade of 0.5
  // it is half visible and 1.02 times its size.
  const pageStyle = useMemo(
    () => ({ opacity: fade, transform: [{ scale: fade.interpolate({ inputRange: [0, 1], outputRange: [1.04, 1] }) }] }),
    [fade],
  );
  // The ring goes on from where the system splash's left it (the page's own in the browser), so nothing jumps.
  const [from] = useState(() => Math.round(systemSplashTurn() * 360));
  // A system turn of 0.25 gives a start of 90 degrees and a loop from 90 to 450. Both ends are the
  // same angle, so the loop restarts without a jump.
  const ringStyle = useMemo(
    () => ({ transform: [{ rotate: spin.interpolate({ inputRange: [0, 1], outputRange: [`${from}deg`, `${from + 360}deg`] }) }] }),
    [spin, from],
  );
  // Draws one arc of about 108 out of a circumference of about 361. The gap is as long as the
  // whole circle, so no second dash shows.
  const dash = useMemo(() => [0.3 * CIRCUMFERENCE, CIRCUMFERENCE], []);

  // Must stay below all the hooks, which have to run in the same order on every drawing, gone or
  // not.
  if (gone) return null;
  // Tells the gate one frame after the layout. A cover that follows a full leave mounts the view
  // anew, so it is laid out and reported again.
  const onLayout = () => {
    requestAnimationFrame(() => splashGate.overlayShown());
  };
  return (
    <Animated.View style={[styles.page, pageStyle]} onLayout={onLayout} testID="splash-ring">
      <View style={styles.box}>
        {motion ? (
          <Animated.View style={[StyleSheet.absoluteFill, ringStyle]}>
            <Svg width={120} height={120}>
              <Circle cx={60} cy={60} r={RING_RADIUS} stroke={Accent.blue} strokeWidth={3} strokeLinecap="round" strokeDasharray={dash} fill="none" />
            </Svg>
          </Animated.View>
        ) : null}
        <AppLogo size={84} style={styles.logo} />
      </View>
    </Animated.View>
  );
}

/**
 * The page fills its parent, and its `zIndex` lifts it over siblings without one, even those that
 * come later.
 */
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
