// When a running share posts a reading, which lengths a share may have, and the records the time
// left and the time since the last update are worded from. Pure: the caller passes the time.
import { distance, type MapPoint } from './coords';

export const LIVE_FLOOR_MS = 3000;
export const LIVE_MIN_MS = 5000;
export const LIVE_MAX_MS = 15000;
export const LIVE_MOVE_M = 10;
export const LIVE_IDLE_MS = 60000;
export const LIVE_DURATIONS = [300, 600, 3600] as const;

export interface PositionFix extends MapPoint {
  accuracy?: number;
  heading?: number;
  at: number;
}

export interface TimeLeft {
  seconds: number;
  fraction: number;
  unit: 'sec' | 'min';
  count: number;
  over: boolean;
}

export interface TimeAgo {
  unit: 'now' | 'sec' | 'min';
  count: number;
}

export function liveThrottle(last: PositionFix | null | undefined, next: PositionFix): boolean {
  if (!last) return true;
  const age = next.at - last.at;
  if (age < LIVE_FLOOR_MS) return false;
  const move = distance(last, next);
  if (move >= LIVE_MOVE_M) return true;
  const sharper = next.accuracy !== undefined && (last.accuracy === undefined || next.accuracy < last.accuracy * 0.6666666666666666);
  if (age >= LIVE_MIN_MS && sharper) return true;
  const jitter = Math.max(3, Math.min(next.accuracy ?? 10, 30) / 2);
  if (age >= LIVE_MAX_MS && move > jitter) return true;
  return age >= LIVE_IDLE_MS;
}

/** Rounded up: a share shows "1 s left" until it is really over. */
export function liveLeft(until: number, now: number, total: number): TimeLeft {
  const left = Math.max(0, until - now);
  const seconds = Math.ceil(left / 1000);
  const fraction = total > 0 ? Math.min(1, Math.max(0, left / total)) : 0;
  const over = left === 0;
  return seconds < 60
    ? { seconds, fraction, unit: 'sec', count: seconds, over }
    : { seconds, fraction, unit: 'min', count: Math.ceil(seconds / 60), over };
}

/** Rounded down: "updated 12 s ago" from the twelfth whole second on. */
export function agoOf(then: number, now: number): TimeAgo {
  const seconds = Math.max(0, Math.floor((now - then) / 1000));
  if (seconds < 5) return { unit: 'now', count: 0 };
  if (seconds < 60) return { unit: 'sec', count: seconds };
  return { unit: 'min', count: Math.floor(seconds / 60) };
}
