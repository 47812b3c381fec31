// Pictures for browser tests: a PNG of one colour, a drawn portrait, the gallery's file chooser, a stroke on the editor.
import type { Page } from 'playwright-core';

import { seen, SCREEN_WAIT_MS } from './session';
import { solidPng } from '../devservice/png';

/** A PNG of one colour (a real picture the browser draws). */
export const photoPng = solidPng;

/**
 * A drawn half-length portrait of 1024 × 768 (hair, face, neck, shoulders) on a shaded wall, as an
 * expression the page evaluates to its canvas. The segmentation model takes it for a person.
 */
export const DRAW_PORTRAIT = `(() => {
  const c = document.createElement('canvas'); c.width = 1024; c.height = 768;
  const x = c.getContext('2d');
  const wall = x.createLinearGradient(0, 0, 0, 768); wall.addColorStop(0, '#c9d3dc'); wall.addColorStop(1, '#9fb0bf');
  x.fillStyle = wall; x.fillRect(0, 0, 1024, 768);
  const shirt = x.createRadialGradient(512, 640, 40, 512, 760, 420); shirt.addColorStop(0, '#4a6a8a'); shirt.addColorStop(1, '#1d2e40');
  x.fillStyle = shirt; x.beginPath(); x.moveTo(150, 768); x.bezierCurveTo(170, 600, 300, 560, 440, 540); x.lineTo(584, 540); x.bezierCurveTo(724, 560, 854, 600, 874, 768); x.closePath(); x.fill();
  const skin = (cx, cy, r) => { const g = x.createRadialGradient(cx - r * 0.3, cy - r * 0.3, r * 0.1, cx, cy, r * 1.2); g.addColorStop(0, '#f2c9a8'); g.addColorStop(1, '#b57a55'); return g; };
  x.fillStyle = skin(512, 500, 60); x.fillRect(462, 430, 100, 130);
  x.fillStyle = skin(512, 330, 150); x.beginPath(); x.ellipse(512, 330, 112, 148, 0, 0, Math.PI * 2); x.fill();
  x.beginPath(); x.ellipse(398, 340, 18, 34, 0, 0, Math.PI * 2); x.ellipse(626, 340, 18, 34, 0, 0, Math.PI * 2); x.fill();
  x.fillStyle = '#2b1d12'; x.beginPath(); x.ellipse(512, 235, 122, 75, 0, Math.PI * 0.95, Math.PI * 2.05); x.fill();
  x.fillStyle = '#ffffff'; x.beginPath(); x.ellipse(466, 320, 20, 11, 0, 0, 7); x.fill(); x.beginPath(); x.ellipse(558, 320, 20, 11, 0, 0, 7); x.fill();
  x.fillStyle = '#3b2615'; x.beginPath(); x.arc(466, 320, 9, 0, 7); x.fill(); x.beginPath(); x.arc(558, 320, 9, 0, 7); x.fill();
  x.strokeStyle = '#3b2615'; x.lineWidth = 7; x.beginPath(); x.moveTo(440, 292); x.lineTo(490, 288); x.moveTo(534, 288); x.lineTo(584, 292); x.stroke();
  x.strokeStyle = '#a0684a'; x.lineWidth = 5; x.beginPath(); x.moveTo(512, 330); x.lineTo(500, 380); x.lineTo(520, 384); x.stroke();
  x.strokeStyle = '#a04848'; x.lineWidth = 8; x.beginPath(); x.moveTo(478, 420); x.quadraticCurveTo(512, 440, 546, 420); x.stroke();
  return c;
})()`;

/** The portrait as PNG bytes, drawn by the page. */
export async function portraitPng(page: Page): Promise<Buffer> {
  return Buffer.from(String(await page.evaluate(`${DRAW_PORTRAIT}.toDataURL('image/png').split(',')[1]`)), 'base64');
}

// A WebM made in the page by its own MediaRecorder from a canvas that `draw` (a function body over
// `ctx` and the time `t` in ms) paints on every frame.
const recordClip = (ms: number, width: number, height: number, draw: string) => `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = ${width}; canvas.height = ${height};
  const ctx = canvas.getContext('2d');
  const paint = (ctx, t) => { ${draw} };
  const rec = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
  const parts = [];
  rec.ondataavailable = (e) => { if (e.data.size) parts.push(e.data); };
  const stopped = new Promise((r) => { rec.onstop = r; });
  rec.start(200);
  const t0 = performance.now();
  await new Promise((done) => {
    const frame = () => {
      const t = performance.now() - t0;
      paint(ctx, t);
      if (t < ${ms}) requestAnimationFrame(frame); else done();
    };
    frame();
  });
  rec.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let s = ''; for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
})()`;

/** A real WebM clip of `ms` (it takes that long to record) of `width` × `height`, painted by `draw`. */
export async function canvasClip(page: Page, ms: number, width: number, height: number, draw: string): Promise<Buffer> {
  return Buffer.from(String(await page.evaluate(recordClip(ms, width, height, draw))), 'base64');
}

/** A real WebM clip of `ms`, 640 × 360: a bar moving over a colour. */
export function webmClip(page: Page, ms: number): Promise<Buffer> {
  return canvasClip(
    page,
    ms,
    640,
    360,
    "ctx.fillStyle = '#2a7'; ctx.fillRect(0, 0, 640, 360); ctx.fillStyle = '#fff'; ctx.fillRect((t / 10) % 640, 0, 40, 360);",
  );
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
