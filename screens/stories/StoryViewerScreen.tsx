// The full-screen story viewer: one person after another in feed order, then whoever still has
// unseen stories; it slides in and out by itself and closes when nothing is left to show.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAuth } from '@/service/AuthProvider';
import { useLeave } from '@/ui/frames/screenLeave';
import { useLatest } from '@/ui/useLatest';

import { useStoryFeed } from './feed';
import { leaveStoryScreen } from './open';
import { PersonStories } from './PersonStories';
import type { StoryFeed, StoryGroup } from './requests';
import { dropLook, personList, unseenOthers } from './viewerRules';

const OPEN_MS = 260;
const CLOSE_MS = 220;
const SLIDE_MS = 240;

/**
 * A route parameter can arrive repeated, as an array, or empty; both count as not given.
 */
const text = (v: string | string[] | undefined): string | undefined => (typeof v === 'string' && v ? v : undefined);

/** Draws nothing and closes the viewer once shown: the person at the current place has no stories. */
function Gone({ onClose }: { onClose: () => void }) {
  // onClose is a new function on each render of the viewer; through the ref the effect still runs
  // just once, on mount.
  const latest = useLatest(onClose);
  useEffect(() => latest.current(), [latest]);
  return null;
}

export function StoryViewerScreen() {
  const params = useLocalSearchParams<{ user?: string; story?: string }>();
  const user = text(params.user);
  const startStory = text(params.story);
  const { user: me } = useAuth();
  const meId = me?.id ?? '';
  const feed = useStoryFeed();
  const { width, height } = useWindowDimensions();
  // Worked out once, at opening. Recomputing it as the feed changes could move people to other
  // places while pos still points at the old one.
  const [first] = useState(() => personList(feed, user, meId));
  const [ids, setIds] = useState(first.ids);
  const [pos, setPos] = useState(first.at);
  // Starts a full screen height down, so the first frame is out of sight and the effect below
  // slides it up to 0.
  const dropY = useSharedValue(height);
  // Page p lies at p * width, so the strip is moved back by as much: at place 2 with a width of
  // 390 it starts at -780, and page 2 fills the screen.
  const base = useSharedValue(-first.at * width);
  const dragX = useSharedValue(0);
  // A ref, because it changes at once: a second call before the next render is already turned
  // away, which the leaving state could not do.
  const closing = useRef(false);
  // Told to close, the page takes no key or touch while it drops away.
  const [leaving, setLeaving] = useState(false);
  const startLeaving = useLeave(leaveStoryScreen);

  useEffect(() => {
    dropY.set(withTiming(0, { duration: OPEN_MS, easing: Easing.out(Easing.cubic) }));
  }, [dropY]);

  const onClose = () => {
    if (closing.current) return;
    closing.current = true;
    Keyboard.dismiss();
    setLeaving(true);
    const leave = startLeaving();
    // The callback runs on the UI thread, hence scheduleOnRN. It does not look at whether the
    // animation finished, so the screen is left even if the drop is interrupted.
    dropY.set(
      withTiming(height, { duration: CLOSE_MS, easing: Easing.in(Easing.cubic) }, () => {
        scheduleOnRN(leave);
      }),
    );
  };

  // The user's own stories come apart from the people in the feed, so their group is put together
  // here. Null means there is nothing to show for that id.
  const groupOf = (id: string, from: StoryFeed): StoryGroup | null => {
    if (id === meId) {
      if (from.mine.length === 0 || !me) return null;
      return {
        user: { id: meId, username: me.username ?? '', displayName: me.name ?? '', avatarMediaId: me.avatarMediaId },
        stories: from.mine,
        unseen: 0,
      };
    }
    return from.people.find((g) => g.user.id === id) ?? null;
  };

  const goPerson = (step: 1 | -1) => {
    // pos changes only when the slide has ended, so two quick calls at place 1 both aim at 2 and
    // nobody is skipped.
    const target = pos + step;
    if (target < 0 || closing.current) return;
    if (target >= ids.length) {
      const more = unseenOthers(feed, ids[pos]!, meId);
      if (more.length === 0) {
        onClose();
        return;
      }
      // Added before the slide starts, so that the next page is drawn as a neighbour by the time
      // it comes into view.
      setIds([...ids, ...more]);
    }
    base.set(
      withTiming(-target * width, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
        // A slide replaced by another one reports unfinished and must not set its place.
        if (finished) scheduleOnRN(setPos, target);
      }),
    );
  };

  const whole = useAnimatedStyle(() => {
    const look = dropLook(dropY.get(), height);
    return { transform: [{ translateY: look.y }, { scale: look.scale }], borderRadius: look.radius };
  });
  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: base.get() + dragX.get() }] }));

  const pages = [];
  // At most three pages are mounted: at place 4, those of 3, 4 and 5. The key is the place, so a
  // neighbour keeps its state when it becomes the current page.
  for (let p = Math.max(0, pos - 1); p <= Math.min(ids.length - 1, pos + 1); p += 1) {
    const id = ids[p]!;
    const group = groupOf(id, feed);
    // A neighbour without stories just leaves its slot empty; only at the current place does it
    // close the viewer.
    if (!group) {
      if (p === pos) pages.push(<Gone key={p} onClose={onClose} />);
      continue;
    }
    // Asks the same question as goPerson does at the end of the list, so the page knows beforehand
    // whether moving on leads to a person or closes the viewer.
    const hasNext = p < ids.length - 1 || unseenOthers(feed, id, meId).length > 0;
    pages.push(
      <View key={p} style={[styles.slot, { left: p * width, width, height }]}>
        <PersonStories
          group={group}
          startAt={id === user ? startStory : undefined}
          mine={id === meId}
          active={p === pos && !leaving}
          onNextPerson={() => goPerson(1)}
          onPrevPerson={() => goPerson(-1)}
          onClose={onClose}
          dragX={dragX}
          dropY={dropY}
          hasPrev={p > 0}
          hasNext={hasNext}
          width={width}
          height={height}
        />
      </View>,
    );
  }

  return (
    <View style={styles.backdrop} testID="story-viewer">
      <Animated.View style={[styles.whole, whole]}>
        <Animated.View style={[StyleSheet.absoluteFill, strip]}>{pages}</Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'transparent' },
  whole: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  slot: { position: 'absolute', top: 0 },
});
