// The start page of the open search: the people the user writes to, most recent first.
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { chatName } from '@/chat/formats/names';
import type { Chat } from '@/chat/types';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { useT } from '@/ui/i18n/useT';
import { PersonRow } from '@/ui/rows/PersonRow';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

import { START_LIST_MAX } from './rules';

/**
 * The heading and the centred note take their muted colour from the theme handed in as c, so they
 * follow a change of theme.
 */
export const useSectionStyles = makeStyles((c) => ({
  section: {
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.three,
    paddingBottom: Spacing.two,
    fontFamily: Fonts.medium,
    fontSize: 13,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: c.inkMuted,
  },
  note: { paddingVertical: Spacing.six, paddingHorizontal: Spacing.four, alignItems: 'center' },
  noteText: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, textAlign: 'center' },
}));

/** The private chats other than Saved messages, newest first (ties keep their order), the first ten. */
export function suggestedChats(chats: readonly Chat[]): Chat[] {
  // The filter and the map build new arrays, so the sort in place leaves the caller's list alone.
  // Chats updated at 5, 9 and 5 come out as the second, the first, the third. The cut must follow
  // the sort, or it would keep the first ten as given.
  return chats
    .filter((c) => !c.kind && !c.saved)
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.updatedAt - a.c.updatedAt || a.i - b.i)
    .slice(0, START_LIST_MAX)
    .map((x) => x.c);
}

/**
 * The memo helps only while the parent passes the same chats array and the same onOpen function.
 */
export const ChatSearchStart = memo(function ChatSearchStart({ chats, onOpen }: { chats: readonly Chat[]; onOpen: (chatId: string) => void }) {
  const styles = useSectionStyles();
  const t = useT();
  const [prefs] = usePrivacyPrefs();
  const list = useMemo(() => (prefs.suggestPeople ? suggestedChats(chats) : []), [prefs.suggestPeople, chats]);
  // The preference turned off and a list with no fitting chat both end here, in the same note.
  if (list.length === 0) {
    return (
      <View style={styles.note}>
        <Text style={styles.noteText}>{t('chats.searchPlaceholder')}</Text>
      </View>
    );
  }
  // The peer is spread first so that the chat's own shown name wins over the peer's. A press hands
  // on the chat's id, not the peer's.
  return (
    <View>
      <Text style={styles.section}>{t('search.suggested.title')}</Text>
      {list.map((chat) => (
        <PersonRow key={chat.id} person={{ ...chat.peer, displayName: chatName(chat, t) }} withStatus onPress={() => onOpen(chat.id)} />
      ))}
    </View>
  );
});
