// The header of a docked screen, drawn over the scrolling content and following its offset on the animation
// thread: the top bar, the large-title hero and the toolbar that docks under the bar.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { Fonts, useColors, useTheme } from '@/ui/theme';

import { Critter, Hero, type CritterKind } from './Decor';
import { TopBarLayout, useDockedHeaderMetrics } from './dockedFrame';
import { SCREEN_TITLE } from '../keys/screenFocus';
import { Text } from '../text/Text';

export { BAR_HEIGHT, dockedHeaderMetrics, useDockedHeaderMetrics } from './dockedFrame';

/** A straight line from a at `from` to b at `to`, held outside. */
function between(v: number, from: number, to: number, a: number, b: number): number {
  'worklet';
  // `from` must be below `to`, as the input range has to rise; a fall is written by giving the
  // larger value as `a`. between(68, 40, 96, 0, 1) is 28 / 56 = 0.5, and any offset under 40 gives
  // 0.
  return interpolate(v, [from, to], [a, b], Extrapolation.CLAMP);
}

export interface HeroDecoration {
  kind: CritterKind;
  size: number;
  delay: number;
  /**
   * A share of the window's width, not pixels: 0.1 in a window 400 wide puts the critter 40 from
   * the right edge.
   */
  right: number;
  /**
   * Pixels below the bottom edge of the top bar, so the critter stays clear of the status bar
   * whatever the inset.
   */
  below: number;
}

export interface DockedTopBarProps {
  title?: string;
  scrollY: SharedValue<number>;
  toolbarHeight?: number;
  large?: boolean;
  transparent?: boolean;
  /**
   * The scroll offset at which the bar's background and title are fully there. Without it the bar
   * uses the offset at which the hero has shrunk to the bar's height.
   */
  revealY?: number;
  bordered?: boolean;
  center?: ReactNode;
  leading?: ReactNode;
  action?: ReactNode;
}

export function DockedTopBar({
  title,
  scrollY,
  toolbarHeight = 0,
  large = true,
  transparent = false,
  revealY,
  bordered = false,
  center,
  leading,
  action,
}: DockedTopBarProps) {
  const m = useDockedHeaderMetrics(toolbarHeight, large);
  // `??` keeps a given 0, which then means that the bar is already complete at offset 0.
  const reveal = revealY ?? m.dockY;

  // The background fades in over the last 56 px before the reveal point. With a reveal at 96 that
  // is 40 to 96, so offset 68 gives 0.5. The compact bar is solid at every offset.
  const backgroundStyle = useAnimatedStyle(() => ({
    opacity: large ? between(scrollY.get(), reveal - 56, reveal, 0, 1) : 1,
  }));
  // The title starts later than the background, 40 px before the reveal point, and rises 6 px into
  // place. With a reveal at 96, offset 76 gives opacity 0.5 and 3 px still to rise.
  const titleStyle = useAnimatedStyle(() =>
    large
      ? {
          opacity: between(scrollY.get(), reveal - 40, reveal, 0, 1),
          transform: [{ translateY: between(scrollY.get(), reveal - 40, reveal, 6, 0) }],
        }
      : { opacity: 1, transform: [{ translateY: 0 }] },
  );

  // `Frame` is handed in because the layout is shared with the bar screen, which passes a plain
  // `View` and so needs no animation library.
  return (
    <TopBarLayout
      title={title}
      metrics={m}
      large={large}
      transparent={transparent}
      bordered={bordered}
      center={center}
      leading={leading}
      action={action}
      // The bar's layout takes plain styles; these animated ones are read by the animated view they go to.
      Frame={Animated.View as ComponentType<ViewProps>}
      backgroundStyle={backgroundStyle as StyleProp<ViewStyle>}
      titleStyle={titleStyle as StyleProp<ViewStyle>}
    />
  );
}

export interface DockedHeroProps {
  title?: string;
  subtitle?: string;
  scrollY: SharedValue<number>;
  toolbarHeight?: number;
  decor?: HeroDecoration[];
}

