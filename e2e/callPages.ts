// What the call browser tests share: the pages keep their peer connections so a test can read
// the receiving side's own statistics, people made contacts or given a past call, a call page
// opened once its socket is up, and waits on the call screen's status.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

import type { Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { worldOf } from './chatSeed';
import type { FileRun, WatchedPage } from './harness';
import { freePort, openSignedIn, splashGone, type E2eUser } from './session';
import { CallBook, type DevCall } from '../devservice/areas/callBook';

export const CALL_WAIT_MS = 30_000;

// Keeps every peer connection the page makes, so the test can read its statistics.
export const KEEP_PEERS = `(() => {
  const Original = window.RTCPeerConnection;
  if (!Original) return;
  window.__pcs = [];
  const Kept = function (...args) {
    const pc = new Original(...args);
    window.__pcs.push(pc);
    return pc;
  };
  Kept.prototype = Original.prototype;
  Object.setPrototypeOf(Kept, Original);
  window.RTCPeerConnection = Kept;
})()`;

export const statsFrom = (first: number) => `(async () => {
  const out = [];
  for (const pc of (window.__pcs || []).slice(${first})) {
    if (pc.connectionState === 'closed') continue;
    const stats = await pc.getStats();
    const byId = new Map();
    stats.forEach((r) => byId.set(r.id, r));
    let frames = 0, energy = 0, pair = null, bitrate = 0, width = 0, height = 0;
    stats.forEach((r) => {
      if (r.type === 'inbound-rtp' && r.kind === 'video') {
        frames += r.framesDecoded || 0;
        bitrate += r.bytesReceived || 0;
        width = r.frameWidth || width;
        height = r.frameHeight || height;
      }
      if (r.type === 'inbound-rtp' && r.kind === 'audio') energy += r.totalAudioEnergy || 0;
      if (r.type === 'transport' && r.selectedCandidatePairId) {
        const p = byId.get(r.selectedCandidatePairId);
        const local = p && byId.get(p.localCandidateId);
        const remote = p && byId.get(p.remoteCandidateId);
        pair = [local ? local.candidateType : null, remote ? remote.candidateType : null];
      }
    });
    out.push({ frames, energy, pair, bytes: bitrate, width, height, state: pc.connectionState, policy: pc.getConfiguration().iceTransportPolicy });
  }
  return out;
})()`;
export const READ_STATS = statsFrom(0);
export const peerCount = async (page: Page): Promise<number> => (await page.evaluate('(window.__pcs || []).length')) as number;

export interface PeerStats {
  frames: number;
  energy: number;
  pair: [string | null, string | null] | null;
  bytes: number;
  width: number;
  height: number;
  state: string;
  policy: string;
}

export const stats = async (page: Page): Promise<PeerStats[]> => (await page.evaluate(READ_STATS)) as PeerStats[];
export const live = async (page: Page): Promise<PeerStats> => {
  const all = await stats(page);
  assert.ok(all.length > 0, 'the page has a live peer connection');
  return all[all.length - 1]!;
};

/** Two readings of one statistic of the live connection, `ms` apart. */
export async function growing(page: Page, field: 'frames' | 'energy', ms = 1500): Promise<[number, number]> {
  const first = (await live(page))[field];
  await page.waitForTimeout(ms);
  const second = (await live(page))[field];
  return [first, second];
}

/** Waits for a decoded frame on a peer connection made from the `first`-th on (this call's own). */
export async function firstFrame(page: Page, first = 0): Promise<void> {
  await page.waitForFunction(`(${statsFrom(first)}).then((s) => s.some((p) => p.frames > 0))`, null, { timeout: CALL_WAIT_MS, polling: 50 });
}

export function contacts(service: DevService, a: E2eUser, b: E2eUser): void {
  const world = worldOf(service);
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    const mine = world.contacts.get(x.user.id) ?? new Map();
    mine.set(y.user.id, {});
    world.contacts.set(x.user.id, mine);
  }
}

