// The video editor's two finger controls: the trim strip under the preview and the crop shades and
// frame over it. Both follow the finger from shared values and reach the screen only at a drag's
// start, in paced seeks and at its end.
import { Image } from 'expo-image';
import type { VideoPlayer } from 'expo-video';
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { formatDuration } from '@/media/display';
import { useT } from '@/ui/i18n/useT';
import { stepProps, type StepDirection } from '@/ui/keys/stepKeys';
import { Accent, makeStyles, useTheme } from '@/ui/theme';

import { CORNER, HANDLE, SEEK_EVERY_MS, STRIP_HEIGHT, dragHandle, moveBox, resizeBox, type Box } from './videoEditRules';

/**
 * All positions are in points along the strip: `startX` and `endX` are the outer edges of the trim
 * window, `playX` the playhead. `dragging` is 1 during a drag and 0 otherwise, `from` is where the
 * held handle stood at the start, and `lastSeek` is a clock time in ms. Both handles share the
 * last three.
 */
export interface TrimValues {
  startX: SharedValue<number>;
  endX: SharedValue<number>;
  playX: SharedValue<number>;
  dragging: SharedValue<number>;
  from: SharedValue<number>;
  lastSeek: SharedValue<number>;
}

/**
 * Two units meet here. `track` and the shared values are points on the strip, `duration` and the
 * callbacks' arguments are ms, and x / track * duration leads from one to the other. On a 300
 * point track and a 60000 ms video, x = 75 is 15000 ms.
 */
export interface TrimStripProps {
  values: TrimValues;
  track: number;
  duration: number;
  gap: number;
  frames: readonly string[];
  beginScrub(): void;
  seekTo(ms: number): void;
  commitTrim(startMs: number, endMs: number): void;
  /** Places the trim from a key's step, leaving the player as it is. */
  placeTrim(startMs: number, endMs: number): void;
  /** The trim as committed, in ms: what a screen reader hears of each handle. */
  range: { start: number; end: number };
}

/** A key's or the screen reader's step of a trim handle: a twentieth of the strip. */
export const TRIM_KEY_STEPS = 20;

