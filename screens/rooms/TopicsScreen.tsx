// The topics of a forum group: the general row and a row per topic as the service lists them;
// admins and those who manage a topic change it through its menu. Every change runs as one action:
// busy, the call, the list reloaded, success feedback; a failed call shows the failure notice.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { chatName } from '@/chat/formats';
import { formatListTime } from '@/chat/formats/dates';
import { useChat, useChatsStore, useMeId, useTopics } from '@/chat/hooks';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { openChatRoute } from '@/screens/chat/navigation';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { HeaderActionGroup, type HeaderGroupItem } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { rememberTouch } from '@/ui/menus/systemMenu';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { TopicEditor, TopicMenu, type EditorState } from './topicControls';
import { badgeText, isRoomAdmin, opensMenu, previewLine, showsPin, topicChange, topicColor, type TopicAction, type TopicRow } from './topicRules';

/**
 * In a row, minWidth 0 and flexShrink let a long title be cut instead of pushing the lock and time
 * out, and the auto margin holds the time at the far edge. The badge is a circle for one digit (22
 * by 22, radius 11) and widens into a pill for longer text.
 */
const useStyles = makeStyles((c) => ({
  list: { paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  mark: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  hash: { fontFamily: Fonts.semibold, fontSize: 20, color: '#FFFFFF' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  time: { marginLeft: 'auto', fontFamily: Fonts.regular, fontSize: 13, color: c.inkMuted },
  preview: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted },
  badge: { minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 12, color: c.onAccent },
  center: { alignItems: 'center' },
  centerTitle: { fontFamily: Fonts.semibold, fontSize: 16, color: c.ink },
  centerLine: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
  pressed: { opacity: 0.6 },
}));

/**
 * One shape for the general row and the topic rows, so both are drawn by the same component.
 */
interface RowModel {
  chatId: string;
  title: string;
  color: string;
  /**
   * Null marks the general row, which has no lock, pin or topic menu; chatId is then the group's
   * own id.
   */
  topic: TopicRow | null;
  unread: number;
  last: Message | null;
}

/**
 * Draws one row from its props and keeps no state. The touch is noted on press-in, which comes
 * before the 350 ms long press fires, so it is already known when a menu opens.
 */
function TopicRowView({
  row,
  meId,
  muted,
  onOpen,
  onHold,
}: {
  row: RowModel;
  meId: string;
  /**
   * Taken from the group, not the topic: when the group is muted, the badges of all rows turn
   * faint together.
   */
  muted: boolean;
  onOpen: () => void;
  /**
   * Left out where no menu is allowed; holding the row then opens nothing.
   */
  onHold?: () => void;
}) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.title}
      testID={`topic-${row.topic?.topicId ?? 'general'}`}
      onPress={onOpen}
      onPressIn={rememberTouch}
      onLongPress={onHold}
      delayLongPress={350}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.mark, { backgroundColor: row.color }]}>
        <Text style={styles.hash}>#</Text>
      </View>
      <View style={styles.text}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          {row.topic?.closed ? <Icon name="lock" size={14} color={colors.inkMuted} /> : null}
          {row.last ? <Text style={styles.time}>{formatListTime(row.last.createdAt, t)}</Text> : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.preview} numberOfLines={1}>
            {previewLine(row.last, meId, t)}
          </Text>
          {showsPin(row.topic) ? <Icon name="pin" size={14} color={colors.inkMuted} /> : null}
          {row.unread > 0 ? (
            <View style={[styles.badge, { backgroundColor: muted ? colors.inkFaint : theme.primary }]}>
              <Text style={styles.badgeText}>{badgeText(row.unread)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Holds just the state of its editor, menu and dialog. The topics come from the store, and a
 * change is never patched in here: it shows once the reload has updated the store.
 */
export function TopicsScreen({ id }: { id: string }) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const chat = useChat(id);
  const list = useTopics(id);
  const meId = useMeId();
  const store = useChatsStore();
  // Null is closed, a state with a null topic makes a new one, and a state with a topic edits that
  // one.
  const [editor, setEditor] = useState<EditorState>(null);
  const [menuTopic, setMenuTopic] = useState<TopicRow | null>(null);
  // Set while the confirmation is open; nothing is sent until the person confirms.
  const [deleting, setDeleting] = useState<TopicRow | null>(null);
  const [busy, setBusy] = useState(false);
  // Left while a new topic was made: it is not opened over where the person went.
  const shown = useShown();
  // Hooks must run in the same order on every render, so a new hook belongs above this early
  // return.
  if (!chat) return null;
  const admin = isRoomAdmin(chat);
  // Before the first load the list is missing and this is empty. Code that must tell "not loaded"
  // from "no topics" has to check list itself, as the empty state below does.
  const topics = (list?.items ?? []) as TopicRow[];
  const general = list?.general as { unreadCount?: number; lastMessage?: Message | null } | undefined;

  // Catches what the action throws, so callers may start it with void. A failed action skips the
  // reload and the success feedback. A reload that rejects lands in the same catch, so the notice
  // does not prove that the change itself was refused.
  const run = async (action: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await action();
      await store.loadTopics(id);
      feedback.success();
    } catch (error) {
      sayFailed(error);
    } finally {
      // Runs after success and failure alike; otherwise one refused call would leave the editor
      // busy.
      setBusy(false);
    }
  };
  const openInfo = () => router.push(routeHref('/room/[id]', { id }));
  // The editor closes before the call is made, so a refusal is shown by the notice over the list,
  // and the typed text is gone by then. An edit sends title and colour together, even if one of
  // them did not change.
  const save = (title: string, color: number) => {
    const topic = editor?.topic ?? null;
    setEditor(null);
    void run(async () => {
      if (topic) await roomsApi.updateTopic(id, topic.topicId, { title, color });
      else {
        const made = await roomsApi.createTopic(id, title, color);
        // Read after the await, because the ref must tell whether the screen is shown now, not
        // when the save began. Opening comes before the reload in run, so the person does not wait
        // for the list.
        if (shown.current) openChatRoute(made.id);
      }
    });
  };
  // The menu closes first, whatever was picked. Rename and delete lead to a second step and send
  // nothing yet; the other actions become a partial change sent at once, for example closing t2
  // sends closed as true and no other field.
  const pick = (action: TopicAction) => {
    const topic = menuTopic;
    setMenuTopic(null);
    if (!topic) return;
    if (action === 'rename') return setEditor({ topic });
    if (action === 'delete') return setDeleting(topic);
    const change = topicChange(topic, action);
    // No change for the action means no request and no feedback.
    if (change) void run(() => roomsApi.updateTopic(id, topic.topicId, change));
  };

  const actions: HeaderGroupItem[] = [];
  // Also skipped while the list is loading, since the right to create arrives with it.
  if (list?.canCreate) actions.push({ icon: 'plus', label: t('room.topics.new'), onPress: () => setEditor({ topic: null }) });
  actions.push({ icon: 'info', label: t('room.topics.info'), onPress: openInfo });
  const center = (
    <Pressable accessibilityRole="button" accessibilityLabel={chatName(chat, t)} onPress={openInfo} style={styles.center}>
      <Text style={styles.centerTitle} numberOfLines={1}>
        {chatName(chat, t)}
      </Text>
      <Text style={styles.centerLine}>{t('room.members', { count: chat.membersCount ?? 0 })}</Text>
    </Pressable>
  );
  // The general row comes first and the topics keep the order of the list; nothing is sorted here.
  // Without a list there is no general row either, so the screen does not show a false zero count
  // while loading.
  const rows: RowModel[] = list
    ? [
        {
          chatId: id,
          title: t('room.topics.general'),
          color: theme.primary,
          topic: null,
          unread: general?.unreadCount ?? 0,
          last: general?.lastMessage ?? null,
        },
        ...topics.map((topic) => ({
          chatId: topic.id,
          title: topic.title,
          color: topicColor(topic.color),
          topic,
          unread: topic.unreadCount ?? 0,
          last: topic.lastMessage ?? null,
        })),
      ]
    : [];
  // Row keys are chat ids: the group's id for the general row, a topic's own id such as g1~t1 for
  // the others. The empty state looks at topics alone, so it stands below the general row.
  return (
    <DockedScreen large={false} showBack barCenter={center} action={<HeaderActionGroup items={actions} />}>
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <TopicRowView
            key={row.chatId}
            row={row}
            meId={meId}
            muted={chat.muted}
            onOpen={() => (row.topic ? openChatRoute(row.chatId) : openChatRoute(id, { general: '1' }))}
            onHold={opensMenu(row.topic, admin) ? () => setMenuTopic(row.topic) : undefined}
          />
        ))}
        {list && topics.length === 0 ? (
          <EmptyState title={t('room.topics.emptyTitle')} message={t(list.canCreate ? 'room.topics.emptyCreate' : 'room.topics.emptyWait')} />
        ) : null}
      </ScrollView>
      <TopicEditor state={editor} busy={busy} onClose={() => setEditor(null)} onSave={save} />
      <TopicMenu topic={menuTopic} admin={admin} onClose={() => setMenuTopic(null)} onPick={pick} />
      <ConfirmDialog
        visible={deleting !== null}
        title={t('room.topics.deleteTitle')}
        message={t('room.topics.deleteBody', { title: deleting?.title ?? '' })}
        confirmLabel={t('room.topics.delete')}
        onConfirm={() => {
          // Kept in a constant for the callback that runs after the dialog's state is cleared.
          // Clearing first closes the dialog before the request starts, so a second tap finds
          // nothing to delete.
          const topic = deleting;
          setDeleting(null);
          if (topic) void run(() => roomsApi.deleteTopic(id, topic.topicId));
        }}
        onCancel={() => setDeleting(null)}
      />
    </DockedScreen>
  );
}