let seeded = 0;
/** An ended call between two people, as the service keeps it, so both logs list it. */
export function pastCall(
  service: DevService,
  caller: E2eUser,
  callee: E2eUser,
  hasVideo: boolean,
  endReason: DevCall['endReason'] = 'completed',
): DevCall {
  const book = CallBook.of(service.context);
  seeded += 1;
  const at = new Date(Date.now() - 3_600_000 + seeded * 1000).toISOString();
  const call: DevCall = {
    id: `seed${seeded}`,
    callerId: caller.user.id,
    calleeId: callee.user.id,
    hasVideo,
    chatId: null,
    anonymous: false,
    standInId: null,
    state: 'ended',
    endReason,
    createdAt: at,
    answeredAt: endReason === 'completed' ? at : null,
    endedAt: new Date(Date.parse(at) + 65_000).toISOString(),
    ringsUntil: 0,
    signals: [],
  };
  book.calls.set(call.id, call);
  return call;
}

/** A page signed in as `who` at `path`, keeping its peer connections (or running `initScript`), once its realtime
 * socket is up (calls ring over it). */
export async function openCallPage(e2e: FileRun, who: E2eUser, path: string, initScript = KEEP_PEERS): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, path, { initScript });
  await splashGone(p.page);
  // A loaded machine (four browser test files at once) can take a while to open it.
  for (let n = 0; n < 450 && e2e.web.service.hub.connectionsOf(who.user.id).length === 0; n++) await p.page.waitForTimeout(100);
  assert.ok(e2e.web.service.hub.connectionsOf(who.user.id).length > 0, 'the page holds a realtime socket');
  return p;
}

export const byTest = (page: Page, id: string) => page.getByTestId(id);

export async function waitStatus(page: Page, match: RegExp): Promise<void> {
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="call-status"]'); return !!el && ${match}.test(el.textContent || ''); })()`,
    null,
    { timeout: CALL_WAIT_MS },
  );
}

/** A page out of focus is covered by the privacy screen, as an app in the background is: bring it up first. */
export async function front(p: WatchedPage): Promise<void> {
  await p.page.bringToFront();
  await splashGone(p.page);
  await p.page.waitForTimeout(300);
}

/** The page as a background tab sees itself, and back in front (scripts for `page.evaluate`). */
export const HIDE_PAGE = `(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  document.dispatchEvent(new Event('visibilitychange'));
})()`;
export const SHOW_PAGE = `(() => {
  delete document.visibilityState;
  delete document.hidden;
  document.dispatchEvent(new Event('visibilitychange'));
})()`;

/** Whether coturn is installed here; relayed calls need it. */
export const HAVE_TURN_SERVER = spawnSync('which', ['turnserver']).status === 0;

/** A TURN server of one test file on loopback, with a secret of its own; its relay ports are the file's own range. */
export class LoopbackTurn {
  readonly secret = `e2e-${Math.random().toString(36).slice(2)}`;
  private port = 0;
  private child: ChildProcess | null = null;

  constructor(private readonly relayPorts: [number, number]) {}

  /** Starts the server on a free port (the same port again after a stop). */
  async start(): Promise<void> {
    if (this.port === 0) this.port = await freePort();
    this.child = spawn(
      'turnserver',
      [
        '-n',
        '--listening-ip=127.0.0.1',
        '--relay-ip=127.0.0.1',
        `--listening-port=${this.port}`,
        '--use-auth-secret',
        `--static-auth-secret=${this.secret}`,
        '--realm=velnor.test',
        '--allow-loopback-peers',
        '--no-cli',
        '--no-tls',
        '--no-dtls',
        `--min-port=${this.relayPorts[0]}`,
        `--max-port=${this.relayPorts[1]}`,
        '--log-file=stdout',
      ],
      { stdio: 'ignore' },
    );
    await new Promise((r) => setTimeout(r, 500));
  }

  async stop(): Promise<void> {
    const running = this.child;
    this.child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGKILL');
    });
  }

  /** The service hands out this server, with credentials made from `secret` (a wrong one is refused). */
  useOn(service: DevService, secret = this.secret): void {
    CallBook.of(service.context).turn = {
      urls: [`stun:127.0.0.1:${this.port}`, `turn:127.0.0.1:${this.port}?transport=udp`],
      secret,
      ttlSeconds: 600,
    };
  }
}
