// The time a message with a timer or an expiry has left, in the bubble's line of time and ticks.
import { StyleSheet, View } from 'react-native';

import { expiryOf, formatCountdown, timerLabel, useNow } from '@/chat/ephemeral/expiry';
import type { Message } from '@/chat/types';
import { useFlag } from '@/features/flags';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

export interface EphemeralBadgeProps {
  message: Message;
  color?: string;
}

/**
 * The hooks stand above the early return, so their order stays the same when the message is
 * deleted or its expiry appears.
 */
export function EphemeralBadge({ message, color }: EphemeralBadgeProps) {
  const t = useT();
  const theme = useTheme();
  const expiry = expiryOf(message, useFlag('auto_delete_messages'));
  // The clock is asked for only while there is an expiry to count down to.
  const now = useNow(expiry !== null);
  // A timer without an expiry still passes: it shows the timer's length instead of a countdown.
  if (message.deleted || (!message.burn && expiry === null)) return null;
  // The assertion on burn holds because the line above has returned where both burn and expiry are
  // missing.
  const text = expiry !== null ? formatCountdown(expiry - now, t) : timerLabel(message.burn!.seconds, t);
  const tint = color ?? theme.colors.inkFaint;
  return (
    <View style={styles.row} testID="ephemeral-badge">
      <Icon name="clock" size={12} color={tint} />
      <Text style={[styles.text, { color: tint }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  text: { fontFamily: Fonts.regular, fontSize: 11, fontVariant: ['tabular-nums'] },
});