const useStripStyles = makeStyles((c) => ({
  strip: { height: STRIP_HEIGHT, borderRadius: 7, overflow: 'hidden', backgroundColor: c.surface, alignSelf: 'center' },
  frames: { flexDirection: 'row', position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  shade: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  window: { position: 'absolute', top: 0, bottom: 0, borderTopWidth: 2.5, borderBottomWidth: 2.5 },
  play: { position: 'absolute', top: 0, bottom: 0, width: 2, marginLeft: -1, backgroundColor: Accent.white },
  handle: { position: 'absolute', top: 0, bottom: 0, width: HANDLE, alignItems: 'center', justifyContent: 'center' },
  grip: { width: 3, height: 16, borderRadius: 2, backgroundColor: c.onAccent },
}));

/**
 * During a drag the gestures write only shared values, and the animated styles below follow them
 * without a render. React hears of a drag through three calls: `beginScrub` once, `seekTo` at a
 * limited pace, and `commitTrim` once at the end.
 */
export function TrimStrip({ values, track, duration, gap, frames, beginScrub, seekTo, commitTrim, placeTrim, range }: TrimStripProps) {
  const styles = useStripStyles();
  const theme = useTheme();
  const { startX, endX, playX, dragging, from, lastSeek } = values;

  // Kept between renders so that a render in the middle of a drag doesn't replace the gesture
  // under the finger. This holds only while the callbacks in the dependency list keep their
  // identity, so the caller should pass stable ones.
  const pans = useMemo(() => {
    const pan = (side: 'start' | 'end') =>
      Gesture.Pan()
        .withTestId(`trim-${side}`)
        .hitSlop({ left: 14, right: 14, top: 10, bottom: 10 })
        .onStart(() => {
          // `translationX` counts from the start of the drag, not from the last event, so each
          // update must add it to this fixed position. Added to the live one, translations of 5
          // and then 10 would move the handle 15 points instead of 10.
          from.set(side === 'start' ? startX.get() : endX.get());
          dragging.set(1);
          // The gesture callbacks run as worklets on the UI thread, so every call to a plain
          // function of the screen has to be scheduled over to the React Native thread.
          scheduleOnRN(beginScrub);
        })
        .onUpdate((e) => {
          // Both ends, the gap and the track go in, but only the dragged side is written back: one
          // handle never pushes the other.
          const x = dragHandle(side, from.get(), e.translationX, startX.get(), endX.get(), gap, track);
          if (side === 'start') startX.set(x);
          else endX.set(x);
          // The playhead rides with the held handle, so the strip marks the frame being sought.
          playX.set(x);
          const now = Date.now();
          // The handle moves on every update, but seeks go out no closer together than
          // SEEK_EVERY_MS. The last position of a drag may therefore never be sought; `commitTrim`
          // carries it instead.
          if (now - lastSeek.get() >= SEEK_EVERY_MS) {
            lastSeek.set(now);
            scheduleOnRN(seekTo, (x / track) * duration);
          }
        })
        .onFinalize(() => {
          // Finalize also comes for a touch that never became a drag. `onStart` didn't run then
          // and the flag is still 0, so a mere tap commits nothing. A drag that was cancelled does
          // commit, which gives each `beginScrub` its matching end.
          if (dragging.get() === 0) return;
          dragging.set(0);
          scheduleOnRN(commitTrim, (startX.get() / track) * duration, (endX.get() / track) * duration);
        });
    return { start: pan('start'), end: pan('end') };
  }, [beginScrub, commitTrim, dragging, duration, endX, from, gap, lastSeek, playX, seekTo, startX, track]);

  // A step moves the handle from where it stands and places the trim at once.
  const step = (side: 'start' | 'end', direction: StepDirection) => {
    // Without a width the conversion to ms below would divide by zero.
    if (track <= 0) return;
    const at = side === 'start' ? startX.get() : endX.get();
    // The same limits as for a finger, with a fixed distance in place of the translation. On a 300
    // point track a direction of 1 moves 15 points, which is 3 seconds of a one minute video.
    const x = dragHandle(side, at, (direction * track) / TRIM_KEY_STEPS, startX.get(), endX.get(), gap, track);
    // A handle already at its limit comes back unchanged, and then nothing is placed again.
    if (x === at) return;
    if (side === 'start') startX.set(x);
    else endX.set(x);
    playX.set(x);
    placeTrim((startX.get() / track) * duration, (endX.get() / track) * duration);
  };

  const leftShade = useAnimatedStyle(() => ({ left: 0, width: Math.max(0, startX.get()) }));
  // From the end of the window to the end of the strip: with a track of 300 and `endX` at 240 the
  // shade is 60 wide. The floor at 0 keeps a negative width out if `endX` lies past a track that
  // has just become narrower.
  const rightShade = useAnimatedStyle(() => ({ left: endX.get(), width: Math.max(0, track - endX.get()) }));
  const windowStyle = useAnimatedStyle(() => ({ left: startX.get(), width: Math.max(0, endX.get() - startX.get()) }));
  // Keeps the playhead between the inner edges of the two handles, where it isn't hidden by them.
  // In a window narrower than both handles together the bounds cross, and the right one wins
  // because the minimum is taken last.
  const playStyle = useAnimatedStyle(() => ({
    left: Math.min(Math.max(playX.get(), startX.get() + HANDLE), endX.get() - HANDLE),
  }));
  const startStyle = useAnimatedStyle(() => ({ left: startX.get() }));
  // The handle is drawn to the left of `endX`, so its outer edge marks the trim's end, just as the
  // left edge of the other handle marks the start. Both grips lie inside the window.
  const endStyle = useAnimatedStyle(() => ({ left: endX.get() - HANDLE }));
  // The frames share the track evenly, 30 points each for ten frames on 300. The test avoids a
  // division by zero before the first frames arrive.
  const cell = frames.length > 0 ? track / frames.length : 0;

  return (
    <View style={[styles.strip, { width: track }]} testID="trim-strip">
      <View style={styles.frames} pointerEvents="none">
        {frames.map((uri, i) => (
          <Image key={`${i}:${uri}`} source={{ uri }} contentFit="cover" style={{ width: cell, height: STRIP_HEIGHT }} />
        ))}
      </View>
      <Animated.View pointerEvents="none" style={[styles.shade, leftShade]} />
      <Animated.View pointerEvents="none" style={[styles.shade, rightShade]} />
      <Animated.View pointerEvents="none" style={[styles.window, { borderColor: theme.primary }, windowStyle]} />
      <Animated.View pointerEvents="none" style={[styles.play, playStyle]} />
      <TrimHandles start={pans.start} end={pans.end} startStyle={startStyle} endStyle={endStyle} onStep={step} range={range} duration={duration} />
    </View>
  );
}

/**
 * `box` and `boxFrom` are in points of the preview, which is `width` by `height`. `commitCrop`
 * receives fractions of it instead, so a committed crop doesn't depend on the size of the preview.
 */
export interface CropLayerProps {
  box: SharedValue<Box>;
  boxFrom: SharedValue<Box>;
  width: number;
  height: number;
  open: boolean;
  ratio: number;
  commitCrop(x: number, y: number, w: number, h: number): void;
}

/**
 * The arm length of the drawn corner mark. The area that takes the touch is a separate square with
 * sides of CORNER.
 */
const CORNER_L = 18;

/**
 * The shades are drawn whether the panel is open or not, so the crop stays visible while playing.
 * The frame, its thirds and the corner grips exist only while `open` holds.
 */
export function CropLayer({ box, boxFrom, width, height, open, ratio, commitCrop }: CropLayerProps) {
  const commit = () => {
    'worklet';
    const b = box.get();
    // A box at x = 30 in a preview 300 wide commits 0.1. A preview without a size commits nothing,
    // since the division would give no usable fraction.
    if (width > 0 && height > 0) scheduleOnRN(commitCrop, b.x / width, b.y / height, b.w / width, b.h / height);
  };

  const gestures = useMemo(() => {
    // The index is the corner's identity: 0 top left, 1 top right, 2 bottom left, 3 bottom right.
    // The same number goes to `resizeBox` and decides the placing of the grips below, so the order
    // can't change in one place alone.
    const corners = [0, 1, 2, 3].map((corner) =>
      Gesture.Pan()
        .withTestId(`crop-corner-${corner}`)
        .enabled(open)
        .onStart(() => {
          // The box as it was when the finger went down. Every update works out the new box from
          // this one and the whole translation, so a drag pushed past a limit and back doesn't
          // build up an error.
          boxFrom.set(box.get());
        })
        .onUpdate((e) => {
          box.set(resizeBox(corner, boxFrom.get(), e.translationX, e.translationY, width, height, ratio));
        })
        .onEnd(() => commit()),
    );
    // The grips lie over the frame, so a finger on a corner touches both gestures. The move waits
    // until all four corner gestures have failed; otherwise resizing would also shift the box.
    const move = Gesture.Pan()
      .withTestId('crop-move')
      .enabled(open)
      .requireExternalGestureToFail(...corners)
      .onStart(() => {
        boxFrom.set(box.get());
      })
      .onUpdate((e) => {
        box.set(moveBox(boxFrom.get(), e.translationX, e.translationY, width, height));
      })
      .onEnd(() => commit());
    return { corners, move };
    // The commit reads only values fixed by these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box, boxFrom, height, open, ratio, width, commitCrop]);

  // Lighter while cropping, so that the part about to be cut can still be judged; darker
  // afterwards, when the preview should look nearly like the result.
  const shade = open ? 0.45 : 0.8;
  // Four shades surround the box without overlapping: top and bottom span the full width, left and
  // right are only as tall as the box. An overlap would show as a darker patch. In a preview of
  // 300 by 200 with a box at 30, 20 of 200 by 100, the bottom shade starts at 120 and is 80 high,
  // and the right one starts at 230 and is 70 wide.
  const top = useAnimatedStyle(() => ({ left: 0, top: 0, width, height: box.get().y }));
  const bottom = useAnimatedStyle(() => {
    const b = box.get();
    return { left: 0, top: b.y + b.h, width, height: Math.max(0, height - b.y - b.h) };
  });
  const left = useAnimatedStyle(() => {
    const b = box.get();
    return { left: 0, top: b.y, width: b.x, height: b.h };
  });
  const right = useAnimatedStyle(() => {
    const b = box.get();
    return { left: b.x + b.w, top: b.y, width: Math.max(0, width - b.x - b.w), height: b.h };
  });
  const frame = useAnimatedStyle(() => {
    const b = box.get();
    return { left: b.x, top: b.y, width: b.w, height: b.h };
  });

  const shadeStyle = { position: 'absolute' as const, backgroundColor: Accent.black, opacity: shade };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View pointerEvents="none" style={[shadeStyle, top]} />
      <Animated.View pointerEvents="none" style={[shadeStyle, bottom]} />
      <Animated.View pointerEvents="none" style={[shadeStyle, left]} />
      <Animated.View pointerEvents="none" style={[shadeStyle, right]} />
      {open ? (
        <GestureDetector gesture={gestures.move}>
          <Animated.View style={[cropStyles.frame, frame]} testID="crop-frame">
            <View pointerEvents="none" style={[cropStyles.third, { left: '33.33%', top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]} />
            <View pointerEvents="none" style={[cropStyles.third, { left: '66.66%', top: 0, bottom: 0, width: StyleSheet.hairlineWidth }]} />
            <View pointerEvents="none" style={[cropStyles.third, { top: '33.33%', left: 0, right: 0, height: StyleSheet.hairlineWidth }]} />
            <View pointerEvents="none" style={[cropStyles.third, { top: '66.66%', left: 0, right: 0, height: StyleSheet.hairlineWidth }]} />
            {gestures.corners.map((g, corner) => {
              // The touch square is centred on the box's corner by an offset of minus half its
              // size, so it can be caught from outside the frame too. The mark inside is moved
              // back by the same half, which puts its angle on the corner itself.
              const isLeft = corner === 0 || corner === 2;
              const isTop = corner === 0 || corner === 1;
              return (
                <GestureDetector key={corner} gesture={g}>
                  <View
                    style={[
                      cropStyles.corner,
                      isLeft ? { left: -CORNER / 2 } : { right: -CORNER / 2 },
                      isTop ? { top: -CORNER / 2 } : { bottom: -CORNER / 2 },
                    ]}
                  >
                    <View
                      pointerEvents="none"
                      style={[
                        cropStyles.ell,
                        isLeft ? { left: CORNER / 2, borderLeftWidth: 3 } : { right: CORNER / 2, borderRightWidth: 3 },
                        isTop ? { top: CORNER / 2, borderTopWidth: 3 } : { bottom: CORNER / 2, borderBottomWidth: 3 },
                      ]}
                    />
                  </View>
                </GestureDetector>
              );
            })}
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

/**
 * Needs no theme colours, so it is built once for the module. CropLayer stands above it and may
 * still use it, as the component runs only after the whole module has loaded.
 */
const cropStyles = StyleSheet.create({
  frame: { position: 'absolute', borderWidth: 1.5, borderColor: Accent.white },
  third: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.35)' },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  ell: { position: 'absolute', width: CORNER_L, height: CORNER_L, borderColor: Accent.white },
});

/**
 * Taken from the detector's own props, so the type follows the library without naming one kind of
 * gesture.
 */
type HandleGesture = Parameters<typeof GestureDetector>[0]['gesture'];
type HandleStyle = ReturnType<typeof useAnimatedStyle<{ left: number }>>;

/** The two grips at the ends of a trim window, each dragged by its own gesture. */
export function TrimHandles({
  start,
  end,
  startStyle,
  endStyle,
  onStep,
  range,
  duration,
}: {
  start: HandleGesture;
  end: HandleGesture;
  startStyle: HandleStyle;
  endStyle: HandleStyle;
  onStep: (side: 'start' | 'end', direction: StepDirection) => void;
  /**
   * In ms and as last committed, unlike the two styles, which follow the finger. A screen reader
   * therefore hears a new value after a drag or a step, not during it.
   */
  range: { start: number; end: number };
  duration: number;
}) {
  const t = useT();
  const theme = useTheme();
  const styles = useStripStyles();
  // The props common to both handles. The numbers are whole ms for the range of the control, while
  // the text gives the same moment as a formatted time, which is what makes sense when read aloud.
  const handle = (side: 'start' | 'end') => ({
    accessibilityRole: 'adjustable' as const,
    'aria-valuemin': 0,
    'aria-valuemax': Math.round(duration),
    'aria-valuenow': Math.round(range[side]),
    'aria-valuetext': formatDuration(range[side]),
    ...stepProps((direction) => onStep(side, direction)),
  });
  return (
    <>
      <GestureDetector gesture={start}>
        <Animated.View
          accessible
          {...handle('start')}
          accessibilityLabel={t('videoEditor.trimStart')}
          style={[styles.handle, { backgroundColor: theme.primary, borderTopLeftRadius: 7, borderBottomLeftRadius: 7 }, startStyle]}
        >
          <View style={styles.grip} />
        </Animated.View>
      </GestureDetector>
      <GestureDetector gesture={end}>
        <Animated.View
          accessible
          {...handle('end')}
          accessibilityLabel={t('videoEditor.trimEnd')}
          style={[styles.handle, { backgroundColor: theme.primary, borderTopRightRadius: 7, borderBottomRightRadius: 7 }, endStyle]}
        >
          <View style={styles.grip} />
        </Animated.View>
      </GestureDetector>
    </>
  );
}

/**
 * The scrub of a trim handle over a player: `begin` pauses it, keeping whether it played, and turns its scrubbing
 * mode on; `end` turns the mode off, places the range where the handle was let go, then plays on if it played.
 * `scrubbing` holds between the two, for the views that must not seek meanwhile.
 */
export function useTrimScrub(player: VideoPlayer): { scrubbing: RefObject<boolean>; begin: () => void; end: (place: () => void) => void } {
  // Refs rather than state: setting them causes no render, and a callback made earlier still reads
  // the current value.
  const scrubbing = useRef(false);
  const wasPlaying = useRef(false);
  const begin = useCallback(() => {
    scrubbing.current = true;
    // Must be read before the pause, which would otherwise leave false here every time and keep
    // the video from playing on after the drag.
    wasPlaying.current = player.playing;
    player.pause();
    setScrubbing(player, true);
  }, [player]);
  const end = useCallback(
    (place: () => void) => {
      // The order matters: the mode goes off and the flag falls before `place` runs, so the final
      // position is set on a player in its normal mode and by views that may seek again. Playing
      // comes last, so it starts from the placed range.
      setScrubbing(player, false);
      scrubbing.current = false;
      place();
      if (wasPlaying.current) player.play();
    },
    [player],
  );
  return { scrubbing, begin, end };
}

/** Turns the player's scrubbing mode on or off while a handle is dragged. */
function setScrubbing(player: VideoPlayer, on: boolean): void {
  try {
    // The options are replaced as a whole, and the spread carries over the settings that have
    // nothing to do with the switch.
    player.scrubbingModeOptions = { ...player.scrubbingModeOptions, scrubbingModeEnabled: on };
  } catch {
    // A player without the mode seeks all the same.
  }
}
