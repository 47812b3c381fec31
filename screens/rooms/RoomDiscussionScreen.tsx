// The discussion group of a channel: link one of the user's groups, choose the topic of a forum
// group, switch comments, unlink. Every change shows once the store adopts the service's answer.
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { useChats, useChatsStore } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { useFetched } from '@/service/useFetched';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';

import { setDiscussion } from './commentRequests';
import { useRoomId } from './hooks';
import { Hint, RoomScreen, useStyles } from './kit';
import { linkableGroups } from './topicRules';

/**
 * Menu id for the general topic, which the chat record holds as null. Real topics get ids with a
 * "t:" prefix, so a topic whose own id is "general" would become "t:general" and not clash with
 * it.
 */
const GENERAL = 'general';

function DiscussionPage({ chat }: { chat: Chat }) {
  const t = useT();
  const styles = useStyles();
  const store = useChatsStore();
  const chats = useChats();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [confirm, setConfirm] = useState(false);
  // The ref changes at once, while the busy state is seen only after the next render. Two taps
  // handled before that render would both read busy as false, so the guard reads the ref and the
  // state serves to disable rows.
  const busyRef = useRef(false);

  // The linked group is looked up among the user's own chats. When it is not there, forumId is
  // null and the topic menu is left out, while the row above still has the title and id from
  // chat.discussion.
  const linked = chat.discussion ? chats.find((c) => c.id === chat.discussion!.id) : undefined;
  const forumId = linked?.forum ? linked.id : null;
  const topicId = chat.discussion?.topicId ?? null;
  const groups = useMemo(() => linkableGroups(chats), [chats]);

  // Asked again when the linked topic changes; the last list stays on view meanwhile.
  const forumTopics = useFetched(
    forumId ? `forumTopics:${forumId}:${topicId ?? ''}` : null,
    (signal) =>
      roomsApi.fetchTopics(forumId!, { signal }).then((list) => list.items.map((x) => ({ id: String(x.topicId ?? ''), title: x.title ?? '' }))),
    { keep: true },
  ).value;
  // Empty until the first answer comes, so the menu then offers the general topic alone.
  const topics = forumTopics ?? [];

  /** One change at a time: taps while one runs do nothing. */
  const guarded = async (change: () => Promise<void>) => {
    // A second tap returns before its change is called, so no request is made and nothing is
    // queued for later.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await change();
    } catch {
      // Both kinds of change end here when they reject. The error is not passed on, which lets the
      // callers drop the promise with void.
      feedback.warning();
      setFailed(true);
    } finally {
      // Released on success and on failure alike; without this a failed request would leave the
      // page ignoring every later change.
      busyRef.current = false;
      setBusy(false);
    }
  };
  // Serves three uses: (group, null) links a group, (forumId, topic) moves the comments to a
  // topic, and (null, null) unlinks.
  const link = (groupId: string | null, topic: string | null) =>
    guarded(async () => {
      // Both resets sit inside the guarded change, so a tap that is ignored neither hides an error
      // nor closes the dialog. The dialog closes before the request, which leaves a failure
      // message readable on the page.
      setFailed(false);
      setConfirm(false);
      // The answer is adopted first, so this channel's new link can show without waiting for the
      // chat list to be loaded again.
      store.adoptChat(await setDiscussion(chat.id, groupId, topic));
      await store.refreshChats();
      feedback.success();
    });
  const switchComments = () =>
    guarded(async () => {
      // Comments count as on unless the field is exactly false, the same reading the switch uses.
      // An undefined field therefore sends false, and false sends true.
      store.adoptChat(await roomsApi.updateRoom(chat.id, { comments: chat.commentsEnabled === false }));
    });

  // With topicId null no topic matches, since their ids are strings, and the general title is
  // shown. The same title stands in while the list is still empty.
  const topicTitle = topics.find((x) => x.id === topicId)?.title ?? t('room.topics.general');
  return (
    <View style={styles.page}>
      {chat.discussion ? (
        <>
          <ListGroup>
            <ListRow
              title={chat.discussion.title}
              icon="users"
              tint="blue"
              onPress={() => router.push(routeHref('/room/[id]', { id: chat.discussion!.id }))}
              last
            />
          </ListGroup>
          <Hint>{t('room.discussion.linkedHint')}</Hint>
          <ListGroup>
            <ListRow
              title={t('room.discussion.comments')}
              icon="message"
              tint="green"
              toggle={{ value: chat.commentsEnabled !== false, onChange: () => void switchComments() }}
              last
            />
          </ListGroup>
          <Hint>{t('room.discussion.commentsHint')}</Hint>
          {forumId ? (
            <>
              <ListGroup>
                <ListRow
                  title={t('room.discussion.topic')}
                  icon="grid"
                  tint="purple"
                  value={topicTitle}
                  disabled={busy}
                  menu={{
                    title: t('room.discussion.topic'),
                    sections: [
                      {
                        items: [
                          { id: GENERAL, label: t('room.topics.general'), checked: topicId === null },
                          ...topics.map((x) => ({ id: `t:${x.id}`, label: x.title, checked: x.id === topicId })),
                        ],
                      },
                    ],
                    // Turns the menu id back into a topic id: "general" becomes null, and "t:12"
                    // loses its two-character prefix and becomes "12".
                    onPick: (picked) => {
                      const next = picked === GENERAL ? null : picked.slice(2);
                      // Picking the topic already in use sends nothing.
                      if (next !== topicId) void link(forumId, next);
                    },
                  }}
                  last
                />
              </ListGroup>
              <Hint>{t('room.discussion.topicHint')}</Hint>
            </>
          ) : null}
          <ListGroup>
            <ListRow title={t('room.discussion.unlink')} icon="trash" tint="red" disabled={busy} onPress={() => setConfirm(true)} last />
          </ListGroup>
        </>
      ) : (
        <>
          {/* The hint follows a card elsewhere; first on the page it needs room under the bar. */}
          <View style={{ height: 24 }} />
          <Hint>{t('room.discussion.hint')}</Hint>
          {groups.length > 0 ? (
            <ListGroup>
              {groups.map((g, i) => (
                <ListRow
                  key={g.id}
                  title={g.title ?? ''}
                  icon="users"
                  tint="blue"
                  disabled={busy}
                  onPress={() => void link(g.id, null)}
                  last={i === groups.length - 1}
                />
              ))}
            </ListGroup>
          ) : (
            <Text style={styles.note}>{t('room.discussion.none')}</Text>
          )}
        </>
      )}
      {failed ? <Text style={styles.error}>{t('room.failed')}</Text> : null}
      <ConfirmDialog
        visible={confirm}
        title={t('room.discussion.unlinkTitle')}
        message={t('room.discussion.unlinkBody')}
        confirmLabel={t('room.discussion.unlink')}
        onConfirm={() => void link(null, null)}
        onCancel={() => setConfirm(false)}
      />
    </View>
  );
}

/**
 * DiscussionPage is rendered as a component of its own, so its hooks run only once there is a chat
 * to give it.
 */
export function RoomDiscussionScreen() {
  const t = useT();
  const id = useRoomId();
  return (
    <RoomScreen id={id} title={t('room.discussion.title')}>
      {(chat) => <DiscussionPage chat={chat} />}
    </RoomScreen>
  );
}
