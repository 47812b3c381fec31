// The in-call controls between two pages, read on the receiving page's own statistics and heard and
// seen at its own sound and video elements: mute
// silences the sound and unmute brings it back; hold silences the holder's sound and darkens its picture until resume;
// the caller's hang-up ends the call on both pages; a voice call carries sound and no picture and
// the callee's hang-up ends it on both; a hang-up while a flipped camera still opens leaves the camera off; and a
// start the service refuses shows its notice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTest, CALL_WAIT_MS, contacts, front, growing, KEEP_PEERS, openCallPage, pastCall, READ_STATS, waitStatus } from './callPages';
import { assertNoCallErrors, pictureShows, REFUSED_START, soundPlays } from './callSinks';
import { person, worldOf } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { SCREEN_WAIT_MS, until, type E2eUser } from './session';
import { CallBook } from '../devservice/areas/callBook';

const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });
/** Time for a change of the sender to reach the other side's statistics (jitter buffer, decoder). */
const SETTLE_MS = 1200;

async function open(who: E2eUser, path: string): Promise<WatchedPage> {
  // Test calls stay on 127.0.0.1.
  CallBook.of(e2e.web.service.context).switches.loopbackOnly = true;
  return openCallPage(e2e, who, path);
}

/**
 * The mean brightness (0 to 255) of the picture the live connection receives now, drawn from its own video
 * track on a small canvas: the call screen hides a held side's picture, the connection still carries it.
 */
async function received(page: Page): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  return (await page.evaluate(`(async () => {
    const pcs = (window.__pcs || []).filter((pc) => pc.connectionState !== 'closed');
    const track = pcs[pcs.length - 1].getReceivers().map((r) => r.track).find((t) => t && t.kind === 'video');
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = new MediaStream([track]);
    await video.play();
    await new Promise((r) => video.requestVideoFrameCallback(r));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const g = canvas.getContext('2d');
    g.drawImage(video, 0, 0, 32, 32);
    const px = g.getImageData(0, 0, 32, 32).data;
    let sum = 0;
    for (let i = 0; i < px.length; i += 4) sum += (px[i] + px[i + 1] + px[i + 2]) / 3;
    video.srcObject = null;
    return sum / (px.length / 4);
  })()`)) as number;
}

/** How much a statistic of the live connection grows over 1.5 s, after the last change has settled. */
async function rise(page: Page, field: 'frames' | 'energy'): Promise<number> {
  await page.waitForTimeout(SETTLE_MS);
  const [x, y] = await growing(page, field);
  return y - x;
}

