// The card in the middle of a new group whose only message is the notice that it was created. It is told to a
// screen reader as it comes: its polite region is drawn with every chat, and the card comes into it a moment
// after the chat (on the phone at once, where the reader tells the region as it is drawn).
import { View } from 'react-native';
import type { ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { LiveRegion, useWordsLater } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';

import { useStyles } from '../styles';

const LINES: readonly TextKey[] = ['room.intro.members', 'room.intro.history', 'room.intro.links', 'room.intro.rights'];

export function ChatIntro({ intro, header, centerShift }: { intro: boolean; header: { inset: number }; centerShift: AnimatedStyle<ViewStyle> }) {
  const styles = useStyles();
  const t = useT();
  const inPage = useWordsLater();
  return (
    <Animated.View pointerEvents="none" style={[styles.introLayer, { paddingTop: header.inset }, centerShift]}>
      <LiveRegion style={styles.center}>
        {intro && inPage ? (
          <View style={styles.emptyCard} testID="chat-intro">
            <Text style={styles.emptyTitle}>{t('room.intro.title')}</Text>
            <Text style={styles.muted}>{LINES.map((k) => `\u2022 ${t(k)}`).join('\n')}</Text>
          </View>
        ) : null}
      </LiveRegion>
    </Animated.View>
  );
}
