// The camera stage's model: its choices (kind, flash, light, two cameras), the recording and its clock,
// the formats the camera reports, when the camera may start and how it restarts, and the operations
// the capture road calls on the open stage. CameraStage builds it once a drawing and draws from it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Easing, cancelAnimation, useAnimatedReaction, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { reportUnexpected } from '@/features/crash';
import { feedback, holdSoundsQuiet } from '@/features/feedback';
import { capsuleLabel, settleChoice, type VideoChoice } from '@/media/videoFormats';
import { dualCameraSupported } from '@/native/dualCamera';
import { addAppStateListener } from '@/platform/device/appState';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { holdPortrait } from '@/ui/orientation';

import { cameraLog, errorText, isBenignCameraError } from './cameraLog';
import { cameraPrefsLoaded, cameraPrefsReady, lastCameraKind, settleVideoChoice, useCameraPrefs, type CameraKind } from './cameraPrefs';
import type { CameraSettingsProps } from './CameraSettings';
import { captureFlags, captureState, clearActiveStage, ignoreSurface, setActiveStage, setSurface, stageOpened, type ActiveStage } from './capture';
import { iconDegrees, useDeviceTurn, type DeviceTurn } from './deviceTurn';
import { cameraBusy } from './formatProbe';
import type { ActiveFormat, CameraCaps, CameraShot, Facing, FlashMode, RecordedNote, SurfaceProps, ZoomInfo } from './shots';
import type { StageModel, ZoomBounds } from './stageModel';
import type { StagePanelsProps } from './StagePanels';
import { useCameraAccess } from './useCameraAccess';
import { useStageStart } from './useStageStart';
import { visionCameraAvailable } from './visionAvailability';

export interface CameraStageInput {
  /**
   * How far the stage has grown, from 0 to 1; values within 0.001 of an end count as settled
   * there.
   */
  grow: SharedValue<number>;
  open: boolean;
  live: boolean;
  onClose(): void;
  onShot(shot: CameraShot): void;
}

/** Which surface runs the camera now, mounted anew with each attempt. */
export interface StageSurfacePlan {
  /**
   * Null while no surface may be mounted: access missing, start not yet allowed, the camera stuck
   * or a retry waiting.
   */
  kind: 'dual' | 'vision' | 'simple' | null;
  attempt: number;
  input: SurfaceProps;
  /** What only the two-camera surface takes. */
  dual: { mirror: boolean; side: 'left' | 'right'; turn: DeviceTurn; onSwapCameras(): void };
}

export interface CameraStageState {
  model: StageModel;
  surface: StageSurfacePlan;
  panels: StagePanelsProps;
  /** The format capsule's input; none while two cameras run. */
  settings: CameraSettingsProps | null;
}

/**
 * One lap of the recording ring, which then starts again from empty.
 */
const RING_MS = 60000;
const CLOCK_STEP_MS = 250;
const RECORDED_SHOWN_MS = 5000;
const TURN_MS = 260;

/** What the note under the format capsule says of the last video. */
function recordedNote(running: ActiveFormat | null, settled: VideoChoice, chosen: VideoChoice) {
  // The rate the camera reports wins over the settled one and is rounded, so 29.97 reads as 30.
  const fps = Math.round(running?.fps ?? settled.fps);
  const hdr = running ? running.hdr : settled.hdr;
  const format = capsuleLabel(settled.resolution, fps, hdr);
  const wanted = capsuleLabel(chosen.resolution, chosen.fps, chosen.hdr);
  // One frame of slack: with 60 chosen, 59 still counts as met and 58 does not. HDR counts only
  // when it was chosen and not delivered.
  const short = settled.resolution !== chosen.resolution || fps < chosen.fps - 1 || (chosen.hdr && !hdr);
  return { format, wanted, short };
}

/**
 * Data runs in a circle: the surface reports its zoom range, formats and running format through
 * callbacks, these become state here, and the state goes back out as the controls' model, the
 * settings and the surface's next props. Values that move with every frame are shared values
 * instead, so they cause no drawing.
 */
