// One inbox thread: the subscriber's own with the channel's admins ("me" in the route), or, for an
// admin, one subscriber's. Loaded at once, every 5 s and on "inbox.changed"; a message shows only
// once the service answered with it.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { chatName } from '@/chat/formats';
import type { Translate } from '@/chat/formats/translate';
import { useChat, useMeId } from '@/chat/hooks';
import { feedback } from '@/features/feedback';
import { ChatShell } from '@/screens/chat/shell/ChatShell';
import { isApiError } from '@/service/api';
import { realtime } from '@/service/realtime';
import { useFetched } from '@/service/useFetched';
import { INBOX_CHANGED } from '@/service/wire/comments';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { InboxBubble } from './InboxBubble';
import { fetchInboxThread, fetchMyInbox, type InboxMessage } from './inboxRequests';
import { inboxErrorKey, OWN_THREAD, personName, statusAfterFailure, statusAfterLoad, withSentMessage, type ThreadStatus } from './inboxRules';
import { useInboxSource } from './inboxSource';
import { useLeaveWhenGone } from './kit';
import { TalkField, talkRecord, talkShellModel, TalkTopBar, untitledRoom, useTalkParts } from './talkFrame';

/**
 * The poll runs beside the realtime event, so a message whose event did not arrive is still asked
 * for at the next tick.
 */
export const INBOX_POLL_MS = 5000;

/**
 * What both kinds of thread are reduced to. The person is empty in the subscriber's own thread,
 * where the title is the channel's name instead.
 */
type Thread = { items: InboxMessage[]; person: string; status: ThreadStatus };
/**
 * One shared array, so the message list keeps its identity between renders while nothing is
 * loaded.
 */
const NO_MESSAGES: InboxMessage[] = [];

/**
 * Chooses the request by the kind of thread and brings both answers to one shape. The subscriber's
 * own thread takes its status from the answer's enabled flag; an admin's view is ready as soon as
 * the service answers.
 */
function askThread(id: string, userId: string, own: boolean, signal: AbortSignal): Promise<Thread> {
  if (own) return fetchMyInbox(id, { signal }).then((answer) => ({ items: answer.items, person: '', status: statusAfterLoad(true, answer.enabled) }));
  return fetchInboxThread(id, userId, { signal }).then((answer) => ({ items: answer.items, person: personName(answer.person), status: 'ready' }));
}

const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  off: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted, textAlign: 'center' },
  hint: { fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted, textAlign: 'center', marginHorizontal: 24, marginBottom: 12 },
  bottom: { backgroundColor: c.white },
  error: { fontFamily: Fonts.regular, fontSize: 14, color: c.danger, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 4 },
}));

