// The browser's dual camera: two of the browser's cameras drawn on one canvas, the main one covering
// the frame and the other in the rounded inset, and that canvas recorded by MediaRecorder as WebM
// (VP9 or VP8 with Opus, what Chromium writes). The view and the module share one engine: the view
// runs the cameras and draws, the module records and takes stills of what it draws. Loaded on first use.
import { createElement, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import { cacheFileUri, keepBytes } from '@/platform/files/files';

import type { DualCameraViewProps, DualPhoto, DualRecording, DualRecordingOptions, DualRecordingStart } from './dualCamera';
import { framePlan, put, type Size } from './dualFrame';

const FRAME: Size = { width: 1080, height: 1920 };
const PHOTO_QUALITY = 0.92;
const SLICE_MS = 1000;
const VIDEO_BITS = 6_000_000;
const MIMES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];

/** One running camera: its picture and its size. */
export interface CameraFeed {
  readonly picture: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** "user" or "environment" when the browser knows which way it looks. */
  readonly facing?: string;
  /** Calls back when the camera goes away (unplugged, taken by the system). */
  onLost(callback: () => void): void;
  stop(): void;
}

interface Recorder {
  state: string;
  ondataavailable: ((e: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

/** What the engine needs of the page; the browser's in `browserDualMedia`, fakes in tests. */
export interface DualMedia {
  cameraIds(): Promise<string[]>;
  openCamera(id: string): Promise<CameraFeed>;
  /** The microphone's track, or null when there is none or it is refused. */
  openMicrophone(): Promise<MediaStreamTrack | null>;
  MediaStream: new (tracks: MediaStreamTrack[]) => MediaStream;
  MediaRecorder: (new (stream: MediaStream, options?: { mimeType?: string; videoBitsPerSecond?: number }) => Recorder) & {
    isTypeSupported?(t: string): boolean;
  };
  everyFrame(draw: () => void): () => void;
  keep(name: string, blob: Blob): Promise<string>;
  now(): number;
}

/** The canvas as far as the engine uses it. */
export interface FrameCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  captureStream(fps?: number): MediaStream;
  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number): void;
}

type EventName = 'onReady' | 'onError' | 'onInterruption' | 'onPressure' | 'onRecordingStopped';

/** The view's props as the native wrap hands them: events come wrapped in `nativeEvent`. */
export type WebViewProps = Omit<DualCameraViewProps, EventName> & { [E in EventName]?: (e: { nativeEvent: unknown }) => void };
interface Live {
  canvas: FrameCanvas;
  props(): WebViewProps;
  back: CameraFeed;
  front: CameraFeed;
  fps: number;
  stopDrawing(): void;
}

interface Recording {
  recorder: Recorder;
  parts: Blob[];
  mic: MediaStreamTrack | null;
  /** The canvas's own picture track, stopped with the recording. */
  video: MediaStreamTrack[];
  mime: string;
  fps: number;
  startedAt: number;
  pausedMs: number;
  pausedAt: number | null;
  done: Promise<void>;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);

export function createDualEngine(media: DualMedia) {
  let frame: Size = FRAME;
  let live: Live | null = null;
  let recording: Recording | null = null;

  const emit = (owner: Live | { props(): WebViewProps }, event: EventName, payload: unknown) => owner.props()[event]?.({ nativeEvent: payload });

  function draw(l: Live) {
    const ctx = l.canvas.getContext('2d');
    if (!ctx) return;
    if (l.canvas.width !== frame.width) l.canvas.width = frame.width;
    if (l.canvas.height !== frame.height) l.canvas.height = frame.height;
    const p = l.props();
    const [main, inset] = p.mainCamera === 'front' ? [l.front, l.back] : [l.back, l.front];
    const plan = framePlan(frame, p.pip, p.pipCornerRadius, main, inset, {
      main: main === l.front && p.mirrorFront,
      inset: inset === l.front && p.mirrorFront,
    });
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, frame.width, frame.height);
    put(ctx, main.picture, plan.main);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(plan.inset.dx, plan.inset.dy, plan.inset.dw, plan.inset.dh, plan.radius);
    ctx.clip();
    put(ctx, inset.picture, plan.inset);
    ctx.restore();
  }

