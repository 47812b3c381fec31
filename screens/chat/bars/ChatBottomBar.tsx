// What stands at the bottom of an open chat (the docked composer, or a notice that says why nothing
// can be sent here), and what lies over its message list (the in-chat search).
import { View } from 'react-native';

import { pollsWhere, type PollRulesChat } from '@/chat/formats';
import { feedback } from '@/features/feedback';
import { Composer } from '@/screens/composer/Composer';
import { usePanelOpen } from '@/screens/stickers/panel/panelController';
import { formatDate } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';

import { FieldBox } from '../motion/rowMotion';
import { openInboxThreadRoute, openScheduledRoute } from '../navigation';
import { ChatSearch } from '../search/ChatSearchLayer';
import { useChatScreen } from '../shell/model';
import { useStyles } from '../styles';

export type { ChatBottomBarProps } from '../shell/model';

// The reason comes from the service: looked up as an own key only, never through the prototype.
const REASONS: Readonly<Record<string, TextKey>> = {
  channel: 'room.channelReadOnly',
  restricted: 'room.restricted',
  disabled: 'room.sendDisabled',
  topic_closed: 'room.topics.closedNotice',
};

/**
 * A slot that is set replaces the whole bar. The test is against undefined, so a slot of null
 * counts as set and leaves the bottom empty. The docked bar is a component of its own so that its
 * hooks run only while the model has a bottom bar.
 */
export function ChatBottomBar() {
  const slot = useChatScreen((m) => m.slots.bottom);
  const p = useChatScreen((m) => m.bottom);
  if (slot !== undefined) return <>{slot}</>;
  return p ? <DockedBar /> : null;
}

/** Drawn while the model holds a bottom bar: it takes the bar's inputs from the model itself. */
function DockedBar() {
  // The assertion rests on ChatBottomBar, which mounts this component only when bottom is set.
  const p = useChatScreen((m) => m.bottom)!;
  const source = useChatScreen((m) => m.source);
  const stickersOpen = usePanelOpen(p.stickers.openState);
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const { chat, id } = p;

  // The checks from here on run from strongest to weakest: blocked, frozen, may send, may not
  // send. A blocked peer in a frozen chat thus gets the blocked notice, the one with a button the
  // user can act on.
  if (chat.blockedByMe) {
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{t('chat.blocked.byMe', { name: p.name })}</Text>
        <View style={styles.noticeActions}>
          <Button variant="soft" compact title={t('chat.blocked.unblock')} loading={p.unblocking} onPress={p.onUnblock} />
        </View>
      </View>
    );
  }
  // Any object counts as frozen, even an empty one, which gives the first line alone. It is
  // checked before canSend, because a frozen chat may still carry canSend true. A chat without a
  // kind gets the group wording.
  if (chat.frozen) {
    const { reason, until } = chat.frozen;
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{t(chat.kind === 'channel' ? 'room.frozen.channel' : 'room.frozen.group')}</Text>
        {reason ? <Text style={styles.noticeText}>{t('room.frozen.reason', { reason })}</Text> : null}
        {until ? (
          <Text style={styles.noticeText}>
            {t('room.frozen.until', { date: formatDate(until, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }) })}
          </Text>
        ) : null}
      </View>
    );
  }
  // The search takes away just the composer; the notices above and below stay while searching.
  if (chat.canSend && p.searching) return null;
  if (chat.canSend) {
    // Where mentions are looked up: a topic uses the room it belongs to, another room its own id,
    // and a private chat has none. A topic 't1' with roomId 'r1' gives 'r1'.
    const room = chat.kind ? (chat.topic?.roomId ?? id) : undefined;
    // The key changes from 'early' to 'drafts' once the drafts have loaded, which mounts the
    // composer anew, so whatever it sets up on mount is done again with the drafts at hand. The
    // height is reported only when there is a fieldRoom.
    return (
      <FieldBox room={p.fieldRoom}>
        <Composer
          key={p.draftsLoaded ? 'drafts' : 'early'}
          binding={{
            chatId: id,
            ephemeralAllowed: p.ephemeralAllowed,
            voiceAllowed: chat.canSendVoice !== false,
            mentionRoomId: room,
            pollsIn: pollsWhere(chat as unknown as PollRulesChat),
            locationPicker: {
              live: chat.kind !== 'channel' && !chat.saved,
              // A picked place goes through the source, unlike text and media, which use the
              // callbacks of the props. The live option is left out for channels and saved
              // messages.
              onPick: (pick: { point: { lat: number; lng: number }; live?: number | null }) => source.sendLocation(pick.point, pick.live),
            },
            onSend: p.sendText,
            onSendMedia: p.sendMedia,
            onSendPicked: p.sendPicked,
            onSchedule: p.scheduleText,
            onScheduleMedia: p.scheduleMedia,
            reply: p.replyBar,
            // Clearing the model's reply target is what ends the reply; the composer just shows
            // the replyBar it is given.
            onCancelReply: () => p.setReplyingTo(null),
            editing: p.editingBar,
            onSaveEdit: p.saveEdit,
            onCancelEdit: p.cancelEdit,
            scheduledCount: p.scheduled.length,
            onOpenScheduled: () => openScheduledRoute(id),
            inputRef: p.inputRef,
            insertRef: p.insertRef,
            editRef: p.editRef,
            onTyping: source.typing,
            onInputFocus: p.stickers.onInputFocus,
            onSwipeDown: p.putInputAway,
            stickersOpen,
            onToggleStickers: p.stickers.toggle,
            onHeightChange: p.fieldRoom ? p.onComposerHeight : undefined,
            blurPausedBy: p.stickers.drag,
          }}
        />
      </FieldBox>
    );
  }
  // Reached only when the chat is neither blocked nor frozen and does not allow sending.
  const reason = chat.cannotSendReason;
  // A missing, empty or unknown reason falls through to the general notice; 'topic_closed' finds
  // its own text. Only 'channel' adds buttons, as a reader there can still mute, or write to the
  // inbox where direct messages are on. A failed mute ends in a warning feedback instead of an
  // unhandled rejection.
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{t((reason && Object.hasOwn(REASONS, reason) && REASONS[reason]) || 'chat.blocked.cannotSend')}</Text>
      {reason === 'channel' ? (
        <View style={styles.noticeActions}>
          {chat.directEnabled ? <Button variant="soft" compact title={t('room.inbox.write')} onPress={() => openInboxThreadRoute(id)} /> : null}
          <Button
            variant="soft"
            compact
            title={t(chat.muted ? 'room.tile.unmute' : 'room.tile.mute')}
            pressed={chat.muted === true}
            icon={<Icon name={chat.muted ? 'bell' : 'bell-off'} size={20} color={theme.primary} />}
            onPress={() => p.muteChat(!chat.muted).catch(() => feedback.warning())}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Mounts the search only while searching, so state held inside ChatSearch starts fresh each time
 * it opens. Messages not yet loaded are passed as an empty list.
 */
export function ChatFloatingLayer() {
  const p = useChatScreen((m) => m.floating);
  if (!p.searching) return null;
  return (
    <ChatSearch
      chatId={p.id}
      messages={p.items ?? []}
      query={p.searchText}
      meId={p.meId}
      peerName={p.name}
      onPick={(m) => void p.pickResult(m)}
      topInset={p.header.inset}
      local={p.local}
    />
  );
}
