// A voice message in its bubble: play button, a waveform of 34 bars that fills while it plays and can be
// dragged or tapped to seek, the time, and the transcript with its translate link under the row.
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, FadeIn, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTextTranslation } from '@/chat/translation/cache';
import { useVoiceSpeed } from '@/features/audio/voicePlayer';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { noteMedia } from '@/media/cacheFiles';
import { formatDuration } from '@/media/display';
import { useUploadProgress } from '@/media/uploadProgress';
import { claimTap } from '@/screens/chat/menus/claimTap';
import { useMediaBackend } from '@/screens/media/mediaBackend';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { animateNextLayout } from '@/ui/theme/powerSaving';

import { TOO_LONG, toggleTranscript, useTranscript } from './transcripts';
import { LONG_PRESS_MS, MUTED_WHITE, ROW_WIDTH, SOFT_WHITE, type MediaViewProps } from '../media/mediaProps';
import { Ring, RING_PLACEHOLDER } from '../media/Ring';
import { useFetchAhead } from '../media/useFetchAhead';

/**
 * The number of bars is fixed however wide the strip is. Both the unplayed and the played layer
 * draw this many, so they line up.
 */
export const WAVE_BARS = 34;
const EMPTY_BAR = 0.25;
/**
 * Floor for silent stretches, so that a bar is still visible where nothing was recorded: 4 + 0.12
 * × 22 = 6.64 high.
 */
const LOWEST_BAR = 0.12;
const STRIP_HEIGHT = 28;
const SEEK_TAP_MS = 250;
/**
 * Horizontal travel that turns a touch into a seek. Travelling DRAG_FAIL vertically first gives
 * the touch up, which leaves vertical scrolling to the list around the bubble.
 */
const DRAG_START = 4;
const DRAG_FAIL = 14;
const LAYOUT_MS = 220;
const FADE_MS = 200;

/** The 34 bar values of a waveform of levels 0 to 255; every bar covers at least one sample. */
export function waveBars(waveform: unknown): number[] {
  const levels = Array.isArray(waveform) ? (waveform as unknown[]) : [];
  // Anything that is not an array, null included, has become an empty list by now and gets the
  // flat row.
  if (levels.length === 0) return Array(WAVE_BARS).fill(EMPTY_BAR);
  const length = levels.length;
  const bars: number[] = [];
  for (let i = 0; i < WAVE_BARS; i += 1) {
    // Bar i covers samples from floor(i × length / 34) up to, not including, the start of the next
    // bar. With 100 samples, bar 0 takes 0 and 1, and bar 1 takes 2 to 4. With 10 samples the two
    // ends often coincide, so `from + 1` makes neighbouring bars repeat a sample rather than come
    // out empty.
    const from = Math.floor((i * length) / WAVE_BARS);
    const to = Math.max(from + 1, Math.floor(((i + 1) * length) / WAVE_BARS));
    let loudest = 0;
    for (let j = from; j < to; j += 1) {
      const v = levels[j];
      // The samples are of unknown type, so anything but a number is skipped. Taking the loudest
      // rather than the average keeps short peaks visible.
      if (typeof v === 'number' && v > loudest) loudest = v;
    }
    // A peak of 51 gives 51 / 255 = 0.2; a peak of 20 would give 0.08 and is raised to 0.12.
    bars.push(Math.max(LOWEST_BAR, loudest / 255));
  }
  return bars;
}

/**
 * Maps 0 to 1 onto heights of 4 to 26, which stays inside the strip's height of 28.
 */
export const barHeight = (value: number): number => 4 + value * 22;

const useStyles = makeStyles(() => ({
  row: { width: ROW_WIDTH, maxWidth: '100%', flexDirection: 'row', alignItems: 'center', gap: 8 },
  play: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  strip: { height: STRIP_HEIGHT, justifyContent: 'center' },
  bars: { height: STRIP_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A narrow strip (a large zoom) thins the bars rather than letting them run past it.
  bar: { width: 3, minWidth: 1, flexShrink: 1, borderRadius: 1.5 },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  time: { fontFamily: Fonts.regular, fontSize: 12 },
  transcriptButton: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  aa: { fontFamily: Fonts.semibold, fontSize: 12 },
  transcript: { width: ROW_WIDTH, maxWidth: '100%', marginTop: 6, fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21 },
  failure: { width: ROW_WIDTH, maxWidth: '100%', marginTop: 6, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18 },
  translate: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, alignSelf: 'flex-start' },
  translateText: { fontFamily: Fonts.medium, fontSize: 13 },
}));

