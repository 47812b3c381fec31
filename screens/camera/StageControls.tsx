// The controls over the camera picture: top bar, flash, kind switch, lens chips, zoom badge, shutter and
// the preview's pinch, tap focus and double-tap flip. Every touch goes to an operation of the stage.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useAnimatedReaction,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/ui/i18n/useT';
import { formatDuration } from '@/media/display';
import { openAppSettings, type AccessStatus } from '@/platform/permissions';
import { feedback } from '@/services/feedback';
import { Button, Glass } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme';

import { HOLD_MS, beginHold, closeStage, endHold, flipCamera, focusAt, shutterTap } from './capture';
import { cameraLog } from './cameraLog';
import { setLastCameraKind, type CameraKind } from './cameraPrefs';
import type { DeviceTurn } from './deviceTurn';
import { activeChip, pinchZoom, zoomLabel, type LensChip } from './lenses';
import type { ActiveFormat, CameraCaps, FlashMode, ZoomInfo } from './shots';

export const SHUTTER = 78;
export const RING_LENGTH = 2 * Math.PI * 37;
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function nextFlash(flash: FlashMode): FlashMode {
  return flash === 'off' ? 'auto' : flash === 'auto' ? 'on' : 'off';
}

export function Upright({ turn, style, children }: { turn: SharedValue<number>; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View style={[style ?? styles.upright, turned]}>{children}</Animated.View>;
}

/** A label that turns with the phone and, standing on its side, makes room for its length. */
export function UprightLabel({ turn, style, children }: { turn: SharedValue<number>; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const width = useSharedValue(0);
  const box = useAnimatedStyle(() => {
    const turned = Math.min(1, Math.abs(turn.value) / 90);
    return turned > 0 ? { height: 32 + Math.max(0, width.value + 12 - 32) * turned } : {};
  });
  const inner = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={[style, box, styles.labelBox]}>
      <Animated.View style={inner} onLayout={(e) => width.set(e.nativeEvent.layout.width)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

export function FlashGlyph({ lit }: { lit: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M13 2.5 L5 13.5 L11.5 13.5 L10.5 21.5 L19 10 L12.5 10 Z"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={lit ? '#fff' : 'none'}
      />
      {lit ? null : <Line x1={4} y1={4} x2={20} y2={20} stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

function RoundButton(props: {
  label: string;
  on?: boolean;
  checked?: boolean;
  disabled?: boolean;
  turn: SharedValue<number>;
  onPress(): void;
  children?: ReactNode;
  icon?: IconName;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.checked, disabled: props.disabled }}
      disabled={props.disabled}
      hitSlop={HIT}
      onPress={props.onPress}
      style={props.disabled ? styles.dim : undefined}
    >
      <Glass style={styles.round} tintColor={props.on ? theme.colors.fillSoft : theme.colors.overMedia}>
        <Upright turn={props.turn}>{props.icon ? <Icon name={props.icon} size={22} color="#fff" /> : props.children}</Upright>
      </Glass>
    </Pressable>
  );
}

export function LensButton({ chips, index, chip, zoom, upright }: { chips: LensChip[]; index: number; chip: LensChip; zoom: SharedValue<number>; upright: SharedValue<number> }) {
  const t = useT();
  const theme = useTheme();
  const faint = theme.colors.glassFaint;
  const back = useAnimatedStyle(() => ({ backgroundColor: activeChip(chips, zoom.value) === index ? faint : 'transparent' }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('media.camera.lens', { value: chip.label })}
      hitSlop={4}
      onPress={() => {
        feedback.selection();
        zoom.set(withTiming(chip.zoom, { duration: 260, easing: Easing.out(Easing.cubic) }));
      }}
    >
      <Animated.View style={[styles.chip, back]}>
        <Upright turn={upright} style={styles.chipInner}>
          <Text maxScale={1} style={styles.chipText}>{`${chip.label}×`}</Text>
        </Upright>
      </Animated.View>
    </Pressable>
  );
}

export function Shutter({ kind, recording, recordingLook, progress }: { kind: CameraKind; recording: boolean; recordingLook: SharedValue<number>; progress: SharedValue<number> }) {
  const t = useT();
  const theme = useTheme();
  const red = kind === 'video' || recording;
  const inner = useAnimatedStyle(() => {
    const side = 60 - 30 * recordingLook.value;
    return { width: side, height: side, borderRadius: side / 2 + (8 - side / 2) * recordingLook.value };
  });
  const ring = useAnimatedProps(() => ({ strokeDashoffset: RING_LENGTH * (1 - progress.value) }));
  const hold = Gesture.LongPress()
    .minDuration(HOLD_MS)
    .maxDistance(4000)
    .onStart(() => scheduleOnRN(beginHold))
    .onFinalize((_e, success) => {
      if (success) scheduleOnRN(endHold);
    });
  const tap = Gesture.Tap()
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

export interface StagePanelsProps {
  /** The camera's refused access; none while it is allowed or not known yet. */
  access: AccessStatus | null;
  askCamera(): void;
  stuck: boolean;
  onRetry(): void;
}

export function StagePanels({ access, askCamera, stuck, onRetry }: StagePanelsProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  if (access) {
    return (
      <View style={[styles.panel, { paddingTop: insets.top + 64 }]} testID="camera-access-panel">
        <Text style={styles.panelTitle}>{t('media.permission.camera.title')}</Text>
        <Text style={styles.panelBody}>{t('media.permission.camera.body')}</Text>
        {access.canAskAgain ? (
          <Button title={t('media.gallery.allow')} onPress={askCamera} />
        ) : (
          <Button title={t('media.permission.openSettings')} onPress={() => void openAppSettings().catch(() => undefined)} />
        )}
      </View>
    );
  }
  if (stuck) {
    return (
      <View style={styles.stuck}>
        <Text style={styles.panelBody}>{t('media.camera.stuck')}</Text>
        <Button title={t('media.camera.retry')} onPress={onRetry} />
      </View>
    );
  }
  return null;
}

export interface StageControlsProps {
  kind: CameraKind;
  setKind(kind: CameraKind): void;
  flash: FlashMode;
  setFlash(f: FlashMode): void;
  torch: boolean;
  setTorch(on: boolean): void;
  twoCameras: boolean;
  setTwoCameras(on: boolean): void;
  dualSupported: boolean;
  dualMode?: boolean;
  mirror?: boolean;
  setMirror?(on: boolean): void;
  side?: 'left' | 'right';
  setSide?(side: 'left' | 'right'): void;
  recording: boolean;
  elapsed: number;
  running: ActiveFormat | null;
  caps: CameraCaps | null;
  zoomInfo: ZoomInfo | null;
  zoom: SharedValue<number>;
  bounds: SharedValue<{ min: number; max: number; main: number; smooth: boolean }>;
  recordingLook: SharedValue<number>;
  progress: SharedValue<number>;
  iconTurn: SharedValue<number>;
  turn: DeviceTurn;
  onClose(): void;
}

export function StageControls(p: StageControlsProps) {
  const t = useT();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [layout, setLayout] = useState({ width: 0, height: 0 });
  const zoomFrom = useSharedValue(1);
  const pinching = useSharedValue(0);
  const focusX = useSharedValue(0);
  const focusY = useSharedValue(0);
  const focusRing = useSharedValue(0);
  const noTurn = useSharedValue(0);
  const { zoom, bounds } = p;

  const pinch = Gesture.Pinch()
    .onStart(() => {
      zoomFrom.value = zoom.get();
      pinching.value = withTiming(1, { duration: 120 });
    })
    .onUpdate((e) => {
      const b = bounds.value;
      zoom.set(b.smooth ? pinchZoom(zoomFrom.value, e.scale, b.min, b.max) : Math.min(1, Math.max(0, zoomFrom.value + (e.scale - 1) * 0.4)));
    })
    .onEnd(() => {
      pinching.value = withDelay(600, withTiming(0, { duration: 200 }));
    });
  const tap = Gesture.Tap().onEnd((e, success) => {
    if (!success) return;
    focusX.value = e.x;
    focusY.value = e.y;
    focusRing.value = withSequence(withTiming(1, { duration: 120 }), withDelay(700, withTiming(0, { duration: 200 })));
    scheduleOnRN(focusAt, e.x, e.y);
  });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(flipCamera);
    });
  const preview = Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, tap));

  const ring = useAnimatedStyle(() => ({
    opacity: focusRing.value,
    transform: [{ translateX: focusX.value - 36 }, { translateY: focusY.value - 36 }, { scale: 1.3 - 0.3 * focusRing.value }],
  }));
  const badge = useAnimatedStyle(() => ({ opacity: pinching.value }));
  const [badgeShown, setBadgeShown] = useState('1×');
  useAnimatedReaction(
    () => `${zoomLabel(zoom.value, bounds.value.main)}×`,
    (now, before) => {
      if (now !== before) scheduleOnRN(setBadgeShown, now);
    },
  );

  const photoKind = p.kind === 'photo';
  const lit = photoKind ? p.flash !== 'off' : p.torch;
  const flashLabel = !photoKind
    ? t('media.camera.torch')
    : p.flash === 'auto'
      ? t('media.camera.flashAuto')
      : p.flash === 'on'
        ? t('media.camera.flashOn')
        : t('media.camera.flashOff');
  const sideways = p.turn === 'left' || p.turn === 'right';
  const chips = p.zoomInfo?.chips ?? [];

  const clock = p.recording ? (
    <View style={[styles.clock, { backgroundColor: theme.colors.overMedia }]}>
      <View style={[styles.dot, { backgroundColor: theme.colors.danger }]} />
      <Text maxScale={1.2} style={styles.clockText}>
        {formatDuration(p.elapsed)}
        {p.running?.fps && p.caps ? ` · ${Math.round(p.running.fps)}${p.running.hdr ? ' · HDR' : ''}` : ''}
      </Text>
    </View>
  ) : null;

  const flip = (
    <RoundButton label={t('media.round.flip')} icon="refresh" disabled={p.recording} turn={p.iconTurn} onPress={flipCamera} />
  );
  const lensSlot = <View style={styles.slot} />;
  const closeButton = <RoundButton label={t('common.close')} icon="close" turn={p.iconTurn} onPress={() => closeStage(p.onClose)} />;
  const dualButton = (
    <RoundButton
      label={t('media.camera.dual')}
      icon="dualCamera"
      on={p.twoCameras}
      checked={p.twoCameras}
      turn={p.iconTurn}
      onPress={() => {
        feedback.selection();
        cameraLog(`two cameras ${p.twoCameras ? 'off' : 'on'}`);
        p.setTwoCameras(!p.twoCameras);
      }}
    />
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={(e) => setLayout(e.nativeEvent.layout)}>
      <GestureDetector gesture={preview}>
        <View style={StyleSheet.absoluteFill} testID="camera-preview">
          <Animated.View pointerEvents="none" style={[styles.focusRing, ring]} />
        </View>
      </GestureDetector>

      {p.dualMode ? (
        <View
          style={[styles.column, { top: insets.top + 8 }, p.side === 'right' ? { left: 16 } : { right: 16 }]}
          pointerEvents="box-none"
        >
          {closeButton}
          <RoundButton
            label={t('media.camera.swap')}
            icon="swap"
            turn={p.iconTurn}
            onPress={() => {
              feedback.selection();
              p.setSide?.(p.side === 'right' ? 'left' : 'right');
            }}
          />
          <RoundButton
            label={t('media.camera.mirror')}
            icon="flip"
            on={p.mirror}
            checked={p.mirror}
            turn={p.iconTurn}
            onPress={() => {
              feedback.selection();
              p.setMirror?.(!p.mirror);
            }}
          />
          {p.recording ? null : dualButton}
          {p.recording ? (
            <View style={[styles.clock, { backgroundColor: theme.colors.overMedia }]}>
              <View style={[styles.dot, { backgroundColor: theme.colors.danger }]} />
              <Text maxScale={1.2} style={styles.clockText}>
                {formatDuration(p.elapsed)}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
      <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
        {closeButton}
        <View style={styles.middle} pointerEvents="none">
          {clock}
        </View>
        {p.dualSupported && !p.recording ? <View style={styles.gap}>{dualButton}</View> : null}
        <RoundButton
          label={flashLabel}
          on={lit}
          checked={lit}
          turn={p.iconTurn}
          onPress={() => {
            feedback.selection();
            if (photoKind) p.setFlash(nextFlash(p.flash));
            else p.setTorch(!p.torch);
          }}
        >
          <FlashGlyph lit={lit} />
          {photoKind && p.flash === 'auto' ? (
            <Text maxScale={1} style={styles.auto}>
              A
            </Text>
          ) : null}
        </RoundButton>
      </View>
      )}

      <View style={[styles.bottom, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
        {p.zoomInfo?.smooth ? (
          <Animated.View pointerEvents="none" style={[styles.badge, { backgroundColor: theme.colors.overMedia }, badge]}>
            <Text style={styles.chipText}>{badgeShown}</Text>
          </Animated.View>
        ) : null}
        {chips.length > 0 && !sideways ? (
          <View style={[styles.chips, { backgroundColor: theme.colors.overMedia }]}>
            {chips.map((chip, i) => (
              <LensButton key={chip.label} chips={chips} index={i} chip={chip} zoom={zoom} upright={p.iconTurn} />
            ))}
          </View>
        ) : null}
        {p.recording ? null : (
          <View style={[styles.kinds, { backgroundColor: theme.colors.overMedia }]}>
            {(['photo', 'video'] as const).map((k) => {
              const current = p.kind === k;
              return (
                <Pressable
                  key={k}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => {
                    if (current) return;
                    feedback.selection();
                    p.setKind(k);
                    setLastCameraKind(k);
                  }}
                  style={[styles.kind, current ? { backgroundColor: theme.colors.glassFaint } : null]}
                >
                  <UprightLabel turn={p.iconTurn}>
                    <Text
                      maxScale={1.2}
                      style={[styles.kindText, current ? styles.kindCurrent : { color: theme.colors.onGradient }]}
                    >
                      {t(k === 'photo' ? 'media.camera.photo' : 'media.camera.video')}
                    </Text>
                  </UprightLabel>
                </Pressable>
              );
            })}
          </View>
        )}
        <View style={styles.row}>
          {p.turn === 'right' ? flip : lensSlot}
          <Shutter kind={p.kind} recording={p.recording} recordingLook={p.recordingLook} progress={p.progress} />
          {p.turn === 'right' ? lensSlot : flip}
        </View>
      </View>
      {sideways && chips.length > 0 ? (
        <View style={[styles.sideChips, { bottom: insets.bottom + 16, left: layout.width / 2 - 120 }]} pointerEvents="box-none">
          <Upright turn={p.iconTurn} style={styles.chips}>
            {chips.map((chip, i) => (
              <LensButton key={chip.label} chips={chips} index={i} chip={chip} zoom={zoom} upright={noTurn} />
            ))}
          </Upright>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  upright: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  auto: { position: 'absolute', right: 7, bottom: 5, fontSize: 10, lineHeight: 12, fontWeight: '600', color: '#fff' },
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  gap: { marginRight: 8 },
  column: { position: 'absolute', gap: 8, alignItems: 'center' },
  clock: { height: 32, borderRadius: 16, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  clockText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  bottom: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 16 },
  badge: { position: 'absolute', top: -48, height: 32, minWidth: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  chips: { flexDirection: 'row', gap: 4, borderRadius: 20, padding: 4 },
  chip: { minWidth: 40, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chipInner: { paddingHorizontal: 6 },
  chipText: { color: '#fff', fontSize: 13, lineHeight: 16, fontWeight: '600' },
  kinds: { flexDirection: 'row', borderRadius: 20, padding: 4, gap: 4 },
  kind: { height: 32, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center' },
  labelBox: { justifyContent: 'center', alignItems: 'center' },
  kindText: { fontSize: 14, fontWeight: '500' },
  kindCurrent: { color: '#fff', fontWeight: '600' },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slot: { width: 44, height: 44 },
  shutter: { width: SHUTTER, height: SHUTTER, alignItems: 'center', justifyContent: 'center' },
  focusRing: { position: 'absolute', left: 0, top: 0, width: 72, height: 72, borderRadius: 36, borderWidth: 1.5, borderColor: '#fff' },
  panel: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  panelTitle: { color: '#fff', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  panelBody: { color: 'rgba(255,255,255,0.8)', fontSize: 15, textAlign: 'center' },
  stuck: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  sideChips: { position: 'absolute', width: 240, alignItems: 'center' },
});
