// What stands at the bottom of an open chat (the docked composer, or a notice that says why nothing
// can be sent here), and what lies over its message list (the in-chat search).
import type { MutableRefObject, RefObject } from 'react';
import { View, type TextInput } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, Message, ScheduledMessage } from '@/chat/types';
import { pollsWhere, type PollRulesChat } from '@/chat/formats';
import { useT } from '@/ui/i18n/useT';
import { Composer } from '@/screens/composer/Composer';
import { usePanelOpen, type PanelController } from '@/screens/stickers/panel/panelController';

import type { ChatActions } from './rules/chatActions';
import { feedback } from '@/services/feedback';
import { Button } from '@/ui/Button';
import { Icon } from '@/ui/Icon';
import { formatDate } from '@/ui/i18n';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme';

import { ChatSearch } from './ChatSearch';
import { openInboxThreadRoute, openScheduledRoute } from './navigation';
import { FieldBox } from './rowMotion';
import { useStyles } from './styles';

/**
 * The bar keeps no draft, reply or edit state of its own. These values come in with their setters,
 * and the bar hands them on to the composer or to a button of a notice, so a change to them
 * belongs with the caller.
 */
export interface ChatBottomBarProps {
  chat: Chat;
  id: string;
  name: string;
  store: ChatsStore;
  unblocking: boolean;
  onUnblock: () => void;
  searching: boolean;
  /**
   * Without this value the bar also passes no height listener to the composer, so onComposerHeight
   * is never called from here.
   */
  fieldRoom?: SharedValue<number>;
  onComposerHeight: (height: number) => void;
  /**
   * Picks the composer's React key. When it turns true the key goes from "early" to "drafts",
   * which mounts a fresh composer, so one that started before the drafts were there does not live
   * on with its early state.
   */
  draftsLoaded: boolean;
  sendText: ChatActions['sendText'];
  sendMedia: ChatActions['sendMedia'];
  sendPicked: ChatActions['sendPicked'];
  scheduleText: ChatActions['scheduleText'];
  scheduleMedia: ChatActions['scheduleMedia'];
  scheduled: readonly ScheduledMessage[];
  ephemeralAllowed: boolean;
  replyBar: { name: string; text: string } | null;
  setReplyingTo: (m: Message | null) => void;
  editingBar: { text: string; snippet: string; allowEmpty: boolean } | null;
  saveEdit: (text: string) => void;
  cancelEdit: () => void;
  editRef: MutableRefObject<((text: string) => void) | null>;
  inputRef: RefObject<TextInput | null>;
  insertRef: MutableRefObject<((text: string) => void) | null>;
  stickers: PanelController;
  putInputAway: () => void;
}

/**
 * Reason codes to translation keys. A code that is not listed here, or no code, falls back to
 * "chat.blocked.cannotSend", so a new code without an entry still gives a readable notice.
 */
const REASONS: Record<string, string> = {
  channel: 'room.channelReadOnly',
  restricted: 'room.restricted',
  disabled: 'room.sendDisabled',
  topic_closed: 'room.topics.closedNotice',
};

/**
 * The order of the checks is the rule: blocked by me, then frozen, then search, then the composer,
 * then the reason for not sending. A blocked or frozen chat shows its notice even when canSend is
 * true, so moving the canSend check up would bring the composer back there.
 */
export function ChatBottomBar(p: ChatBottomBarProps) {
  // The hooks stand above all the early returns, because React needs the same hooks in the same
  // order on each render, whichever branch is taken.
  const stickersOpen = usePanelOpen(p.stickers.openState);
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  const { chat, id, store } = p;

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
  // Both details are optional: an empty reason or a missing end date drops its line, and the title
  // line stays.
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
  // Search takes away only the composer. A chat where nothing can be sent keeps its notice while
  // searching. The composer is unmounted meanwhile, so what must outlast a search has to live
  // outside it.
  if (chat.canSend && p.searching) return null;
  if (chat.canSend) {
    // In a topic the mentions come from the room that holds it: id "t1" with topic.roomId "r1"
    // gives "r1". A room without a topic gives its own id, and a chat without a kind gives
    // undefined.
    const room = chat.kind ? (chat.topic?.roomId ?? id) : undefined;
    // In saved messages and channels no typing notice goes out.
    const quiet = chat.saved || chat.kind === 'channel';
    return (
      <FieldBox room={p.fieldRoom}>
        <Composer
          key={p.draftsLoaded ? 'drafts' : 'early'}
          chatId={id}
          onHeightChange={p.fieldRoom ? p.onComposerHeight : undefined}
          mentionRoomId={room}
          onSend={p.sendText}
          onSendMedia={p.sendMedia}
          onSendPicked={p.sendPicked}
          locationPicker={{
            live: chat.kind !== 'channel' && !chat.saved,
            onPick: (pick: { point: { lat: number; lng: number }; live?: number | null }) => store.sendLocation(id, pick.point, pick.live),
          }}
          pollsIn={pollsWhere(chat as unknown as PollRulesChat)}
          ephemeralAllowed={p.ephemeralAllowed}
          voiceAllowed={chat.canSendVoice !== false}
          onSchedule={p.scheduleText}
          onScheduleMedia={p.scheduleMedia}
          scheduledCount={p.scheduled.length}
          onOpenScheduled={() => openScheduledRoute(id)}
          reply={p.replyBar}
          onCancelReply={() => p.setReplyingTo(null)}
          editing={p.editingBar}
          onSaveEdit={p.saveEdit}
          onCancelEdit={p.cancelEdit}
          editRef={p.editRef}
          onTyping={quiet ? undefined : () => store.notifyTyping(id)}
          inputRef={p.inputRef}
          insertRef={p.insertRef}
          stickersOpen={stickersOpen}
          onToggleStickers={p.stickers.toggle}
          onInputFocus={p.stickers.onInputFocus}
          blurPausedBy={p.stickers.drag}
          onSwipeDown={p.putInputAway}
        />
      </FieldBox>
    );
  }
  // Reached only when the chat is neither blocked nor frozen and canSend is false. Only the
  // "channel" reason adds buttons: writing to the inbox if directEnabled is set, and a mute switch
  // that gives warning feedback when the store call fails.
  const reason = chat.cannotSendReason;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{t((reason && REASONS[reason]) || 'chat.blocked.cannotSend')}</Text>
      {reason === 'channel' ? (
        <View style={styles.noticeActions}>
          {chat.directEnabled ? <Button variant="soft" compact title={t('room.inbox.write')} onPress={() => openInboxThreadRoute(id)} /> : null}
          <Button
            variant="soft"
            compact
            title={t(chat.muted ? 'room.tile.unmute' : 'room.tile.mute')}
            icon={<Icon name={chat.muted ? 'bell' : 'bell-off'} size={20} color={theme.primary} />}
            onPress={() => store.muteChat(id, !chat.muted).catch(() => feedback.warning())}
          />
        </View>
      ) : null}
    </View>
  );
}

export interface ChatFloatingLayerProps {
  id: string;
  name: string;
  searching: boolean;
  /**
   * Undefined is allowed, and the search then gets an empty list.
   */
  items: readonly Message[] | undefined;
  searchText: string;
  meId: string;
  /**
   * May return a promise; the layer drops whatever comes back.
   */
  pickResult: (m: Message) => unknown;
  header: { inset: number };
}

/**
 * ChatSearch is mounted only while searching, so any state it holds itself starts anew with each
 * search.
 */
export function ChatFloatingLayer(p: ChatFloatingLayerProps) {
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
    />
  );
}
