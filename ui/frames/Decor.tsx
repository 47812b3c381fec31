// Decorations of the large hero: the drawn critter (sun, moon, spark), the stars and the hero backdrop.
// Decorative motion and loops are off, so everything stands still in its resting pose.
import { LinearGradient } from 'expo-linear-gradient';
import { NavigationContext } from 'expo-router/react-navigation';
import { memo, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, G, Line, Path } from 'react-native-svg';

import { starsShare } from '@/service/deviceTier';
import { useTheme } from '@/ui/theme';
import { DECOR_LOOPS, useDecorMotion, useProcess } from '@/ui/theme/powerSaving';

import { useIsDaytime } from './dayPeriod';
import { placeStars, starCount, starOpacity } from './stars';

/**
 * Runs an endless decorative loop only while the screen is in front and interface animation may run: `start` on
 * focus, `stop` on blur and when the set-up ends.
 */
export function useFocusLoop(start: () => void, stop: () => void): void {
  // Outside a navigator the context is empty. The loop then starts as soon as it may run and stops
  // only in the clean-up.
  const navigation = useContext(NavigationContext);
  const runs = useProcess('animUi');
  // `start` and `stop` are dependencies, so callers must pass functions that stay the same between
  // renders. A new function on each render would stop and restart the loop every time.
  useEffect(() => {
    if (!runs) return;
    // A screen already in front gets no focus event for the listener added below, so the loop has
    // to be started here. On a screen behind, the listener does it later.
    if (!navigation || navigation.isFocused()) start();
    const offFocus = navigation?.addListener('focus', start);
    const offBlur = navigation?.addListener('blur', stop);
    return () => {
      offFocus?.();
      offBlur?.();
      // The listeners go first, then the loop stops whether or not it was running, so `stop` must
      // do no harm when there is nothing to stop.
      stop();
    };
  }, [start, stop, navigation, runs]);
}

const COLORS = { sun: '#FFA94D', moon: '#FFD25A', spark: '#FFFFFF', face: '#2A2925', cheek: '#FF8A65' };
/**
 * A four-pointed star in a 100 by 100 box, its tips 4 from the edges. The control points lie close
 * to the centre (54 and 46), which pulls the sides inward.
 */
const SPARK = 'M50 4 Q54 46 96 50 Q54 54 50 96 Q46 54 4 50 Q46 46 50 4 Z';

/**
 * (cx, cy) is the point midway between the eyes, not the middle of the face: the eyes sit 11 to
 * each side of it and the mouth starts 9 below.
 */
function Face({ cx, cy }: { cx: number; cy: number }) {
  return (
    <>
      <Circle cx={cx - 11} cy={cy} r={3.4} fill={COLORS.face} />
      <Circle cx={cx + 11} cy={cy} r={3.4} fill={COLORS.face} />
      <Path d={`M${cx - 6} ${cy + 9} Q${cx} ${cy + 15} ${cx + 6} ${cy + 9}`} stroke={COLORS.face} strokeWidth={3} strokeLinecap="round" fill="none" />
    </>
  );
}

const Shape = memo(function Shape({ shape }: { shape: 'sun' | 'moon' | 'spark' }) {
  if (shape === 'sun') {
    return (
      <>
        {Array.from({ length: 8 }, (_, i) => {
          // Eight rays, 45° apart. The first runs from (83, 50) to (94, 50). Its round cap adds 4
          // at each end, so it starts 3 outside the disc of radius 26 and ends at 98, still inside
          // the box of 100.
          const a = (i * Math.PI) / 4;
          return (
            <Line
              key={i}
              x1={50 + 33 * Math.cos(a)}
              y1={50 + 33 * Math.sin(a)}
              x2={50 + 44 * Math.cos(a)}
              y2={50 + 44 * Math.sin(a)}
              stroke={COLORS.sun}
              strokeWidth={8}
              strokeLinecap="round"
            />
          );
        })}
        <Circle cx={50} cy={50} r={26} fill={COLORS.sun} />
        <Face cx={50} cy={47} />
      </>
    );
  }
  if (shape === 'moon') {
    // The crescent is one path: a wide arc of radius 44 around the outside, then an arc of radius
    // 34 back to the start that cuts out the hollow.
    return (
      <>
        <Path d="M64 8 A44 44 0 1 0 92 66 A34 34 0 0 1 64 8 Z" fill={COLORS.moon} />
        <G rotation={-12} origin="32, 58">
          <Circle cx={23} cy={55} r={3.3} fill={COLORS.face} />
          <Circle cx={41} cy={55} r={3.3} fill={COLORS.face} />
          <Path d="M26.5 64 Q32 71 37.5 64" stroke={COLORS.face} strokeWidth={3} strokeLinecap="round" fill="none" />
          <Circle cx={16} cy={63} r={4.2} fill={COLORS.cheek} opacity={0.6} />
          <Circle cx={48} cy={63} r={4.2} fill={COLORS.cheek} opacity={0.6} />
        </G>
      </>
    );
  }
  return <Path d={SPARK} fill={COLORS.spark} />;
});