export function useCameraStage(props: CameraStageInput): CameraStageState {
  const { grow, open, live, onClose, onShot } = props;
  const t = useT();
  const insets = useSafeAreaInsets();
  // The initialiser runs while the first drawing is made; the effect further down logs once it is
  // committed, so the two lines show how long that took.
  useState(() => cameraLog('stage: first drawing'));
  // Asked once and kept, so the kind of surface cannot change under a running stage because of a
  // later answer.
  const [multiLens] = useState(visionCameraAvailable);
  const [dualSupported] = useState(dualCameraSupported);
  const prefs = useCameraPrefs();
  const [prefsLoaded, setPrefsLoaded] = useState(cameraPrefsLoaded);
  const [kind, setKind] = useState<CameraKind>(lastCameraKind);
  const [facing, setFacing] = useState<Facing>('back');
  const [flash, setFlash] = useState<FlashMode>('off');
  const [torch, setTorch] = useState(false);
  const [twoCameras, setTwoCameras] = useState(false);
  const [mirror, setMirror] = useState(true);
  const [side, setSide] = useState<'left' | 'right'>('left');
  const [recording, setRecording] = useState(false);
  const [recordingSince, setRecordingSince] = useState(0);
  const [elapsed, setElapsed] = useState(0);
  const [zoomInfo, setZoomInfo] = useState<ZoomInfo | null>(null);
  const [caps, setCaps] = useState<CameraCaps | null>(null);
  const [running, setRunning] = useState<ActiveFormat | null>(null);
  const [recorded, setRecorded] = useState<RecordedNote | null>(null);
  // A stage that mounts already open and grown starts as full, without waiting for the growth
  // reaction.
  const [full, setFull] = useState(() => open && grow.value >= 0.999);
  // Set during a drawing further down. A closed stage waits for the stored choices only; an open
  // one also waits for the first microphone status, whether it grants or refuses.
  const [mayStart, setMayStart] = useState(false);

  const zoom = useSharedValue(1);
  const bounds = useSharedValue<ZoomBounds>({ min: 0, max: 1, main: 0, smooth: false });
  const recordingLook = useSharedValue(0);
  const progress = useSharedValue(0);
  const iconTurn = useSharedValue(0);

  useEffect(() => cameraLog('stage: on the screen'), []);

  useEffect(() => {
    // Until the stored choices are read, `kind` holds whatever lastCameraKind gave at mount, so it
    // is read again afterwards. The `here` flag drops an answer that arrives after unmounting.
    if (prefsLoaded) return;
    const started = Date.now();
    let here = true;
    void cameraPrefsReady().then(() => {
      if (!here) return;
      cameraLog(`choices read in ${Date.now() - started}ms`);
      setKind(lastCameraKind());
      setPrefsLoaded(true);
    });
    return () => {
      here = false;
    };
  }, [prefsLoaded]);

  const access = useCameraAccess(open);
  const cameraGranted = access.camera?.granted === true;
  const audio = access.microphone?.granted === true;
  // Needs an open stage, so closing it drops back to a single camera while the choice itself is
  // kept.
  const dualMode = dualSupported && twoCameras && open;

  // Once allowed, the start stays allowed for the life of the stage.
  if (!mayStart && prefsLoaded && (!open || access.microphone !== null)) setMayStart(true);
  useEffect(() => {
    if (open && mayStart) cameraLog('camera may start: choices and permissions known');
  }, [open, mayStart]);

  const start = useStageStart({ open, canRun: live && cameraGranted });

  // Picked out so that a new caps object with the same combos does not settle the choice again.
  // Before any combos are known, the choice is settled against an empty list.
  const combos = caps?.combos;
  const video = useMemo(
    () => settleChoice(prefs.video, combos ?? []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the choice's three parts, not its object
    [prefs.video.resolution, prefs.video.fps, prefs.video.hdr, combos],
  );
  // Stays off until the camera has confirmed photo HDR; the settings get the stored wish instead.
  const photoHdr = prefs.photoHdr && caps?.photoHdr === true;
  // Lets noteRecorded read the newest formats without depending on them. Otherwise each format
  // change would rebuild it and register the active stage again.
  const latest = useRef({ running, video, chosen: prefs.video });
  useEffect(() => {
    latest.current = { running, video, chosen: prefs.video };
  });

  // Growth: the surface learns only of the settled ends, never of each step between them.
  useAnimatedReaction(
    () => (grow.value >= 0.999 ? 2 : grow.value <= 0.001 ? 0 : 1),
    (now, before) => {
      // This runs on the animation thread, so the state change is sent over to the React side.
      // While growing, `full` stays false until the top is reached; while shrinking, it stays true
      // until the bottom.
      if (now !== before && now !== 1) scheduleOnRN(setFull, now === 2);
    },
  );

  const turn = useDeviceTurn(open);
  useEffect(() => {
    iconTurn.set(withTiming(iconDegrees(turn), { duration: TURN_MS, easing: Easing.out(Easing.cubic) }));
  }, [turn, iconTurn]);

  useEffect(() => {
    if (!open) return;
    stageOpened();
    // The function returned here is the effect's cleanup, so the hold ends on closing as well as
    // on unmounting.
    return holdPortrait();
  }, [open]);
  // Interface sounds would be recorded with the video.
  useEffect(() => (open ? holdSoundsQuiet() : undefined), [open]);
  useEffect(() => {
    if (open) cameraLog(`mode ${kind}`);
  }, [open, kind]);

  // Takes the start time of a recording, or null when it ends, and moves the clock, the state and
  // the ring together.
  const recordingFrom = useCallback(
    (at: number | null) => {
      setRecordingSince(at ?? 0);
      setElapsed(0);
      setRecording(at !== null);
      // A running repeat has to be stopped before the ring is set to 0, so that the new lap starts
      // from empty.
      cancelAnimation(progress);
      progress.set(0);
      // Repeats without end and without reversing: the ring jumps from full back to empty each
      // minute.
      if (at !== null) progress.set(withRepeat(withTiming(1, { duration: RING_MS, easing: Easing.linear }), -1, false));
    },
    [progress],
  );

  useEffect(() => {
    recordingLook.set(withTiming(recording ? 1 : 0, { duration: 180 }));
    // A flag outside React, kept in step with the state for code that does not draw from this
    // stage.
    cameraBusy.recording = recording;
    if (!recording || recordingSince === 0) return;
    // The time is worked out from the start and not counted up, so late ticks add no drift.
    const tick = setInterval(() => setElapsed(Date.now() - recordingSince), CLOCK_STEP_MS);
    return () => clearInterval(tick);
  }, [recording, recordingSince, recordingLook]);

  // captureFlags is read when the event comes, so the listener need not be renewed as recordings
  // start and stop.
  useEffect(
    () =>
      addAppStateListener((s) => {
        // The app left the foreground: the recording ends and its shot arrives as usual.
        if (s !== 'active' && captureFlags.recording && open) captureState.surface?.stopVideo();
      }),
    [open],
  );

  // Compares what ran with what was chosen and adds the second line only when the video fell
  // short, as with 4 frames too few at 60 chosen and 56 running.
  const noteRecorded = useCallback(() => {
    const { running: r, video: v, chosen } = latest.current;
    const { format, wanted, short } = recordedNote(r, v, chosen);
    setRecorded({
      label: t('media.camera.recorded', { format }),
      note: short ? t('media.camera.unavailable', { wanted, got: format }) : null,
    });
    cameraLog(`recorded ${format}${short ? ` (chosen ${wanted})` : ''}`);
  }, [t]);

  useEffect(() => {
    // The countdown runs only while the picture is live and nothing records. An interruption
    // clears the timer and it later starts anew with the full time, so the note is not used up
    // while the stage is not live.
    if (!recorded || !live || recording) return;
    const timer = setTimeout(() => setRecorded(null), RECORDED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [recorded, live, recording]);

  useEffect(() => {
    if (!open) return;
    // A fresh object for each change of the values below, so the capture code works with the
    // current flash, kind and sound. The cleanup passes the same object it registered, which tells
    // it apart from a successor.
    const stage: ActiveStage = {
      flash,
      videoKind: kind === 'video',
      audio,
      recordingFrom,
      shot(shot) {
        feedback.success();
        if (shot.kind === 'video') noteRecorded();
        onShot(shot);
      },
      failed(error, place) {
        feedback.warning();
        reportUnexpected(error, place);
        showAlert(t('media.camera.failed'));
      },
      flip() {
        feedback.selection();
        // On a zoom that is not smooth the other camera starts at 0; a smooth zoom is left
        // untouched here.
        if (!bounds.get().smooth) zoom.set(0);
        setFacing((f) => (f === 'back' ? 'front' : 'back'));
      },
    };
    setActiveStage(stage);
    return () => clearActiveStage(stage);
  }, [open, flash, kind, audio, onShot, recordingFrom, noteRecorded, t, bounds, zoom]);

  // The empty list makes this run at unmounting only, not at each closing.
  useEffect(() => () => settleVideoChoice(), []);

  // Taken out of `start` so that onError depends on this function alone and not on the whole
  // object.
  const { retryCamera } = start;
  const onZoomInfo = useCallback(
    (info: ZoomInfo) => {
      setZoomInfo(info);
      // The same range is kept twice: as state for what is drawn, and as a shared value that
      // worklets and flip can read at once.
      bounds.set({ min: info.min, max: info.max, main: info.main, smooth: info.smooth });
    },
    [bounds],
  );
  const onError = useCallback(
    (error: Error) => {
      // A benign error is neither reported nor a reason to restart; any other one does both.
      if (isBenignCameraError(error)) return;
      reportUnexpected(error, 'camera: engine');
      retryCamera(`error ${errorText(error)}`);
    },
    [retryCamera],
  );
  // Only an open stage hands its surface to the capture code.
  const onHandle = open ? setSurface : ignoreSurface;

  // `live` is left out on purpose: a stage that is not live keeps its surface mounted and passes
  // live as false. A waiting retry does unmount it, and the next attempt mounts anew.
  const mounted = cameraGranted && mayStart && !start.stuck && !start.retryWaiting;
  const surfaceProps: SurfaceProps = {
    facing,
    live: live && cameraGranted,
    full,
    audio,
    videoKind: kind === 'video',
    flash,
    torch,
    zoom,
    video,
    photoHdr,
    recording,
    onStatus: start.onStatus,
    onZoomInfo,
    onCaps: setCaps,
    onActive: setRunning,
    onHandle,
    onError,
  };
  // Kept stable across drawings, and changes the facing alone: no feedback and no zoom reset,
  // unlike flip.
  const swapCameras = useCallback(() => setFacing((f) => (f === 'back' ? 'front' : 'back')), []);
  // Two cameras take precedence; the single-camera surface then depends on multiLens.
  const kindMounted = !mounted ? null : dualMode ? 'dual' : multiLens ? 'vision' : 'simple';

  // The access panel gets a status only when one was read and it refuses, so nothing flashes up
  // while the status is still unknown. The settings edge is the opposite of the turn: a phone
  // turned right gives left.
  return {
    model: {
      kind,
      setKind,
      flash,
      setFlash,
      torch,
      setTorch,
      twoCameras,
      setTwoCameras,
      dualSupported,
      dualMode,
      mirror,
      setMirror,
      side,
      setSide,
      recording,
      elapsed,
      running,
      caps,
      zoomInfo,
      zoom,
      bounds,
      recordingLook,
      progress,
      iconTurn,
      turn,
      onClose,
    },
    surface: { kind: kindMounted, attempt: start.attempt, input: surfaceProps, dual: { mirror, side, turn, onSwapCameras: swapCameras } },
    panels: {
      access: cameraGranted || access.camera === null ? null : access.camera,
      askCamera: access.askCamera,
      stuck: start.stuck,
      onRetry: start.retryByPerson,
    },
    settings: dualMode
      ? null
      : {
          kind,
          caps,
          video,
          photoHdr: prefs.photoHdr,
          recording,
          recorded,
          top: insets.top,
          upright: iconTurn,
          edge: turn === 'right' ? 'left' : turn === 'left' ? 'right' : null,
        },
  };
}
