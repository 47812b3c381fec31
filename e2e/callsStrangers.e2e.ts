// Calls between people who are not contacts, as a new user makes them: called back from the
// Calls tab, relayed (their peer-to-peer choice keeps their addresses from strangers), heard and
// seen at the app's own sinks, turned into a video call, and left as a call record in both chats;
// a callee who takes calls from contacts only refuses them; a page in the background rings and
// connects; a relay that refuses the call leaves it connecting until its media give up.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTest,
  CALL_WAIT_MS,
  front,
  HAVE_TURN_SERVER,
  HIDE_PAGE,
  live,
  LoopbackTurn,
  openCallPage,
  pastCall as pastCallOn,
  SHOW_PAGE,
  waitStatus,
} from './callPages';
import { assertNoCallErrors, pictureShows, REFUSED_START, soundPlays } from './callSinks';
import { person, worldOf } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { SCREEN_WAIT_MS, type E2eUser } from './session';
import { CallBook } from '../devservice/areas/callBook';

const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });
const noTurn = HAVE_TURN_SERVER ? false : 'no turnserver here';

// ---- a TURN server of this file on loopback ----
const turn = new LoopbackTurn([49401, 49500]);

let ready: Promise<void> | null = null;
function setUp(): Promise<void> {
  ready ??= (async () => {
    CallBook.of(e2e.web.service.context).switches.loopbackOnly = true;
    if (!HAVE_TURN_SERVER) return;
    await turn.start();
    turn.useOn(e2e.web.service);
  })();
  return ready;
}

after(async () => {
  await turn.stop();
});

async function open(who: E2eUser, path: string): Promise<WatchedPage> {
  await setUp();
  return openCallPage(e2e, who, path);
}

// ---- a page in the background ----
/** Another tab opened over the page, which is then hidden as a background tab is. */
async function sendToBack(p: WatchedPage): Promise<Page> {
  const cover = await p.page.context().newPage();
  await cover.goto('about:blank');
  await cover.bringToFront();
  await p.page.evaluate(HIDE_PAGE);
  assert.equal(await p.page.evaluate('document.visibilityState'), 'hidden');
  return cover;
}

async function bringBack(p: WatchedPage, cover: Page): Promise<void> {
  await cover.close();
  await p.page.evaluate(SHOW_PAGE);
  await front(p);
}

const pastCall = (caller: E2eUser, callee: E2eUser, hasVideo: boolean) => pastCallOn(e2e.web.service, caller, callee, hasVideo);
/** The own picture's tile rests at the top right, 56 below the top; a drag takes it wherever the finger goes,
 * above that margin too, and let go it settles back between its margins. */
async function tileFollowsDrag(page: Page): Promise<void> {
  const tile = byTest(page, 'call-tile');
  const rest = (await tile.boundingBox())!;
  assert.deepEqual([Math.round(rest.x), Math.round(rest.y), Math.round(rest.width)], [412 - 16 - 108, 56, 108], 'the tile rests at the top right');
  const [x, y] = [rest.x + rest.width / 2, rest.y + rest.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - 4 * step, y - 10 * step);
  await page.waitForTimeout(200);
  const held = (await tile.boundingBox())!;
  await page.mouse.up();
  // The drag takes over after its first few points of movement.
  assert.ok(
    Math.abs(held.y - (rest.y - 100)) < 12 && Math.abs(held.x - (rest.x - 40)) < 12,
    `the tile follows the finger above the margin (${JSON.stringify(held)})`,
  );
  await page.waitForFunction(
    `(() => { const r = document.querySelector('[data-testid="call-tile"]').getBoundingClientRect(); return Math.round(r.y) === 56 && Math.round(r.x) === ${412 - 16 - 108}; })()`,
    null,
    { timeout: SCREEN_WAIT_MS },
  );
}

const chatOf = (a: E2eUser, b: E2eUser) => worldOf(e2e.web.service).privateChat(a.user.id, b.user.id);

