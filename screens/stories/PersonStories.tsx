// One person's stories in the viewer: bars, header, the media with tap, hold and drag, the caption,
// and at the bottom the reply row with reactions (others' stories) or the views pill (own ones).
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  ZoomIn,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useChatsStore } from '@/chat/hooks';
import type { StoryReply } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/alert';
import { pressedState } from '@/ui/ariaState';
import { Avatar } from '@/ui/Avatar';
import { useEscape } from '@/ui/escapeKey';
import { HEADING } from '@/ui/heading';
import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/Icon';
import { useKeyboardHeight } from '@/ui/keyboard';
import { usePageArrows } from '@/ui/pageArrows';
import { Text, TextInput } from '@/ui/Text';
import { Accent, Fonts, useColors } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import type { StoryGroup } from './calls';
import { coversPage } from './composeRules';
import { markStorySeen, reactToStory, removeStory } from './feed';
import { StoryAddMenu } from './StoryAddMenu';
import { ProgressBar, StoryImage, StoryVideo } from './StoryMedia';
import {
  DRAG_START,
  dragAxis,
  followX,
  HOLD_MS,
  imageTimeLeft,
  shownName,
  sidewaysOutcome,
  startIndex,
  STORY_REACTIONS,
  tapGoesBack,
  verticalOutcome,
} from './viewerRules';
import { StoryAge, ViewersSheet } from './ViewersSheet';

const BACK_MS = 200;
const PANEL_ZOOM_MS = 160;

export interface PersonStoriesProps {
  group: StoryGroup;
  startAt?: string;
  mine: boolean;
  active: boolean;
  onNextPerson: () => void;
  onPrevPerson: () => void;
  onClose: () => void;
  dragX: SharedValue<number>;
  dropY: SharedValue<number>;
  hasPrev: boolean;
  hasNext: boolean;
  width: number;
  height: number;
}

function RoundButton({ icon, label, onPress, size = 20 }: { icon: IconName; label: string; onPress?: () => void; size?: number }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={[styles.round, { backgroundColor: colors.overMedia }]}
    >
      <Icon name={icon} size={size} color={Accent.white} />
    </Pressable>
  );
}