test('mute silences the caller until unmute; hold silences the holding page and darkens its picture until resume; the caller hangs up for both', async (t) => {
  const ann = person(e2e.web.service, 'Ann Controls');
  const bob = person(e2e.web.service, 'Bob Controls');
  contacts(e2e.web.service, ann, bob);
  const logged = pastCall(e2e.web.service, ann, bob, true);
  const a = await open(ann, '/calls');
  const b = await open(bob, '/chats');
  await withScreenshotOnFailure(a, 'call-controls', async () => {
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
    // The label under the answer circle answers too, as a person taps it.
    await byTest(b.page, 'call-answer').getByText('Answer', { exact: true }).tap();
    await waitStatus(b.page, /^\d\d:\d\d$/);
    await waitStatus(a.page, /^\d\d:\d\d$/);
    for (const p of [a, b]) {
      await p.page.waitForFunction(`(${READ_STATS}).then((s) => s.length > 0 && s[s.length - 1].frames > 0 && s[s.length - 1].energy > 0)`, null, {
        timeout: CALL_WAIT_MS,
        polling: 250,
      });
    }
    // What each person hears and sees comes out of the app's own elements.
    for (const [p, who] of [
      [a, 'the caller'],
      [b, 'the callee'],
    ] as const) {
      await soundPlays(p.page, who);
      await pictureShows(p.page, who);
    }

    const heard = await rise(b.page, 'energy');
    assert.ok(heard > 0, `the callee hears the caller (${heard})`);
    // The toggle renames itself and says its state: Mute not pressed, then Unmute pressed.
    const muteSays = async () => [
      await byTest(a.page, 'call-mute').getAttribute('aria-label'),
      await byTest(a.page, 'call-mute').getAttribute('aria-pressed'),
    ];
    assert.deepEqual(await muteSays(), ['Mute', 'false']);
    await byTest(a.page, 'call-mute').click();
    await until(async () => (await muteSays())[0] === 'Unmute', 'the toggle renamed');
    assert.deepEqual(await muteSays(), ['Unmute', 'true']);
    const muted = await rise(b.page, 'energy');
    const seenWhileMuted = await rise(b.page, 'frames');
    await front(a);
    await a.snapshot('call-controls-muted');
    await byTest(a.page, 'call-mute').click();
    const unmuted = await rise(b.page, 'energy');
    t.diagnostic(`callee's audio energy over 1.5 s: ${heard} open, ${muted} muted, ${unmuted} unmuted`);
    assert.ok(muted < heard * 0.05, `mute silences the caller (${muted} against ${heard})`);
    assert.ok(seenWhileMuted > 10, `mute leaves the picture going (${seenWhileMuted} frames)`);
    assert.ok(unmuted > heard * 0.3, `unmute brings the sound back (${unmuted} against ${heard})`);

    const framesBefore = await rise(b.page, 'frames');
    const brightBefore = await received(b.page);
    // Hold and Resume live in the call screen's More menu.
    await byTest(a.page, 'call-more').click();
    await a.page.getByRole('menuitem', { name: 'Hold' }).click();
    const heldBright = await received(b.page);
    const heldEnergy = await rise(b.page, 'energy');
    await front(a);
    await a.snapshot('call-controls-held');
    await front(b);
    await b.snapshot('call-controls-peer-held');
    await byTest(a.page, 'call-more').click();
    await a.page.getByRole('menuitemcheckbox', { name: 'Resume' }).click();
    const resumedFrames = await rise(b.page, 'frames');
    const resumedBright = await received(b.page);
    const resumedEnergy = await rise(b.page, 'energy');
    t.diagnostic(
      `callee over 1.5 s: frames ${framesBefore} before, ${resumedFrames} resumed; brightness ${brightBefore} before, ${heldBright} held, ${resumedBright} resumed; energy ${heldEnergy} held, ${resumedEnergy} resumed`,
    );
    assert.ok(framesBefore > 0, `the picture flows before the hold (${framesBefore} frames)`);
    // Hold switches the camera track off: what still reaches the other side is dark.
    assert.ok(brightBefore > 20, `the picture shows before the hold (brightness ${brightBefore})`);
    assert.ok(heldBright < 5, `hold darkens the picture (brightness ${heldBright})`);
    assert.ok(resumedBright > 20, `resume shows the picture again (brightness ${resumedBright})`);
    assert.ok(heldEnergy < heard * 0.05, `hold stops the sound (${heldEnergy} against ${heard})`);
    assert.ok(resumedFrames > framesBefore * 0.3, `resume restarts the picture (${resumedFrames} against ${framesBefore})`);
    assert.ok(resumedEnergy > heard * 0.3, `resume restarts the sound (${resumedEnergy} against ${heard})`);
    await soundPlays(b.page, 'the callee after the resume');
    await pictureShows(b.page, 'the callee after the resume');

    await byTest(a.page, 'call-end').click();
    await waitStatus(a.page, /Call ended/);
    await waitStatus(b.page, /Call ended/);
    await front(b);
    await b.snapshot('call-controls-ended-callee');
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

test('a voice call carries sound both ways and no picture; the callee hangs up for both', async (t) => {
  const gil = person(e2e.web.service, 'Gil Voice');
  const hana = person(e2e.web.service, 'Hana Voice');
  contacts(e2e.web.service, gil, hana);
  const logged = pastCall(e2e.web.service, gil, hana, false);
  const a = await open(gil, '/calls');
  const b = await open(hana, '/chats');
  await withScreenshotOnFailure(b, 'call-voice', async () => {
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
    await byTest(b.page, 'call-answer').click();
    await waitStatus(b.page, /^\d\d:\d\d$/);
    await waitStatus(a.page, /^\d\d:\d\d$/);
    for (const [p, who] of [
      [a, 'caller'],
      [b, 'callee'],
    ] as const) {
      await p.page.waitForFunction(`(${READ_STATS}).then((s) => s.length > 0 && s[s.length - 1].energy > 0)`, null, {
        timeout: CALL_WAIT_MS,
        polling: 250,
      });
      const sound = await rise(p.page, 'energy');
      const frames = await rise(p.page, 'frames');
      t.diagnostic(`${who} over 1.5 s: audio energy ${sound}, frames ${frames}`);
      assert.ok(sound > 0, `the ${who} hears the other side (${sound})`);
      assert.equal(frames, 0, `a voice call shows the ${who} no picture`);
      await soundPlays(p.page, `the ${who}`);
      assert.equal(await byTest(p.page, 'call-main-remote').count(), 0, `no picture on the ${who}'s screen`);
    }
    await front(b);
    await b.snapshot('call-voice-connected');
    await byTest(b.page, 'call-end').click();
    await waitStatus(a.page, /Call ended/);
    await waitStatus(b.page, /Call ended/);
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

/** Taps the logged call and waits for the refusal's notice; closes it. */
// Once `window.__slowCamera` is set, every camera request of the page takes 3 s, as a phone's camera can while it
// wakes; `window.__asked` counts the page's requests and `window.__media` keeps what they gave.
const SLOW_CAMERA = `(() => {
  const devices = navigator.mediaDevices;
  if (!devices) return;
  window.__asked = 0;
  window.__media = [];
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (c) => {
    window.__asked += 1;
    if (c && c.video && window.__slowCamera) await new Promise((r) => setTimeout(r, 3000));
    const s = await ask(c);
    window.__media.push(s);
    return s;
  };
})()`;

test('hanging up while a flipped camera still opens leaves camera and microphone off', async () => {
  const ann = person(e2e.web.service, 'Ann Flip');
  const bob = person(e2e.web.service, 'Bob Flip');
  contacts(e2e.web.service, ann, bob);
  const logged = pastCall(e2e.web.service, ann, bob, true);
  CallBook.of(e2e.web.service.context).switches.loopbackOnly = true;
  const a = await openCallPage(e2e, ann, '/calls');
  const b = await openCallPage(e2e, bob, '/chats', `${KEEP_PEERS};${SLOW_CAMERA}`);
  await withScreenshotOnFailure(b, 'call-flip-end', async () => {
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
    await waitStatus(b.page, /^\d\d:\d\d$/);
    await front(b);
    // Flip is offered once the own camera's picture is there.
    await byTest(b.page, 'call-tile').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.evaluate('window.__slowCamera = true');
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitem', { name: 'Flip' }).click();
    await byTest(b.page, 'call-end').click();
    const askedAtEnd = (await b.page.evaluate('window.__asked')) as number;
    await waitStatus(b.page, /Call ended/);
    // The flipped camera's request answers after the end; nothing asks for a camera again.
    await b.page.waitForTimeout(7000);
    assert.equal(await b.page.evaluate('window.__asked'), askedAtEnd, 'no camera is asked for after the hang-up');
    const live = await b.page.evaluate(`window.__media.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length`);
    assert.equal(live, 0, 'every camera and microphone track has ended');
  });
  await a.page.context().close();
  await b.page.context().close();
});

async function refused(a: WatchedPage, rowId: string, text: string, shot: string): Promise<void> {
  await byTest(a.page, `call-row-${rowId}`).waitFor({ timeout: SCREEN_WAIT_MS });
  await byTest(a.page, `call-row-${rowId}`).click();
  await a.page.getByText(text).waitFor({ timeout: CALL_WAIT_MS });
  await a.page.waitForTimeout(400);
  await a.snapshot(shot);
  await a.page.getByRole('button', { name: 'Close' }).last().click();
  await a.page.getByText(text).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
}

test('a start the service refuses shows why: a person the caller blocked, a person who takes no calls', async () => {
  const cat = person(e2e.web.service, 'Cat Refused');
  const dan = person(e2e.web.service, 'Dan Blocked');
  const eve = person(e2e.web.service, 'Eve Private');
  const blockedCall = pastCall(e2e.web.service, cat, dan, false);
  const privateCall = pastCall(e2e.web.service, cat, eve, false);
  worldOf(e2e.web.service).blocks.set(cat.user.id, new Set([dan.user.id]));
  e2e.web.service.users.byId(eve.user.id)!.profile.callsAudience = 'nobody';
  const a = await open(cat, '/calls');
  a.allow.push({ url: /\/v1\/calls$/, status: 403, why: 'both starts are refused by the service on purpose' });
  const eves = await open(eve, '/chats');
  await withScreenshotOnFailure(a, 'call-refused', async () => {
    await refused(a, blockedCall.id, 'You blocked this person. Unblock them to call.', 'call-refused-blocked');
    await refused(a, privateCall.id, 'This person has limited calls in their privacy settings.', 'call-refused-calls-off');
    assert.equal(await byTest(eves.page, 'call-answer').count(), 0, 'nothing rings for the person who takes no calls');
    await byTest(a.page, 'calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
  });
  assert.equal(CallBook.of(e2e.web.service.context).liveCallOf(cat.user.id), undefined);
  // The refused starts are the service's 403 answers, which the browser logs; nothing else.
  assertNoCallErrors({ caller: a, callee: eves }, [REFUSED_START]);
  await a.page.context().close();
  await eves.page.context().close();
});

test('a sheet open over the chat gives way to the call screen, and sheets open again once the call is over', async () => {
  const gil = person(e2e.web.service, 'Gil Caller');
  const hal = person(e2e.web.service, 'Hal Reader');
  contacts(e2e.web.service, gil, hal);
  const logged = pastCall(e2e.web.service, gil, hal, false);
  const world = worldOf(e2e.web.service);
  const chat = world.privateChat(gil.user.id, hal.user.id);
  // Two pins: the bar then offers the list of all pins, a sheet.
  world.post(chat, gil.user.id, { body: 'Pinned first' }).pinnedAt = Date.now() - 1000;
  world.post(chat, gil.user.id, { body: 'Pinned before the call' }).pinnedAt = Date.now();
  const a = await open(gil, '/calls');
  const b = await open(hal, `/chat/${chat.id}`);
  await withScreenshotOnFailure(b, 'call-over-sheet', async () => {
    const sheet = byTest(b.page, 'pins-sheet');
    await b.page.getByRole('button', { name: 'All pinned messages' }).click({ timeout: SCREEN_WAIT_MS });
    await sheet.waitFor({ timeout: SCREEN_WAIT_MS });
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-decline').waitFor({ timeout: CALL_WAIT_MS });
    await sheet.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await front(b);
    await b.snapshot('call-over-sheet-ringing');
    await byTest(b.page, 'call-decline').click();
    await byTest(b.page, 'call-screen').waitFor({ state: 'detached', timeout: CALL_WAIT_MS });
    await b.page.getByRole('button', { name: 'All pinned messages' }).click({ timeout: SCREEN_WAIT_MS });
    await sheet.waitFor({ timeout: SCREEN_WAIT_MS });
    await b.snapshot('call-over-sheet-after');
  });
  await a.page.context().close();
  await b.page.context().close();
});
