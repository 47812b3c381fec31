// The browser's vibration: `navigator.vibrate` starts with a vibration and never repeats, so the
// phone's pattern (first entry a wait) is turned round and played again after each cycle.
type Timer = ReturnType<typeof setInterval>;

let cycle: Timer | null = null;
let firstWait: ReturnType<typeof setTimeout> | null = null;

function vibrate(pattern: number | number[]): void {
  try {
    const nav = (globalThis as { navigator?: { vibrate?: (p: number | number[]) => boolean } }).navigator;
    nav?.vibrate?.(pattern);
  } catch {
    // Browsers may refuse without a user's gesture.
  }
}

function stopCycle(): void {
  if (cycle) clearInterval(cycle);
  if (firstWait) clearTimeout(firstWait);
  cycle = firstWait = null;
}

export function vibrateRepeating(patternMs: readonly number[]): void {
  stopCycle();
  const [wait = 0, ...rest] = patternMs;
  const total = patternMs.reduce((n, ms) => n + ms, 0);
  if (rest.length === 0 || total <= 0) return;
  const once = () => vibrate(rest);
  firstWait = setTimeout(() => {
    firstWait = null;
    once();
    cycle = setInterval(once, total);
  }, wait);
}

export function cancelVibration(): void {
  stopCycle();
  vibrate(0);
}
