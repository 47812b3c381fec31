// Faults people met in the German, Russian and Hindi editions, each walked as a person meets it:
// the new group card that tells only its creator "you created a group", the tab badge that shows
// "99+" whole, the devices page's Edit pill that widens for a long label, and Russian slow-mode
// chips that keep a space between number and unit.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import de from '../tools/i18n/texts/de';
import hi from '../tools/i18n/texts/hi';
import ru from '../tools/i18n/texts/ru';

/**
 * Each test seeds its own people and chats straight into the service, opens a signed-in page in
 * the language under test, waits for the screen to settle, then checks what is shown and takes a
 * snapshot. The four tests share one web edition and its service, so what one test seeds is still
 * there for the next. Most expected labels are read from the translation tables, so rewording a
 * translation needs no change here.
 */
const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
/**
 * JSON.stringify turns key and language into quoted script literals, so de reaches
 * localStorage.setItem as the string "de" and not as a bare name.
 */
const inLanguage = (lang: string) => ({ initScript: `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, ${JSON.stringify(lang)})` });

/**
 * Call this after waiting for the element under test and before measuring, counting or taking a
 * snapshot: the extra half second lets late layout and fades finish.
 */
async function rest(page: Page): Promise<void> {
  await splashGone(page);
  await page.waitForTimeout(500);
}

test('a new group: its creator gets the card that says so, a person added to it does not', async () => {
  const service = e2e.web.service;
  const ada = person(service, 'Ada');
  const bea = person(service, 'Bea');
  const world = worldOf(service);
  const room = world.createRoom('group', ada.user.id, 'Wandergruppe');
  world.addMember(room, bea.user.id);
  world.post(room, ada.user.id, { kind: 'system', body: 'created' });
  const card = de['room.intro.title']!;
  // Both people open the same room, so the only difference is who created it: Ada must see one
  // card, Bea none.
  for (const [who, shown] of [
    [ada, true],
    [bea, false],
  ] as const) {
    const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${room.id}`, inLanguage('de'));
    await withScreenshotOnFailure(p, `group-card-${shown}`, async () => {
      // The system line shows for both people, so waiting for it proves the messages have loaded.
      // Without it, Bea's expected count of 0 would also pass on an empty page.
      await p.page.getByText(de['room.system.created']!, { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await rest(p.page);
      // count() reads the page once and does not retry, so it has to come after the rest.
      assert.equal(
        await p.page.getByText(card, { exact: true }).filter({ visible: true }).count(),
        shown ? 1 : 0,
        `the card for ${who.user.displayName}`,
      );
      await p.snapshot(`met-1-group-card-${shown ? 'creator' : 'member'}`);
    });
    await p.page.context().close();
  }
});

test('the chats tab badge shows 99+ whole', async () => {
  const service = e2e.web.service;
  const cai = person(service, 'Cai');
  const dov = person(service, 'Dov');
  const chat = privateChatWith(service, cai, dov, 'eins');
  // 120 unread messages take the count past 99. Adding i gives each message a later time than the
  // one before, even when several are posted within one millisecond.
  for (let i = 0; i < 120; i += 1) worldOf(service).post(chat, dov.user.id, { body: `Nachricht ${i}`, createdAt: Date.now() + i });
  const p = await openSignedIn(e2e.browser, e2e.web, cai, '/chats', inLanguage('de'));
  await withScreenshotOnFailure(p, 'tab-badge', async () => {
    const badge = p.page.getByRole('tab', { name: 'Chats' }).getByText('99+', { exact: true });
    await badge.waitFor(wait);
    await rest(p.page);
    // A cut text still holds "99+" in the page; what shows is cut when it overflows its box.
    const cut = await badge.evaluate((el) => el.scrollWidth > el.clientWidth);
    assert.equal(cut, false, 'the badge text fits its box');
    await p.snapshot('met-2-tab-badge');
  });
});

test('the devices page: the Edit pill fits its label on one line in Russian and Hindi', async () => {
  for (const [lang, label] of [
    ['ru', ru['devices.edit']!],
    ['hi', hi['devices.edit']!],
  ] as const) {
    const eve = person(e2e.web.service, 'Eve');
    e2e.web.service.tokens.startSession(eve.user.id, { name: 'Pixel 8' });
    const p = await openSignedIn(e2e.browser, e2e.web, eve, '/devices', inLanguage(lang));
    await withScreenshotOnFailure(p, `devices-${lang}`, async () => {
      const pill = p.page.getByRole('button', { name: label, exact: true });
      await pill.waitFor(wait);
      await rest(p.page);
      // boundingBox() gives null for an element that is not visible; the wait above is what makes
      // the non-null mark hold.
      const box = (await pill.boundingBox())!;
      const text = (await pill.getByText(label, { exact: true }).boundingBox())!;
      // A label that wrapped onto a second line would make the pill taller than this limit.
      assert.ok(box.height <= 44, `one line: the pill is ${box.height} high`);
      assert.ok(
        text.x >= box.x && text.x + text.width <= box.x + box.width,
        `the label (${text.x}–${text.x + text.width}) lies inside the pill (${box.x}–${box.x + box.width})`,
      );
      // Right edge against screen width: a pill at 320 that is 80 wide ends at 400 and passes, one
      // at 340 ends at 420 and fails.
      assert.ok(box.x + box.width <= 412, 'the pill stays on the screen');
      await p.snapshot(`met-3-devices-${lang}`);
    });
    await p.page.context().close();
  }
});

test('slow-mode chips in Russian keep a no-break space between number and unit', async () => {
  const service = e2e.web.service;
  const fay = person(service, 'Fay');
  const room = worldOf(service).createRoom('group', fay.user.id, 'Команда');
  const p = await openSignedIn(e2e.browser, e2e.web, fay, `/room-permissions/${room.id}`, inLanguage('ru'));
  await withScreenshotOnFailure(p, 'slow-ru', async () => {
    // Written as an escape because a no-break space looks like a plain one in the source. The wait
    // is the check itself: a chip with another name fails by timeout.
    for (const chip of ['5\u00a0с', '15\u00a0мин', '1\u00a0ч']) await p.page.getByRole('radio', { name: chip, exact: true }).waitFor(wait);
    await p.page.getByText(ru['room.slow.title']!, { exact: true }).scrollIntoViewIfNeeded();
    await rest(p.page);
    await p.snapshot('met-4-slow-mode-ru');
  });
});
