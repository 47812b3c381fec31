// The browser's form: the 2D canvas reads the progress off the clock on its own frames, so the dust needs no
// animation library and comes with the chat list's script (a chat can leave the list before the later screens').
import { useState } from 'react';

import { processRunsNow } from '@/ui/theme/powerSaving';

import type { BurstProgress } from './burstProgress';

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function clockProgress() {
  let from = Number.NaN;
  let span = 0;
  const value: BurstProgress = {
    get: () => (Number.isNaN(from) ? 0 : span <= 0 ? 1 : Math.min(1, (performance.now() - from) / span)),
  };
  // With motion reduced or the interface's motion off, the burst stands at its end at once.
  const run = (ms: number) => {
    from = performance.now();
    span = reducedMotion() || !processRunsNow('animUi') ? 0 : ms;
  };
  return { value, run };
}

export function useBurstProgress(): { value: BurstProgress; run: (ms: number) => void } {
  const [progress] = useState(clockProgress);
  return progress;
}
