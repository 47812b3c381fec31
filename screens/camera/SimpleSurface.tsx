// The fallback surface over the simpler camera: a 0-to-1 zoom, no lenses, formats or probing, and no
// camera holder. A hold in photo kind switches the view to video mode for the one recording.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { SimpleCameraView, type SimpleCameraControl } from '@/platform/camera/simpleCamera';

import { cameraLog, errorText } from './cameraLog';
import { SCALE_ZOOM, photoName, videoShot, type CameraHandle, type SurfaceProps } from './shots';

/**
 * Longest wait for a ready event after switching to video mode; after that the recording is
 * started anyway.
 */
export const VIDEO_MODE_WAIT_MS = 1200;
export const REFOCUS_MS = 60;
const PHOTO_QUALITY = 0.92;

type Props = Pick<
  SurfaceProps,
  'facing' | 'live' | 'full' | 'videoKind' | 'flash' | 'torch' | 'zoom' | 'onZoomInfo' | 'onCaps' | 'onStatus' | 'onHandle' | 'onError'
>;

export function SimpleSurface(props: Props) {
  const { zoom, onZoomInfo, onCaps, onStatus, onHandle, onError } = props;
  const camera = useRef<SimpleCameraControl | null>(null);
  // Differs from props.videoKind while a hold in photo kind records.
  const [videoMode, setVideoMode] = useState(props.videoKind);
  const [shownZoom, setShownZoom] = useState(0);
  const [autofocus, setAutofocus] = useState<'on' | 'off'>('on');
  // The handle is built once, so it reads the kind from here rather than from the props of the
  // first render.
  const latestVideoKind = useRef(props.videoKind);
  useEffect(() => {
    latestVideoKind.current = props.videoKind;
  }, [props.videoKind]);
  // Video mode follows every change of the kind; a hold in photo kind may turn it on between changes.
  const [kindSeen, setKindSeen] = useState(props.videoKind);
  // Setting state during render makes React draw again before the old mode reaches the screen; an
  // effect could show a frame in the wrong mode first.
  if (kindSeen !== props.videoKind) {
    setKindSeen(props.videoKind);
    setVideoMode(props.videoKind);
  }
  const waiters = useRef<(() => void)[]>([]);
  const mounted = useRef(true);
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    onZoomInfo(SCALE_ZOOM);
    zoom.set(SCALE_ZOOM.main);
    onCaps(null);
  }, [onZoomInfo, onCaps, zoom]);

  // Clamps to 0..1 and rounds to hundredths: 1.7 gives 1 and 0.347 gives 0.35. State is set only
  // when the rounded value changes, which keeps a pinch from redrawing on each tiny move.
  useAnimatedReaction(
    () => Math.round(Math.min(1, Math.max(0, zoom.value)) * 100) / 100,
    (now, before) => {
      if (now !== before) scheduleOnRN(setShownZoom, now);
    },
  );

  useEffect(
    () => () => {
      mounted.current = false;
      if (refocus.current) clearTimeout(refocus.current);
    },
    [],
  );

  const onReady = useCallback(() => {
    cameraLog('simpler camera: ready');
    onStatus('running');
    // The list is emptied before the callbacks run, so a waiter released by this event is not
    // called again by the next one.
    const pending = waiters.current;
    waiters.current = [];
    for (const w of pending) w();
  }, [onStatus]);

  const onMountError = useCallback(
    (message: string) => {
      cameraLog(`simpler camera: mount error ${message}`, 'error');
      onError(new Error(message));
    },
    [onError],
  );

  const handle = useMemo<CameraHandle>(
    () => ({
      async takePhoto() {
        const view = camera.current;
        if (!view) throw new Error('camera: not ready');
        const picture = await view.takePicture({ quality: PHOTO_QUALITY, exif: false });
        return {
          kind: 'image',
          uri: picture.uri,
          mime: 'image/jpeg',
          name: photoName(Date.now(), 'image/jpeg'),
          width: picture.width,
          height: picture.height,
        };
      },
      // Resolves to false when nothing was started, and onEnd is then not called. After true,
      // onEnd gets a shot, null for a recording without a file, or null with the error.
      async startVideo(onEnd, stillWanted) {
        let switched = false;
        if (!latestVideoKind.current) {
          switched = true;
          setVideoMode(true);
          await new Promise<void>((resolve) => {
            // Runs from the ready event or from the timer, whichever comes first, and removes the
            // other.
            const done = () => {
              clearTimeout(bound);
              waiters.current = waiters.current.filter((w) => w !== done);
              resolve();
            };
            const bound = setTimeout(done, VIDEO_MODE_WAIT_MS);
            waiters.current.push(done);
          });
        }
        // Goes back to picture mode only if this call left it, the kind is still photo and the
        // surface is mounted. If the user chose video meanwhile, the mode stays.
        const back = () => {
          if (switched && !latestVideoKind.current && mounted.current) setVideoMode(false);
        };
        // Read after the wait, during which the view may have gone or the recording may no longer
        // be wanted.
        const view = camera.current;
        if (!view || !mounted.current || !stillWanted()) {
          back();
          return false;
        }
        const startedAt = Date.now();
        // Not awaited: this promise settles when the recording ends, while the caller needs to
        // hear that it started.
        view.record().then(
          (result) => {
            if (!result?.uri) onEnd(null);
            else onEnd(videoShot(result.uri, startedAt, Date.now(), result.mime));
            back();
          },
          (error: unknown) => {
            cameraLog(`simpler camera: recording failed ${errorText(error)}`, 'error');
            onEnd(null, error);
            back();
          },
        );
        return true;
      },
      // The shot does not come from here but through the promise of record().
      stopVideo() {
        camera.current?.stopRecording();
      },
      // The position of the tap is not used. A new tap clears the pending timer, so autofocus
      // returns REFOCUS_MS after the last one.
      focusAt() {
        setAutofocus('off');
        if (refocus.current) clearTimeout(refocus.current);
        refocus.current = setTimeout(() => {
          refocus.current = null;
          if (mounted.current) setAutofocus('on');
        }, REFOCUS_MS);
      },
    }),
    [],
  );

  useEffect(() => {
    onHandle(handle);
    return () => onHandle(null);
  }, [onHandle, handle]);

  return (
    <SimpleCameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing={props.facing}
      mode={videoMode ? 'video' : 'picture'}
      flash={props.flash}
      torch={props.full && videoMode && props.torch}
      zoom={shownZoom}
      autofocus={autofocus}
      mute={!videoMode}
      active={props.live}
      onReady={onReady}
      onMountError={onMountError}
    />
  );
}
