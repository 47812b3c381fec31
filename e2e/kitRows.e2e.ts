// The kit's rows as a person meets them in the browser: a chat list that fills from empty slides its first row in
// from above, a settings row with a menu is named by its title alone, and the data pages write a share the same
// in every language, with a kind's name and share on one line at the usual text size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { diagnosticsOf } from '../devservice/areas/diagnostics';
import { requestAs } from '../devservice/testing';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';

const e2e = webEditionForFile();

/** Every vertical shift a drawn box of the page takes from now on, with the start of the text it holds. */
const WATCH_SLIDES = `(() => {
  window.__slides = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const el = change.target;
      if (!(el instanceof HTMLElement)) continue;
      // The in-app notice of the same message comes down from the top on its own.
      if (el.closest('[data-testid="in-app-notice"]') || el.querySelector('[data-testid="in-app-notice"]')) continue;
      const shift = /translateY\\((-?[\\d.]+)px\\)/.exec(el.style.transform);
      if (shift && Number(shift[1]) !== 0) window.__slides.push({ y: Number(shift[1]), text: el.innerText.slice(0, 60) });
    }
  }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
})()`;

test('the first chat of an empty chat list slides in from above', async () => {
  const service = e2e.web.service;
  // The chat list that lays its rows out itself (the service may switch the recycling list off).
  diagnosticsOf(service.context).flags = { flags: { chat_list_virtualized: false }, minVersion: null };
  const ann = person(service, 'Ann Empty');
  const bob = person(service, 'Bob Arrives');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  try {
    await withScreenshotOnFailure(p, 'kit-rows-slide', async () => {
      await page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
      await splashGone(page);
      // The list's moving form takes the first drawing's place once the later script is in.
      await page.waitForTimeout(3000);
      await p.snapshot('kit-rows-1-empty');
      await page.evaluate(WATCH_SLIDES);

      const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
      const { accessToken } = service.tokens.startSession(bob.user.id, { name: 'e2e-bob' });
      const sent = await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/messages`, { body: 'Hello from nowhere', clientId: 'kit-1' });
      assert.equal(sent.status, 200);
      const row = page.getByText('Bob Arrives', { exact: true }).first();
      await row.waitFor({ timeout: SCREEN_WAIT_MS });
      await until(
        async () => Number(await page.evaluate('window.__slides.filter((s) => s.text.includes("Bob Arrives")).length')) > 0,
        'the new row slid in from above',
      );
      const slides = (await page.evaluate('window.__slides.filter((s) => s.text.includes("Bob Arrives"))')) as { y: number }[];
      // It starts one row height above its place.
      assert.ok(Math.min(...slides.map((s) => s.y)) <= -40, `slides: ${JSON.stringify(slides)}`);
      await page.waitForTimeout(400);
      await p.snapshot('kit-rows-2-arrived');
      assert.deepEqual(p.errors, []);
    });
  } finally {
    diagnosticsOf(service.context).flags = { flags: {}, minVersion: null };
  }
});

test('a chat that moves to the top of the recycling chat list slides up there, and the one it passes slides down', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann Reorders');
  const bob = person(service, 'Bob Earlier');
  const cat = person(service, 'Cat Later');
  const world = worldOf(service);
  const bobs = world.privateChat(ann.user.id, bob.user.id);
  world.post(bobs, bob.user.id, { body: 'An older line' });
  await new Promise((r) => setTimeout(r, 20));
  world.post(world.privateChat(ann.user.id, cat.user.id), cat.user.id, { body: 'A newer line' });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'kit-rows-move', async () => {
    await page.getByText('Bob Earlier', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // The list's moving form takes the first drawing's place once the later script is in.
    await page.waitForTimeout(3000);
    const top = async (name: string) => (await page.getByText(name, { exact: true }).first().boundingBox())!.y;
    assert.ok((await top('Cat Later')) < (await top('Bob Earlier')), 'the newer chat stands first');
    await page.evaluate(WATCH_SLIDES);
    const { accessToken } = service.tokens.startSession(bob.user.id, { name: 'e2e-bob' });
    const sent = await requestAs(service, accessToken, 'POST', `/chats/${bobs.id}/messages`, { body: 'Back on top', clientId: 'kit-move-1' });
    assert.equal(sent.status, 200);
    type Shift = { y: number; text: string };
    const shifts = async () => (await page.evaluate('window.__slides')) as Shift[];
    await until(async () => (await shifts()).some((s) => s.text.includes('Back on top')), 'the moved row slid');
    const all = await shifts();
    const of = (name: string) => all.filter((s) => s.text.includes(name)).map((s) => s.y);
    // Bob's row starts where it stood, one row lower, and Cat's where it stood, one row higher.
    assert.ok(Math.max(...of('Bob Earlier')) >= 40, `shifts: ${JSON.stringify(all)}`);
    assert.ok(Math.min(...of('Cat Later')) <= -40, `shifts: ${JSON.stringify(all)}`);
    await page.waitForTimeout(400);
    await p.snapshot('kit-rows-moved');
    assert.deepEqual(p.errors, []);
  });
});

test('a settings row with a menu is named by its title, then what it shows, and opens its menu', async () => {
  const who = person(e2e.web.service, 'Quinn Reacts');
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/appearance-page/quickReaction');
  const { page } = p;
  await withScreenshotOnFailure(p, 'kit-rows-menu-row', async () => {
    const row = page.getByRole('button', { name: /^Choose quick reaction\b/ });
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await row.click();
    await page.getByRole('menuitemradio').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('kit-rows-3-menu');
    assert.deepEqual(p.errors, []);
  });
});

// Photos 12.3 % and files 87.7 % of the traffic, counted on the mobile network, in the form the page's meter stores them.
const SEED_TRAFFIC = `localStorage.setItem('velnor.data-prefs', JSON.stringify({
  trafficMeasured: true,
  trafficSince: Date.now() - 86400000,
  traffic: {
    photos: { wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 1230000 } },
    files: { wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 8770000 } },
  },
}));
localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de');`;

test('in German the network page writes its shares with a point, as in every language', async () => {
  const who = person(e2e.web.service, 'Greta Shares');
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/network-usage', { initScript: SEED_TRAFFIC });
  const { page } = p;
  await withScreenshotOnFailure(p, 'kit-rows-shares', async () => {
    const photos = page.getByText(/^Fotos \d+\.\d%$/);
    await photos.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    assert.match((await photos.textContent()) ?? '', /^Fotos 12\.\d%$/);
    assert.equal(await page.getByText(/^\S[\S ]* \d+,\d%$/).count(), 0, 'no share with a comma');
    await p.snapshot('kit-rows-4-shares');
    assert.deepEqual(p.errors, []);
  });
});

test('at the usual text size a kind on the network page keeps its name and share on one line, cut at the end', async () => {
  const who = person(e2e.web.service, 'Vera Lines');
  const seed = SEED_TRAFFIC.replace("'de'", "'ru'").replace(
    'files: {',
    'voice: { wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 4560000 } },\n    files: {',
  );
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/network-usage', { initScript: seed });
  const { page } = p;
  await withScreenshotOnFailure(p, 'kit-rows-one-line', async () => {
    const voice = page.getByText(/^Голосовые сообщения \d+\.\d%$/);
    await voice.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const photos = page.getByText(/^Фото \d+\.\d%$/);
    const height = async (l: typeof voice) => (await l.boundingBox())!.height;
    // Too long for the line at 412 px: one line as high as the short name's, cut with an ellipsis.
    assert.equal(await height(voice), await height(photos));
    assert.ok(await voice.evaluate((el) => el.scrollWidth > el.clientWidth), 'the long name is cut');
    await p.snapshot('kit-rows-5-one-line');
    assert.deepEqual(p.errors, []);
  });
});
