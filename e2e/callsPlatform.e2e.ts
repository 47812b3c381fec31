// The call platform on the web edition: an incoming call rings with our own looping sound and the
// vibration pattern, both stop at Answer, and the statistics line of the call trace reads real
// sound bytes and levels from the answering page's own peer connection.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertNoCallErrors } from './callSinks';
import { person, worldOf } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { statsLine } from '../calls/stats/statsTrace';
import { CallBook, type DevCall } from '../devservice/areas/callBook';

const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });
const CALL_WAIT_MS = 30_000;

// Keeps every sound the page plays, every vibration it asks for and every peer connection it makes.
const WATCH = `(() => {
  window.__sounds = [];
  window.__vibrations = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!window.__sounds.includes(this)) window.__sounds.push(this);
    return play.apply(this, args);
  };
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (p) => { window.__vibrations.push(p); return true; } });
  const Original = window.RTCPeerConnection;
  if (!Original) return;
  window.__pcs = [];
  const Kept = function (...args) { const pc = new Original(...args); window.__pcs.push(pc); return pc; };
  Kept.prototype = Original.prototype;
  Object.setPrototypeOf(Kept, Original);
  window.RTCPeerConnection = Kept;
})()`;

/**
 * Plain copies of the few properties the test reads, because a media element itself can't be
 * returned from `page.evaluate`. `time` is the playback position in seconds.
 */
interface Ring {
  src: string;
  loop: boolean;
  paused: boolean;
  time: number;
}
/**
 * Reads the elements `WATCH` collected, so a page opened without that script would throw here. An
 * element played repeatedly is kept once, which makes the length a count of ringtone elements and
 * not of plays. Elements stay listed after they pause.
 */
const ringtones = async (page: Page): Promise<Ring[]> =>
  (await page.evaluate(
    `window.__sounds.filter((a) => /call-ringtone/.test(a.currentSrc || a.src)).map((a) => ({ src: a.currentSrc || a.src, loop: a.loop, paused: a.paused, time: a.currentTime }))`,
  )) as Ring[];
/**
 * The raw arguments of each `navigator.vibrate` call, in call order: an array for a pattern, 0 for
 * a cancel.
 */
const vibrations = async (page: Page): Promise<unknown[]> => (await page.evaluate('window.__vibrations')) as unknown[];
/**
 * Takes the newest connected peer connection and gives an empty list when there is none, so a
 * caller polling with `until` simply tries again. `getStats` resolves to a map-like report, which
 * is copied entry by entry into plain objects that can leave the page.
 */
const liveStats = async (page: Page): Promise<Record<string, unknown>[]> =>
  (await page.evaluate(`(async () => {
    const pc = (window.__pcs || []).filter((p) => p.connectionState === 'connected').pop();
    if (!pc) return [];
    const out = [];
    (await pc.getStats()).forEach((r) => out.push(JSON.parse(JSON.stringify(r))));
    return out;
  })()`)) as Record<string, unknown>[];

/**
 * Makes the two people contacts in both directions, since each one has a separate map in the
 * world.
 */
function contacts(a: E2eUser, b: E2eUser): void {
  const world = worldOf(e2e.web.service);
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    // An existing map is reused so that earlier contacts survive; a new one takes effect only
    // through the `set` below.
    const mine = world.contacts.get(x.user.id) ?? new Map();
    mine.set(y.user.id, {});
    world.contacts.set(x.user.id, mine);
  }
}

/** An ended call in both logs, so the caller can call back from the calls tab. */
function pastCall(caller: E2eUser, callee: E2eUser): DevCall {
  const book = CallBook.of(e2e.web.service.context);
  // One hour ago; the call is answered at that same instant and ends 65 s later, so every time in
  // the record lies in the past.
  const at = new Date(Date.now() - 3_600_000).toISOString();
  const call: DevCall = {
    id: 'platform1',
    callerId: caller.user.id,
    calleeId: callee.user.id,
    hasVideo: false,
    chatId: null,
    anonymous: false,
    standInId: null,
    state: 'ended',
    endReason: 'completed',
    createdAt: at,
    answeredAt: at,
    endedAt: new Date(Date.parse(at) + 65_000).toISOString(),
    ringsUntil: 0,
    signals: [],
  };
  // The id is fixed, so a second `pastCall` in this file would replace the first record.
  book.calls.set(call.id, call);
  return call;
}

