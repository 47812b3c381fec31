// A round video message: the poster in a circle, a silent looping preview while it is on screen, and,
// after a tap, the round with sound through the round player: the circle grows, a ring runs round its
// edge and can be dragged to seek. While it is sent, an upload ring and a cancel button.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  FadeIn,
  FadeOut,
  runOnJS,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { seekVoice, toggleVoice, useVoiceSpeed, useVoiceStateBySecond, voicePosition } from '@/features/audio/voicePlayer';
import { feedback } from '@/features/feedback';
import { onRing, ringFraction, ROUND_BUBBLE, ROUND_PLAYING_SCALE, roundClock } from '@/features/rounds/round';
import { useRoundSeen } from '@/features/rounds/roundPrefs';
import { useAutoDownload } from '@/media/autoDownloadRule';
import { noteMedia } from '@/media/cacheFiles';
import { formatBytes } from '@/media/display';
import { localFile } from '@/media/localFiles';
import { useUploadProgress } from '@/media/uploadProgress';
import { displayUri } from '@/platform/files/files';
import { createVideoPlayer, VideoSurface, type VideoPlayer } from '@/platform/media/videoPlayer';
import { claimTap } from '@/screens/chat/menus/claimTap';
import { useMediaBackend } from '@/screens/media/mediaBackend';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { playRound, ROUND_EXTENSION, useRoundPlayer } from './roundPlayer';
import { useRoundVisible } from './roundVisibility';
import { releaseLater } from '../media/inlineVideo';
import { DARK_PILL, LONG_PRESS_MS, type MediaViewProps } from '../media/mediaProps';
import { RING_FLOOR } from '../media/Ring';

/**
 * The diameter after growing. The slot, both ring drawings and the seek gesture share this square,
 * so touch coordinates and ring geometry use the same centre, PLAYING / 2.
 */
export const PLAYING = Math.round(ROUND_BUBBLE * ROUND_PLAYING_SCALE);
export const RING_TOUCH = 36;
const STROKE = 4;
/**
 * The middle of the stroke lies 3 outside the resting circle. With a stroke of 4 the ring covers 1
 * to 5 beyond the edge, which leaves a gap of 1.
 */
const UPLOAD_RADIUS = ROUND_BUBBLE / 2 + 3;
/**
 * The middle of the stroke lies 3 inside the grown edge, so the ring covers 1 to 5 inside it and
 * the drawing's square does not cut it off.
 */
const PLAYING_RADIUS = PLAYING / 2 - 2 - 1;
/**
 * How long an unwanted preview stays loaded, so that a short scroll away and back needs no new
 * load.
 */
export const PREVIEW_UNLOAD_MS = 8000;
const GROW_MS = 220;
const UPLOAD_MOTION_MS = 260;
/**
 * The margin between the slot and the resting circle on each side; the pill uses it to sit at the
 * resting circle's lower left corner.
 */
const OFFSET = (PLAYING - ROUND_BUBBLE) / 2;

/**
 * Made once at module level: a component type created during a render would be new each time, and
 * React would remount the circle.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/**
 * Cuts its children to a circle. The radius is half the size, and without the hidden overflow a
 * square poster or video would show its corners.
 */
export function RoundClip({ size, style, children }: { size: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }, style]}>{children}</View>;
}

/**
 * Draws sending progress as an arc over a faint full ring. Each new fraction is eased towards on
 * the animation thread, so coarse progress steps look continuous.
 */
