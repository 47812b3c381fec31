// One message of an inbox thread: its text and, under it on the right, its time. The viewer's side
// stands on the right in the primary colour, the other side on the left; nothing else is drawn (no
// delivery mark, no name, and a text is shown as written, never as another kind of message).
import { memo } from 'react';
import { View } from 'react-native';

import { formatClock } from '@/chat/formats/dates';
import type { Message } from '@/chat/types';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

const OWN_TIME = 'rgba(255,255,255,0.7)';

const useStyles = makeStyles((c) => ({
  row: { paddingHorizontal: 10, paddingVertical: 3 },
  bubble: { maxWidth: '82%', borderRadius: 18, paddingHorizontal: 12, paddingTop: 7, paddingBottom: 5 },
  body: { fontFamily: Fonts.regular, fontSize: 16, lineHeight: 21 },
  time: { alignSelf: 'flex-end', marginTop: 2, fontFamily: Fonts.regular, fontSize: 11, color: c.inkFaint },
}));

export const InboxBubble = memo(function InboxBubble({ message, mine }: { message: Message; mine: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  return (
    <View style={[styles.row, { alignItems: mine ? 'flex-end' : 'flex-start' }]} testID={`inbox-message-${message.id}`}>
      <View testID="inbox-bubble" style={[styles.bubble, { backgroundColor: mine ? theme.primary : colors.surface }]}>
        <Text style={[styles.body, { color: mine ? colors.onAccent : colors.ink }]}>{message.body}</Text>
        <Text style={[styles.time, mine ? { color: OWN_TIME } : null]}>{formatClock(message.createdAt)}</Text>
      </View>
    </View>
  );
});
