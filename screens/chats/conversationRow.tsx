// The drawing of one conversation row in the chat list, the archive and the search, with no animation library: the
// face a kind of conversation gives it and the row over that face. The chat list's script draws its first rows with
// it as they stand; `ChatRow.tsx` moves the same drawing with the rows (select circles, places changing).
import { createContext, memo, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDraft } from '@/chat/drafts/useDrafts';
import { isMissedFor, parseCallBody } from '@/chat/formats/callBody';
import { formatListTime } from '@/chat/formats/dates';
import { bodyOf, chatName, previewBody, roomLastLine, writtenByMe } from '@/chat/formats/names';
import { useIsTyping, useMeId, usePresence } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { chatSurface, useDustSurface } from '@/features/effects/dust';
import { useKeyMenu } from '@/screens/chat/message/touch/bubbleKeys';
import { StoryAvatar } from '@/screens/stories/StoryAvatar';
import { useT } from '@/ui/i18n/useT';
import { rememberTouch } from '@/ui/menus/systemMenu';
import { PRESENCE_COLORS, type Presence } from '@/ui/rows/Avatar';
import { CustomStatusEmoji } from '@/ui/rows/CustomStatusEmoji';
import { rowPress } from '@/ui/rows/rowPress';
import { tapOnlyClosesSwipe } from '@/ui/rows/swipeRows';
import { faceLabel } from '@/ui/screenReader/faceName';
import { Icon, type IconName } from '@/ui/text/Icon';
import { useRoomyText } from '@/ui/text/roomyText';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { deliveryStatus, type DeliveryStatus } from './delivery';
import { MessageTicks } from './MessageTicks';
import { SavedAvatar } from './SavedAvatar';

export const CHAT_AVATAR_SIZE = 52;
/**
 * True while the rows' places change because the select circles come or go. Layout transitions are
 * armed only then: armed all the time, each recycled row would be measured at every update.
 */
export const RowsMovingContext = createContext(false);

export interface ChatRowProps {
  chat: Chat;
  onOpen: (chatId: string) => void;
  /** A hold of the row; `byKeys` when the keyboard's menu keys held it. */
  onHold?: (chat: Chat, byKeys?: boolean) => void;
  /** Only in select mode: whether this chat is selected. */
  picked?: boolean;
}

/** "99+" above 99. */
export const countText = (n: number): string => (n > 99 ? '99+' : String(n));

/** The draft as one line: trimmed, every run of white space one space. */
export const oneLine = (text: string): string => text.trim().replace(/\s+/g, ' ');

const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  circle: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: c.disabledBg, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 3, minWidth: 0 },
  rowRoomy: { paddingHorizontal: 8, gap: 10 },
  line: { minHeight: 22, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontFamily: Fonts.medium, fontSize: 16, lineHeight: 22, color: c.ink },
  time: { flexShrink: 0, fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint },
  text: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  blocked: { fontFamily: Fonts.medium, fontSize: 12, color: c.danger },
  badge: { height: 22, minWidth: 22, borderRadius: 11, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  round: { width: 22, paddingHorizontal: 0 },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 12, lineHeight: 16, color: c.onAccent, fontVariant: ['tabular-nums'] },
  dot: { width: 14, height: 14, borderRadius: 7 },
}));

function Badge({ text, color, round, label }: { text: string; color: string; round: boolean; label?: string }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.badge, round ? styles.round : null, { backgroundColor: color }]}
      testID="badge"
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      <Text maxScale={1} style={styles.badgeText}>
        {text}
      </Text>
    </View>
  );
}

function presenceOf(status: unknown): Presence {
  return typeof status === 'string' && status in PRESENCE_COLORS ? (status as Presence) : 'online';
}

/** What one conversation row shows, from whatever keeps the conversation. */
export interface RowFace {
  id: string;
  name: string;
  avatar: ReactNode;
  /** The sign before the name (a room's kind, a secret chat's lock). */
  sign: { icon: IconName; color: string } | null;
  /** Whose custom status shows after the name. */
  statusOf: string | null;
  muted: boolean;
  /** The keys of a secret chat changed. */
  alert: boolean;
  ticks: DeliveryStatus | null;
  time: string | null;
  call: { icon: IconName; color: string } | null;
  text: string;
  draft: boolean;
  typing: boolean;
  unread: boolean;
  blocked: boolean;
  /** The unread count's badge, the unread dot or the pin; besides the mention sign. */
  mark:
    | { kind: 'badge'; text: string; round: boolean; /** What a screen reader says for it. */ label?: string }
    | { kind: 'dot' }
    | { kind: 'pin' }
    | null;
  mention: boolean;
  markColor: string;
  pressedOpacity: number;
}

