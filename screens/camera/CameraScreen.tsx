// The full-screen camera. Three openers use it, told apart by `then`: the capture broker (one shot for a
// waiting caller), the send session's camera choice (each shot opens the media preview) and the
// preview's "take another" (the shot joins the open preview). It runs only while focused and the app
// is in the foreground, and routes every shot to its opener.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { addAppStateListener, currentAppState } from '@/platform/device/appState';
import { addShot, enterSendScreen, previewShot } from '@/screens/composer/send/sendFlow';
import { sendState } from '@/screens/composer/send/sendSession';
import { finishCapture } from '@/screens/media/cameraBroker';
import { useT } from '@/ui/i18n/useT';
import { HiddenHeading } from '@/ui/screenReader/LiveText';
import { useProcess } from '@/ui/theme/powerSaving';

import { cameraOpened } from './cameraLog';
import { CameraStage } from './CameraStage';
import { leaveScreen } from './leaveScreen';
import type { CameraShot } from './shots';

export type CameraMode = 'capture' | 'preview' | 'back';
/**
 * How long in milliseconds a loss of focus must last before the camera stops. Focus back after 300
 * ms cancels the timer and the picture never stops; after 500 ms the camera has been off since 400
 * and starts again.
 */
export const FOCUS_GRACE_MS = 400;
const OPENERS: Record<CameraMode, string> = { capture: 'comment', preview: 'attach menu', back: 'preview +' };

/**
 * Accepts only the two exact words. Whatever else a link carries, a missing value included,
 * becomes `capture`.
 */
export function cameraModeOf(then: unknown): CameraMode {
  return then === 'preview' || then === 'back' ? then : 'capture';
}

/**
 * A key repeated in a link arrives as an array, and the first value wins: `then=back&then=preview`
 * gives `back`.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

export function CameraScreen() {
  const t = useT();
  const params = useLocalSearchParams<{ then?: string; request?: string }>();
  // Fixed at mount, so a later change of params or of the send session can't redirect shots
  // halfway. The request id is kept in capture mode alone, the one mode that answers a request.
  const [opening] = useState(() => {
    const mode = cameraModeOf(one(params.then));
    const sessionId = sendState().id;
    cameraOpened(OPENERS[mode]);
    return { mode, sessionId, request: mode === 'capture' ? one(params.request) : undefined };
  });
  const { mode, sessionId, request } = opening;
  const anim = useProcess('animUi');
  // The setting as it was at mount decides both the starting opacity and whether the fade-in runs,
  // so the two can't disagree. Closing reads the current setting instead.
  const [animAtStart] = useState(anim);
  const shown = useSharedValue(animAtStart ? 0 : 1);
  const grow = useSharedValue(1);
  const [focused, setFocused] = useState(true);
  // The focus without the grace period. The back button needs it at once, while `focused` can stay
  // true for another 400 ms.
  const focusedNow = useRef(true);
  const [appActive, setAppActive] = useState(() => currentAppState() === 'active');
  // Set by the first close and never cleared, so a mounted screen leaves at most once.
  const closing = useRef(false);

  useEffect(() => {
    if (animAtStart) shown.set(withTiming(1, { duration: 180, easing: Easing.out(Easing.quad) }));
  }, [animAtStart, shown]);

  // In capture mode the unmount answers null, whichever way the screen went away, so the caller
  // isn't left waiting. After a shot the answer has already been given by then. The other modes
  // hand their cleanup to the send flow.
  useEffect(() => {
    if (mode === 'capture') return () => finishCapture(request, null);
    return enterSendScreen('camera', sessionId);
  }, [mode, sessionId, request]);

  useEffect(() => addAppStateListener((s) => setAppActive(s === 'active')), []);

  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Gaining focus cancels a pending stop before turning the camera on; otherwise an old timer
  // would fire later and stop a focused camera.
  useFocusEffect(
    useCallback(() => {
      focusedNow.current = true;
      if (blurTimer.current) clearTimeout(blurTimer.current);
      blurTimer.current = null;
      setFocused(true);
      return () => {
        focusedNow.current = false;
        // A short loss of focus does not stop the camera.
        blurTimer.current = setTimeout(() => {
          blurTimer.current = null;
          setFocused(false);
        }, FOCUS_GRACE_MS);
      };
    }, []),
  );
  // Must stay below the focus effect. On unmount React runs cleanups in order, so the focus
  // cleanup starts its timer first and this one then clears it.
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  // Fades out, leaves the screen, then runs `after`. With animations off, all of this happens
  // before the call returns. A call made while already closing is dropped together with its
  // `after`.
  const closeCamera = useCallback(
    (after?: () => void) => {
      if (closing.current) return;
      closing.current = true;
      const finish = () => {
        leaveScreen();
        after?.();
      };
      if (!anim) {
        finish();
        return;
      }
      shown.set(
        withTiming(0, { duration: 150 }, (done) => {
          // The callback runs on the UI runtime, so `finish`, which navigates, is sent back to the
          // JS thread. An interrupted fade reports `done` as false and doesn't leave.
          if (done) scheduleOnRN(finish);
        }),
      );
    },
    [anim, shown],
  );

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // With another screen on top the press isn't ours: false passes it on to the other handlers,
      // while true below stops the default back step.
      if (!focusedNow.current) return false;
      closeCamera();
      return true;
    });
    return () => sub.remove();
  }, [closeCamera]);

  // In capture mode a copy of the shot is handed over only after the screen has left. In back mode
  // the shot joins the preview before the close begins. In preview mode the camera stays mounted,
  // so further shots can follow.
  const routeShot = useCallback(
    (shot: CameraShot) => {
      if (mode === 'capture') closeCamera(() => finishCapture(request, { ...shot }));
      else if (mode === 'back') {
        addShot(shot, true);
        closeCamera();
      } else previewShot(shot);
    },
    [mode, request, closeCamera],
  );
  // Drops whatever the stage passes along, so that an event can't be taken for `after`.
  const onClose = useCallback(() => closeCamera(), [closeCamera]);

  const style = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <Animated.View style={[styles.screen, style]}>
      {/* The camera's picture is the screen: its heading is read, not drawn. */}
      <HiddenHeading text={t('media.attach.camera')} />
      <CameraStage grow={grow} frameStyle={StyleSheet.absoluteFill} open live={focused && appActive} onClose={onClose} onShot={routeShot} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
});
