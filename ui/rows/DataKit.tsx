// The data kit's controls: the ring chart, the stop slider, and the small rows, badges and glyphs of usage pages.
import { useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, Pressable, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle } from 'react-native-svg';

import { feedback } from '@/features/feedback';
import { Accent, Fonts, Spacing, makeStyles, useColors, useTheme, type AccentName } from '@/ui/theme';

import { donutArcs, donutGeometry, formatPercent, stopAt, thumbLeft, batteryFill, THUMB_HALF, type DonutSegment } from './dataKitGeometry';
import { ListGroup } from './ListRow';
import { useInputLock } from '../keys/inputLock';
import { checkedState } from '../screenReader/ariaState';
import { sliderAccessProps } from '../screenReader/sliderAccess';
import { Icon, type IconName } from '../text/Icon';
import { useRoomyText } from '../text/roomyText';
import { Text } from '../text/Text';

export { formatPercent } from './dataKitGeometry';

export interface DonutChartProps {
  /**
   * The tint is narrowed to an accent's name, which is what makes the cast at the `Accent` lookup
   * hold for the arcs built from these segments.
   */
  segments: (Omit<DonutSegment, 'tint'> & { tint: AccentName })[];
  /**
   * Laid over the whole chart and centred, in a layer that takes no touches, so a control placed
   * here could not be pressed.
   */
  center?: ReactNode;
  size?: number;
}

/**
 * Each arc is a whole circle whose dash pattern shows one dash of the arc's length and then a gap
 * as long as the circumference, so the dash cannot repeat. The negative offset slides the dash
 * forward, and the turn by -90 degrees moves the start from three o'clock to the top. With a
 * circumference of 600, a length of 150 and an offset of 300, the dash covers 300 to 450: from the
 * bottom of the ring to nine o'clock. With no arcs a plain ring in the border colour is drawn
 * instead.
 */
export function DonutChart({ segments, center, size = 230 }: DonutChartProps) {
  const colors = useColors();
  const g = donutGeometry(size);
  const arcs = donutArcs(segments, size);
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size}>
        {arcs.length === 0 ? (
          <Circle cx={g.centre} cy={g.centre} r={g.radius} stroke={colors.border} strokeWidth={g.width} fill="none" />
        ) : (
          arcs.map((a) => (
            <Circle
              key={a.key}
              cx={g.centre}
              cy={g.centre}
              r={g.radius}
              fill="none"
              stroke={Accent[a.tint as AccentName]}
              strokeWidth={g.width}
              strokeDasharray={`${a.length} ${g.circumference}`}
              strokeDashoffset={-a.offset}
              transform={`rotate(-90 ${g.centre} ${g.centre})`}
            />
          ))
        )}
      </Svg>
      {arcs.map((a) =>
        a.label ? (
          // The ring keeps its size, so its labels keep theirs: grown, they would leave their place on the ring for the
          // title under it. The rows under it tell the same shares at the reader's size.
          <Text
            key={a.key}
            maxScale={1}
            style={[styles.donutLabel, { left: a.label.left, top: a.label.top, fontSize: a.label.small ? 12 : 17, color: colors.onAccent }]}
          >
            {formatPercent(a.share * 100)}
          </Text>
        ) : null,
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        {center}
      </View>
    </View>
  );
}

export interface SnapSliderProps {
  count: number;
  /**
   * The slider keeps no index of its own: the thumb moves only when the caller passes the new one
   * back after `onChange`.
   */
  index: number;
  /**
   * Called only with a stop other than the current `index`, whichever way the change came in.
   */
  onChange: (index: number) => void;
  /**
   * With a caption only the first and last labels are drawn, one on each side of it; without one
   * they are all spread over the line.
   */
  labels?: string[];
  caption?: string;
  /**
   * Drawn beside the caption, and so not at all when there is no caption.
   */
  captionAccessory?: ReactNode;
  dots?: boolean;
  /** The slider's name for assistive technology. */
  label?: string;
  /** The value as words for assistive technology; else the stop's number. */
  valueText?: string;
  /** Shown dimmed and not in use: no steps from assistive technology or the keyboard. */
  disabled?: boolean;
}

