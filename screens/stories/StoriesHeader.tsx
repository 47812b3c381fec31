// The stories row above the chat list: the user's own ring first, then one ring per person with
// stories. Scrolling the list folds the rings up into the top bar as a small stack beside the title,
// which then opens the first stacked person's stories; scrolling back unfolds them the same way.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue, withDecay, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback, haptics } from '@/features/feedback';
import { BAR_HEIGHT } from '@/ui/frames/DockedHeader';
import type { SnapRange } from '@/ui/frames/scrollOffset';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { DRAWS_CONTROLS } from '@/ui/keys/focusInView';
import { useInert } from '@/ui/keys/inert';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { TAB_AS_DRAWN, tabAsDrawn } from '@/ui/keys/tabPlace';
import { HEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { useColors } from '@/ui/theme';

import {
  FOLDED_AT,
  foldOf,
  ITEM_W,
  OUTER,
  PAD_LEFT,
  restState,
  ringPlace,
  ROW_AVATAR,
  scrollMost,
  snapRangesOf,
  STORIES_ROW_HEIGHT,
  tapIndex,
  titleShift,
} from './fold';
import { openStories } from './open';
import { storiesStyles as styles, useStoryRow, type StoryRowEntry } from './storiesAtRest';
import { StoryAddMenu } from './StoryAddMenu';
import { StoryRing } from './StoryRing';

export { STORIES_ROW_HEIGHT } from './fold';
export { BirthdayStrip } from './BirthdayStrip';

/**
 * What the list screen hands in. scrollY must be the offset of the list that holds listTop,
 * because RowSpace adds it to a measured position to find the row's top. newLook goes only to
 * snapRangesOf, while shown goes to both useStoryRow and snapRangesOf.
 */
export interface StoriesHeaderInput {
  scrollY: SharedValue<number>;
  title: string;
  shown: boolean;
  newLook?: boolean;
  /** The row lies under something drawn over it (the open search): no stop of the keyboard's then. */
  covered?: boolean;
}

/**
 * Parts for the caller to mount in three places: listTop scrolls with the list and takes the
 * touches, overlay paints the rings without taking any, and barCenter is the title. They stay in
 * step only through the shared values behind them.
 */
export interface StoriesHeader {
  /** The row's height while visible, else 0. */
  searchStart: number;
  snapRanges: readonly SnapRange[] | undefined;
  listTop: ReactNode;
  overlay: ReactNode;
  barCenter: ReactNode;
}

/**
 * One bundle links the separately mounted parts. RowSpace writes rowTop and scrollX, BarTitle
 * writes titleW, Overlay writes restedAt, and OverlayItem reads the first three with scrollY to
 * place its ring. scrollY belongs to the caller and is only read here.
 */
interface Shared {
  scrollY: SharedValue<number>;
  rowTop: SharedValue<number>;
  scrollX: SharedValue<number>;
  titleW: SharedValue<number>;
  /** The fold's last rest, 0 open or 1 folded: kept while the row is hidden and shown again. */
  restedAt: SharedValue<number>;
}

function RowSpace({ entries, meId, values, covered }: { entries: StoryRowEntry[]; meId: string; values: Shared; covered: boolean }) {
  const t = useT();
  const { width } = useWindowDimensions();
  const { scrollY, rowTop, scrollX } = values;
  const count = entries.length;
  // Relies on the own entry coming first. With stories of one's own a tap opens them and the add
  // menu needs a hold; with none, or with an empty list, the tap goes to the menu.
  const hasMine = (entries[0]?.seen.length ?? 0) > 0;
  const openMine = () => {
    feedback.tap();
    openStories(meId);
  };
  // Memoised so that a plain re-render doesn't rebuild the recognisers. It is rebuilt when entries
  // or width change, since the tap looks people up in entries and the pan's limit depends on both.
  const gesture = useMemo(() => {
    const most = scrollMost(count, width);
    const tapped = (i: number) => {
      const entry = entries[i];
      // A tap past the last ring finds no entry and does nothing. The own ring is left to
      // StoryAddMenu, which would otherwise act together with this tap.
      if (!entry || entry.mine) return;
      feedback.tap();
      openStories(entry.id);
    };
    // Eight points sideways start the pan; eight points up or down first make it fail, which
    // leaves vertical drags to the list.
    const pan = Gesture.Pan()
      .activeOffsetX([-8, 8])
      .failOffsetY([-8, 8])
      .onChange((e) => {
        // A finger moving left gives a negative changeX and must raise the offset: at 40, a change
        // of -10 gives 50. The clamp keeps it between 0 and most, so the strip has no overscroll.
        scrollX.set(Math.min(most, Math.max(0, scrollX.get() - e.changeX)));
      })
      .onEnd((e) => {
        // The velocity is negated for the same reason as the drag, and the clamp stops the glide
        // at either end.
        scrollX.set(withDecay({ velocity: -e.velocityX, clamp: [0, most] }));
      });
    // The detector wraps the still box, not the moving strip, so e.x is measured from the row's
    // edge and tapIndex needs the scroll offset too. The callback runs on the UI thread, so
    // opening is scheduled on the React Native one.
    const tap = Gesture.Tap().onEnd((e, success) => {
      if (success) scheduleOnRN(tapped, tapIndex(e.x, scrollX.get()));
    });
    // Whichever gesture activates first cancels the other, so a sideways drag doesn't also open a
    // story.
    return Gesture.Race(pan, tap);
  }, [count, entries, scrollX, width]);
  // Moves the unseen press targets by the same scrollX that the overlay uses for the painted
  // rings, which keeps each target under its ring.
  const strip = useAnimatedStyle(() => ({ transform: [{ translateX: -scrollX.get() }] }));
  const box = useRef<View>(null);
  useInert(box, covered);
  // The row lies in the list, the search field in the bars lifted over it: Tab takes the row where it is drawn,
  // above the field.
  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || covered || !el) return undefined;
    return tabAsDrawn(el);
  }, [covered]);
  return (
    <View
      ref={box}
      style={styles.row}
      // The top at scroll 0, whatever the scroll was when measured.
      onLayout={() => box.current?.measureInWindow((_x, y) => rowTop.set(y + scrollY.get()))}
      testID="stories-row"
      {...TAB_AS_DRAWN}
    >
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[styles.strip, strip]}>
            <StoryAddMenu holdOnly={hasMine} onPress={hasMine ? openMine : undefined} width={ITEM_W} style={styles.own}>
              <View style={styles.ownTarget} />
            </StoryAddMenu>
            {entries.map((entry, i) =>
              entry.mine ? null : (
                // Touches go to the strip's own tap; these give the keyboard and screen readers a stop per person.
                <Pressable
                  key={entry.id}
                  accessibilityRole="button"
                  accessibilityLabel={t('stories.open', { name: entry.name })}
                  pointerEvents="none"
                  style={[styles.own, { left: PAD_LEFT + ITEM_W * i }]}
                  onPress={() => {
                    feedback.tap();
                    openStories(entry.id);
                  }}
                />
              ),
            )}
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * Paints one ring and its name. index is the place in the row; member is the place in the folded
 * stack, or -1 for someone who isn't in it.
 */
