// The card in the middle of a new group whose only message is the notice that it was created.
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/Text';

import { useStyles } from './styles';

/**
 * Keys, not texts: they are translated at render, so the lines follow the current language. The
 * order here is the order of the bullets.
 */
const LINES = ['room.intro.members', 'room.intro.history', 'room.intro.links', 'room.intro.rights'];

/**
 * Lies over the list without taking touches, so the list below can still be used. The header inset
 * keeps the card centred in the space under the header, and centerShift comes last in the styles,
 * so it wins over them.
 */
export function ChatIntro({ intro, header, centerShift }: { intro: boolean; header: { inset: number }; centerShift: AnimatedStyle<ViewStyle> }) {
  const styles = useStyles();
  const t = useT();
  if (!intro) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.introLayer, { paddingTop: header.inset }, centerShift]}>
      <View style={styles.center}>
        <View style={styles.emptyCard} testID="chat-intro">
          <Text style={styles.emptyTitle}>{t('room.intro.title')}</Text>
          <Text style={styles.muted}>{LINES.map((k) => `\u2022 ${t(k)}`).join('\n')}</Text>
        </View>
      </View>
    </Animated.View>
  );
}
