// Wallpaper colour: pick one of the plain colours on a preview, store it with the footer button.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { ScreenFooter } from '@/ui/rows/EmptyState';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { COLOR_PREFIX, WALLPAPER_COLORS, addWallpaper } from '@/ui/theme/wallpapers';

import { ChatPreview } from './ChatPreview';
import { ColorDisc } from './choosers';
import { FlatCard } from './FlatCard';
import { useAppearanceNav } from './navigation';
import { useGrid } from './useGrid';

/**
 * Taps on the discs change local state and the sample only; the prefs are written when the footer
 * button calls set.
 */
export function WallpaperColorPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const [prefs, update] = useAppearancePrefs();
  // The page starts on the fourth colour, whatever wallpaper is in use. The assertion relies on
  // WALLPAPER_COLORS having at least four entries.
  const [chosen, setChosen] = useState(WALLPAPER_COLORS[3]!);
  // cell stays unusable until onLayout has measured the grid, so the discs are held back while it
  // is 0.
  const { cell, onLayout } = useGrid(6, 8);
  // chosen is the bare colour. The prefix is added here and for the sample in the same way, so
  // what is stored equals what was previewed.
  const set = () => {
    addWallpaper(prefs, update, COLOR_PREFIX + chosen);
    feedback.success();
    nav.back();
  };
  const footer = (
    <ScreenFooter>
      <Button compact title={t('appearance.wallpapers.setColor')} onPress={set} />
    </ScreenFooter>
  );
  return (
    <DockedScreen large={false} title={t('appearance.wallpapers.colorTitle')} showBack footer={footer}>
      <FlatCard>
        <ChatPreview wallpaper={COLOR_PREFIX + chosen} />
      </FlatCard>
      <FlatCard>
        <View testID="grid" style={styles.grid} onLayout={onLayout}>
          {cell > 0
            ? WALLPAPER_COLORS.map((c) => <ColorDisc key={c} color={c} size={cell} label={c} selected={c === chosen} onPress={() => setChosen(c)} />)
            : null}
        </View>
      </FlatCard>
    </DockedScreen>
  );
}

/**
 * The gap repeats the 8 passed to useGrid; change both together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
});