  function recordedMs(r: Recording): number {
    const now = media.now();
    return Math.max(0, now - r.startedAt - r.pausedMs - (r.pausedAt !== null ? now - r.pausedAt : 0));
  }

  async function finish(r: Recording): Promise<DualRecording> {
    const durationMs = recordedMs(r);
    if (r.recorder.state !== 'inactive') r.recorder.stop();
    await r.done;
    r.mic?.stop();
    for (const t of r.video) t.stop();
    const blob = new Blob(r.parts, { type: r.mime });
    const uri = await media.keep(`dual-${r.startedAt}.webm`, blob);
    return { uri, durationMs, hasAudio: r.mic !== null, width: frame.width, height: frame.height, fps: r.fps };
  }

  // The cameras went away under a running recording: it ends as far as it was written.
  async function stoppedUnder(owner: { props(): WebViewProps }, reason: string) {
    const r = recording;
    if (!r) return;
    recording = null;
    try {
      const file = await finish(r);
      emit(owner, 'onRecordingStopped', {
        reason,
        uri: file.uri,
        durationMs: file.durationMs,
        width: file.width,
        height: file.height,
        fps: file.fps,
      });
    } catch (e) {
      emit(owner, 'onError', { code: 'recording', message: message(e) });
    }
  }

  function needLive(): Live {
    if (!live) throw new Error('The cameras are not running');
    return live;
  }

  return {
    /** Runs both cameras into `canvas` until the answered stop is called. */
    attach(canvas: FrameCanvas, props: () => WebViewProps): () => void {
      let gone = false;
      let mine: Live | null = null;
      const opened: CameraFeed[] = [];
      const owner = { props };
      const fail = (code: string, text: string) => {
        if (!gone) emit(owner, 'onError', { code, message: text });
      };
      void (async () => {
        try {
          const ids = await media.cameraIds();
          if (ids.length < 2) return fail('cameras', `Two cameras are needed, this browser has ${ids.length}`);
          for (const id of ids.slice(0, 2)) opened.push(await media.openCamera(id));
        } catch (e) {
          // A camera opened before the other failed is let go, as is one that came after the view closed.
          for (const feed of opened) feed.stop();
          return fail(e instanceof Error && e.name ? e.name : 'cameras', message(e));
        }
        if (gone) {
          for (const feed of opened) feed.stop();
          return;
        }
        const [a, b] = opened as [CameraFeed, CameraFeed];
        // Without a facing the browser gives, the first camera is the back one.
        const aFront = a.facing === 'user' || (a.facing === undefined && b.facing === 'environment');
        const l: Live = {
          canvas,
          props,
          back: aFront ? b : a,
          front: aFront ? a : b,
          fps: Math.round(Math.min(a.fps, b.fps)) || 30,
          stopDrawing: () => undefined,
        };
        if (live) live.stopDrawing();
        live = mine = l;
        for (const feed of opened) {
          feed.onLost(() => {
            if (gone) return;
            fail('camera-lost', 'A camera stopped');
            void stoppedUnder(owner, 'camera-lost');
          });
        }
        draw(l);
        l.stopDrawing = media.everyFrame(() => draw(l));
        emit(owner, 'onReady', { fps: l.fps });
      })();
      return () => {
        gone = true;
        for (const feed of opened) feed.stop();
        if (mine && live === mine) {
          mine.stopDrawing();
          live = null;
          void stoppedUnder(owner, 'cameras-closed');
        }
      };
    },

    async startRecording(options: DualRecordingOptions): Promise<DualRecordingStart> {
      const l = needLive();
      if (recording) throw new Error('A recording is already running');
      const width = even(options.width ?? FRAME.width);
      const height = even(options.height ?? FRAME.height);
      frame = { width, height };
      draw(l);
      const fps = Math.min(options.fps ?? 30, l.fps);
      const mic = await media.openMicrophone();
      const video = l.canvas.captureStream(fps).getVideoTracks();
      const tracks = [...video, ...(mic ? [mic] : [])];
      const mime = MIMES.find((t) => media.MediaRecorder.isTypeSupported?.(t) ?? t === 'video/webm') ?? 'video/webm';
      let recorder: Recorder;
      try {
        recorder = new media.MediaRecorder(new media.MediaStream(tracks), { mimeType: mime, videoBitsPerSecond: VIDEO_BITS });
      } catch (e) {
        mic?.stop();
        for (const t of video) t.stop();
        throw e;
      }
      const parts: Blob[] = [];
      const done = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) parts.push(e.data);
      };
      recorder.start(SLICE_MS);
      recording = { recorder, parts, mic, video, mime, fps, startedAt: media.now(), pausedMs: 0, pausedAt: null, done };
      // The picture is not turned here: the browser's page does not turn with the device.
      return { width, height, rotation: 0 };
    },

    async stopRecording(): Promise<DualRecording> {
      const r = recording;
      if (!r) throw new Error('No recording is running');
      recording = null;
      return finish(r);
    },

    async pauseRecording(): Promise<void> {
      const r = recording;
      if (!r) throw new Error('No recording is running');
      if (r.pausedAt !== null) return;
      r.recorder.pause();
      r.pausedAt = media.now();
    },

    async resumeRecording(): Promise<void> {
      const r = recording;
      if (!r) throw new Error('No recording is running');
      if (r.pausedAt === null) return;
      r.recorder.resume();
      r.pausedMs += media.now() - r.pausedAt;
      r.pausedAt = null;
    },

    async takePhoto(): Promise<DualPhoto> {
      const l = needLive();
      draw(l);
      const blob = await new Promise<Blob | null>((resolve) => l.canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
      if (!blob) throw new Error('The picture could not be taken');
      const uri = await media.keep(`dual-${media.now()}.jpg`, blob);
      return { uri, width: l.canvas.width, height: l.canvas.height };
    },
  };
}