export function ChannelInboxThreadScreen() {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const params = useLocalSearchParams<{ id?: string; userId?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const userId = typeof params.userId === 'string' ? params.userId : '';
  // The route's userId is either the fixed word for the subscriber's own thread or a real user's
  // id, and this decides the request, the title and the hint.
  const own = userId === OWN_THREAD;
  const chat = useChat(id);
  const meId = useMeId();
  useLeaveWhenGone(id);
  const {
    value: thread,
    failed,
    reload,
  } = useFetched(id && userId ? `rooms:inboxThread:${id}:${userId}` : null, (signal) => askThread(id, userId, own, signal), {
    // Each load runs to its end: a poll or an event does not cut off a slower read still on its way.
    inOrder: true,
  });
  // A message sent here joins the list it was sent over; the next answer brings it from the service.
  const [sent, setSent] = useState<{ over: Thread | null; items: InboxMessage[] } | null>(null);
  // Lets onSent see the thread as it is when the send finishes, since a poll may have replaced it
  // since the send began.
  const latestThread = useLatest(thread);
  // Locally added messages count only while the thread they were laid over is still the current
  // object. Once a load brings a new one, the comparison fails and the service's list takes over,
  // with no clearing of the sent state.
  const messages = sent && sent.over === thread ? sent.items : (thread?.items ?? NO_MESSAGES);
  const person = thread?.person ?? '';
  // A failed load is judged from the last known status, which is "loading" when no answer has come
  // yet.
  const status = failed ? statusAfterFailure(thread?.status ?? 'loading') : (thread?.status ?? 'loading');
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const parts = useTalkParts(id);
  const { listRef, inputRef } = parts.refs;
  const headerInset = parts.header.inset;

  // The timer and the subscription start together and end together, on leaving or when the route's
  // ids change, so an old thread is not reloaded by either.
  useEffect(() => {
    if (!id || !userId) return undefined;
    const poll = setInterval(() => void reload(), INBOX_POLL_MS);
    const off = realtime.subscribe((frame) => {
      if (frame.type === INBOX_CHANGED && frame.chatId === id) void reload();
    });
    return () => {
      clearInterval(poll);
      off();
    };
  }, [id, userId, reload]);

  const channelName = chat ? chatName(chat, t) : '';
  const title = own ? channelName : person;
  const onSent = useCallback(
    (message: InboxMessage) => {
      const over = latestThread.current;
      // Two messages sent between loads both stay: the second finds the same thread under the
      // first and adds to those items. After a new load the addition starts from that load's
      // items.
      setSent((was) => ({ over, items: withSentMessage(was?.over === over ? was.items : (over?.items ?? []), message) }));
    },
    [latestThread],
  );
  const source = useInboxSource({
    id,
    own,
    userId,
    items: messages,
    loaded: status !== 'loading',
    meId,
    onSent,
    t: t as unknown as Translate,
  });
  // The thread needs nothing of the channel's record but its title: before the store has the record (a link
  // opened at start) it works the same, untitled.
  const record = useMemo(() => talkRecord(chat ?? untitledRoom(id), status === 'ready'), [chat, id, status]);

  // A draft of spaces alone trims to nothing and cannot be sent.
  const text = draft.trim();
  const canSend = text !== '' && !sending;
  // The draft is cleared only after the service accepts the message, so a failed send leaves the
  // text in the field for another try. The sending flag holds back a second send meanwhile.
  const send = async () => {
    if (!canSend) return;
    setSending(true);
    setError(null);
    try {
      await source.send(text);
      setDraft('');
      feedback.success();
      // The list runs newest first: the message just sent sits at its start.
      setTimeout(() => listRef.current?.scrollToOffset({ offset: 0, animated: true }), 80);
    } catch (e) {
      feedback.warning();
      // Only an API error carries a code; another failure passes undefined, and inboxErrorKey
      // picks the text for it.
      setError(t(inboxErrorKey(isApiError(e) ? e.code : undefined)));
    } finally {
      setSending(false);
    }
  };

  // The field appears only in a ready thread, while an error line shows in whatever status the
  // thread is.
  const bottomBar = (
    <View style={styles.bottom}>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {status === 'ready' ? (
        <TalkField
          inputRef={inputRef}
          value={draft}
          onChangeText={setDraft}
          placeholder={t('room.inbox.placeholder')}
          canSend={canSend}
          onSend={() => void send()}
        />
      ) : null}
    </View>
  );
  // Only the subscriber's own thread has the hint; the padding keeps it clear of the header lying
  // over the list.
  const hint = own ? (
    <View style={{ paddingTop: headerInset + 12 }}>
      <Text style={styles.hint}>{t('room.inbox.hint')}</Text>
    </View>
  ) : undefined;
  // Shown while the status is not ready: a spinner during loading, otherwise the text saying the
  // inbox is off.
  const empty = (
    <View style={[styles.center, { paddingTop: headerInset }]}>
      {status === 'loading' ? (
        <ActivityIndicator color={theme.primary} testID="inbox-loading" />
      ) : (
        <Text style={styles.off}>{t('room.inbox.off')}</Text>
      )}
    </View>
  );
  // Fits the thread into the shared chat shell. Replying, the message menu and the media viewer
  // are not offered here, so their handlers do nothing.
  const shell = talkShellModel({
    parts,
    source,
    record,
    testID: 'inbox-thread',
    topBar: <TalkTopBar title={title} />,
    name: title,
    meId,
    empty,
    showEmpty: status !== 'ready',
    footer: hint,
    bottom: bottomBar,
    extras: null,
    startReply: noop,
    setMenuFor: noop,
    setViewing: noop,
    protectedMessage: no,
    bubble: InboxBubble,
    translation: NO_TRANSLATION,
  });
  return <ChatShell model={shell} />;
}

/**
 * These constants stand below the component but are set by the time it renders. At module level
 * they keep one identity across renders.
 */
const noop = () => undefined;
const no = () => false;
const NO_TRANSLATION = {
  translatable: false,
  autoTranslate: false,
  translations: { shown: new Map<string, string>(), asked: new Set<string>() },
  voice: 'off' as const,
};
