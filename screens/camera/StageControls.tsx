// The controls over the camera picture: top bar, flash, kind switch, lens chips, zoom badge, shutter and
// the preview's pinch, tap focus and double-tap flip. Every touch goes to an operation of the stage;
// every piece reads the stage's model from its context.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useAnimatedReaction,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback } from '@/features/feedback';
import { formatDuration } from '@/media/display';
import { useT } from '@/ui/i18n/useT';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { cameraLog } from './cameraLog';
import { setLastCameraKind } from './cameraPrefs';
import { closeStage, flipCamera, focusAt } from './capture';
import { pinchZoom, zoomLabel } from './lenses';
import type { FlashMode } from './shots';
import { SHUTTER, Shutter } from './Shutter';
import { FlashGlyph, LensButton, RoundButton, Upright, UprightLabel } from './stageButtons';
import { useStage } from './stageModel';

/**
 * Draws the controls over the camera picture and turns touches into zoom, focus, flip, flash and
 * mode changes. StageControls stacks the layers and owns two things its children share: the
 * `pinching` value, which PreviewTouch animates and BottomBar reads for its badge, and the
 * measured width that places SideChips. Gestures run on the UI thread and write zoom straight into
 * the stage's shared value; calls into ordinary functions go back through scheduleOnRN. The plain
 * `turn` decides where the lens chips and flip button stand, while the shared `iconTurn` is handed
 * on to the pieces that rotate in place.
 */
const BOTTOM_SIDE = 24;
/**
 * BottomBar sets its bottom edge with this and SideChips repeats it in its own sum, so the turned
 * strip stays level with the shutter row.
 */
const BOTTOM_GAP = 16;
/**
 * The `slot` style writes the same 44 out as a number; change both together, or the strip no
 * longer sits on its placeholder.
 */
const SLOT = 44;
/**
 * The strip is centred in a box of this width, and the shift below is half of what the box has
 * over the slot: (240 - 44) / 2 = 98.
 */
const SIDE_CHIPS_WIDTH = 240;
/** How far left of the lens slot the turned strip's box begins, so that it is centred on the slot. */
const SIDE_CHIPS_SHIFT = (SIDE_CHIPS_WIDTH - SLOT) / 2;

/**
 * Steps round a ring of three: off, auto, on, then off again. Three taps from any mode come back
 * to it.
 */
export function nextFlash(flash: FlashMode): FlashMode {
  return flash === 'off' ? 'auto' : flash === 'auto' ? 'on' : 'off';
}

/** The preview's own touches: pinch to zoom, tap to focus (with its ring), double tap to flip. */
function PreviewTouch({ pinching }: { pinching: SharedValue<number> }) {
  const zoom = useStage((s) => s.zoom);
  const bounds = useStage((s) => s.bounds);
  // The zoom at the moment the pinch began. The gesture reports its scale relative to that moment,
  // so each update must start from this value; multiplying the live zoom would compound the scale
  // on every event.
  const zoomFrom = useSharedValue(1);
  const focusX = useSharedValue(0);
  const focusY = useSharedValue(0);
  // Runs from 0 (hidden) to 1 (settled) and drives both the ring's opacity and its size.
  const focusRing = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      zoomFrom.value = zoom.get();
      pinching.set(withTiming(1, { duration: 120 }));
    })
    .onUpdate((e) => {
      const b = bounds.value;
      // Smooth cameras zoom by factor between min and max. The others take a plain 0 to 1 value,
      // where a scale change of 1 moves it by 0.4: from 0.2, a scale of 1.5 gives 0.2 + 0.5 * 0.4
      // = 0.4, and a scale of 4 would give 1.4 and is held at 1.
      zoom.set(b.smooth ? pinchZoom(zoomFrom.value, e.scale, b.min, b.max) : Math.min(1, Math.max(0, zoomFrom.value + (e.scale - 1) * 0.4)));
    })
    .onEnd(() => {
      // The badge stays readable for 600 ms after the fingers lift, then fades. A new pinch within
      // that time replaces this animation and brings the badge back up.
      pinching.set(withDelay(600, withTiming(0, { duration: 200 })));
    });
  const tap = Gesture.Tap().onEnd((e, success) => {
    // onEnd also comes for a tap that was cancelled or failed, and such a touch must not move the
    // focus.
    if (!success) return;
    focusX.value = e.x;
    focusY.value = e.y;
    // 120 ms in, 700 ms held, 200 ms out. A second tap starts the sequence again at the new point.
    focusRing.value = withSequence(withTiming(1, { duration: 120 }), withDelay(700, withTiming(0, { duration: 200 })));
    // This callback is a worklet on the UI thread, while focusAt is an ordinary function of the JS
    // thread, so the call has to be scheduled over there.
    scheduleOnRN(focusAt, e.x, e.y);
  });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (success) scheduleOnRN(flipCamera);
    });
  // Exclusive gives the double tap priority: a single tap counts only once the double tap has
  // failed, so its focus comes slightly late. In the other order the first touch would win and the
  // flip would not be reached. The pinch runs beside both.
  const preview = Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, tap));

  // 36 is half of the 72 point ring, which puts its centre on the finger: a tap at (120, 300)
  // moves it by (84, 264). The ring shrinks from 1.3 to 1 as it appears and grows again as it
  // fades. The moves stand before the scale so that they are not scaled too.
  const ring = useAnimatedStyle(() => ({
    opacity: focusRing.value,
    transform: [{ translateX: focusX.value - 36 }, { translateY: focusY.value - 36 }, { scale: 1.3 - 0.3 * focusRing.value }],
  }));
  // The view fills the stage, so tap coordinates are stage coordinates. The ring takes no touches,
  // otherwise it would cover the very spot that was just tapped.
  return (
    <GestureDetector gesture={preview}>
      <View style={StyleSheet.absoluteFill} testID="camera-preview">
        <Animated.View pointerEvents="none" style={[styles.focusRing, ring]} />
      </View>
    </GestureDetector>
  );
}

