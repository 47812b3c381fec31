// The light over a row that a jump named, fading in and out with interface motion.
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

export function RowLight({ lit }: { lit: boolean }) {
  const theme = useTheme();
  const motion = useProcess('animUi');
  if (!lit) return null;
  return (
    <Animated.View
      testID="row-light"
      pointerEvents="none"
      entering={motion ? FadeIn.duration(180) : undefined}
      exiting={motion ? FadeOut.duration(450) : undefined}
      style={[StyleSheet.absoluteFill, styles.behind, { backgroundColor: theme.primarySoft }]}
    />
  );
}

// Behind the row's content also while it fades out: the browser's fade-out moves a copy of the light to the end of
// the row, where it would lie over the bubble.
const styles = StyleSheet.create({ behind: { zIndex: -1 } });