/**
 * The thumb is 30 high at top 6 in an area of 42, which leaves 6 below it too and centres it on
 * the track. Changing one of these heights means changing the others. The track hides its overflow
 * so that the square-ended fill takes the track's round ends.
 */
const useSliderStyles = makeStyles((c) => ({
  block: { paddingVertical: Spacing.three, gap: 8 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkFaint },
  caption: { fontFamily: Fonts.medium, fontSize: 17, color: c.ink },
  area: { height: 42, justifyContent: 'center' },
  track: { height: 8, borderRadius: 4, backgroundColor: c.border, overflow: 'hidden' },
  thumb: {
    position: 'absolute',
    top: 6,
    width: 46,
    height: 30,
    borderRadius: 15,
    backgroundColor: c.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    shadowColor: c.ink,
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  dots: { position: 'absolute', left: THUMB_HALF, right: THUMB_HALF, bottom: 0, flexDirection: 'row', justifyContent: 'space-between' },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: c.inkFaint },
}));

// A browser follows a tap with a click at the same point once the tap has been handled. A new stop can re-lay the
// page (a text size grows every text), and that click would then press whatever has moved under the finger. The end
// of a drag is no longer cancelable and brings no click: left alone, or the browser logs the refused cancel.
function endTouchHere(e: GestureResponderEvent): void {
  // Only an explicit false skips the call; an event that lacks the field still has its default
  // prevented.
  if ((e.nativeEvent as { cancelable?: boolean }).cancelable !== false) e.preventDefault();
}

/**
 * Drag and tap turn a position into a stop through `pickAt`, which also gives selection feedback;
 * steps and jumps from the access props already know their stop and go through `moveTo`, without
 * feedback. `disabled` goes to the access props alone and neither gesture reads it; `Dimmed` is
 * what blocks touches, through `pointerEvents`.
 */
export function SnapSlider({
  count,
  index,
  onChange,
  labels,
  caption,
  captionAccessory,
  dots = true,
  label,
  valueText,
  disabled = false,
}: SnapSliderProps) {
  const styles = useSliderStyles();
  const theme = useTheme();
  // Zero until the area's first layout is reported, so the first render places the thumb for a
  // width of 0; a later resize sets it again and moves the thumb to match.
  const [width, setWidth] = useState(0);
  const left = thumbLeft(index, width, count);

  // A drag reports many positions within one stop, and the comparison lets only a change of stop
  // through. At index 2, positions that fall on stops 2, 2 and 3 give one feedback and one
  // `onChange(3)`. This relies on the caller rendering the new index, since the comparison uses
  // the one from the last render.
  const pickAt = (x: number) => {
    const i = stopAt(x, width, count);
    if (i !== index) {
      feedback.selection();
      onChange(i);
    }
  };
  // With no stops `count - 1` would be -1, a maximum below the minimum of 0.
  const last = Math.max(count - 1, 0);
  // A target out of range is dropped, not clamped: with five stops, a step up from index 4 asks
  // for 5 and nothing is called.
  const moveTo = (i: number) => {
    if (i >= 0 && i <= last && i !== index) onChange(i);
  };
  const access = sliderAccessProps({
    label,
    min: 0,
    max: last,
    now: index,
    text: valueText,
    disabled,
    step: (direction) => moveTo(index + direction),
    jump: (to) => moveTo(to === 'min' ? 0 : last),
  });
  // The drag takes over after 4 points sideways and gives up after 12 up or down, so a vertical
  // scroll can still start on the slider. The callbacks must run on the JS thread because `pickAt`
  // calls ordinary functions of the app.
  const pan = Gesture.Pan()
    .withTestId('snap-slider-drag')
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onBegin((e) => pickAt(e.x))
    .onUpdate((e) => pickAt(e.x));
  // One touch can reach `pickAt` twice, from the drag's `onBegin` and from the end of the tap; the
  // second call does nothing once the new index has been rendered.
  const tap = Gesture.Tap()
    .withTestId('snap-slider-tap')
    .runOnJS(true)
    .onEnd((e) => pickAt(e.x));

  // The order of the cases matters: labels with a caption must be tried first, or the plain labels
  // case would take them and drop the caption.
  const labelsLine =
    labels && caption ? (
      <View style={styles.labels}>
        <Text style={styles.label}>{labels[0]}</Text>
        <View style={styles.captionRow}>
          <Text style={styles.caption}>{caption}</Text>
          {captionAccessory}
        </View>
        <Text style={styles.label}>{labels[labels.length - 1]}</Text>
      </View>
    ) : labels ? (
      <View style={styles.labels}>
        {labels.map((l, i) => (
          <Text key={i} style={styles.label}>
            {l}
          </Text>
        ))}
      </View>
    ) : caption ? (
      <View style={styles.captionRow}>
        <Text style={styles.caption}>{caption}</Text>
        {captionAccessory}
      </View>
    ) : null;

  // In the race the first gesture to become active cancels the other. The fill runs `THUMB_HALF`
  // past the thumb's left edge, so its end is hidden beneath the thumb. With more than two stops
  // the last dot is an empty box of the same size: `space-between` still needs it to keep the
  // others in place, so five stops show four dots.
  return (
    <View style={styles.block}>
      {labelsLine}
      <GestureDetector gesture={Gesture.Race(pan, tap)}>
        <View
          style={styles.area}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          onTouchEnd={Platform.OS === 'web' ? endTouchHere : undefined}
          {...access}
          testID="snap-slider"
        >
          <View style={styles.track}>
            <View style={{ height: 8, width: left + THUMB_HALF, backgroundColor: theme.primary }} />
          </View>
          {dots ? (
            <View style={styles.dots} pointerEvents="none">
              {Array.from({ length: count }, (_, i) =>
                count > 2 && i === count - 1 ? <View key={i} style={{ width: 4, height: 4 }} /> : <View key={i} style={styles.dot} />,
              )}
            </View>
          ) : null}
          <View style={[styles.thumb, { left }]} pointerEvents="none" testID="snap-slider-thumb" />
        </View>
      </GestureDetector>
    </View>
  );
}

