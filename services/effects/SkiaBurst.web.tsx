// The burst drawing in the browser: CanvasKit and the drawing load once, started early by the signed-in
// screens, and every burst after that draws at once (one shared lazy component, not one per burst). The
// drawing comes through the app's one door to the canvas side, which registers here.
import { lazy, Suspense, type ComponentType } from 'react';

import type { BurstCanvasProps } from './BurstCanvas';

type Drawing = ComponentType<BurstCanvasProps>;

let source: (() => Promise<Drawing>) | null = null;
let loading: Promise<{ default: Drawing }> | null = null;

/** Where the drawing comes from; set by the app before any burst can start. */
export function setBurstDrawing(load: () => Promise<Drawing>): void {
  source = load;
}

function load(): Promise<{ default: Drawing }> {
  loading ??= source ? source().then((drawing) => ({ default: drawing })) : Promise.reject(new Error('no burst drawing registered'));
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
