// The browser's simpler camera: the camera view shows the stream and takes pictures; recording, which
// the view lacks in the browser, is the same stream through the browser's MediaRecorder (WebM), drawn
// flipped first where the front camera's recordings are to come out mirrored.
// Captures are copied into the app's file store, where the send path reads them like picked files.
import { CameraView } from 'expo-camera';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { SimpleCameraControl, SimpleCameraProps } from './simpleCamera';
import { importFile } from '../files/files';

export type { SimpleCameraControl, SimpleCameraProps, SimplePicture, SimpleRecording } from './simpleCamera';

const WEBM = 'video/webm';

interface Recorder {
  state: string;
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}
type RecorderClass = new (stream: MediaStream, options?: { mimeType?: string }) => Recorder;

const STREAM_WAIT_MS = 3000;

interface Shown {
  stream: MediaStream;
  video: HTMLVideoElement;
}

/** The view reports ready a moment before its video element holds the stream: wait for it a little. */
async function streamSoon(host: { current: unknown }): Promise<Shown | null> {
  const until = Date.now() + STREAM_WAIT_MS;
  let shown = streamIn(host.current);
  while (!shown && Date.now() < until) {
    await new Promise((go) => setTimeout(go, 50));
    shown = streamIn(host.current);
  }
  return shown;
}

function streamIn(host: unknown): Shown | null {
  const element = host as { querySelector?(s: string): HTMLVideoElement | null } | null;
  const video = element?.querySelector?.('video');
  const stream = video?.srcObject;
  return video && stream && typeof (stream as MediaStream).getVideoTracks === 'function' ? { stream: stream as MediaStream, video } : null;
}

const MIRROR_FPS = 30;

/**
 * The camera's picture drawn flipped left to right on a canvas, frame by frame, as a stream to record:
 * the browser records a camera as it comes, the phone's camera mirrors the front camera's recordings.
 * Null where the browser cannot capture a canvas.
 */
function mirroredCopy({ stream, video }: Shown): { stream: MediaStream; stop(): void } | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  const settings = stream.getVideoTracks()[0]?.getSettings?.();
  canvas.width = video.videoWidth || settings?.width || 640;
  canvas.height = video.videoHeight || settings?.height || 480;
  const context = canvas.getContext('2d');
  if (!context || typeof canvas.captureStream !== 'function') return null;
  let on = true;
  let frame = 0;
  const draw = () => {
    if (!on) return;
    context.setTransform(-1, 0, 0, 1, canvas.width, 0);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    frame = requestAnimationFrame(draw);
  };
  draw();
  const copy = canvas.captureStream(MIRROR_FPS);
  for (const track of stream.getAudioTracks()) copy.addTrack(track);
  return {
    stream: copy,
    stop() {
      on = false;
      cancelAnimationFrame(frame);
      for (const track of copy.getVideoTracks()) track.stop();
    },
  };
}

export const SimpleCameraView = forwardRef<SimpleCameraControl, SimpleCameraProps>(function SimpleCameraView(props, ref) {
  const view = useRef<CameraView>(null);
  const host = useRef<View>(null);
  const recorder = useRef<Recorder | null>(null);
  const ready = useRef(false);
  const startFailed = useRef(false);
  const stopAsked = useRef(false);
  const onReady = useRef(props.onReady);
  onReady.current = props.onReady;
  const mirror = useRef(props.mirror);
  mirror.current = props.mirror;
  const facing = useRef(props.facing);
  facing.current = props.facing;

  // The phone's camera reports ready again after a switch of mode; the browser's stream does not change, so say it here.
  const lastMode = useRef(props.mode);
  useEffect(() => {
    if (props.mode === lastMode.current) return;
    lastMode.current = props.mode;
    if (!ready.current) return;
    const t = setTimeout(() => onReady.current(), 0);
    return () => clearTimeout(t);
  }, [props.mode]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        const camera = view.current;
        if (!camera) throw new Error('camera: not ready');
        const picture = await camera.takePictureAsync({ quality: options.quality, exif: options.exif });
        return { uri: await importFile(picture.uri), width: picture.width, height: picture.height };
      },
      async record() {
        const Class = (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder;
        stopAsked.current = false;
        const shown = Class ? await streamSoon(host) : null;
        if (!Class || !shown) throw new Error('camera: the browser cannot record this camera');
        // Stopped while the stream was still coming: nothing was recorded.
        if (stopAsked.current) return undefined;
        const copy = mirror.current && facing.current === 'front' ? mirroredCopy(shown) : null;
        const rec = new Class(copy?.stream ?? shown.stream, { mimeType: WEBM });
        recorder.current = rec;
        const parts: Blob[] = [];
        return new Promise((resolve, reject) => {
          rec.ondataavailable = (e) => {
            if (e.data.size > 0) parts.push(e.data);
          };
          rec.onerror = (e) => {
            recorder.current = null;
            copy?.stop();
            reject(e instanceof Error ? e : new Error('camera: recording failed'));
          };
          rec.onstop = () => {
            recorder.current = null;
            copy?.stop();
            if (parts.length === 0) {
              resolve(undefined);
              return;
            }
            const url = URL.createObjectURL(new Blob(parts, { type: WEBM }));
            importFile(url)
              .then((uri) => resolve({ uri, mime: WEBM }))
              .catch(reject)
              .finally(() => URL.revokeObjectURL(url));
          };
          rec.start(250);
        });
      },
      stopRecording() {
        stopAsked.current = true;
        const rec = recorder.current;
        if (rec && rec.state !== 'inactive') rec.stop();
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      const rec = recorder.current;
      if (rec && rec.state !== 'inactive') rec.stop();
    },
    [],
  );

  return (
    <View ref={host} style={props.style}>
      <CameraView
        ref={view}
        style={{ flex: 1 }}
        pointerEvents={props.pointerEvents}
        facing={props.facing}
        flash={props.flash}
        enableTorch={props.torch}
        zoom={props.zoom}
        autofocus={props.autofocus}
        active={props.active}
        onCameraReady={() => {
          // The browser's view says ready also right after a start that failed, with no picture: no start.
          if (startFailed.current) {
            startFailed.current = false;
            return;
          }
          ready.current = true;
          onReady.current();
        }}
        onMountError={(e) => {
          startFailed.current = true;
          props.onMountError(e.message);
        }}
      />
    </View>
  );
});
