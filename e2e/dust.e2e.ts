// The dust of a deleted message in the browser: deleting a message draws a burst over its row (Skia
// through CanvasKit), which goes by itself after its motion, with no page error on the way. With the
// system's reduced motion the burst stands still at its end state until it goes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { messageIdsWith, pickOnMessage, wait } from './mainroad';
import { firstScreenShown, openSignedIn, splashGone, until } from './session';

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
      await pickOnMessage(p.page, 'Dust for the motion check', 'Delete');
      await p.page.getByText(`Delete for me and ${ann.user.displayName}`).first().click(wait);
      const burst = p.page.locator('[data-testid^="dust-burst-"]').first();
      await burst.locator('canvas').waitFor({ timeout: 2000 });
      const shownAt = Date.now();
      await p.page.waitForTimeout(80);
      const early = await burst.screenshot();
      await p.page.waitForTimeout(250);
      const later = await burst.screenshot();
      if (reducedMotion === 'reduce') {
        assert.ok(early.equals(later), 'the dust stands still');
        await p.snapshot('dust-reduced-motion');
      } else assert.ok(!early.equals(later), 'the dust moves');
      await until(async () => (await p.page.locator('[data-testid^="dust-burst-"]').count()) === 0, 'the burst gone', 3000);
      // Gone at its time either way, never cut short by the motion setting.
      assert.ok(Date.now() - shownAt >= 1000, 'the burst stayed its time');
      assert.deepEqual(p.errors, []);
    });
  });
}
