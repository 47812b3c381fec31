// The admins' list of the subscribers who wrote to a channel: loaded each time the page gains focus
// and again on the channel's "inbox.changed" while it has focus.
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { realtime } from '@/service/realtime';
import { useFetched } from '@/service/useFetched';
import { INBOX_CHANGED } from '@/service/wire/comments';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { useFocusReload } from '@/ui/useFocusReload';

import { useRoomId } from './hooks';
import { fetchInbox, type InboxThread } from './inboxRequests';
import { personName, rowValue } from './inboxRules';

const NONE: InboxThread[] = [];

export function ChannelInboxScreen() {
  const t = useT();
  const id = useRoomId();
  // Each load runs to its end: the next "inbox.changed" does not cut off a slower read still on its way.
  const fetched = useFetched(id ? `rooms:inbox:${id}` : null, (signal) => fetchInbox(id, { signal }), { inOrder: true });
  useFocusReload(fetched);
  const { reload } = fetched;
  // A first load that failed shows the empty list; a later failure keeps the list.
  const threads = fetched.value ?? (fetched.failed ? NONE : null);

  useFocusEffect(
    useCallback(() => {
      if (!id) return undefined;
      return realtime.subscribe((frame) => {
        if (frame.type === INBOX_CHANGED && frame.chatId === id) void reload();
      });
    }, [id, reload]),
  );

  return (
    <DockedScreen large={false} title={t('room.inbox.title')} showBack>
      {threads === null ? null : threads.length === 0 ? (
        <EmptyState title={t('room.inbox.emptyTitle')} message={t('room.inbox.emptyMessage')} />
      ) : (
        <ScrollView>
          <ListGroup>
            {threads.map((thread, i) => (
              <ListRow
                key={thread.userId}
                icon="mail"
                tint="blue"
                title={personName(thread)}
                subtitle={thread.lastBody}
                value={rowValue(thread, t)}
                last={i === threads.length - 1}
                onPress={() => router.push(routeHref('/channel-inbox-thread/[id]/[userId]', { id, userId: thread.userId }))}
              />
            ))}
          </ListGroup>
        </ScrollView>
      )}
    </DockedScreen>
  );
}