/**
 * `WATCH` goes in as an init script, so its wrappers exist before the page's own scripts run. The
 * socket wait comes last: once this returns, the service can reach the page with an incoming call.
 */
async function open(who: E2eUser, path: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, path, { initScript: WATCH });
  await splashGone(p.page);
  await until(() => e2e.web.service.hub.connectionsOf(who.user.id).length > 0, 'the page holds a realtime socket');
  return p;
}

test('an incoming call rings with its looping sound and vibration until Answer; the statistics line reads the live call', async (t) => {
  CallBook.of(e2e.web.service.context).switches.loopbackOnly = true;
  const eve = person(e2e.web.service, 'Eve Ringer');
  const fay = person(e2e.web.service, 'Fay Answers');
  contacts(eve, fay);
  const logged = pastCall(eve, fay);
  const a = await open(eve, '/calls');
  const b = await open(fay, '/chats');
  await withScreenshotOnFailure(b, 'call-ringing', async () => {
    await a.page.getByTestId(`call-row-${logged.id}`).click();
    await b.page.getByTestId('call-answer').waitFor({ timeout: CALL_WAIT_MS });

    // Ringing: one looping ringtone that really plays, and the 700 ms on, 900 ms off pattern.
    await until(async () => (await ringtones(b.page)).some((r) => r.time > 0.3), 'the ringtone plays');
    // The poll above has seen a ringtone past 0.3 s, so `ring` exists; `more` catches a second
    // element playing over it.
    const [ring, ...more] = await ringtones(b.page);
    assert.equal(more.length, 0, 'one ringtone');
    assert.ok(ring && ring.loop && !ring.paused, `the ringtone loops (${JSON.stringify(ring)})`);
    assert.ok(/\.wav($|\?)/.test(ring.src), `our own sound file (${ring.src})`);
    // The browser plays a pattern once per request, so a second identical request is what proves
    // the repeat.
    await until(async () => (await vibrations(b.page)).filter((v) => JSON.stringify(v) === '[700,900]').length >= 2, 'the vibration repeats');
    await b.page.waitForTimeout(300);
    await b.snapshot('calls-platform-ringing');
    // The caller's page does not ring.
    assert.deepEqual(await ringtones(a.page), []);

    await b.page.getByTestId('call-answer').click();
    // `every` would also pass on an empty list, but the ringtone seen earlier stays in `__sounds`.
    await until(async () => (await ringtones(b.page)).every((r) => r.paused), 'the ringtone stops at Answer');
    // Counted before the wait below. One cycle lasts 700 + 900 = 1600 ms, so a repeat left running
    // would add a request within the 2000 ms and change this count.
    const heard = (await vibrations(b.page)).length;
    assert.equal((await vibrations(b.page)).at(-1), 0, 'the vibration is cancelled');
    await b.page.waitForTimeout(2000);
    assert.equal((await vibrations(b.page)).length, heard, 'no vibration after Answer');

    // The answering page's statistics give the line its sound bytes and both levels.
    await until(async () => (await liveStats(b.page)).some((r) => r.type === 'inbound-rtp' && Number(r.bytesReceived) > 0), 'sound arrives');
    // The poll ends at the first received bytes; the pause gives the sent bytes and levels time to
    // appear as well.
    await b.page.waitForTimeout(1500);
    const line = statsLine(await liveStats(b.page), 4, true);
    t.diagnostic(line);
    // Groups 1 and 2 are the byte counts and must be above zero. The levels need only be numbers,
    // exponents such as 1.5e-4 included, because silence at the moment of reading is possible. A
    // missing number makes the match null.
    const m = /sent (\d+) B, received (\d+) B, level out ([\d.e-]+), in ([\d.e-]+), microphone open$/.exec(line);
    assert.ok(m, `a statistics line with numbers (${line})`);
    assert.ok(Number(m[1]) > 0 && Number(m[2]) > 0, `sound flows both ways (${line})`);
    await b.snapshot('calls-platform-connected');

    await b.page.getByTestId('call-end').click();
    await a.page.getByTestId('calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});
