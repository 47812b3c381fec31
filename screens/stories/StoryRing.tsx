// A person's avatar inside a ring with one segment per story: unseen ones in the primary colour,
// seen ones faint; optionally a plus badge at the bottom right.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Avatar, type Presence } from '@/ui/rows/Avatar';
import { Icon } from '@/ui/text/Icon';
import { useColors, useTheme } from '@/ui/theme';

import { arcPath, plusBadge, RING_STROKE, ringArcs, ringOuter, ringRadius } from './ring';

export interface StoryRingProps {
  name: string;
  mediaId: string | null;
  /**
   * The avatar's size. The component itself takes up ringOuter(size) each way, so it is larger or
   * smaller in a layout as that function decides.
   */
  size: number;
  /**
   * One entry per story, in the order of the segments. When empty, no ring is drawn but the box
   * keeps its size, so rows stay aligned.
   */
  seen: readonly boolean[];
  plus?: boolean;
  presence?: Presence | null;
}

/**
 * memo compares props shallowly: a seen array changed in place would not redraw the ring, and one
 * built anew on every render makes the memo useless.
 */
export const StoryRing = memo(function StoryRing({ name, mediaId, size, seen, plus = false, presence }: StoryRingProps) {
  const theme = useTheme();
  const colors = useColors();
  const box = ringOuter(size);
  const c = box / 2;
  const r = ringRadius(box);
  // A lone story is drawn as a Circle, because an SVG arc that ends where it begins draws nothing.
  const arcs = ringArcs(seen.length);
  // Arc i takes its colour from seen[i], so both lists must keep the same order.
  const colour = (i: number) => (seen[i] ? colors.inkFaint : theme.primary);
  // The badge's outer width. With 20, the 2-wide border leaves 16 inside, and the icon of 20 - 6 =
  // 14 has 1 free on each side.
  const d = plusBadge(size);
  return (
    <View style={{ width: box, height: box }} testID="story-ring">
      {arcs.length > 0 ? (
        <Svg width={box} height={box} style={StyleSheet.absoluteFill}>
          {arcs.length === 1 ? (
            <Circle cx={c} cy={c} r={r} stroke={colour(0)} strokeWidth={RING_STROKE} fill="none" />
          ) : (
            arcs.map((arc, i) => (
              <Path key={i} d={arcPath(c, r, arc)} stroke={colour(i)} strokeWidth={RING_STROKE} strokeLinecap="round" fill="none" />
            ))
          )}
        </Svg>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Avatar name={name} mediaId={mediaId} size={size} presence={presence} />
      </View>
      {plus ? (
        <View
          testID="story-plus"
          style={[styles.badge, { width: d, height: d, borderRadius: d / 2, backgroundColor: theme.primary, borderColor: colors.white }]}
        >
          <Icon name="plus" size={d - 6} color={colors.onAccent} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
