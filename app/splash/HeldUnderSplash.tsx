// Tells the controls under the splash overlay whether it still covers them: native menus wait
// for the first idle moment after it has left, the blur backdrop for the next frame.
import { useEffect, useState, type ReactNode } from 'react';

import { useSplashCovering } from '@/features/privacy/splashGate';
import { BlurReady, NativeReady } from '@/ui/readiness';

export const NATIVE_READY_LATEST_MS = 600;
export const BLUR_SETTLED_MS = 400;

type IdleHandle = ReturnType<typeof setTimeout> | number;

function whenIdle(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => IdleHandle; cancelIdleCallback?: (h: IdleHandle) => void };
  const idle = g.requestIdleCallback?.(once);
  const latest = setTimeout(once, NATIVE_READY_LATEST_MS);
  return () => {
    done = true;
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
    clearTimeout(latest);
  };
}

export function HeldUnderSplash({ children }: { children?: ReactNode }) {
  const covering = useSplashCovering();
  const [nativeReady, setNativeReady] = useState(!covering);
  const [blurReady, setBlurReady] = useState<boolean | null>(covering ? false : null);
  // While covering, both fall back to no on every drawing, where they are not already.
  if (covering && nativeReady) setNativeReady(false);
  if (covering && blurReady !== false) setBlurReady(false);

  useEffect(() => {
    if (covering) return;
    const stopIdle = whenIdle(() => setNativeReady(true));
    const frame = requestAnimationFrame(() => setBlurReady((b) => (b === false ? true : b)));
    const settle = setTimeout(() => setBlurReady(null), BLUR_SETTLED_MS);
    return () => {
      stopIdle();
      cancelAnimationFrame(frame);
      clearTimeout(settle);
    };
  }, [covering]);

  return (
    <NativeReady.Provider value={nativeReady}>
      <BlurReady.Provider value={blurReady}>{children}</BlurReady.Provider>
    </NativeReady.Provider>
  );
}