function CloseButton() {
  const t = useT();
  const iconTurn = useStage((s) => s.iconTurn);
  const onClose = useStage((s) => s.onClose);
  return <RoundButton label={t('common.close')} icon="close" turn={iconTurn} onPress={() => closeStage(onClose)} />;
}

function DualButton() {
  const t = useT();
  const { twoCameras, setTwoCameras, iconTurn } = useStage((s) => s);
  return (
    <RoundButton
      label={t('media.camera.dual')}
      icon="dualCamera"
      on={twoCameras}
      checked={twoCameras}
      turn={iconTurn}
      onPress={() => {
        feedback.selection();
        // `twoCameras` still holds the state before the tap here, which is why the log names the
        // opposite.
        cameraLog(`two cameras ${twoCameras ? 'off' : 'on'}`);
        setTwoCameras(!twoCameras);
      }}
    />
  );
}

function FlipButton() {
  const t = useT();
  const recording = useStage((s) => s.recording);
  const iconTurn = useStage((s) => s.iconTurn);
  // Flipping is barred while a recording runs; the button stays in its place, greyed by its
  // disabled state, so the shutter row does not shift.
  return <RoundButton label={t('media.round.flip')} icon="refresh" disabled={recording} turn={iconTurn} onPress={flipCamera} />;
}

/** The recording's clock, with the running frame rate where the camera tells it. */
function Clock({ withFormat }: { withFormat: boolean }) {
  const theme = useTheme();
  const { recording, elapsed, running, caps } = useStage((s) => s);
  // Leaves only after the hooks above, since their number must be the same on every render.
  if (!recording) return null;
  // The rate is rounded for display, so a running 59.94 with HDR reads " · 60 · HDR" after the
  // time. Without a reported rate, or before the caps are known, only the time stands here.
  return (
    <View style={[styles.clock, { backgroundColor: theme.colors.overMedia }]}>
      <View style={[styles.dot, { backgroundColor: theme.colors.danger }]} />
      <Text maxScale={1.2} style={styles.clockText}>
        {formatDuration(elapsed)}
        {withFormat && running?.fps && caps ? ` · ${Math.round(running.fps)}${running.hdr ? ' · HDR' : ''}` : ''}
      </Text>
    </View>
  );
}

/** The two-camera column beside the picture: close, swap sides, mirror, two cameras off. */
function DualColumn() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { side, setSide, mirror, setMirror, recording, iconTurn } = useStage((s) => s);
  // The column takes the edge opposite to `side`, so swapping sides moves it as well. box-none
  // lets touches between the buttons fall through to the preview.
  return (
    <View style={[styles.column, { top: insets.top + 8 }, side === 'right' ? { left: 16 } : { right: 16 }]} pointerEvents="box-none">
      <CloseButton />
      <RoundButton
        label={t('media.camera.swap')}
        icon="swap"
        turn={iconTurn}
        onPress={() => {
          feedback.selection();
          // The stage may come without this setter, and likewise without setMirror; the tap then
          // gives its feedback and changes nothing.
          setSide?.(side === 'right' ? 'left' : 'right');
        }}
      />
      <RoundButton
        label={t('media.camera.mirror')}
        icon="flip"
        on={mirror}
        checked={mirror}
        turn={iconTurn}
        onPress={() => {
          feedback.selection();
          setMirror?.(!mirror);
        }}
      />
      {recording ? null : <DualButton />}
      <Clock withFormat={false} />
    </View>
  );
}

