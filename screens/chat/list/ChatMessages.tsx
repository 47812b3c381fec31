// The body of the open chat: its rows in a list drawn from the bottom up, paging older messages in
// near the top, the empty, failed and loading states, which rows are on screen (for channel views,
// the pin cursor and round videos), whether the user is away from the newest messages, and the
// jump buttons over it all.
import { startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, View, type ViewToken } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { managesPolls, type PollRulesChat } from '@/chat/formats';
import type { Message } from '@/chat/types';
import { useRoundRecordingActive } from '@/screens/composer/recording/roundRecording';
import { KEYBOARD_ON_DRAG } from '@/ui/frames/submitKeyboard';
import { useT } from '@/ui/i18n/useT';
import { rovingList } from '@/ui/keys/rovingList';
import { Button } from '@/ui/rows/Button';
import { DelayedSpinner } from '@/ui/rows/EmptyState';
import { Text } from '@/ui/text/Text';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { arrivedLately, forgetRows, noteRows } from './arrivals';
import { readingOrder } from './listOrder';
import { drawRowsInSlices } from './listSlices';
import { MessageCell } from './messageCell';
import { messageListTuning } from './messageListTuning';
import { RowCell, type BubbleHandlers, type RowCellContext } from './messageRowCell';
import { openUserRoute } from '../navigation';
import { rowMessages, type MessageListRow } from './rows';
import { useScrollPhases } from './scrollPhases';
import { JumpButtons } from '../bars/JumpButtons';
import { startTellingRounds, tellRoundsVisible } from '../message/players/roundVisibility';
import { useChatScreen } from '../shell/model';
import { useStyles } from '../styles';

/** Away from the newest end is more than this far from it, in px. */
export const AWAY_PX = 480;
export const SCROLL_FALLBACK_MS = 350;
const BEFORE_OPEN = { initialNumToRender: 10, maxToRenderPerBatch: 2, updateCellsBatchingPeriod: 120, windowSize: 3 };

/** The order of a row for the push: a message's time, a notice's time, a day just below its next newer row. */
export function rowOrder(rows: readonly MessageListRow[], index: number): number {
  const row = rows[index];
  if (!row) return Infinity;
  if (row.kind === 'message') return row.message.createdAt;
  if (row.kind === 'screenshot') return row.at;
  return rowOrder(rows, index - 1) - 0.5;
}

/** Whether `next` is `shown` with older rows added after it (its oldest row, a day, may move among them). */
export function olderRowsOnly(shown: readonly MessageListRow[], next: readonly MessageListRow[]): boolean {
  if (shown.length === 0 || next.length <= shown.length) return false;
  for (let i = 0; i < shown.length - 1; i += 1) if (next[i] !== shown[i]) return false;
  return true;
}

/** The newest message on screen: the highest seq above 0 among the visible rows' messages. */
export function newestSeqOf(entries: readonly Pick<ViewToken, 'item'>[]): number | null {
  let newest = 0;
  for (const e of entries) for (const m of rowMessages(e.item as MessageListRow)) if (m.seq > newest) newest = m.seq;
  return newest > 0 ? newest : null;
}

export function roundsOf(entries: readonly Pick<ViewToken, 'item'>[]): string[] {
  const ids: string[] = [];
  for (const e of entries) {
    const row = e.item as MessageListRow;
    if (row?.kind !== 'message') continue;
    const m = row.message;
    if (m.media?.round && !m.deleted && !m.viewOnce) ids.push(m.media.id);
  }
  return ids;
}

