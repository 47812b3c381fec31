// The call screen's controls between two pages: the More menu, push-to-talk heard on the other
// page only while the Talk button is held, a shared screen shown whole on the other page, and a
// recording made after the other's consent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { front, HIDE_PAGE, KEEP_PEERS, live, contacts, openCallPage, pastCall, SHOW_PAGE } from './callPages';
import { assertNoCallErrors, containedRect, pictureShows } from './callSinks';
import { person } from './chatSeed';
import { CALL_BROWSER_ARGS, webEditionForFile, withScreenshotOnFailure } from './harness';
import * as keys from './keys';
import { SCREEN_WAIT_MS, until } from './session';
import { diagnosticsOf } from '../devservice/areas/diagnostics';

// The browser's own picker chooses the whole (fake) screen by itself.
const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });
const CALL_WAIT_MS = 30_000;
// Only once the page is installed: a stored setting without the install mark reads as a reinstall,
// whose wipe would race the seeded session.
const PUSH_TO_TALK_ON = `if (localStorage.getItem('velnor.installed')) localStorage.setItem('velnor.pushToTalk', '{"enabled":true}');`;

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
  const first = (await live(page)).energy;
  await page.waitForTimeout(1500);
  return (await live(page)).energy - first;
}

test('the More menu, push-to-talk heard only while held, and a shared screen shown whole on the other page', async (t) => {
  // Sharing the screen is off by default; the service turns it on for these pages.
  diagnosticsOf(e2e.web.service.context).flags = { flags: { call_screen_share: true }, minVersion: null };
  const ann = person(e2e.web.service, 'Ann Talker');
  const bob = person(e2e.web.service, 'Bob Sharer');
  contacts(e2e.web.service, ann, bob);
  const logged = pastCall(e2e.web.service, ann, bob, true);
  const a = await openCallPage(e2e, ann, '/calls', `${KEEP_PEERS};${PUSH_TO_TALK_ON}`);
  const b = await openCallPage(e2e, bob, '/chats');
  await withScreenshotOnFailure(a, 'calls-ui-call', async () => {
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
    await waitStatus(a.page, /^\d\d:\d\d$/);
    await waitStatus(b.page, /^\d\d:\d\d$/);

    // A third person calls Bob during the call: the service answers busy, and Bob's screen says who tried.
    const cy = person(e2e.web.service, 'Cy Later');
    contacts(e2e.web.service, cy, bob);
    const missed = pastCall(e2e.web.service, cy, bob, false);
    const c = await openCallPage(e2e, cy, '/calls');
    await byTest(c.page, `call-row-${missed.id}`).click();
    await waitStatus(c.page, /^Busy$/);
    await front(b);
    const notice = byTest(b.page, 'call-notice');
    await notice.getByText('Cy Later tried to call you.').waitFor({ timeout: SCREEN_WAIT_MS });
    // The in-app notice of the missed call may stand over it a moment.
    await b.page
      .getByText('Busy', { exact: true })
      .waitFor({ state: 'hidden', timeout: 5000 })
      .catch(() => undefined);
    await b.snapshot('calls-ui-notice');
    await c.page.context().close();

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
    // Flip is offered once the own camera's picture is there.
    await byTest(b.page, 'call-tile').waitFor({ timeout: SCREEN_WAIT_MS });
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
    // Whole: the element draws the received frame at its own size, fitted inside the band, with nothing cut. On a
    // busy machine the element may take the shared picture a little after its first frames arrive.
    let frame = await live(a.page);
    for (const end = Date.now() + CALL_WAIT_MS; Date.now() < end; frame = await live(a.page)) {
      const size = [frame.width, frame.height];
      const shown = await a.page.evaluate(
        `(() => { const v = document.querySelector('[data-testid="call-main-remote"] video'); return v ? [v.videoWidth, v.videoHeight] : null; })()`,
      );
      if (frame.width > 0 && JSON.stringify(shown) === JSON.stringify(size)) break;
      await a.page.waitForTimeout(200);
    }
    const drawn = await pictureShows(a.page, 'the caller');
    t.diagnostic(`the shared screen arrives at ${frame.width} x ${frame.height}, drawn from ${drawn.width} x ${drawn.height}`);
    assert.ok(frame.width > 0 && frame.height > 0, 'a shared frame arrives');
    assert.deepEqual([drawn.width, drawn.height], [frame.width, frame.height], 'the element draws the frame that arrives');
    assert.equal(drawn.fit, 'contain', 'the frame is fitted, not cropped');
    const shown = containedRect(drawn);
    const fitsWidth = Math.abs(shown.right - shown.left - (drawn.box.right - drawn.box.left)) < 1;
    const fitsHeight = Math.abs(shown.bottom - shown.top - (drawn.box.bottom - drawn.box.top)) < 1;
    assert.ok(fitsWidth || fitsHeight, `the frame fills its band one way (${JSON.stringify(shown)} in ${JSON.stringify(drawn.box)})`);
    assert.ok(
      shown.top >= drawn.box.top - 0.5 && shown.bottom <= drawn.box.bottom + 0.5 && shown.left >= -0.5 && shown.right <= 412.5,
      'the whole frame is on screen',
    );
    await a.page.waitForTimeout(800);
    await a.snapshot('calls-ui-screen-shared');
    await front(b);
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitemcheckbox', { name: 'Stop sharing' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.keyboard.press('Escape');

    // Recording asks the other first; once allowed both record the call's sound, and a stop saves it.
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitem', { name: 'Record' }).click();
    await byTest(b.page, 'call-rec-asking').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.snapshot('calls-ui-record-asking');
    await front(a);
    await byTest(a.page, 'call-rec-ask').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByText('Bob Sharer wants to record the call').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('calls-ui-record-ask');
    await a.page.getByRole('button', { name: 'Allow', exact: true }).click();
    await byTest(a.page, 'call-rec-on').waitFor({ timeout: SCREEN_WAIT_MS });
    await front(b);
    await byTest(b.page, 'call-rec-on').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(2000);
    await b.snapshot('calls-ui-recording');
    await b.page.getByRole('button', { name: 'Stop recording' }).first().click();
    await b.page.getByText('Recording saved.').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.snapshot('calls-ui-record-saved');

    // Picture in picture: the page going to the back asks the browser to float the peer's video. A
    // browser may refuse it without a touch on the page; the call goes on either way.
    const offered = await a.page.evaluate('document.pictureInPictureEnabled === true');
    await a.page.evaluate(HIDE_PAGE);
    await a.page.waitForTimeout(1000);
    const floating = String(
      await a.page.evaluate(
        `(() => { const el = document.pictureInPictureElement; return !el ? 'none' : el.closest('[data-testid="call-main-remote"]') ? 'peer' : 'other'; })()`,
      ),
    );
    t.diagnostic(
      `picture in picture: ${offered ? (floating === 'none' ? 'refused by the browser' : `shows the ${floating} video`) : 'not offered by this browser'}`,
    );
    assert.notEqual(floating, 'other', 'only the peer video floats');
    await a.page.evaluate(SHOW_PAGE);
    await front(a);
    await a.page.waitForFunction('!document.pictureInPictureElement', null, { timeout: SCREEN_WAIT_MS });
    await waitStatus(a.page, /^\d\d:\d\d$/);
    await a.snapshot('calls-ui-after-pip');

    await byTest(b.page, 'call-end').click();
    await waitStatus(a.page, /Call ended/);
  });
  assertNoCallErrors({ caller: a, callee: b });
  await a.page.context().close();
  await b.page.context().close();
});

