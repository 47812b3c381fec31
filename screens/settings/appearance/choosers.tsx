// The radio choosers of the appearance pages: theme miniature, wallpaper tile and colour disc.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { radioStop } from '@/ui/keys/radioKeys';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, isThemeId, useColors, useTheme, useThemeSelection, type AccentName } from '@/ui/theme';
import { THEME_EMOJI } from '@/ui/theme/catalogues';
import type { WallpaperChoice } from '@/ui/theme/wallpapers';
import { WallpaperView } from '@/ui/theme/WallpaperView';

/**
 * Shared by the theme card and the colour disc. The haptic marks a change, so pressing the
 * selected one skips it; onPress runs either way and the caller decides what a repeated press
 * means.
 */
function press(selected: boolean, onPress: () => void): () => void {
  return () => {
    if (!selected) feedback.selection();
    onPress();
  };
}

/**
 * Rounded to whole points: a width of 94 gives 124.08, so 124.
 */
export const thumbHeight = (width: number) => Math.round(width * 1.32);
/**
 * Slightly taller than a theme card of equal width: 76 gives 103.36, so 103.
 */
export const swatchHeight = (width: number) => Math.round(width * 1.36);

interface ThumbProps {
  id: string;
  selected: boolean;
  onPress: () => void;
  width?: number;
  label?: string;
  emoji?: boolean;
  /** In a strip that is one stop of Tab: whether this card is that stop. */
  tabStop?: boolean;
}

/**
 * tabStop left undefined adds no radioStop props at all, which differs from passing false: a card
 * outside a strip keeps its normal focus behaviour.
 */
export function ThemeThumb({ id, selected, onPress, width = 94, label, emoji = true, tabStop }: ThumbProps) {
  // Two themes are in play: shown belongs to id and paints the miniature, while current is the
  // applied one and colours the ring and the selected label.
  const shown = useThemeSelection().resolve(id);
  const current = useTheme();
  const colors = useColors();
  // Positions and widths of the two pills are fractions of the card, but their height stays 26. At
  // width 104 the lower pill starts 10.4 from the left and is 62.4 wide.
  const h = thumbHeight(width);
  const hero = shown.gradients.hero;
  return (
    <Pressable
      {...(tabStop === undefined ? null : radioStop(tabStop))}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={press(selected, onPress)}
      style={styles.thumbCell}
    >
      <View style={[styles.ring, { borderColor: selected ? current.primary : 'transparent' }]}>
        <LinearGradient
          testID="theme-thumb"
          colors={hero.colors as [string, string, ...string[]]}
          locations={hero.locations as [number, number, ...number[]]}
          style={{ width, height: h, borderRadius: 18, overflow: 'hidden' }}
        >
          <View style={[styles.pill, { top: h * 0.34, left: width * 0.1, width: width * 0.6, backgroundColor: 'rgba(255,255,255,0.92)' }]} />
          <View style={[styles.pill, { top: h * 0.14, right: width * 0.1, width: width * 0.62, backgroundColor: shown.primary }]} />
          {emoji ? (
            <Text allowFontScaling={false} maxScale={1} style={[styles.emoji, { fontSize: width * 0.26 }]}>
              {isThemeId(id) ? THEME_EMOJI[id] : '\u{1F3A8}'}
            </Text>
          ) : null}
        </LinearGradient>
      </View>
      {label ? (
        <Text numberOfLines={1} style={[styles.label, { color: selected ? current.primary : colors.ink }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

interface SwatchProps {
  choice: WallpaperChoice;
  selected: boolean;
  label: string;
  width: number;
  onPress: () => void;
  removing?: boolean;
}

/**
 * The badge inside the tile shows one state at a time, and removing wins over selected. The tile
 * itself removes nothing: it reports the tap, and the parent decides between removing and
 * selecting.
 */
export function WallpaperSwatch({ choice, selected, label, width, onPress, removing = false }: SwatchProps) {
  const theme = useTheme();
  const colors = useColors();
  // Does not use press, because a tap that removes must warn even when the tile is the selected
  // one.
  const onTap = () => {
    if (removing) feedback.warning();
    else if (!selected) feedback.selection();
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onTap}
    >
      <WallpaperView
        choice={choice}
        style={[styles.swatch, { width, height: swatchHeight(width), borderColor: theme.isDark ? 'rgba(255,255,255,0.28)' : 'rgba(0,0,0,0.16)' }]}
      >
        {removing ? (
          <View testID="swatch-remove" style={[styles.badge, { backgroundColor: colors.danger }]}>
            <Icon name="minus" size={30} color="#FFFFFF" />
          </View>
        ) : selected ? (
          <View testID="swatch-selected" style={[styles.badge, { backgroundColor: theme.primary }]}>
            <Icon name="check" size={32} color="#FFFFFF" />
          </View>
        ) : null}
      </WallpaperView>
    </Pressable>
  );
}

/** The check colour on a fill: ink on light fills (luma above 186), onAccent otherwise. */
export function checkOnLight(fill: string): boolean {
  // Expects '#RRGGBB'. The shifts take out red, green and blue: '#F2C230' is 242, 194, 48, luma
  // about 191.7, so the check is ink; '#4C8DF6' is 76, 141, 246, about 133.5, so it is onAccent.
  // Text that does not parse counts as 0, hence dark.
  const n = parseInt(fill.slice(1), 16);
  const luma = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return luma > 186;
}

interface DiscProps {
  tint?: AccentName;
  color?: string;
  selected: boolean;
  label: string;
  size?: number;
  onPress: () => void;
}

export function ColorDisc({ tint = 'blue', color, selected, label, size = 52, onPress }: DiscProps) {
  const colors = useColors();
  // An explicit colour wins over the tint; with neither given, the default tint makes the disc
  // blue. The fill also goes to checkOnLight, so it has to be a six-digit hex colour for the check
  // to stand out.
  const fill = color ?? Accent[tint];
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={press(selected, onPress)}
      testID="color-disc"
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, borderColor: colors.border }]}
    >
      {selected ? <Icon name="check" size={22} color={checkOnLight(fill) ? colors.ink : colors.onAccent} /> : null}
    </Pressable>
  );
}

/**
 * The ring keeps its 3 wide border in both states and only its colour changes, so selecting a card
 * does not move the strip. overflow 'hidden' on the swatch clips the wallpaper to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  thumbCell: { alignItems: 'center', gap: 6 },
  ring: { padding: 3, borderWidth: 3, borderRadius: 24 },
  pill: { position: 'absolute', height: 26, borderRadius: 13 },
  emoji: { position: 'absolute', bottom: 8, left: 0, right: 0, textAlign: 'center' },
  label: { fontFamily: Fonts.regular, fontSize: 13, maxWidth: 100 },
  swatch: { borderRadius: 18, overflow: 'hidden', borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  disc: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
