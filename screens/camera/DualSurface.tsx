// The camera surface over the app's own dual camera: one camera fills the frame, the other sits in a
// round inset. Photos are cut to what the screen showed and turned upright; the recording takes the
// screen's shape. It offers its handle only at full size.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { restoreAudioSession } from '@/features/audio/audioSession';
import { feedback } from '@/features/feedback';
import { DualCameraView, startDualCameraRecording, stopDualCameraRecording, takeDualCameraPhoto, type DualStopped } from '@/native/dualCamera';
import { renderImage } from '@/platform/media/imageManipulator';

import { takeCamera } from './cameraHolder';
import { cameraLog, errorText } from './cameraLog';
import type { DeviceTurn } from './deviceTurn';
import { turnDegrees } from './deviceTurn';
import { DUAL_FRAME, insetHit, insetPlacement, recordingSize, visiblePart, type Size } from './dualLayout';
import { FIXED_ZOOM, photoName, type CameraHandle, type CameraShot, type SurfaceProps, type VideoEnd } from './shots';

/**
 * Time between giving the view the recording's shape and starting the recording, so the newly
 * placed inset can reach the native view first.
 */
export const DUAL_START_PAUSE_MS = 60;
const AUDIO_RESTORE_MS = 600;
const PHOTO_COMPRESS = 0.92;
/**
 * A photo at most two pixels larger than its visible part, in width and in height, is left
 * uncropped, which spares a re-encode when no turn is needed.
 */
const MORE_THAN_PIXELS = 2;

type Props = Pick<SurfaceProps, 'facing' | 'live' | 'full' | 'onStatus' | 'onZoomInfo' | 'onCaps' | 'onActive' | 'onHandle' | 'onError'> & {
  mirror?: boolean;
  side?: 'left' | 'right';
  turn?: DeviceTurn;
  onSwapCameras(): void;
};

/**
 * rotation is what the native side answered, not what was asked for; it decides whether the shot's
 * sides swap.
 */
interface Running {
  startedAt: number;
  rotation: number;
  onEnd: VideoEnd;
}

/** The shot of a finished dual recording: sideways rotations swap the stored size. */
export function dualVideoShot(r: { uri: string; durationMs: number; width: number; height: number; fps?: number }, running: Running): CameraShot {
  // 90, 270 and -90 leave a remainder and swap the sides; 0 and 180 do not. A 1920x1080 file at 90
  // becomes a 1080x1920 shot.
  const sideways = running.rotation % 180 !== 0;
  // The browser's stand-in writes WebM; the phone's module writes MP4.
  const webm = r.uri.endsWith('.webm');
  const shot: CameraShot = {
    kind: 'video',
    uri: r.uri,
    mime: webm ? 'video/webm' : 'video/mp4',
    name: `video-${running.startedAt}.${webm ? 'webm' : 'mp4'}`,
    duration: r.durationMs,
    width: sideways ? r.height : r.width,
    height: sideways ? r.width : r.height,
  };
  // A missing or zero rate leaves fps off the shot; 29.6 becomes 30.
  if (r.fps) shot.fps = Math.round(r.fps);
  return shot;
}