for (const where of ['in front', 'in the background'] as const) {
  test(`an incoming call to a page ${where} is told with the caller's name, and Answer and Decline are the next stops`, async () => {
    const ann = person(e2e.web.service, `Ann Ringer ${where === 'in front' ? 'F' : 'B'}`);
    const bob = person(e2e.web.service, `Bob Listener ${where === 'in front' ? 'F' : 'B'}`);
    contacts(e2e.web.service, ann, bob);
    const logged = pastCall(e2e.web.service, ann, bob, false);
    const a = await openCallPage(e2e, ann, '/calls');
    const b = await openCallPage(e2e, bob, '/chats', `${KEEP_PEERS};${keys.HEARD}`);
    await withScreenshotOnFailure(b, 'calls-incoming-told', async () => {
      if (where === 'in the background') await b.page.evaluate(HIDE_PAGE);
      else await front(b);
      await byTest(a.page, `call-row-${logged.id}`).click();
      if (where === 'in the background') {
        // The hidden page rings as an app in the background does; the person comes back to it while it rings.
        await byTest(a.page, 'call-status').getByText('Ringing', { exact: false }).waitFor({ timeout: CALL_WAIT_MS });
        await b.page.evaluate(SHOW_PAGE);
        await front(b);
      }
      await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
      await until(
        async () => (await keys.heard(b.page)).some((line) => line.includes('Incoming call') && line.includes(ann.user.displayName)),
        'the incoming call told with the caller’s name',
      );
      const stops: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        await b.page.keyboard.press('Tab');
        const at = await keys.focused(b.page);
        stops.push(at ? keys.nameOf(at) : 'the page');
      }
      await b.snapshot(`calls-incoming-told-${where.replace(/ /g, '-')}`);
      assert.deepEqual([...stops].sort(), ['Answer', 'Decline'], `the next two stops: ${stops.join(', ')}`);
      await byTest(b.page, 'call-decline').click();
    });
    assertNoCallErrors({ a, b });
  });
}

