// The clip trim of a moving sticker: the video loops muted inside the chosen piece of 0.4 to 3 s,
// over a strip of thumbnails whose window the user drags by either edge or whole. The window moves
// on the animation side; the script side hears only a drag's start, paced seeks and its end.
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { reportUnexpected } from '@/features/crash';
import { firstClip, type ClipRange } from '@/features/stickers/stickerFrames';
import { formatDuration } from '@/media/display';
import { videoFrames } from '@/native/videoEditing';
import { displayUri } from '@/platform/files/files';
import { usePlayOnceDrawn } from '@/screens/editors/playAtOnce';
import { TRIM_KEY_STEPS, TrimHandles, useTrimScrub } from '@/screens/editors/videoTrim';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { stepProps, type StepDirection } from '@/ui/keys/stepKeys';
import { Button } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import {
  HANDLE,
  SEEK_EVERY_MS,
  STRIP_HEIGHT,
  clipSeconds,
  dragEdge,
  dragPiece,
  loopStep,
  previewSize,
  rangeOf,
  thumbCount,
  trackOf,
} from './stickerTrimRules';

/**
 * Width and height give the picture's shape, from which the thumbnail count and the preview size
 * are worked out; the duration scales pixels to milliseconds.
 */
export interface TrimVideo {
  width: number;
  height: number;
  /** In ms. */
  duration: number;
}

/**
 * onDone receives the committed piece in milliseconds of the video: a 10 s clip whose window was
 * moved right by a tenth of the track yields start 1000 and end 4000. The video's size and length
 * must be known before this screen is shown, since the first piece is worked out from the duration
 * on the first render.
 */
export interface StickerTrimProps {
  uri: string;
  video: TrimVideo;
  onDone: (range: ClipRange) => void;
  onCancel: () => void;
}

/**
 * The part under the finger: one edge, or the whole window at its present width. The value also
 * ends the test id of its gesture, as in clip-piece.
 */
type Side = 'start' | 'end' | 'piece';

// The player is a handle of the native player: its settings are set, not rendered.
function seekPlayer(player: VideoPlayer, ms: number): void {
  // The player counts in seconds while the ranges here are in milliseconds, so 2500 becomes 2.5.
  player.currentTime = ms / 1000;
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.white },
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.semibold, fontSize: 17, color: c.ink },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { borderRadius: 14, overflow: 'hidden', backgroundColor: Accent.black, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', width: 56, height: 56, borderRadius: 28, backgroundColor: c.scrim, alignItems: 'center', justifyContent: 'center' },
  length: { textAlign: 'center', color: c.ink, marginVertical: 10, fontFamily: Fonts.semibold, fontSize: 15 },
  strip: { height: STRIP_HEIGHT, borderRadius: 7, overflow: 'hidden', backgroundColor: c.surface, alignSelf: 'center' },
  thumbs: { flexDirection: 'row', position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  shade: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  window: { position: 'absolute', top: 0, bottom: 0, borderTopWidth: 2.5, borderBottomWidth: 2.5 },
  play: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: Accent.white },
  hint: { textAlign: 'center', color: c.inkMuted, marginTop: 12, marginHorizontal: 24, fontFamily: Fonts.regular, fontSize: 13 },
  footer: { paddingHorizontal: 16, paddingTop: 16 },
}));

/**
 * The piece lives twice: as pixels in shared values, which a drag moves without a render, and as a
 * millisecond range in state, which is what onDone gets. A drag writes pixels first and commits
 * them through rangeOf at its end; an effect then writes the pixels back from the range, so the
 * two agree after each commit.
 */