export interface ConversationRowProps {
  face: RowFace;
  onOpen: () => void;
  onHold?: (byKeys?: boolean) => void;
  /** Only in select mode: whether this row is selected. */
  picked?: boolean;
  rowRef?: RefObject<View | null>;
}

/** What the row's parts that may move stand in: plain views as they stand, or views that move with the rows. */
export interface RowBoxes {
  /** The select circle, in select mode. */
  Circle: ComponentType<{ style: StyleProp<ViewStyle>; testID: string; children?: ReactNode }>;
  /** The avatar's box (`hidden` from screen readers in the browser, which read the row's label) and the texts'. */
  Moving: ComponentType<{ style?: StyleProp<ViewStyle>; hidden?: boolean; children?: ReactNode }>;
}

function PlainMoving({ style, hidden, children }: { style?: StyleProp<ViewStyle>; hidden?: boolean; children?: ReactNode }) {
  return (
    <View style={style} aria-hidden={hidden && Platform.OS === 'web' ? true : undefined}>
      {children}
    </View>
  );
}

function PlainCircle({ style, testID, children }: { style: StyleProp<ViewStyle>; testID: string; children?: ReactNode }) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

const PLAIN: RowBoxes = { Circle: PlainCircle, Moving: PlainMoving };

export function ConversationRowView({ face, onOpen, onHold, picked, rowRef, boxes }: ConversationRowProps & { boxes: RowBoxes }) {
  const styles = useStyles();
  // Large text: a long name takes more lines rather than ending after a few letters.
  const roomy = useRoomyText();
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const { Circle, Moving } = boxes;
  const selecting = picked !== undefined;
  const { unread, typing } = face;
  // Shift+F10 and the context-menu key hold the focused row: its menu opens under it, where a finger would be.
  const keyMenu = useKeyMenu(
    !!onHold,
    false,
    () => {
      const at = (document.activeElement as HTMLElement | null)?.getBoundingClientRect();
      if (at) rememberTouch({ nativeEvent: { pageX: at.left + at.width / 2, pageY: at.bottom } });
      onHold?.(true);
    },
    false,
  );

  let end: ReactNode = null;
  if (face.blocked) {
    end = <Text style={styles.blocked}>{t('chats.blocked')}</Text>;
  } else {
    const mark = face.mark;
    end = (
      <>
        {face.mention ? <Badge text="@" color={theme.primary} round /> : null}
        {mark?.kind === 'badge' ? <Badge text={mark.text} color={face.markColor} round={mark.round} label={mark.label} /> : null}
        {mark?.kind === 'dot' ? <View testID="marked-dot" style={[styles.dot, { backgroundColor: face.markColor }]} /> : null}
        {mark?.kind === 'pin' ? (
          <View testID="pinned-mark">
            <Icon name="pin" size={16} color={colors.inkFaint} />
          </View>
        ) : null}
      </>
    );
  }

  const when = (
    <>
      <View style={{ flex: 1 }} />
      {face.ticks ? <MessageTicks status={face.ticks} tone="list" size={15} /> : null}
      {face.time !== null ? (
        <Text numberOfLines={1} style={styles.time}>
          {face.time}
        </Text>
      ) : null}
    </>
  );
  const textColor = typing ? theme.primary : unread ? colors.ink : colors.inkMuted;
  const textFont = unread && !typing ? Fonts.medium : Fonts.regular;

  return (
    <Pressable
      ref={rowRef}
      {...keyMenu}
      accessibilityRole="button"
      accessibilityLabel={faceLabel(`${face.name}. ${face.text}`)}
      {...rowPress(onOpen, onHold ? () => onHold() : undefined)}
      style={({ pressed }) => [
        styles.row,
        roomy && styles.rowRoomy,
        { backgroundColor: unread ? theme.unreadTint : colors.white, opacity: pressed ? face.pressedOpacity : 1 },
      ]}
    >
      {selecting ? (
        <Circle
          testID={picked ? 'pick-on' : 'pick-off'}
          style={[styles.circle, picked ? { backgroundColor: theme.primary, borderColor: theme.primary } : null]}
        >
          {picked ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
        </Circle>
      ) : null}
      <Moving hidden>{face.avatar}</Moving>
      <Moving style={styles.column}>
        <View style={styles.line}>
          {face.sign ? <Icon name={face.sign.icon} size={15} color={face.sign.color} /> : null}
          <Text numberOfLines={roomy ? 4 : 1} style={[styles.name, unread ? { fontFamily: Fonts.semibold } : null]}>
            {face.name}
          </Text>
          {face.statusOf ? <CustomStatusEmoji userId={face.statusOf} nested /> : null}
          {face.muted ? (
            <View testID="muted-mark">
              <Icon name="volume-off" size={15} color={colors.inkFaint} />
            </View>
          ) : null}
          {face.alert ? (
            <View testID="key-changed-mark">
              <Icon name="alert" size={15} color={colors.danger} />
            </View>
          ) : null}
          {roomy ? null : when}
        </View>
        {/* With large text the name takes the whole width and the time a line of its own under it. */}
        {roomy && (face.ticks || face.time !== null) ? <View style={styles.line}>{when}</View> : null}
        <View style={styles.line}>
          {face.call ? <Icon name={face.call.icon} size={15} color={face.call.color} /> : null}
          <Text numberOfLines={1} style={[styles.text, { color: textColor, fontFamily: textFont }]}>
            {face.draft && !typing ? <Text style={{ color: colors.danger }}>{`${t('chats.draft')} `}</Text> : null}
            {face.text}
          </Text>
          {end}
        </View>
      </Moving>
    </Pressable>
  );
}

/** The face of a chat of the chat store. */
export function useChatFace(chat: Chat, selecting: boolean): RowFace {
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const me = useMeId();
  const room = Boolean(chat.kind);
  const personal = !room && !chat.saved;
  const presence = usePresence(personal ? chat.peer.id : '');
  const typing = useIsTyping(chat.id);
  const draft = useDraft(chat.id);

  const last = chat.lastMessage;
  const name = chatName(chat, t);
  const mine = chat.saved || (last != null && writtenByMe(last, me));
  const unread = chat.unreadCount > 0;
  const marked = !unread && chat.markedUnread;
  const call = !room && last && !typing && draft === '' ? parseCallBody(bodyOf(last)) : null;
  const shownPresence = personal && presence?.online && !presence.hidden && !chat.blockedByMe ? presenceOf(presence.status) : null;

  let text: string;
  if (typing) text = t('chat.status.typing');
  else if (draft !== '') text = oneLine(draft);
  else if (room && last) text = roomLastLine(chat, me, t);
  else if (last && mine && !call) text = t('chats.you', { text: previewBody(bodyOf(last), t) });
  else if (last) text = previewBody(bodyOf(last), t);
  else text = '';

  let mark: RowFace['mark'] = null;
  if (unread)
    mark = { kind: 'badge', text: countText(chat.unreadCount), round: chat.unreadCount < 10, label: t('chats.unread', { count: chat.unreadCount }) };
  else if (marked) mark = { kind: 'dot' };
  else if (chat.pinnedAt != null) mark = { kind: 'pin' };

  return {
    id: chat.id,
    name,
    avatar: chat.saved ? (
      <SavedAvatar size={CHAT_AVATAR_SIZE} />
    ) : (
      <StoryAvatar
        userId={personal ? chat.peer.id : undefined}
        name={name}
        mediaId={room ? chat.avatarMediaId : chat.peer.avatarMediaId}
        size={CHAT_AVATAR_SIZE}
        presence={shownPresence}
        disabled={selecting}
        allow={() => !tapOnlyClosesSwipe()}
        nested
      />
    ),
    sign: room ? { icon: chat.kind === 'channel' ? 'megaphone' : 'users', color: colors.inkFaint } : null,
    statusOf: personal ? chat.peer.id : null,
    muted: chat.muted,
    alert: false,
    ticks: last != null && mine && last.kind !== 'system' && last.kind !== 'call' ? deliveryStatus(last) : null,
    time: last ? formatListTime(last.createdAt, t) : null,
    call: call ? { icon: mine ? 'call-outgoing' : 'call-incoming', color: isMissedFor(call, mine) ? colors.danger : Accent.green } : null,
    text,
    draft: draft !== '',
    typing,
    unread,
    blocked: Boolean(chat.blockedByMe),
    mark,
    mention: Boolean(chat.unreadMentions),
    markColor: chat.muted ? colors.disabledBg : theme.primary,
    pressedOpacity: 0.7,
  };
}

/** A chat of the chat store's row as it stands: the chat list's first rows, before its moving form is in. */
export const ChatRowAtRest = memo(function ChatRowAtRest({ chat, onOpen, onHold }: Omit<ChatRowProps, 'picked'>) {
  const colors = useColors();
  const face = useChatFace(chat, false);
  const view = useRef<View>(null);
  // A chat can leave the list before its moving form has come: it dissolves from here too.
  useDustSurface(chatSurface(chat.id), view, colors.surface, colors.inkMuted);
  return (
    <ConversationRowView
      face={face}
      onOpen={() => onOpen(chat.id)}
      onHold={onHold ? (byKeys) => (byKeys ? onHold(chat, true) : onHold(chat)) : undefined}
      boxes={PLAIN}
      rowRef={view}
    />
  );
});