// A page zoomed in (150 % on a 412 px phone, 125 % on a 360 px one, 200 %) is narrower than the picture-in-picture
// window's width; it is no such window, and the person on it answers, hears and ends the call.
const ZOOMED = [
  { width: 299, height: 664 },
  { width: 288, height: 640 },
  { width: 206, height: 457 },
] as const;
const CONTROLS = {
  incoming: { status: /^Incoming call$/, controls: ['Decline', 'Answer'] },
  outgoing: { status: /^(Calling|Ringing)…$/, controls: ['Minimize', 'Mute', 'Speaker', 'End'] },
} as const;

test('a call on a page zoomed narrower than the picture-in-picture window shows its name, state and every control, in the tree and by Tab', async () => {
  const found: string[] = [];
  for (const size of ZOOMED) {
    for (const side of ['incoming', 'outgoing'] as const) {
      const tag = `${side}-${size.width}`;
      const ann = person(e2e.web.service, `Ann Zoomcall ${tag}`);
      const bob = person(e2e.web.service, `Bob Zoomcall ${tag}`);
      contacts(e2e.web.service, ann, bob);
      const logged = pastCall(e2e.web.service, ann, bob, false);
      const a = await openCallPage(e2e, ann, '/calls');
      const b = await openCallPage(e2e, bob, '/chats');
      const [near, far] = side === 'incoming' ? [b, a] : [a, b];
      const other = side === 'incoming' ? ann : bob;
      await near.page.setViewportSize(size);
      await withScreenshotOnFailure(near, `calls-zoomed-${tag}`, async () => {
        await front(a);
        await byTest(a.page, `call-row-${logged.id}`).click();
        // The other page, at full width, rings or hears the ringing.
        if (side === 'incoming') await waitStatus(a.page, /^Ringing…$/);
        else await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
        await front(near);
        const { status, controls } = CONTROLS[side];
        await near.page.waitForTimeout(1000);
        await near.snapshot(`calls-zoomed-${tag}`);
        const faults: string[] = [];
        const name = await byTest(near.page, 'call-name').filter({ visible: true }).count();
        if (name === 0 || (await byTest(near.page, 'call-name').innerText()) !== other.user.displayName) faults.push('no name');
        const said = (await byTest(near.page, 'call-status').count()) > 0 ? await byTest(near.page, 'call-status').innerText() : '';
        if (!status.test(said)) faults.push(`the state reads "${said}"`);
        const tree = await near.page.locator('body').ariaSnapshot();
        for (const control of controls) if (!tree.includes(`button "${control}"`)) faults.push(`"${control}" not in the tree`);
        const stops = await keys.tabRound(near.page, 20);
        for (const control of controls) {
          const stop = stops.find((s) => keys.nameOf(s) === control);
          if (!stop) faults.push(`"${control}" no Tab stop`);
          else if (!stop.onScreen) faults.push(`"${control}" ${stop.hidden}`);
        }
        if (faults.length > 0) found.push(`${side} at ${size.width}: ${faults.join(', ')}; stops ${stops.map(keys.nameOf).join(' | ')}`);
        await byTest(far.page, side === 'incoming' ? 'call-end' : 'call-decline').click({ timeout: CALL_WAIT_MS });
        await waitStatus(far.page, /^(Call cancelled|Declined|Call ended)$/);
      });
      await a.page.context().close();
      await b.page.context().close();
    }
  }
  assert.deepEqual(found, []);
});