export function UploadRing({ fraction, color }: { fraction: number; color: string }) {
  // Clamped to between RING_FLOOR and 1, so a fraction of 0 still gets the floor's arc and one
  // above 1 cannot overrun. The first value is set without motion.
  const shown = useSharedValue(Math.min(1, Math.max(RING_FLOOR, fraction)));
  const length = 2 * Math.PI * UPLOAD_RADIUS;
  useEffect(() => {
    shown.set(withTiming(Math.min(1, Math.max(RING_FLOOR, fraction)), { duration: UPLOAD_MOTION_MS, easing: Easing.out(Easing.quad) }));
  }, [fraction, shown]);
  // The dash pattern is one dash and one gap, each a full circumference long. Shifting it hides
  // the unfinished part: at 0.25 the offset is three quarters of the length and a quarter stays
  // drawn. The circle is turned by -90 degrees so that the arc starts at the top.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: length * (1 - shown.get()) }));
  const c = PLAYING / 2;
  return (
    <Animated.View
      testID="round-upload-ring"
      pointerEvents="none"
      entering={FadeIn.duration(160)}
      exiting={FadeOut.duration(220)}
      style={styles.square}
    >
      <Svg width={PLAYING} height={PLAYING}>
        <Circle cx={c} cy={c} r={UPLOAD_RADIUS} stroke="rgba(0,0,0,0.12)" strokeWidth={STROKE} fill="none" />
        <AnimatedCircle
          cx={c}
          cy={c}
          r={UPLOAD_RADIUS}
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={[length, length]}
          animatedProps={arc}
          rotation={-90}
          origin={`${c}, ${c}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The bubble's own muted, looping preview player; none where video cannot play. */
function usePreviewPlayer(): VideoPlayer | null {
  // The initialiser runs on the first render only, so the bubble keeps one player for its whole
  // life. A failure to create it becomes null, which the effects below check before touching the
  // player.
  const [player] = useState<VideoPlayer | null>(() => {
    try {
      return createVideoPlayer({ muted: true, loop: true, mixWithOthers: true });
    } catch {
      return null;
    }
  });
  // The bubble owns this player, so unmounting hands it to releaseLater; the round player comes
  // from elsewhere and is not released here.
  useEffect(() => () => (player ? releaseLater(player) : undefined), [player]);
  return player;
}

/**
 * Brings together three independent states: where the file is (own, held, downloadAllowed), how
 * sending stands (local), and what plays (preview or roundPlayer). The hooks run unconditionally
 * on every render, so a state that needs no work is passed to them as null or false and not
 * skipped.
 */
export const RoundBubble = memo(function RoundBubble(props: MediaViewProps) {
  const { media, mine, local, clientId, chatId, selecting, onToggle, onLongPress, onCancel, onRetry, voiceOf } = props;
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const backend = useMediaBackend();
  // An original already on the device comes first: it makes both held and downloadAllowed false,
  // and its address is preferred to the backend's.
  const own = localFile(media.id, 'original');
  const auto = useAutoDownload(media, chatId, mine);
  // Held and downloadAllowed cannot both be true, and both are false for a message still being
  // sent, whose file is not to be downloaded.
  const held = !own && !local && !auto.allowed;
  const downloadAllowed = !own && !local && auto.allowed;
  const video = backend.useVideoUri(media, downloadAllowed, ROUND_EXTENSION);
  const uri = own ?? video.uri ?? null;
  // A message being sent, or media marked as having no thumb, passes null and so asks for none; a
  // sent message's poster may then come from its local thumb.
  const posterSource = backend.useSource(local || media.thumb === false ? null : media.id, 'thumb', { category: 'photos', chatId, auto: true });
  const ownThumb = local ? localFile(media.id, 'thumb') : null;
  const poster = posterSource.source ?? (ownThumb ? { uri: displayUri(ownThumb) } : null);
  // Memoised because seekTo depends on it and the gesture depends on seekTo; a fresh object on
  // each render would rebuild the gesture each time.
  const info = useMemo(() => (voiceOf ? { title: voiceOf.title, chatId, messageId: voiceOf.messageId } : null), [voiceOf, chatId]);
  const roundPlayer = useRoundPlayer(media.id);
  const voice = useVoiceStateBySecond(media.id);
  const speed = useVoiceSpeed();
  const seen = useRoundSeen(media.id);
  const upload = useUploadProgress(local === 'pending' ? clientId : null);
  const visible = useRoundVisible(media.id);
  const autoVideo = useProcess('autoVideo');
  const duration = media.duration ?? 0;
  // Loading counts as active, so the circle grows at once after a tap, before there is a round
  // player.
  const active = voice.playing || voice.loading || !!roundPlayer;
  // Wanting a preview means keeping it loaded. A message being sent wants one even off screen or
  // with autoVideo off, since its video then serves as a still picture.
  const previewWanted = ((visible && autoVideo) || !!local) && !!uri;
  // Playing is narrower than wanting. While the round itself is open its preview stays loaded but
  // paused, ready to return when the round player goes.
  const previewPlays = previewWanted && autoVideo && !roundPlayer && !local;

  useEffect(() => noteMedia(media.id, chatId), [media.id, chatId]);

  const preview = usePreviewPlayer();
  const [previewSource, setPreviewSource] = useState<string | null>(null);
  // Numbers the runs of the effect below, so that a load can tell whether it is still the latest
  // when it finishes.
  const loads = useRef(0);
  // Loads the preview when it is wanted and unloads it after a delay when it is not. previewSource
  // records what has finished loading, not what was asked for; the play effect and the choice of
  // surface both rely on that.
  useEffect(() => {
    if (!preview) return;
    // Counted before any early return, so even a run that finds the preview unwanted makes an
    // earlier, slower load stale.
    const run = ++loads.current;
    if (!previewWanted) {
      if (previewSource === null) return;
      const timer = setTimeout(() => {
        // The state is cleared along with the player, so the surface is taken away and a later
        // return sees that it has to load again.
        setPreviewSource(null);
        preview.load(null).catch(() => undefined);
      }, PREVIEW_UNLOAD_MS);
      // Runs when the preview is wanted again or the bubble unmounts; without it, a round back on
      // screen would lose its preview mid-play.
      return () => clearTimeout(timer);
    }
    if (previewSource === uri || !uri) return;
    preview.load(uri).then(
      () => {
        // A stale load must not record its address: it could overwrite that of a newer one and
        // show the wrong video as ready.
        if (run === loads.current) setPreviewSource(uri);
      },
      () => undefined,
    );
  }, [preview, previewWanted, uri, previewSource]);
  useEffect(() => {
    if (!preview) return;
    try {
      // Plays only once the loaded source is the current address. If the address changes, the old
      // video pauses until the new one has loaded.
      if (previewPlays && previewSource === uri) preview.play();
      else preview.pause();
    } catch {
      // The poster stays.
    }
  }, [preview, previewPlays, previewSource, uri]);

  // Just after a tap the round player exists at position 0 and is not yet playing, so a loaded
  // preview stays on the surface until there is sound or progress. With no preview the round
  // player shows at once, and with neither the poster remains.
  const shownPlayer = roundPlayer && (voice.playing || voice.position > 0 || !previewSource) ? roundPlayer : previewSource ? preview : null;

  // Starts at its target, so a bubble mounted while its round already plays appears grown and does
  // not animate. Scaling leaves the layout alone, and the slot is PLAYING wide from the start, so
  // neighbours do not shift.
  const grow = useSharedValue(active ? ROUND_PLAYING_SCALE : 1);
  useEffect(() => {
    grow.set(withTiming(active ? ROUND_PLAYING_SCALE : 1, { duration: GROW_MS, easing: Easing.out(Easing.cubic) }));
  }, [active, grow]);
  const growStyle = useAnimatedStyle(() => ({ transform: [{ scale: grow.get() }] }));

  const fill = useSharedValue(0);
  const present = !!roundPlayer;
  // Sets the ring to the true position, then lets one linear animation carry it to the end without
  // further renders. For 12 000 ms at position 3000 and speed 2, it starts at 0.25 and runs to 1
  // in 9000 / 2 = 4500 ms. A pause, seek or speed change runs it again from the new position.
  useEffect(() => {
    cancelAnimation(fill);
    // Written as a negated comparison so that NaN is caught along with 0; dividing by either would
    // spoil the fill.
    if (!present || !(duration > 0)) {
      fill.set(0);
      return;
    }
    // voicePosition takes no id, so it is read only after the check that this round has a player;
    // otherwise another message's position could fill the ring.
    const p = voicePosition();
    fill.set(Math.min(1, p / duration));
    if (voice.playing) fill.set(withTiming(1, { duration: Math.max(0, duration - p) / speed, easing: Easing.linear }));
  }, [present, voice.playing, voice.seeks, duration, speed, fill]);
  const ringLength = 2 * Math.PI * PLAYING_RADIUS;
  const playingArc = useAnimatedProps(() => ({ strokeDashoffset: ringLength * (1 - fill.get()) }));

  // Turns a share of the ring into milliseconds: 0.25 of 12 000 is 3000. The changed seek count
  // then makes the fill effect start again from there.
  const seekTo = useCallback(
    (fraction: number) => {
      feedback.selection();
      void seekVoice(media.id, fraction * duration, duration, info);
    },
    [media.id, duration, info],
  );
  // Activation is manual because the ring and the circle's button share the same area: the first
  // touch decides which of them gets the finger. It is enabled only with a player, a positive
  // duration and no selection in progress.
  const seek = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('round-seek')
        .enabled(present && !selecting && duration > 0)
        .manualActivation(true)
        .onTouchesDown((e, manager) => {
          'worklet';
          const touch = e.allTouches[0];
          // Failing at once, and not waiting for movement, leaves a touch near the middle to the
          // press underneath.
          if (touch && onRing(touch.x, touch.y, PLAYING, RING_TOUCH)) manager.activate();
          else manager.fail();
        })
        .onStart((e) => {
          'worklet';
          // The running animation has to stop first, or it would keep pulling the ring away from
          // the finger.
          cancelAnimation(fill);
          fill.set(ringFraction(e.x, e.y, PLAYING));
        })
        .onUpdate((e) => {
          'worklet';
          // Dragging moves only the drawn ring; the player is sought once, when the finger lifts.
          fill.set(ringFraction(e.x, e.y, PLAYING));
        })
        .onEnd((e) => {
          'worklet';
          // This callback is a worklet on the animation thread, while seekTo is an ordinary
          // function of the JavaScript thread and must be called across.
          runOnJS(seekTo)(ringFraction(e.x, e.y, PLAYING));
        }),
    [present, selecting, duration, fill, seekTo],
  );

  // The order of the checks is the rule: selection beats everything, a failed send retries, a
  // pending one ignores the tap, a held one asks for its download, and playback comes last.
  const tap = () => {
    if (selecting) return onToggle?.();
    if (local === 'failed') return onRetry?.();
    if (local) return;
    if (held) {
      feedback.selection();
      // Only permits the download. Playing takes another tap once there is an address.
      return auto.ask();
    }
    if (!uri) return;
    feedback.selection();
    // A round that is open or loading is toggled, which pauses or resumes it; playRound is for a
    // round with no player yet and needs the file's address.
    if (roundPlayer || voice.loading) void toggleVoice(media.id, duration, info);
    else void playRound(media.id, uri, duration, info);
  };

  // The last case shows the spinner while an allowed download has not given an address; a failed
  // download drops it and leaves the bare poster. When several cases hold, the markup picks in the
  // order pending, failed, held, spinner.
  const overlay = held || local === 'pending' || local === 'failed' || voice.loading || (downloadAllowed && !uri && !video.failed);
  // Counts down while a player is open: 12 000 ms at position 3000 leaves 9000. The floor of 0
  // covers a position that runs past the stated duration.
  const clock = roundPlayer ? Math.max(0, duration - voice.position) : duration;
  const showDot = !mine && !seen && !local;
  const c = PLAYING / 2;
  return (
    <GestureDetector gesture={seek}>
      <View testID="round-bubble" style={styles.slot}>
        <Pressable
          testID="round-circle"
          accessibilityRole="button"
          accessibilityLabel={t(roundPlayer && voice.playing ? 'media.voice.pause' : 'media.round.play')}
          onPressIn={claimTap}
          onPress={tap}
          onLongPress={() => onLongPress?.()}
          delayLongPress={LONG_PRESS_MS}
          style={styles.circleArea}
        >
          <Animated.View style={growStyle}>
            <RoundClip size={ROUND_BUBBLE} style={{ backgroundColor: colors.dark }}>
              {poster ? (
                // The circle's button names the round: its poster is a picture of nothing more.
                <Image
                  source={poster}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  cachePolicy="memory"
                  recyclingKey={media.id}
                  accessibilityLabel=""
                />
              ) : null}
              {shownPlayer ? <VideoSurface player={shownPlayer} style={StyleSheet.absoluteFill} /> : null}
              {overlay ? (
                <View pointerEvents="box-none" style={styles.centre}>
                  {local === 'pending' ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={t('media.upload.cancel')}
                      hitSlop={10}
                      onPress={() => {
                        feedback.selection();
                        onCancel?.();
                      }}
                      style={styles.cancel}
                    >
                      <Icon name="close" size={20} color={colors.onAccent} />
                    </Pressable>
                  ) : local === 'failed' ? (
                    <View pointerEvents="none" style={styles.badge}>
                      <Icon name="refresh" size={24} color={colors.onAccent} />
                    </View>
                  ) : held ? (
                    <View pointerEvents="none" testID="round-held" style={[styles.badge, styles.heldBadge]}>
                      <Icon name="download" size={22} color={colors.onAccent} />
                      <Text style={styles.size}>{formatBytes(media.size)}</Text>
                    </View>
                  ) : (
                    <View pointerEvents="none" style={styles.badge}>
                      <ActivityIndicator color={colors.onAccent} />
                    </View>
                  )}
                </View>
              ) : null}
            </RoundClip>
          </Animated.View>
        </Pressable>
        {local === 'pending' ? <UploadRing fraction={upload?.stage === 'uploading' ? upload.fraction : 0} color={theme.primary} /> : null}
        {present ? (
          <View pointerEvents="none" testID="round-playing-ring" style={styles.square}>
            <Svg width={PLAYING} height={PLAYING}>
              <AnimatedCircle
                cx={c}
                cy={c}
                r={PLAYING_RADIUS}
                stroke={theme.primary}
                strokeWidth={STROKE}
                strokeLinecap="round"
                fill="none"
                strokeDasharray={[ringLength, ringLength]}
                animatedProps={playingArc}
                rotation={-90}
                origin={`${c}, ${c}`}
              />
            </Svg>
          </View>
        ) : null}
        <View pointerEvents="none" style={styles.pill}>
          {previewPlays ? <Icon name="volume-off" size={12} color="#FFFFFF" /> : null}
          <Text style={styles.clock}>{roundClock(clock)}</Text>
          {showDot ? (
            // A mark that is told, never a stop of the keyboard's: in the browser a picture with its name.
            <View {...UNSEEN_MARK} accessibilityLabel={t('media.round.unseen')} style={[styles.dot, { backgroundColor: theme.primary }]} />
          ) : null}
        </View>
      </View>
    </GestureDetector>
  );
});

const UNSEEN_MARK: object = Platform.OS === 'web' ? { role: 'img' } : { accessible: true };

/**
 * The rings use square, which fills the slot outside the clipped circle; inside it they would be
 * cut off. The undefined sizes in heldBadge cancel the fixed ones of badge, so that a long file
 * size can widen it beyond the minimum.
 */
const styles = StyleSheet.create({
  slot: { width: PLAYING, height: PLAYING, alignItems: 'center', justifyContent: 'center' },
  circleArea: { width: ROUND_BUBBLE, height: ROUND_BUBBLE },
  square: { position: 'absolute', left: 0, top: 0, width: PLAYING, height: PLAYING },
  centre: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  cancel: { width: 40, height: 40, borderRadius: 20, backgroundColor: DARK_PILL, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 60, height: 60, borderRadius: 30, backgroundColor: DARK_PILL, alignItems: 'center', justifyContent: 'center' },
  heldBadge: { width: undefined, height: undefined, minWidth: 68, minHeight: 68, borderRadius: 34, paddingHorizontal: 8, gap: 2 },
  size: { fontFamily: Fonts.medium, fontSize: 11, color: '#FFFFFF' },
  pill: {
    position: 'absolute',
    left: OFFSET,
    bottom: OFFSET,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: DARK_PILL,
  },
  clock: { fontFamily: Fonts.medium, fontSize: 12, color: '#FFFFFF' },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
