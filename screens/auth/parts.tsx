// Small pieces the sign-in screens share: the error line in its strip, the fade of a new step,
// and the text links under the buttons. They move with React Native's own animations (on the phone's
// native driver), so that the first screens carry no animation library.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type LayoutChangeEvent } from 'react-native';

import { useFormStyles } from '@/ui/rows/Field';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { NATIVE_DRIVER } from '@/ui/theme/nativeDriver';
import { useProcess } from '@/ui/theme/powerSaving';

export const STEP_FADE_MS = 220;
/** The strips' slide: 260 ms, ease-out cubic, as the chat's strips. */
export const TOP_STRIP_MS = 260;

const useStyles = makeStyles((c) => ({
  error: { marginTop: 8, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.danger },
  line: { marginTop: 16, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  link: { fontFamily: Fonts.medium },
}));

/** The failure text of the last call, sliding in from the top while there is one. */
export function ErrorStrip({ text }: { text: string | null }) {
  const styles = useStyles();
  return (
    <TopStrip>
      {text ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {text}
        </Text>
      ) : null}
    </TopStrip>
  );
}

function hasContent(children: ReactNode): boolean {
  return !(children === null || children === undefined || typeof children === 'boolean' || children === '');
}

/**
 * A bar at the top of its place that slides down into view while it has content and back up when it loses it.
 * Its place takes the content's height at once (content there from the first showing stands without motion);
 * it gives the height back when the slide out ends. With interface motion off it is a plain box.
 */
export function TopStrip({ children }: { children?: ReactNode }) {
  const motion = useProcess('animUi');
  const has = hasContent(children);
  if (!motion) return has ? <View>{children}</View> : null;
  return <MovingTopStrip has={has}>{children}</MovingTopStrip>;
}

function MovingTopStrip({ has, children }: { has: boolean; children?: ReactNode }) {
  // 0 in place, 1 above it and transparent.
  const [away] = useState(() => new Animated.Value(has ? 0 : 1));
  const [room, setRoom] = useState(0);
  const [measured, setMeasured] = useState(0);
  const v = useRef({ room: 0, measured: 0, shown: has, quiet: has, target: has ? 0 : 1, settled: true });

  // The last content shown, drawn while the strip leaves; dropped when the slide out ends.
  const [last, setLast] = useState<ReactNode>(has ? children : null);
  if (has && last !== children) setLast(children);

  const slide = useCallback(
    (to: number, onDone?: () => void) => {
      v.current.target = to;
      v.current.settled = false;
      Animated.timing(away, { toValue: to, duration: TOP_STRIP_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER }).start(
        ({ finished }) => {
          if (!finished) return;
          v.current.settled = true;
          onDone?.();
        },
      );
    },
    [away],
  );

  const place = useCallback(
    (h: number) => {
      const s = v.current;
      if (h === 0) return;
      if (s.quiet) {
        // Content from the first showing stands at once, without motion.
        s.quiet = false;
        s.room = h;
        setRoom(h);
        return;
      }
      const old = s.room;
      if (h !== old) {
        s.room = h;
        setRoom(h);
        if (old === 0) {
          away.setValue(1);
          s.target = 1;
          s.settled = true;
        }
      }
      if (!(s.target === 0 && s.settled)) slide(0);
    },
    [away, slide],
  );

  useLayoutEffect(() => {
    const s = v.current;
    s.shown = has;
    if (has) {
      place(s.measured);
      return;
    }
    s.quiet = false;
    if (s.room <= 0 && s.target === 1 && s.settled) return;
    slide(1, () => {
      if (v.current.shown) return;
      v.current.room = 0;
      setRoom(0);
      setLast(null);
    });
  }, [has, place, slide]);

  useEffect(() => () => away.stopAnimation(), [away]);

  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    v.current.measured = h;
    setMeasured(h);
    if (v.current.shown) place(h);
  };

  const inner = {
    opacity: away.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ translateY: away.interpolate({ inputRange: [0, 1], outputRange: [0, -measured] }) }],
  };
  return (
    <View style={{ height: room, overflow: 'hidden' }}>
      <Animated.View onLayout={onLayout} style={[{ position: 'absolute', left: 0, right: 0, top: 0 }, inner]}>
        {has ? children : last}
      </Animated.View>
    </View>
  );
}

/** The content of one step; a later step (and with `fadeFirst` the first) fades in while interface motion may run. */
export function StepFade({ step, fadeFirst = false, children }: { step: string; fadeFirst?: boolean; children?: ReactNode }) {
  const motion = useProcess('animUi');
  // Unless told, the first display does not fade; every step after a change does.
  const [seen, setSeen] = useState(step);
  const [moved, setMoved] = useState(fadeFirst);
  if (step !== seen) {
    setSeen(step);
    setMoved(true);
  }
  const fade = motion && moved;
  return (
    <FadingIn key={step} fade={fade}>
      {children}
    </FadingIn>
  );
}

/** Fades in from transparent over `STEP_FADE_MS` when it first shows, if told to. */
function FadingIn({ fade, children }: { fade: boolean; children?: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  useEffect(() => {
    if (!fade) return;
    // The ease of the animation library's fade, which this one stands in for.
    const run = Animated.timing(opacity, { toValue: 1, duration: STEP_FADE_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
    // Once, when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** A centred line of text with a link at its end. */
export function LinkLine({ prompt, action, onPress }: { prompt?: string; action: string; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Text style={styles.line}>
      {prompt ? `${prompt} ` : ''}
      <Text accessibilityRole="link" onPress={onPress} style={[styles.link, { color: theme.link }]}>
        {action}
      </Text>
    </Text>
  );
}

/** The quiet centred link that steps back ("Wrong address?", "Go back"). */
export function QuietLink({ label, onPress }: { label: string; onPress: () => void }) {
  const form = useFormStyles();
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={onPress}>
        <Text style={form.back}>{label}</Text>
      </Pressable>
    </View>
  );
}
