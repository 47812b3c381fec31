// The delete effect draws with the canvas engine, on the signed-in screens only: the browser loads the
// engine and the drawing once the first of them is shown, after the start rather than inside it.
import { useEffect } from 'react';

import { loadCanvasSide } from '@/screens/editors/editorGate';
import { preloadSkia, setBurstDrawing } from '@/services/effects/SkiaBurst';
import { splashGate } from '@/services/privacy/splashGate';

export function useCanvasPreload(): void {
  useEffect(() => {
    setBurstDrawing(async () => (await loadCanvasSide()).BurstCanvas);
    return splashGate.onReady(preloadSkia);
  }, []);
}
