// Calls between two pages over WebRTC: a video call that flows both ways (by the receiving page's
// own statistics), direct between contacts and relayed through a loopback TURN server between
// others, equal safety codes, the in-call bar with the floating picture over the chat list, hang-up,
// both pages reconnecting after one drops off the network, decline, and the calls tab listing,
// calling back, deleting and clearing.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import {
  byTest,
  CALL_WAIT_MS,
  contacts as contactsOn,
  firstFrame,
  front,
  growing,
  HAVE_TURN_SERVER,
  live,
  LoopbackTurn,
  openCallPage,
  pastCall as pastCallOn,
  peerCount,
  READ_STATS,
  waitStatus,
} from './callPages';
import { assertNoCallErrors, pictureShows, soundPlays } from './callSinks';
import { person } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { SCREEN_WAIT_MS, type E2eUser } from './session';
import { CallBook, type DevCall } from '../devservice/areas/callBook';

/**
 * One service backs all the tests of the file, so each test makes people of its own, and switches
 * set on the call book carry over from one test to the next.
 */
const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });

// ---- a TURN server on loopback ----
const turn = new LoopbackTurn([49300, 49400]);
/**
 * Worked out once, when callPages is loaded; without the program the relay test is skipped and the
 * bench runs its direct round only.
 */
const haveTurnServer = HAVE_TURN_SERVER;

/**
 * Holds the promise rather than a flag, so a page opened while the set-up is still running waits
 * for that same run. A failed set-up is kept too and fails each later open.
 */
let ready: Promise<void> | null = null;
/** Once per file, after the web edition is up: loopback candidates only, and the TURN server. */
function setUpCalls(): Promise<void> {
  ready ??= (async () => {
    // Set before the early return, so it holds on machines without a TURN server as well.
    CallBook.of(e2e.web.service.context).switches.loopbackOnly = true;
    if (!haveTurnServer) return;
    await turn.start();
    // Has to follow start(): the port is 0 until start() picks one, and useOn() writes the port
    // into the addresses the service hands out.
    turn.useOn(e2e.web.service);
  })();
  return ready;
}

after(async () => {
  // Returns at once when no server was started, so it needs no check of haveTurnServer.
  await turn.stop();
});

// ---- people and pages ----
const contacts = (a: E2eUser, b: E2eUser) => contactsOn(e2e.web.service, a, b);
/**
 * With endReason left undefined the helper's own default, 'completed', applies.
 */
const pastCall = (caller: E2eUser, callee: E2eUser, hasVideo: boolean, endReason?: DevCall['endReason']) =>
  pastCallOn(e2e.web.service, caller, callee, hasVideo, endReason);

async function open(who: E2eUser, path: string): Promise<WatchedPage> {
  // The switch and the TURN address must be in place before the page loads and can take part in a
  // call.
  await setUpCalls();
  return openCallPage(e2e, who, path);
}

/**
 * ringMs runs from the caller's tap, the other two both from the tap on Answer. They are read one
 * after the other, so a frame decoded before the status shows its clock is still timed at
 * connectedMs or later.
 */
interface Timings {
  ringMs: number;
  connectedMs: number;
  firstFrameMs: number;
}

/** The caller taps the logged call; the other page rings; it answers; both connect. */
async function callAndAnswer(a: WatchedPage, b: WatchedPage, rowId: string, shots?: string): Promise<Timings> {
  const tapped = Date.now();
  await byTest(a.page, `call-row-${rowId}`).click();
  await byTest(a.page, 'call-screen').waitFor({ timeout: SCREEN_WAIT_MS });
  await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
  // Read before the snapshots, and the second clock starts after them, so the time spent on
  // pictures is in none of the figures.
  const ringMs = Date.now() - tapped;
  if (shots) {
    await a.snapshot(`${shots}-calling`);
    await front(b);
    await b.snapshot(`${shots}-incoming`);
  }
  const answered = Date.now();
  await byTest(b.page, 'call-answer').click();
  // The status turns into a running clock such as 00:03 once connected; words such as "Call ended"
  // do not match.
  await waitStatus(b.page, /^\d\d:\d\d$/);
  const connectedMs = Date.now() - answered;
  // Looks at the page's connections from the first one on, which is right only while a page makes
  // a single call; the bench passes a starting index instead.
  await firstFrame(b.page);
  const firstFrameMs = Date.now() - answered;
  // The caller's own wait comes after the last reading, so it delays the return but not the
  // figures.
  await waitStatus(a.page, /^\d\d:\d\d$/);
  return { ringMs, connectedMs, firstFrameMs };
}

