// `npm run web`: builds the web edition, then serves it and the dev service on one loopback address.
// `--no-export` serves the build already in `dist/` as it is.
// Each child runs in its own process group, and SIGINT, SIGTERM or SIGHUP stops the whole group, so no part of the
// dev service (npx, tsx and the node process under them) is left serving. `npm run web` puts a shell between npm
// and this script that does not pass a signal on: npm stopped leaves this script reparented, which it notices and
// stops as for a signal. The dev service and the TURN server also end once their stdin (a pipe only this script
// holds) closes, so even a SIGKILL here leaves nothing serving.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { ROOT, exportWeb, killGroupsNow, start, stopGroups } from './lib.mjs';

const port = Number(process.env.VELNOR_PORT ?? 8787);
const host = '127.0.0.1';
const origin = `http://${host}:${port}`;

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  // A stop that was asked for is a clean end, as the dev service's own is.
  stopGroups(signal).then(() => process.exit(0));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGHUP', () => stop('SIGTERM'));
process.on('exit', killGroupsNow);

/** A process's parent and command name, from /proc; undefined where there is none to read. */
function statOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    return { name, ppid: Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) };
  } catch {
    return undefined;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

// The parent gone is the same as being told to stop. Under npm the parent may be npm's shell (a shell that runs the
// script rather than becoming it), which outlives an npm stopped by a signal it does not pass on or by SIGKILL: npm,
// the shell's parent, is watched too.
const parent = process.ppid;
const parentStat = process.env.npm_lifecycle_event ? statOf(parent) : undefined;
const npm = parentStat && /^(?:sh|dash|bash|zsh)$/.test(parentStat.name) ? parentStat.ppid : undefined;
setInterval(() => {
  if (process.ppid !== parent || (npm && !alive(npm))) stop('SIGTERM');
}, 250).unref();

async function main() {
  if (!process.argv.includes('--no-export')) {
    const code = await exportWeb({ group: true });
    if (stopping) return;
    if (code !== 0) {
      console.error('web export failed');
      process.exit(code);
    }
  }
  await serve();
}

/** Whether nothing listens on the port, over UDP and TCP (a TURN server takes both). */
async function portFree(port) {
  const udp = await new Promise((resolve) => {
    const socket = createSocket('udp4');
    socket.once('error', () => resolve(false));
    socket.bind(port, host, () => socket.close(() => resolve(true)));
  });
  if (!udp) return false;
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, host, () => srv.close(() => resolve(true)));
  });
}

async function anyFreePort() {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 20000);
    if (await portFree(port)) return port;
  }
}

/**
 * A TURN server on loopback for relayed calls, when coturn is installed; its secret lives only in this run. A port
 * another run holds would answer with that run's secret and refuse every relay, so a taken port is never shared.
 */
async function startTurn() {
  if (spawnSync('which', ['turnserver']).status !== 0) {
    console.log('no turnserver installed: calls that need a relay will not connect');
    return {};
  }
  const asked = process.env.VELNOR_TURN_PORT;
  let turnPort = Number(asked ?? 3478);
  if (!(await portFree(turnPort))) {
    if (asked) {
      console.log(`TURN port ${turnPort} (VELNOR_TURN_PORT) is taken: calls that need a relay will not connect`);
      return {};
    }
    const taken = turnPort;
    turnPort = await anyFreePort();
    console.log(`TURN port ${taken} is taken (another run?): the TURN server listens on ${turnPort} instead`);
  }
  const secret = randomBytes(24).toString('base64url');
  // Behind a shell that stops it once stdin (a pipe only this script holds) closes: turnserver reads no stdin.
  start(
    'sh',
    [
      '-c',
      // A signal to the group waits for turnserver's end: the shell reaps it rather than leaving it to init.
      '"$@" </dev/null & trap : INT TERM HUP; cat >/dev/null; kill $! 2>/dev/null; wait',
      'sh',
      'turnserver',
      '-n',
      `--listening-ip=${host}`,
      `--relay-ip=${host}`,
      `--listening-port=${turnPort}`,
      '--use-auth-secret',
      `--static-auth-secret=${secret}`,
      '--realm=velnor.local',
      '--allow-loopback-peers',
      '--no-cli',
      '--no-tls',
      '--no-dtls',
      '--log-file=stdout',
    ],
    { stdio: ['pipe', 'ignore', 'ignore'], group: true },
  );
  return { VELNOR_TURN_URLS: `stun:${host}:${turnPort},turn:${host}:${turnPort}?transport=udp`, VELNOR_TURN_SECRET: secret };
}

async function serve() {
  const turnEnv = await startTurn();
  const service = start('npx', ['tsx', 'devservice/main.ts', '--port', String(port), '--static', 'dist', '--until-stdin-ends'], {
    cwd: ROOT,
    env: { ...process.env, ...turnEnv },
    // Nothing is written to it: it closes when this process ends, however it ends.
    stdio: ['pipe', 'pipe', 'inherit'],
    group: true,
  });
  let announced = false;
  service.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && String(chunk).includes('listening')) {
      announced = true;
      console.log(`\nVelnor web edition: ${origin}\n`);
    }
  });
  service.on('exit', (c) => {
    if (stopping) return;
    // The service ended by itself: take the rest of its group with it.
    stopping = true;
    stopGroups('SIGTERM').then(() => process.exit(c ?? 1));
  });
}

await main();