export function DockedHero({ title, subtitle, scrollY, decor = [] }: DockedHeroProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The hero belongs to the large form alone, so its measures are asked for with `large` fixed to
  // true.
  const m = useDockedHeaderMetrics(0, true);
  // Moves one to one with the content, so the hero seems to be part of the page. Pulled down past
  // the top, at offset −20, it goes down by 20.
  const frame = useAnimatedStyle(() => ({ transform: [{ translateY: -scrollY.get() }] }));
  // The hero's title is gone after 70 px and rises 10 px more than the hero itself. At 35 it is
  // half faded and 5 px up.
  const block = useAnimatedStyle(() => ({
    opacity: between(scrollY.get(), 0, 70, 1, 0),
    transform: [{ translateY: between(scrollY.get(), 0, 70, 0, -10) }],
  }));
  // The hero takes no touches, so a drag that begins on it reaches the scroller beneath. With
  // decorations the title gets 62 % of the window's width, which leaves the right side to them;
  // without, it keeps 16 px on both sides. The key is made of kind, `right` and `below`, so two
  // decorations must differ in at least one of these. The heading role is set only when there is a
  // title to read out.
  return (
    <Animated.View pointerEvents="none" style={[styles.heroFrame, { height: m.heroHeight }, frame]} testID="hero">
      <OverscrollFill />
      <Hero height={m.heroHeight}>
        {decor.map((d) => (
          <Critter
            key={`${d.kind}:${d.right}:${d.below}`}
            kind={d.kind}
            size={d.size}
            delay={d.delay}
            from={{ x: 0, y: 60 }}
            style={{ right: d.right * width, top: m.barTotal + d.below }}
          />
        ))}
      </Hero>
      <Animated.View
        style={[styles.heroBlock, { top: m.barTotal + 8, width: decor.length > 0 ? width * 0.62 : width - 32 }, block]}
        testID="hero-title"
      >
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.7}
          style={[styles.heroTitle, { color: theme.heroText }]}
          {...(title ? { role: 'heading' as const, 'aria-level': 1, ...SCREEN_TITLE } : null)}
        >
          {title}
        </Text>
        {subtitle ? <Text style={[styles.heroSubtitle, { color: theme.heroTextMuted }]}>{subtitle}</Text> : null}
      </Animated.View>
    </Animated.View>
  );
}

export interface DockedToolbarProps {
  scrollY: SharedValue<number>;
  height: number;
  large?: boolean;
  children?: ReactNode;
}

export function DockedToolbar({ scrollY, height, large = true, children }: DockedToolbarProps) {
  const colors = useColors();
  const m = useDockedHeaderMetrics(height, large);
  // The toolbar rides on the hero's lower edge until that edge meets the bar, then stays there.
  // With a hero of 176 and a bar of 80, offset 50 puts it at 126 and offset 98 at 80, where the
  // plain difference would be 78.
  const position = useAnimatedStyle(() => ({ top: Math.max(m.heroHeight - scrollY.get(), m.barTotal) }));
  // The divider appears around the moment of docking, from 4 px before it to 8 px after. With
  // `dockY` 96 that is 92 to 104, and offset 98 gives 0.5.
  const divider = useAnimatedStyle(() => ({ opacity: between(scrollY.get(), m.dockY - 4, m.dockY + 8, 0, 1) }));
  return (
    <Animated.View style={[styles.toolbar, { height, backgroundColor: colors.white }, position]} testID="docked-toolbar">
      {children}
      <Animated.View pointerEvents="none" style={[styles.toolbarDivider, { backgroundColor: colors.border }, divider]} testID="toolbar-divider" />
    </Animated.View>
  );
}

/** The blur behind bars is off: nothing is drawn. */
export function BlurBackdrop(_props: { edge?: 'top'; style?: StyleProp<ViewStyle>; pausedWhenPositive?: unknown }): null {
  return null;
}

/** The fill above the hero during overscroll is off: nothing is drawn. */
export function OverscrollFill(_props: { color?: string }): null {
  return null;
}

const styles = StyleSheet.create({
  heroFrame: { position: 'absolute', top: 0, left: 0, right: 0 },
  heroBlock: { position: 'absolute', left: 16 },
  heroTitle: { fontFamily: Fonts.medium, fontSize: 36, lineHeight: 44 },
  heroSubtitle: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 14 },
  toolbar: { position: 'absolute', left: 0, right: 0, zIndex: 9, justifyContent: 'center' },
  toolbarDivider: { position: 'absolute', left: 0, right: 0, bottom: 0, height: StyleSheet.hairlineWidth },
});
