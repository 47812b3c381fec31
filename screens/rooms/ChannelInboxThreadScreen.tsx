// One inbox thread: the subscriber's own with the channel's admins ("me" in the route), or, for an
// admin, one subscriber's. Loaded at once, every 5 s and on "inbox.changed"; a message shows only
// once the service answered with it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatClock } from '@/chat/formats/dates';
import { chatName } from '@/chat/formats';
import { useChat } from '@/chat/hooks';
import { isApiError } from '@/service/api';
import { realtime } from '@/service/realtime';
import { INBOX_CHANGED, COMMENT_MAX_LENGTH } from '@/service/wire';
import { feedback } from '@/services/feedback';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/Icon';
import { Text, TextInput } from '@/ui/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';

import { answerInbox, fetchInboxThread, fetchMyInbox, writeToChannel, type InboxMessage } from './inboxCalls';
import { inboxErrorKey, isOwn, OWN_THREAD, personName, statusAfterFailure, statusAfterLoad, withSentMessage, type ThreadStatus } from './inboxRules';
import { useLeaveWhenGone } from './kit';
import { TalkFrame, useBarTotal } from './talkFrame';

export const INBOX_POLL_MS = 5000;

const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  off: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 12, gap: 6 },
  hint: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, textAlign: 'center', marginHorizontal: 24, marginBottom: 12 },
  bubble: { maxWidth: '82%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  body: { fontFamily: Fonts.regular, fontSize: 16 },
  time: { fontFamily: Fonts.regular, fontSize: 11, alignSelf: 'flex-end', marginTop: 2 },
  error: { fontFamily: Fonts.regular, fontSize: 14, color: c.danger, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12, paddingTop: 6 },
  input: { flex: 1, minHeight: 44, maxHeight: 140, borderRadius: Radius.pill, backgroundColor: c.surface, paddingHorizontal: 14, paddingVertical: 10, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
}));

export function ChannelInboxThreadScreen() {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string; userId?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const userId = typeof params.userId === 'string' ? params.userId : '';
  const own = userId === OWN_THREAD;
  const chat = useChat(id);
  useLeaveWhenGone(id);
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  const [person, setPerson] = useState('');
  const [status, setStatus] = useState<ThreadStatus>('loading');
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const list = useRef<FlatList<InboxMessage>>(null);
  const barTotal = useBarTotal();

  const load = useCallback(async () => {
    try {
      if (own) {
        const answer = await fetchMyInbox(id);
        setMessages(answer.items);
        setStatus(statusAfterLoad(true, answer.enabled));
      } else {
        const answer = await fetchInboxThread(id, userId);
        setMessages(answer.items);
        setPerson(personName(answer.person));
        setStatus('ready');
      }
    } catch {
      setStatus(statusAfterFailure);
    }
  }, [id, userId, own]);

  useEffect(() => {
    if (!id || !userId) return undefined;
    let live = true;
    const guarded = () => {
      if (live) void load();
    };
    const first = setTimeout(guarded, 0);
    const poll = setInterval(guarded, INBOX_POLL_MS);
    const off = realtime.subscribe((frame) => {
      if (frame.type === INBOX_CHANGED && frame.chatId === id) guarded();
    });
    return () => {
      live = false;
      clearTimeout(first);
      clearInterval(poll);
      off();
    };
  }, [id, userId, load]);

  const text = draft.trim();
  const canSend = text !== '' && !sending;
  const send = async () => {
    if (!canSend) return;
    setSending(true);
    setError(null);
    try {
      const sent = own ? await writeToChannel(id, text) : await answerInbox(id, userId, text);
      setDraft('');
      setMessages((was) => withSentMessage(was, sent));
      feedback.success();
      setTimeout(() => list.current?.scrollToEnd({ animated: true }), 80);
    } catch (e) {
      feedback.warning();
      setError(t(inboxErrorKey(isApiError(e) ? e.code : undefined)));
    } finally {
      setSending(false);
    }
  };

  const title = own ? (chat ? chatName(chat, t) : '') : person;
  return (
    <TalkFrame title={title}>
        {status === 'loading' ? (
          <View style={styles.center}>
            <ActivityIndicator color={theme.primary} />
          </View>
        ) : status === 'off' ? (
          <View style={styles.center}>
            <Text style={styles.off}>{t('room.inbox.off')}</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={messages}
            keyExtractor={(m) => m.id}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.list, { paddingTop: barTotal + 12 }]}
            ListHeaderComponent={own ? <Text style={styles.hint}>{t('room.inbox.hint')}</Text> : null}
            renderItem={({ item }) => {
              const mine = isOwn(item, own);
              return (
                <View style={[styles.bubble, mine ? { alignSelf: 'flex-end', backgroundColor: theme.primary } : { alignSelf: 'flex-start', backgroundColor: colors.surface }]} testID="inbox-message">
                  <Text style={[styles.body, { color: mine ? colors.onAccent : colors.ink }]}>{item.body}</Text>
                  <Text style={[styles.time, { color: mine ? colors.onAccent : colors.inkMuted }]}>{formatClock(item.createdAt)}</Text>
                </View>
              );
            }}
          />
        )}
        {error ? <Text style={styles.error}>{error}</Text> : null}
        {status === 'ready' ? (
          <View style={[styles.composer, { paddingBottom: Math.max(8, bottom) }]}>
            <TextInput
              style={styles.input}
              value={draft}
              onChangeText={setDraft}
              multiline
              maxLength={COMMENT_MAX_LENGTH}
              placeholder={t('room.inbox.placeholder')}
              placeholderTextColor={colors.inkFaint}
              accessibilityLabel={t('room.inbox.placeholder')}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.composer.send')}
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={() => void send()}
              style={[styles.send, { backgroundColor: canSend ? theme.primary : colors.disabledBg }]}
            >
              <Icon name="send" size={20} color={colors.onAccent} />
            </Pressable>
          </View>
        ) : null}
    </TalkFrame>
  );
}
