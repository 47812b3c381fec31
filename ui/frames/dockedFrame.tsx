// The still parts of a docked screen's frame, without the animation library: the header's measures, the room
// under the content, and the top bar's layout. The docked screen moves them with the scroll (`DockedHeader.tsx`);
// the bar screen (`BarScreen.tsx`) draws them as they stand.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, Spacing, useColors, useTheme } from '@/ui/theme';
import { useBlurHeaders } from '@/ui/theme/looks';

import { LaneReach } from './HeaderActions';
import { useTopInset } from './topInset';
import { SCREEN_TITLE } from '../keys/screenFocus';
import { Text } from '../text/Text';

export const BAR_HEIGHT = 56;

export interface DockedHeaderMetrics {
  top: number;
  barTotal: number;
  heroHeight: number;
  dockY: number;
  contentTop: number;
}

export function dockedHeaderMetrics(top: number, toolbarHeight: number, large: boolean): DockedHeaderMetrics {
  const barTotal = top + BAR_HEIGHT;
  const heroHeight = large ? Math.round(barTotal + 8 + 76 + 12) : barTotal;
  return { top, barTotal, heroHeight, dockY: heroHeight - barTotal, contentTop: heroHeight + toolbarHeight };
}

export function useDockedHeaderMetrics(toolbarHeight = 0, large = true): DockedHeaderMetrics {
  const top = useTopInset();
  return useMemo(() => dockedHeaderMetrics(top, toolbarHeight, large), [top, toolbarHeight, large]);
}

/** The bottom room of the tab bar, published by the tabs layout; 0 where nothing publishes it. */
export const TabBarInsetContext = createContext<number>(0);

export function useTabBarInset(): number {
  const published = useContext(TabBarInsetContext);
  const insets = useSafeAreaInsets();
  return published > 0 ? published : insets.bottom;
}

/** The room under content that does not stand in a docked screen: the bottom safe-area inset. */
export function useBottomRoom(): number {
  return useSafeAreaInsets().bottom;
}

/** The content container's style, later entries winning: base, header room, tab room, the caller's. */
export function contentStyleOf(contentTop: number, tabInset: number, contentStyle: StyleProp<ViewStyle>): ViewStyle {
  return StyleSheet.flatten([
    { flexGrow: 1, paddingHorizontal: Spacing.three, paddingBottom: Spacing.five },
    { paddingTop: contentTop },
    tabInset > 0 ? { paddingBottom: Spacing.five + tabInset } : null,
    contentStyle,
  ]);
}

export interface TopBarLayoutProps {
  title?: string;
  metrics: DockedHeaderMetrics;
  /** The large form fades its background in with the scroll; the small one lays the hero's colours under it. */
  large: boolean;
  transparent?: boolean;
  bordered?: boolean;
  center?: ReactNode;
  leading?: ReactNode;
  action?: ReactNode;
  /** What the background and the title are drawn in: a plain view, or one that follows the scroll. */
  Frame: ComponentType<ViewProps>;
  backgroundStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<ViewStyle>;
}

/** The width of a slot of the top bar; a control wider than it reaches towards the title. */
const SLOT = 40;
/** The least width a title is drawn in; with less it is left to a screen reader. */
export const MIN_TITLE_ROOM = 44;

/**
 * Where the title stands between the slots, given the bar's inner width and how wide the two slots' controls are:
 * clear of both, centred while there is room for that, and not drawn at all where even the room left beside the
 * controls (a phone at 200 % zoom) is too small for a word.
 */
export function titleRoom(inner: number, left: number, right: number): { marginLeft: number; marginRight: number; shown: boolean } {
  const over = (w: number) => Math.max(0, w - SLOT);
  const even = Spacing.two + Math.max(over(left), over(right));
  if (inner <= 0 || inner - 2 * SLOT - 2 * even >= MIN_TITLE_ROOM) return { marginLeft: even, marginRight: even, shown: true };
  const marginLeft = Spacing.two + over(left);
  const marginRight = Spacing.two + over(right);
  return { marginLeft, marginRight, shown: inner - 2 * SLOT - marginLeft - marginRight >= MIN_TITLE_ROOM };
}

/** The top bar: its background, the leading slot, the title (or the given centre) and the action slot. */
export function TopBarLayout({
  title,
  metrics: m,
  large,
  transparent = false,
  bordered = false,
  center,
  leading,
  action,
  Frame,
  backgroundStyle,
  titleStyle,
}: TopBarLayoutProps) {
  const theme = useTheme();
  const colors = useColors();
  const blur = useBlurHeaders();
  const hero = theme.gradients.hero.colors;
  const [inner, setInner] = useState(0);
  const [left, setLeft] = useState(0);
  const [right, setRight] = useState(0);
  const room = titleRoom(inner, left, right);
  const middle = center ?? (
    // The small form's title is what a screen reader and the focus meet first; the large form's is its hero's. One
    // with no room to be drawn is still read, and the focus starts on the screen's first control instead.
    <Text
      numberOfLines={1}
      maxScale={1.2}
      style={[styles.title, { color: colors.ink }, room.shown ? null : styles.unseen]}
      {...(large || !title ? null : { role: 'heading' as const, 'aria-level': 1, ...(room.shown ? SCREEN_TITLE : null) })}
    >
      {title}
    </Text>
  );
  return (
    <View style={[styles.bar, { height: m.barTotal, paddingTop: m.top }]} pointerEvents="box-none">
      {!transparent && !blur ? (
        <Frame
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.white },
            bordered ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border } : null,
            backgroundStyle,
          ]}
          testID="bar-background"
        >
          {large ? null : (
            <LinearGradient
              style={StyleSheet.absoluteFill}
              colors={[hero[1] ?? colors.white, hero[2] ?? colors.white, colors.white]}
              locations={[0, 0.65, 1]}
            />
          )}
        </Frame>
      ) : null}
      <View style={styles.row} pointerEvents="box-none" onLayout={(e) => setInner(e.nativeEvent.layout.width - 2 * Spacing.three)}>
        {center && !leading && !action ? (
          <View style={styles.fill}>{center}</View>
        ) : (
          <>
            <View style={styles.slot}>
              <LaneReach.Provider value={setLeft}>{leading}</LaneReach.Provider>
            </View>
            <Frame
              style={[styles.middle, { marginLeft: room.marginLeft, marginRight: room.marginRight }, titleStyle, room.shown ? null : styles.closed]}
              testID="bar-title"
            >
              {middle}
            </Frame>
            <View style={styles.slot}>
              <LaneReach.Provider value={setRight}>{action}</LaneReach.Provider>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.three },
  fill: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  slot: { width: SLOT, height: 40, justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  closed: { overflow: 'hidden', opacity: 0 },
  title: { fontFamily: Fonts.medium, fontSize: 17, lineHeight: 24, textAlign: 'center', includeFontPadding: false },
});
