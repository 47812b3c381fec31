// Helpers shared by the project's scripts.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Like run, but also hands back everything the command printed on stdout. */
export function runCaptured(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['inherit', 'pipe', 'inherit'], ...opts });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out }));
    child.on('error', () => resolve({ code: 127, out }));
  });
}

/** The Chromium to drive: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  return null;
}

/** Exports the web edition with the service origins the bundle should call. */
export async function exportWeb({ apiOrigin, outDir = 'dist' }) {
  const endpointKeys =
    process.env.EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS ??
    execFileSync('npx', ['tsx', 'devservice/publicKey.ts'], { cwd: ROOT, encoding: 'utf8' }).trim();
  const env = {
    ...process.env,
    EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS: endpointKeys,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_ORIGIN: apiOrigin,
    EXPO_PUBLIC_MEDIA_ORIGIN: process.env.EXPO_PUBLIC_MEDIA_ORIGIN ?? apiOrigin,
  };
  // --clear: Metro's cache does not key on the inlined EXPO_PUBLIC_ settings.
  return run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], { env });
}
