// The arithmetic of moving stickers: which moments of a clip or a GIF become frames, how long each
// shows, how a heavy set is thinned, and how a clip range follows the trim's handles. Pure.
export const CLIP_LEAST_MS = 400;
export const CLIP_MOST_MS = 3000;
export const STICKER_FPS = 15;
export const VIDEO_FRAMES_MOST = 45;
export const GIF_FRAMES_MOST = 60;
export const GIF_LONGEST_MS = 10_000;
const FRAME_DELAY_LEAST_MS = 20;
const FRAME_DELAY_MOST_MS = 1000;

export interface FramePlan {
  times: number[];
  delayMs: number;
  indices?: number[];
}

export interface ClipRange {
  start: number;
  end: number;
}

/** Halves round upward: 0.5 gives 1 and 66.5 gives 67. */
const round = (v: number): number => Math.floor(v + 0.5);
const clamp = (v: number, least: number, most: number): number => Math.max(least, Math.min(most, v));
const delayOf = (step: number): number => clamp(round(step), FRAME_DELAY_LEAST_MS, FRAME_DELAY_MOST_MS);

export function clipPlan(start: number, end: number, fps = STICKER_FPS, most = VIDEO_FRAMES_MOST): FramePlan {
  const span = Math.max(1, end - start);
  const count = clamp(round((span * fps) / 1000), 2, most);
  const step = span / count;
  return { times: Array.from({ length: count }, (_, i) => round(start + i * step)), delayMs: delayOf(step) };
}

/** A stored duration of 10 ms or less (or none at all) shows for 100 ms. */
export function shownDurations(durations: readonly number[]): number[] {
  return durations.map((d) => (Number.isFinite(d) && d > 10 ? d : 100));
}

export function frameAt(durations: readonly number[], time: number): number {
  let sum = 0;
  for (let i = 0; i < durations.length; i += 1) {
    sum += durations[i]!;
    if (time < sum) return i;
  }
  return Math.max(0, durations.length - 1);
}

export function gifPlan(durations: readonly number[], fps = STICKER_FPS, most = GIF_FRAMES_MOST, longest = GIF_LONGEST_MS): FramePlan {
  const shown = shownDurations(durations);
  const total = shown.reduce((a, b) => a + b, 0);
  const used = Math.max(1, Math.min(total, longest));
  let spanned = 0;
  for (let sum = 0; spanned < shown.length && sum < used; spanned += 1) sum += shown[spanned]!;
  const count = Math.max(2, Math.min(most, round((used * fps) / 1000), Math.max(2, spanned)));
  const step = used / count;
  const times = Array.from({ length: count }, (_, i) => round(i * step));
  return { times, delayMs: delayOf(step), indices: times.map((t) => frameAt(shown, t)) };
}

export function halvePlan<T>(frames: readonly T[], delayMs: number): { frames: T[]; delayMs: number } {
  return { frames: frames.filter((_, i) => i % 2 === 0), delayMs: delayOf(delayMs * 2) };
}

export function firstClip(durationMs: number): ClipRange {
  return { start: 0, end: Math.max(0, Math.min(durationMs, CLIP_MOST_MS)) };
}

/** Runs on the animation side once per drag update: it uses nothing but its arguments. */
export function moveHandle(
  range: ClipRange,
  side: 'start' | 'end',
  at: number,
  durationMs: number,
  least: number = 400,
  most: number = 3000,
): ClipRange {
  'worklet';
  const shortest = Math.min(least, durationMs);
  if (side === 'start') {
    const start = Math.max(0, Math.min(Math.max(0, durationMs - shortest), at));
    let end = Math.max(range.end, start + shortest);
    if (end - start > most) end = start + most;
    return { start, end: Math.min(end, durationMs) };
  }
  const end = Math.max(shortest, Math.min(durationMs, at));
  let start = Math.min(range.start, end - shortest);
  if (end - start > most) start = end - most;
  return { start: Math.max(0, start), end };
}
