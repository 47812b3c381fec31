// One person's stories in the viewer: bars, header, the media with tap, hold and drag, the caption,
// and at the bottom the reply row with reactions (others' stories) or the views pill (own ones).
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { cancelAnimation, Easing, ReduceMotion, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useChatsStore } from '@/chat/hooks';
import type { StoryReply } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { useEscape } from '@/ui/keys/escapeKey';
import { usePageArrows } from '@/ui/keys/pageArrows';
import { Accent } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { coversPage } from './composeRules';
import { markStorySeen, reactToStory, removeStory } from './feed';
import type { StoryGroup } from './requests';
import { StoryBottom } from './StoryBottom';
import { StoryImage, StoryVideo } from './StoryMedia';
import { StoryTop } from './StoryTop';
import { useStoryGesture } from './useStoryGesture';
import { imageTimeLeft, shownName, startIndex } from './viewerRules';
import { ViewersSheet } from './ViewersSheet';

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

export function PersonStories(props: PersonStoriesProps) {
  const { group, startAt, mine, active, onNextPerson, onPrevPerson, onClose, dragX, dropY, hasPrev, hasNext, width, height } = props;
  const t = useT();
  const store = useChatsStore();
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
  const latest = useLatest({ next });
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

  const gesture = useStoryGesture({
    active,
    width,
    hasPrev,
    hasNext,
    dragX,
    dropY,
    next,
    prev,
    onHold: setHeld,
    onOpenUp: () => (mine ? setSheetOpen(true) : setPanelOpen(true)),
    onNextPerson,
    onPrevPerson,
    onClose,
  });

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
    // The phone's keyboard goes and the story runs on; in the browser the field keeps the focus (a blur would drop
    // it to the page), and the story waits until the person leaves the field.
    if (Platform.OS !== 'web') input.current?.blur();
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
      <StoryTop
        group={group}
        at={at}
        progress={progress}
        name={name}
        mine={mine}
        paused={paused}
        onPause={() => {
          feedback.selection();
          setPaused((p) => !p);
        }}
        onDelete={askDelete}
        onClose={onClose}
      />
      <StoryBottom
        story={story}
        mine={mine}
        reply={reply}
        onReplyChange={setReply}
        input={input}
        onSend={() => void sendReply()}
        onTyping={setTyping}
        onViews={() => setSheetOpen(true)}
        panelOpen={panelOpen}
        onPanel={() => setPanelOpen(true)}
        onClosePanel={closePanel}
        onReact={react}
      />
      {mine ? <ViewersSheet story={story} open={sheetOpen} onClose={closeSheet} height={height} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, overflow: 'hidden', backgroundColor: Accent.black },
});
