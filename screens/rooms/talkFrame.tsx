// The chat screen shell's model of a conversation page of a room (a post's comments, an inbox
// thread): the shell's list and overlays over the page's own source, with nothing a room chat adds
// (no selection, forwarding, reactions, stickers, pins, search, day rows or jump buttons). The
// page's own compact top bar stands in place of the chat's, its composer or notice goes in the
// bottom slot, and its menus and viewer under the banners.
import { useCallback, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Pressable, View, type FlatList, type TextInput as RNTextInput } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Chat, Message } from '@/chat/types';
import { PinCursor } from '@/screens/chat/bars/pinCursor';
import { blankChat } from '@/screens/chat/blankChat';
import { rowIndexOf, type MessageListRow } from '@/screens/chat/list/rows';
import { useChatKeyboard, useTapAway } from '@/screens/chat/motion/useChatKeyboard';
import { FEATURE_OFF } from '@/screens/chat/shell/featureOff';
import type { ChatScreenModel, RowHandlers } from '@/screens/chat/shell/model';
import type { ChatSource } from '@/screens/chat/source/ChatSource';
import { useChatWallpaper } from '@/screens/chat/wallpaper';
import { COMMENT_MAX_LENGTH } from '@/service/wire/comments';
import { withRoomName } from '@/service/wire/records';
import { DockedTopBar, useDockedHeaderMetrics } from '@/ui/frames/DockedHeader';
import { BackAction } from '@/ui/frames/HeaderActions';
import { useOverlayHeader } from '@/ui/frames/OverlayHeader';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, Radius, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

const useStyles = makeStyles((c) => ({
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 6,
    borderTopWidth: 1,
    borderTopColor: c.border,
  },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  barText: { fontFamily: Fonts.medium, fontSize: 17, lineHeight: 24, textAlign: 'center', color: c.ink },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderRadius: Radius.pill,
    backgroundColor: c.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: c.ink,
  },
}));

/** The room's record as the shell draws a page of it: a group's rows, none of the room's own strips. */
export function talkRecord(chat: Chat, canSend: boolean): Chat {
  return {
    ...chat,
    kind: 'group',
    discussion: undefined,
    commentsEnabled: false,
    ttlSeconds: 0,
    slowModeSeconds: 0,
    canInvite: false,
    unreadCount: 0,
    canSend,
    frozen: undefined,
    blockedByMe: false,
  };
}

/** The room as a page draws it while the store holds no record of it (a page opened at its address): untitled. */
export function untitledRoom(id: string, kind: 'group' | 'channel' = 'channel'): Chat {
  return withRoomName({ ...blankChat(id), kind }, '');
}

/**
 * The page's compact docked top bar: the back action and the title, or a given centre text in its
 * place. It stands in the shell's header, which it gives its height.
 */
export function TalkTopBar({ title, center }: { title: string; center?: string }) {
  const styles = useStyles();
  const metrics = useDockedHeaderMetrics(0, false);
  // A compact bar does not change with the scroll.
  const still = useSharedValue(0);
  const text =
    center === undefined ? undefined : (
      <Text numberOfLines={1} maxScale={1.2} style={styles.barText} role="heading" aria-level={1} {...SCREEN_TITLE}>
        {center}
      </Text>
    );
  return (
    <View style={{ height: metrics.barTotal }}>
      <DockedTopBar title={title} scrollY={still} large={false} center={text} leading={<BackAction />} />
    </View>
  );
}

