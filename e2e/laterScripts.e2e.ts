// The web edition's scripts after the start when the network fails them or is slow: the chat list stands while the
// later screens' script does not come, an incoming call rings once it is fetched again and in, a later screen says
// so in its own place and opens after its retry; and on a slow network the splash stays until the first screen
// draws, so the window is never empty after it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { byTest, CALL_WAIT_MS, contacts, openCallPage, pastCall } from './callPages';
import { person, privateChatWith } from './chatSeed';
import { CALL_BROWSER_ARGS, openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { SCREEN_WAIT_MS, seedSession, seen, splashGone, type E2eUser } from './session';

const e2e = webEditionForFile({ args: CALL_BROWSER_ARGS });

const LATER = /\/deferredScreens-[0-9a-f]+\.js$/;
const LIST = /\/listScreens-[0-9a-f]+\.js$/;
const NOT_LOADED = 'This screen didn’t load';

interface Gate {
  failing: boolean;
  fetches: number;
}

/** A page signed in as `who` at `path` whose later screens' script fails to come while `failing` holds. */
async function openFailingLater(who: E2eUser, path: string): Promise<{ p: WatchedPage; gate: Gate }> {
  const gate: Gate = { failing: true, fetches: 0 };
  const p = await openPage(e2e.browser, e2e.web.url, {
    originOnly: true,
    allow: [{ url: LATER, why: 'the test fails the fetches of the later screens’ script' }],
  });
  await p.page.route(LATER, (route) => {
    gate.fetches += 1;
    return gate.failing ? route.abort('failed') : route.continue();
  });
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
  await splashGone(p.page);
  return { p, gate };
}

const until = async (check: () => boolean, what: string, ms = SCREEN_WAIT_MS) => {
  for (const end = Date.now() + ms; !check(); ) {
    assert.ok(Date.now() < end, `timed out waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
};

test('the later screens’ script does not come: the chat list stands, and an incoming call rings once it is fetched again and in', async () => {
  const ann = person(e2e.web.service, 'Ann Ringer');
  const bob = person(e2e.web.service, 'Bob Waiting');
  contacts(e2e.web.service, ann, bob);
  privateChatWith(e2e.web.service, bob, ann, 'Are you there?');
  const logged = pastCall(e2e.web.service, ann, bob, false);
  const { p: b, gate } = await openFailingLater(bob, '/chats');
  await withScreenshotOnFailure(b, 'later-script-call', async () => {
    await seen(b.page, 'Are you there?');
    await until(() => gate.fetches > 0, 'the first fetch of the later script');
    await b.snapshot('later-script-failed-list');

    const a = await openCallPage(e2e, ann, '/calls');
    await byTest(a.page, `call-row-${logged.id}`).click();
    await byTest(a.page, 'call-screen').waitFor({ timeout: SCREEN_WAIT_MS });
    // No call host without the script: nothing rings yet, and the list still stands.
    await b.page.waitForTimeout(2500);
    assert.equal(await byTest(b.page, 'call-answer').count(), 0, 'nothing rings before the script is in');
    await seen(b.page, 'Are you there?');
    const failed = gate.fetches;
    assert.ok(failed >= 2, `the script is fetched again after a failure (${failed} fetches)`);

    // The network comes back: the next try brings the script in, with no tap on the page.
    gate.failing = false;
    await byTest(b.page, 'call-answer').waitFor({ timeout: CALL_WAIT_MS });
    await b.snapshot('later-script-in-ringing');
    await byTest(b.page, 'call-decline').click();
    await seen(a.page, 'Declined').catch(() => undefined);
  });
});

test('a later screen whose script does not come says so in its own place; the tabs stay, and it opens after its retry', async () => {
  const ann = person(e2e.web.service, 'Ann Writer');
  const bob = person(e2e.web.service, 'Bob Reader');
  privateChatWith(e2e.web.service, bob, ann, 'Here is the plan');
  const { p: b, gate } = await openFailingLater(bob, '/chats');
  await withScreenshotOnFailure(b, 'later-script-retry', async () => {
    await seen(b.page, 'Here is the plan');
    await until(() => gate.fetches > 0, 'the first fetch of the later script');
    await b.page.getByText('Ann Writer', { exact: true }).first().click();
    await seen(b.page, NOT_LOADED);
    await b.snapshot('later-script-screen-failed');
    // Its own way back: the chat list and its tabs are all there.
    await b.page.getByRole('button', { name: 'Go back' }).click();
    await seen(b.page, 'Here is the plan');
    assert.ok(await b.page.getByText('Chats', { exact: true }).first().isVisible(), 'the tabs stand');

    await b.page.getByText('Ann Writer', { exact: true }).first().click();
    await seen(b.page, NOT_LOADED);
    gate.failing = false;
    await b.page.getByRole('button', { name: 'Try again' }).click();
    await b.page.getByRole('textbox', { name: 'Message' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Here is the plan');
    await b.snapshot('later-script-screen-after-retry');
  });
});

// A frame with neither a splash nor anything drawn, once the page's splash was there.
const NOTE_EMPTY = `(() => {
  window.__empty = [];
  let started = false;
  const look = () => {
    const splash = document.getElementById('page-splash') || document.querySelector('[data-testid="splash-ring"]');
    if (splash) started = true;
    const drawn = (document.getElementById('root')?.innerText ?? '').trim().length > 0;
    if (started && !splash && !drawn) window.__empty.push(Math.round(performance.now()));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 250, downloadThroughput: 600 * 1024, uploadThroughput: 300 * 1024 });
}

for (const [name, path, slowest, shown] of [
  ['the chat list', '/chats', LIST, 'Let us meet'],
  ['a chat', '/chat/CHAT', LATER, 'Let us meet'],
] as const) {
  test(`a signed-in start at ${name} on a slow network: the splash stays until it draws, and no frame is empty`, async () => {
    const ann = person(e2e.web.service, 'Ann Slow');
    const bob = person(e2e.web.service, 'Bob Slow');
    const chat = privateChatWith(e2e.web.service, bob, ann, 'Let us meet');
    const p = await openPage(e2e.browser, e2e.web.url, { originOnly: true });
    await withScreenshotOnFailure(p, `slow-start-${name}`, async () => {
      await seedSession(p.page, bob.refreshToken);
      await p.page.addInitScript(NOTE_EMPTY);
      await slowNetwork(p.page);
      // Held past the splash's own fallback for a slow first screen.
      await p.page.route(slowest, async (route) => {
        await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await p.page.goto(`${e2e.web.url}${path.replace('CHAT', chat.id)}`, { waitUntil: 'commit' });
      await p.page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
      await splashGone(p.page);
      await p.page.waitForTimeout(500);
      const empty = (await p.page.evaluate('window.__empty')) as number[];
      assert.deepEqual(empty.slice(0, 5), [], `frames with nothing drawn (${empty.length})`);
      await p.snapshot(`slow-start-${name.replace(' ', '-')}`);
    });
  });
}