export function StickerTrim({ uri, video, onDone, onCancel }: StickerTrimProps) {
  const t = useT();
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const track = trackOf(screen.width);
  const duration = video.duration;

  // The opening piece starts at 0 and takes up to 3 s: a 10 s video opens on 0 to 3000, a 2 s one
  // on 0 to 2000.
  const first = useMemo(() => firstClip(duration), [duration]);
  const [range, setRangeState] = useState<ClipRange>(first);
  const [thumbs, setThumbs] = useState<string[]>([]);
  const [playing, setPlaying] = useState(true);
  const [stage, setStage] = useState({ width: 0, height: 0 });
  // The ref holds the same range as the state, so the player's listener and the Next button read
  // the newest piece without waiting for a render or subscribing again.
  const rangeRef = useRef(range);
  const trackRef = useRef(track);

  const startX = useSharedValue(0);
  // With 3000 of 10000 ms the window's right edge starts at 0.3 of the track. An unknown length of
  // 0 would divide by zero, so the window is then empty.
  const endX = useSharedValue(duration > 0 ? (first.end / duration) * track : 0);
  const playX = useSharedValue(0);
  // These values serve the drag alone. The first two are the pixel position and window width at
  // its start, dragging is 1 from its start to its end, and lastSeek is the clock time in ms of
  // the last seek sent.
  const from = useSharedValue(0);
  const span = useSharedValue(0);
  const dragging = useSharedValue(0);
  const lastSeek = useSharedValue(0);

  // The player's own loop restarts the whole file; staying inside the chosen piece is the work of
  // the timeUpdate listener below. Its interval is in seconds, so the position is checked about
  // every 50 ms.
  const player = useVideoPlayer(displayUri(uri), (p) => {
    p.loop = true;
    p.muted = true;
    p.timeUpdateEventInterval = 0.05;
    p.play();
  });
  const scrub = useTrimScrub(player);
  const { scrubbing, end: endScrub } = scrub;

  // The ref is written before the state, so a time update that comes before the next render is
  // already judged by the new piece.
  const setRange = useCallback((next: ClipRange) => {
    rangeRef.current = next;
    setRangeState(next);
  }, []);

  // The window follows the committed range, and the track when the screen turns.
  useEffect(() => {
    // The listener below reads the track from this ref, so a turned screen needs no new
    // subscription. On a 380 px track, 1000 to 4000 of 10000 ms puts the edges at 38 and 152.
    trackRef.current = track;
    if (duration <= 0) return;
    startX.set((range.start / duration) * track);
    endX.set((range.end / duration) * track);
  }, [duration, endX, range, startX, track]);

  useEffect(() => {
    const playingSub = player.addListener('playingChange', (e: { isPlaying: boolean }) => setPlaying(e.isPlaying));
    const timeSub = player.addListener('timeUpdate', (e: { currentTime: number }) => {
      // During a drag the finger sets the play line and the seeks. A time update let through here
      // would pull the line back and could send the player to the start of the old piece.
      if (scrubbing.current || duration <= 0) return;
      // For a piece of 2000 to 3000 ms, an update at 2960 goes back to 2000 while 2959 plays on:
      // turning 40 ms early makes up for the gap between updates. Before the start, 1750 is still
      // accepted and 1749 is not, so a seek that lands slightly early does not set off another
      // one.
      const step = loopStep(e.currentTime * 1000, rangeRef.current);
      if (step.seek) seekPlayer(player, step.at);
      // The line is drawn at step.at, not at the reported time, so it jumps to the start together
      // with the seek.
      playX.set((step.at / duration) * trackRef.current);
    });
    // Both subscriptions belong to this player and duration. Left in place, an old listener would
    // go on moving the play line by outdated values.
    return () => {
      playingSub.remove();
      timeSub.remove();
    };
  }, [duration, player, playX, scrubbing]);

  // Thumbnails once per video and track width; a late answer for another one is dropped.
  useEffect(() => {
    if (track <= 0) return;
    // Each run of the effect has its own flag. When the uri or the track changes, the cleanup
    // clears the old run's flag, so its late list cannot replace the newer thumbnails.
    let current = true;
    // A 1920 by 1080 video on a 343 px track asks for 6 frames, a 1080 by 1920 one for 12.
    const count = thumbCount(track, video);
    // The frame height is asked in device pixels, so that thumbnails stay sharp: the strip's
    // height times the screen's pixel ratio, rounded to a whole number. A failure is reported and
    // leaves the strip without new pictures; trimming does not depend on them.
    videoFrames(uri, count, Math.round(STRIP_HEIGHT * PixelRatio.get())).then(
      (list) => {
        if (current) setThumbs(list);
      },
      (error: unknown) => reportUnexpected(error, 'stickers: thumbnails of a video'),
    );
    return () => {
      current = false;
    };
    // The video's size comes with its file.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, track]);

  const beginScrub = scrub.begin;
  const seekTo = useCallback((ms: number) => seekPlayer(player, ms), [player]);
  // A key's step places the piece without a scrub: the player plays or stands as it did.
  const place = useCallback(
    (startPx: number, endPx: number) => {
      // The pixels become milliseconds with the track as it is now, and the player goes to the
      // start of the new piece whichever edge was moved.
      const next = rangeOf(startPx, endPx, trackRef.current, duration);
      setRange(next);
      seekPlayer(player, next.start);
    },
    [duration, player, setRange],
  );
  // The placing is handed to the scrub's end instead of being done beside it, because the scrub
  // also settles playback: a clip that was playing plays on from the new start, and one that was
  // paused stays paused.
  const commit = useCallback((startPx: number, endPx: number) => endScrub(() => place(startPx, endPx)), [endScrub, place]);
  const togglePlay = useCallback(() => {
    // The player itself is asked, since the playing state follows its events and may lag behind a
    // quick second tap.
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  // A 1920 by 1080 video in a 412 by 500 stage is shown at 380 by 213. Until the stage has been
  // measured the size is 0 by 0, which keeps the video view out of the tree.
  const shown = previewSize(stage, video);
  const drawn = shown.width > 0;

  usePlayOnceDrawn(player, drawn, scrubbing);

  return (
    <View style={[styles.root, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]} testID="sticker-trim">
      <View style={styles.bar}>
        <Pressable style={styles.barButton} accessibilityRole="button" accessibilityLabel={t('mediaEditor.close')} hitSlop={8} onPress={onCancel}>
          <Icon name="close" size={24} color={colors.ink} />
        </Pressable>
        <Text style={styles.title}>{t('stickerMaker.clipTitle')}</Text>
        <View style={styles.barButton} />
      </View>

      <View
        style={styles.stage}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          // Returning the old object for an unchanged size lets React skip the render that a
          // repeated layout event would cause.
          setStage((s) => (s.width === width && s.height === height ? s : { width, height }));
        }}
      >
        {drawn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? t('videoEditor.pause') : t('videoEditor.play')}
            onPress={togglePlay}
            style={[styles.preview, { width: shown.width, height: shown.height }]}
            testID="clip-preview"
          >
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <VideoView player={player} nativeControls={false} contentFit="contain" style={StyleSheet.absoluteFill} />
            </View>
            {!playing ? (
              <View pointerEvents="none" style={styles.badge}>
                <Icon name="play" size={28} color={Accent.white} filled />
              </View>
            ) : null}
          </Pressable>
        ) : null}
      </View>

      <Text style={styles.length} testID="clip-length">
        {t('stickerMaker.clipLength', { seconds: clipSeconds(range, currentLanguage()) })}
      </Text>

      <ClipStrip
        values={{ startX, endX, playX, from, span, dragging, lastSeek }}
        track={track}
        duration={duration}
        thumbs={thumbs}
        beginScrub={beginScrub}
        seekTo={seekTo}
        commit={commit}
        place={place}
        range={range}
      />

      <Text style={styles.hint}>{t('stickerMaker.clipHint')}</Text>

      <View style={styles.footer}>
        <Button title={t('stickerMaker.next')} onPress={() => onDone(rangeRef.current)} />
      </View>
    </View>
  );
}

