// The round video recording drawn over the whole app: a dimmed backdrop above the composer, the camera
// circle with its progress ring, the clock under it, and the flight of a sent round toward the list.
// It takes no touches. The camera itself records only where the build can join pieces; elsewhere the
// circle stays black and no round is ever started.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeOut,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  ZoomIn,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { ROUND_BUBBLE, ROUND_MAX_MS, ROUND_PLAYING_SCALE, roundClock } from '@/features/rounds/round';
import { videoJoiningAvailable } from '@/native/videoJoining';
import { SimpleCameraView, type SimpleCameraControl } from '@/platform/camera/simpleCamera';
import { RoundClip } from '@/screens/chat/message/players/RoundBubble';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import {
  endRoundFlight,
  roundCameraFailed,
  roundCameraReady,
  roundRecordedMs,
  setRoundCamera,
  useRoundClock,
  useRoundFlight,
  useRoundRecording,
  type RoundRecorderState,
} from './roundRecording';

/**
 * Wrapped so `animatedProps` can move the dash offset of the ring without rendering React again
 * for each frame.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const FLIGHT_MS = 300;
/** Pieces are cut to a square and scaled to 400 px before sending: more than this is only weight. */
const ROUND_VIDEO_QUALITY = '480p';

/** Where the circle, its frame and the clock stand, and where a sent round flies to. */
export function roundGeometry(W: number, H: number, T: number, fieldTop: number) {
  // A field top of 0 means it was not measured, so the base falls back to 80% of the window
  // height.
  const B = fieldTop > 0 ? fieldTop : 0.8 * H;
  const F = Math.max(160, B - T - 72);
  // The circle takes the smallest of three limits: the width less 48, 82% of the free height, and
  // 380. With W 390, T 47 and a field top of 700, F is 581, so S is min(342, 476.42, 380) = 342, D
  // is 362 and Y is 47 + 109.5 = 156.5.
  const S = Math.round(Math.min(W - 48, 0.82 * F, 380));
  const D = S + 20;
  const Y = T + Math.max(12, (F - D) / 2);
  // `dx` and `dy` run from the frame's centre to the landing centre, which leaves room for a
  // bubble at its playing size: 12 from the right edge and 32 above the base. `endScale` shrinks
  // the circle to the plain bubble size.
  const P = Math.round(ROUND_BUBBLE * ROUND_PLAYING_SCALE);
  return {
    base: B,
    circle: S,
    frame: D,
    top: Y,
    left: (W - D) / 2,
    clockTop: Y + D + 14,
    dx: W - 12 - P / 2 - W / 2,
    dy: B - 32 - P / 2 - (Y + D / 2),
    endScale: ROUND_BUBBLE / S,
  };
}

/**
 * A component of its own, so the clock's tick renders this pill again and not the camera and ring
 * beside it.
 */
function Clock({ paused }: { paused: boolean }) {
  const colors = useColors();
  const ms = useRoundClock();
  return (
    <View style={styles.pill}>
      <View style={[styles.dot, { backgroundColor: paused ? colors.inkFaint : colors.danger }]} />
      <Text style={styles.time}>{roundClock(ms)}</Text>
    </View>
  );
}

/** The camera in the circle, handed to the recorder while it is mounted: one piece per `record`. */
function RoundCameraView({ facing, side }: { facing: 'front' | 'back'; side: number }) {
  const control = useRef<SimpleCameraControl>(null);
  // Registers once per mount. `facing` may stay out of the dependencies because the parent keys
  // the clip by it: a flip mounts a new view, and the old one's cleanup clears the registration
  // before the new one sets its own.
  useEffect(() => {
    let limit: ReturnType<typeof setTimeout> | null = null;
    setRoundCamera({
      async record(maxSeconds) {
        const camera = control.current;
        if (!camera) return null;
        // Recording has to start before it is awaited: the promise settles when the piece ends, so
        // the time limit must already be running by then.
        const running = camera.record();
        limit = setTimeout(() => camera.stopRecording(), maxSeconds * 1000);
        try {
          return (await running)?.uri ?? null;
        } finally {
          // Cleared on failure too. A piece stopped after 5 s of 60 would otherwise leave a timer
          // that cuts into a later piece 55 s on.
          if (limit) clearTimeout(limit);
          limit = null;
        }
      },
      stop() {
        control.current?.stopRecording();
      },
    });
    // With the registration back at null, the recorder starts no piece on a view that is gone.
    return () => {
      if (limit) clearTimeout(limit);
      setRoundCamera(null);
    };
  }, []);
  return (
    <SimpleCameraView
      ref={control}
      facing={facing}
      mode="video"
      flash="off"
      torch={false}
      zoom={0}
      autofocus="on"
      mute={false}
      active
      mirror={facing === 'front'}
      videoQuality={ROUND_VIDEO_QUALITY}
      pointerEvents="none"
      onReady={() => void roundCameraReady()}
      onMountError={() => void roundCameraFailed()}
      style={{ width: side, height: side }}
    />
  );
}

