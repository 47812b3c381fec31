// Pictures for browser tests: a PNG of one colour, the gallery's file chooser, a stroke on the editor.
import type { Page } from 'playwright-core';

import { solidPng } from '../devservice/png';

import { seen, SCREEN_WAIT_MS } from './session';

/** A PNG of one colour (a real picture the browser draws). */
export const photoPng = solidPng;

// A WebM of 640 × 360 made in the page by its own MediaRecorder: a bar moving over a colour.
const MAKE_CLIP = `(async (ms) => {
  const canvas = document.createElement('canvas');
  canvas.width = 640; canvas.height = 360;
  const ctx = canvas.getContext('2d');
  const rec = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
  const parts = [];
  rec.ondataavailable = (e) => { if (e.data.size) parts.push(e.data); };
  const stopped = new Promise((r) => { rec.onstop = r; });
  rec.start(200);
  const t0 = performance.now();
  await new Promise((done) => {
    const draw = () => {
      const t = performance.now() - t0;
      ctx.fillStyle = '#2a7'; ctx.fillRect(0, 0, 640, 360);
      ctx.fillStyle = '#fff'; ctx.fillRect((t / 10) % 640, 0, 40, 360);
      if (t < ms) requestAnimationFrame(draw); else done();
    };
    draw();
  });
  rec.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let s = ''; for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
})`;

/** A real WebM clip of `ms`, recorded in the page (it takes that long). */
export async function webmClip(page: Page, ms: number): Promise<Buffer> {
  return Buffer.from(String(await page.evaluate(`${MAKE_CLIP}(${ms})`)), 'base64');
}

/** Opens the composer's attach sheet and hands the phone gallery's file chooser one file. */
export async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).tap();
  await seen(page, 'Phone gallery');
  const chooser = page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
  await page.getByText('Phone gallery', { exact: true }).first().tap();
  await (await chooser).setFiles(file);
}

/** A finger stroke across the editor's stage, from one share of its box to another. */
export async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.getByTestId('editor-stage').boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  for (let i = 1; i <= 20; i += 1) await page.mouse.move(x0 + ((x1 - x0) * i) / 20, y0 + ((y1 - y0) * i) / 20);
  await page.mouse.up();
}
