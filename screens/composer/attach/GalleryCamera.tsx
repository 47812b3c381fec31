// The gallery's camera: a live picture over the first cell that grows to the full screen on a tap and
// shrinks back into its cell. A shot opens the preview above the sheet, and the camera goes back into
// its cell behind it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Easing, runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { hasCamera } from '@/platform/camera/cameraPresence';
import { addAppStateListener, currentAppState } from '@/platform/device/appState';
import { cameraLog, cameraOpened } from '@/screens/camera/cameraLog';
import { CameraStage } from '@/screens/camera/CameraStage';
import type { CameraShot } from '@/screens/camera/shots';
import { accessGranted } from '@/ui/dialogs/permissions';
import { useT } from '@/ui/i18n/useT';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import type { SheetGeometry } from './attachGeometry';
import { previewShot } from '../send/sendFlow';
import { MOST_AT_ONCE, pickIsFull } from '../send/sendSession';

export const CAMERA_GROW_MS = 240;
export const CAMERA_SHRINK_MS = 220;
export const SHOT_COLLAPSE_MS = 450;
export const CAMERA_HOLD_MS = 400;

/**
 * Where the camera's frame lies at growth `g`: over the first cell's picture at 0 (following the grid as it
 * scrolls), the whole screen at 1.
 */
export function cameraFrame(g: number, cell: number, width: number, geometry: SheetGeometry, noticeHeight: number, scrollY: number) {
  'worklet';
  const inner = cell - 2;
  return {
    left: 1 - g,
    top: (geometry.sheetTop + geometry.header + noticeHeight - scrollY + 1) * (1 - g),
    width: inner + (width - inner) * g,
    height: inner + (geometry.frameHeight - inner) * g,
  };
}

export interface GalleryCameraInput {
  geometry: SheetGeometry;
  width: number;
  opened: boolean;
  scrollY: SharedValue<number>;
  noticeHeight: SharedValue<number>;
  /** The gallery is the sheet's current tab. */
  current: boolean;
  onHint(hint: string): void;
}

export interface GalleryCamera {
  /** 0 in its cell, 1 full screen; the sheet fades its header and bars by it. */
  grow: SharedValue<number>;
  open: boolean;
  /** The camera cell's tap. */
  onTile(): void;
  /** The back button: shrinks an open camera and says whether it did. */
  back(): boolean;
  /** The stage is mounted: its picture lies behind the first cell, which lets it show through. */
  shown: boolean;
  /** Drawn first in the gallery's layer, behind the grid while in its cell and above it once open. */
  stage: React.ReactNode;
}

export function useGalleryCamera({ geometry, width, opened, scrollY, noticeHeight, current, onHint }: GalleryCameraInput): GalleryCamera {
  const t = useT();
  const animate = useProcess('animUi');
  const grow = useSharedValue(0);
  const [open, setOpen] = useState(false);
  // Set the moment the camera starts to open, before the state above follows.
  const guard = useRef(false);
  const [granted, setGranted] = useState(false);
  const [focused, setFocused] = useState(true);
  const [mounted, setMounted] = useState(true);
  const [appActive, setAppActive] = useState(() => currentAppState() === 'active');
  const [near, setNear] = useState(true);
  const hint = useLatest(onHint);
  const cell = width / 3;

  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void accessGranted('camera').then((yes) => {
        if (live) setGranted(yes);
      });
      if (holdTimer.current) clearTimeout(holdTimer.current);
      holdTimer.current = null;
      setFocused(true);
      setMounted(true);
      return () => {
        live = false;
        setFocused(false);
        // A short loss of focus keeps the camera.
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          setMounted(false);
        }, CAMERA_HOLD_MS);
      };
    }, []),
  );
  useEffect(() => addAppStateListener((s) => setAppActive(s === 'active')), []);

  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (holdTimer.current) clearTimeout(holdTimer.current);
      if (collapseTimer.current) clearTimeout(collapseTimer.current);
    },
    [],
  );

  const travel = geometry.travel;
  useAnimatedReaction(
    () => scrollY.value < travel + 2 * cell,
    (now, before) => {
      if (now !== before) runOnJS(setNear)(now);
    },
    [travel, cell],
  );

  const onTile = useCallback(() => {
    if (guard.current) return;
    if (pickIsFull()) {
      feedback.warning();
      hint.current(t('media.gallery.most', { count: MOST_AT_ONCE }));
      return;
    }
    void hasCamera().then((present) => {
      if (!present) {
        feedback.warning();
        return;
      }
      if (guard.current) return;
      feedback.tap();
      Keyboard.dismiss();
      cameraOpened('gallery tile');
      guard.current = true;
      setOpen(true);
      if (!animate) {
        grow.set(1);
        return;
      }
      const grown = () => cameraLog('grown to full screen');
      grow.set(
        withTiming(1, { duration: CAMERA_GROW_MS, easing: Easing.out(Easing.cubic) }, (done) => {
          if (done) runOnJS(grown)();
        }),
      );
    });
  }, [animate, grow, hint, t]);

  const shrink = useCallback(() => {
    if (!guard.current) return;
    guard.current = false;
    if (!animate) {
      grow.set(0);
      setOpen(false);
      return;
    }
    grow.set(
      withTiming(0, { duration: CAMERA_SHRINK_MS, easing: Easing.inOut(Easing.cubic) }, (done) => {
        if (done) runOnJS(setOpen)(false);
      }),
    );
  }, [animate, grow]);

  const onShot = useCallback(
    (shot: CameraShot) => {
      previewShot(shot);
      if (collapseTimer.current) clearTimeout(collapseTimer.current);
      collapseTimer.current = setTimeout(() => {
        collapseTimer.current = null;
        guard.current = false;
        grow.set(0);
        setOpen(false);
      }, SHOT_COLLAPSE_MS);
    },
    [grow],
  );

  const back = useCallback(() => {
    if (!guard.current) return false;
    shrink();
    return true;
  }, [shrink]);

  const frameStyle = useAnimatedStyle(() => {
    const f = cameraFrame(grow.value, cell, width, geometry, noticeHeight.value, scrollY.value);
    return { position: 'absolute', left: f.left, top: f.top, width: f.width, height: f.height };
  });

  const showStage = mounted && (open || (granted && opened));
  const live = open ? mounted && appActive : granted && opened && focused && appActive && near && current;
  const stage = showStage ? (
    <View style={[StyleSheet.absoluteFill, { zIndex: open ? 1 : 0 }]} pointerEvents="box-none">
      <CameraStage grow={grow} frameStyle={frameStyle} open={open} live={live} onClose={shrink} onShot={onShot} />
    </View>
  ) : null;
  return { grow, open, onTile, back, shown: showStage, stage };
}
