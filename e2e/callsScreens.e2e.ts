// The call screen's controls between two pages: the More menu, push-to-talk heard on the other
// page only while the Talk button is held, a shared screen shown whole on the other page; and the
// calls tab's hold menu and swipe delete.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { CallBook } from '../devservice/areas/callBook';
import { front, KEEP_PEERS, liveStats, makeContacts, openCallPage, pastCall } from './callPages';
import { person } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure } from './harness';
import { SCREEN_WAIT_MS } from './session';

// The browser's own picker chooses the whole (fake) screen by itself.
const e2e = webEditionForFile({ args: [...CALL_BROWSER_ARGS, '--auto-select-desktop-capture-source=Entire screen'] });
const CALL_WAIT_MS = 30_000;
const PUSH_TO_TALK_ON = `localStorage.setItem('velnor.pushToTalk', '{"enabled":true}');`;

const byTest = (page: Page, id: string) => page.getByTestId(id);
async function waitStatus(page: Page, match: RegExp): Promise<void> {
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="call-status"]'); return !!el && ${match}.test(el.textContent || ''); })()`,
    null,
    { timeout: CALL_WAIT_MS },
  );
}

/** How much sound energy the page receives over 1.5 s. */
async function heard(page: Page): Promise<number> {
  const first = (await liveStats(page)).energy;
  await page.waitForTimeout(1500);
  return (await liveStats(page)).energy - first;
}

async function rowDrag(cdp: CDPSession, page: Page, id: string, dx: number): Promise<void> {
  const box = (await byTest(page, `call-row-${id}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(500);
}

test('the More menu, push-to-talk heard only while held, and a shared screen shown whole on the other page', async (t) => {
  const ann = person(e2e.web.service, 'Ann Talker');
  const bob = person(e2e.web.service, 'Bob Sharer');
  makeContacts(e2e, ann, bob);
  const logged = pastCall(e2e, ann, bob, true);
  const a = await openCallPage(e2e, ann, '/calls', `${KEEP_PEERS};${PUSH_TO_TALK_ON}`);
  const b = await openCallPage(e2e, bob, '/chats');
  await withScreenshotOnFailure(a, 'calls-ui-call', async () => {
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
    await waitStatus(a.page, /^\d\d:\d\d$/);
    await waitStatus(b.page, /^\d\d:\d\d$/);

    // Push-to-talk: Talk stands in Mute's place; the other page hears nothing until it is held.
    await front(a);
    await byTest(a.page, 'call-talk').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await byTest(a.page, 'call-mute').count(), 0);
    assert.equal(await byTest(a.page, 'call-ptt').innerText(), 'Hold to talk');
    await a.snapshot('calls-ui-ptt');
    await b.page.waitForFunction(`(window.__pcs || []).length > 0`, null, { timeout: CALL_WAIT_MS });
    const idle = await heard(b.page);
    const talk = (await byTest(a.page, 'call-talk').boundingBox())!;
    await a.page.mouse.move(talk.x + talk.width / 2, talk.y + talk.height / 2);
    await a.page.mouse.down();
    await a.page.getByText('You can be heard').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-ui-ptt-talking');
    const held = await heard(b.page);
    await a.page.mouse.up();
    await a.page.getByText('Hold to talk').first().waitFor({ timeout: SCREEN_WAIT_MS });
    t.diagnostic(`sound energy received over 1.5 s: ${idle} released, ${held} held`);
    assert.ok(held > 0 && held > idle * 5, `the other page hears the caller only while Talk is held (${idle} then ${held})`);

    // The More menu of the other page: hold, share, flip (its camera is on), record.
    await front(b);
    await b.page.getByRole('button', { name: 'More' }).click();
    const items = await b.page.getByRole('menuitem').allInnerTexts();
    assert.deepEqual(
      items.map((s) => s.trim()),
      ['Hold', 'Share screen', 'Flip', 'Record'],
    );
    await b.snapshot('calls-ui-more-menu');
    await b.page.getByRole('menuitem', { name: 'Share screen' }).click();

    // The caller's page shows the shared screen between its top block and its controls.
    await front(a);
    await a.page.waitForFunction(
      `(() => { const v = document.querySelector('[data-testid="call-main-remote"]'); if (!v) return false; const r = v.getBoundingClientRect(); return r.top > 100 && r.bottom < ${915 - 100}; })()`,
      null,
      { timeout: CALL_WAIT_MS },
    );
    const frame = await liveStats(a.page);
    t.diagnostic(`the shared screen arrives at ${frame.width} x ${frame.height}`);
    await a.page.waitForTimeout(800);
    await a.snapshot('calls-ui-screen-shared');
    await front(b);
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitem', { name: 'Stop sharing' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.keyboard.press('Escape');

    // Recording is not offered by a browser: the note says so.
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitem', { name: 'Record' }).click();
    await byTest(b.page, 'call-rec-note').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.snapshot('calls-ui-record-note');

    await byTest(b.page, 'call-end').click();
    await waitStatus(a.page, /Call ended/);
  });
  assert.deepEqual(
    a.errors.filter((e) => !/Failed to load resource/.test(e)),
    [],
  );
  await a.page.context().close();
  await b.page.context().close();
});

test('the calls tab: a hold opens the entry menu; a swipe to the left deletes the entry for good', async () => {
  const eve = person(e2e.web.service, 'Eve Logger');
  const fay = person(e2e.web.service, 'Fay Other');
  const kept = pastCall(e2e, eve, fay, false);
  const gone = pastCall(e2e, fay, eve, true, 'missed');
  const a = await openCallPage(e2e, eve, '/calls');
  await withScreenshotOnFailure(a, 'calls-ui-tab', async () => {
    await byTest(a.page, `call-row-${gone.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    const cdp = await a.page.context().newCDPSession(a.page);

    // A hold: the entry's actions, titled with the person.
    const box = (await byTest(a.page, `call-row-${gone.id}`).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await a.page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await a.page.getByRole('menuitem', { name: 'Select' }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(
      (await a.page.getByRole('menuitem').allInnerTexts()).map((s) => s.trim()),
      ['Audio', 'Video', 'Select', 'Delete'],
    );
    await a.snapshot('calls-ui-row-menu');
    await a.page.keyboard.press('Escape');
    await a.page.waitForTimeout(300);

    await rowDrag(cdp, a.page, gone.id, -200);
    await a.page.getByRole('button', { name: 'Delete' }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-ui-swipe-open');
    await a.page.getByRole('button', { name: 'Delete' }).first().click();
    await a.page.waitForFunction(`!document.querySelector('[data-testid="call-row-${gone.id}"]')`, null, { timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-ui-after-delete');

    // Gone on the service as well: a fresh page lists the other entry alone.
    await a.page.reload({ waitUntil: 'load' });
    await byTest(a.page, `call-row-${kept.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await byTest(a.page, `call-row-${gone.id}`).count(), 0);
    const book = CallBook.of(e2e.web.service.context);
    assert.ok(book.hidden.get(eve.user.id)?.has(gone.id), 'the entry left her own log');
    assert.ok(book.calls.has(gone.id), "the other person's log keeps the call");
  });
  await a.page.context().close();
});
