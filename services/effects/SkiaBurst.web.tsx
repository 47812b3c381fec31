// The burst drawing in the browser: CanvasKit and the drawing module load once, started early by the
// host, and every burst after that draws at once (one shared lazy component, not one per burst).
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { lazy, Suspense } from 'react';

import type { BurstCanvasProps } from './BurstCanvas';

const SKIA_WEB = { locateFile: (file: string) => '/' + file };

let loading: Promise<typeof import('./BurstCanvas')> | null = null;

function load(): Promise<typeof import('./BurstCanvas')> {
  loading ??= LoadSkiaWeb(SKIA_WEB).then(() => import('./BurstCanvas'));
  return loading;
}

const LazyBurst = lazy(load);

/** Starts loading, so that the first burst does not wait. */
export function preloadSkia(): void {
  load().catch(() => {
    loading = null;
  });
}

export function SkiaBurst(props: BurstCanvasProps) {
  return (
    <Suspense fallback={null}>
      <LazyBurst {...props} />
    </Suspense>
  );
}
