// The dust of a deleted message in the browser: deleting a message draws a burst over its row (on a
// canvas), which goes by itself after its motion, with no page error on the way. With the
// system's reduced motion the burst stands still at its end state until it goes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { messageIdsWith, pickOnMessage, wait } from './mainroad';
import { firstScreenShown, openSignedIn, settledSession, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

test('deleting a message dissolves its row in dust, and the dust goes after its motion', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'Hello Mira', ann);
  const world = worldOf(service);
  world.post(chat, mira.user.id, { body: 'This message goes to dust', createdAt: Date.now() + 1 });
  world.post(chat, ann.user.id, { body: 'And this one stays', createdAt: Date.now() + 2 });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/chat/${encodeURIComponent(chat.id)}`);
  await firstScreenShown(p.page);
  await splashGone(p.page);
  await withScreenshotOnFailure(p, 'dust-delete', async () => {
    await until(async () => (await messageIdsWith(p.page, 'This message goes to dust')).length > 0, 'the message');
    const bursts = p.page.locator('[data-testid^="dust-burst-"]');
    assert.equal(await bursts.count(), 0);

    await pickOnMessage(p.page, 'This message goes to dust', 'Delete');
    await p.page.getByText(`Delete for me and ${ann.user.displayName}`).first().click(wait);
    await until(async () => (await bursts.count()) > 0, 'a burst over the row', 2000);
    // The service's echo of the deletion comes while the row still leaves: still one burst.
    assert.equal(await bursts.count(), 1);
    await p.page.locator('[data-testid^="dust-burst-"] canvas').first().waitFor({ timeout: 1000 });
    // Mid-motion: the under layer fades and the grains are on their way.
    await p.page.waitForTimeout(150);
    await p.snapshot('dust-mid-effect');

    await until(async () => (await bursts.count()) === 0, 'the burst gone after its motion', 3000);
    await until(async () => (await messageIdsWith(p.page, 'This message goes to dust')).length === 0, 'the row gone');
    assert.ok((await messageIdsWith(p.page, 'And this one stays')).length > 0);
    await p.snapshot('dust-after');
    assert.deepEqual(p.errors, []);
  });
});

test('a chat that leaves the list before the later screens have come dissolves in dust all the same', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  // A session past its lock: a young one may not delete the room.
  const accessToken = settledSession(service, mira.user.id, { name: 'e2e api' });
  const room = (
    await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Dune walkers', description: '', memberIds: [ann.user.id] })
  ).body!;

  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await firstScreenShown(p.page);
  // The later screens' script (the one holding the sticker maker) is held back until the end.
  let holding = true;
  const held: (() => Promise<void>)[] = [];
  await p.page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (holding && body.includes('sticker-maker-waiting')) held.push(() => route.fulfill({ response, body }));
    else await route.fulfill({ response, body });
  });
  await p.page.reload({ waitUntil: 'load' });
  await splashGone(p.page);
  await withScreenshotOnFailure(p, 'dust-before-later', async () => {
    await p.page.getByText('Dune walkers', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await until(async () => held.length > 0, 'the later screens asked for and held');
    const bursts = p.page.locator('[data-testid^="dust-burst-"]');
    assert.equal(await bursts.count(), 0);
    await requestAs(service, accessToken, 'DELETE', `/rooms/${encodeURIComponent(room.id as string)}`);
    await until(async () => (await bursts.count()) > 0, 'a burst over the chat row', 3000);
    await p.snapshot('dust-chat-before-later');
    await until(async () => (await p.page.getByText('Dune walkers', { exact: true }).filter({ visible: true }).count()) === 0, 'the row gone');
    holding = false;
    for (const go of held.splice(0)) await go();
    assert.deepEqual(p.errors, []);
  });
});

const BURST_WATCH = `(() => {
  window.__burst = {};
  const seen = () => document.querySelector('[data-testid^="dust-burst-"]') !== null;
  new MutationObserver(() => {
    const now = performance.now();
    if (seen() && window.__burst.came === undefined) window.__burst.came = now;
    if (!seen() && window.__burst.came !== undefined && window.__burst.went === undefined) window.__burst.went = now;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

// Two looks at the burst a quarter second apart: moving dust differs, reduced motion's stands still.
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with ${reducedMotion === 'reduce' ? 'reduced motion the dust stands still' : 'motion the dust moves'} and goes at its time`, async () => {
    const service = e2e.web.service;
    const mira = person(service, 'Mira');
    const ann = person(service, 'Ann');
    const chat = privateChatWith(service, mira, ann, 'Hello Mira', ann);
    worldOf(service).post(chat, mira.user.id, { body: 'Dust for the motion check', createdAt: Date.now() + 1 });
    const p = await openSignedIn(e2e.browser, e2e.web, mira, `/chat/${encodeURIComponent(chat.id)}`);
    // Emulated before the app's load, as a phone's setting would stand before the app starts.
    await p.page.emulateMedia({ reducedMotion });
    await p.page.reload({ waitUntil: 'load' });
    await firstScreenShown(p.page);
    await splashGone(p.page);
    await withScreenshotOnFailure(p, `dust-${reducedMotion}`, async () => {
      await until(async () => (await messageIdsWith(p.page, 'Dust for the motion check')).length > 0, 'the message');
      // The page itself notes when the burst comes and goes: a loaded machine's polling would note it late.
      await p.page.evaluate(BURST_WATCH);
      await pickOnMessage(p.page, 'Dust for the motion check', 'Delete');
      await p.page.getByText(`Delete for me and ${ann.user.displayName}`).first().click(wait);
      const burst = p.page.locator('[data-testid^="dust-burst-"]').first();
      await burst.locator('canvas').waitFor({ timeout: 2000 });
      // Two looks at the burst's place, taken as they come (a look at the element would wait for it).
      const box = (await burst.locator('canvas').boundingBox())!;
      const clip = {
        x: Math.max(0, box.x),
        y: Math.max(0, box.y),
        width: Math.min(box.width, 412 - Math.max(0, box.x)),
        height: Math.min(box.height, 915 - Math.max(0, box.y)),
      };
      const early = await p.page.screenshot({ clip });
      await p.page.waitForTimeout(250);
      const later = await p.page.screenshot({ clip });
      // Both looks fell within the burst's life, else they compare nothing.
      assert.ok((await p.page.evaluate('window.__burst.went')) === undefined, 'the page answered in time for two looks at the burst');
      if (reducedMotion === 'reduce') {
        assert.ok(early.equals(later), 'the dust stands still');
        await p.snapshot('dust-reduced-motion');
      } else assert.ok(!early.equals(later), 'the dust moves');
      await until(async () => (await p.page.locator('[data-testid^="dust-burst-"]').count()) === 0, 'the burst gone', 3000);
      // Gone at its time either way, never cut short by the motion setting.
      const watch = (await p.page.evaluate('window.__burst')) as { came: number; went: number };
      assert.ok(watch.went - watch.came >= 1100, `the burst stayed its time (${Math.round(watch.went - watch.came)} ms)`);
      assert.deepEqual(p.errors, []);
    });
  });
}