test(
  'people who are not contacts call back from the Calls tab: relayed, heard and seen at the sinks, a video call once the camera is on, and a call record in both chats',
  { skip: noTurn },
  async () => {
    const ann = person(e2e.web.service, 'Annabel Strangeways-Montgomery');
    const bob = person(e2e.web.service, 'Bob Stranger');
    const logged = pastCall(ann, bob, false);
    // A person who takes calls from contacts only refuses a stranger, on the caller's screen.
    const cy = person(e2e.web.service, 'Cy Private');
    e2e.web.service.users.byId(cy.user.id)!.profile.callsAudience = 'contacts';
    const refused = pastCall(ann, cy, false);
    const a = await open(ann, '/calls');
    a.allow.push({ url: /\/v1\/calls$/, status: 403, why: 'Cy takes calls from contacts only: the service refuses the start' });
    const b = await open(bob, '/chats');
    await withScreenshotOnFailure(a, 'strangers-call', async () => {
      await byTest(a.page, `call-row-${refused.id}`).click();
      await a.page.getByText('This person has limited calls in their privacy settings.').waitFor({ timeout: SCREEN_WAIT_MS });
      await a.snapshot('strangers-refused');
      await a.page.getByRole('button', { name: 'Close' }).click();

      await byTest(a.page, `call-row-${logged.id}`).click();
      await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
      await waitStatus(b.page, /^\d\d:\d\d$/);
      await waitStatus(a.page, /^\d\d:\d\d$/);
      for (const page of [a.page, b.page]) {
        const { pair, policy } = await live(page);
        assert.equal(policy, 'relay', 'strangers are relayed');
        assert.equal(pair?.[0], 'relay');
      }
      await soundPlays(b.page, 'the callee');
      await soundPlays(a.page, 'the caller');
      await front(a);
      assert.equal(await a.page.getByText('Voice call').count(), 1);

      // The caller turns the camera on: the callee sees it, and the call keeps the kind it began with.
      await byTest(a.page, 'call-video').click();
      await byTest(a.page, 'call-tile').waitFor({ timeout: SCREEN_WAIT_MS });
      await pictureShows(b.page, 'the callee');
      for (const page of [a.page, b.page]) assert.equal(await page.getByText('Voice call').count(), 1, 'still a voice call');
      // The callee's camera too: each sees the other; the own picture follows a drag and settles again.
      await byTest(b.page, 'call-video').click();
      await pictureShows(a.page, 'the caller');
      await a.page.waitForTimeout(800);
      await b.page.waitForTimeout(800);
      await tileFollowsDrag(a.page);
      await front(b);
      await tileFollowsDrag(b.page);
      await front(a);
      await a.snapshot('strangers-video-caller');
      await front(b);
      await b.snapshot('strangers-video-callee');

      await byTest(b.page, 'call-end').click();
      await waitStatus(a.page, /Call ended/);
      // The Calls tab lists it as the video call it became.
      await byTest(a.page, 'calls-screen').waitFor({ timeout: SCREEN_WAIT_MS });
      await a.page.waitForFunction(`document.querySelectorAll('[data-testid^="call-row-"]').length >= 3`, null, { timeout: SCREEN_WAIT_MS });
      // A row is named by what it shows: the name, the kind's icon by its word, the status, the time.
      const calls = byTest(a.page, 'calls-screen');
      const videoRow = calls.getByRole('button', { name: /^Bob Stranger Video call Outgoing\b/ });
      assert.ok((await videoRow.count()) > 0, `the log lists a video call:\n${await calls.ariaSnapshot()}`);

      // Both chats show the call record with its call-back button.
      const chat = chatOf(ann, bob);
      for (const [p, title] of [
        [a, 'Outgoing video call'],
        [b, 'Incoming video call'],
      ] as const) {
        await p.page.goto(`${e2e.web.url}/chat/${chat.id}`, { waitUntil: 'load' });
        const card = byTest(p.page, 'call-message');
        await card.waitFor({ timeout: SCREEN_WAIT_MS });
        // Its name begins with what it shows (its title, the time and how long it lasted), then the call it places.
        const named = p.page.getByRole('button', {
          name: new RegExp(`^${title}, \\d{1,2}:\\d{2}\\s?[AP]M · \\d+:\\d{2}, Video call .+$`),
        });
        assert.equal(await card.and(named).count(), 1, `the record's name:\n${await card.ariaSnapshot()}`);
        assert.equal(await card.isEnabled(), true, 'the record calls back');
        await front(p);
        await p.snapshot(`strangers-record-${p === a ? 'caller' : 'callee'}`);
      }
    });
    assertNoCallErrors({ caller: a, callee: b }, [REFUSED_START]);
    await a.page.context().close();
    await b.page.context().close();
  },
);

