// The format capsule at the top of the camera and its panel of switches: resolution, frame rate and HDR
// for video, HDR for photos. Every pick goes straight into the kept choices; while the panel is shown
// the shutter rests and format probing waits.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutRectangle } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { capsuleLabel, resolutionLabel, videoSwitches, type VideoChoice, type VideoSwitch } from '@/media/videoFormats';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, useTheme } from '@/ui/theme';

import { setPhotoHdr, setVideoChoice, type CameraKind } from './cameraPrefs';
import { cameraBusy } from './formatProbe';
import type { CameraCaps, RecordedNote } from './shots';

/**
 * One row of choices. Values are compared with `===` and turned into React keys with `String`, so
 * they should be primitives with distinct texts.
 */
export interface SwitchRowProps<T> {
  title: string;
  options: readonly VideoSwitch<T>[];
  chosen: T;
  label(value: T): string;
  onPick(value: T): void;
  /**
   * Puts the title beside the strip instead of above it, for the panel turned to a side edge.
   */
  compact?: boolean;
}

export function SwitchRow<T>({ title, options, chosen, label, onPick, compact = false }: SwitchRowProps<T>) {
  return (
    <View style={compact ? styles.rowCompact : styles.row}>
      <Text maxScale={1.2} style={[styles.rowTitle, compact ? styles.rowTitleCompact : null]}>
        {title}
      </Text>
      <View style={[styles.strip, compact ? styles.stripCompact : null]}>
        {options.map((o) => {
          const isChosen = o.value === chosen;
          return (
            <Pressable
              key={String(o.value)}
              accessibilityRole="button"
              {...pressedState(isChosen, !o.enabled)}
              disabled={!o.enabled}
              onPress={() => {
                // A press on the current choice gives no feedback and stores nothing.
                if (isChosen) return;
                feedback.selection();
                onPick(o.value);
              }}
              style={[styles.segment, isChosen ? styles.segmentChosen : null, o.enabled ? null : styles.segmentOff]}
            >
              <Text maxScale={1.2} style={[styles.segmentText, isChosen ? styles.segmentTextChosen : null]}>
                {label(o.value)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface CameraSettingsProps {
  kind: CameraKind;
  /**
   * Null draws nothing. Inside, `combos` is null until the formats have been probed, while an
   * empty list is a result of its own.
   */
  caps: CameraCaps | null;
  video: VideoChoice;
  photoHdr: boolean;
  recording: boolean;
  /**
   * What the last recording really used: its label takes over the capsule's text, and its note
   * appears below while the panel is closed.
   */
  recorded: RecordedNote | null;
  top: number;
  /**
   * The capsule's turn in degrees, animated on the UI thread. Left out, it stays at 0 and the
   * capsule rests at the top.
   */
  upright?: SharedValue<number>;
  /**
   * The screen side the panel stands along when the phone is turned; null is the upright layout.
   */
  edge?: 'left' | 'right' | null;
}

export const CameraSettings = memo(function CameraSettings(props: CameraSettingsProps) {
  const { kind, caps, video, photoHdr, recording, recorded, top } = props;
  const edge = props.edge ?? null;
  const t = useT();
  const theme = useTheme();
  const screen = useWindowDimensions();
  // What the user asked for, not what is drawn: `shown` below also needs a text. Recording hides
  // the panel but leaves this true, so the panel returns afterwards.
  const [open, setOpen] = useState(false);
  const [seenEdge, setSeenEdge] = useState(edge);
  // Measured by `onLayout`, relative to the capsule row and before the transform. All zeros until
  // the first layout.
  const [capsule, setCapsule] = useState<LayoutRectangle>({ x: 0, y: 0, width: 0, height: 0 });
  const [panelHeight, setPanelHeight] = useState(0);
  const zero = useSharedValue(0);
  const upright = props.upright ?? zero;

  // Turning the phone closes the panel.
  if (edge !== seenEdge) {
    // Setting state during render makes React render again before anything is committed, so an
    // open panel is not drawn at its new place first. Storing the new edge ends the loop.
    setSeenEdge(edge);
    setOpen(false);
  }

  // `??` falls back to the claimed formats only while `combos` is null. A probe that found nothing
  // stays an empty list, so `switches` is null and video has no format text.
  const choices = caps ? (caps.combos ?? caps.possible) : [];
  const switches = choices.length > 0 ? videoSwitches(choices, video) : null;
  // Null means there is nothing to draw at all. A recorded label comes before the format or HDR
  // text, in either kind, and recording hides all of them.
  let text: string | null = null;
  if (caps && !recording) {
    if (recorded) text = recorded.label;
    else if (kind === 'video' && switches) text = capsuleLabel(video.resolution, video.fps, video.hdr);
    else if (kind === 'photo' && caps.photoHdr) text = `HDR · ${t(photoHdr ? 'media.camera.on' : 'media.camera.off')}`;
  }
  const shown = open && text !== null;

  // Runs after the commit, so the flag follows what is on screen, including a panel hidden by a
  // recording.
  useEffect(() => {
    cameraBusy.panel = shown;
  }, [shown]);
  // The effect above has no cleanup. Without this one, leaving the camera with the panel open
  // would keep the flag true.
  useEffect(
    () => () => {
      cameraBusy.panel = false;
    },
    [],
  );

  const { width: sw, height: sh } = screen;
  // Moves the capsule from the top centre to the middle of a side edge as the phone turns. `f` is
  // the share of the way: at -45 degrees it is 0.5, so the capsule is halfway to the left edge and
  // turned by 45. At 90 and beyond it stops at 1. The moves stand before the rotation, so they
  // follow the screen's axes and not the turned ones.
  const turned = useAnimatedStyle(() => {
    const a = upright.value;
    const f = Math.min(1, Math.abs(a) / 90);
    const restX = sw / 2;
    const restY = top + Spacing.two + capsule.y + capsule.height / 2;
    // After a quarter turn the capsule's height is its extent across the screen, so half the
    // height plus the margin places its centre. Negative angles go left, positive ones right.
    const targetX = a < 0 ? Spacing.three + capsule.height / 2 : sw - Spacing.three - capsule.height / 2;
    const targetY = sh / 2;
    return { transform: [{ translateX: (targetX - restX) * f }, { translateY: (targetY - restY) * f }, { rotate: `${a}deg` }] };
  });

  // Must stay below every hook: returning earlier would change the number of hooks between
  // renders.
  if (text === null) return null;
  const onOff = (v: boolean) => t(v ? 'media.camera.on' : 'media.camera.off');
  const compact = edge !== null;
  // Off and on are enabled separately, since a resolution and frame rate may exist with HDR,
  // without it, or both.
  const hdrOptions = (off: boolean, on: boolean) => [
    { value: false, enabled: off },
    { value: true, enabled: on },
  ];
  let rows = null;
  // Each pick stores the whole choice with one field replaced, so the other two stay as shown.
  // From 1080p at 30, picking 60 stores 1080p at 60 with the same HDR value.
  if (kind === 'video' && switches) {
    rows = (
      <>
        <SwitchRow
          compact={compact}
          title={t('media.camera.resolution')}
          options={switches.resolutions}
          chosen={video.resolution}
          label={(r) => resolutionLabel(r)}
          onPick={(resolution) => setVideoChoice({ ...video, resolution })}
        />
        <SwitchRow
          compact={compact}
          title={t('media.camera.fps')}
          options={switches.frameRates}
          chosen={video.fps}
          label={String}
          onPick={(fps) => setVideoChoice({ ...video, fps })}
        />
        {switches.hdr ? (
          <SwitchRow
            compact={compact}
            title={t('media.camera.hdr')}
            options={hdrOptions(switches.hdr.off, switches.hdr.on)}
            chosen={video.hdr}
            label={onOff}
            onPick={(hdr) => setVideoChoice({ ...video, hdr })}
          />
        ) : null}
        <Text maxScale={1.2} style={styles.hint}>
          {t('media.camera.appliesOnRecord')}
        </Text>
      </>
    );
  } else if (caps?.photoHdr) {
    // This row appears only where the camera has photo HDR, so both options are enabled.
    rows = (
      <>
        <SwitchRow
          compact={compact}
          title={t('media.camera.hdr')}
          options={hdrOptions(true, true)}
          chosen={photoHdr}
          label={onOff}
          onPick={setPhotoHdr}
        />
        <Text maxScale={1.2} style={styles.hint}>
          {t('media.camera.appliesOnOpen')}
        </Text>
      </>
    );
  }

  // The side panel is turned by 90 degrees, so its width runs along the screen's height and is
  // limited by it, up to 420.
  const panelWidth = compact ? Math.min(420, sh - 2 * Spacing.five) : undefined;
  // The distance from the side edge to the panel: the margin, the turned capsule's thickness and a
  // gap, so the panel doesn't cover the capsule.
  const d = Spacing.three + capsule.height + Spacing.two;
  // The rotation goes around the centre, so `left` is worked out from where the centre must be.
  // With `d` 60, a width of 420 and a height of 200, the left panel's centre is at 160 and `left`
  // is -50; once turned it spans 60 to 260. The height is 0 until the first layout, after which
  // the panel is placed again.
  const panelPlace = compact
    ? {
        width: panelWidth,
        top: sh / 2 - panelHeight / 2,
        left: edge === 'left' ? d + panelHeight / 2 - panelWidth! / 2 : sw - d - panelHeight / 2 - panelWidth! / 2,
        transform: [{ rotate: edge === 'left' ? '-90deg' : '90deg' }],
      }
    : { left: Spacing.three, right: Spacing.three, top: top + Spacing.two + 52 };

  // The outer view lets touches through to the camera. While the panel is shown, a full-screen
  // press area closes it; being drawn first, it lies under the capsule and the panel, which keep
  // their own presses.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
      ) : null}
      <View style={[styles.capsuleRow, { top: top + Spacing.two }]} pointerEvents="box-none">
        <Animated.View style={turned} onLayout={(e) => setCapsule(e.nativeEvent.layout)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('media.camera.settings')}
            accessibilityHint={kind === 'video' ? t('media.camera.forRecording') : undefined}
            accessibilityState={{ expanded: shown }}
            aria-expanded={shown}
            hitSlop={6}
            onPress={() => {
              feedback.selection();
              // Toggles from the latest state, so two quick presses cancel out even before a
              // render falls between them.
              setOpen((o) => !o);
            }}
          >
            <Glass style={styles.capsule} tintColor={shown ? theme.colors.fillSoft : theme.colors.overMedia}>
              {kind === 'video' && !recorded ? <View style={[styles.dot, { backgroundColor: theme.colors.danger }]} /> : null}
              <Text maxScale={1.2} style={styles.capsuleText}>
                {text}
              </Text>
              <Icon name="chevron-down" size={14} color="#fff" />
            </Glass>
          </Pressable>
        </Animated.View>
        {recorded?.note && !shown ? (
          <Animated.View entering={FadeIn.duration(160)} exiting={FadeOut.duration(160)} pointerEvents="none">
            <Glass style={styles.note} tintColor={theme.colors.overMedia}>
              <Text maxScale={1.2} style={styles.noteText}>
                {recorded.note}
              </Text>
            </Glass>
          </Animated.View>
        ) : null}
      </View>
      {shown ? (
        <Animated.View
          entering={FadeIn.duration(140)}
          exiting={FadeOut.duration(120)}
          style={[styles.panel, { backgroundColor: theme.colors.overMediaStrong }, panelPlace]}
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          testID="camera-settings-panel"
        >
          {rows}
        </Animated.View>
      ) : null}
    </View>
  );
});

/**
 * In compact rows the titles share a width of 92, so the strips beneath each other line up.
 * Segments divide a strip equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  capsuleRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: Spacing.two },
  capsule: { height: 32, borderRadius: 16, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6, overflow: 'hidden' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  capsuleText: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 13, fontWeight: '600' },
  note: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6, overflow: 'hidden' },
  noteText: { color: '#fff', fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
  panel: { position: 'absolute', borderRadius: 20, padding: Spacing.three, gap: Spacing.three },
  row: { gap: 6 },
  rowCompact: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: 'rgba(255,255,255,0.8)', fontFamily: Fonts.medium, fontSize: 13, fontWeight: '500' },
  rowTitleCompact: { width: 92 },
  strip: { flexDirection: 'row', borderRadius: 16, backgroundColor: 'rgba(255,255,255,0.12)', padding: 2 },
  stripCompact: { flex: 1 },
  segment: { flex: 1, height: 32, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  segmentChosen: { backgroundColor: '#fff' },
  segmentOff: { opacity: 0.35 },
  segmentText: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 13, fontWeight: '600' },
  segmentTextChosen: { color: '#000' },
  hint: { color: 'rgba(255,255,255,0.7)', fontFamily: Fonts.regular, fontSize: 12, textAlign: 'center' },
});
