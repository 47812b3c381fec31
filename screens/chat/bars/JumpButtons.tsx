// Up to three round buttons over the lower right corner of the message list: back to the newest
// messages, the next unread mention, and the next message with a new reaction. They stack upwards,
// 52 px apart, and follow a push of the whole list (a bar or the composer) but not of some rows.
import { useContext, type ReactNode, type RefObject } from 'react';
import { Pressable, View, type FlatList } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useTheme } from '@/ui/theme';

import { StripPushContext, type PushValues } from '../list/push';
import type { MessageListRow } from '../list/rows';
import { useStyles } from '../styles';

/**
 * The offsets of all three buttons start here: the lowest shown button stands this far above the
 * bottom of the overlay.
 */
export const JUMP_BASE = 16;
export const JUMP_STEP = 52;

/**
 * Null for zero or a negative count, which makes JumpButton draw no badge at all. 99 still reads
 * "99", and 100 is the first count shown as "99+".
 */
export const unreadBadge = (count: number): string | null => (count > 99 ? '99+' : count > 0 ? String(count) : null);

/** The bottom offsets of the shown buttons. */
export function jumpPlaces(newest: boolean, mentions: boolean, reactions: boolean) {
  // Each place depends on which buttons below it are shown, so a hidden one leaves no gap. With
  // all three the offsets are 16, 68 and 120; without the newest button, mentions drop to 16 and
  // reactions to 68. A hidden button still gets an offset, which may equal that of another, so use
  // an offset only for a button that is drawn.
  const m = JUMP_BASE + (newest ? JUMP_STEP : 0);
  return { newest: JUMP_BASE, mentions: m, reactions: m + (mentions ? JUMP_STEP : 0) };
}

export interface JumpButtonsProps {
  awayFromNewest: boolean;
  unreadCount: number;
  /**
   * The front of the queue is the next target. The button does not shorten the queue itself: the
   * owner has to drop the front entry in onMentionShown, or the next press jumps to the same
   * message again. The reaction queue works the same way.
   */
  mentionQueue: readonly string[];
  onMentionShown: () => void;
  reactionQueue: readonly string[];
  onReactionShown: () => void;
  jumpTo: (messageId: string) => void;
  listRef: RefObject<FlatList<MessageListRow> | null>;
}

/**
 * The buttons are laid out inside Follow, so one transform moves them together and their offsets
 * stay relative to each other. The newest button scrolls to offset 0, the end of the list where
 * this code expects the newest messages.
 */
export function JumpButtons(p: JumpButtonsProps) {
  const push = useContext(StripPushContext);
  const places = jumpPlaces(p.awayFromNewest, p.mentionQueue.length > 0, p.reactionQueue.length > 0);
  return (
    <Follow push={push}>
      {p.awayFromNewest ? (
        <JumpButton
          bottom={places.newest}
          label="chat.scrollToNewest"
          icon="chevron-down"
          badge={unreadBadge(p.unreadCount)}
          testID="jump-newest"
          onPress={() => p.listRef.current?.scrollToOffset({ offset: 0, animated: true })}
        />
      ) : null}
      {p.mentionQueue.length > 0 ? (
        <JumpButton
          bottom={places.mentions}
          label="chat.mentions.next"
          count={p.mentionQueue.length}
          sign="@"
          badge={String(p.mentionQueue.length)}
          testID="jump-mentions"
          onPress={() => {
            // The button is drawn only for a non-empty queue, so the first entry exists. It is
            // read before onMentionShown tells the owner to move on.
            p.jumpTo(p.mentionQueue[0]!);
            p.onMentionShown();
          }}
        />
      ) : null}
      {p.reactionQueue.length > 0 ? (
        <JumpButton
          bottom={places.reactions}
          label="chat.reactions.next"
          count={p.reactionQueue.length}
          icon="heart"
          badge={String(p.reactionQueue.length)}
          testID="jump-reactions"
          onPress={() => {
            p.jumpTo(p.reactionQueue[0]!);
            p.onReactionShown();
          }}
        />
      ) : null}
    </Follow>
  );
}

/**
 * Without a push context there are no shared values to read, and a hook cannot be called
 * conditionally, so the animated case lives in its own component and this one picks between the
 * two.
 */
function Follow({ push, children }: { push: PushValues | null; children?: ReactNode }) {
  if (!push)
    return (
      <View pointerEvents="box-none" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 }}>
        {children}
      </View>
    );
  return <Moving push={push}>{children}</Moving>;
}

function Moving({ push, children }: { push: PushValues; children?: ReactNode }) {
  // An infinite pivot marks a push of the whole list, and the buttons then move by the same shift.
  // With a finite pivot only some rows move and the buttons stay at 0. Both values are read inside
  // the worklet, so the buttons follow without a React render.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateY: push.pivot.get() === Infinity ? push.shift.get() : 0 }],
  }));
  // The overlay covers the whole area; box-none lets touches that miss the buttons reach what lies
  // beneath.
  return (
    <Animated.View pointerEvents="box-none" style={[{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 }, style]}>
      {children}
    </Animated.View>
  );
}

function JumpButton({
  bottom,
  label,
  count,
  icon,
  sign,
  badge,
  onPress,
  testID,
}: {
  bottom: number;
  label: TextKey;
  /**
   * When left out, the label is translated without a count parameter.
   */
  count?: number;
  icon?: 'chevron-down' | 'heart';
  /**
   * Drawn only when no icon is given, so a button needs one of the two.
   */
  sign?: string;
  badge: string | null;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count === undefined ? t(label) : t(label, { count })}
      onPress={() => {
        feedback.selection();
        onPress();
      }}
      style={[styles.toNewest, { bottom }]}
      testID={testID}
    >
      {icon ? <Icon name={icon} size={22} color={theme.primary} /> : <Text style={[styles.mentionSign, { color: theme.primary }]}>{sign}</Text>}
      {badge ? (
        <View style={[styles.toNewestBadge, { backgroundColor: theme.primary }]} testID={`${testID}-badge`}>
          <Text allowFontScaling={false} style={styles.toNewestBadgeText}>
            {badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}
