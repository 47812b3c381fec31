// The one row at the top of the chat list that stands for every archived chat: their names and
// their unread total; a tap opens the archive.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chatName } from '@/chat/formats/names';
import type { Chat } from '@/chat/types';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { countText } from './conversationRow';

/**
 * Names and unread total already worked out by the caller. When given, both are drawn as they
 * stand and `chats` is not read at all.
 */
export interface ArchiveSummary {
  names: string;
  unread: number;
}

/**
 * Either source will do, and `summary` wins if both come. With neither, the list counts as empty:
 * no names are drawn, the total is 0 and no badge shows, but the row itself stays.
 */
export interface ArchiveRowProps {
  chats?: readonly Chat[];
  summary?: ArchiveSummary;
  onPress: () => void;
}

/**
 * The line's `minHeight` matches the 22 px badge, so a single line of names (20 px) keeps its
 * height when the badge comes or goes. `round` fixes the width at 22 and drops the side padding,
 * which with the radius of 11 makes a circle; without it the badge widens with its text.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    backgroundColor: c.white,
  },
  disc: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 3, minWidth: 0 },
  title: { fontFamily: Fonts.medium, fontSize: 16, lineHeight: 22, color: c.ink },
  line: { minHeight: 22, flexDirection: 'row', alignItems: 'center', gap: 6 },
  names: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  badge: {
    height: 22,
    minWidth: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.disabledBg,
  },
  round: { width: 22, paddingHorizontal: 0 },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 12, lineHeight: 16, color: c.inkMuted, fontVariant: ['tabular-nums'] },
}));

/**
 * `memo` compares props by identity, so a new array, summary object or `onPress` function draws
 * the row again even if its contents are the same.
 */
export const ArchiveRow = memo(function ArchiveRow({ chats, summary, onPress }: ArchiveRowProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const list = chats ?? [];
  const names = summary ? summary.names : list.map((c) => chatName(c, t)).join(', ');
  // Each count is floored at 0 before it is added, so a negative one cannot hide another chat's
  // unread messages: 3, -1 and 4 give 7, not 6.
  const unread = summary ? summary.unread : list.reduce((sum, c) => sum + Math.max(0, c.unreadCount), 0);
  // A total of 0 draws no badge, 9 a circle, and 10 the wider shape.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('chats.archive.title')}. ${names}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.55 : 1 }]}
    >
      <View style={[styles.disc, { backgroundColor: theme.primary }]}>
        <Icon name="archive" size={26} color={colors.onAccent} />
      </View>
      <View style={styles.column}>
        <Text numberOfLines={1} style={styles.title}>
          {t('chats.archive.title')}
        </Text>
        <View style={styles.line}>
          <Text numberOfLines={2} style={styles.names}>
            {names}
          </Text>
          {unread > 0 ? (
            <View testID="archive-badge" style={[styles.badge, unread < 10 ? styles.round : null]}>
              <Text maxScale={1} style={styles.badgeText}>
                {countText(unread)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});
