// One secret chat in the list: the peer, what came last and how much is unread.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatListTime } from '@/chat/formats/dates';
import type { SecretChat } from '@/secret/storage';
import { Avatar } from '@/ui/Avatar';
import { Icon } from '@/ui/Icon';
import { rowPress } from '@/ui/rowPress';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useT } from '@/ui/i18n/useT';

import { openSecretChat } from './navigation';
import { usePeer } from './peers';
import { rowMark, rowPreview } from './rowParts';

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  column: { flex: 1, gap: 3, minWidth: 0 },
  line: { height: 22, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontFamily: Fonts.medium, fontSize: 16, lineHeight: 22, color: c.ink },
  time: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint },
  text: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  badge: { height: 22, minWidth: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 12, lineHeight: 16, color: c.onAccent, fontVariant: ['tabular-nums'] },
  dot: { width: 14, height: 14, borderRadius: 7 },
}));

export interface SecretChatRowProps {
  chat: SecretChat;
  myId: string;
  onHold?: (chat: SecretChat) => void;
}

export const SecretChatRow = memo(function SecretChatRow({ chat, myId, onHold }: SecretChatRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const { name } = usePeer(chat.peerUser, myId);
  const preview = rowPreview(chat, t);
  const unread = chat.unread > 0;
  const mark = rowMark(chat);
  const markColor = chat.muted ? colors.disabledBg : theme.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}. ${preview}`}
      {...rowPress(() => openSecretChat(chat.id), onHold ? () => onHold(chat) : undefined)}
      style={({ pressed }) => [styles.row, { backgroundColor: unread ? theme.unreadTint : colors.white, opacity: pressed ? 0.55 : 1 }]}
    >
      <Avatar name={name} size={52} />
      <View style={styles.column}>
        <View style={styles.line}>
          <Icon name="lock" size={15} color={theme.primary} />
          <Text numberOfLines={1} style={[styles.name, unread ? { fontFamily: Fonts.semibold } : null]}>
            {name}
          </Text>
          {chat.muted ? (
            <View testID="muted-mark">
              <Icon name="volume-off" size={15} color={colors.inkFaint} />
            </View>
          ) : null}
          {chat.keyChanged ? (
            <View testID="key-changed-mark">
              <Icon name="alert" size={15} color={colors.danger} />
            </View>
          ) : null}
          <View style={{ flex: 1 }} />
          {chat.lastAt != null ? <Text style={styles.time}>{formatListTime(chat.lastAt, t)}</Text> : null}
        </View>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[styles.text, unread ? { color: colors.ink, fontFamily: Fonts.medium } : null]}
          >
            {preview}
          </Text>
          {mark?.kind === 'badge' ? (
            <View testID="badge" style={[styles.badge, { backgroundColor: markColor }]}>
              <Text maxScale={1} style={styles.badgeText}>
                {mark.text}
              </Text>
            </View>
          ) : mark?.kind === 'dot' ? (
            <View testID="marked-dot" style={[styles.dot, { backgroundColor: markColor }]} />
          ) : mark?.kind === 'pin' ? (
            <View testID="pinned-mark">
              <Icon name="pin" size={16} color={colors.inkFaint} />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});
