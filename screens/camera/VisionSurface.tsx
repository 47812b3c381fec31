// The main camera surface, over the multi-lens camera: the back lenses as one device, a preview format
// kept apart from the recording format (switched to just before a recording), the microphone only
// when a video may take sound, the zoom in step with the stage, and the formats the phone really gives.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useCallBusy } from '@/calls/useCall';
import { candidates, codecFor, previewChoice, RESOLUTION_SIZE, sameChoice, type DeviceVideoFacts, type VideoChoice } from '@/media/videoFormats';
import type { VisionCameraRef, VisionDevice, VisionRecorder, VisionSessionConfig } from '@/platform/visionCamera';
import { deviceTier } from '@/service/deviceTier';
import { restoreAudioSession } from '@/services/audio/audioSession';

import { takeCamera } from './cameraHolder';
import { cameraLog, errorText, isBenignCameraError } from './cameraLog';
import { knownCombos, probeVideoCombos } from './formatProbe';
import { lensChips, mainZoom, zoomBounds, type LensInfo } from './lenses';
import type { CameraHandle, SurfaceProps, ZoomInfo } from './shots';
import { vision, visionWorkletsAvailable } from './visionAvailability';
import {
  configChanges,
  configRecord,
  constraintsFor,
  lensCount,
  photoShot,
  recordedShot,
  sixtyAllowed,
  type ConfigRecord,
  type SurfaceDevice,
} from './visionSetup';

export const START_CHECK_MS = 1500;
export const CONFIG_WAIT_MS = 3000;
export const PROBE_DELAY_MS = 1000;
export const ZOOM_POLL_MS = 50;
export const TAP_FOCUS_KEPT_MS = 1000;
/** The camera changes the audio session behind the app's back; it is put right once the camera let go. */
export const AUDIO_RESTORE_MS = 600;
const FOCUS_RETURN = 5;
const BACK_LENSES = { physicalDevices: ['ultra-wide-angle', 'wide-angle', 'telephoto'] as ('ultra-wide-angle' | 'wide-angle' | 'telephoto')[] };
const PHOTO_OPTIONS = { qualityPrioritization: 'balanced', quality: 0.9 } as const;

type Props = Pick<
  SurfaceProps,
  | 'facing'
  | 'live'
  | 'full'
  | 'audio'
  | 'torch'
  | 'zoom'
  | 'video'
  | 'photoHdr'
  | 'recording'
  | 'onStatus'
  | 'onZoomInfo'
  | 'onCaps'
  | 'onActive'
  | 'onHandle'
  | 'onError'
>;

function videoFacts(device: SurfaceDevice): DeviceVideoFacts {
  return {
    sizes: device.getSupportedResolutions('video'),
    fpsRanges: device.supportedFPSRanges,
    hdr: device.supportedVideoDynamicRanges.some((r) => r.bitDepth === 'hdr-10-bit'),
  };
}

function zoomInfoOf(device: SurfaceDevice): ZoomInfo {
  const info: LensInfo = {
    minZoom: device.minZoom,
    maxZoom: device.maxZoom,
    switchFactors: device.zoomLensSwitchFactors,
    lenses: device.physicalDevices.map((d) => d.type),
  };
  const bounds = zoomBounds(info);
  return { min: bounds.min, max: bounds.max, main: mainZoom(info), chips: lensChips(info), smooth: true };
}