/** The top bar of one camera: close, the clock, two cameras and the flash or light. */
function TopBar() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { kind, flash, setFlash, torch, setTorch, dualSupported, recording, iconTurn } = useStage((s) => s);
  const photoKind = kind === 'photo';
  // Photos use the flash mode and video the steady light, so one button shows two separate states.
  // Auto counts as lit, and the small A sets it apart from on.
  const lit = photoKind ? flash !== 'off' : torch;
  // For photos the label itself names the current mode, because a checked state alone cannot tell
  // auto from on. The video light has two states, so its label stays fixed.
  const flashLabel = !photoKind
    ? t('media.camera.torch')
    : flash === 'auto'
      ? t('media.camera.flashAuto')
      : flash === 'on'
        ? t('media.camera.flashOn')
        : t('media.camera.flashOff');
  // The clock's wrapper takes the free width and holds the buttons at the right edge even when no
  // clock is shown; it ignores touches so that tapping there still focuses.
  return (
    <View style={[styles.top, { top: insets.top + 8 }]} pointerEvents="box-none">
      <CloseButton />
      <View style={styles.middle} pointerEvents="none">
        <Clock withFormat />
      </View>
      {dualSupported && !recording ? (
        <View style={styles.gap}>
          <DualButton />
        </View>
      ) : null}
      <RoundButton
        label={flashLabel}
        on={lit}
        checked={lit}
        turn={iconTurn}
        onPress={() => {
          feedback.selection();
          if (photoKind) setFlash(nextFlash(flash));
          else setTorch(!torch);
        }}
      >
        <FlashGlyph lit={lit} />
        {photoKind && flash === 'auto' ? (
          <Text maxScale={1} style={styles.auto}>
            A
          </Text>
        ) : null}
      </RoundButton>
    </View>
  );
}