export function DualSurface(props: Props) {
  const { full, onStatus, onZoomInfo, onCaps, onActive, onHandle, onError, onSwapCameras } = props;
  const mirror = props.mirror ?? true;
  const side = props.side ?? 'left';
  const turn = props.turn ?? 'up';
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [free, setFree] = useState(false);
  const [frame, setFrame] = useState<Size>(DUAL_FRAME);
  const running = useRef<Running | null>(null);
  const placed = useMemo(() => insetPlacement(screen, frame, insets.top, side), [screen, frame, insets.top, side]);
  // The handle is rebuilt only when onSwapCameras changes and would otherwise keep the screen,
  // inset and turn of an old render. The effect below refreshes this after each render.
  const now = useRef({ screen, placed, turn });
  useEffect(() => {
    now.current = { screen, placed, turn };
  });

  useEffect(() => {
    onStatus('waiting');
    onZoomInfo(FIXED_ZOOM);
    onCaps(null);
  }, [onStatus, onZoomInfo, onCaps]);

  // Holds the camera for as long as the surface is mounted. The flag keeps a late ready answer
  // from setting state after unmount, and the release runs even if the hold never became ready.
  useEffect(() => {
    const hold = takeCamera('two cameras');
    cameraLog('two cameras: mounted');
    let here = true;
    void hold.ready.then(() => {
      if (here) setFree(true);
    });
    return () => {
      here = false;
      hold.release();
      // The native cameras leave the audio session as they had it; put the app's own back.
      setTimeout(restoreAudioSession, AUDIO_RESTORE_MS);
    };
  }, []);

  const handle = useMemo<CameraHandle>(
    () => ({
      // The turn is read before the capture, so tilting the phone while the photo is taken does
      // not change the result. With neither a crop nor a turn, the native file is passed on as it
      // is.
      async takePhoto() {
        const degrees = turnDegrees(now.current.turn);
        const photo = await takeDualCameraPhoto();
        const part = visiblePart(photo, now.current.screen);
        // A 1080x1920 photo on a 393x852 screen shows 885.6 of its width, so it is cut to 886x1920
        // at x 97.
        const crop =
          photo.width - part.width > MORE_THAN_PIXELS || photo.height - part.height > MORE_THAN_PIXELS
            ? { originX: Math.round(part.x), originY: Math.round(part.y), width: Math.round(part.width), height: Math.round(part.height) }
            : null;
        // Crop numbers refer to the unturned photo, so the crop must come before the rotation. The
        // shot takes its size from the result, where a quarter turn has already swapped the sides.
        const result =
          crop || degrees !== 0
            ? await renderImage(photo.uri, {
                steps: [...(crop ? [{ crop }] : []), ...(degrees ? [{ rotate: degrees }] : [])],
                format: 'jpeg',
                compress: PHOTO_COMPRESS,
              })
            : photo;
        return {
          kind: 'image',
          uri: result.uri,
          mime: 'image/jpeg',
          name: photoName(Date.now(), 'image/jpeg'),
          width: result.width,
          height: result.height,
        };
      },
      // Resolves to true once a recording is under way, and to false if it was no longer wanted by
      // then; in that case onEnd is not called. A failed start rejects and leaves running empty.
      async startVideo(onEnd, stillWanted) {
        const size = recordingSize(now.current.screen);
        // Places the inset for the recording's shape ahead of the start. The size in the native
        // answer replaces this one below, so the inset fits the frame really in use.
        setFrame(size);
        await new Promise((r) => setTimeout(r, DUAL_START_PAUSE_MS));
        const answer = await startDualCameraRecording({ width: size.width, height: size.height, rotation: turnDegrees(now.current.turn) });
        setFrame({ width: answer.width, height: answer.height });
        const rotation = answer.rotation ?? 0;
        const startedAt = Date.now();
        // Asked after the start, because the wish can lapse during the pause or the native call.
        // By then a recording exists and has to be stopped; a failure of that stop is swallowed.
        if (!stillWanted()) {
          await stopDualCameraRecording().catch(() => undefined);
          return false;
        }
        running.current = { startedAt, rotation, onEnd };
        cameraLog(`two cameras: video start${rotation !== 0 ? `, turned ${rotation}°` : ''}`);
        return true;
      },
      stopVideo() {
        // Emptying the slot before the stop makes onEnd fire once: a second stop, or a stop event
        // from the phone, finds null and reports nothing.
        const r = running.current;
        running.current = null;
        if (!r) return;
        stopDualCameraRecording().then(
          (done) => {
            cameraLog(`two cameras: video stop after ${done.durationMs}ms, sound ${done.hasAudio ? 'yes' : 'no'}`);
            r.onEnd(dualVideoShot(done, r));
          },
          (error: unknown) => {
            cameraLog(`two cameras: stop failed ${errorText(error)}`, 'error');
            r.onEnd(null, error);
          },
        );
      },
      focusAt(x, y) {
        if (!insetHit({ x, y }, now.current.placed)) return;
        feedback.selection();
        onSwapCameras();
      },
    }),
    [onSwapCameras],
  );

  // Shrinking from full size withdraws the handle, and so does unmounting, so the parent is not
  // left holding a surface it can no longer use.
  useEffect(() => {
    if (!full) {
      onHandle(null);
      return;
    }
    onHandle(handle);
    return () => onHandle(null);
  }, [full, handle, onHandle]);

  // Shares the running slot with stopVideo, so whichever takes it first delivers the shot.
  const onStopped = useCallback((e: DualStopped) => {
    const r = running.current;
    running.current = null;
    cameraLog(`two cameras: the phone stopped the video (${e.reason})`, 'warn');
    if (r) r.onEnd(dualVideoShot({ ...e, durationMs: e.durationMs }, r));
  }, []);

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (!free) return null;
  return (
    <DualCameraView
      style={StyleSheet.absoluteFill}
      mainCamera={props.facing}
      pip={placed.pip}
      pipCornerRadius={placed.pipCornerRadius}
      mirrorFront={mirror}
      active={props.live}
      onReady={(e) => {
        cameraLog(`two cameras: ready at ${e.fps} fps`);
        onActive({ fps: e.fps, hdr: false, photoHdr: false });
        onStatus('running');
      }}
      onError={(e) => {
        cameraLog(`two cameras: error ${e.code} ${e.message}`, 'error');
        onError(new Error(`${e.code}: ${e.message}`));
      }}
      onInterruption={(e) => cameraLog(`two cameras: interruption ${e.reason}${e.ended ? ' ended' : ''}`)}
      onPressure={(e) => cameraLog(`two cameras: pressure ${e.level}, ${e.fps} fps`)}
      onRecordingStopped={onStopped}
    />
  );
}
