// The screen-capture guard: a block under a key of its own while a screen asks for it (other
// keys' blocks stay), and the screenshot watch. Where the phone has no guard nothing is blocked.
import { useEffect } from 'react';

import { allowCapture, preventCapture, screenCaptureAvailable, watchScreenshots } from '@/platform/screenCapture';

export const screenGuardAvailable = (): boolean => screenCaptureAvailable();

export function useScreenGuard(active: boolean, key: string): void {
  useEffect(() => {
    if (!active || !screenGuardAvailable()) return undefined;
    preventCapture(key).catch(() => undefined);
    return () => {
      allowCapture(key).catch(() => undefined);
    };
  }, [active, key]);
}

export function onScreenshot(callback: () => void): () => void {
  if (!screenGuardAvailable()) return () => undefined;
  return watchScreenshots(callback);
}
