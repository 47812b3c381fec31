// The main camera surface, over the multi-lens camera: the back lenses as one device, a preview format
// kept apart from the recording format (switched to just before a recording), the microphone only
// when a video may take sound, the zoom in step with the stage, and the formats the phone really gives.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useCallBusy } from '@/calls/useCall';
import { restoreAudioSession } from '@/features/audio/audioSession';
import { candidates, codecFor, previewChoice, RESOLUTION_SIZE, type DeviceVideoFacts, type VideoChoice } from '@/media/videoFormats';
import type { VisionCameraRef, VisionDevice } from '@/platform/camera/visionCamera';
import { deviceTier } from '@/service/deviceTier';

import { takeCamera } from './cameraHolder';
import { cameraLog, errorText } from './cameraLog';
import { knownCombos, probeVideoCombos } from './formatProbe';
import { lensChips, mainZoom, zoomBounds, type LensInfo } from './lenses';
import type { ZoomInfo } from './shots';
import { vision, visionWorkletsAvailable } from './visionAvailability';
import { quietly, useVisionEvents, useVisionHandle, visionNotes, type VisionLatest, type VisionProps, type VisionRun } from './visionSession';
import { configRecord, constraintsFor, lensCount, sixtyAllowed, type SurfaceDevice } from './visionSetup';

export const START_CHECK_MS = 1500;
export const PROBE_DELAY_MS = 1000;
export const ZOOM_POLL_MS = 50;
/** The camera changes the audio session behind the app's back; it is put right once the camera let go. */
export const AUDIO_RESTORE_MS = 600;
const BACK_LENSES = { physicalDevices: ['ultra-wide-angle', 'wide-angle', 'telephoto'] as ('ultra-wide-angle' | 'wide-angle' | 'telephoto')[] };
const PHOTO_OPTIONS = { qualityPrioritization: 'balanced', quality: 0.9 } as const;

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

/** The multi-lens surface, handed the stage's surface input as one object. */
export function VisionSurface({ surface: props }: { surface: VisionProps }) {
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
  const innerRef = useRef(visionNotes(props.live));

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
  const latest = useRef<VisionLatest>({ props, device, preview, sound, videoOutput, record, zoomInfo });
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

  const run: VisionRun = { notes: innerRef, latest, camera, mountedAt: mount.at, markStarted, startCheck };
  const handle = useVisionHandle(run, { photoOutput, videoOutput, device, preview, hdr: active.hdr, setRecordingFormat });
  const events = useVisionEvents(run);

  useEffect(() => {
    onHandle(handle);
    return () => onHandle(null);
  }, [handle, onHandle]);

  if (!device || !free || !zoomSet) return null;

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
      // The shutter's sound and the app's own haptics go on while the camera runs.
      allowHapticsAndSystemSoundsPlayback
      resizeMode="cover"
      orientationSource="device"
      // The texture view: the picture is moved, clipped and faded with the views around it, which the surface view cannot be.
      implementationMode="compatible"
      {...events}
    />
  );
}
