// The lines and rows around a message's content: the sender, forwarded and quote lines, the meta line,
// the reaction chips and the comments footer.
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { bodyOf, previewBody, type Translate } from '@/chat/formats';
import type { Media, Message, MessageDiscussion, ReplySnapshot } from '@/chat/types';
import { useNameColor } from '@/features/people/nameColors';
import { EphemeralBadge } from '@/screens/chat/ephemeral/EphemeralBadge';
import { groupReactions } from '@/screens/chat/menus/reactions';
import type { DeliveryStatus } from '@/screens/chats/delivery';
import { MessageTicks } from '@/screens/chats/MessageTicks';
import { useT } from '@/ui/i18n/useT';
import { pressedState } from '@/ui/screenReader/ariaState';
import { faceLabel } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { legibleOn } from '@/ui/theme/contrast';

import { authorColor, compactCount } from './bubbleRules';
import { LONG_PRESS_MS } from './media/mediaProps';
import { commentsLabel, quoteName, shownTime } from './messageName';

/**
 * Whites of different strength for what is drawn on the user's own coloured bubble, where the
 * theme's ink and border colours are not used: this one for small text and icons, the others for
 * chip fills, the quote's bar and the footer's top line.
 */
export const MINE_META = 'rgba(255,255,255,0.7)';
const MINE_SOFT = 'rgba(255,255,255,0.25)';
const MINE_BAR = 'rgba(255,255,255,0.6)';
const MINE_LINE = 'rgba(255,255,255,0.35)';

const useStyles = makeStyles((c) => ({
  line: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 17 },
  quote: { flexDirection: 'row', gap: 6, marginBottom: 4 },
  quoteBar: { width: 3, borderRadius: 2 },
  quoteTexts: { flexShrink: 1 },
  quoteAuthor: { fontFamily: Fonts.semibold, fontSize: 13, lineHeight: 17 },
  quoteBody: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 17 },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 3, marginLeft: 'auto' },
  time: { fontFamily: Fonts.regular, fontSize: 11 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, flexShrink: 1 },
  chip: {
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
  },
  emoji: { fontSize: 14, lineHeight: 18 },
  count: { fontFamily: Fonts.medium, fontSize: 12 },
  comments: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  commentsLabel: { fontFamily: Fonts.medium, fontSize: 16, flexShrink: 1 },
  page: { backgroundColor: c.white, borderColor: c.border },
}));

/**
 * A line of the bubble's head that opens something: a tap opens it, a hold is the bubble's long press (a plain
 * text's own long press waits longer, and without one a hold would open the line on release).
 */
function LinkLine({
  onPress,
  onLongPress,
  children,
}: {
  /**
   * Left out, the line is plain text and onLongPress is not used either.
   */
  onPress?: () => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  children: ReactNode;
}) {
  // No Pressable at all in this case, so a tap or a hold on the line reaches the bubble around it
  // and a screen reader is not told of a link.
  if (!onPress) return <>{children}</>;
  return (
    <Pressable accessibilityRole="link" onPress={onPress} onLongPress={onLongPress} delayLongPress={LONG_PRESS_MS}>
      {children}
    </Pressable>
  );
}