export function ChatMessages() {
  const props = useChatScreen((m) => m.list);
  const source = useChatScreen((m) => m.source);
  const chat = useChatScreen((m) => m.chat);
  const name = useChatScreen((m) => m.name);
  const meId = useChatScreen((m) => m.meId);
  const { opened = true, showEmpty, header, centerShift, listRef } = props;
  const { id, caps } = source;
  // A page of older messages is drawn in a render that yields to the frames of a running
  // scroll, not in one piece inside the answer's callback; every other change of the rows (a new
  // message, an edit, a confirmation) is drawn at once, so the rows never stand behind the store.
  const deferredRows = useDeferredValue(source.rows);
  const rows = olderRowsOnly(deferredRows, source.rows) ? deferredRows : source.rows;
  const styles = useStyles();
  const t = useT();
  const motion = useProcess('animUi');
  const recording = useRoundRecordingActive();
  const shownSelected = useDeferredValue(props.selected);
  const shownSelecting = useDeferredValue(props.selecting);

  // Rows new since the last render get their arrival time before anything is drawn.
  noteRows(id, rows);
  useEffect(() => () => forgetRows(id), [id]);
  useEffect(() => (caps.views ? startTellingRounds() : undefined), [caps.views]);

  // The chat view's latest handlers, called through stable row handlers.
  const latest = useRef(props);
  // A source without reactions takes none, from a double tap or a chip alike.
  const reacts = useRef(caps.react);
  const views = caps.views;
  useLayoutEffect(() => {
    latest.current = props;
    reacts.current = caps.react;
  });
  const [handlers] = useState<BubbleHandlers>(() => ({
    onRetry: (m: Message) => latest.current.retryMessage(m),
    onCancelUpload: (m: Message) => latest.current.cancelUpload(m),
    onToggle: (m: Message) => latest.current.toggleSelected(m),
    onMenu: (m: Message) => latest.current.setMenuFor(m),
    holdMenuOf: (m: Message) => latest.current.holdMenuOf?.(m),
    onReply: (m: Message) => latest.current.startReply(m),
    onJump: (messageId: string) => latest.current.jumpTo(messageId),
    onReact: (m: Message, emoji: string) => {
      if (reacts.current) latest.current.react(m, emoji);
    },
    onOpenOrigin: (m: Message) => latest.current.openOrigin(m),
    onComments: (m: Message) => latest.current.openComments(m),
    onOpenMedia: (m: Message) => {
      if (m.viewOnce) latest.current.setOpeningOnce(m);
      else latest.current.setViewing(m.media?.id ?? null);
    },
    onOpenSender: (m: Message) => openUserRoute(m.senderId),
  }));

  // Each pair is worked out at every scroll: the views and the round videos' only where the source counts views.
  const [pairs] = useState(() => [
    ...(views
      ? [
          { viewabilityConfig: props.viewability, onViewableItemsChanged: (info: { viewableItems: ViewToken[] }) => latest.current.onViewed(info) },
          {
            viewabilityConfig: { itemVisiblePercentThreshold: 40 },
            onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => tellRoundsVisible(roundsOf(viewableItems)),
          },
        ]
      : []),
    {
      viewabilityConfig: { itemVisiblePercentThreshold: 30 },
      onViewableItemsChanged: ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        const seq = newestSeqOf(viewableItems);
        if (seq !== null) latest.current.pinCursor.seen(seq);
      },
    },
  ]);

  const phases = useScrollPhases(
    () => {
      const { stickers, pinCursor } = latest.current;
      if (stickers.isOpen()) stickers.closePanel();
      pinCursor.release();
    },
    // The flag brings the jump button and draws the whole chat screen again: drawn between frames, as a scroll at
    // rest may be followed at once by the next one.
    (offset) => startTransition(() => latest.current.setAwayFromNewest(offset > AWAY_PX)),
  );

  const { onScroll, onScrollBeginDrag, onScrollEndDrag, onMomentumScrollEnd } = phases;
  const scrolling = { onScroll, onScrollBeginDrag, onScrollEndDrag, onMomentumScrollEnd };

  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (fallback.current !== null) clearTimeout(fallback.current);
    },
    [],
  );
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
      if (fallback.current !== null) clearTimeout(fallback.current);
      if (latest.current.jumpRetry === false) return;
      fallback.current = setTimeout(() => {
        fallback.current = null;
        listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 });
      }, SCROLL_FALLBACK_MS);
    },
    [listRef],
  );

  const attachPhases = phases.attach;
  // In the browser the messages are one stop of the Tab key, entered on the newest one shown and moved through by
  // the arrows.
  const stopRoving = useRef<(() => void) | null>(null);
  const setList = useCallback(
    (list: FlatList<MessageListRow> | null) => {
      (listRef as { current: FlatList<MessageListRow> | null }).current = list;
      drawRowsInSlices(list);
      const node = (list as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? null;
      attachPhases(node);
      stopRoving.current?.();
      stopRoving.current = Platform.OS === 'web' && node instanceof HTMLElement ? rovingList(node, MESSAGE_STOP) : null;
    },
    [listRef, attachPhases],
  );

  const kind = chat.kind;
  const polls = managesPolls(chat as unknown as PollRulesChat);
  const reserveComments = kind === 'channel' && Boolean(chat.discussion) && chat.commentsEnabled !== false;
  const privateChat = !kind && !chat.saved;
  const voiceTranslate = props.voiceTranslate ?? (props.translatable ? (props.autoTranslate ? 'auto' : 'ask') : 'off');
  const withHold = Boolean(props.holdMenuOf);
  const { protectedMessage, translatable, autoTranslate, translations, bubble } = props;
  // What every row draws with, one record while none of it changes: a row whose own props are
  // the same then skips its render when the list draws again (a new page, the next batch of rows).
  const cell = useMemo<RowCellContext>(
    () => ({
      chat,
      name,
      meId,
      secret: caps.secret,
      polls,
      reserveComments,
      privateChat,
      selecting: shownSelecting,
      selected: shownSelected,
      protectedMessage,
      translatable,
      autoTranslate,
      translations,
      voiceTranslate,
      withHold,
      bubble,
      handlers,
      styles,
      t,
    }),
    [
      chat,
      name,
      meId,
      caps.secret,
      polls,
      reserveComments,
      privateChat,
      shownSelecting,
      shownSelected,
      protectedMessage,
      translatable,
      autoTranslate,
      translations,
      voiceTranslate,
      withHold,
      bubble,
      handlers,
      styles,
      t,
    ],
  );
  // The list's own props stay the same objects while its rows do: a render of the screen for something else (a
  // page of older rows still waiting to be drawn) then leaves the list as it is.
  const renderItem = useCallback(
    ({ item, index }: { item: MessageListRow; index: number }) => (
      <RowCell item={item} order={rowOrder(rows, index)} rise={arrivedLately(id, item.key)} cell={cell} />
    ),
    [rows, id, cell],
  );
  const loadOlder = useLatest(source.loadOlder);
  const onEndReached = useCallback(() => loadOlder.current(), [loadOlder]);

  // The oldest end is the content's bottom: the list draws from the bottom up. The newest end keeps no room of
  // its own, as the composer docks under the list.
  // The list's rows are its items; what stands over its oldest row is one more.
  const footer = useMemo(() => (props.footer ? <View role="listitem">{props.footer}</View> : undefined), [props.footer]);
  const oldestInset = header.inset;
  const contentStyle = useMemo(() => [styles.list, { paddingBottom: oldestInset + 8 }], [styles.list, oldestInset]);
  let body: ReactNode;
  if (header.overlay && header.inset === 0 && rows.length === 0) body = null;
  else if (showEmpty && props.empty) body = props.empty;
  else if (showEmpty) {
    body = (
      <Animated.View entering={motion ? FadeIn.duration(180) : undefined} style={[styles.center, { paddingTop: header.inset }, centerShift]}>
        <View style={styles.emptyCard} testID="chat-empty">
          <Text style={styles.emptyTitle}>{t(chat.saved ? 'saved.emptyTitle' : 'chat.empty.title')}</Text>
          <Text style={styles.muted}>{chat.saved ? t('saved.empty') : t('chat.empty.message', { name })}</Text>
        </View>
      </Animated.View>
    );
  } else if (source.failed && rows.length === 0) {
    body = (
      <View style={[styles.center, { paddingTop: header.inset }]}>
        <Text style={styles.muted}>{t('chat.loadFailed')}</Text>
        <View style={styles.retry}>
          <Button variant="soft" compact title={t('common.retry')} onPress={source.reload} />
        </View>
      </View>
    );
  } else if (!source.loaded && rows.length === 0) {
    body = (
      <View style={styles.center}>
        <DelayedSpinner />
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={setList}
        {...LIST_FIXED}
        {...readingOrder}
        data={rows as MessageListRow[]}
        renderItem={renderItem}
        extraData={shownSelected}
        scrollEnabled={!recording}
        {...messageListTuning}
        {...(opened ? null : BEFORE_OPEN)}
        contentContainerStyle={contentStyle}
        onEndReached={onEndReached}
        {...(props.endReachedThreshold === undefined ? null : { onEndReachedThreshold: props.endReachedThreshold })}
        {...scrolling}
        onScrollToIndexFailed={onScrollToIndexFailed}
        viewabilityConfigCallbackPairs={pairs}
        ListFooterComponent={footer}
      />
    );
  }

  return (
    <>
      {body}
      {props.jumpButtons === false ? null : (
        <JumpButtons
          awayFromNewest={props.awayFromNewest}
          unreadCount={chat.unreadCount}
          mentionQueue={props.mentionQueue}
          onMentionShown={props.onMentionShown}
          reactionQueue={props.reactionQueue}
          onReactionShown={props.onReactionShown}
          jumpTo={handlers.onJump}
          listRef={listRef}
        />
      )}
    </>
  );
}

const keyOf = (row: MessageListRow): string => row.key;
/** The messages' one stop: each message is an article; Tab comes in at the newest end, drawn at the bottom. */
const MESSAGE_STOP = { item: '[role="article"]', start: 'bottom' } as const;
/** What the list is the same in for every chat. */
const LIST_FIXED = {
  inverted: true,
  keyExtractor: keyOf,
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: KEYBOARD_ON_DRAG,
  onEndReachedThreshold: 0.4,
  scrollEventThrottle: 16,
  testID: 'message-list',
  role: 'list',
  CellRendererComponent: MessageCell,
} as const;