/**
 * The detail row's left padding of 46 is a 34 wide badge plus the gap of 12, so its title lines up
 * with the title of a row led by a badge. In the battery, border and padding take 3 from each side
 * of 30, leaving 24 for the fill: 50 % is drawn 12 wide.
 */
const useRowStyles = makeStyles((c) => ({
  square: { width: 34, height: 34, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  rowRest: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 46, paddingLeft: 46 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  title: { flex: 1, fontFamily: Fonts.regular, fontSize: 16, color: c.ink },
  share: { color: c.inkFaint },
  value: { fontFamily: Fonts.regular, fontSize: 15, color: c.inkFaint },
  detailTitle: { flex: 1, fontFamily: Fonts.regular, fontSize: 15, color: c.inkMuted },
  body: {
    width: 30,
    height: 15,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: c.inkFaint,
    padding: 1.5,
  },
  cap: { width: 2, height: 6, borderTopRightRadius: 2, borderBottomRightRadius: 2, backgroundColor: c.inkFaint },
}));

/**
 * No role is passed on, so the group is neither a list nor a radio group to a screen reader, and a
 * `ListRow` inside is not wrapped as a list item.
 */
export function Card({ title, children }: { title?: string; children?: ReactNode }) {
  return <ListGroup title={title}>{children}</ListGroup>;
}

export function Badge({ icon, tint }: { icon: IconName; tint: AccentName }) {
  const styles = useRowStyles();
  const colors = useColors();
  return (
    <View style={[styles.square, { backgroundColor: Accent[tint] }]}>
      <Icon name={icon} size={20} color={colors.onAccent} />
    </View>
  );
}

/**
 * Only a drawing, with no role or press handler; in a `StatRow` the row's own `checked` is what
 * tells the state.
 */
export function CheckDot({ checked, tint }: { checked: boolean; tint: AccentName }) {
  const styles = useRowStyles();
  const colors = useColors();
  return (
    <View style={[styles.dot, checked ? { backgroundColor: Accent[tint] } : { borderWidth: 2, borderColor: colors.border }]} testID="check-dot">
      {checked ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
    </View>
  );
}

export interface StatRowProps {
  lead?: ReactNode;
  /** The lead is a control of its own: it stands beside the pressable row, not inside it. */
  leadApart?: boolean;
  title: string;
  /**
   * Set inside the title's text after a space, so it wraps and is cut together with the title.
   */
  share?: string;
  value: string;
  /**
   * 'up' stands for open: on a pressable row it also sets the expanded state, and 'down' the
   * collapsed one.
   */
  chevron?: 'up' | 'down';
  /**
   * Without it the row is a plain view, with no role and no pressed look.
   */
  onPress?: () => void;
  /** A tap gives no selection feedback: the row only opens or closes its details. */
  quiet?: boolean;
  /** Given, the row is a checkbox in this state (its lead only draws the tick). */
  checked?: boolean;
  last?: boolean;
}

/**
 * The row takes one of three shapes: a plain view, one pressable around everything, or a view
 * holding the lead beside a pressable with the rest. The last keeps a lead that is itself a
 * control from being nested in another.
 */
export function StatRow({ lead, leadApart = false, title, share, value, chevron, onPress, quiet = false, checked, last = false }: StatRowProps) {
  const styles = useRowStyles();
  const colors = useColors();
  const roomy = useRoomyText();
  const content = (
    <>
      {leadApart ? null : lead}
      {/* One line cut at its end; large text or a narrow page wraps the kind's name to a second rather than cut it. */}
      <Text numberOfLines={roomy ? 2 : 1} style={styles.title}>
        {title}
        {share ? <Text style={styles.share}>{` ${share}`}</Text> : null}
      </Text>
      <Text style={styles.value}>{value}</Text>
      {chevron ? (
        <View style={chevron === 'up' ? { transform: [{ rotate: '180deg' }] } : null}>
          <Icon name="chevron-down" size={20} color={colors.inkFaint} />
        </View>
      ) : null}
    </>
  );
  // Goes on the outermost element in each shape, so that the divider also runs under a lead that
  // stands apart; the inner pressable then takes `rowRest`, which has no divider of its own.
  const rowStyle = [styles.row, last ? null : styles.divider];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  const row = (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      {...(checked === undefined ? null : checkedState(checked))}
      {...(chevron ? { accessibilityState: { expanded: chevron === 'up' }, 'aria-expanded': chevron === 'up' } : null)}
      onPress={() => {
        if (!quiet) feedback.selection();
        onPress();
      }}
      style={({ pressed }) => [leadApart ? styles.rowRest : rowStyle, pressed ? { opacity: 0.6 } : null]}
    >
      {content}
    </Pressable>
  );
  if (!leadApart) return row;
  return (
    <View style={rowStyle}>
      {lead}
      {row}
    </View>
  );
}

export function DetailRow({ title, value, last = false }: { title: string; value: string; last?: boolean }) {
  const styles = useRowStyles();
  return (
    <View style={[styles.detail, last ? null : styles.divider]}>
      <Text style={styles.detailTitle}>{title}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The fill's width is a percentage of the body's inner box, and the same result decides between
 * red and green.
 */
export function Battery({ percent }: { percent: number }) {
  const styles = useRowStyles();
  const fill = batteryFill(percent);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={styles.body}>
        <View
          testID="battery-fill"
          style={{
            height: '100%',
            width: `${fill.width}%`,
            borderRadius: 2.5,
            backgroundColor: fill.low ? Accent.red : Accent.green,
          }}
        />
      </View>
      <View style={styles.cap} />
    </View>
  );
}

/**
 * The children stay mounted while off, so they keep their state. `pointerEvents` stops touches but
 * not keyboard focus in a browser; the input lock gets the same view and flag, and is called in
 * both states because hooks may not be conditional.
 */
export function Dimmed({ off, children }: { off: boolean; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useInputLock(ref, off);
  return (
    <View ref={ref} style={off ? { opacity: 0.4 } : null} pointerEvents={off ? 'none' : 'auto'} testID="dimmed">
      {children}
    </View>
  );
}

/**
 * A donut label is centred in a box 60 wide, so its text sits around 30 right of `label.left`; a
 * new width here would shift each label off its place on the ring unless `left` changed with it.
 */
const styles = StyleSheet.create({
  donutLabel: { position: 'absolute', width: 60, textAlign: 'center', fontFamily: Fonts.semibold, lineHeight: 20 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
