// The composer's mic button: a hold starts a recording, sliding up locks it, sliding left cancels
// it, letting go sends it; a short tap switches the record mode, starts a locked recording or sends.
// The hold and its moves are decided on the animation thread, so two starts can never overlap.
// In the browser Enter and Space press it as a finger does (a held Space is a hold); Up arrow stands for the
// slide up and Escape for the slide left.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming, ZoomIn } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { useColors, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import {
  buttonScale,
  CONTENT_ZOOM_MS,
  contentKey,
  GROW_MS,
  growFor,
  CANCELLED,
  HOLD_MS,
  HOLDING,
  holdMove,
  IDLE,
  LOCKED,
  micKey,
  micLabelKey,
  type HoldMode,
  type MicKeyAct,
} from './micGesture';

export interface MicButtonProps {
  recording: boolean;
  starting: boolean;
  locked: boolean;
  /** "camera" for round video messages; anything else is voice. */
  face?: string;
  /** A locked round recording waits for its start. */
  armed?: boolean;
  onToggleMode?: () => void;
  onTouch?: () => void;
  /** Starts a recording (locked from its start for a tap); false when none started. */
  onBegin: (locked: boolean) => boolean | Promise<boolean>;
  onLock: () => void;
  onSlideCancel: () => void;
  onRelease: () => void;
  onSend: () => void;
}

const SIZE = 44;
const CONTENT_ZOOM = ZoomIn.duration(CONTENT_ZOOM_MS);
const web = Platform.OS === 'web';

export function MicButton({
  recording,
  starting,
  locked,
  face = 'mic',
  armed = false,
  onToggleMode,
  onTouch,
  onBegin,
  onLock,
  onSlideCancel,
  onRelease,
  onSend,
}: MicButtonProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const mode = useSharedValue<HoldMode>(IDLE);
  const busy = useSharedValue(false);
  const isRecording = useSharedValue(recording);
  const lift = useSharedValue(0);
  const grow = useSharedValue(growFor(recording, starting, locked));
  const switchable = onToggleMode !== undefined;

  useEffect(() => {
    isRecording.set(recording);
    if (!recording && !starting) busy.set(false);
    grow.set(withTiming(growFor(recording, starting, locked), { duration: GROW_MS }));
  }, [recording, starting, locked, isRecording, busy, grow]);

  const begin = useCallback(
    (lockedFromStart: boolean) => {
      void (async () => {
        try {
          if ((await onBegin(lockedFromStart)) === false) busy.set(false);
        } catch {
          busy.set(false);
        }
      })();
    },
    [onBegin, busy],
  );

  const gesture = useMemo(() => {
    const touch = () => onTouch?.();
    const hold = Gesture.Pan()
      .withTestId('mic-hold')
      .activateAfterLongPress(HOLD_MS)
      .onTouchesDown(() => {
        'worklet';
        if (!busy.get()) scheduleOnRN(touch);
      })
      .onStart(() => {
        'worklet';
        if (busy.get()) return;
        busy.set(true);
        mode.set(HOLDING);
        scheduleOnRN(begin, false);
      })
      .onUpdate((e) => {
        'worklet';
        const step = holdMove(mode.get(), lift.get(), e.translationX, e.translationY);
        if (step.mode === mode.get() && step.lift === lift.get()) return;
        mode.set(step.mode);
        if (step.event) {
          lift.set(withSpring(0));
          scheduleOnRN(step.event === 'lock' ? onLock : onSlideCancel);
        } else {
          lift.set(step.lift);
        }
      })
      .onFinalize(() => {
        'worklet';
        if (mode.get() === HOLDING) scheduleOnRN(onRelease);
        mode.set(IDLE);
        lift.set(withSpring(0));
      });
    const tap = Gesture.Tap()
      .withTestId('mic-tap')
      .maxDuration(HOLD_MS)
      .onEnd((_e, success) => {
        'worklet';
        if (!success) return;
        if (busy.get()) {
          if (isRecording.get()) scheduleOnRN(onSend);
          return;
        }
        if (switchable && onToggleMode) {
          scheduleOnRN(onToggleMode);
          return;
        }
        busy.set(true);
        scheduleOnRN(begin, true);
      });
    return Gesture.Race(hold, tap);
  }, [busy, mode, lift, isRecording, switchable, onToggleMode, onTouch, begin, onLock, onSlideCancel, onRelease, onSend]);

  // The keys' stand-ins for the slides, on the script thread: the same changes of `mode` and `busy` as the gestures'.
  const keyActs = useLatest<Record<MicKeyAct, () => void>>({
    lock: () => {
      mode.set(LOCKED);
      lift.set(withSpring(0));
      onLock();
    },
    cancel: () => {
      if (mode.get() === HOLDING) mode.set(CANCELLED);
      lift.set(withSpring(0));
      onSlideCancel();
    },
    beginLocked: () => {
      busy.set(true);
      begin(true);
    },
  });
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!web || !el || typeof el.addEventListener !== 'function') return undefined;
    const onKey = (e: KeyboardEvent) => {
      const act = micKey(e, mode.get(), busy.get());
      if (!act) return;
      // Taken here: Escape closes nothing else on its way, and Up arrow scrolls nothing.
      e.preventDefault();
      keyActs.current[act]();
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [keyActs, mode, busy]);
  const hintId = useId();

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateY: lift.get() }, { scale: buttonScale(grow.get(), lift.get()) }],
  }));

  const key = contentKey(locked, armed, face);
  // The content shown first stands as it is; from its first change on, new content zooms in.
  const [firstKey] = useState(key);
  const [changed, setChanged] = useState(false);
  if (!changed && key !== firstKey) setChanged(true);
  const zoom = changed || key !== firstKey ? CONTENT_ZOOM : undefined;
  const tinted = (recording || starting) && !armed;
  const tint = tinted ? colors.onAccent : colors.ink;
  const hint = switchable && !locked ? t('media.round.switchHint') : undefined;
  // The browser tells no hint: the button is described by a text of the page, which also names its keys.
  const described = web && !recording && !starting;
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        ref={ref}
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel={t(micLabelKey(key, face, switchable))}
        accessibilityHint={hint}
        aria-describedby={described ? hintId : undefined}
        style={[styles.place, moved]}
      >
        {described ? (
          <Text nativeID={hintId} style={styles.unseen}>
            {[hint, t('media.recorder.keysHint')].filter(Boolean).join(' ')}
          </Text>
        ) : null}
        <Glass interactive style={styles.surface} tintColor={tinted ? theme.primary : undefined}>
          <Animated.View key={key} entering={zoom} testID={`mic-${key}`}>
            {key === 'record' ? (
              <View style={[styles.ring, { borderColor: colors.ink }]}>
                <View style={[styles.dot, { backgroundColor: colors.danger }]} />
              </View>
            ) : (
              <Icon name={key === 'camera' ? 'video' : key} size={22} color={tint} />
            )}
          </Animated.View>
        </Glass>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  place: { width: SIZE, height: SIZE },
  surface: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 26, height: 26, borderRadius: 13, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8 },
  unseen: { display: 'none' },
});
