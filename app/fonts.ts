// The app's three font faces under the family names the styles use. Each weight is imported on
// its own so the bundle carries only these three files.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useEffect, useState } from 'react';

import { loadFonts, type FontSource } from '@/platform/device/fonts';
import { FontFaces } from '@/ui/theme/scales';

export const APP_FONT_FILES: Readonly<Record<string, FontSource>> = Object.freeze({
  [FontFaces.regular]: Poppins_400Regular,
  [FontFaces.medium]: Poppins_500Medium,
  [FontFaces.semibold]: Poppins_600SemiBold,
});

let appFaces: Promise<void> | null = null;

/** Starts loading the app's own faces, once: the program's entry asks before the rest of the app is evaluated. */
export function startAppFonts(): Promise<void> {
  appFaces ??= loadFonts({ ...APP_FONT_FILES });
  return appFaces;
}

/** True once the fonts are usable, or have failed to load (a failure never stops the start). */
export function useAppFonts(files: Readonly<Record<string, FontSource>> = APP_FONT_FILES): boolean {
  const empty = Object.keys(files).length === 0;
  const [ready, setReady] = useState(empty);
  useEffect(() => {
    if (empty) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    (files === APP_FONT_FILES ? startAppFonts() : loadFonts({ ...files })).then(done, done);
    return () => {
      live = false;
    };
    // The faces are loaded once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