// ---- The page's side: cameras through getUserMedia, frames by animation frame, files in the app's cache.

async function feedOf(stream: MediaStream): Promise<CameraFeed> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  const track = stream.getVideoTracks()[0];
  const settings = track?.getSettings() ?? {};
  return {
    picture: video,
    get width() {
      return video.videoWidth || settings.width || 1;
    },
    get height() {
      return video.videoHeight || settings.height || 1;
    },
    fps: settings.frameRate ?? 30,
    facing: settings.facingMode,
    onLost: (callback) => track?.addEventListener('ended', callback),
    stop: () => {
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    },
  };
}

function browserDualMedia(): DualMedia {
  const devices = navigator.mediaDevices;
  return {
    cameraIds: async () => (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
    openCamera: async (id) =>
      feedOf(await devices.getUserMedia({ video: { deviceId: { exact: id }, width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false })),
    openMicrophone: async () => {
      try {
        return (await devices.getUserMedia({ audio: true, video: false })).getAudioTracks()[0] ?? null;
      } catch {
        return null;
      }
    },
    MediaStream,
    MediaRecorder: MediaRecorder as unknown as DualMedia['MediaRecorder'],
    everyFrame(drawFrame) {
      let id = requestAnimationFrame(function tick() {
        drawFrame();
        id = requestAnimationFrame(tick);
      });
      return () => cancelAnimationFrame(id);
    },
    keep: async (name, blob) => {
      const uri = cacheFileUri('dual', name);
      keepBytes(uri, new Uint8Array(await blob.arrayBuffer()));
      return uri;
    },
    now: () => Date.now(),
  };
}

let shared: ReturnType<typeof createDualEngine> | null = null;
export const dualEngine = () => (shared ??= createDualEngine(browserDualMedia()));

/** The view: the composed canvas, covering the view and centred, as the native view shows its frame. */
export function DualCameraWebView(props: WebViewProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const active = props.active ?? true;
  useEffect(() => {
    const el = canvas.current;
    if (!active || !el) return;
    return dualEngine().attach(el, () => latest.current);
  }, [active]);
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000' }, props.style]}>
      {createElement('canvas', {
        ref: canvas,
        'data-testid': 'dual-camera-frame',
        style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
      })}
    </View>
  );
}