test('a page in the background rings, and answered it connects while the other page is in the background', { skip: noTurn }, async () => {
  const dan = person(e2e.web.service, 'Dan Away');
  const eve = person(e2e.web.service, 'Eve Behind');
  const logged = pastCall(dan, eve, false);
  const a = await open(dan, '/calls');
  const b = await open(eve, '/chats');
  await withScreenshotOnFailure(b, 'strangers-background', async () => {
    const cover = await sendToBack(b);
    await byTest(a.page, `call-row-${logged.id}`).click();
    // The page behind rings: the caller hears that it does.
    await waitStatus(a.page, /Ringing/);
    await bringBack(b, cover);
    await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
    await b.snapshot('strangers-background-ringing');
    const callerCover = await sendToBack(a);
    await byTest(b.page, 'call-answer').click();
    await waitStatus(b.page, /^\d\d:\d\d$/);
    await waitStatus(a.page, /^\d\d:\d\d$/);
    await soundPlays(a.page, 'the caller behind another tab');
    await soundPlays(b.page, 'the callee');
    await bringBack(a, callerCover);
    await byTest(a.page, 'call-end').click();
    await waitStatus(b.page, /Call ended/);
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

/** Notes on the page every text the call screen's trouble line shows, from now on. */
const WATCH_TROUBLE = `(() => {
  const seen = (window.__troubleSeen = []);
  const note = () => {
    const text = document.querySelector('[data-testid="call-trouble"]')?.textContent || '';
    if (text && !seen.includes(text)) seen.push(text);
  };
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

test('a relay that refuses the call leaves it connecting with no line of its own, until its media give up', { skip: noTurn }, async () => {
  const fay = person(e2e.web.service, 'Fay Relay');
  const gus = person(e2e.web.service, 'Gus Relay');
  const logged = pastCall(fay, gus, false);
  const a = await open(fay, '/calls');
  const b = await open(gus, '/chats');
  // As when another run holds the TURN port: its server knows another secret.
  turn.useOn(e2e.web.service, 'another-secret');
  try {
    await withScreenshotOnFailure(b, 'strangers-no-relay', async () => {
      for (const p of [a, b]) await p.page.evaluate(WATCH_TROUBLE);
      await byTest(a.page, `call-row-${logged.id}`).click();
      await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
      await waitStatus(b.page, /Connecting/);
      await front(b);
      await b.snapshot('strangers-no-relay');
      // The media give up 30 s after the offer and answer, and the call ends on both pages.
      for (const p of [b, a]) {
        await p.page.waitForFunction(
          `(() => { const el = document.querySelector('[data-testid="call-status"]'); return !el || /Call (ended|failed)/.test(el.textContent || ''); })()`,
          null,
          { timeout: 60_000, polling: 200 },
        );
      }
      for (const p of [a, b]) assert.deepEqual(await p.page.evaluate('window.__troubleSeen'), [], 'the trouble line stayed empty');
    });
  } finally {
    turn.useOn(e2e.web.service);
  }
  // The browser reports the refused relay itself as a candidate error, never as a page error.
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});
