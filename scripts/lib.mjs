// Helpers shared by the project's scripts.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

import { copyPublicWasm } from './publicWasm.mjs';

export const ROOT = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

// Process groups started with `group: true`. A command such as `npx tsx …` is a chain of processes, and a
// signal to the first one alone leaves the rest running; a group is signalled as a whole.
const groups = new Set();

function track(child) {
  if (child.pid === undefined) return;
  groups.add(child.pid);
}

const groupAlive = (pgid) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

const signalGroup = (pgid, signal) => {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is gone already
  }
};

/**
 * Sends the signal to every group started here, then waits until each is empty; what is still running after
 * graceMs gets SIGKILL.
 */
export async function stopGroups(signal = 'SIGTERM', graceMs = 5000) {
  const pgids = [...groups];
  for (const pgid of pgids) signalGroup(pgid, signal);
  const deadline = Date.now() + graceMs;
  while (pgids.some(groupAlive)) {
    if (Date.now() >= deadline) {
      for (const pgid of pgids) signalGroup(pgid, 'SIGKILL');
      break;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  for (const pgid of pgids) groups.delete(pgid);
}

/** For an exit that cannot wait: SIGKILL to every group started here. */
export function killGroupsNow() {
  for (const pgid of groups) signalGroup(pgid, 'SIGKILL');
  groups.clear();
}

/**
 * Starts a command. With `group: true` it leads a process group of its own, which stopGroups reaches whole (a
 * terminal's Ctrl-C then reaches it only through the caller, who must forward it).
 */
export function start(cmd, args, { group = false, ...opts } = {}) {
  const child = spawn(cmd, args, { cwd: ROOT, ...opts, detached: group });
  if (group) track(child);
  return child;
}

/**
 * Runs a command; resolves with its exit code. Its output is inherited, or, with `log`, handed to that function
 * chunk by chunk (a step run beside others keeps its output together).
 */
export function run(cmd, args, { log, ...opts } = {}) {
  if (log) return runCaptured(cmd, args, { log, ...opts }).then((r) => r.code);
  return new Promise((resolve) => {
    const child = start(cmd, args, { stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/**
 * Like run, but also hands back everything the command printed: `out` (stdout) and `err` (stderr), both shown as
 * they come (or handed to `log`).
 */
export function runCaptured(cmd, args, { log, group = false, ...opts } = {}) {
  return new Promise((resolve) => {
    const child = start(cmd, args, { stdio: [log ? 'ignore' : 'inherit', 'pipe', 'pipe'], group, ...opts });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (log) log(chunk);
      else process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
      if (log) log(chunk);
      else process.stderr.write(chunk);
    });
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), out, err }));
    child.on('error', () => resolve({ code: 127, out, err }));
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

/**
 * Makes the text tables from tools/i18n/texts/ (they are not committed); writes only what changed. The web
 * edition's English parts follow the app's imports, so they are made again before anything reads them.
 */
export function makeTables({ log } = {}) {
  return run('npx', ['tsx', 'tools/i18n/extract.ts'], { log });
}

/**
 * Exports the web edition for serving by the dev service: the build calls the origin its page came from, so one
 * build serves any address and port (the browser tests run files side by side, each on a port of its own). The
 * text tables are made first, unless the caller has just made them (`tables: false`).
 */
export async function exportWeb({ outDir = 'dist', group = false, log, sourceMaps = false, tables = true } = {}) {
  if (tables) {
    const code = await makeTables({ log });
    if (code !== 0) return code;
  }
  copyPublicWasm(ROOT);
  const endpointKeys =
    process.env.EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS ?? execFileSync('npx', ['tsx', 'devservice/publicKey.ts'], { cwd: ROOT, encoding: 'utf8' }).trim();
  // Metro's cache does not key on the inlined EXPO_PUBLIC_ settings: this export keeps its cache in a folder of
  // its own (Metro's lies under TMPDIR), which also leaves alone another export running at the same time.
  const cacheDir = mkdtempSync(join(tmpdir(), 'velnor-web-metro-'));
  const env = {
    ...process.env,
    TMPDIR: cacheDir,
    EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS: endpointKeys,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_ON_PAGE_ORIGIN: '1',
    // The route check reads the dev service's echo page in place of an outside one (a path: on the page's origin).
    EXPO_PUBLIC_PROXY_ECHO_URL: process.env.EXPO_PUBLIC_PROXY_ECHO_URL ?? '/outside/trace',
  };
  try {
    const maps = sourceMaps ? ['--source-maps', 'external'] : [];
    return await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', resolve(ROOT, outDir), ...maps], { env, group, log });
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

// The phone's side, built as far as a machine without the Android SDK can.

const ANDROID_ENV = () => ({ ...process.env, EXPO_OFFLINE: '1', CI: '1' });

/**
 * A copy of the project's files (the tracked ones and the new ones git does not ignore) in a new
 * temporary folder, with node_modules linked rather than copied: a place where a build may write.
 */
export function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'velnor-project-'));
  let files;
  try {
    files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && existsSync(join(ROOT, f)));
  } catch {
    // Not a git checkout: everything but what is built or installed.
    const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
    files = readdirSync(ROOT).filter((f) => !skip.has(f));
  }
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo prebuild -p android` in a copy of the project: the app config and its plugins must give the
 * native project, without a warning. Resolves with the exit code (1 on a warning) and the copy is removed.
 */
export async function prebuildAndroid({ log } = {}) {
  const dir = copyProject();
  const say = log ?? ((text) => process.stderr.write(text));
  try {
    const { code, out, err } = await runCaptured('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: ANDROID_ENV(),
      log,
    });
    if (code !== 0) return code;
    // The CLI marks a plugin's warnings with "»".
    const warnings = `${out}\n${err}`.split('\n').filter((l) => l.trimStart().startsWith('»'));
    if (warnings.length) {
      say(`android prebuild: ${warnings.length} warning(s) from the app config\n`);
      return 1;
    }
    if (!existsSync(join(dir, 'android', 'app', 'build.gradle'))) {
      say('android prebuild: no android/app/build.gradle was made\n');
      return 1;
    }
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `expo export -p android`: the whole bundle compiled to Hermes bytecode, in a temporary folder. */
export async function exportAndroid({ log } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'velnor-android-'));
  try {
    const code = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], { env: ANDROID_ENV(), log });
    if (code !== 0) return code;
    const bundles = join(outDir, '_expo', 'static', 'js', 'android');
    const hbc = existsSync(bundles) ? readdirSync(bundles).filter((f) => f.endsWith('.hbc')) : [];
    if (hbc.length === 0) {
      (log ?? ((text) => process.stderr.write(text)))('android export: no Hermes bytecode bundle was written\n');
      return 1;
    }
    return 0;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