function Recording({ recording, flying }: { recording: RoundRecorderState; flying: boolean }) {
  const colors = useColors();
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const g = roundGeometry(width, height, insets.top, recording.fieldTop);
  // Starts from the time already recorded, so an overlay mounted in the middle of a round does not
  // show an empty ring.
  const fill = useSharedValue(Math.min(1, roundRecordedMs() / ROUND_MAX_MS));
  const fly = useSharedValue(0);
  const running = recording.phase === 'recording';
  // Half the 4 px stroke is taken off, so the ring's outer edge just touches the frame and 6 px
  // stay free between ring and circle.
  const r = g.frame / 2 - 2;
  const around = 2 * Math.PI * r;

  useEffect(() => {
    // A sent round has already reset the recorder to 0 ms, so going on here would empty the ring
    // in flight.
    if (flying) return;
    cancelAnimation(fill);
    const now = roundRecordedMs();
    fill.set(Math.min(1, now / ROUND_MAX_MS));
    // Runs linearly over the time left: resumed at 40 s of 60, the ring starts at two thirds and
    // fills in 20 s. `recording.before` is a dependency because dropping a paused take changes the
    // time but leaves `running` false, and the ring must still go back to empty.
    if (running) fill.set(withTiming(1, { duration: Math.max(0, ROUND_MAX_MS - now), easing: Easing.linear }));
  }, [running, recording.before, flying, fill]);

  useEffect(() => {
    if (!flying) return;
    fly.set(
      withTiming(1, { duration: FLIGHT_MS, easing: Easing.inOut(Easing.cubic) }, (finished) => {
        // This callback runs on the UI thread, while the store lives on the JS one, hence the
        // scheduling. A cancelled animation reports false and leaves the flight in the store.
        if (finished) scheduleOnRN(endRoundFlight);
      }),
    );
  }, [flying, fly]);

  const { dx, dy, endScale } = g;
  // The circle stays opaque for the first 60% of the flight, then fades out: at f = 0.8 its
  // opacity is 0.5. The moves stand before the scale, so the shrinking does not shorten the
  // distance.
  const moving = useAnimatedStyle(() => {
    const f = fly.get();
    return {
      opacity: f <= 0.6 ? 1 : 1 - (f - 0.6) / 0.4,
      transform: [{ translateX: dx * f }, { translateY: dy * f }, { scale: 1 + (endScale - 1) * f }],
    };
  });
  const fading = useAnimatedStyle(() => ({ opacity: 1 - fly.get() }));
  // The dash is as long as the whole ring and is shifted back by the part not yet filled: at 0.25,
  // three quarters of it are hidden.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: around * (1 - fill.get()) }));
  const paused = recording.phase === 'paused' || recording.phase === 'ready';

  // The clip's key makes a flip build a fresh camera view. The clock is left out in flight because
  // it reads the recorder, which is already back at 0.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="round-overlay">
      {/* The fade of the flight goes on an inner view: a layout animation owns its own view's opacity. */}
      <Animated.View entering={FadeIn.duration(160)} exiting={FadeOut.duration(160)} style={[styles.backdrop, { height: g.base }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }, fading]} />
      </Animated.View>
      <Animated.View
        entering={ZoomIn.duration(200).easing(Easing.bezier(0.33, 1, 0.68, 1))}
        exiting={FadeOut.duration(140)}
        style={[styles.frame, { top: g.top, left: g.left, width: g.frame, height: g.frame }]}
      >
        <Animated.View style={[styles.centre, moving]}>
          <RoundClip key={recording.facing} size={g.circle} style={styles.black}>
            {videoJoiningAvailable() ? <RoundCameraView facing={recording.facing} side={g.circle} /> : null}
          </RoundClip>
          <Svg width={g.frame} height={g.frame} style={StyleSheet.absoluteFill}>
            <Circle cx={g.frame / 2} cy={g.frame / 2} r={r} stroke="rgba(255,255,255,0.25)" strokeWidth={4} fill="none" />
            <AnimatedCircle
              cx={g.frame / 2}
              cy={g.frame / 2}
              r={r}
              stroke={theme.primary}
              strokeWidth={4}
              strokeLinecap="round"
              fill="none"
              strokeDasharray={`${around} ${around}`}
              animatedProps={arc}
              transform={`rotate(-90 ${g.frame / 2} ${g.frame / 2})`}
            />
          </Svg>
        </Animated.View>
      </Animated.View>
      <Animated.View style={[styles.clockRow, { top: g.clockTop }, fading]}>{flying ? null : <Clock paused={paused} />}</Animated.View>
    </View>
  );
}

/**
 * Both branches return the same component in the same place, so React keeps the instance when a
 * round is sent: the circle flies from where it stands, with its ring as filled as it was and no
 * second entrance. A live recording goes before a flight.
 */
export function RoundRecorderHost() {
  const state = useRoundRecording();
  const flight = useRoundFlight();
  if (state.phase !== 'idle') return <Recording recording={state} flying={false} />;
  if (flight) return <Recording recording={flight} flying />;
  return null;
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
  frame: { position: 'absolute' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: '#000' },
  clockRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  time: { color: '#fff', fontFamily: Fonts.medium, fontSize: 15 },
});
