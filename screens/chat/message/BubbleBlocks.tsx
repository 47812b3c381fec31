// The content of a message row: a bare sticker or round video with its pill, or the blocks inside the
// bubble (story reply, album or media, view-once card, place, a kind's own block or the text, link preview).
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { stillOpenable } from '@/chat/ephemeral/expiry';
import { formatClock } from '@/chat/formats';
import type { MessageKind } from '@/chat/formats/kinds';
import { useFlag } from '@/features/flags';
import { internalPath } from '@/features/links';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { EphemeralBadge } from '@/screens/chat/ephemeral/EphemeralBadge';
import { ViewOnceRow } from '@/screens/chat/ephemeral/ViewOnceRow';
import type { DeliveryStatus } from '@/screens/chats/delivery';
import { MessageTicks } from '@/screens/chats/MessageTicks';
import { LocationBlock } from '@/screens/location/LocationBlock';
import { StickerView } from '@/screens/stickers/StickerView';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useColors } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useProcess } from '@/ui/theme/powerSaving';

import type { BubbleContent } from './bubbleContent';
import { useStyles } from './bubbleStyles';
import type { BubbleRow } from './bubbleTypes';
import { StoryReplyCard } from './cards/StoryReplyCard';
import { KIND_BLOCKS, type KindBlockProps } from './kindBlocks';
import { AlbumMosaic } from './media/AlbumMosaic';
import { MessageMediaView } from './media/MessageMediaView';
import { LinkPreviewCard } from './text/LinkPreviewCard';
import { MessageText } from './text/MessageText';
import { TextFade } from './text/TextFade';
import { messageLinks, splitCode } from './text/textParser';

const WEB_LINK = /^https?:/i;
/**
 * Bare media is given this as its onOpen, so opening it from there does nothing.
 */
const NOTHING = () => undefined;

/** What the row hands its content: its touches and the pieces it drew around it. */
export interface BlockTouch {
  /**
   * Takes the place of a block's own action while messages are being selected.
   */
  toggle: () => void;
  /** A tap on a block while messages are being selected. */
  blockPress: (() => void) | undefined;
  longPress: (event?: GestureResponderEvent) => void;
  /** Sending failed: a tap on a view-once card sends again. */
  failed: boolean;
  /**
   * Gets the links tapped in the message text.
   */
  openUrl: (url: string) => void;
  /** The meta line (time, ticks), or its form drawn on a picture. */
  meta: (onPicture?: boolean) => ReactNode;
}

/**
 * Shared by the bare form and the bubble form. What to draw is already decided in show, so the two
 * bodies read it instead of working out the layout again.
 */
interface BlocksProps {
  row: BubbleRow;
  show: BubbleContent;
  touch: BlockTouch;
}

/** The name and message a voice message plays under, and the tap on a view-once card. */
function useMediaTouch({ message, mine, senderLabel, peerName, selecting = false, onRetry, onOpenMedia }: BubbleRow, touch: BlockTouch) {
  const t = useT();
  // The function stays the same until a name or the message id changes, so a render for another
  // reason hands the player no new one. The names are joined with ||, so an empty one gives way
  // too: with senderName '' and no senderLabel the title is peerName.
  const voiceOf = useMemo(
    () => ({ title: mine ? t('chat.voiceBar.you') : message.senderName || senderLabel || peerName, messageId: message.id }),
    [mine, t, message.senderName, senderLabel, peerName, message.id],
  );
  // The order matters. Selecting comes first, so a tap then only toggles and can neither resend
  // nor open; a failed message is sent again before opening is considered. One's own card does not
  // open, nor does one that is no longer openable, and then the tap does nothing.
  const viewOnceTap = () => {
    if (selecting) return touch.toggle();
    if (touch.failed) return onRetry(message);
    if (!mine && stillOpenable(message) && onOpenMedia) onOpenMedia(message);
  };
  return { voiceOf, viewOnceTap };
}

/**
 * Draws exactly one of sticker, view-once card or media, tried in that order. The last branch
 * takes message.media as present without a check, so this form may only be chosen for a message
 * that has at least one of the three.
 */
export function BareBody({
  row,
  show,
  touch,
  status,
  around,
}: BlocksProps & { status: DeliveryStatus; around: { forwarded: ReactNode; quote: ReactNode; chips: ReactNode; comments: ReactNode } }) {
  const { message, mine, selecting = false } = row;
  const styles = useStyles();
  const colors = useColors();
  // round gates only the pin and the expiry badge in the pill. Without it the pill holds just the
  // time and, on one's own messages, the ticks.
  const { sticker, viewOnce, round } = show;
  const { voiceOf, viewOnceTap } = useMediaTouch(row, touch);
  return (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
      {around.forwarded}
      {around.quote ? <View style={styles.bareQuote}>{around.quote}</View> : null}
      {sticker ? (
        <View testID="sticker">
          <StickerView sticker={sticker.sticker} size={sticker.size} />
        </View>
      ) : viewOnce ? (
        <ViewOnceRow message={message} mine={mine} onPress={viewOnceTap} onLongPress={touch.longPress} />
      ) : (
        <MessageMediaView
          media={message.media!}
          mine={mine}
          local={message.local}
          clientId={message.clientId}
          chatId={message.chatId}
          selecting={selecting}
          onToggle={touch.toggle}
          onOpen={NOTHING}
          onRetry={() => row.onRetry(message)}
          onCancel={row.onCancelUpload && (() => row.onCancelUpload!(message))}
          onLongPress={touch.longPress}
          voiceOf={voiceOf}
        />
      )}
      <View style={styles.barePill}>
        {round && message.pinnedAt ? <Icon name="pin" size={11} color={colors.onAccent} /> : null}
        {round && !message.viewOnce && (message.burn || message.expiresAt != null) ? (
          <EphemeralBadge message={message} color={colors.onAccent} />
        ) : null}
        <Text style={styles.pillTime}>{formatClock(message.createdAt)}</Text>
        {mine ? <MessageTicks status={status} size={15} /> : null}
      </View>
      {around.chips ? <View style={styles.below}>{around.chips}</View> : null}
      {around.comments ? <View style={styles.below}>{around.comments}</View> : null}
    </View>
  );
}