export function VisionSurface(props: Props) {
  const { facing, live, full, audio, torch, zoom, recording, onZoomInfo, onCaps, onHandle } = props;
  const library = vision();
  const { Camera } = library;
  // What the surface was mounted with stays what it is used for while it lives.
  const [mount] = useState(() => ({ at: Date.now(), full: props.full, video: props.video, photoHdr: props.photoHdr }));
  const [worklets] = useState(visionWorkletsAvailable);
  const [free, setFree] = useState(false);
  const [started, setStarted] = useState(false);
  const [recordingFormat, setRecordingFormat] = useState<VideoChoice | null>(null);
  const [zoomSet, setZoomSet] = useState(false);
  const [shownZoom, setShownZoom] = useState(1);
  const callBusy = useCallBusy();
  const camera = useRef<VisionCameraRef | null>(null);
  const innerRef = useRef({
    started: false,
    startSeen: false,
    applied: null as VideoChoice | null,
    waiters: [] as (() => void)[],
    selectedFps: null as number | null,
    lastTap: 0,
    configCount: 0,
    previousRecord: null as ConfigRecord | null,
    pendingAudio: 0,
    soundApplied: false,
    zoomLogged: false,
    shownZoom: 1,
    recorder: null as VisionRecorder | null,
    startCheck: null as ReturnType<typeof setTimeout> | null,
    wasLive: props.live,
  });
  const since = () => Date.now() - mount.at;

  const device = library.useCameraDevice(facing, facing === 'back' ? BACK_LENSES : undefined) as SurfaceDevice | undefined;
  const sixty = useMemo(() => sixtyAllowed(deviceTier, mount.full, device), [device, mount.full]);
  const preview = useMemo(() => previewChoice(mount.video, sixty), [mount.video, sixty]);
  const active = recordingFormat ?? preview;
  // A surface that grew from the tile takes the microphone only once its camera runs.
  const sound = audio && full && !callBusy && (mount.full || started);

  const photoOutput = library.usePhotoOutput(PHOTO_OPTIONS);
  const videoOutput = library.useVideoOutput({ targetResolution: RESOLUTION_SIZE[active.resolution], enableAudio: sound, fileType: 'mp4' });
  const outputs = useMemo(() => [photoOutput, videoOutput], [photoOutput, videoOutput]);
  const constraints = useMemo(
    () => constraintsFor(device, active, photoOutput, videoOutput, mount.photoHdr),
    [device, active, photoOutput, videoOutput, mount.photoHdr],
  );
  const zoomInfo = useMemo(() => (device ? zoomInfoOf(device) : null), [device]);
  const record = configRecord({ device, active, photoHdr: mount.photoHdr, sound, videoOutput, photoOutput });

  // The newest values, for the camera's events and the handle's waits.
  const latest = useRef({ props, device, preview, sound, videoOutput, record, zoomInfo });
  useEffect(() => {
    latest.current = { props, device, preview, sound, videoOutput, record, zoomInfo };
  });

  const markStarted = () => {
    innerRef.current.started = true;
    setStarted(true);
  };

  const startCheck = () => {
    if (innerRef.current.startCheck) clearTimeout(innerRef.current.startCheck);
    innerRef.current.startCheck = setTimeout(() => {
      innerRef.current.startCheck = null;
      if (innerRef.current.startSeen) return;
      const controller = camera.current?.controller;
      if (controller && controller.isConnected && !controller.isSuspended && !controller.isUsedByAnotherApp) {
        innerRef.current.startSeen = true;
        markStarted();
        cameraLog('running: the camera is connected, no start event came');
        latest.current.props.onStatus('running');
      } else {
        cameraLog(controller ? 'not started yet: controller held or suspended' : 'not started yet: controller missing', 'warn');
      }
    }, START_CHECK_MS);
  };

  useEffect(() => {
    latest.current.props.onStatus('waiting');
    const hold = takeCamera(mount.full ? 'full camera' : 'gallery tile');
    cameraLog(`surface: mounted (${mount.full ? 'full' : 'tile'})`);
    let here = true;
    void hold.ready.then(() => {
      if (!here) return;
      cameraLog('surface: camera free, setting up');
      setFree(true);
    });
    return () => {
      here = false;
      hold.release();
    };
  }, [mount.full]);

  useEffect(
    () => () => {
      if (innerRef.current.startCheck) clearTimeout(innerRef.current.startCheck);
      const recorder = innerRef.current.recorder;
      innerRef.current.recorder = null;
      if (recorder) quietly(() => recorder.stopRecording());
      setTimeout(restoreAudioSession, AUDIO_RESTORE_MS);
    },
    [],
  );

  useEffect(() => {
    if (device) cameraLog(`device ready (${device.position}, ${lensCount(device)} lens)`);
  }, [device]);

  useEffect(() => {
    cameraLog(`preview format ${preview.resolution}p ${preview.fps} fps (${deviceTier} phone)`);
  }, [preview]);

  useEffect(() => {
    if (audio && full && callBusy) cameraLog('audio left out: a call is going on, videos record without sound');
  }, [audio, full, callBusy]);

  useEffect(() => {
    if (sound === innerRef.current.soundApplied) return;
    innerRef.current.pendingAudio = Date.now();
    cameraLog(sound ? 'audio added' : 'audio removed');
    innerRef.current.soundApplied = sound;
    if (!sound) setTimeout(restoreAudioSession, AUDIO_RESTORE_MS);
  }, [sound]);

  useEffect(() => {
    try {
      const codec = codecFor(active.hdr, videoOutput.getSupportedVideoCodecs());
      if (codec) quietly(() => videoOutput.setOutputSettings({ codec: codec as never }));
    } catch {
      // The default codec records all the same.
    }
  }, [videoOutput, active.hdr]);

  // The recording format lives while the stage stays full; the tile goes back to the preview format.
  const [fullSeen, setFullSeen] = useState(full);
  if (fullSeen !== full) {
    setFullSeen(full);
    if (!full) setRecordingFormat(null);
  }
  useEffect(() => {
    if (!full) innerRef.current.applied = null;
  }, [full]);

  useLayoutEffect(() => {
    if (!zoomInfo) return;
    zoom.set(zoomInfo.main);
    onZoomInfo(zoomInfo);
    innerRef.current.shownZoom = zoomInfo.main;
    // The view is drawn only once the shared zoom holds the main lens, so these follow the info here.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- see above
    setShownZoom(zoomInfo.main);
    if (!innerRef.current.zoomLogged) {
      innerRef.current.zoomLogged = true;
      cameraLog(`zoom ${zoomInfo.main} set before the first setup (${Date.now() - mount.at}ms)`);
      setZoomSet(true);
    }
  }, [zoomInfo, zoom, onZoomInfo, mount.at]);

  useEffect(() => {
    if (worklets) return;
    const poll = setInterval(() => {
      const value = Math.round(zoom.get() * 100) / 100;
      if (value === innerRef.current.shownZoom) return;
      innerRef.current.shownZoom = value;
      setShownZoom(value);
    }, ZOOM_POLL_MS);
    return () => clearInterval(poll);
  }, [worklets, zoom]);

  useEffect(() => {
    onCaps(null);
    if (!device) return;
    let here = true;
    let photoHdr = false;
    let possible: ReturnType<typeof candidates> = [];
    try {
      photoHdr = device.supportsPhotoHDR;
      possible = candidates(videoFacts(device));
    } catch {
      // A device that cannot tell its formats offers none here; the probe may still find some.
    }
    void knownCombos(device.id).then((combos) => {
      if (here) onCaps({ combos, possible, photoHdr });
    });
    return () => {
      here = false;
    };
  }, [device, onCaps]);

  useEffect(() => {
    if (!started || !full || !device) return;
    let here = true;
    const timer = setTimeout(() => {
      let facts: DeviceVideoFacts;
      let photoHdr: boolean;
      try {
        facts = videoFacts(device);
        photoHdr = device.supportsPhotoHDR;
      } catch (e) {
        cameraLog(`probe: cannot read the camera ${errorText(e)}`, 'warn');
        return;
      }
      probeVideoCombos(device, facts, photoOutput).then(
        (combos) => {
          if (here) onCaps({ combos, possible: candidates(facts), photoHdr });
        },
        () => undefined,
      );
    }, PROBE_DELAY_MS);
    return () => {
      here = false;
      clearTimeout(timer);
    };
  }, [device, started, photoOutput, onCaps, full]);

  useEffect(() => {
    if (live === innerRef.current.wasLive) return;
    innerRef.current.wasLive = live;
    if (!live) innerRef.current.startSeen = false;
    else if (innerRef.current.started) startCheck();
  });

  const handle = useMemo<CameraHandle>(() => {
    const builtWith = videoOutput;
    const waitForSetup = () =>
      new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          clearTimeout(bound);
          setTimeout(resolve, 0);
        };
        const bound = setTimeout(finish, CONFIG_WAIT_MS);
        innerRef.current.waiters.push(finish);
      });
    return {
      async takePhoto(flash) {
        const photo = await photoOutput.capturePhoto({ flashMode: device?.hasFlash ? flash : 'off', enableShutterSound: true }, {});
        const { width, height, orientation, containerFormat } = photo;
        let path: string;
        try {
          path = await photo.saveToTemporaryFileAsync();
        } finally {
          photo.dispose();
        }
        cameraLog(`photo ${Math.max(width, height)}x${Math.min(width, height)} ${containerFormat} at ${innerRef.current.selectedFps ?? '?'} fps`);
        return photoShot({ path, width, height, orientation }, Date.now());
      },
      async startVideo(onEnd, stillWanted) {
        let output = builtWith;
        const chosen = latest.current.props.video;
        const wanted = sameChoice(chosen, preview) ? null : chosen;
        if (!sameChoice(innerRef.current.applied ?? preview, wanted ?? preview)) {
          const from = Date.now();
          innerRef.current.applied = wanted;
          setRecordingFormat(wanted);
          innerRef.current.waiters = [];
          await waitForSetup();
          output = latest.current.videoOutput;
          cameraLog(`format for recording applied in ${Date.now() - from}ms`);
        }
        if (latest.current.sound && innerRef.current.pendingAudio !== 0) {
          const from = Date.now();
          await waitForSetup();
          output = latest.current.videoOutput;
          cameraLog(`video: waited for the sound ${Date.now() - from}ms`);
        }
        const hdr = (innerRef.current.applied ?? preview).hdr;
        const recorder = await output.createRecorder({});
        if (!stillWanted()) {
          quietly(() => recorder.cancelRecording());
          return false;
        }
        const startedAt = Date.now();
        innerRef.current.recorder = recorder;
        cameraLog('video: start');
        const ended = () => {
          if (innerRef.current.recorder === recorder) innerRef.current.recorder = null;
        };
        try {
          await recorder.startRecording(
            (path) => {
              ended();
              cameraLog(`video: stop after ${Date.now() - startedAt}ms`);
              onEnd(recordedShot(path, startedAt, Date.now(), hdr, innerRef.current.selectedFps));
            },
            (error) => {
              ended();
              cameraLog(`video: error ${errorText(error)}`, 'error');
              onEnd(null, error);
            },
          );
        } catch (e) {
          ended();
          throw e;
        }
        return true;
      },
      stopVideo() {
        const recorder = innerRef.current.recorder;
        if (recorder) quietly(() => recorder.stopRecording());
      },
      focusAt(x, y) {
        innerRef.current.lastTap = Date.now();
        quietly(() => camera.current?.focusTo({ x, y }, { responsiveness: 'snappy', adaptiveness: 'continuous', autoResetAfter: FOCUS_RETURN }));
      },
    };
    // The handle is issued anew with its outputs, device and formats, not with every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new HDR flag issues a new handle too
  }, [photoOutput, videoOutput, device, active.hdr, preview]);

  useEffect(() => {
    onHandle(handle);
    return () => onHandle(null);
  }, [handle, onHandle]);

  if (!device || !free || !zoomSet) return null;

  const events = {
    onConfigured() {
      innerRef.current.configCount += 1;
      const now = latest.current.record;
      if (innerRef.current.configCount >= 2) {
        cameraLog(`set up again (#${innerRef.current.configCount}, ${since()}ms after mount): ${configChanges(innerRef.current.previousRecord, now)}`);
      }
      innerRef.current.previousRecord = now;
      const waiting = innerRef.current.waiters;
      innerRef.current.waiters = [];
      for (const w of waiting) w();
      if (innerRef.current.started) latest.current.props.onStatus('running');
      else {
        latest.current.props.onStatus('configured');
        startCheck();
      }
      if (innerRef.current.pendingAudio !== 0) {
        cameraLog(`session configured, audio ${latest.current.sound ? 'in' : 'out'} after ${Date.now() - innerRef.current.pendingAudio}ms`);
      } else cameraLog(`session configured (${since()}ms after mount)`);
      innerRef.current.pendingAudio = 0;
    },
    onStarted() {
      innerRef.current.startSeen = true;
      cameraLog(`session started (${since()}ms after mount)`);
      markStarted();
      latest.current.props.onStatus('running');
    },
    onStopped() {
      cameraLog(`session stopped (${since()}ms after mount)`);
      latest.current.props.onStatus('configured');
    },
    onPreviewStarted() {
      cameraLog(`first picture (${since()}ms after mount)`);
      innerRef.current.startSeen = true;
      markStarted();
      latest.current.props.onStatus('running');
    },
    onInterruptionStarted(reason: string) {
      cameraLog(`interrupted: ${reason}`, 'warn');
    },
    onInterruptionEnded() {
      cameraLog('interruption over');
    },
    onSubjectAreaChanged() {
      // A subject change right after a tap would undo the tapped focus.
      if (innerRef.current.lastTap !== 0 && Date.now() - innerRef.current.lastTap < TAP_FOCUS_KEPT_MS) return;
      innerRef.current.lastTap = 0;
      quietly(() => camera.current?.resetFocus());
    },
    onSessionConfigSelected(config: VisionSessionConfig) {
      innerRef.current.selectedFps = config.selectedFPS ?? null;
      const depth = config.selectedVideoDynamicRange?.bitDepth;
      cameraLog(`format: ${innerRef.current.selectedFps ?? '?'} fps, ${depth ?? 'sdr'}, photo HDR ${String(config.isPhotoHDREnabled)}`);
      latest.current.props.onActive({ fps: innerRef.current.selectedFps, hdr: depth === 'hdr-10-bit', photoHdr: config.isPhotoHDREnabled });
    },
    onError(error: Error) {
      if (isBenignCameraError(error)) {
        cameraLog(`ignored: ${errorText(error)}`, 'warn');
        return;
      }
      cameraLog(`error ${errorText(error)}`, 'error');
      latest.current.props.onError(error);
    },
  };

  return (
    <Camera
      ref={camera}
      style={StyleSheet.absoluteFill}
      device={device as VisionDevice}
      outputs={outputs}
      constraints={constraints}
      isActive={live}
      zoom={worklets ? zoom : shownZoom}
      getInitialZoom={() => latest.current.zoomInfo?.main}
      torchMode={full && torch && device.hasTorch ? 'on' : 'off'}
      enableSmoothAutoFocus={recording}
      {...events}
    />
  );
}

/** Runs a camera call whose failure changes nothing for the person. */
function quietly(call: () => Promise<unknown> | undefined): void {
  try {
    void call()?.catch(() => undefined);
  } catch {
    // Thrown before it began: as good as a rejection.
  }
}
