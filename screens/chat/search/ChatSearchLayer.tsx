// The results layer of the search inside one chat: the loaded messages that match at once, and
// shortly after typing stops the service's matches in their place.
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle } from 'react-native-reanimated';

import { formatListTime, plainOf } from '@/chat/formats';
import { kindSearchWords } from '@/chat/formats/kinds';
import { useChatsStore } from '@/chat/hooks';
import { searchMessages } from '@/chat/store/chatRequests';
import type { Message } from '@/chat/types';
import { useFetched } from '@/service/useFetched';
import { useKeyboardHeight } from '@/ui/frames/keyboard';
import { useT } from '@/ui/i18n/useT';
import { LeavingView } from '@/ui/layers/LeavingView';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { localMatches, matchRuns, needleOf, resultKey, SEARCH_DELAY_MS } from './chatSearch';

export interface ChatSearchProps {
  chatId: string;
  messages: readonly Message[];
  query: string;
  meId: string;
  peerName: string;
  onPick: (message: Message) => void;
  topInset?: number;
  local?: boolean;
}

const useStyles = makeStyles((c) => ({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: c.white },
  // Read, not drawn: the list and the empty state show the same.
  said: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  empty: { paddingTop: 96, alignItems: 'center', gap: 12 },
  emptyText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 22, color: c.inkMuted, textAlign: 'center', paddingHorizontal: 24 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  sender: { flex: 1, fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  time: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkFaint },
  text: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21, color: c.inkMuted },
}));

export function ChatSearch({ chatId, messages, query, meId, peerName, onPick, topInset = 0, local = false }: ChatSearchProps) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  const store = useChatsStore();
  const motion = useProcess('animUi');
  const keyboard = useKeyboardHeight();
  const needle = needleOf(query);
  // The service's matches show only while their query is the one typed; until then the loaded messages' own.
  const { value: answer } = useFetched(
    needle && !local ? `chat:search:${store.scope.accountId ?? ''}:${chatId}:${needle}` : null,
    (signal) => searchMessages(chatId, needle, store.scope, { signal }),
    { delay: SEARCH_DELAY_MS },
  );

  // The last answer the service gave, with the needle it was asked for: a failed ask for another needle
  // leaves it, so going back to its needle shows it at once.
  const [kept, setKept] = useState<{ needle: string; items: readonly Message[] } | null>(null);
  // An answer shown is always the current needle's.
  if (Array.isArray(answer) && kept?.items !== answer) setKept({ needle, items: answer });

  const localList = useMemo(() => localMatches(messages, needle), [messages, needle]);
  const shown = !needle ? [] : Array.isArray(answer) ? answer : kept?.needle === needle ? kept.items : localList;
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.get() }] }));
  // What a screen reader says as the matches come: their count, or that there are none.
  const said = !needle ? '' : shown.length === 0 ? t('chat.search.none') : t('chat.search.found', { count: shown.length });

  return (
    <LeavingView
      entering={motion ? FadeIn.duration(180) : undefined}
      exiting={motion ? FadeOut.duration(140) : undefined}
      style={[styles.layer, { paddingTop: topInset }]}
      testID="chat-search"
    >
      <Text role="status" accessibilityLiveRegion="polite" aria-live="polite" style={styles.said} testID="chat-search-count">
        {said}
      </Text>
      {shown.length === 0 ? (
        <Animated.View style={[styles.empty, lift]}>
          <Icon name="search" size={28} color={colors.inkFaint} />
          <Text style={styles.emptyText}>{t(needle ? 'chat.search.none' : 'chat.search.hint')}</Text>
        </Animated.View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={resultKey}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Result
              message={item}
              needle={needle}
              sender={item.senderId === meId ? t('chat.reply.you') : item.senderName || peerName}
              onPress={onPick}
            />
          )}
        />
      )}
    </LeavingView>
  );
}

export const Result = memo(function Result({
  message,
  needle,
  sender,
  onPress,
}: {
  message: Message;
  needle: string;
  sender: string;
  onPress: (message: Message) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const text = plainOf(kindSearchWords(message.body));
  const runs = matchRuns(text, needle);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(message)}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: colors.surface } : null]}
      testID={`result-${message.id}`}
    >
      <View style={styles.head}>
        <Text numberOfLines={1} style={styles.sender}>
          {sender}
        </Text>
        <Text style={styles.time}>{formatListTime(message.createdAt, t)}</Text>
      </View>
      <Text numberOfLines={3} style={styles.text}>
        {runs ? (
          <>
            {runs[0]}
            <Text style={{ fontFamily: Fonts.medium, color: theme.primary }}>{runs[1]}</Text>
            {runs[2]}
          </>
        ) : (
          text
        )}
      </Text>
    </Pressable>
  );
});
