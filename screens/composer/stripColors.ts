// The colours of the strips above the composer and of the chat screen's bars: an accent legible on their surface.
import { useColors, useTheme } from '@/ui/theme';
import { legibleOn } from '@/ui/theme/contrast';

export interface StripColors {
  accent: string;
  text: string;
  /** The bars draw no background of their own. */
  backing?: string;
  glassTint: string;
}

export function useStripColors(): StripColors {
  const theme = useTheme();
  const colors = useColors();
  const accent = legibleOn(theme.primary, colors.white, legibleOn(theme.link, colors.white, colors.ink));
  return { accent, text: colors.ink, glassTint: colors.glass };
}