function KindSwitch() {
  const t = useT();
  const theme = useTheme();
  const { kind, setKind, iconTurn } = useStage((s) => s);
  return (
    <View style={[styles.kinds, { backgroundColor: theme.colors.overMedia }]}>
      {(['photo', 'video'] as const).map((k) => {
        const current = kind === k;
        return (
          <Pressable
            key={k}
            accessibilityRole="button"
            {...pressedState(current)}
            onPress={() => {
              // A tap on the kind already shown gives no feedback and writes nothing.
              if (current) return;
              feedback.selection();
              setKind(k);
              // setKind changes the open stage; this call hands the same choice to the camera
              // preferences.
              setLastCameraKind(k);
            }}
          >
            <UprightLabel turn={iconTurn} style={[styles.kind, current ? { backgroundColor: theme.colors.glassFaint } : null]}>
              <Text maxScale={1.2} style={[styles.kindText, current ? styles.kindCurrent : { color: theme.colors.onGradient }]}>
                {t(k === 'photo' ? 'media.camera.photo' : 'media.camera.video')}
              </Text>
            </UprightLabel>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The zoom badge while pinching, the lens chips (upright phone), the kind switch and the shutter row. */
function BottomBar({ pinching }: { pinching: SharedValue<number> }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { zoom, bounds, zoomInfo, recording, turn, iconTurn } = useStage((s) => s);
  const badge = useAnimatedStyle(() => ({ opacity: pinching.value }));
  const [badgeShown, setBadgeShown] = useState('1×');
  // Zoom changes many times during a pinch, but the text is compared on the UI thread and React
  // state is set only when it differs. On the first run there is no earlier text, so the badge
  // leaves its initial "1×" for the real zoom.
  useAnimatedReaction(
    () => `${zoomLabel(zoom.value, bounds.value.main)}×`,
    (now, before) => {
      if (now !== before) scheduleOnRN(setBadgeShown, now);
    },
  );
  // On a phone lying on its side SideChips draws the lens chips instead. The two conditions must
  // stay opposites, or the chips would appear twice or not at all.
  const sideways = turn === 'left' || turn === 'right';
  const chips = zoomInfo?.chips ?? [];
  // An empty place across from the flip button. space-between needs something at both ends to keep
  // the shutter from sliding to the edge, and SideChips lays its strip over this spot.
  const lensSlot = <View style={styles.slot} />;
  return (
    <View style={[styles.bottom, { bottom: insets.bottom + BOTTOM_GAP }]} pointerEvents="box-none">
      {zoomInfo?.smooth ? (
        <Animated.View pointerEvents="none" style={[styles.badge, { backgroundColor: theme.colors.overMedia }, badge]}>
          <Text style={styles.chipText}>{badgeShown}</Text>
        </Animated.View>
      ) : null}
      {chips.length > 0 && !sideways ? (
        <View style={[styles.chips, { backgroundColor: theme.colors.overMedia }]}>
          {chips.map((chip, i) => (
            <LensButton key={chip.label} chips={chips} index={i} chip={chip} zoom={zoom} upright={iconTurn} />
          ))}
        </View>
      ) : null}
      {recording ? null : <KindSwitch />}
      <View style={styles.row}>
        {turn === 'right' ? <FlipButton /> : lensSlot}
        <Shutter />
        {turn === 'right' ? lensSlot : <FlipButton />}
      </View>
    </View>
  );
}

/** The lens chips of a phone on its side, turned as one strip in the lens slot beside the shutter. */
function SideChips({ width }: { width: number }) {
  const insets = useSafeAreaInsets();
  const { zoom, zoomInfo, turn, iconTurn } = useStage((s) => s);
  // The strip turns as a whole through Upright, so its buttons get a fixed 0; with iconTurn they
  // would be turned twice.
  const noTurn = useSharedValue(0);
  const chips = zoomInfo?.chips ?? [];
  if ((turn !== 'left' && turn !== 'right') || chips.length === 0) return null;
  // The slot stands at the side away from the flip button; the strip's box is centred on it.
  const slotLeft = turn === 'right' ? width - BOTTOM_SIDE - SLOT : BOTTOM_SIDE;
  // Lifts the slot to the middle of the shutter's height. Sideways, at a width of 412 and turned
  // right, the slot starts at 412 - 24 - 44 = 344 and the box at 344 - 98 = 246; both have their
  // centre at 366.
  const slotBottom = insets.bottom + BOTTOM_GAP + (SHUTTER - SLOT) / 2;
  return (
    <View style={[styles.sideChips, { bottom: slotBottom, left: slotLeft - SIDE_CHIPS_SHIFT }]} pointerEvents="box-none" testID="camera-side-chips">
      <Upright turn={iconTurn} style={styles.chips}>
        {chips.map((chip, i) => (
          <LensButton key={chip.label} chips={chips} index={i} chip={chip} zoom={zoom} upright={noTurn} />
        ))}
      </Upright>
    </View>
  );
}

/**
 * The controls in their layers, bottom to top: the preview's touches over the whole stage, the stage's
 * panels (a refused camera, a camera that did not start), the top bar, the format capsule with its
 * panel, and the bottom area. Whatever lies higher takes the touch where they overlap.
 */
export function StageControls({ panels, settings }: { panels: ReactNode; settings: ReactNode }) {
  const dualMode = useStage((s) => s.dualMode);
  // The width is 0 until the first layout event; after that each size change moves the side strip.
  const [layout, setLayout] = useState({ width: 0, height: 0 });
  // Made here because the writer and the reader are siblings. As a shared value it fades the badge
  // without rendering the controls again.
  const pinching = useSharedValue(0);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={(e) => setLayout(e.nativeEvent.layout)}>
      <PreviewTouch pinching={pinching} />
      {panels}
      {dualMode ? <DualColumn /> : <TopBar />}
      {settings}
      <BottomBar pinching={pinching} />
      <SideChips width={layout.width} />
    </View>
  );
}

/**
 * The badge hangs outside the flow of the bottom area: at -48 with a height of 32 it ends 16 above
 * the area's top edge, so showing it moves nothing. The ring's 72 and the 36 in PreviewTouch
 * belong together.
 */
const styles = StyleSheet.create({
  auto: { position: 'absolute', right: 7, bottom: 5, fontFamily: Fonts.semibold, fontSize: 10, lineHeight: 12, fontWeight: '600', color: '#fff' },
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  gap: { marginRight: 8 },
  column: { position: 'absolute', gap: 8, alignItems: 'center' },
  clock: { height: 32, borderRadius: 16, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  clockText: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 15, fontWeight: '600' },
  bottom: { position: 'absolute', left: BOTTOM_SIDE, right: BOTTOM_SIDE, alignItems: 'center', gap: 16 },
  badge: {
    position: 'absolute',
    top: -48,
    height: 32,
    minWidth: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  chips: { flexDirection: 'row', gap: 4, borderRadius: 20, padding: 4 },
  chipText: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 13, lineHeight: 16, fontWeight: '600' },
  kinds: { flexDirection: 'row', borderRadius: 20, padding: 4, gap: 4 },
  kind: { height: 32, borderRadius: 16, paddingHorizontal: 14, justifyContent: 'center' },
  kindText: { fontFamily: Fonts.medium, fontSize: 14, fontWeight: '500' },
  kindCurrent: { color: '#fff', fontFamily: Fonts.semibold, fontWeight: '600' },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  slot: { width: 44, height: 44 },
  focusRing: { position: 'absolute', left: 0, top: 0, width: 72, height: 72, borderRadius: 36, borderWidth: 1.5, borderColor: '#fff' },
  sideChips: { position: 'absolute', width: SIDE_CHIPS_WIDTH, height: SLOT, alignItems: 'center', justifyContent: 'center' },
});
