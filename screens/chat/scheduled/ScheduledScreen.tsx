// The messages of one chat that wait to be sent, by send time: each can be moved to another
// time or cancelled. The list is the store's and outlives the screen.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { previewBody } from '@/chat/formats/names';
import { useChatsStore, useScheduled } from '@/chat/hooks';
import type { ScheduledMessage } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { ScheduleSheet } from '@/screens/composer/send/ScheduleSheet';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { formatDate } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

/**
 * Writes the message in the marker form that previewBody is given on the card. Without media the
 * body goes through as it is. One attachment of kind image with the body "Hi" gives
 * "media:image:Hi", and two attachments give "media:album:Hi" whatever their kinds. The body is
 * kept even when it is empty, so the text then ends in a colon.
 */
export function scheduledPreviewText(item: Pick<ScheduledMessage, 'body' | 'media'>): string {
  const media = item.media ?? [];
  if (media.length === 0) return item.body;
  // The index is sound because the empty list has already returned above.
  return `media:${media.length > 1 ? 'album' : media[0]!.kind}:${item.body}`;
}

export function ScheduledScreen() {
  // A route without a chat id gives an empty string, which the effect below takes as nothing to
  // load.
  const { chatId = '' } = useLocalSearchParams<{ chatId?: string }>();
  const t = useT();
  const store = useChatsStore();
  const items = useScheduled(chatId);
  // The message being moved and the one being cancelled each double as the open state of their
  // sheet or dialog: null means closed. Holding the whole message keeps its id at hand when the
  // person confirms.
  const [moving, setMoving] = useState<ScheduledMessage | null>(null);
  const [cancelling, setCancelling] = useState<ScheduledMessage | null>(null);

  // Asks the store to load when the screen opens and again when the chat changes. Nothing is kept
  // from the call here: the rows come through useScheduled.
  useEffect(() => {
    if (chatId) void store.loadScheduled(chatId);
  }, [store, chatId]);

  // The success feedback comes after the store has answered, so a refused cancel goes straight to
  // the notice instead.
  const cancel = async (item: ScheduledMessage) => {
    try {
      await store.cancelScheduled(chatId, item.id);
      feedback.success();
    } catch (error) {
      // A phone that signed in recently is told when it may cancel a message another device scheduled.
      sayFailed(error);
    } finally {
      // Runs after success and failure alike, so the dialog does not stay open behind the failure
      // notice.
      setCancelling(null);
    }
  };

  return (
    <DockedScreen title={t('schedule.listTitle')} large={false} showBack>
      {items.length === 0 ? (
        <EmptyState title={t('schedule.emptyTitle')} message={t('schedule.emptyMessage')} />
      ) : (
        items.map((item) => <Card key={item.id} item={item} onMove={() => setMoving(item)} onCancel={() => setCancelling(item)} />)
      )}
      <ScheduleSheet
        visible={moving !== null}
        title={t('schedule.changeTime')}
        onConfirm={async (sendAt) => {
          // Narrows the nullable state for the lines below and makes a confirm with no message
          // chosen do nothing.
          if (!moving) return;
          // The sheet closes once the store has answered. If the call throws, the line after it is
          // not reached: the sheet stays open with the same message, and the rejection goes to the
          // sheet that called onConfirm.
          await store.reschedule(chatId, moving.id, sendAt);
          setMoving(null);
        }}
        onClose={() => setMoving(null)}
      />
      <ConfirmDialog
        visible={cancelling !== null}
        title={t('schedule.cancelDialog.title')}
        message={t('schedule.cancelDialog.message')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('schedule.cancel')}
        onConfirm={() => cancelling && void cancel(cancelling)}
        onCancel={() => setCancelling(null)}
      />
    </DockedScreen>
  );
}

/**
 * One waiting message with its two buttons. A failed message shows the not-sent label where the
 * send time would be, but keeps both buttons, so it can still be given another time or cancelled.
 * The card changes nothing itself; it calls back to the screen, which opens the sheet or the
 * dialog.
 */
function Card({ item, onMove, onCancel }: { item: ScheduledMessage; onMove: () => void; onCancel: () => void }) {
  const t = useT();
  const theme = useTheme();
  const c = theme.colors;
  const preview = previewBody(scheduledPreviewText(item), t);
  return (
    <View style={[styles.card, { backgroundColor: c.surface }]} testID={`scheduled-${item.id}`}>
      <Text numberOfLines={4} style={[styles.body, { color: c.ink }]}>
        {preview}
      </Text>
      <View style={styles.line}>
        {item.failed ? (
          <>
            <Icon name="alert" size={14} color={c.danger} />
            <Text style={[styles.time, { color: c.danger }]}>{t('schedule.notSent')}</Text>
          </>
        ) : (
          <>
            <Icon name="clock" size={14} color={theme.primary} />
            <Text style={[styles.time, { color: c.inkMuted }]}>
              {formatDate(item.sendAt, { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' })}
            </Text>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('schedule.changeTime')}
          hitSlop={8}
          onPress={onMove}
          style={[styles.button, { backgroundColor: c.fillSoft }]}
        >
          <Icon name="clock" size={18} color={c.ink} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('schedule.cancel')}
          hitSlop={8}
          onPress={onCancel}
          style={[styles.button, { backgroundColor: c.dangerSoft }]}
        >
          <Icon name="trash" size={18} color={c.danger} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The time style takes the free width of the line, which pushes the two buttons to the end; the
 * not-sent label shares it for the same reason. The button's radius is half its side, 18 of 36,
 * which makes it round.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginBottom: 10, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  time: { flex: 1, fontFamily: Fonts.regular, fontSize: 13 },
  body: { fontFamily: Fonts.regular },
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
