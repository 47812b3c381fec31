/** @jest-environment node */
// `npm run web` stopped, however it is stopped, must take the whole dev service down with it (npx, tsx and node under it).
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** True when nothing listens on the port: we can take it ourselves. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** True once the port is free within the time; a loaded machine may take a moment to tear the last socket down. */
async function freedWithin(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    if (await portFree(port)) return true;
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** "pid (comm) state ppid …" of a process, or null when it is gone; comm may hold spaces and parentheses. */
function statOf(pid: number | string): { state: string; ppid: number } | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: state!, ppid: Number(ppid) };
}

const living = (pid: number) => {
  const s = statOf(pid);
  return s !== null && s.state !== 'Z';
};

/** Every living process under pid. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = statOf(name);
    if (!s || s.state === 'Z') continue;
    children.set(s.ppid, [...(children.get(s.ppid) ?? []), Number(name)]);
  }
  const found: number[] = [];
  const walk = (p: number) => {
    for (const c of children.get(p) ?? []) {
      found.push(c);
      walk(c);
    }
  };
  walk(pid);
  return found;
}

let web: ChildProcess | undefined;
let started: number[] = [];

afterEach(() => {
  // Whatever the outcome, leave nothing running: what is under the runner now, and what was under it once it served
  // (a runner that has ended leaves its orphans no longer under it).
  const root = web?.pid;
  for (const pid of [...(root ? [root, ...descendants(root)] : []), ...started]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  web = undefined;
  started = [];
});

/** Starts a runner and resolves once it announces the address; `started` then holds every process under it. */
async function serving(cmd: string, args: string[], port: number): Promise<ChildProcess> {
  const child = spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, VELNOR_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  web = child;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Velnor web edition')) resolve();
    });
    child.on('exit', () => reject(new Error(`${cmd} ended before serving:\n${out}`)));
  });
  started = descendants(child.pid!);
  expect(started.length).toBeGreaterThan(0);
  expect(await portFree(port)).toBe(false);
  return child;
}

/** True once none of the processes lives, within the time. */
async function goneWithin(pids: number[], ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (pids.some(living)) {
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s stops the dev service and everything under it, and frees the port',
  async (signal) => {
    const port = await freePort();
    const child = await serving(process.execPath, ['scripts/web.mjs', '--no-export'], port);
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));

    child.kill(signal);
    expect(await exited).toBe(0);
    expect(started.filter(living)).toEqual([]);
    expect(await freedWithin(port, 3000)).toBe(true);
  },
  30000,
);

// The runner is not always the process that gets the signal: npm's shell does not pass SIGTERM on, and a SIGKILL
// cannot be handled at all (npm's shell then lives on). Either way nothing may go on serving.
test.each([
  { stopped: 'npm, by SIGTERM', cmd: 'npm', args: ['run', 'web', '--', '--no-export'], signal: 'SIGTERM' as const },
  { stopped: 'npm, by SIGKILL', cmd: 'npm', args: ['run', 'web', '--', '--no-export'], signal: 'SIGKILL' as const },
  { stopped: 'the runner, by SIGKILL', cmd: process.execPath, args: ['scripts/web.mjs', '--no-export'], signal: 'SIGKILL' as const },
])(
  '$stopped: no process it started remains and the port is free',
  async ({ cmd, args, signal }) => {
    const port = await freePort();
    const child = await serving(cmd, args, port);

    child.kill(signal);
    expect(await goneWithin(started, 8000)).toBe(true);
    expect(await freedWithin(port, 3000)).toBe(true);
  },
  30000,
);