export type CritterKind = 'sky' | 'sun' | 'moon' | 'spark';

export interface CritterProps {
  /**
   * Any string is accepted; one that names no shape gives an empty frame of the same size instead
   * of an error.
   */
  kind: CritterKind | string;
  size: number;
  style?: StyleProp<ViewStyle>;
  delay?: number;
  from?: { x: number; y: number };
  bob?: number;
  sway?: number;
  period?: number;
}

/**
 * One function for the whole module. Written inline it would be new on each render, and the focus
 * loop's effect would run again each time.
 */
const noop = () => {};

export function Critter({ kind, size, style, bob = 7, sway = 6 }: CritterProps) {
  // Asked for every kind, since a hook may not be called conditionally; only `sky` uses the
  // answer.
  const daytime = useIsDaytime();
  useDecorMotion();
  // The loop's start does nothing while decorative loops are off; its stop has nothing to cancel.
  useFocusLoop(DECOR_LOOPS ? noop : noop, noop);
  const shape = kind === 'sky' ? (daytime ? 'sun' : 'moon') : kind === 'sun' || kind === 'moon' || kind === 'spark' ? kind : null;
  // Entrance done (p = 1) and the swing at rest (w = 0, so v = −1).
  const pose: ViewStyle = { transform: [{ translateY: -bob }, { rotate: `${-sway}deg` }] };
  // The pose stands last, so a `transform` in the caller's style is replaced by it. The caller's
  // style stands after the first object, so its place is kept and a width or height there would
  // win over `size`, though the drawing inside would still be `size` wide.
  return (
    <View
      pointerEvents="none"
      shouldRasterizeIOS
      renderToHardwareTextureAndroid
      style={[{ position: 'absolute', width: size, height: size }, style, pose]}
      testID={`critter-${shape ?? 'none'}`}
    >
      {shape ? (
        <Svg width={size} height={size} viewBox="0 0 100 100">
          <Shape shape={shape} />
        </Svg>
      ) : null}
    </View>
  );
}

export function Stars({ count, height, seed = 1 }: { count: number; height: number; seed?: number }) {
  const { width } = useWindowDimensions();
  // The places are worked out again only when one of these inputs changes, for example when
  // turning the device changes the width. `starsShare` is missing from the list because it is an
  // imported constant, not a prop or state.
  const stars = useMemo(() => placeStars(starCount(count, starsShare), height, seed, width), [count, height, seed, width]);
  useFocusLoop(noop, noop);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {stars.map((s) => (
        <View key={s.index} style={{ position: 'absolute', left: s.x, top: s.y, width: s.size, height: s.size, opacity: starOpacity(s.phase) }}>
          <Svg width={s.size} height={s.size} viewBox="0 0 100 100">
            <Path d={SPARK} fill="#FFFFFF" />
          </Svg>
        </View>
      ))}
    </View>
  );
}

export function Hero({ height, children }: { height: number; children?: ReactNode }) {
  const theme = useTheme();
  const hero = theme.gradients.hero;
  // Stars and children are clipped at the hero's height. The children come last and so lie over
  // the stars and the gradient. The height also serves as the stars' seed, so heroes of one height
  // share one seed.
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, height, overflow: 'hidden' }}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={hero.colors as unknown as [string, string, ...string[]]}
        locations={hero.locations as unknown as [number, number, ...number[]]}
      />
      {theme.stars > 0 ? <Stars count={theme.stars} height={height} seed={height} /> : null}
      {children}
    </View>
  );
}