function OverlayItem({
  entry,
  index,
  member,
  count,
  values,
}: {
  entry: StoryRowEntry;
  index: number;
  member: number;
  count: number;
  values: Shared;
}) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  const barMid = useTopInset() + BAR_HEIGHT / 2;
  const { scrollY, rowTop, scrollX, titleW } = values;
  // Runs on the UI thread whenever a value it reads changes, with no React render. Half of OUTER
  // is taken off so that ringPlace's point becomes the ring's middle; the translations come before
  // the scale so that they aren't shrunk by it.
  const ring = useAnimatedStyle(() => {
    const r = ringPlace({
      index,
      member,
      count,
      width,
      barMid,
      scrollY: scrollY.get(),
      rowTop: rowTop.get(),
      scrollX: scrollX.get(),
      titleW: titleW.get(),
    });
    return {
      opacity: r.opacity,
      zIndex: r.z,
      transform: [{ translateX: r.x - OUTER / 2 }, { translateY: r.y - OUTER / 2 }, { scale: r.scale }],
    };
  });
  // Names fade three times as fast as the fold: at 0.2 the opacity is 0.4, and from one third on
  // it is 0.
  const label = useAnimatedStyle(() => ({ opacity: 1 - Math.min(1, 3 * foldOf(scrollY.get())) }));
  return (
    <Animated.View style={[styles.item, ring]} pointerEvents="none">
      <StoryRing name={entry.person} mediaId={entry.mediaId} size={ROW_AVATAR} seen={entry.seen} plus={entry.plus} />
      <Animated.View style={[styles.label, label]}>
        <Text numberOfLines={1} maxScale={1.1} style={[styles.labelText, { color: colors.ink }]}>
          {entry.name}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

function Overlay({ entries, stack, values }: { entries: StoryRowEntry[]; stack: string[]; values: Shared }) {
  const { scrollY, restedAt } = values;
  // One tap on arriving fully folded or fully open, after having rested at the other end.
  useAnimatedReaction(
    () => restState(foldOf(scrollY.get())),
    (now, before) => {
      // Skips the first run, unchanged states and the negative state between the ends. Leaving
      // open and coming back gives 0, -1, 0, which equals restedAt and stays silent; going on to 1
      // taps once and is remembered.
      if (before === null || now === before || now < 0 || now === restedAt.get()) return;
      restedAt.set(now);
      scheduleOnRN(haptics.tap);
    },
  );
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="stories-overlay" {...DRAWS_CONTROLS}>
      {entries.map((entry, i) => (
        <OverlayItem key={entry.id} entry={entry} index={i} member={stack.indexOf(entry.id)} count={stack.length} values={values} />
      ))}
    </View>
  );
}

