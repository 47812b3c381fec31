// The screen-capture guard: screens block capture under a key while they are shown, and the
// screenshot watch. A key held by two screens at once stays blocked until both let go. Where the
// phone has no guard nothing is blocked and nothing is reported.
import { useEffect } from 'react';

import { allowCapture, preventCapture, screenCaptureAvailable, watchScreenshots } from '@/platform/device/screenCapture';

export const DEFAULT_GUARD_KEY = 'velnor-guard';

const holders = new Map<string, number>();

/** Whether the facility is there (the platform module knows it from its build). */
export function screenGuardAvailable(): boolean {
  try {
    return screenCaptureAvailable();
  } catch {
    return false;
  }
}

function hold(key: string): void {
  const n = holders.get(key) ?? 0;
  holders.set(key, n + 1);
  if (n === 0) preventCapture(key).catch(() => undefined);
}

function release(key: string): void {
  const n = holders.get(key) ?? 0;
  if (n <= 1) {
    holders.delete(key);
    allowCapture(key).catch(() => undefined);
  } else {
    holders.set(key, n - 1);
  }
}

export function useScreenGuard(active: boolean, key: string = DEFAULT_GUARD_KEY): void {
  useEffect(() => {
    if (!active || !screenGuardAvailable()) return undefined;
    hold(key);
    return () => release(key);
  }, [active, key]);
}

export function onScreenshot(callback: () => void): () => void {
  if (!screenGuardAvailable()) return () => undefined;
  try {
    return watchScreenshots(() => callback());
  } catch {
    return () => undefined;
  }
}
