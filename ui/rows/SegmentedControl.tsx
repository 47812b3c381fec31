// A row of equal segments that switches between views of one subject; the caller holds the selection.
import { Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { Fonts, Radius, makeStyles, useTheme } from '@/ui/theme';

import { tabKeys } from '../keys/tabKeys';
import { Text } from '../text/Text';

/**
 * `value` is both the React key and what the selection is compared with, so it has to differ
 * between the segments of one control: two that share it would both be drawn as selected.
 */
export interface Segment<V extends string> {
  value: V;
  label: string;
  /**
   * Drawn as it is given, so a caller can pass a shortened string such as '99+'.
   */
  count?: number | string;
}

/**
 * The track is 44 high with 4 of padding on each side, which leaves 36 for a segment. That height
 * is fixed, so the label's scale is capped at 1.15 and the count does not scale.
 */
const useStyles = makeStyles((c) => ({
  track: { flexDirection: 'row', height: 44, padding: 4, borderRadius: Radius.field, backgroundColor: c.surface },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 10 },
  selected: {
    backgroundColor: c.white,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  label: { fontFamily: Fonts.medium, fontSize: 15, color: c.inkMuted, flexShrink: 1 },
  labelSelected: { color: c.ink },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.disabledBg,
  },
  count: { fontFamily: Fonts.semibold, fontSize: 11, lineHeight: 14, color: c.inkMuted },
  countSelected: { color: c.onAccent },
}));

export interface SegmentedControlProps<V extends string> {
  segments: Segment<V>[];
  value: V;
  /**
   * Runs on a press of the selected segment too, so a handler must accept the value it already
   * holds.
   */
  onChange: (value: V) => void;
}

export function SegmentedControl<V extends string>({ segments, value, onChange }: SegmentedControlProps<V>) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {segments.map((s) => {
        // A `value` that matches no segment leaves them all unselected.
        const on = s.value === value;
        // The number 0 and an empty string hide the badge, but the string '0' passes all three
        // checks and shows one.
        const badge = s.count !== undefined && s.count !== 0 && s.count !== '';
        return (
          <Pressable
            key={s.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            aria-selected={on}
            {...tabKeys(on)}
            accessibilityLabel={s.label}
            onPress={() => {
              // Felt before the caller's handler runs, and only when the press asks for a change.
              if (!on) feedback.selection();
              onChange(s.value);
            }}
            style={[styles.segment, on ? styles.selected : null]}
          >
            <Text numberOfLines={1} maxScale={1.15} style={[styles.label, on ? styles.labelSelected : null]}>
              {s.label}
            </Text>
            {badge ? (
              <View style={[styles.badge, on ? { backgroundColor: theme.primary } : null]}>
                <Text allowFontScaling={false} style={[styles.count, on ? styles.countSelected : null]}>
                  {String(s.count)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
