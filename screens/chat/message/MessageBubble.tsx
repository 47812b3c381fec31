// One ordinary message of a thread as one row of the chat: a sticker or round video without a bubble,
// or the bubble with its header lines, its one content block, a link preview, reactions, meta line and
// comments footer, and the failure line under it. The row owns its touches: a tap, a double tap for
// the quick reaction, a swipe to the left to reply and a long press into the hold layer.
import { memo, useCallback, useMemo, useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { useSelfExpire } from '@/chat/ephemeral/expiry';
import { useChecklistDone, usePollVotes } from '@/chat/formats/tallyStore';
import { messageSurface, useDustSurface } from '@/features/effects/dust';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { openLink } from '@/features/links';
import { measure, useMessageHold } from '@/screens/chat/menus/messageHold';
import { deliveryStatus } from '@/screens/chats/delivery';
import { openStickerSet } from '@/screens/stickers/openStickerSet';
import { useT } from '@/ui/i18n/useT';
import { rememberTouch } from '@/ui/menus/systemMenu';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useProcess } from '@/ui/theme/powerSaving';

import { BareBody, type BlockTouch } from './BubbleBlocks';
import { useBubbleContent } from './bubbleContent';
import { CommentsFooter, ForwardedLine, MetaLine, Quote, ReactionChips } from './bubbleParts';
import { albumStatus } from './bubbleRules';
import { useStyles } from './bubbleStyles';
import { sameRow, type BubbleRow } from './bubbleTypes';
import { FramedBubble } from './FramedBubble';
import { messageName } from './messageName';
import { BubbleArea } from './touch/BubbleArea';
import { DOUBLE_TAP_MS, useBubbleGesture } from './touch/bubbleGesture';
import { focusJumped, useKeyMenu } from './touch/bubbleKeys';
import { SwipeLine } from './touch/SwipeLine';

export { REPLY_DISTANCE } from './touch/bubbleGesture';
/**
 * The bubble's own hold delay in milliseconds. CommentsFooter has the same 280 written into its
 * Pressable, so change both together, or a hold on the footer takes a different time from one
 * beside it.
 */
const LONG_PRESS_MS = 280;

export type { BubbleRow } from './bubbleTypes';

/**
 * The whole row comes in as one object, so memo's usual identity check would draw again for every
 * new object. sameRow decides instead, and a field it does not compare would leave an old drawing
 * on screen.
 */