/** The page's keyboard, header, list holders and touch handling the shell needs. */
export function useTalkParts(id: string) {
  const motion = useProcess('animUi');
  const header = useOverlayHeader();
  const top = useTopInset();
  const wallpaper = useChatWallpaper(id);
  const inputRef = useRef<RNTextInput>(null);
  const insertRef = useRef<((text: string) => void) | null>(null);
  const listRef = useRef<FlatList<MessageListRow>>(null);
  const [away, setAway] = useState(false);
  const [pinCursor] = useState(() => new PinCursor());
  const keyboard = useChatKeyboard({ inputRef, motion });
  const { putInputAway } = keyboard;
  const { onTouchStart, onTouchEnd } = useTapAway(putInputAway);
  /** Scrolls the list to a shown message. */
  const jumpTo = useCallback((messageId: string, rows: readonly MessageListRow[]) => {
    const index = rowIndexOf(rows, messageId);
    if (index >= 0) listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);
  return { header, top, wallpaper, refs: { inputRef, insertRef, listRef }, away, setAway, pinCursor, keyboard, onTouchStart, onTouchEnd, jumpTo };
}

export type TalkParts = ReturnType<typeof useTalkParts>;

export interface TalkShellInput {
  parts: TalkParts;
  source: ChatSource;
  record: Chat;
  testID: string;
  /** The page's top bar (`TalkTopBar`). */
  topBar: ReactNode;
  name: string;
  meId: string;
  /** In place of the list while nothing is to be listed. */
  empty: ReactNode;
  showEmpty: boolean;
  /** Above the oldest row. */
  footer?: ReactElement;
  bottom: ReactNode;
  /** The page's menus, dialogs and viewer. */
  extras: ReactNode;
  startReply: (m: Message) => void;
  /** A pressed quote; by default the quoted row is brought to the middle. */
  jumpTo?: (messageId: string) => void;
  setMenuFor: (m: Message | null) => void;
  holdMenuOf?: RowHandlers['holdMenuOf'];
  setViewing: (mediaId: string | null) => void;
  protectedMessage: (m: Message) => boolean;
  /** The page's own bubble in place of the chat's. */
  bubble?: ChatScreenModel['list']['bubble'];
  translation: {
    translatable: boolean;
    autoTranslate: boolean;
    translations: ChatScreenModel['list']['translations'];
    voice: 'off' | 'ask' | 'auto';
  };
}

export function talkShellModel(input: TalkShellInput): ChatScreenModel {
  const { parts, source, record, name, meId } = input;
  const { header, keyboard, refs } = parts;
  const jumpTo = input.jumpTo ?? ((messageId: string) => parts.jumpTo(messageId, source.rows));
  return {
    ...FEATURE_OFF,
    source,
    chat: record,
    name,
    meId,
    layout: {
      ...FEATURE_OFF.layout,
      testID: input.testID,
      wallpaper: parts.wallpaper,
      header,
      stackShift: keyboard.stackShift,
      centerShift: keyboard.centerShift,
      onListTouchStart: parts.onTouchStart,
      onListTouchEnd: parts.onTouchEnd,
    },
    top: {
      ...FEATURE_OFF.top,
      top: parts.top,
      startReply: input.startReply,
      name,
      chat: record,
      putInputAway: keyboard.putInputAway,
      searchable: false,
    },
    banners: {
      ...FEATURE_OFF.banners,
      chat: record,
      id: source.id,
      items: source.messages,
      meId,
      pinCursor: parts.pinCursor,
    },
    list: {
      ...FEATURE_OFF.list,
      showEmpty: input.showEmpty,
      header,
      centerShift: keyboard.centerShift,
      listRef: refs.listRef,
      setAwayFromNewest: parts.setAway,
      awayFromNewest: parts.away,
      stickers: keyboard.stickers,
      pinCursor: parts.pinCursor,
      setMenuFor: input.setMenuFor,
      holdMenuOf: input.holdMenuOf,
      startReply: input.startReply,
      jumpTo,
      setViewing: input.setViewing,
      protectedMessage: input.protectedMessage,
      translatable: input.translation.translatable,
      autoTranslate: input.translation.autoTranslate,
      translations: input.translation.translations,
      voiceTranslate: input.translation.voice,
      footer: input.footer,
      empty: input.empty,
      jumpButtons: false,
      // A quoted row out of reach is left at its estimated place.
      jumpRetry: false,
      bubble: input.bubble,
    },
    floating: { ...FEATURE_OFF.floating, id: source.id, name, items: source.messages, meId, header, local: true },
    overlays: {
      ...FEATURE_OFF.overlays,
      chat: record,
      rows: source.rows,
      meId,
      id: source.id,
      name,
      stickers: keyboard.stickers,
      panelSlide: keyboard.panelSlide,
      panelPan: keyboard.panelPan,
      insertRef: refs.insertRef,
    },
    slots: { topBar: input.topBar, underBanners: input.extras, bottom: input.bottom },
  };
}

interface TalkFieldProps {
  inputRef: RefObject<RNTextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  canSend: boolean;
  onSend: () => void;
  /** Before the field (the attach button). */
  leading?: ReactNode;
}

/** The page's text field with its send button, over the bottom inset. */
export function TalkField({ inputRef, value, onChangeText, placeholder, canSend, onSend, leading }: TalkFieldProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const sendRef = useRef<View>(null);
  // The button dims while the text goes out and stays so once the field is empty: a focus left on it would fall to
  // the page, so it waits in the field for the next one.
  const send = () => {
    if (typeof document !== 'undefined' && document.activeElement === (sendRef.current as unknown as Element | null)) inputRef.current?.focus();
    onSend();
  };
  return (
    <View style={[styles.composer, { paddingBottom: Math.max(8, bottom) }]}>
      {leading}
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        multiline
        maxLength={COMMENT_MAX_LENGTH}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        accessibilityLabel={placeholder}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('chat.composer.send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={send}
        ref={sendRef}
        style={[styles.round, { backgroundColor: canSend ? theme.primary : colors.disabledBg }]}
      >
        <Icon name="send" size={20} color={colors.onAccent} />
      </Pressable>
    </View>
  );
}
