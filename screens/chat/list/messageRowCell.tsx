// One row of the open chat's list: a day, a screenshot notice, a call record, a system note or a
// message bubble, drawn from what every row shares (the cell) and the row's own model.
import { memo } from 'react';
import { View } from 'react-native';

import { callCommands } from '@/calls/callCommands';
import { formatClock, systemText, writtenByMe, type Translate } from '@/chat/formats';
import type { MessageTranslations } from '@/chat/translation/messages';
import type { Chat, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { SUBHEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';

import type { MessageListRow } from './rows';
import type { HoldMenu } from '../menus/messageHold';
import { CallMessage, SystemMessage } from '../message/cards/CallMessage';
import { MessageBubble } from '../message/MessageBubble';
import { senderLabelOf } from '../message/messageName';
import { MessageRow } from '../motion/rowMotion';
import type { ChatListModel } from '../shell/model';
import type { useStyles } from '../styles';

/** The handlers every bubble gets: made once per list, each calling the chat view's latest one. */
export interface BubbleHandlers {
  onRetry: (m: Message) => void;
  onCancelUpload: (m: Message) => void;
  onToggle: (m: Message) => void;
  onMenu: (m: Message) => void;
  /**
   * May give undefined for a message, and is handed to the bubble only when `withHold` is set.
   */
  holdMenuOf: (m: Message) => HoldMenu | undefined;
  onReply: (m: Message) => void;
  onJump: (messageId: string) => void;
  onReact: (m: Message, emoji: string) => void;
  onOpenOrigin: (m: Message) => void;
  onComments: (m: Message) => void;
  onOpenMedia: (m: Message) => void;
  onOpenSender: (m: Message) => void;
}

/** What every row of one list draws with, one record while none of it changes. */
export interface RowCellContext {
  /**
   * This record is a prop of both memoized components, which compare it by identity: a new object
   * redraws the rows that receive it, so it must be kept while nothing in it changes.
   */
  chat: Chat;
  name: string;
  meId: string;
  secret: boolean;
  polls: boolean;
  reserveComments: boolean;
  /**
   * Decides whether a call record offers calling back, which reads `chat.peer`.
   */
  privateChat: boolean;
  selecting: boolean;
  selected: readonly string[];
  protectedMessage: ChatListModel['protectedMessage'];
  translatable: boolean;
  autoTranslate: boolean;
  /**
   * Looked up by message id while a row draws. A change made inside the same record would not by
   * itself redraw a row; it takes a new cell record.
   */
  translations: ChatListModel['translations'];
  voiceTranslate: 'off' | 'ask' | 'auto';
  withHold: boolean;
  /** The page's own bubble in place of the shared one. */
  bubble?: ChatListModel['bubble'];
  handlers: BubbleHandlers;
  styles: ReturnType<typeof useStyles>;
  t: Translate;
}

/**
 * Gives a text only when the chat is translatable and either automatic translation is on or this
 * message was asked for. With `autoTranslate` false and only m2 in `asked`, m1 gets undefined even
 * if `shown` holds a text for it.
 */
export function translationOf(
  m: Message,
  translatable: boolean,
  autoTranslate: boolean,
  translations: Pick<MessageTranslations, 'shown' | 'asked'>,
): string | undefined {
  if (!translatable || !(autoTranslate || translations.asked.has(m.id))) return undefined;
  const text = translations.shown.get(m.id);
  // An empty translation counts as none, so the bubble gets undefined.
  return text ? text : undefined;
}

/**
 * Works out what concerns this one message and passes it to `RowBody` as plain values. When only
 * `order` or `rise` changes, this part draws again while the memoized body, whose props are equal,
 * is skipped.
 */
export const RowCell = memo(function RowCell({
  item,
  order,
  rise,
  cell,
}: {
  item: MessageListRow;
  order: number;
  rise: boolean;
  cell: RowCellContext;
}) {
  const { styles, t } = cell;
  // Day and screenshot rows return before `item.message` is read, and they hand `MessageRow` no
  // message id.
  if (item.kind === 'day') {
    return (
      <MessageRow order={order} rise={rise}>
        <View style={styles.dayWrap}>
          <Text style={styles.day} {...SUBHEADING}>
            {item.label}
          </Text>
        </View>
      </MessageRow>
    );
  }
  if (item.kind === 'screenshot') {
    return (
      <MessageRow order={order} rise={rise}>
        <View style={styles.dayWrap}>
          <Text style={styles.day}>{`${t('ephemeral.screenshotNotice', { name: cell.name })} \u00B7 ${formatClock(item.at)}`}</Text>
        </View>
      </MessageRow>
    );
  }
  const m = item.message;
  // Undefined for a row without an album, whose own id then stands in for the selection check. An
  // album row counts as selected as soon as one member is: with members p1 and p2 and only p2
  // selected, the whole row is marked.
  const albumIds = item.album?.map((a) => a.id);
  return (
    <MessageRow order={order} rise={rise} messageId={m.id} albumIds={albumIds}>
      <RowBody
        row={item}
        cell={cell}
        selected={(albumIds ?? [m.id]).some((x) => cell.selected.includes(x))}
        protectedContent={cell.protectedMessage(m)}
        translation={translationOf(m, cell.translatable, cell.autoTranslate, cell.translations)}
      />
    </MessageRow>
  );
});

interface RowBodyProps {
  row: Extract<MessageListRow, { kind: 'message' }>;
  cell: RowCellContext;
  selected: boolean;
  protectedContent: boolean;
  translation: string | undefined;
}

const RowBody = memo(function RowBody({ row, cell, selected, protectedContent, translation }: RowBodyProps) {
  const t = useT();
  const m = row.message;
  const { chat, meId, handlers: h } = cell;
  const mine = writtenByMe(m, meId);
  // Comes before the checks of the message's kind, so a page with its own bubble draws call
  // records and system notes with it too.
  if (cell.bubble) {
    const Bubble = cell.bubble;
    return <Bubble message={m} mine={mine} />;
  }
  if (m.kind === 'call') {
    // Outside a private chat `onCallBack` is undefined. Inside one, the card says whether the new
    // call has video, and the call goes to the chat's peer.
    return (
      <CallMessage
        body={m.body}
        mine={mine}
        at={m.createdAt}
        peerName={cell.name}
        onCallBack={
          cell.privateChat
            ? (hasVideo) => {
                feedback.selection();
                void callCommands.startCall({ id: chat.peer.id, name: cell.name }, { hasVideo, chatId: chat.id });
              }
            : undefined
        }
      />
    );
  }
  if (m.kind === 'system') return <SystemMessage text={systemText(m, chat.kind, meId, t)} />;
  const senderLabel = senderLabelOf(m, chat, mine);
  // Handlers that don't apply are passed as undefined: cancelling an upload in a secret chat,
  // comments outside a channel, and the hold menu when `withHold` is off. The others go on as they
  // are, keeping their identity from one drawing to the next as long as the list keeps its
  // handlers.
  return (
    <MessageBubble
      row={{
        message: m,
        album: row.album,
        mine,
        meId,
        managesPolls: cell.polls,
        channel: chat.kind === 'channel',
        peerName: cell.name,
        senderLabel,
        selecting: cell.selecting,
        selected,
        secret: cell.secret,
        protectedContent,
        reserveComments: cell.reserveComments,
        translation,
        voiceTranslate: cell.voiceTranslate,
        onRetry: h.onRetry,
        onCancelUpload: cell.secret ? undefined : h.onCancelUpload,
        onToggle: h.onToggle,
        onMenu: h.onMenu,
        holdMenuOf: cell.withHold ? h.holdMenuOf : undefined,
        onReply: h.onReply,
        onJump: h.onJump,
        onReact: h.onReact,
        onOpenOrigin: h.onOpenOrigin,
        onComments: chat.kind === 'channel' ? h.onComments : undefined,
        onOpenMedia: h.onOpenMedia,
        onOpenSender: h.onOpenSender,
      }}
    />
  );
});