function BarTitle({ title, stack, values }: { title: string; stack: string[]; values: Shared }) {
  const colors = useColors();
  const { scrollY, titleW } = values;
  const count = stack.length;
  const [folded, setFolded] = useState(false);
  // Watches a boolean rather than the fold itself, so React renders only when the threshold is
  // crossed and not on each scroll frame. With an empty stack it stays false and the title is
  // never pressable.
  useAnimatedReaction(
    () => count > 0 && foldOf(scrollY.get()) > FOLDED_AT,
    (now, before) => {
      if (now !== before) scheduleOnRN(setFolded, now);
    },
  );
  const shift = useAnimatedStyle(() => ({ transform: [{ translateX: titleShift(foldOf(scrollY.get()), count) }] }));
  const first = stack[0];
  // Both branches below show this same element. Switching between them mounts it anew, and
  // onLayout then reports the width that the rings are placed by.
  const text = (
    <Text
      numberOfLines={1}
      maxScale={1.2}
      style={[styles.title, { color: colors.ink }]}
      onLayout={(e) => titleW.set(e.nativeEvent.layout.width)}
      {...HEADING}
      {...SCREEN_TITLE}
    >
      {title}
    </Text>
  );
  return (
    <Animated.View style={[styles.titleBox, shift]}>
      {folded && first ? (
        <Pressable
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            feedback.tap();
            openStories(first);
          }}
        >
          {text}
        </Pressable>
      ) : (
        text
      )}
    </Animated.View>
  );
}

/**
 * Owns the shared values, so they outlast the parts when the row is hidden and shown again. Hooks
 * must stay above the early return, since the row's visibility can change between renders.
 */
export function useStoriesHeader({ scrollY, title, shown, newLook = false, covered = false }: StoriesHeaderInput): StoriesHeader {
  const rowTop = useSharedValue(0);
  const scrollX = useSharedValue(0);
  const titleW = useSharedValue(0);
  const restedAt = useSharedValue(0);
  const values = useMemo(() => ({ scrollY, rowTop, scrollX, titleW, restedAt }), [scrollY, rowTop, scrollX, titleW, restedAt]);
  const { visible, entries, stack, meId } = useStoryRow(shown);
  // Worked out before the visibility check because the hidden result carries it too.
  const snapRanges = snapRangesOf(visible, shown, newLook);
  if (!visible) return { searchStart: 0, snapRanges, listTop: null, overlay: null, barCenter: undefined };
  return {
    searchStart: STORIES_ROW_HEIGHT,
    snapRanges,
    listTop: <RowSpace entries={entries} meId={meId} values={values} covered={covered} />,
    overlay: <Overlay entries={entries} stack={stack} values={values} />,
    barCenter: <BarTitle title={title} stack={stack} values={values} />,
  };
}