/**
 * One layer of the waveform. Voice stacks two of them in different colours and clips the upper
 * one. That upper layer needs the explicit width of the whole strip: without it the row would take
 * the width of its clip, and the bars would squeeze together instead of being uncovered.
 */
function Bars({ bars, colour, width }: { bars: number[]; colour: string; width?: number }) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={[styles.bars, width !== undefined ? { width } : null]}>
      {bars.map((v, i) => (
        <View key={i} style={[styles.bar, { height: barHeight(v), backgroundColor: colour }]} />
      ))}
    </View>
  );
}

/**
 * Joins the player state, the transcript and the upload progress of one message. The fill is a
 * shared value from 0 to 1 that runs by itself between player events, so the waveform moves
 * without a render per frame. Seeking sets that same value from the finger and only then tells the
 * player.
 */
export const Voice = memo(function Voice(props: MediaViewProps) {
  const { media, mine, local, clientId, chatId, selecting, onToggle, onLongPress, onCancel, voiceTranslate = 'off', voiceOf } = props;
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  const backend = useMediaBackend();
  const voice = backend.voice.useState(media.id);
  const speed = useVoiceSpeed();
  const transcript = useTranscript(media.id);
  // Progress is looked up only while the message is pending; otherwise the key is null.
  const upload = useUploadProgress(local === 'pending' ? clientId : null);
  const transcription = useFlag('transcription_enabled');
  const translation = useFlag('translation_enabled');
  // Stays 0 until the first layout. Until then the played layer has no width and seeking is off.
  const [stripWidth, setStripWidth] = useState(0);
  const fill = useSharedValue(0);

  // A missing duration counts as 0, which switches off both the running fill and seeking.
  const duration = media.duration ?? 0;
  const played = mine ? colors.onAccent : theme.primary;
  const unplayed = mine ? SOFT_WHITE : colors.border;
  const pending = local === 'pending';
  const transcriptText = transcript.state === 'ready' ? transcript.text : '';
  // Memoised because seekTo depends on it, and the gesture on seekTo: a new object at each render
  // would rebuild the gesture each time.
  const context = useMemo(() => (voiceOf ? { title: voiceOf.title, chatId, messageId: voiceOf.messageId } : null), [voiceOf, chatId]);
  // The text is empty until the transcript is ready. The language is cut to its first two letters,
  // so "en-GB" becomes "en". The third argument is true only for messages of others in 'auto'
  // mode; one's own messages still get the link, but not this automatic setting.
  const translated = useTextTranslation(
    transcriptText,
    currentLanguage().slice(0, 2),
    translation && voiceTranslate === 'auto' && !mine,
    backend.translateEndpoint,
  );
  // The link needs something to translate: it is left out for a blank transcript, and when the
  // translation is unavailable or the same as the original.
  const showTranslate = translation && voiceTranslate !== 'off' && transcriptText.trim() !== '' && !translated.unavailable && !translated.same;
  // Both gestures are enabled by this one value. A seek needs a backend that can do it, a known
  // duration and a measured strip; while messages are being selected, or the upload is pending or
  // failed, the strip does not react.
  const seekAllowed = !!backend.voice.seek && !selecting && !pending && local !== 'failed' && duration > 0 && stripWidth > 0;
  const bars = useMemo(() => waveBars(media.waveform), [media.waveform]);

  useEffect(() => noteMedia(media.id, chatId), [media.id, chatId]);
  useFetchAhead(media, chatId, mine, local, true);

  const readPosition = backend.voice.position;
  // Sets the fill to the current position, then lets it run linearly to 1 over the time left. At
  // 4000 of 10000 ms and speed 2 it starts at 0.4 and takes 6000 / 2 = 3000 ms. A change of
  // `voice.seeks` or `speed` restarts it, since either makes the running animation wrong. While
  // paused it just stays at the position.
  useEffect(() => {
    if (!(duration > 0)) return;
    const position = voice.playing ? readPosition() : voice.position;
    const p = Math.min(1, position / duration);
    cancelAnimation(fill);
    fill.set(p);
    if (voice.playing) fill.set(withTiming(1, { duration: Math.max(0, duration - position) / speed, easing: Easing.linear }));
    // The position is read when the stretch starts; later reports do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [voice.playing, voice.seeks, duration, speed, readPosition, fill]);
  // The effect above does not depend on the position, so a reset to 0 while nothing plays would
  // leave the bars filled. This one empties them.
  useEffect(() => {
    if (!voice.playing && voice.position === 0) {
      cancelAnimation(fill);
      fill.set(0);
    }
  }, [voice.playing, voice.position, fill]);

  // Only the width of the clip changes: a fill of 0.4 on a strip 200 wide uncovers 80.
  const clipStyle = useAnimatedStyle(() => ({ width: fill.get() * stripWidth }));

  // Takes a fraction of the strip and passes the player a position in the unit of the duration:
  // 0.25 of 8000 ms is 2000 ms.
  const seekTo = useCallback(
    (fraction: number) => {
      feedback.selection();
      void backend.voice.seek?.(media.id, fraction * duration, duration, context);
    },
    [backend.voice, media.id, duration, context],
  );

  // Rebuilt when the strip's width, the permission to seek or seekTo changes, because the worklets
  // keep the values they were created with.
  const gesture = useMemo(() => {
    // At least 1, so that fractionAt never divides by zero before the first layout.
    const width = Math.max(1, stripWidth);
    const fractionAt = (x: number) => {
      'worklet';
      // A finger may leave the strip during a drag: on a width of 200, x = -5 gives 0 and x = 250
      // gives 1.
      return Math.min(1, Math.max(0, x / width));
    };
    const drag = Gesture.Pan()
      .withTestId('voice-seek-drag')
      .enabled(seekAllowed)
      .activeOffsetX([-DRAG_START, DRAG_START])
      .failOffsetY([-DRAG_FAIL, DRAG_FAIL])
      .onStart((e) => {
        'worklet';
        // Stops the playback animation first, so the bars follow the finger from here on.
        cancelAnimation(fill);
        fill.set(fractionAt(e.x));
      })
      .onUpdate((e) => {
        'worklet';
        fill.set(fractionAt(e.x));
      })
      .onEnd((e) => {
        'worklet';
        // The player hears of the drag only here, at its end; until then just the fill moves. The
        // callback runs on the UI thread, and seekTo is ordinary JavaScript, hence runOnJS.
        runOnJS(seekTo)(fractionAt(e.x));
      });
    const tap = Gesture.Tap()
      .withTestId('voice-seek-tap')
      .enabled(seekAllowed)
      .maxDuration(SEEK_TAP_MS)
      .onBegin(() => {
        'worklet';
        // Called as the finger lands, as onPressIn does for the play button, before it is known
        // whether this becomes a tap.
        runOnJS(claimTap)();
      })
      .onEnd((e, success) => {
        'worklet';
        if (success) runOnJS(seekTo)(fractionAt(e.x));
      });
    // The drag has priority, and the tap counts only once the drag has failed, so one touch cannot
    // seek twice.
    return Gesture.Exclusive(drag, tap);
  }, [seekAllowed, stripWidth, fill, seekTo]);

  // The order matters: while selecting, a press toggles the selection even on a pending message;
  // otherwise a pending message is cancelled, and only then does the button play or pause.
  const play = () => {
    if (selecting) return onToggle?.();
    if (pending) return onCancel?.();
    feedback.selection();
    void backend.voice.toggle(media.id, duration, context);
  };
  const showTranscript = () => {
    feedback.selection();
    // Asked for before the state changes, so that it applies to the layout in which the transcript
    // appears or goes.
    animateNextLayout(LAYOUT_MS);
    void toggleTranscript(media.id, backend.transcribe ?? undefined);
  };
  const toggleTranslation = () => {
    feedback.selection();
    animateNextLayout(LAYOUT_MS);
    translated.toggle();
  };

  const open = transcript.state === 'ready' && transcript.open;
  // Falls back to the original text as long as there is no translated one.
  const shownTranscript = (translation && translated.translated) || transcriptText;
  // A message paused midway keeps showing its position; one that has not started, or was reset to
  // 0, shows its full length.
  const timeText = voice.failed ? t('media.voice.failed') : formatDuration(voice.playing || voice.position > 0 ? voice.position : duration);
  // After a failed translation the label is the translate action again, not "show original", since
  // the original is what is on screen.
  const translateLabel =
    translated.on && !translated.failed ? (translated.pending ? '…' : t('chat.translation.showOriginal')) : t('chat.actions.translate');
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          testID="voice-play"
          accessibilityRole="button"
          accessibilityLabel={t(voice.playing ? 'media.voice.pause' : 'media.voice.play')}
          onPressIn={claimTap}
          onPress={play}
          onLongPress={onLongPress}
          delayLongPress={LONG_PRESS_MS}
          style={[styles.play, { backgroundColor: mine ? SOFT_WHITE : theme.primarySoft }]}
        >
          {pending ? (
            <>
              <Ring fraction={upload?.stage === 'uploading' ? upload.fraction : RING_PLACEHOLDER} color={played} />
              <Icon name="close" size={18} color={played} />
            </>
          ) : voice.loading ? (
            <ActivityIndicator color={played} />
          ) : (
            <Icon name={voice.playing ? 'pause' : 'play'} size={22} color={played} />
          )}
        </Pressable>
        <View style={styles.body}>
          <GestureDetector gesture={gesture}>
            <View testID="voice-wave" style={styles.strip} onLayout={(e: LayoutChangeEvent) => setStripWidth(e.nativeEvent.layout.width)}>
              <Bars bars={bars} colour={unplayed} />
              <Animated.View pointerEvents="none" style={[styles.clip, clipStyle]}>
                <Bars bars={bars} colour={played} width={stripWidth || undefined} />
              </Animated.View>
            </View>
          </GestureDetector>
          <Text style={[styles.time, { color: mine ? MUTED_WHITE : colors.inkMuted }]}>{timeText}</Text>
        </View>
        {!pending && local !== 'failed' && transcription ? (
          <Pressable
            testID="voice-transcript"
            accessibilityRole="button"
            accessibilityLabel={t(open ? 'media.transcript.hide' : 'media.transcript.show')}
            accessibilityState={{ disabled: !!selecting }}
            disabled={selecting}
            hitSlop={8}
            onPress={showTranscript}
            onLongPress={onLongPress}
            delayLongPress={LONG_PRESS_MS}
            style={[styles.transcriptButton, { backgroundColor: open ? played : mine ? SOFT_WHITE : theme.primarySoft }]}
          >
            {transcript.state === 'loading' ? (
              <ActivityIndicator size="small" color={played} />
            ) : (
              <Text style={[styles.aa, { color: open ? (mine ? theme.primary : colors.onAccent) : played }]}>Aa</Text>
            )}
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <Animated.View entering={FadeIn.duration(FADE_MS)}>
          <Text testID="voice-transcript-text" style={[styles.transcript, { color: mine ? colors.onAccent : colors.ink }]}>
            {shownTranscript.trim() ? shownTranscript : t('media.transcript.empty')}
          </Text>
          {showTranslate ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !!selecting }}
              disabled={selecting}
              hitSlop={8}
              onPress={toggleTranslation}
              onLongPress={onLongPress}
              style={styles.translate}
            >
              <Icon name="globe" size={13} color={played} />
              <Text style={[styles.translateText, { color: played }]}>{translateLabel}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
      {transcript.state === 'failed' ? (
        <Animated.View entering={FadeIn.duration(FADE_MS)}>
          <Text testID="voice-transcript-failure" style={[styles.failure, { color: mine ? colors.onAccent : colors.inkMuted }]}>
            {t(transcript.reason === TOO_LONG ? 'media.transcript.tooLong' : 'media.transcript.failed')}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
});
