/** @jest-environment node */
// `npm run web` stopped by a signal must take the whole dev service down with it (npx, tsx and node under it).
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
  // Whatever the outcome, leave nothing running.
  for (const pid of [...(web?.pid ? [web.pid] : []), ...started]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  web = undefined;
  started = [];
});

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s stops the dev service and everything under it, and frees the port',
  async (signal) => {
    const port = await freePort();
    const child = spawn(process.execPath, ['scripts/web.mjs', '--no-export'], {
      cwd: ROOT,
      env: { ...process.env, VELNOR_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    web = child;
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk) => {
        out += chunk;
        if (out.includes('Velnor web edition')) resolve();
      });
      child.on('exit', () => reject(new Error(`web.mjs ended before serving:\n${out}`)));
    });
    started = descendants(child.pid!);
    expect(started.length).toBeGreaterThan(0);
    expect(await portFree(port)).toBe(false);

    child.kill(signal);
    expect(await exited).toBe(0);
    expect(started.filter(living)).toEqual([]);
    expect(await freedWithin(port, 3000)).toBe(true);
  },
  30000,
);
