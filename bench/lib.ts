// What the benchmark programs share: the swap of the platform facilities for their twins, and the timing figures.
import { existsSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * From here on, a `platform/` module loads as its twin in `platform/testing/` (in memory; the database
 * one is a real SQLite), React Native itself an empty stand-in and an asset its path. Call it before the app's modules are required.
 */
export function swapPlatformForTwins(): void {
  const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    // React Native's own entry is Flow source that Node cannot load.
    if (request === 'react-native') return join(__dirname, 'reactNativeAbsent.cjs');
    const found = resolve.call(this, request, ...rest);
    // platform/<facility>/name loads as platform/testing/name.
    const platform = dirname(dirname(found));
    if (basename(platform) === 'platform' && basename(dirname(found)) !== 'testing') {
      const twin = join(platform, 'testing', basename(found));
      if (existsSync(twin)) return twin;
    }
    return found;
  };
  // Sounds, pictures and fonts are a number the bundler gives; here their path stands in.
  const extensions = (Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, file: string) => void> })._extensions;
  for (const ext of ['.wav', '.mp3', '.png', '.jpg', '.ttf']) {
    extensions[ext] = (m, file) => {
      m.exports = file;
    };
  }
}

/** The median and the largest of a set of figures. */
export function stats(values: readonly number[]): { median: number; worst: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, worst: sorted[sorted.length - 1]! };
}

/** Times `body` over several runs and prints the median and the slowest, against a target for the median if given. */
export function measure(name: string, runs: number, body: () => void, target?: number): void {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  const { median, worst } = stats(times);
  const verdict = target === undefined ? '' : median < target ? `  (target < ${target} ms: ok)` : `  (target < ${target} ms: MISSED)`;
  console.log(`${name}: median ${median.toFixed(3)} ms, slowest ${worst.toFixed(3)} ms over ${runs} runs${verdict}`);
}

type SkiaModule = typeof import('@shopify/react-native-skia');

/**
 * The canvas library's Node form over a real CanvasKit, put where the app's modules look for the
 * library. Call it before requiring any module that draws.
 */
export async function skiaOnCanvasKit(): Promise<SkiaModule> {
  // Expo's decoder knows only UTF-8 where it is loaded; CanvasKit needs Node's own.
  (globalThis as { TextDecoder: unknown }).TextDecoder = (await import('node:util')).TextDecoder;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('canvaskit-wasm/bin/full/canvaskit') as (o: object) => Promise<unknown>;
  const canvasKit = await init({});
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const skia = (require('@shopify/react-native-skia/lib/commonjs/mock') as { Mock: (ck: unknown) => SkiaModule }).Mock(canvasKit);
  const libraryPath = require.resolve('@shopify/react-native-skia');
  const cache = (Module as unknown as { _cache: Record<string, unknown> })._cache;
  cache[libraryPath] = { id: libraryPath, filename: libraryPath, loaded: true, exports: skia };
  return skia;
}

/** The app's code from `entry` (source run from the repository's root) bundled into one script for a page. */
export async function bundleForPage(entry: string, alias?: Record<string, string>): Promise<string> {
  const { build } = await import('esbuild');
  const bundled = await build({
    stdin: { contents: entry, resolveDir: join(__dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias,
    logLevel: 'error',
  });
  return bundled.outputFiles[0]!.text;
}