export function PersonStories(props: PersonStoriesProps) {
  const { group, startAt, mine, active, onNextPerson, onPrevPerson, onClose, dragX, dropY, hasPrev, hasNext, width, height } = props;
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const store = useChatsStore();
  const keyboard = useKeyboardHeight();
  const stories = group.stories;
  const [index, setIndex] = useState(() => startIndex(stories, startAt));
  const [held, setHeld] = useState(false);
  // Paused by its own button: the story stands until the person plays it again.
  const [paused, setPaused] = useState(false);
  const [typing, setTyping] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [readyId, setReadyId] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [restart, setRestart] = useState(0);
  const progress = useSharedValue(0);
  const axis = useSharedValue(0);
  const downAt = useSharedValue<[number, number]>([0, 0]);
  const input = useRef<RNTextInput>(null);

  const at = Math.min(index, stories.length - 1);
  const story = stories[at]!;
  const ready = readyId === story.id;
  const playing = active && ready && !held && !paused && !typing && !sheetOpen && !panelOpen;
  const kind = story.media.kind;

  const next = () => {
    if (at < stories.length - 1) setIndex(at + 1);
    else onNextPerson();
  };
  const prev = () => {
    if (at > 0) setIndex(at - 1);
    else if (hasPrev) onPrevPerson();
    else {
      progress.set(0);
      setRestart((r) => r + 1);
    }
  };
  const latest = useLatest({ next, prev, width, mine, onNextPerson, onPrevPerson, onClose });
  // In the browser the arrow keys are the taps on either side, and Escape closes as the drop down does;
  // a sheet or panel over the story takes them itself.
  const keysOn = active && !sheetOpen && !panelOpen;
  usePageArrows(keysOn, (side) => (side === 'left' ? prev() : next()));
  useEscape(keysOn, onClose);

  useEffect(() => {
    progress.set(0);
  }, [story.id, progress]);

  // The image time resumes where it paused, with the share of 5000 ms that is left. It is a clock, not
  // an effect: with animations off (reduced motion, power saving) it still takes its time.
  useEffect(() => {
    if (kind !== 'image' || !playing) return;
    const left = imageTimeLeft(progress.get());
    const done = () => latest.current.next();
    progress.set(
      withTiming(1, { duration: left, easing: Easing.linear, reduceMotion: ReduceMotion.Never }, (finished) => {
        if (finished) scheduleOnRN(done);
      }),
    );
    return () => cancelAnimation(progress);
  }, [story.id, kind, playing, restart, progress, latest]);

  useEffect(() => {
    if (active && ready && !mine) markStorySeen(story);
  }, [active, ready, mine, story]);

  // Once neither the sheet nor the panel is open, the hold ends as well.
  const closeSheet = () => {
    setSheetOpen(false);
    if (!panelOpen) setHeld(false);
  };
  const closePanel = () => {
    setPanelOpen(false);
    if (!sheetOpen) setHeld(false);
  };

  const gesture = useMemo(() => {
    const tapAt = (x: number) => (tapGoesBack(x, latest.current.width) ? latest.current.prev() : latest.current.next());
    const hold = (on: boolean) => setHeld(on);
    const openUp = () => (latest.current.mine ? setSheetOpen(true) : setPanelOpen(true));
    const goNext = () => latest.current.onNextPerson();
    const goPrev = () => latest.current.onPrevPerson();
    const close = () => latest.current.onClose();
    const tap = Gesture.Tap()
      .enabled(active)
      .onEnd((e, success) => {
        if (success) scheduleOnRN(tapAt, e.x);
      });
    const press = Gesture.LongPress()
      .enabled(active)
      .minDuration(HOLD_MS)
      .onStart(() => scheduleOnRN(hold, true))
      .onFinalize(() => scheduleOnRN(hold, false));
    // Distances run from where the finger came down: the browser's translation starts only once the
    // drag is recognised, 12 points later, which would shift every threshold by that much.
    const pan = Gesture.Pan()
      .enabled(active)
      .minDistance(DRAG_START)
      .onBegin((e) => {
        downAt.set([e.absoluteX, e.absoluteY]);
      })
      .onStart((e) => {
        axis.set(dragAxis(e.absoluteX - downAt.get()[0]!, e.absoluteY - downAt.get()[1]!));
      })
      .onUpdate((e) => {
        const dx = e.absoluteX - downAt.get()[0]!;
        const dy = e.absoluteY - downAt.get()[1]!;
        if (axis.get() === 0) axis.set(dragAxis(dx, dy));
        if (axis.get() === 1) dragX.set(followX(dx, hasPrev, hasNext));
        else if (axis.get() === 2) dropY.set(Math.max(0, dy));
      })
      .onEnd((e) => {
        const dx = e.absoluteX - downAt.get()[0]!;
        const dy = e.absoluteY - downAt.get()[1]!;
        if (axis.get() === 0) axis.set(dragAxis(dx, dy));
        if (axis.get() === 0) return;
        if (axis.get() === 1) {
          const outcome = sidewaysOutcome(dx, e.velocityX, width, hasPrev, hasNext);
          if (outcome === 'next') scheduleOnRN(goNext);
          else if (outcome === 'prev') scheduleOnRN(goPrev);
          dragX.set(withTiming(0, { duration: BACK_MS }));
        } else {
          const outcome = verticalOutcome(dy, e.velocityY);
          if (outcome === 'close') scheduleOnRN(close);
          else {
            dropY.set(withTiming(0, { duration: BACK_MS }));
            if (outcome === 'up') scheduleOnRN(openUp);
          }
        }
        axis.set(0);
      });
    return Gesture.Race(pan, Gesture.Exclusive(press, tap));
  }, [active, axis, downAt, dragX, dropY, hasNext, hasPrev, latest, width]);

  const bottomInset = insets.bottom;
  const lift = useAnimatedStyle(() => ({ transform: [{ translateY: -Math.max(0, keyboard.get() - bottomInset) }] }));

  const react = (emoji: string) => {
    const chosen = emoji === story.myReaction ? null : emoji;
    feedback.selection();
    closePanel();
    reactToStory(story, chosen).catch(() => feedback.warning());
  };

  const sendReply = async () => {
    const text = reply.trim();
    if (!text) return;
    feedback.tap();
    setReply('');
    input.current?.blur();
    const record: StoryReply = {
      storyId: story.id,
      mediaId: story.media.id,
      kind: story.media.kind,
      authorId: group.user.id,
      expiresAt: story.expiresAt,
    };
    try {
      const chatId = await store.openDirect(group.user.id);
      store.send(chatId, text, null, undefined, record);
      feedback.success();
    } catch {
      feedback.warning();
      setReply(text);
      showAlert(t('stories.replyFailed'));
    }
  };

  const askDelete = () => {
    setHeld(true);
    const release = () => setHeld(false);
    showAlert(
      t('stories.deleteTitle'),
      undefined,
      [
        { text: t('common.cancel'), style: 'cancel', onPress: release },
        {
          text: t('stories.delete'),
          style: 'destructive',
          onPress: () => {
            const only = stories.length === 1;
            removeStory(story.id).then(
              () => {
                release();
                if (only) onClose();
              },
              () => {
                release();
                showAlert(t('stories.deleteFailed'));
              },
            );
          },
        },
      ],
      { cancelable: true, onDismiss: release },
    );
  };

  const name = mine ? t('stories.myStory') : shownName(group.user);
  const cover = coversPage(story.media.width, story.media.height, { width, height });
  const onReady = () => setReadyId(story.id);
  const views = story.viewCount ?? 0;
  const reactions = story.reactionCount ?? 0;
  const hasText = reply.trim().length > 0;

  return (
    <View style={[styles.page, { width, height }]} testID={active ? 'story-page-active' : undefined}>
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill} testID="story-media">
          {kind === 'video' ? (
            <StoryVideo key={story.id} story={story} playing={playing} progress={progress} cover={cover} onReady={onReady} onEnd={next} />
          ) : (
            <StoryImage key={story.id} story={story} cover={cover} onReady={onReady} label={t('stories.photoOf', { name })} />
          )}
        </View>
      </GestureDetector>
      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.bars} pointerEvents="none">
          {stories.map((s, i) => (
            <ProgressBar key={s.id} state={i < at ? 'done' : i > at ? 'ahead' : 'now'} progress={progress} />
          ))}
        </View>
        <View style={styles.header} pointerEvents="box-none">
          {/* The avatar is no control: a tap on it is the media's, like one beside it. */}
          <View pointerEvents="none">
            <Avatar name={name} mediaId={group.user.avatarMediaId} size={34} />
          </View>
          <View style={styles.who} pointerEvents="none">
            <Text numberOfLines={1} style={[styles.name, { color: Accent.white }]} {...HEADING}>
              {name}
            </Text>
            <StoryAge key={story.id} at={story.createdAt} style={[styles.age, { color: colors.onGradient }]} />
          </View>
          {mine ? (
            <>
              <StoryAddMenu onPicked={onClose} width={36} hitSlop={10}>
                <View style={[styles.round, { backgroundColor: colors.overMedia }]}>
                  <Icon name="plus" size={20} color={Accent.white} />
                </View>
              </StoryAddMenu>
              <RoundButton icon="trash" label={t('stories.delete')} onPress={askDelete} />
            </>
          ) : null}
          <RoundButton
            icon={paused ? 'play' : 'pause'}
            label={t(paused ? 'stories.play' : 'stories.pause')}
            onPress={() => {
              feedback.selection();
              setPaused((p) => !p);
            }}
          />
          <RoundButton icon="close" label={t('common.close')} onPress={onClose} size={22} />
        </View>
      </View>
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
              setSheetOpen(true);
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
              onChangeText={setReply}
              placeholder={t('stories.replyPlaceholder')}
              accessibilityLabel={t('chat.actions.reply')}
              placeholderTextColor={colors.onGradient}
              returnKeyType="send"
              onSubmitEditing={() => void sendReply()}
              onFocus={() => setTyping(true)}
              onBlur={() => setTyping(false)}
              style={[styles.field, { color: Accent.white, borderColor: colors.onGradient }]}
            />
            {hasText ? (
              <RoundButton icon="send" label={t('stories.send')} onPress={() => void sendReply()} />
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('stories.react')}
                hitSlop={10}
                onPress={() => {
                  feedback.tap();
                  setPanelOpen(true);
                }}
                style={[styles.round, styles.reactButton, { backgroundColor: colors.overMedia }]}
              >
                {story.myReaction ? <Text style={styles.emoji}>{story.myReaction}</Text> : <Icon name="heart" size={20} color={Accent.white} />}
              </Pressable>
            )}
          </View>
        )}
      </Animated.View>
      {panelOpen && !mine ? (
        <View style={StyleSheet.absoluteFill}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={closePanel} />
          <View style={styles.panelWrap} pointerEvents="box-none">
            <Animated.View
              entering={ZoomIn.duration(PANEL_ZOOM_MS)}
              style={[styles.panel, { backgroundColor: colors.overMediaStrong }]}
              testID="story-reactions"
            >
              {STORY_REACTIONS.map((emoji) => {
                const on = emoji === story.myReaction;
                return (
                  <Pressable
                    key={emoji}
                    accessibilityRole="button"
                    accessibilityLabel={emoji}
                    {...pressedState(on)}
                    onPress={() => react(emoji)}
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
      {mine ? <ViewersSheet story={story} open={sheetOpen} onClose={closeSheet} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, overflow: 'hidden', backgroundColor: Accent.black },
  top: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 8, gap: 10 },
  bars: { flexDirection: 'row', gap: 3 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  who: { flex: 1 },
  name: { fontFamily: Fonts.semibold, fontSize: 15 },
  age: { fontSize: 12 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 12, gap: 10, alignItems: 'stretch' },
  captionBox: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  caption: { fontSize: 15, textAlign: 'center' },
  pill: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pillText: { fontFamily: Fonts.medium, fontSize: 14 },
  replyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1, height: 44, borderWidth: 1, borderRadius: 22, paddingHorizontal: 16, fontSize: 15 },
  reactButton: { width: 44, height: 44, borderRadius: 22 },
  emoji: { fontSize: 22 },
  panelWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  panel: { width: 360, maxWidth: '94%', flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 16, borderRadius: 24, justifyContent: 'center' },
  cell: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cellEmoji: { fontSize: 28 },
});