/** The blocks between the bubble's head lines and its footer. */
export function BubbleBody({ row, show, touch, hasHead, timeOnPicture }: BlocksProps & { hasHead: boolean; timeOnPicture: boolean }) {
  const { message, mine, meId, selecting = false, protectedContent = false, translation, secret = false, clone = false } = row;
  const styles = useStyles();
  const colors = useColors();
  const [appearance] = useAppearancePrefs();
  const [privacy] = usePrivacyPrefs();
  const previewsOn = useFlag('link_previews');
  const animUi = useProcess('animUi');
  const { members, hasAlbum, media, visual, viewOnce, flushCard, location, storyReply, kind, structured, albumWidth, mediaWidth, deleted } = show;
  const body = message.body;
  // Only a missing translation falls back to the body; an empty one would be shown as it is,
  // because ?? does not treat '' as missing.
  const shownText = translation ?? body;
  // A switch to or from the translation builds the text view anew, so it fades in again.
  const textKey = translation !== undefined ? 'translated' : 'original';
  // A structured message draws its own block instead of text, so its body is not parsed. The null
  // also keeps showText off further down.
  const parts = useMemo(() => (structured ? null : splitCode(shownText)), [structured, shownText]);
  const previewLink = useMemo(() => {
    if (!privacy.linkPreview || !previewsOn || secret || deleted || structured) return null;
    return messageLinks(shownText).find((url) => WEB_LINK.test(url) && internalPath(url) === null) ?? null;
  }, [privacy.linkPreview, previewsOn, secret, deleted, structured, shownText]);
  const { blockPress, longPress } = touch;
  const { voiceOf, viewOnceTap } = useMediaTouch(row, touch);
  // Built once and placed in whichever of the album, media or view-once blocks is drawn. It is
  // null when the time belongs in the footer, so the meta line does not appear twice.
  const onPicture = timeOnPicture ? (
    <View testID="time-on-picture" style={styles.onPicture}>
      {touch.meta(true)}
    </View>
  ) : null;
  // Under a picture the text is held 24 narrower than it, so a long caption wraps instead of
  // widening the bubble: a mediaWidth of 300 allows 276. Without a known width there is no limit.
  const textStyle = [styles.text, { color: mine ? colors.onAccent : colors.ink }, visual && mediaWidth ? { maxWidth: mediaWidth - 24 } : null];
  // An empty body is left out only beside an album or media; without them the text view is still
  // drawn, if empty. Testing parts last also narrows it from null for MessageText.
  const showText = !structured && !((hasAlbum || media) && body === '') && !viewOnce && parts;
  const text = showText ? (
    <MessageText
      parts={parts}
      mine={mine}
      style={textStyle}
      onLink={touch.openUrl}
      onSelect={blockPress}
      onLongPress={longPress}
      protectedContent={protectedContent}
    />
  ) : null;
  // The table gives a different component type for each kind, which the compiler cannot pair with
  // kind.value. The cast is sound only because the kind and its value come from the same object,
  // so the block gets the value of its own kind.
  const Block = kind ? (KIND_BLOCKS[kind.kind].Block as ComponentType<KindBlockProps<MessageKind>>) : null;
  // Album and single media exclude each other, and so do place, kind block and text, in that
  // order: a message with both a location and a contact body shows only the location. Pictures get
  // a top margin of 6 only when header lines or a story reply stand above them; otherwise they sit
  // at the bubble's edge.
  return (
    <>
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
            onToggle={row.onToggle}
            onOpen={row.onOpenMedia}
            onCancel={row.onCancelUpload}
            onRetry={row.onRetry}
            onLongPress={longPress}
          />
          {onPicture}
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
            onToggle={touch.toggle}
            onOpen={row.onOpenMedia && (() => row.onOpenMedia!(message))}
            onCancel={row.onCancelUpload && (() => row.onCancelUpload!(message))}
            onLongPress={longPress}
            voiceTranslate={row.voiceTranslate ?? 'off'}
            voiceOf={voiceOf}
          />
          {onPicture}
        </View>
      ) : null}
      {viewOnce ? (
        <View style={flushCard ? null : styles.block}>
          <ViewOnceRow message={message} mine={mine} flush={flushCard} onPress={viewOnceTap} onLongPress={longPress} />
          {onPicture}
        </View>
      ) : null}
      {location ? (
        <LocationBlock message={message} location={location} mine={mine} onPress={blockPress} onLongPress={longPress} />
      ) : kind && Block ? (
        <Block
          value={kind.value}
          message={message}
          mine={mine}
          meId={meId}
          managesPolls={row.managesPolls ?? false}
          channel={row.channel ?? false}
          onPress={blockPress}
          onLongPress={longPress}
        />
      ) : showText ? (
        <TextFade key={textKey} fade={animUi && !clone} style={styles.body}>
          {text}
        </TextFade>
      ) : null}
      {previewLink ? (
        <View style={styles.pad}>
          <LinkPreviewCard url={previewLink} mine={mine} browser={appearance.browser} onPress={blockPress} onLongPress={longPress} />
        </View>
      ) : null}
    </>
  );
}
