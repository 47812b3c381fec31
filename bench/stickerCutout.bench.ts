// The browser's subject cut-out in Chromium: a 1024 px portrait cut out after the model has loaded
// (a first cut-out warms it), through the app's own code, its files served from the page's origin.
// Target: under 1 s.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { bundleForPage, stats } from './lib';
import { DRAW_PORTRAIT } from '../e2e/photo';
import { findChromium } from '../scripts/lib.mjs';

const ROOT = join(__dirname, '..');
const FILES = join(ROOT, 'node_modules', '@mediapipe', 'selfie_segmentation');
const TARGET_MS = 1000;
const RUNS = 5;

const ENTRY = `
import { browserPictures, createBrowserCutout, loadSelfieSegmentation } from './native/stickerCutoutWeb';
import { cacheFileUri, fileFacts, keepBytes, readBytes } from './platform/files/files.web';
const cutout = createBrowserCutout(loadSelfieSegmentation, browserPictures({
  bytesOf: async (uri) => readBytes(uri, 0, fileFacts(uri).size),
  keep: (name, bytes) => { const uri = cacheFileUri('cutout', name); keepBytes(uri, bytes); return uri; },
}));
window.cutout = { cutOut: cutout.cutOut, keepBytes };
`;

// The portrait's PNG bytes, kept in the page's file store.
const KEEP_PORTRAIT = `async (uri) => {
  const blob = await new Promise((r) => ${DRAW_PORTRAIT}.toBlob(r, 'image/png'));
  window.cutout.keepBytes(uri, new Uint8Array(await blob.arrayBuffer()));
}`;

const TYPES: Record<string, string> = { js: 'text/javascript', wasm: 'application/wasm' };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('cut-out bench: no Chromium here, skipped');
    return;
  }
  const bundled = await bundleForPage(ENTRY);
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (!path.startsWith('/mediapipe/')) {
      res.end('<!doctype html><title>bench</title>');
      return;
    }
    const name = path.slice('/mediapipe/'.length);
    if (!/^[\w.]+$/.test(name)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    try {
      const bytes = readFileSync(join(FILES, name));
      res.setHeader('content-type', TYPES[name.split('.').pop()!] ?? 'application/octet-stream');
      res.end(bytes);
    } catch {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((up) => server.listen(0, '127.0.0.1', up));
  const { port } = server.address() as AddressInfo;
  // The model runs on WebGL: a machine without a graphics card draws it with SwiftShader.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--enable-unsafe-swiftshader'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.addScriptTag({ content: bundled });
    const fn = (source: string) => new Function(`return (${source})`)() as (arg: unknown) => unknown;
    const figures = (await page.evaluate(
      fn(`async ({ runs }) => {
        const uri = 'memory:///cache/bench/portrait.png';
        await (${KEEP_PORTRAIT})(uri);
        const t0 = performance.now();
        const first = await window.cutout.cutOut(uri);
        const load = performance.now() - t0;
        const times = [];
        for (let i = 0; i < runs; i += 1) {
          const t = performance.now();
          await window.cutout.cutOut(uri);
          times.push(performance.now() - t);
        }
        return { load, times, subjects: first.subjects.length };
      }`) as never,
      { runs: RUNS },
    )) as { load: number; times: number[]; subjects: number };
    const { median, worst } = stats(figures.times);
    console.log(`first cut-out with the model's load: ${Math.round(figures.load)} ms (${figures.subjects} subject)`);
    console.log(
      `cut-out of a 1024 px photo with the model loaded: median ${Math.round(median)} ms, worst ${Math.round(worst)} ms of ${RUNS} (target under ${TARGET_MS} ms)`,
    );
    if (figures.subjects !== 1 || worst >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
