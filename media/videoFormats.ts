// The camera's video formats: the kept choice, what a device can offer and the settings switches.
export const RESOLUTIONS = ['720', '1080', '4k'] as const;
/**
 * Derived from the list, so a new entry there widens this type and RESOLUTION_SIZE stops compiling
 * until it gets a size.
 */
export type Resolution = (typeof RESOLUTIONS)[number];
export const FRAME_RATES = [24, 30, 60, 120, 240] as const;
export type FrameRate = (typeof FRAME_RATES)[number];

export interface VideoChoice {
  resolution: Resolution;
  fps: FrameRate;
  hdr: boolean;
}

/**
 * Sizes are upright: width is the short side and height the long one, which candidates relies on
 * when it compares sides.
 */
export const RESOLUTION_SIZE: Record<Resolution, { width: number; height: number }> = {
  '720': { width: 720, height: 1280 },
  '1080': { width: 1080, height: 1920 },
  '4k': { width: 2160, height: 3840 },
};

/**
 * The resolution is taken by position, so inserting an entry before 1080 changes this default and
 * also what previewChoice puts in place of 4k.
 */
export const DEFAULT_VIDEO: VideoChoice = { resolution: RESOLUTIONS[1], fps: 30, hdr: false };

const isResolution = (v: unknown): v is Resolution => (RESOLUTIONS as readonly unknown[]).includes(v);
const isFrameRate = (v: unknown): v is FrameRate => (FRAME_RATES as readonly unknown[]).includes(v);

/** A stored choice read field by field; never fails. */
export function readVideoChoice(stored: unknown): VideoChoice {
  // typeof null is also 'object', hence the truth test first; anything that is not an object reads
  // as an empty record and yields the defaults.
  const s = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return {
    resolution: isResolution(s.resolution) ? s.resolution : DEFAULT_VIDEO.resolution,
    fps: isFrameRate(s.fps) ? s.fps : DEFAULT_VIDEO.fps,
    hdr: s.hdr === true,
  };
}

export interface DeviceVideoFacts {
  sizes: readonly { width: number; height: number }[];
  fpsRanges: readonly { min: number; max: number }[];
  hdr: boolean;
}

/**
 * Sizes, rates and HDR are combined freely, as the facts do not say which go together. The result
 * runs from the lowest resolution and rate up, plain before HDR, and is empty when no size or
 * range fits.
 */
export function candidates(device: DeviceVideoFacts): VideoChoice[] {
  const out: VideoChoice[] = [];
  for (const resolution of RESOLUTIONS) {
    const need = RESOLUTION_SIZE[resolution];
    // Sizes come in either orientation: compare long side with long side.
    const holds = device.sizes.some((s) => Math.max(s.width, s.height) >= need.height && Math.min(s.width, s.height) >= need.width);
    if (!holds) continue;
    for (const fps of FRAME_RATES) {
      // Both ends count: a range of 60 to 60 admits 60, and 15 to 30 admits 24 and 30.
      if (!device.fpsRanges.some((r) => r.min <= fps && fps <= r.max)) continue;
      out.push({ resolution, fps, hdr: false });
      if (device.hdr) out.push({ resolution, fps, hdr: true });
    }
  }
  return out;
}

export function sameChoice(a: VideoChoice, b: VideoChoice): boolean {
  return a.resolution === b.resolution && a.fps === b.fps && a.hdr === b.hdr;
}

/** The choice when supported, else the nearest resolution, then the nearest frame rate, HDR only where offered. */
export function settleChoice(choice: VideoChoice, supported: readonly VideoChoice[]): VideoChoice {
  // An empty list means nothing is known yet, so the choice is kept rather than lowered.
  if (supported.length === 0 || supported.some((c) => sameChoice(c, choice))) return choice;
  const resAt = (r: Resolution) => RESOLUTIONS.indexOf(r);
  let best = supported[0]!;
  let bestScore = Infinity;
  for (const c of supported) {
    // The weights keep the priorities apart: the widest rate gap, 24 to 240, adds 2,160, far below
    // one resolution step, and the narrowest, 6, adds 60, above the 1 for HDR. Wanting 1080 at 60
    // with HDR, plain 1080 at 60 scores 1 and beats 1080 at 30 with HDR at 300.
    const score =
      Math.abs(resAt(c.resolution) - resAt(choice.resolution)) * 1_000_000 + Math.abs(c.fps - choice.fps) * 10 + (c.hdr === choice.hdr ? 0 : 1);
    // Strictly less, so a tie keeps the earlier entry: for a wanted 1080, equal 720 and 4k entries
    // resolve to 720 in the order candidates gives.
    if (score < bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The chosen rate is ignored: even 24 or 240 previews at 30 or 60, depending on the flag alone.
 */
export function previewChoice(choice: VideoChoice, sixty: boolean): VideoChoice {
  return {
    resolution: choice.resolution === '4k' ? DEFAULT_VIDEO.resolution : choice.resolution,
    fps: sixty ? 60 : 30,
    hdr: false,
  };
}

const HDR_CODEC = 'h265';
const PLAIN_CODEC = 'h264';

export function codecFor(hdr: boolean, offered: readonly string[]): string | null {
  const preferred = hdr ? HDR_CODEC : PLAIN_CODEC;
  const fallback = hdr ? PLAIN_CODEC : HDR_CODEC;
  if (offered.includes(preferred)) return preferred;
  return offered.includes(fallback) ? fallback : null;
}

export interface VideoSwitch<T> {
  value: T;
  enabled: boolean;
}

export interface VideoSwitches {
  resolutions: VideoSwitch<Resolution>[];
  frameRates: VideoSwitch<FrameRate>[];
  hdr: { off: boolean; on: boolean } | null;
}

/**
 * Values found anywhere in the list are shown, but enabled only if the current choice with that
 * one field replaced is listed. With 720 at 30 and 1080 at 60, standing on 720 at 30 shows 1080
 * disabled.
 */
export function videoSwitches(list: readonly VideoChoice[], current: VideoChoice): VideoSwitches {
  const has = (c: VideoChoice) => list.some((l) => sameChoice(l, c));
  return {
    resolutions: RESOLUTIONS.filter((r) => list.some((c) => c.resolution === r)).map((r) => ({
      value: r,
      enabled: has({ ...current, resolution: r }),
    })),
    frameRates: FRAME_RATES.filter((f) => list.some((c) => c.fps === f)).map((f) => ({
      value: f,
      enabled: has({ ...current, fps: f }),
    })),
    hdr: list.some((c) => c.hdr) ? { off: has({ ...current, hdr: false }), on: has({ ...current, hdr: true }) } : null,
  };
}

export function resolutionLabel(resolution: string): string {
  return resolution === '4k' ? '4K' : `${resolution}p`;
}

/**
 * Rounding turns a measured rate such as 29.97 into 30.
 */
export function capsuleLabel(resolution: string, fps: number, hdr: boolean): string {
  return [resolutionLabel(resolution), String(Math.round(fps)), ...(hdr ? ['HDR'] : [])].join(' · ');
}
