// One ordinary message of a thread as one row of the chat: a sticker or round video without a bubble,
// or the bubble with its header lines, its one content block, a link preview, reactions, meta line and
// comments footer, and the failure line under it. The row owns its touches: a tap, a double tap for
// the quick reaction, a swipe to the left to reply and a long press into the hold layer.
import { memo, useCallback, useMemo, useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { formatClock, parseChecklist, parseContact, parsePoll, previewBody } from '@/chat/formats';
import { stillOpenable, useSelfExpire } from '@/chat/ephemeral/expiry';
import { measure, useMessageHold } from '@/screens/chat/messageHold';
import { EphemeralBadge } from '@/screens/chat/ephemeral/EphemeralBadge';
import { ONCE_CARD_WIDTH, ViewOnceRow } from '@/screens/chat/ephemeral/ViewOnceRow';
import { LOCATION_WIDTH, LocationBlock } from '@/screens/location/LocationBlock';
import { openStickerSet } from '@/screens/stickers/openStickerSet';
import { StickerView } from '@/screens/stickers/StickerView';
import { messageSurface, useDustSurface } from '@/services/effects/dust';
import { feedback } from '@/services/feedback';
import { useFlag } from '@/services/flags';
import { internalPath, openLink } from '@/services/links';
import { usePrivacyPrefs } from '@/services/privacy/privacyPrefs';
import { Icon } from '@/ui/Icon';
import { rememberTouch } from '@/ui/systemMenu';
import { Text } from '@/ui/Text';
import { useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useMessageLook } from '@/ui/theme/looks';
import { useProcess } from '@/ui/theme/powerSaving';

import { AlbumMosaic } from './AlbumMosaic';
import { DOUBLE_TAP_MS, useBubbleGesture } from './bubbleGesture';
import { useStyles } from './bubbleStyles';
import { sameRow, type BubbleRow } from './bubbleTypes';
import { CommentsFooter, ForwardedLine, MetaLine, Quote, ReactionChips, SenderLine } from './bubbleParts';
import { albumStatus } from './bubbleRules';
import { deliveryStatus } from '@/screens/chats/delivery';
import { MessageTicks } from '@/screens/chats/MessageTicks';
import { stickerOf } from './emojiOnly';
import { LinkPreviewCard } from './LinkPreviewCard';
import { MessageMediaView } from './MessageMediaView';
import { useAlbumWidth, useMediaWidth } from './mediaSize';
import { MessageText } from './MessageText';
import { ChecklistBlock, POLL_WIDTH, PollBlock } from './PollBlock';
import { ContactCard } from './ContactCard';
import { StoryReplyCard } from './StoryReplyCard';
import { SwipeLine } from './SwipeLine';
import { messageLinks, splitCode } from './textParser';
import { useT } from '@/ui/i18n/useT';
import { rowName } from '@/ui/faceName';

export { REPLY_DISTANCE } from './bubbleGesture';
const LONG_PRESS_MS = 280;
/** A context-menu event this soon after the key that opened the menu is that key's own. */
const KEY_MENU_MS = 1000;
const FADE_MS = 220;
const WEB_LINK = /^https?:/i;

export type { BubbleRow } from './bubbleTypes';

/**
 * Whether the shown text was swapped (a translation put on or taken off) since the bubble came: only a
 * swap fades the text in. A row that merely comes into the list is drawn at once, as a fade on every
 * row the list mounts would leave the first rows of an opened chat blank for a moment and cost each
 * row of a scroll an animation and a measurement at its end.
 */
function useTextSwapped(key: string): boolean {
  const [seen, setSeen] = useState({ key, swapped: false });
  if (seen.key !== key) setSeen({ key, swapped: true });
  return seen.swapped || seen.key !== key;
}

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
    onOpenSender,
    onOpenOrigin,
    onOpenMedia,
    onCancelUpload,
    reserveComments = false,
    protectedContent = false,
    translation,
    voiceTranslate = 'off',
    secret = false,
    holdMenu,
    holdMenuOf,
    managesPolls = false,
    channel = false,
    clone = false,
  } = props;
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const look = useMessageLook();
  const [appearance] = useAppearancePrefs();
  const [privacy] = usePrivacyPrefs();
  const reactionsOn = useFlag('reactions_enabled');
  const previewsOn = useFlag('link_previews');
  const animUi = useProcess('animUi');
  const hold = useMessageHold();
  const rowRef = useRef<View>(null);
  const areaRef = useRef<View>(null);
  useSelfExpire(message);

  // What this drawing shows.
  const members = useMemo(() => (album ?? []).filter((m) => !m.deleted && m.media), [album]);
  const hasAlbum = members.length > 0;
  const status = hasAlbum ? albumStatus(members) : deliveryStatus(message);
  const failed = status === 'failed' || status === 'refused';
  const deleted = !!message.deleted;
  const local = !!message.local;
  const location = !deleted ? (message.location ?? null) : null;
  const storyReply = !deleted && !secret ? message.storyReply : undefined;
  const body = message.body;
  const contact = useMemo(() => (location ? null : parseContact(body)), [location, body]);
  const poll = useMemo(() => (location || contact || deleted ? null : parsePoll(body)), [location, contact, deleted, body]);
  const checklist = useMemo(() => (location || contact || poll || deleted ? null : parseChecklist(body)), [location, contact, poll, deleted, body]);
  const structured = !!(location || contact || poll || checklist);
  const shownText = translation ?? body;
  const textKey = translation !== undefined ? 'translated' : 'original';
  const textSwapped = useTextSwapped(textKey);
  const parts = useMemo(() => (structured ? null : splitCode(shownText)), [structured, shownText]);
  const media = hasAlbum || deleted || message.viewOnce ? null : (message.media ?? null);
  const visual = hasAlbum || media?.kind === 'image' || media?.kind === 'video';
  const sticker = useMemo(() => stickerOf(message, appearance.bigEmoji), [message, appearance.bigEmoji]);
  const round = !hasAlbum && !deleted && message.media?.kind === 'video' && !!message.media.round;
  const bare = !!sticker || round;
  const viewOnce = !!message.viewOnce && !deleted;
  const flushCard = viewOnce && message.media?.kind !== 'voice' && !round;
  const albumWidth = useAlbumWidth(selecting);
  const singleWidth = useMediaWidth(media, selecting);
  const mediaWidth = hasAlbum ? albumWidth : singleWidth;
  const previewLink = useMemo(() => {
    if (!privacy.linkPreview || !previewsOn || secret || deleted || structured) return null;
    return messageLinks(shownText).find((url) => WEB_LINK.test(url) && internalPath(url) === null) ?? null;
  }, [privacy.linkPreview, previewsOn, secret, deleted, structured, shownText]);
  const discussion = !onComments || deleted ? null : (message.discussion ?? (local && reserveComments ? { count: 0, closed: false } : null));
  const reactions = message.reactions ?? [];
  const timeOnPicture =
    (visual || flushCard) && body === '' && reactions.length === 0 && !discussion && !message.pinnedAt && !failed;
  const voiceOf = useMemo(
    () => ({ title: mine ? t('chat.voiceBar.you') : message.senderName || senderLabel || peerName, messageId: message.id }),
    [mine, t, message.senderName, senderLabel, peerName, message.id],
  );

  useDustSurface(clone ? `clone:${message.id}` : messageSurface(message.id), areaRef, mine ? theme.primary : colors.surface, mine ? colors.onAccent : colors.inkMuted);

  // Touches.
  const toggle = useCallback(() => onToggle(message), [onToggle, message]);
  const blockPress = selecting ? toggle : undefined;
  const retry = useCallback(() => {
    if (!hasAlbum) return onRetry(message);
    for (const m of members) if (m.local === 'failed') onRetry(m);
  }, [hasAlbum, members, onRetry, message]);
  const stickerTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapBubble = () => {
    if (clone) return;
    if (selecting) return toggle();
    if (failed) return retry();
    if (sticker?.sticker.art.kind === 'server') {
      const packId = sticker.sticker.art.packId;
      // A second tap within the double-tap time is the quick reaction, not this.
      if (stickerTimer.current) clearTimeout(stickerTimer.current);
      stickerTimer.current = setTimeout(() => openStickerSet(packId), doubleTapOn ? DOUBLE_TAP_MS : 0);
    }
  };
  const longPress = (event?: GestureResponderEvent) => {
    if (clone) return;
    const menu = holdMenu ?? holdMenuOf?.(message);
    if (menu && hold && !selecting) {
      void Promise.all([measure(rowRef.current), measure(areaRef.current)]).then(([row, bubble]) => {
        if (!row || !bubble) return onMenu(message);
        const kind = message.media?.kind;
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
  const openUrl = useCallback((url: string) => (selecting ? toggle() : openLink(url, appearance.browser)), [selecting, toggle, appearance.browser]);
  // The keyboard's long press, in the browser: Space, Shift+F10 and the context-menu key on the focused message open
  // its menu, and so does Enter unless a tap has its own work (selecting, sending again). The keys of the links and
  // pictures inside it stay theirs.
  const keyOpenedAt = useRef(0);
  const keyMenu = Platform.OS === 'web' && !clone ? {
    onKeyDownCapture: (e: KeyboardEvent<View>) => {
      if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
      const { key } = e;
      const opens = key === ' ' || key === 'ContextMenu' || (key === 'F10' && e.shiftKey) || (key === 'Enter' && !e.shiftKey && !selecting && !failed);
      if (!opens) return;
      e.preventDefault();
      e.stopPropagation();
      keyOpenedAt.current = Date.now();
      longPress();
    },
    // The context-menu key also sends this event after its key press: the menu is open already.
    onContextMenu: (e: SyntheticEvent<View>) => {
      if (e.target !== e.currentTarget) return;
      e.preventDefault();
      if (Date.now() - keyOpenedAt.current > KEY_MENU_MS) longPress();
    },
  } : null;

  const swipeOn = !local && !selecting && !clone;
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
  const chips = reactions.length > 0 ? <ReactionChips message={message} meId={meId} mine={mine && !bare} onReact={chipsReact} /> : null;
  const meta = (onPicture = false) => <MetaLine message={message} mine={mine && !bare} status={status} translated={translation !== undefined} onPicture={onPicture} />;
  const commentsFooter = discussion ? (
    <CommentsFooter discussion={discussion} mine={mine} meta={bare ? null : meta()} onPress={local ? undefined : selecting ? toggle : () => onComments?.(message)} onLongPress={longPress} />
  ) : null;
  const forwarded = message.forwardedFrom ? (
    <ForwardedLine
      origin={message.forwardedFrom}
      onBubble={mine && !bare}
      onPress={onOpenOrigin && message.forwardedFrom.id.startsWith('room-') ? () => (selecting ? toggle() : onOpenOrigin(message)) : undefined}
    />
  ) : null;
  const quote = message.replyTo ? (
    <Quote
      reply={message.replyTo}
      meId={meId}
      peerName={peerName}
      onBubble={mine}
      bare={bare}
      onPress={selecting || message.replyTo.deleted ? undefined : () => onJump(message.replyTo!.id)}
    />
  ) : null;
  const failureLine = failed ? (
    <Text testID="failure-line" numberOfLines={1} style={styles.failure}>
      {t(message.failure ? `media.failure.${message.failure}` : `chat.delivery.${status}`)}
    </Text>
  ) : null;

  const viewOnceTap = () => {
    if (selecting) return toggle();
    if (failed) return onRetry(message);
    if (!mine && stillOpenable(message) && onOpenMedia) onOpenMedia(message);
  };

  let content: React.ReactNode;
  if (bare) {
    content = (
      <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
        {forwarded}
        {quote ? <View style={styles.bareQuote}>{quote}</View> : null}
        {sticker ? (
          <View testID="sticker">
            <StickerView sticker={sticker.sticker} size={sticker.size} />
          </View>
        ) : viewOnce ? (
          <ViewOnceRow message={message} mine={mine} onPress={viewOnceTap} onLongPress={longPress} />
        ) : (
          <MessageMediaView
            media={message.media!}
            mine={mine}
            local={message.local}
            clientId={message.clientId}
            chatId={message.chatId}
            selecting={selecting}
            onToggle={toggle}
            onOpen={NOTHING}
            onRetry={() => onRetry(message)}
            onCancel={onCancelUpload && (() => onCancelUpload(message))}
            onLongPress={longPress}
            voiceOf={voiceOf}
          />
        )}
        <View style={styles.barePill}>
          {round && message.pinnedAt ? <Icon name="pin" size={11} color={colors.onAccent} /> : null}
          {round && !message.viewOnce && (message.burn || message.expiresAt != null) ? <EphemeralBadge message={message} color={colors.onAccent} /> : null}
          <Text style={styles.pillTime}>{formatClock(message.createdAt)}</Text>
          {mine ? <MessageTicks status={status} size={15} /> : null}
        </View>
        {chips ? <View style={styles.below}>{chips}</View> : null}
        {commentsFooter ? <View style={styles.below}>{commentsFooter}</View> : null}
      </View>
    );
  } else {
    const radius = look.radius;
    const shape = {
      borderRadius: radius,
      [mine ? 'borderBottomRightRadius' : 'borderBottomLeftRadius']: look.tail,
    };
    const width = visual && mediaWidth ? mediaWidth : flushCard ? ONCE_CARD_WIDTH : location ? LOCATION_WIDTH : poll || checklist ? POLL_WIDTH : undefined;
    const clip = visual || flushCard || !!location;
    const hasHead = !!senderLabel || !!message.forwardedFrom || !!message.replyTo;
    const textStyle = [styles.text, { color: mine ? colors.onAccent : colors.ink }, visual && mediaWidth ? { maxWidth: mediaWidth - 24 } : null];
    const showText = !location && !poll && !checklist && !contact && !((hasAlbum || media) && body === '') && !viewOnce && parts;
    const footerShown = !timeOnPicture && !(discussion && reactions.length === 0);
    const text = showText ? <MessageText parts={parts} mine={mine} style={textStyle} onLink={openUrl} onSelect={blockPress} onLongPress={longPress} protectedContent={protectedContent} /> : null;
    content = (
      <View
        testID="bubble"
        style={[
          styles.bubble,
          shape,
          width !== undefined ? { width } : null,
          clip ? { overflow: 'hidden' } : null,
          mine
            ? { backgroundColor: failed ? colors.coral : theme.primary }
            : { backgroundColor: colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
        ]}
      >
        {hasHead ? (
          <View style={styles.head}>
            {senderLabel ? (
              <SenderLine message={message} label={senderLabel} onPress={onOpenSender ? () => (selecting ? toggle() : onOpenSender(message)) : undefined} />
            ) : null}
            {forwarded}
            {quote}
          </View>
        ) : null}
        {storyReply ? (
          <View style={styles.head}>
            <StoryReplyCard reply={storyReply} mine={mine} meId={meId} onPress={blockPress} onLongPress={longPress} />
          </View>
        ) : null}
        {hasAlbum ? (
          <View style={hasHead || storyReply ? { marginTop: 6 } : null}>
            <AlbumMosaic
              members={members}
              width={albumWidth}
              mine={mine}
              protectedContent={protectedContent}
              selecting={selecting}
              onToggle={onToggle}
              onOpen={onOpenMedia}
              onCancel={onCancelUpload}
              onRetry={onRetry}
              onLongPress={longPress}
            />
            {timeOnPicture ? <View testID="time-on-picture" style={styles.onPicture}>{meta(true)}</View> : null}
          </View>
        ) : media ? (
          <View style={visual ? (hasHead || storyReply ? { marginTop: 6 } : null) : styles.block}>
            <MessageMediaView
              media={media}
              mine={mine}
              local={message.local}
              clientId={message.clientId}
              chatId={message.chatId}
              protectedContent={protectedContent}
              selecting={selecting}
              onToggle={toggle}
              onOpen={onOpenMedia && (() => onOpenMedia(message))}
              onCancel={onCancelUpload && (() => onCancelUpload(message))}
              onLongPress={longPress}
              voiceTranslate={voiceTranslate}
              voiceOf={voiceOf}
            />
            {timeOnPicture ? <View testID="time-on-picture" style={styles.onPicture}>{meta(true)}</View> : null}
          </View>
        ) : null}
        {viewOnce ? (
          <View style={flushCard ? null : styles.block}>
            <ViewOnceRow message={message} mine={mine} flush={flushCard} onPress={viewOnceTap} onLongPress={longPress} />
            {timeOnPicture ? <View testID="time-on-picture" style={styles.onPicture}>{meta(true)}</View> : null}
          </View>
        ) : null}
        {location ? (
          <LocationBlock message={message} location={location} mine={mine} onPress={blockPress} onLongPress={longPress} />
        ) : poll ? (
          <View style={styles.block}>
            <PollBlock message={message} poll={poll} mine={mine} manage={mine || managesPolls} onPress={blockPress} onLongPress={longPress} />
          </View>
        ) : checklist ? (
          <View style={styles.block}>
            <ChecklistBlock message={message} list={checklist} mine={mine} meId={meId} manage={managesPolls} channel={channel} onPress={blockPress} onLongPress={longPress} />
          </View>
        ) : contact ? (
          <View style={styles.block}>
            <ContactCard contact={contact} mine={mine} onPress={blockPress} onLongPress={longPress} />
          </View>
        ) : showText ? (
          // Only a swapped text fades in: a plain view for every other, as an animated one costs each row of a scroll its mounting.
          animUi && !clone && textSwapped ? (
            <Animated.View key={textKey} entering={FadeIn.duration(FADE_MS)} style={styles.body}>
              {text}
            </Animated.View>
          ) : (
            <View key={textKey} style={styles.body}>
              {text}
            </View>
          )
        ) : null}
        {previewLink ? (
          <View style={styles.pad}>
            <LinkPreviewCard url={previewLink} mine={mine} browser={appearance.browser} onPress={blockPress} onLongPress={longPress} />
          </View>
        ) : null}
        {footerShown ? (
          <View style={styles.footer}>
            {chips}
            {discussion ? null : meta()}
          </View>
        ) : null}
        {commentsFooter}
      </View>
    );
  }

  const pressable = (
    <Pressable
      ref={areaRef}
      testID={`bubble-area-${message.id}`}
      // A message the keyboard can reach, named by its text and time; its pictures and links stay controls of their own.
      role="article"
      aria-label={rowName(deleted ? null : previewBody(body, t), formatClock(message.createdAt))}
      disabled={clone}
      {...keyMenu}
      onPress={tapBubble}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
    >
      {content}
      {failureLine}
    </Pressable>
  );

  return (
    <View ref={rowRef} testID={`message-row-${message.id}`} style={[styles.row, selected ? { backgroundColor: theme.primarySoft } : null, secret ? { paddingVertical: 4 } : null]}>
      {selecting ? (
        <View testID="select-check" style={[styles.check, selected ? { backgroundColor: theme.primary, borderColor: theme.primary } : { borderColor: colors.disabledBg }]}>
          {selected ? <Icon name="check" size={14} color={colors.onAccent} /> : null}
        </View>
      ) : null}
      <SwipeLine swipe={swipe} mine={mine} wide={visual} iconColor={theme.primary}>
        {pressable}
      </SwipeLine>
    </View>
  );
}, sameRow);

const NOTHING = () => undefined;
