// Two pages in a call: the peer connections a page makes kept for their statistics, people made
// contacts, a past call both logs list, and a signed-in page that holds its realtime socket.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CallBook, type DevCall } from '../devservice/areas/callBook';
import type { FileRun, WatchedPage } from './harness';
import { worldOf } from './chatSeed';
import { openSignedIn, splashGone, type E2eUser } from './session';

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

export interface PeerStats {
  frames: number;
  energy: number;
  width: number;
  height: number;
}

const READ_STATS = `(async () => {
  const out = [];
  for (const pc of window.__pcs || []) {
    if (pc.connectionState === 'closed') continue;
    const stats = await pc.getStats();
    let frames = 0, energy = 0, width = 0, height = 0;
    stats.forEach((r) => {
      if (r.type === 'inbound-rtp' && r.kind === 'video') { frames += r.framesDecoded || 0; width = r.frameWidth || width; height = r.frameHeight || height; }
      if (r.type === 'inbound-rtp' && r.kind === 'audio') energy += r.totalAudioEnergy || 0;
    });
    out.push({ frames, energy, width, height });
  }
  return out;
})()`;

/** The statistics of the page's newest live peer connection. */
export async function liveStats(page: Page): Promise<PeerStats> {
  const all = (await page.evaluate(READ_STATS)) as PeerStats[];
  assert.ok(all.length > 0, 'the page has a live peer connection');
  return all[all.length - 1]!;
}

export function makeContacts(run: FileRun, a: E2eUser, b: E2eUser): void {
  const world = worldOf(run.web.service);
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
export function pastCall(run: FileRun, caller: E2eUser, callee: E2eUser, hasVideo: boolean, endReason: DevCall['endReason'] = 'completed'): DevCall {
  const book = CallBook.of(run.web.service.context);
  seeded += 1;
  const at = new Date(Date.now() - 3_600_000 + seeded * 1000).toISOString();
  const call: DevCall = {
    id: `ui${seeded}`,
    callerId: caller.user.id,
    calleeId: callee.user.id,
    hasVideo,
    chatId: null,
    anonymous: false,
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

/** A signed-in page at `path`, once its realtime socket is connected (calls ring over it). */
export async function openCallPage(run: FileRun, who: E2eUser, path: string, initScript = KEEP_PEERS): Promise<WatchedPage> {
  CallBook.of(run.web.service.context).switches.loopbackOnly = true;
  const p = await openSignedIn(run.browser, run.web, who, path, { initScript });
  await splashGone(p.page);
  for (let n = 0; n < 200 && run.web.service.hub.connectionsOf(who.user.id).length === 0; n++) await p.page.waitForTimeout(100);
  assert.ok(run.web.service.hub.connectionsOf(who.user.id).length > 0, 'the page holds a realtime socket');
  return p;
}

/** A page out of focus is covered by the privacy screen, as an app in the background is: bring it up first. */
export async function front(p: WatchedPage): Promise<void> {
  await p.page.bringToFront();
  await splashGone(p.page);
  await p.page.waitForTimeout(300);
}
