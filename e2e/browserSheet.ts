// The in-app browser's sheet as a person meets it: the page of the sheet that is up, its rest after a
// slide, and a finger's drag of its header.
import type { Page } from 'playwright-core';

import { until } from './session';

// The page of the sheet that is up: minimised sheets keep theirs, loaded, below the screen.
export const frameTitle = (page: Page) =>
  page.evaluate(() => {
    try {
      const up = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="browser-page"]')].find(
        (f) => f.getBoundingClientRect().top < window.innerHeight,
      );
      return up?.contentDocument?.title ?? '';
    } catch {
      return '';
    }
  });

/** Waits until no sheet moves: the one up (if any) stands still at its place, the others are down. */
export async function sheetSettled(page: Page): Promise<void> {
  const tops = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="browser-sheet-"]')].map((el) => Math.round(el.getBoundingClientRect().top)).join(),
    );
  let last = await tops();
  await until(async () => {
    await page.waitForTimeout(120);
    const now = await tops();
    const still = now === last;
    last = now;
    return still;
  }, 'the sheets at rest');
}

/** The header of the sheet that is up: minimised sheets keep theirs below the screen. */
async function headerUp(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await until(async () => {
    box = (await page.evaluate(() => {
      const up = [...document.querySelectorAll('[data-testid="browser-header"]')]
        .map((el) => el.getBoundingClientRect())
        .find((r) => r.top >= 0 && r.top < 120);
      return up ? { x: up.left, y: up.top, width: up.width, height: up.height } : null;
    })) as typeof box;
    return box !== null;
  }, 'a sheet up with its header in view');
  return box!;
}

/** A finger's drag of the up sheet's header straight down (touch events, as a phone sends them). */
export async function dragHeaderDown(page: Page): Promise<void> {
  await sheetSettled(page);
  const header = await headerUp(page);
  const cdp = await page.context().newCDPSession(page);
  const x = header.x + header.width / 2;
  const y = header.y + header.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 45 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await sheetSettled(page);
}
