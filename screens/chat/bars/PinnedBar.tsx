// The strip under the chat header that shows one pinned message, the one the chat's pin cursor
// names: its title and number, a one-line preview, a marker with one segment per pin, and one side
// button (the list of pins when there are several, else unpin where the user may).
import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { FadeIn, FadeOut, LayoutAnimationConfig, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { bodyOf, previewBody, type Translate } from '@/chat/formats';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useStripColors } from '@/screens/composer/stripColors';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { byPlace, segmentWindow, type PinCursor } from './pinCursor';
import { STRIP_TIMING } from '../list/push';

/**
 * Also passed to segmentWindow as the window size, so the scrolled window and the segment height
 * agree on how many segments fit.
 */
export const MARK_FIT = 4;
export const MARK_HEIGHT = 34;
export const MARK_GAP = 2;

/**
 * Segments and the gaps between them fill MARK_HEIGHT exactly: one pin gives 34, two give 16,
 * three give 10 and four give 7. Beyond four the height stays 7 and the column scrolls instead.
 * The count must be at least 1, as it ends up as the divisor.
 */
export const segmentHeight = (count: number): number => {
  const v = Math.min(count, MARK_FIT);
  return (MARK_HEIGHT - MARK_GAP * (v - 1)) / v;
};

export interface PinnedBarProps {
  /**
   * May come in any order, but must not be empty: the bar reads a pin from it on each render.
   */
  pins: readonly Message[];
  cursor: PinCursor;
  canUnpin: boolean;
  onPress: (pin: Message) => void;
  onUnpin: (pin: Message) => void;
  onList?: () => void;
}

/**
 * The number appears only when there are several pins; a single pin gets the plain title, whether
 * pinned for the user alone or not.
 */
export function pinTitle(mine: boolean, n: number, number: number, t: Translate): string {
  if (mine) return n > 1 ? t('chat.pinned.mineNumbered', { number }) : t('chat.pinned.mine');
  return n > 1 ? t('chat.pinned.numbered', { number }) : t('chat.pinned.title');
}

const useStyles = makeStyles(() => ({
  bar: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  texts: { flex: 1, height: 36 },
  group: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  title: { fontFamily: Fonts.medium, fontSize: 13, lineHeight: 17 },
  preview: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19 },
  side: { width: 32, height: 32, marginRight: Spacing.two, alignItems: 'center', justifyContent: 'center' },
}));

export function PinnedBar({ pins, cursor, canUnpin, onPress, onUnpin, onList }: PinnedBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const strip = useStripColors();
  const theme = useTheme();
  const t = useT();
  const motion = useProcess('animUi');
  // Memoized so that the layout effect below runs for a new list of pins and not on each render.
  const ordered = useMemo(() => byPlace(pins), [pins]);
  // The cursor gets the pins in a layout effect, before the screen is painted, so a pin it drops
  // or picks here is corrected before the user sees the frame.
  useLayoutEffect(() => {
    cursor.setPins(ordered);
  }, [cursor, ordered]);
  // The component renders again when the shown id changes, not on each move of the reading
  // position.
  const currentId = useSyncExternalStore(cursor.subscribe, cursor.current, cursor.current);
  // The id can be missing from the list: it is null before the first setPins, and for one render
  // it may still name a pin that has just been removed. Index 0, the newest pin, stands in until
  // the cursor catches up.
  const found = ordered.findIndex((p) => p.id === currentId);
  const index = found < 0 ? 0 : found;
  const pin = ordered[index]!;
  const n = ordered.length;
  const mine = pin.pinnedFor === 'me';
  // Pins are numbered from the oldest: of five, the newest at index 0 is number 5 and the oldest
  // at index 4 is number 1.
  const title = pinTitle(mine, n, n - index, t);
  const preview = previewBody(bodyOf(pin), t);

  // The list wins when there are several pins and a handler for it. Otherwise unpin is offered,
  // and a pin the user made for themselves gets it even without canUnpin. If neither holds there
  // is no side button.
  let side: 'list' | 'unpin' | null = null;
  if (n > 1 && onList) side = 'list';
  else if (canUnpin || mine) side = 'unpin';

  // The text group is keyed by pin id, so a change of pin mounts a new group that fades in while
  // the old one fades out. Both are positioned absolutely and overlap instead of pushing each
  // other. skipEntering keeps the first pin from fading in when the bar appears.
  return (
    <View style={[styles.bar, { backgroundColor: strip.backing ?? colors.white }]} testID="pinned-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${preview}`}
        onPress={() => {
          feedback.selection();
          onPress(pin);
        }}
        style={({ pressed }) => [styles.main, pressed ? { backgroundColor: colors.surface } : null]}
      >
        <PinMark count={n} fromTop={n - 1 - index} accent={strip.accent} dim={theme.primarySoft} />
        <View style={styles.texts}>
          <LayoutAnimationConfig skipEntering>
            <Animated.View
              key={pin.id}
              entering={motion ? FadeIn.duration(180) : undefined}
              exiting={motion ? FadeOut.duration(140) : undefined}
              style={styles.group}
            >
              <Text numberOfLines={1} style={[styles.title, { color: strip.accent }]}>
                {title}
              </Text>
              <Text numberOfLines={1} style={[styles.preview, { color: strip.text }]}>
                {preview}
              </Text>
            </Animated.View>
          </LayoutAnimationConfig>
        </View>
      </Pressable>
      {side === 'list' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.pinned.list')}
          hitSlop={8}
          style={styles.side}
          onPress={() => {
            feedback.selection();
            onList?.();
          }}
        >
          <Icon name="list" size={20} color={strip.accent} />
        </Pressable>
      ) : side === 'unpin' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chat.actions.unpin')}
          hitSlop={8}
          style={styles.side}
          onPress={() => onUnpin(pin)}
        >
          <Icon name="close" size={18} color={colors.inkMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Segments run from the oldest pin at the top to the newest at the bottom, hence fromTop is the
 * reverse of the index in the newest-first list.
 */
export function PinMark({ count, fromTop, accent, dim }: { count: number; fromTop: number; accent: string; dim: string }) {
  const motion = useProcess('animUi');
  const h = segmentHeight(count);
  // How far the column moves up so that the lit segment is in view. With 6 pins and fromTop 5 the
  // window starts at segment 2, and 2 * (7 + 2) gives 18: exactly the 52 px column less the 34 px
  // visible.
  const target = segmentWindow(count, fromTop, MARK_FIT) * (h + MARK_GAP);
  // Starts at the target, so a freshly mounted marker stands in its place without sliding there.
  const offset = useSharedValue(target);
  const first = useRef(true);
  useEffect(() => {
    // The first run of the effect has nothing to do, as the offset already holds the target.
    if (first.current) {
      first.current = false;
      return;
    }
    // Without interface motion the value jumps straight to the target.
    offset.set(motion ? withTiming(target, STRIP_TIMING) : target);
  }, [target, motion, offset]);
  const column = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.get() }] }));
  return (
    <View style={{ width: 3, height: MARK_HEIGHT, overflow: 'hidden' }} testID="pin-mark">
      <Animated.View style={column}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            style={{
              width: 3,
              height: h,
              borderRadius: 2,
              marginBottom: i < count - 1 ? MARK_GAP : 0,
              backgroundColor: i === fromTop ? accent : dim,
            }}
          />
        ))}
      </Animated.View>
    </View>
  );
}
