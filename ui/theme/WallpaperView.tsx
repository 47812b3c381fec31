// Draws a wallpaper choice behind an area's content: a cover picture or a diagonal gradient.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { ImageBackground, type StyleProp, type ViewStyle } from 'react-native';

import { useAppearancePrefs } from './appearancePrefs';
import { useTheme } from './ThemeProvider';
import { COLOR_PREFIX, IMAGE_PREFIX, WALLPAPERS, onWallpaperFilesChange, wallpaperFile, type WallpaperChoice } from './wallpapers';

export function wallpaperImage(choice: WallpaperChoice): string | null {
  if (!choice.startsWith(IMAGE_PREFIX)) return null;
  return wallpaperFile(choice).uri;
}

export function useWallpaperColors(choice: WallpaperChoice): readonly [string, string] {
  const theme = useTheme();
  if (choice.startsWith(COLOR_PREFIX)) {
    const color = choice.slice(COLOR_PREFIX.length);
    return [color, color];
  }
  return WALLPAPERS.find((w) => w.id === choice)?.colors ?? [theme.primarySoft, theme.primaryMuted];
}

interface Props {
  choice: WallpaperChoice;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function WallpaperView({ choice, children, style }: Props) {
  const colors = useWallpaperColors(choice);
  // A picture's address can come later than the first drawing (the browser reads its pictures back after a reload).
  const image = useCallback(() => wallpaperImage(choice), [choice]);
  const uri = useSyncExternalStore(onWallpaperFilesChange, image, image);
  if (uri !== null) {
    return (
      <ImageBackground source={{ uri }} resizeMode="cover" style={style} testID="wallpaper-image">
        {children}
      </ImageBackground>
    );
  }
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={style} testID="wallpaper-gradient">
      {children}
    </LinearGradient>
  );
}

/** The wallpaper of the whole app. */
export function Wallpaper({ children, style }: Omit<Props, 'choice'>) {
  const [prefs] = useAppearancePrefs();
  return (
    <WallpaperView choice={prefs.wallpaper} style={style}>
      {children}
    </WallpaperView>
  );
}
