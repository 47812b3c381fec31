// The bottom of a story page, lifted over the keyboard: the caption, then the views pill (one's own stories) or
// the reply row with its reactions button, and the reactions panel that button opens.
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import Animated, { useAnimatedStyle, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { useKeyboardHeight } from '@/ui/frames/keyboard';
import { useT } from '@/ui/i18n/useT';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Accent, Fonts, useColors } from '@/ui/theme';

import type { Story } from './requests';
import { RoundButton, roundStyles } from './StoryRoundButton';
import { STORY_REACTIONS } from './viewerRules';

/**
 * Only the opening is animated; on closing, the panel is unmounted at once.
 */
const PANEL_ZOOM_MS = 160;

/**
 * The reply text and the panel's open state live with the caller. This component reports edits and
 * presses and shows what comes back, so a callback that changes nothing leaves the view as it was.
 */
export interface StoryBottomProps {
  story: Story;
  mine: boolean;
  reply: string;
  onReplyChange: (reply: string) => void;
  input: RefObject<RNTextInput | null>;
  onSend: () => void;
  onTyping: (typing: boolean) => void;
  onViews: () => void;
  panelOpen: boolean;
  onPanel: () => void;
  onClosePanel: () => void;
  onReact: (emoji: string) => void;
}

/**
 * mine picks the lower control: the views pill for one's own story, otherwise the reply row. The
 * panel is also held back by mine, so a panelOpen left true while moving to one's own story shows
 * nothing.
 */
export function StoryBottom(props: StoryBottomProps) {
  const { story, mine, reply, onReplyChange, input, onSend, onTyping, onViews, panelOpen, onPanel, onClosePanel, onReact } = props;
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const bottomInset = insets.bottom;
  // The bottom padding already holds the safe area inset, so only the rest of the keyboard's
  // height is added. With a keyboard of 300 and an inset of 34 the block rises 266; with it
  // closed, 0 - 34 is negative and the maximum keeps the block at 0 instead of pushing it down.
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: -Math.max(0, keyboard.get() - bottomInset) }] }));
  // A missing count is taken as 0. The pill still shows with no views, as it is the way to
  // onViews, while the heart and its number appear only above 0.
  const views = story.viewCount ?? 0;
  const reactions = story.reactionCount ?? 0;
  // Text of nothing but spaces counts as empty, so the reactions button stays in place of Send.
  // This governs the button alone: the keyboard's own send key calls onSend whatever the field
  // holds.
  const hasText = reply.trim().length > 0;
  // Order and pointerEvents decide who gets a touch. The bottom block is box-none and the caption
  // none, so touches on the caption or between controls pass to the page behind. The open panel is
  // drawn last and covers the block; its full-screen close button lies beneath a box-none wrapper,
  // so a press beside the panel reaches that button and closes it.
  return (
    <>
      <Animated.View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }, lift]} pointerEvents="box-none">
        {story.caption ? (
          <View style={[styles.captionBox, { backgroundColor: colors.overMedia }]} pointerEvents="none">
            <Text style={[styles.caption, { color: Accent.white }]}>{story.caption}</Text>
          </View>
        ) : null}
        {mine ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              feedback.tap();
              onViews();
            }}
            style={[styles.pill, { backgroundColor: colors.overMedia }]}
          >
            <Icon name="eye" size={18} color={Accent.white} />
            <Text style={[styles.pillText, { color: Accent.white }]}>{t('stories.views', { count: views })}</Text>
            {reactions > 0 ? (
              <>
                <Icon name="heart" size={16} color={Accent.white} />
                <Text style={[styles.pillText, { color: Accent.white }]}>{reactions}</Text>
              </>
            ) : null}
          </Pressable>
        ) : (
          <View style={styles.replyRow}>
            <TextInput
              ref={input}
              value={reply}
              onChangeText={onReplyChange}
              placeholder={t('stories.replyPlaceholder')}
              accessibilityLabel={t('chat.actions.reply')}
              placeholderTextColor={colors.onGradient}
              returnKeyType="send"
              onSubmitEditing={onSend}
              onFocus={() => onTyping(true)}
              onBlur={() => onTyping(false)}
              style={[styles.field, { color: Accent.white, borderColor: colors.onGradient }]}
            />
            {hasText ? (
              <RoundButton icon="send" label={t('stories.send')} onPress={onSend} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('stories.react')}
                hitSlop={10}
                onPress={() => {
                  // The button only asks for the panel through onPanel; the choice itself comes
                  // back through onReact from a cell.
                  feedback.tap();
                  onPanel();
                }}
                style={[roundStyles.round, styles.reactButton, { backgroundColor: colors.overMedia }]}
              >
                {story.myReaction ? <Text style={styles.emoji}>{story.myReaction}</Text> : <Icon name="heart" size={20} color={Accent.white} />}
              </Pressable>
            )}
          </View>
        )}
      </Animated.View>
      {panelOpen && !mine ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClosePanel} />
          <View style={styles.panelWrap} pointerEvents="box-none">
            <Animated.View
              entering={ZoomIn.duration(PANEL_ZOOM_MS)}
              style={[styles.panel, { backgroundColor: colors.overMediaStrong }]}
              testID="story-reactions"
            >
              {STORY_REACTIONS.map((emoji) => {
                // At most the cell equal to the stored reaction is marked, and none when there is
                // no reaction. Pressing the marked cell still calls onReact with the same emoji,
                // so whether that takes the reaction back is up to the caller.
                const on = emoji === story.myReaction;
                return (
                  <Pressable
                    key={emoji}
                    accessibilityRole="button"
                    accessibilityLabel={emoji}
                    {...pressedState(on)}
                    onPress={() => onReact(emoji)}
                    style={[styles.cell, on && { borderWidth: 2, borderColor: Accent.white }]}
                  >
                    <Text style={styles.cellEmoji}>{emoji}</Text>
                  </Pressable>
                );
              })}
            </Animated.View>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The panel's sizes fit six cells to a line: 6 × 48 plus 5 gaps of 8 is 328, exactly the 360 width
 * less 16 of padding on both sides. On a screen 320 wide the 94% limit leaves about 268 inside, so
 * four fit and the rest wrap. Changing the cell, gap or padding alone shifts these breaks. The
 * field and the reactions button share a height of 44 with a radius of half that, which gives them
 * round ends and keeps the row level.
 */
const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, gap: 10, alignItems: 'stretch' },
  captionBox: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  caption: { fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center' },
  pill: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pillText: { fontFamily: Fonts.medium, fontSize: 14 },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, height: 44, borderWidth: 1, borderRadius: 22, paddingHorizontal: 16, fontFamily: Fonts.regular, fontSize: 15 },
  reactButton: { width: 44, height: 44, borderRadius: 22 },
  emoji: { fontSize: 22 },
  panelWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  panel: { width: 360, maxWidth: '94%', flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, borderRadius: 24, justifyContent: 'center' },
  cell: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cellEmoji: { fontSize: 28 },
});
