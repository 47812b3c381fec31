// Counts a page's animation frames between two marks, for the scroll figures of the browser tests and benches.
// The page-side scripts are plain text: the test runner's transform would add helpers the page does not have.
import type { Page } from 'playwright-core';

export interface FrameFigures {
  fps: number;
  /** Share of frames missed against one each 1/60 s, in %. */
  dropped: number;
  worst: number;
}

const FRAMES_START = `(() => {
  const times = [];
  window.__frames = times;
  const tick = (t) => { if (window.__frames === times) { times.push(t); requestAnimationFrame(tick); } };
  requestAnimationFrame(tick);
})()`;
const FRAMES_STOP = `(() => {
  const times = window.__frames;
  window.__frames = null;
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  const span = times[times.length - 1] - times[0];
  const expected = Math.round(span / (1000 / 60));
  return {
    fps: (gaps.length / span) * 1000,
    dropped: Math.max(0, Math.round((1 - gaps.length / expected) * 100)),
    worst: Math.max(...gaps),
  };
})()`;

/** Starts counting the page's frames; the function given back stops and reads them. */
export async function countFrames(page: Page): Promise<() => Promise<FrameFigures>> {
  await page.evaluate(FRAMES_START);
  return async () => (await page.evaluate(FRAMES_STOP)) as FrameFigures;
}

/** The frames of the next `ms` milliseconds. */
export async function framesDuring(page: Page, ms: number): Promise<FrameFigures> {
  const stop = await countFrames(page);
  await page.waitForTimeout(ms);
  return stop();
}
