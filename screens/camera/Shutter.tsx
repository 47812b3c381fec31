// The shutter: a tap takes a photo or starts and stops a video, a hold records while held; the ring
// fills as a recording runs.
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedProps, useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/ui/i18n/useT';
import { useTheme } from '@/ui/theme';

import { HOLD_MS, beginHold, endHold, shutterTap } from './capture';
import { useStage } from './stageModel';

export const SHUTTER = 78;
/**
 * Circumference for the circles' radius of 37, about 232.5. Change it together with r below, or a
 * full ring no longer closes exactly.
 */
export const RING_LENGTH = 2 * Math.PI * 37;
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
// The phone's screen reader activates a control through this action; the tap callback serves the other system.
const ACTIVATE = [{ name: 'activate' }];
const onAccessibilityAction = (e: AccessibilityActionEvent) => {
  if (e.nativeEvent.actionName === 'activate') shutterTap();
};

/**
 * Gesture callbacks run on the UI thread, so they hand over to the capture functions with
 * scheduleOnRN. The accessibility callbacks are already on the JS side and call shutterTap
 * directly.
 */
export function Shutter() {
  const t = useT();
  const kind = useStage((s) => s.kind);
  const recording = useStage((s) => s.recording);
  const recordingLook = useStage((s) => s.recordingLook);
  const progress = useStage((s) => s.progress);
  const theme = useTheme();
  // A hold in photo kind records too, so red follows the recording as well as the kind.
  const red = kind === 'video' || recording;
  const inner = useAnimatedStyle(() => {
    // As recordingLook goes from 0 to 1, a circle of 60 with radius 30 becomes a square of 30 with
    // radius 8. Halfway, the side is 45 and the radius 22.5 + (8 - 22.5) * 0.5 = 15.25.
    const side = 60 - 30 * recordingLook.value;
    return { width: side, height: side, borderRadius: side / 2 + (8 - side / 2) * recordingLook.value };
  });
  // The one dash is as long as the ring, and the offset hides the part not yet reached: at
  // progress 0.25 it is about 174.4, and a quarter shows.
  const ring = useAnimatedProps(() => ({ strokeDashoffset: RING_LENGTH * (1 - progress.value) }));
  // The large distance lets the finger slide far without ending the hold.
  const hold = Gesture.LongPress()
    .minDuration(HOLD_MS)
    .maxDistance(4000)
    .withTestId('camera-shutter-hold')
    .onStart(() => scheduleOnRN(beginHold))
    // A hold that began ends its recording however it ends, a cancelled touch too.
    .onEnd(() => scheduleOnRN(endHold));
  // A touch longer than HOLD_MS fails as a tap and is left to the hold. Exclusive gives the hold
  // priority, so the tap waits until the hold has failed.
  const tap = Gesture.Tap()
    .withTestId('camera-shutter-tap')
    .maxDuration(HOLD_MS)
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(shutterTap);
    });
  const label = recording ? t('media.camera.stop') : kind === 'video' ? t('media.camera.record') : t('media.camera.shutter');
  return (
    <GestureDetector gesture={Gesture.Exclusive(hold, tap)}>
      <View
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityActions={ACTIVATE}
        onAccessibilityAction={onAccessibilityAction}
        onAccessibilityTap={shutterTap}
        testID="camera-shutter"
        style={styles.shutter}
      >
        <Svg width={SHUTTER} height={SHUTTER} style={StyleSheet.absoluteFill}>
          <Circle cx={39} cy={39} r={37} stroke="#fff" strokeWidth={4} fill="none" />
          <AnimatedCircle
            cx={39}
            cy={39}
            r={37}
            stroke={theme.colors.danger}
            strokeWidth={4}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={[RING_LENGTH, RING_LENGTH]}
            transform="rotate(-90 39 39)"
            animatedProps={ring}
          />
        </Svg>
        <Animated.View style={[{ backgroundColor: red ? theme.colors.danger : '#fff' }, inner]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  shutter: { width: SHUTTER, height: SHUTTER, alignItems: 'center', justifyContent: 'center' },
});
