// The burst drawing in the browser: Skia's CanvasKit loads once (the host starts it early), and the
// drawing module comes after it.
import { LoadSkiaWeb, WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import type { BurstCanvasProps } from './BurstCanvas';

const SKIA_WEB = { locateFile: (file: string) => '/' + file };

/** Starts loading CanvasKit, so that the first burst does not wait for it. */
export function preloadSkia(): void {
  LoadSkiaWeb(SKIA_WEB).catch(() => undefined);
}

export function SkiaBurst(props: BurstCanvasProps) {
  return <WithSkiaWeb opts={SKIA_WEB} getComponent={() => import('./BurstCanvas')} componentProps={props} />;
}