export const MessageBubble = memo(function MessageBubble({ row: props }: { row: BubbleRow }) {
  const {
    message,
    album,
    mine,
    meId,
    peerName,
    senderLabel,
    selecting = false,
    selected = false,
    onRetry,
    onToggle,
    onMenu,
    onReply,
    onJump,
    onReact,
    onComments,
    onOpenOrigin,
    reserveComments = false,
    translation,
    secret = false,
    holdMenu,
    holdMenuOf,
    clone = false,
  } = props;
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const [appearance] = useAppearancePrefs();
  const reactionsOn = useFlag('reactions_enabled');
  const animUi = useProcess('animUi');
  const hold = useMessageHold();
  // The row spans the full line with its select check, and the area spans just the bubble with its
  // failure line. The hold layer needs both measured, and the dust effect draws from the area.
  const rowRef = useRef<View>(null);
  const areaRef = useRef<View>(null);
  useSelfExpire(message);

  // What this drawing shows.
  const show = useBubbleContent({ message, album, secret, selecting, bigEmoji: appearance.bigEmoji });
  const { members, hasAlbum, deleted, visual, sticker, bare, flushCard } = show;
  // An album has one status worked out from all its remaining members, while a single message has
  // its own.
  const status = hasAlbum ? albumStatus(members) : deliveryStatus(message);
  // Both ways of not being sent change the row alike: a tap means retry, the double tap is off and
  // the failure line is drawn.
  const failed = status === 'failed' || status === 'refused';
  // True for every non-empty local state, a failed one included. Such a message cannot be swiped,
  // double tapped or given reactions from its chips, and its comments footer does not open.
  const local = !!message.local;
  const body = message.body;
  // The footer needs onComments and a message that is not deleted. A local message with no
  // discussion yet gets an open one with count 0 if reserveComments is set, so its footer is
  // already there; any other message without a discussion has no footer.
  const shownDiscussion = message.discussion;
  // Kept between drawings: the message's name is made again only when the footer changes.
  const discussion = useMemo(
    () => (!onComments || deleted ? null : (shownDiscussion ?? (local && reserveComments ? { count: 0, closed: false } : null))),
    [onComments, deleted, shownDiscussion, local, reserveComments],
  );
  const reactions = message.reactions ?? [];
  const albumSize = hasAlbum ? members.length : undefined;
  // Hooks must run on every drawing, so both tallies are asked for whatever the message is, and
  // the second argument tells each hook whether its kind is the one shown.
  const checklistDone = useChecklistDone(message.id, show.kind?.kind === 'checklist') ?? undefined;
  const pollVotes = usePollVotes(message.id, show.kind?.kind === 'poll') ?? undefined;
  // All that the spoken name is built from stands in the list below. A value left out there would
  // keep an old name for the screen reader after the bubble itself has changed.
  const name = useMemo(
    () => messageName({ message, mine, meId, peerName, senderLabel, status, translation, albumSize, checklistDone, pollVotes, discussion }, t),
    [message, mine, meId, peerName, senderLabel, status, translation, albumSize, checklistDone, pollVotes, discussion, t],
  );
  // The time goes over the picture only if nothing else is drawn with it. A photo without a
  // caption qualifies; the same photo with one reaction, a footer, a pin or a failure line does
  // not.
  const timeOnPicture = (visual || flushCard) && body === '' && reactions.length === 0 && !discussion && !message.pinnedAt && !failed;

  // The clone registers under a key of its own, so it does not take the entry of the row that has
  // the same message id.
  useDustSurface(
    clone ? `clone:${message.id}` : messageSurface(message.id),
    areaRef,
    mine ? theme.primary : colors.surface,
    mine ? colors.onAccent : colors.inkMuted,
  );

  // Touches.
  const toggle = useCallback(() => onToggle(message), [onToggle, message]);
  const blockPress = selecting ? toggle : undefined;
  // In an album only the members whose local state is 'failed' are sent again, so pictures that
  // already went through are not sent twice.
  const retry = useCallback(() => {
    if (!hasAlbum) return onRetry(message);
    for (const m of members) if (m.local === 'failed') onRetry(m);
  }, [hasAlbum, members, onRetry, message]);
  // Holds the waiting opening of a sticker set, shared by the tap that starts it and the double
  // tap that cancels it.
  const stickerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The order of the checks matters: select mode comes before retry, so a tap on a failed message
  // while selecting marks it and sends nothing. A tap on any other bubble without a server sticker
  // does nothing here.
  const tapBubble = () => {
    if (clone) return;
    if (selecting) return toggle();
    if (failed) return retry();
    if (sticker?.sticker.art.kind === 'server') {
      const packId = sticker.sticker.art.packId;
      // A second tap within the double-tap time is the quick reaction, not this.
      if (stickerTimer.current) clearTimeout(stickerTimer.current);
      // With the double tap on, opening waits 260 ms. Taps at 0 and 150 ms: the second clears the
      // first timer, and onReact below clears the one the second may have set, so only the
      // reaction happens. With the double tap off there is nothing to wait for.
      stickerTimer.current = setTimeout(() => openStickerSet(packId), doubleTapOn ? DOUBLE_TAP_MS : 0);
    }
  };
  // Shared by the bubble, its quote, chips, footer and header lines, and by the keyboard menu. The
  // event is optional, so nothing here may depend on it.
  const longPress = (event?: GestureResponderEvent) => {
    if (clone) return;
    // A ready menu wins over one made on demand, which is built only at the moment of the hold.
    const menu = holdMenu ?? holdMenuOf?.(message);
    if (menu && hold && !selecting) {
      // Measuring is asynchronous, so the layer opens after both rectangles are known. If either
      // is missing, the plain menu opens instead and the hold is not lost.
      void Promise.all([measure(rowRef.current), measure(areaRef.current)]).then(([row, bubble]) => {
        if (!row || !bubble) return onMenu(message);
        const kind = message.media?.kind;
        // The clone is this same component with the same row, but without its menus and marked as
        // a clone, so taps, holds and swipes on it do nothing and it cannot open a second layer.
        hold({
          row,
          bubble,
          mine,
          media: hasAlbum || kind === 'image' || kind === 'video',
          clone: <MessageBubble row={{ ...props, clone: true, holdMenu: undefined, holdMenuOf: undefined }} />,
          menu,
        });
      });
      return;
    }
    if (event) rememberTouch(event);
    feedback.selection();
    if (selecting) toggle();
    else onMenu(message);
  };
  // In select mode a tap on a link marks the message instead of leaving the chat.
  const openUrl = useCallback((url: string) => (selecting ? toggle() : openLink(url, appearance.browser)), [selecting, toggle, appearance.browser]);
  const keyMenu = useKeyMenu(!clone, !selecting && !failed, longPress);

  const swipeOn = !local && !selecting && !clone;
  // Stricter than the swipe: a secret or failed message can still be swiped to reply but takes no
  // quick reaction, nor does any message while the reactions flag is off.
  const doubleTapOn = !local && reactionsOn && !selecting && !failed && !secret && !clone;
  const swipe = useBubbleGesture({
    id: message.id,
    swipeOn,
    doubleTapOn,
    animUi,
    onReply: () => onReply(message),
    onReact: () => {
      if (stickerTimer.current) clearTimeout(stickerTimer.current);
      stickerTimer.current = null;
      onReact(message, appearance.quickReaction);
    },
  });

  // Pieces.
  const chipsReact = selecting || local || !reactionsOn ? undefined : (emoji: string) => onReact(message, emoji);
  // While selecting, on a local message or with reactions off, the chips are still shown but get
  // no handler, which disables them.
  const chips =
    reactions.length > 0 ? <ReactionChips message={message} meId={meId} mine={mine && !bare} onReact={chipsReact} onLongPress={longPress} /> : null;
  // A function and not an element, because the block that places it decides whether it lies over a
  // picture.
  const meta = (onPicture = false) => (
    <MetaLine message={message} mine={mine && !bare} status={status} translated={translation !== undefined} onPicture={onPicture} />
  );
  // In a bubble the footer carries the meta line at its right end; a bare message has its footer
  // drawn without it.
  const commentsFooter = discussion ? (
    <CommentsFooter
      discussion={discussion}
      mine={mine}
      meta={bare ? null : meta()}
      onPress={local ? undefined : selecting ? toggle : () => onComments?.(message)}
      onLongPress={longPress}
    />
  ) : null;
  // Only an origin whose id starts with 'room-' can be opened; other origins stay plain text. The
  // select check sits inside the handler, so in select mode the line marks the message.
  const forwarded = message.forwardedFrom ? (
    <ForwardedLine
      origin={message.forwardedFrom}
      onBubble={mine && !bare}
      onPress={onOpenOrigin && message.forwardedFrom.id.startsWith('room-') ? () => (selecting ? toggle() : onOpenOrigin(message)) : undefined}
      onLongPress={longPress}
    />
  ) : null;
  // Without onPress the quote is disabled, so in select mode, or when the quoted message is
  // deleted, touches on it are left to the bubble.
  const quote = message.replyTo ? (
    <Quote
      reply={message.replyTo}
      meId={meId}
      peerName={peerName}
      onBubble={mine}
      bare={bare}
      onPress={
        selecting || message.replyTo.deleted
          ? undefined
          : () => {
              // The jump is asked for before the focus moves to its target. The "!" is needed
              // because TypeScript drops the outer check of replyTo inside a callback.
              onJump(message.replyTo!.id);
              focusJumped(message.replyTo!.id);
            }
      }
      onLongPress={longPress}
    />
  ) : null;
  // A known cause gives the more exact text; otherwise the status picks it, so a refused message
  // without a cause reads chat.delivery.refused.
  const failureLine = failed ? (
    <Text testID="failure-line" numberOfLines={1} style={styles.failure}>
      {t(message.failure ? `media.failure.${message.failure}` : `chat.delivery.${status}`)}
    </Text>
  ) : null;

  const touch: BlockTouch = { toggle, blockPress, longPress, failed, openUrl, meta };

  let content: React.ReactNode;
  // Both forms get the same surrounding pieces, so a new piece has to be handed to both.
  if (bare) {
    content = <BareBody row={props} show={show} touch={touch} status={status} around={{ forwarded, quote, chips, comments: commentsFooter }} />;
  } else {
    content = (
      <FramedBubble
        row={props}
        show={show}
        touch={touch}
        timeOnPicture={timeOnPicture}
        around={{ forwarded, quote, chips, comments: commentsFooter }}
      />
    );
  }

  return (
    <View
      ref={rowRef}
      testID={`message-row-${message.id}`}
      style={[styles.row, selected ? { backgroundColor: theme.primarySoft } : null, secret ? { paddingVertical: 4 } : null]}
    >
      {selecting ? (
        <View
          testID="select-check"
          style={[styles.check, selected ? { backgroundColor: theme.primary, borderColor: theme.primary } : { borderColor: colors.disabledBg }]}
        >
          {selected ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
        </View>
      ) : null}
      <SwipeLine swipe={swipe} mine={mine} wide={visual} iconColor={theme.primary}>
        <BubbleArea
          areaRef={areaRef}
          testID={`bubble-area-${message.id}`}
          // A message the keyboard can reach, named by what it shows; its pictures and links stay controls of their own.
          role="article"
          aria-label={name}
          disabled={clone}
          {...keyMenu}
          onPress={tapBubble}
          onLongPress={longPress}
          delayLongPress={LONG_PRESS_MS}
        >
          {content}
          {failureLine}
        </BubbleArea>
      </SwipeLine>
    </View>
  );
}, sameRow);
