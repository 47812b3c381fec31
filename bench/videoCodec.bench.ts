// The browser's video editing in Chromium: a 10 s 720p clip trimmed to 8 s and cropped square, and
// six 1 s round pieces joined into one round, through the app's own codec code (bundled for the page
// with the browser's form of the files). Each must take well under the clip's own length: the ratio
// of the time taken to the clip's length is printed (target under 1).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';

import { bundleForPage } from './lib';
import { findChromium } from '../scripts/lib.mjs';

const CLIP_MS = 10_000;
const PIECE_MS = 1000;
const PIECES = 6;

const ENTRY = `
import { exportCopy, joinPieces } from './native/videoCodecWeb';
import { keepBytes } from './platform/files/files.web';
window.codec = { exportCopy, joinPieces, keepBytes };
`;

// Records a canvas animation of the given size and length with the page's MediaRecorder.
const RECORD = `async ({ width, height, ms }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width; canvas.height = height;
  const ctx = canvas.getContext('2d');
  const rec = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 4e6 });
  const parts = [];
  rec.ondataavailable = (e) => { if (e.data.size) parts.push(e.data); };
  const stopped = new Promise((r) => { rec.onstop = r; });
  rec.start(250);
  const t0 = performance.now();
  await new Promise((done) => {
    const draw = () => {
      const t = performance.now() - t0;
      ctx.fillStyle = 'hsl(' + ((t / 20) % 360) + ' 60% 45%)'; ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#fff'; ctx.fillRect((t / 5) % width, 0, width / 16, height);
      if (t < ms) requestAnimationFrame(draw); else done();
    };
    draw();
  });
  rec.stop();
  await stopped;
  return new Uint8Array(await new Blob(parts).arrayBuffer());
}`;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('video codec bench: no Chromium here, skipped');
    return;
  }
  const bundled = await bundleForPage(ENTRY, { '@/platform/files/files': './platform/files/files.web.ts' });
  // WebCodecs needs a secure context: a page on loopback is one.
  const server = createServer((_req, res) => res.end('<!doctype html><title>bench</title>'));
  await new Promise<void>((up) => server.listen(0, '127.0.0.1', up));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.addScriptTag({ content: bundled });
    const fn = (source: string) => new Function(`return (${source})`)() as (arg: unknown) => unknown;

    // Trim and crop: 1 s to 9 s of the clip, its centre square, at 720 and 2.5 Mbit/s.
    const trimCrop = (await page.evaluate(
      fn(`async ({ record, ms }) => {
        const bytes = await (${RECORD})({ width: 1280, height: 720, ms });
        window.codec.keepBytes('memory:///cache/bench/clip.webm', bytes);
        const t0 = performance.now();
        const job = await window.codec.exportCopy({ id: 'bench', uri: 'memory:///cache/bench/clip.webm', startMs: 1000, endMs: 9000, mute: true,
          crop: { x: 280, y: 0, width: 720, height: 720 }, rotate: 0, mirror: false, maxEdge: 720, bitrate: 2500000 }, () => undefined);
        const out = await job.done;
        return { ms: performance.now() - t0, out };
      }`) as never,
      { record: true, ms: CLIP_MS },
    )) as { ms: number; out: { width: number; height: number; duration: number } };
    console.log(
      `trim and crop of a ${CLIP_MS / 1000} s 720p clip to ${trimCrop.out.duration / 1000} s at ${trimCrop.out.width} × ${trimCrop.out.height}: ${Math.round(trimCrop.ms)} ms, ${(trimCrop.ms / CLIP_MS).toFixed(2)} × the clip's length (target under 1)`,
    );

    // Joining: six 1 s pieces of 640 × 480, each cropped to its centre square, into one round of 384 at 1 Mbit/s.
    const join = (await page.evaluate(
      fn(`async ({ pieces, ms }) => {
        const uris = [];
        for (let i = 0; i < pieces; i += 1) {
          const bytes = await (${RECORD})({ width: 640, height: 480, ms });
          const uri = 'memory:///cache/bench/piece-' + i + '.webm';
          window.codec.keepBytes(uri, bytes);
          uris.push(uri);
        }
        const t0 = performance.now();
        const out = await window.codec.joinPieces({ id: 'join', pieces: uris.map((uri) => ({ uri, crop: { x: 80, y: 0, width: 480, height: 480 } })), maxEdge: 384, bitrate: 1000000 }, () => undefined, () => false);
        return { ms: performance.now() - t0, out };
      }`) as never,
      { pieces: PIECES, ms: PIECE_MS },
    )) as { ms: number; out: { width: number; height: number; duration: number } };
    const total = PIECES * PIECE_MS;
    console.log(
      `join of ${PIECES} round pieces of ${PIECE_MS / 1000} s into ${join.out.duration / 1000} s at ${join.out.width} × ${join.out.height}: ${Math.round(join.ms)} ms, ${(join.ms / total).toFixed(2)} × the pieces' length (target under 1)`,
    );
    if (trimCrop.ms >= CLIP_MS || join.ms >= total) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