export function SenderLine({
  message,
  label,
  onPress,
  onLongPress,
}: {
  message: Message;
  label: string;
  onPress?: () => void;
  onLongPress?: (event: GestureResponderEvent) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const named = useNameColor(message.senderId);
  // Used as it is when the sender has no chosen name colour, and handed to legibleOn as the
  // fallback when there is one.
  const fallback = authorColor(message.senderId);
  // The chosen accent goes through legibleOn against the surface colour, since an accent may be
  // too faint to read as text there.
  const colour = named ? legibleOn(Accent[named], colors.surface, fallback) : fallback;
  return (
    <LinkLine onPress={onPress} onLongPress={onLongPress}>
      <Text testID="sender-line" numberOfLines={1} style={[styles.line, { color: colour }]}>
        {label}
      </Text>
    </LinkLine>
  );
}

export function ForwardedLine({
  origin,
  onBubble,
  onPress,
  onLongPress,
}: {
  origin: { id: string; name: string };
  /**
   * True only on the user's own coloured bubble. A bare message passes false even when it is the
   * user's, because there is no colour behind the line.
   */
  onBubble: boolean;
  onPress?: () => void;
  onLongPress?: (event: GestureResponderEvent) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  // An origin with an empty name gets the general wording, so the line never ends in a gap.
  const name = origin.name || t('chat.forwardedUnknown');
  return (
    <LinkLine onPress={onPress} onLongPress={onLongPress}>
      <Text testID="forwarded-line" numberOfLines={1} style={[styles.line, { color: onBubble ? colors.onAccent : theme.primary }]}>
        {t('chat.forwardedFrom', { name })}
      </Text>
    </LinkLine>
  );
}

export function Quote({
  reply,
  meId,
  peerName,
  onBubble,
  bare,
  onPress,
  onLongPress,
}: {
  /**
   * A copy of the quoted message's main facts carried by the reply, so the quote is drawn without
   * looking up the original.
   */
  reply: ReplySnapshot;
  meId: string;
  peerName: string;
  /** Drawn on the user's own coloured bubble. */
  onBubble: boolean;
  /**
   * Without a bubble behind it the quote takes its ordinary colours even on the user's own
   * message, so onBubble counts only together with this being false.
   */
  bare: boolean;
  /**
   * Missing when there is nowhere to jump. The Pressable is then disabled, which also turns off
   * its own hold.
   */
  onPress?: () => void;
  /** The bubble's long press: a hold on the quote is a hold on its message. */
  onLongPress?: (event: GestureResponderEvent) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  // Wraps t in the shape the format helpers expect, and is kept until t changes.
  const translate: Translate = useCallback((key, values) => t(key, values), [t]);
  const named = useNameColor(reply.senderId);
  // Unlike SenderLine, an author without a chosen colour gets the theme's primary here, and the
  // fallback for legibleOn is the plain ink.
  const colour = named ? legibleOn(Accent[named], colors.surface, colors.ink) : theme.primary;
  // The user's own id is checked first, so a reply to oneself reads as "you" whatever name the
  // snapshot holds. An empty name falls back to the peer's.
  const author = reply.senderId === meId ? t('chat.reply.you') : reply.senderName || peerName;
  // The snapshot has just the kind and the round flag, so a minimal media object is made from them
  // for bodyOf, which takes the shape of a message.
  const media: Media | undefined = reply.mediaKind ? { id: '', kind: reply.mediaKind, round: reply.mediaRound } : undefined;
  // Deleted comes first, so the old words are not shown even if the snapshot still has them. For a
  // location only the fact that there is one is passed on, not its coordinates.
  const body = reply.deleted
    ? t('chat.reply.deleted')
    : previewBody(bodyOf({ body: reply.body, media, location: reply.location ? { lat: 0, lng: 0 } : undefined }), translate);
  // The author's own colour is dropped on the coloured bubble, where it could clash with the fill;
  // the bar and the body text make the same choice below.
  const authorColour = onBubble && !bare ? colors.onAccent : colour;
  return (
    // A control of its message when it jumps to the quoted one: reached by Tab from its message, named by what it
    // quotes; one that goes nowhere (a deleted message, select mode) is no control at all.
    <Pressable
      testID="quote"
      disabled={!onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      // In the browser named by what it shows, the author and the words; the message's own name says whom it answers.
      accessibilityLabel={onPress ? faceLabel(quoteName(reply, meId, peerName, translate)) : undefined}
      focusable={!!onPress}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={styles.quote}
    >
      <View style={[styles.quoteBar, { backgroundColor: onBubble && !bare ? MINE_BAR : colour }]} />
      <View style={styles.quoteTexts}>
        <Text numberOfLines={1} style={[styles.quoteAuthor, { color: authorColour }]}>
          {author}
        </Text>
        <Text
          numberOfLines={2}
          style={[styles.quoteBody, { color: onBubble && !bare ? MINE_META : colors.inkMuted }, reply.deleted && { fontStyle: 'italic' }]}
        >
          {body}
        </Text>
      </View>
    </Pressable>
  );
}

export interface MetaLineProps {
  message: Message;
  mine: boolean;
  /**
   * Used only for the ticks, so it has no effect on a message of someone else.
   */
  status: DeliveryStatus;
  translated: boolean;
  /** Drawn over the picture: the time and the view count turn white. */
  onPicture?: boolean;
}

/**
 * Memoised with the default check, so it is drawn again only when one of its props changes. The
 * message is compared by identity: a change made inside the same object would not show.
 */
export const MetaLine = memo(function MetaLine({ message, mine, status, translated, onPicture }: MetaLineProps) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  const meta = mine ? MINE_META : colors.inkFaint;
  // Only the two texts turn white over a picture; the icons keep the meta colour.
  const timeColour = onPicture ? '#FFFFFF' : meta;
  // The badge for a burning or expiring message is left out for a view-once one. Views are tested
  // against null, so a count of 0 is still shown, while a message without a count has no eye at
  // all. Ticks appear only on the user's own messages.
  return (
    <View testID="meta-line" style={styles.meta}>
      {message.pinnedAt ? <Icon name="pin" size={12} color={meta} /> : null}
      {translated ? <Icon name="globe" size={12} color={meta} /> : null}
      {!message.viewOnce && (message.burn || message.expiresAt != null) ? <EphemeralBadge message={message} color={meta} /> : null}
      {message.views != null ? (
        <>
          <Icon name="eye" size={13} color={meta} />
          <Text style={[styles.time, { color: timeColour }]}>{compactCount(message.views)}</Text>
        </>
      ) : null}
      <Text style={[styles.time, { color: timeColour }]}>{shownTime(message, t)}</Text>
      {mine ? <MessageTicks status={status} size={15} /> : null}
    </View>
  );
});

export function ReactionChips({
  message,
  meId,
  mine,
  onReact,
  onLongPress,
}: {
  message: Message;
  meId: string;
  /** On the user's own coloured bubble. */
  mine: boolean;
  /**
   * Gets the emoji of the pressed chip. Left out, the chips only show their counts: each is
   * disabled, so a hold on one is not handled by the chip either.
   */
  onReact?: (emoji: string) => void;
  /** The bubble's long press: a hold on a chip is a hold on its message, never a tap. */
  onLongPress?: (event: GestureResponderEvent) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  // One group for each emoji, with its count and whether the user is among those who reacted. The
  // emoji serves as the key below, so it must not occur in two groups.
  const groups = groupReactions(message.reactions ?? [], meId);
  return (
    <View testID="reaction-chips" style={styles.chips}>
      {groups.map((g) => {
        // Four looks from two questions, whose bubble it is and whether the user reacted. On the
        // own bubble the user's reaction is solid white and others are faint white; elsewhere the
        // user's is tinted with a primary border and others are white with a plain one.
        const look = mine
          ? g.mine
            ? { backgroundColor: colors.white, borderColor: colors.white }
            : { backgroundColor: MINE_SOFT, borderColor: 'transparent' }
          : g.mine
            ? { backgroundColor: theme.primarySoft, borderColor: theme.primary }
            : { backgroundColor: colors.white, borderColor: colors.border };
        // Has to follow the fill above: primary on the solid white chip, the accent's ink on the
        // faint one. Swapped, the number would be hard to see.
        const countColour = mine ? (g.mine ? theme.primary : colors.onAccent) : colors.inkMuted;
        // A count of 1 is not drawn, so a single heart is just the heart, but the spoken label
        // always includes the number.
        return (
          <Pressable
            key={g.emoji}
            accessibilityRole="button"
            accessibilityLabel={`${g.emoji} ${g.count}`}
            // The user's own reaction is pressed: a press takes it back.
            {...pressedState(g.mine, !onReact)}
            disabled={!onReact}
            onPress={() => onReact?.(g.emoji)}
            onLongPress={onLongPress}
            delayLongPress={LONG_PRESS_MS}
            style={[styles.chip, look]}
          >
            <Text allowFontScaling={false} maxScale={1} style={styles.emoji}>
              {g.emoji}
            </Text>
            {g.count > 1 ? <Text style={[styles.count, { color: countColour }]}>{g.count}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

export function CommentsFooter({
  discussion,
  mine,
  meta,
  onPress,
  onLongPress,
}: {
  /**
   * Only these two fields are needed, which lets MessageBubble pass a made-up { count: 0, closed:
   * false } for a message that has no discussion yet.
   */
  discussion: Pick<MessageDiscussion, 'count' | 'closed'>;
  mine: boolean;
  /**
   * Drawn at the right end, pushed there by the empty flexible view before it; null leaves just
   * the icon and the label.
   */
  meta: React.ReactNode;
  /**
   * Missing for a message that is still local, which disables the footer but keeps it in place. In
   * select mode the caller passes its toggle here.
   */
  onPress?: () => void;
  onLongPress?: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  // Closed wins over whose message it is, so a locked discussion looks muted on both sides,
  // together with the lock icon.
  const tint = discussion.closed ? colors.inkMuted : mine ? colors.onAccent : theme.primary;
  // Named by what it shows ("1 comment"), as the eye reads it.
  const label = commentsLabel(discussion, (key, values) => t(key, values));
  // If the label comes out empty, the spoken name falls back to the general title, so the button
  // is never without one.
  return (
    <Pressable
      testID="comments-footer"
      accessibilityRole="button"
      accessibilityLabel={label || t('room.comments.title')}
      disabled={!onPress}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={280}
      style={[styles.comments, { borderTopColor: mine ? MINE_LINE : colors.border }]}
    >
      <Icon name={discussion.closed ? 'lock' : 'message'} size={20} color={tint} />
      <Text numberOfLines={1} style={[styles.commentsLabel, { color: tint }]}>
        {label}
      </Text>
      <View style={{ flex: 1 }} />
      {meta}
    </Pressable>
  );
}
