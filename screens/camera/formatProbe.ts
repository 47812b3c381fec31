// Which video formats really come out on a camera device alongside the photo output: each candidate is
// resolved once per device, in the background, and the working list is kept per device.
import {
  candidates,
  readVideoChoice,
  RESOLUTION_SIZE,
  RESOLUTIONS,
  type DeviceVideoFacts,
  type Resolution,
  type VideoChoice,
} from '@/media/videoFormats';
import { kv } from '@/platform/storage/kv';
import { CAMERA_FORMATS_KEY as TABLE_KEY } from '@/service/storageKeys';

import { cameraLog, errorText } from './cameraLog';
import { vision } from './visionAvailability';

const PACE_MS = 60;
const BUSY_LOOK_MS = 300;
const FPS_SLACK = 0.5;
// Both outputs get one mirror mode, so the probe resolves what the surface will really ask for.
const MIRROR_MODE = 'auto';
const HDR_RANGE = { bitDepth: 'hdr-10-bit', colorSpace: 'hlg-bt2020', colorRange: 'full' } as const;

/** Shared flags: the probe holds still while either is set. */
export const cameraBusy = { recording: false, panel: false };

type Table = Record<string, VideoChoice[]>;

// The parts of the camera library the probe uses.
interface ProbeLibrary {
  VisionCamera: {
    createVideoOutput(options: { targetResolution: { width: number; height: number }; enableAudio?: boolean }): unknown;
    resolveConstraints(
      device: unknown,
      outputs: { mirrorMode: string; output: unknown }[],
      constraints: object[],
    ): Promise<{ selectedFPS?: number; selectedVideoDynamicRange?: { bitDepth?: string } }>;
  };
}

let table: Promise<Table> | null = null;
const runs = new Map<string, Promise<VideoChoice[]>>();

function savedCombos(): Promise<Table> {
  table ??= (async () => {
    try {
      const text = await kv.getItem(TABLE_KEY);
      if (!text) return {};
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== 'object') return {};
      const out: Table = {};
      for (const [id, list] of Object.entries(parsed as Record<string, unknown>)) {
        if (Array.isArray(list)) out[id] = list.map(readVideoChoice);
      }
      return out;
    } catch {
      return {};
    }
  })();
  return table;
}

export async function knownCombos(deviceId: string): Promise<VideoChoice[] | null> {
  return (await savedCombos())[deviceId] ?? null;
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function run(device: { id: string }, caps: DeviceVideoFacts, photoOutput: unknown): Promise<VideoChoice[]> {
  const known = await knownCombos(device.id);
  if (known) return known;
  const started = Date.now();
  cameraLog('formats: probe begins');
  const { VisionCamera } = vision() as unknown as ProbeLibrary;
  const outputs = Object.fromEntries(
    RESOLUTIONS.map((r) => [r, VisionCamera.createVideoOutput({ targetResolution: RESOLUTION_SIZE[r], enableAudio: false })]),
  ) as Record<Resolution, unknown>;
  const working: VideoChoice[] = [];
  for (const c of candidates(caps)) {
    await pause(PACE_MS);
    while (cameraBusy.recording || cameraBusy.panel) await pause(BUSY_LOOK_MS);
    const video = outputs[c.resolution];
    const constraints: object[] = [{ resolutionBias: video }, { fps: c.fps }, ...(c.hdr ? [{ videoDynamicRange: HDR_RANGE }] : [])];
    try {
      const config = await VisionCamera.resolveConstraints(
        device,
        [
          { mirrorMode: MIRROR_MODE, output: photoOutput },
          { mirrorMode: MIRROR_MODE, output: video },
        ],
        constraints,
      );
      const fpsOk = (config.selectedFPS ?? 0) >= c.fps - FPS_SLACK;
      const hdrOk = !c.hdr || config.selectedVideoDynamicRange?.bitDepth === HDR_RANGE.bitDepth;
      if (fpsOk && hdrOk) working.push(c);
    } catch {
      // This combination does not come out; the next one may.
    }
  }
  cameraLog(`formats: ${working.length} working, probed in ${Date.now() - started}ms`);
  if (working.length) {
    const next = { ...(await savedCombos()), [device.id]: working };
    table = Promise.resolve(next);
    kv.setItem(TABLE_KEY, JSON.stringify(next)).catch(() => undefined);
  }
  return working;
}

/** One run per device and process; a failed run is forgotten so that the next call starts afresh. */
export function probeVideoCombos(device: { id: string }, caps: DeviceVideoFacts, photoOutput: unknown): Promise<VideoChoice[]> {
  const existing = runs.get(device.id);
  if (existing) return existing;
  const result = run(device, caps, photoOutput);
  runs.set(device.id, result);
  result.catch((e: unknown) => {
    runs.delete(device.id);
    cameraLog(`formats: probe failed: ${errorText(e)}`, 'warn');
  });
  return result;
}
