// The calls tab in the browser: a hold opens the entry's actions; a swipe to the left uncovers
// Delete, which removes the entry from the user's own log on the service; refreshes asked by two
// events land as they answer, so a slow one still brings a new call after a later one failed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { openCallPage, pastCall } from './callPages';
import { assertNoCallErrors } from './callSinks';
import { fingerDrag } from './chatScreen';
import { person } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { SCREEN_WAIT_MS } from './session';
import { CallBook } from '../devservice/areas/callBook';
import { faultsOf } from '../devservice/areas/faults';

const e2e = webEditionForFile();
const byTest = (page: Page, id: string) => page.getByTestId(id);

/** A drag of the row by `dx` with a finger, in small steps. */
const rowDrag = (cdp: CDPSession, page: Page, id: string, dx: number) => fingerDrag(cdp, page, byTest(page, `call-row-${id}`), dx, 500);

test('the calls tab: a hold opens the entry menu; a swipe to the left deletes the entry for good', async () => {
  const eve = person(e2e.web.service, 'Eve Logger');
  const fay = person(e2e.web.service, 'Fay Other');
  const kept = pastCall(e2e.web.service, eve, fay, false);
  const gone = pastCall(e2e.web.service, fay, eve, true, 'missed');
  // Opened from the chats tab: a page loaded straight at the calls path takes no touches here.
  const a = await openCallPage(e2e, eve, '/', '');
  // A call made at five past nine today, in the page's own zone.
  kept.createdAt = (await a.page.evaluate(`(() => { const d = new Date(); d.setHours(9, 5, 0, 0); return d.toISOString(); })()`)) as string;
  await a.page.getByRole('tab', { name: /Calls/ }).click();
  await withScreenshotOnFailure(a, 'calls-ui-tab', async () => {
    await byTest(a.page, `call-row-${gone.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    // Today's call shows only its time, hour and minute in two digits each.
    assert.match(await byTest(a.page, `call-row-${kept.id}`).innerText(), /\n09:05\sAM$/);
    const cdp = await a.page.context().newCDPSession(a.page);
    await a.page.waitForTimeout(800);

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
    await a.page.waitForTimeout(600);
    await a.snapshot('calls-ui-after-delete');

    // Gone on the service as well: a fresh page lists the other entry alone.
    await a.page.reload({ waitUntil: 'load' });
    await byTest(a.page, `call-row-${kept.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await byTest(a.page, `call-row-${gone.id}`).count(), 0);
    const book = CallBook.of(e2e.web.service.context);
    assert.ok(book.hidden.get(eve.user.id)?.has(gone.id), 'the entry left her own log');
    assert.ok(book.calls.has(gone.id), "the other person's log keeps the call");
  });
  assertNoCallErrors({ 'the one who deletes': a });
  await a.page.context().close();
});

test('two events ask two refreshes: the first answering slowly still brings the new call, though the second failed', async () => {
  const gil = person(e2e.web.service, 'Gil Lister');
  const hal = person(e2e.web.service, 'Hal Other');
  const old = pastCall(e2e.web.service, gil, hal, false);
  const a = await openCallPage(e2e, gil, '/', '');
  a.allow.push({ url: /\/v1\/calls$/, status: 503, why: 'the refused refresh is the point here' });
  await a.page.getByRole('tab', { name: /Calls/ }).click();
  await withScreenshotOnFailure(a, 'calls-ui-two-refreshes', async () => {
    await byTest(a.page, `call-row-${old.id}`).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(500);
    // A call ends while the log is asked twice: the first answer is slow on its way, the second is refused.
    const faults = faultsOf(e2e.web.service.context);
    faults.next({ method: 'GET', path: '/calls', action: 'holdAnswer', ms: 2500 });
    faults.next({ method: 'GET', path: '/calls', status: 503 });
    const fresh = pastCall(e2e.web.service, hal, gil, true, 'missed');
    e2e.web.service.hub.sendToUser(gil.user.id, { type: 'resync' });
    await a.page.waitForTimeout(400);
    e2e.web.service.hub.sendToUser(gil.user.id, { type: 'resync' });
    await byTest(a.page, `call-row-${fresh.id}`).waitFor({ timeout: 8000 });
    assert.deepEqual(faults.hits.slice(-2), ['GET /calls holdAnswer', 'GET /calls refuse']);
    await a.snapshot('calls-ui-two-refreshes');
  });
  // The refused refresh is the one line the page logs.
  assertNoCallErrors({ 'the one whose log refreshes': a }, [
    /^Failed to load resource: the server responded with a status of 503 \(Service Unavailable\)$/,
  ]);
  await a.page.context().close();
});