function report(t: { diagnostic(text: string): void }, what: string, x: Timings): void {
  const line = `${what}: tap Call to ringing on the other page ${x.ringMs} ms; Answer to connected ${x.connectedMs} ms; Answer to the first decoded frame ${x.firstFrameMs} ms`;
  t.diagnostic(line);
  console.log(line);
}

test('a video call between contacts flows both ways directly, with equal safety codes, the bar over the chat list and hang-up', async (t) => {
  const ann = person(e2e.web.service, 'Ann Caller');
  const bob = person(e2e.web.service, 'Bob Callee');
  contacts(ann, bob);
  // The ended call gives the caller's log a row to tap, and tapping it calls the other person
  // back.
  const logged = pastCall(ann, bob, true);
  const a = await open(ann, '/calls');
  const b = await open(bob, '/chats');
  await withScreenshotOnFailure(a, 'call-direct', async () => {
    await byTest(a.page, `call-row-${logged.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-tab');
    report(t, 'direct', await callAndAnswer(a, b, logged.id, 'call-video'));

    for (const [page, who] of [
      [b.page, 'callee'],
      [a.page, 'caller'],
    ] as const) {
      // callAndAnswer waited for frames on the callee only, so the caller may have none yet. This
      // looks at the last entry, the same newest open connection that live() reads.
      await page.waitForFunction(`(${READ_STATS}).then((s) => s.length > 0 && s[s.length - 1].frames > 0)`, null, {
        timeout: CALL_WAIT_MS,
        polling: 500,
      });
      const [f1, f2] = await growing(page, 'frames');
      assert.ok(f2 > f1, `the ${who} decodes more and more frames (${f1} then ${f2})`);
      // The energy is a running total that silence does not raise, so growth means actual sound
      // arrived and not just packets.
      const [e1, e2] = await growing(page, 'energy');
      assert.ok(e2 > e1, `the ${who} hears the other side (${e1} then ${e2})`);
      // ICE may settle on the relay first and move to the direct pair once its checks pass.
      let { pair, policy } = await live(page);
      // Goes on while no pair is selected or either end is a relay: ['host', 'relay'] polls again,
      // ['host', 'host'] leaves. At the deadline it simply ends, and the assertion below fails
      // with the last pair seen.
      for (const deadline = Date.now() + CALL_WAIT_MS; (!pair || pair.includes('relay')) && Date.now() < deadline;) {
        await page.waitForTimeout(250);
        ({ pair, policy } = await live(page));
      }
      // With 'all' the browser was free to use a relay, so the direct pair is ICE's choice and not
      // forced by the settings.
      assert.equal(policy, 'all');
      assert.ok(pair && pair[0] !== 'relay' && pair[1] !== 'relay', `contacts connect directly (${JSON.stringify(pair)})`);
      // The statistics count what the connection receives; these two checks read the audio and
      // video elements, which could stand still while the counters grow.
      await soundPlays(page, `the ${who}`);
      await pictureShows(page, `the ${who}`);
    }
    const codeA = await byTest(a.page, 'call-safety').innerText();
    const codeB = await byTest(b.page, 'call-safety').innerText();
    // Only the first line of the text is the code to compare; whatever follows it may differ
    // between the pages.
    assert.equal(codeA.split('\n')[0], codeB.split('\n')[0]);
    // Spreading splits by code point, so a symbol that takes two UTF-16 units counts once; with
    // the spaces removed exactly five must remain.
    assert.equal([...(codeA.split('\n')[0] ?? '').replace(/\s/g, '')].length, 5);
    await front(a);
    await a.page.waitForTimeout(800);
    await a.snapshot('call-video-connected-caller');
    await front(b);
    await b.snapshot('call-video-connected-callee');
    await front(a);

    // Minimised: the green bar and the floating picture over the chat list.
    await a.page.getByLabel('Minimize').click();
    await byTest(a.page, 'call-bar').waitFor({ timeout: SCREEN_WAIT_MS });
    await byTest(a.page, 'call-float').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(800);
    await a.snapshot('call-bar-over-list');
    await byTest(a.page, 'call-bar-back').click();
    await byTest(a.page, 'call-screen').waitFor({ timeout: SCREEN_WAIT_MS });

    await byTest(b.page, 'call-end').click();
    await waitStatus(a.page, /Call ended/);
    await waitStatus(b.page, /Call ended/);
    await a.snapshot('call-ended');
    // Nothing is tapped after the hang-up: the list has to come back by itself, which is why the
    // ended screen is captured first.
    await byTest(a.page, 'calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

test('between people who are not contacts the call is relayed only', { skip: haveTurnServer ? false : 'no turnserver here' }, async (t) => {
  const cat = person(e2e.web.service, 'Cat Caller');
  const dan = person(e2e.web.service, 'Dan Callee');
  // No contacts() call comes before this one, and that is what makes the service route the call
  // through the relay.
  const logged = pastCall(cat, dan, true);
  const a = await open(cat, '/calls');
  const b = await open(dan, '/chats');
  await withScreenshotOnFailure(b, 'call-relay', async () => {
    await byTest(a.page, `call-row-${logged.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    report(t, 'relayed', await callAndAnswer(a, b, logged.id));
    await b.page.waitForFunction(`(${READ_STATS}).then((s) => s.length > 0 && s[s.length - 1].frames > 0)`, null, {
      timeout: CALL_WAIT_MS,
      polling: 500,
    });
    for (const page of [a.page, b.page]) {
      const { pair, policy } = await live(page);
      // Under 'relay' the browser offers relay candidates only. pair[0] is the page's own end, so
      // checking it on both pages covers both ends; a missing pair fails as well.
      assert.equal(policy, 'relay');
      assert.equal(pair?.[0], 'relay', `the selected pair is relayed (${JSON.stringify(pair)})`);
    }
    const [f1, f2] = await growing(b.page, 'frames');
    assert.ok(f2 > f1, `frames keep coming through the relay (${f1} then ${f2})`);
    await soundPlays(a.page, 'the caller');
    await soundPlays(b.page, 'the callee');
    await pictureShows(b.page, 'the callee');
    await front(b);
    await b.snapshot('call-relay-connected');

    // The relay goes away and the page goes offline: both show trouble, then recover once back.
    await b.page.context().setOffline(true);
    // Both ends relay through this server, so stopping it cuts the media of both pages, not just
    // of the one offline.
    await turn.stop();
    for (const page of [b.page, a.page]) {
      await page.waitForFunction(`/reconnecting/i.test(document.querySelector('[data-testid="call-trouble"]')?.textContent || '')`, null, {
        timeout: CALL_WAIT_MS,
      });
    }
    await front(b);
    await b.snapshot('call-relay-reconnecting');
    await front(a);
    await a.snapshot('call-relay-reconnecting-other');
    await b.page.context().setOffline(false);
    // Takes the same port and secret as before, so the address and credentials the pages already
    // hold still work.
    await turn.start();
    for (const [page, who] of [
      [b.page, 'the page that was offline'],
      [a.page, 'the other page'],
    ] as const) {
      await page.waitForFunction(`!document.querySelector('[data-testid="call-trouble"]')`, null, { timeout: 60_000 });
      await waitStatus(page, /^\d\d:\d\d$/);
      assert.equal((await live(page)).state, 'connected');
      // The picture comes back once the relay is allocated again and a key frame arrives.
      const before = (await live(page)).frames;
      // Asks for more than ten new frames: from 240 it waits for at least 251, so a stray late
      // frame is not taken for recovery.
      await page.waitForFunction(`(${READ_STATS}).then((s) => s.length > 0 && s[s.length - 1].frames > ${before} + 10)`, null, {
        timeout: CALL_WAIT_MS,
        polling: 250,
      });
      t.diagnostic(`frames flow again on ${who}`);
    }
    await byTest(a.page, 'call-end').click();
    await waitStatus(b.page, /Call ended/);
  });
  assertNoCallErrors({ caller: a });
  // The page taken offline on purpose logs its refused requests; nothing else.
  assertNoCallErrors({ callee: b }, [/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/]);
  await a.page.context().close();
  await b.page.context().close();
});

test('a declined call says so on both pages; the calls tab lists it, deletes one entry and clears the rest', async () => {
  const eve = person(e2e.web.service, 'Eve Caller');
  const fay = person(e2e.web.service, 'Fay Callee');
  contacts(eve, fay);
  const logged = pastCall(eve, fay, false);
  // Together with the call about to be declined this makes three rows: deleting one leaves two,
  // and clearing leaves none. Both seeds are dated about an hour back, so the declined call is the
  // newest.
  pastCall(fay, eve, false, 'missed');
  const a = await open(eve, '/calls');
  const b = await open(fay, '/chats');
  await withScreenshotOnFailure(a, 'call-decline', async () => {
    await byTest(a.page, `call-row-${logged.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-decline').waitFor({ timeout: CALL_WAIT_MS });
    await front(b);
    await b.snapshot('call-voice-incoming');
    await byTest(b.page, 'call-decline').click();
    await waitStatus(a.page, /Declined/);
    await front(a);
    await a.snapshot('call-declined');

    await byTest(a.page, 'calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
    const rows = a.page.locator('[data-testid^="call-row-"]');
    // The exact count is awaited first because rows.all() below takes whatever is there at that
    // moment without waiting.
    await a.page.waitForFunction(`document.querySelectorAll('[data-testid^="call-row-"]').length === 3`, null, { timeout: SCREEN_WAIT_MS });
    // The list recycles its cells: the top row is the one drawn highest, not the first in the page.
    const placed = await Promise.all((await rows.all()).map(async (row) => ({ row, y: (await row.boundingBox())?.y ?? 0 })));
    // Each entry is a locator by position, looked up again on use, so it means the same row only
    // while the cells keep their order in the page.
    const first = placed.sort((p, q) => p.y - q.y)[0]!.row;
    assert.match(await first.innerText(), /No answer|Declined/);
    await a.snapshot('calls-tab-three');

    // Select one entry, delete it.
    await a.page.getByRole('button', { name: 'Edit', exact: true }).click();
    // In edit mode a tap selects the row instead of calling.
    await first.click();
    await byTest(a.page, 'calls-delete').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-tab-selecting');
    await byTest(a.page, 'calls-delete').click();
    // The name matches by substring, so the toolbar's button may match too; the last match in page
    // order is the one that confirms.
    await a.page.getByRole('button', { name: 'Delete' }).last().click();
    await a.page.waitForFunction(`document.querySelectorAll('[data-testid^="call-row-"]').length === 2`, null, { timeout: SCREEN_WAIT_MS });

    await byTest(a.page, 'calls-clear').click();
    await a.page.getByRole('button', { name: 'Clear' }).last().click();
    await a.page.getByText('No calls yet').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-tab-empty');
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

// The call bench (`npm run bench`, bench/calls.bench.ts): VELNOR_CALL_BENCH calls each way of
// routing between the same two pages, Answer to the first decoded frame on each page.
const BENCH_RUNS = Number(process.env.VELNOR_CALL_BENCH ?? 0);

test(
  'bench: Answer to the first decoded frame, direct and relay-only',
  { skip: BENCH_RUNS > 0 ? false : 'set VELNOR_CALL_BENCH to run' },
  async (t) => {
    const gus = person(e2e.web.service, 'Gus Caller');
    const hal = person(e2e.web.service, 'Hal Callee');
    // Being contacts lets the first round go direct; the second is relayed by the switch alone.
    contacts(gus, hal);
    const logged = pastCall(gus, hal, true);
    const a = await open(gus, '/calls');
    const b = await open(hal, '/chats');
    const book = CallBook.of(e2e.web.service.context);
    // Sorts a copy and takes the upper middle for an even count: of 900, 1000, 1100 and 1300 it
    // gives 1100.
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
    for (const relayOnly of [false, true]) {
      if (relayOnly && !haveTurnServer) continue;
      book.switches.relayOnly = relayOnly;
      const callee: number[] = [];
      const caller: number[] = [];
      const connected: number[] = [];
      const ringing: number[] = [];
      let kbps = 0;
      for (let n = 0; n < BENCH_RUNS; n++) {
        await byTest(a.page, `call-row-${logged.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
        // Read before the tap, so this call's connections have these indexes or higher. With 3
        // kept already, firstFrame looks from index 3 and cannot be satisfied by frames of an
        // earlier call.
        const [fromA, fromB] = [await peerCount(a.page), await peerCount(b.page)];
        const tapped = Date.now();
        await byTest(a.page, `call-row-${logged.id}`).click();
        await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
        ringing.push(Date.now() - tapped);
        const answered = Date.now();
        await byTest(b.page, 'call-answer').click();
        // The three waits run side by side and each notes its own time, so a slow one does not add
        // to the others.
        await Promise.all([
          firstFrame(b.page, fromB).then(() => callee.push(Date.now() - answered)),
          firstFrame(a.page, fromA).then(() => caller.push(Date.now() - answered)),
          waitStatus(b.page, /^\d\d:\d\d$/).then(() => connected.push(Date.now() - answered)),
        ]);
        // One bitrate sample per routing, from its first call. If the waits above took 1200 ms,
        // 1800 ms remain; past 3 s there is no wait.
        if (n === 0) {
          // The received video bitrate 3 s in, over one second.
          await b.page.waitForTimeout(Math.max(0, 3000 - (Date.now() - answered)));
          const before = (await live(b.page)).bytes;
          await b.page.waitForTimeout(1000);
          // Bytes gained over one second, times 8, over 1000: 125,000 bytes make 1000 kbit/s.
          kbps = Math.round((((await live(b.page)).bytes - before) * 8) / 1000);
        }
        await byTest(b.page, 'call-end').click();
        await byTest(a.page, 'calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
        // Both pages must have left the call before the next round taps the row again.
        await b.page.waitForFunction(`!document.querySelector('[data-testid="call-screen"]')`, null, { timeout: SCREEN_WAIT_MS });
      }
      const label = relayOnly ? 'relay-only' : 'direct';
      const lines = [
        `${label}: Answer to the first decoded frame, median callee ${median(callee)} ms, caller ${median(caller)} ms (target < 1500 ms) over ${BENCH_RUNS} calls`,
        `${label}: tap Call to ringing median ${median(ringing)} ms (target < 500 ms); Answer to connected median ${median(connected)} ms (target < 1000 ms)`,
        `${label}: received video ${kbps} kbit/s 3 s in`,
      ];
      for (const line of lines) {
        t.diagnostic(line);
        console.log(`BENCH ${line}`);
      }
    }
    // The switch belongs to the service the whole file shares; left on, it would force later calls
    // through the relay.
    book.switches.relayOnly = false;
    await a.page.context().close();
    await b.page.context().close();
  },
);