/**
 * StickerTrim owns these values because both sides write them: its effects place the window and
 * the play line, the strip's gestures move them. Positions and widths are pixels along the track.
 */
interface ClipValues {
  startX: SharedValue<number>;
  endX: SharedValue<number>;
  playX: SharedValue<number>;
  from: SharedValue<number>;
  span: SharedValue<number>;
  dragging: SharedValue<number>;
  lastSeek: SharedValue<number>;
}

/**
 * The gestures reach beginScrub, seekTo and commit through scheduleOnRN, in that order over a
 * drag. A key step calls place directly, as it has no scrub to end. Note the units: seekTo takes
 * milliseconds, commit and place take pixels.
 */
interface ClipStripProps {
  values: ClipValues;
  track: number;
  duration: number;
  thumbs: readonly string[];
  beginScrub(): void;
  seekTo(ms: number): void;
  commit(startPx: number, endPx: number): void;
  place(startPx: number, endPx: number): void;
  range: ClipRange;
}

/**
 * Draws the window over the thumbnails and turns drags and key steps into new edges. Pixel
 * positions come from the shared values, while the range prop feeds the accessibility values,
 * which therefore change on a commit and not during a drag.
 */
function ClipStrip({ values, track, duration, thumbs, beginScrub, seekTo, commit, place, range }: ClipStripProps) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const { startX, endX, playX, from, span, dragging, lastSeek } = values;

  // The gestures are kept between renders and rebuilt when the track, the duration or a callback
  // changes, as their handlers hold those values.
  const pans = useMemo(() => {
    const pan = (side: Side) =>
      Gesture.Pan()
        .withTestId(`clip-${side}`)
        .hitSlop(side === 'piece' ? undefined : { left: 14, right: 14, top: 10, bottom: 10 })
        .onStart(() => {
          // The translation reported later counts from the start of the drag, so the starting
          // position has to be kept; adding it to the moving edge would count the same distance
          // again and again. The width is kept so the piece has its full size at either wall.
          from.set(side === 'end' ? endX.get() : startX.get());
          span.set(endX.get() - startX.get());
          dragging.set(1);
          scheduleOnRN(beginScrub);
        })
        .onUpdate((e) => {
          if (dragging.get() === 0) return;
          // A piece 120 px wide from 100, dragged 500 to the right on a 380 px track, stops at 260
          // to 380. An edge can move the other one: on 1000 px for 10 s, a start dragged to 0 with
          // the end at 400 pulls the end to 300, the 3 s limit.
          const next =
            side === 'piece'
              ? dragPiece(from.get(), e.translationX, span.get(), track)
              : dragEdge(side, from.get(), e.translationX, startX.get(), endX.get(), track, duration);
          startX.set(next.startX);
          endX.set(next.endX);
          // The player shows the frame at the edge being dragged; for the whole piece that is its
          // start.
          const x = side === 'end' ? next.endX : next.startX;
          playX.set(x);
          const now = Date.now();
          // Updates come with each finger move, so seeks are spaced by SEEK_EVERY_MS. Skipping the
          // last one does no harm, since the commit seeks to the start of the piece.
          if (now - lastSeek.get() >= SEEK_EVERY_MS) {
            lastSeek.set(now);
            scheduleOnRN(seekTo, track > 0 ? (x / track) * duration : 0);
          }
        })
        .onFinalize(() => {
          // This handler also runs for a touch that never became a drag. Without the check such a
          // tap would end a scrub that had not begun.
          if (dragging.get() === 0) return;
          dragging.set(0);
          scheduleOnRN(commit, startX.get(), endX.get());
        });
    return { start: pan('start'), end: pan('end'), piece: pan('piece') };
  }, [beginScrub, commit, dragging, duration, endX, from, lastSeek, playX, seekTo, span, startX, track]);

  // A step moves the piece or an edge from where it stands and places the piece at once.
  const step = (side: Side, direction: StepDirection) => {
    if (track <= 0) return;
    // One key step is a fixed share of the track and so the same share of the video's length,
    // whatever the screen width.
    const dx = (direction * track) / TRIM_KEY_STEPS;
    const next =
      side === 'piece'
        ? dragPiece(startX.get(), dx, endX.get() - startX.get(), track)
        : dragEdge(side, side === 'end' ? endX.get() : startX.get(), dx, startX.get(), endX.get(), track, duration);
    // At a wall or a length limit nothing moves, and returning here keeps a useless key press from
    // sending the player back to the start.
    if (next.startX === startX.get() && next.endX === endX.get()) return;
    startX.set(next.startX);
    endX.set(next.endX);
    playX.set(side === 'end' ? next.endX : next.startX);
    place(next.startX, next.endX);
  };

  const leftShade = useAnimatedStyle(() => ({ left: 0, width: Math.max(0, startX.get()) }));
  const rightShade = useAnimatedStyle(() => ({ left: endX.get(), width: Math.max(0, track - endX.get()) }));
  const windowStyle = useAnimatedStyle(() => ({ left: startX.get(), width: Math.max(0, endX.get() - startX.get()) }));
  // The line is held between the two handles so they do not cover it, and moved left by 1 to
  // centre its 2 px width on the position.
  const playStyle = useAnimatedStyle(() => ({
    left: Math.min(Math.max(playX.get(), startX.get() + HANDLE), endX.get() - HANDLE) - 1,
  }));
  const startStyle = useAnimatedStyle(() => ({ left: startX.get() }));
  // The end handle lies inside the window, its left side HANDLE before the edge, as the start
  // handle lies inside from the other edge.
  const endStyle = useAnimatedStyle(() => ({ left: endX.get() - HANDLE }));

  // The thumbnails share the track evenly, about 57 px each for 6 on 343 px. Before the list
  // arrives the width is 0, which avoids dividing by zero.
  const cell = thumbs.length > 0 ? track / thumbs.length : 0;

  return (
    <View style={[styles.strip, { width: track }]} testID="clip-strip">
      <View style={styles.thumbs} pointerEvents="none">
        {thumbs.map((thumb, i) => (
          <Image key={`${i}:${thumb}`} source={{ uri: thumb }} contentFit="cover" style={{ width: cell, height: STRIP_HEIGHT }} />
        ))}
      </View>
      <Animated.View pointerEvents="none" style={[styles.shade, leftShade]} />
      <Animated.View pointerEvents="none" style={[styles.shade, rightShade]} />
      <GestureDetector gesture={pans.piece}>
        <Animated.View
          accessible
          accessibilityRole="adjustable"
          aria-valuemin={0}
          aria-valuemax={Math.round(duration)}
          aria-valuenow={Math.round(range.start)}
          aria-valuetext={formatDuration(range.start)}
          {...stepProps((direction) => step('piece', direction))}
          accessibilityLabel={t('stickerMaker.clipMove')}
          style={[styles.window, { borderColor: theme.primary }, windowStyle]}
        />
      </GestureDetector>
      <Animated.View pointerEvents="none" style={[styles.play, playStyle]} />
      <TrimHandles start={pans.start} end={pans.end} startStyle={startStyle} endStyle={endStyle} onStep={step} range={range} duration={duration} />
    </View>
  );
}
