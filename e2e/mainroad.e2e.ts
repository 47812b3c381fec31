// The main road in the browser: two people sign up in two browser profiles, find each other by
// nickname and chat (texts, a photo, a reply, an edit, a reaction, a deletion) with delivery and
// read marks on the sender's side; then the road's figures: cold start, sign-in to the chat list,
// a chat of 1,000 messages opened, and send-to-display between two pages (printed at the end).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_ROWS_MARKS, longPress, seedChat } from './chatScreen';
import { person, privateChatWith, worldOf } from './chatSeed';
import { countFrames, framesDuring } from './frames';
import { editedInPlace, newPhoneContext, openPage, pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import {
  button,
  Figures,
  median,
  messageIdsWith,
  openChatBySearch,
  pickOnMessage,
  rowWith,
  shot,
  shownOnce,
  signUpThroughScreens,
  storedWith,
  typeAndSend,
  wait,
} from './mainroad';
import { photoPng } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';

const e2e = webEditionForFile();
const figures = new Figures('main road figures (loopback, headless Chromium, 412 × 915):');

test('two people sign up, find each other and chat: texts, a photo, a reply, an edit, a reaction, a deletion and the marks', async () => {
  const { service } = e2e.web;
  const a = await openPage(e2e.browser, e2e.web.url);
  const b = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(a, 'mainroad-a', async () => {
    await withScreenshotOnFailure(b, 'mainroad-b', async () => {
      const ann = { name: 'Ann Road', nickname: 'annroad', email: 'ann.road@example.com', password: 'ann-road-pass-1' };
      const bob = { name: 'Bob Road', nickname: 'bobroad', email: 'bob.road@example.com', password: 'bob-road-pass-1' };
      const annId = await signUpThroughScreens(a, service, ann);
      const bobId = await signUpThroughScreens(b, service, bob);
      await shot(a, '01-signed-up');

      // Ann finds Bob by his nickname and writes first; Bob is on his chat list, so it is delivered, not read.
      const chatId = await openChatBySearch(a.page, bob.nickname, bob.name);
      await typeAndSend(a.page, 'Hi Bob, it is Ann');
      await (await rowWith(a.page, 'Hi Bob, it is Ann')).getByTestId('ticks-delivered').waitFor(wait);
      await shot(a, '02-delivered');
      const rowOfAnn = b.page.getByRole('button', { name: new RegExp(`^${ann.name} `) }).first();
      await rowOfAnn.waitFor(wait);
      await shot(b, '03-list-of-bob');

      // Bob opens the chat: Ann sees her message read.
      await rowOfAnn.click();
      await b.page.waitForURL(new RegExp(`/chat/${chatId}`), wait);
      await shownOnce(b.page, 'Hi Bob, it is Ann');
      await (await rowWith(a.page, 'Hi Bob, it is Ann')).getByTestId('ticks-read').waitFor(wait);
      await shot(a, '04-read');

      // Bob answers with a reply to Ann's message.
      await pickOnMessage(b.page, 'Hi Bob, it is Ann', 'Reply');
      await b.page.getByText(`Reply to ${ann.name}`).first().waitFor(wait);
      await typeAndSend(b.page, 'Hello Ann, nice to meet you');
      await shownOnce(a.page, 'Hello Ann, nice to meet you');
      await (await rowWith(a.page, 'Hello Ann, nice to meet you')).getByTestId('quote').waitFor(wait);
      await shot(a, '05-reply');

      // Ann edits her first message: the same message changes, on both pages and on the service.
      const [firstId] = storedWith(service, chatId, 'Hi Bob, it is Ann').map((m) => m.id);
      assert.ok(firstId, 'the service holds the first message');
      await pickOnMessage(a.page, 'Hi Bob, it is Ann', 'Edit');
      await a.page.getByText('Editing').first().waitFor(wait);
      await a.page.getByLabel('Message', { exact: true }).fill('Hello Bob, Ann here');
      await button(a.page, 'Send').click();
      const edit = {
        messageId: firstId,
        oldText: 'Hi Bob, it is Ann',
        newText: 'Hello Bob, Ann here',
        serviceTexts: () =>
          worldOf(service)
            .chats.get(chatId)!
            .messages.map((m) => m.body),
      };
      for (const p of [b, a]) await editedInPlace(p.page, edit);
      await shownOnce(b.page, 'Hello Bob, Ann here');
      await shot(b, '06-edited');

      // Ann sends a photo picked through the file chooser.
      await a.page.getByRole('button', { name: 'Attach' }).click();
      await a.page.getByText('Phone gallery', { exact: true }).first().waitFor(wait);
      const chooser = a.page.waitForEvent('filechooser', wait);
      await a.page.getByText('Phone gallery', { exact: true }).first().click();
      await (await chooser).setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: photoPng(320, 200, [40, 140, 220]) });
      const caption = a.page.getByPlaceholder('Add a caption…').last();
      await caption.waitFor(wait);
      await caption.fill('The harbour this morning');
      await button(a.page, 'Send').last().click();
      await shownOnce(b.page, 'The harbour this morning');
      // Bob sees the photo itself, in its own colour, not a frame waiting for it; so does Ann.
      for (const p of [b, a])
        await pictureDrawn((await rowWith(p.page, 'The harbour this morning')).getByTestId('media-visual'), { rgb: [40, 140, 220] });
      await shot(b, '07-photo');

      // Bob reacts to the photo; Ann sees the reaction.
      const photoRow = await rowWith(b.page, 'The harbour this morning');
      await longPress(b.page, `bubble-area-${(await photoRow.getAttribute('data-testid'))!.slice('message-row-'.length)}`);
      await b.page.getByTestId('hold-reactions').getByRole('button', { name: '\u{1F525}' }).click(wait);
      await (await rowWith(a.page, 'The harbour this morning')).getByTestId('reaction-chips').getByText('\u{1F525}').waitFor(wait);
      await shot(a, '08-reaction');

      // Ann deletes a message for both of them: it leaves Bob's page and the service.
      await typeAndSend(a.page, 'A message sent by mistake');
      await shownOnce(b.page, 'A message sent by mistake');
      await pickOnMessage(a.page, 'A message sent by mistake', 'Delete');
      await a.page.getByText(`Delete for me and ${bob.name}`).first().click(wait);
      for (const p of [a, b])
        await until(async () => (await messageIdsWith(p.page, 'A message sent by mistake')).length === 0, 'the deleted message to leave');
      assert.equal(storedWith(service, chatId, 'A message sent by mistake').length, 0, 'the service no longer keeps it');
      await shot(b, '09-deleted');

      // What the service keeps: each text once, from the one who wrote it.
      const senders = (body: string) => storedWith(service, chatId, body).map((m) => m.senderId);
      assert.deepEqual(senders('Hello Bob, Ann here'), [annId]);
      assert.deepEqual(senders('Hello Ann, nice to meet you'), [bobId]);
      assert.deepEqual(senders('The harbour this morning'), [annId]);
      await shot(a, '10-ann-at-the-end');
    });
  });
});

test('figures: cold start to the first screen, and sign-in to the chat list drawn', async () => {
  const { service } = e2e.web;
  const cold: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // A fresh profile each time: nothing cached, nothing stored.
    const context = await newPhoneContext(e2e.browser);
    const page = await context.newPage();
    await page.goto(e2e.web.url, { waitUntil: 'commit' });
    const drawn = await page.waitForFunction(
      `(document.getElementById('root')?.innerText ?? '').trim().length > 0 && !document.querySelector('[data-testid="splash-ring"]') && performance.now()`,
      null,
      { timeout: SCREEN_WAIT_MS, polling: 'raf' },
    );
    cold.push((await drawn.jsonValue()) as number);
    await context.close();
  }
  figures.add(
    `cold start to the first screen: median ${Math.round(median(cold))} ms of ${cold.length} fresh profiles (${cold.map(Math.round).join(', ')})`,
  );

  const me = makeUser(service, { email: 'cara.road@example.com', username: 'cararoad', displayName: 'Cara' });
  for (let i = 0; i < 20; i += 1) privateChatWith(service, me, person(service, `Friend ${i}`), `Hello number ${i}`);
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'mainroad-sign-in', async () => {
    await firstScreenShown(page);
    await button(page, 'Log in').click();
    await page.getByText('Welcome back', { exact: true }).first().waitFor(wait);
    await page.getByLabel('Email').fill('cara.road@example.com');
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    const pressed = (await page.evaluate('performance.now()')) as number;
    await button(page, 'Continue').click();
    const drawn = await page.waitForFunction(
      `!!document.evaluate('//button[.//div[text()="Friend 19"]]', document, null, 9, null).singleNodeValue && performance.now()`,
      null,
      { timeout: SCREEN_WAIT_MS, polling: 'raf' },
    );
    const ms = Math.round(((await drawn.jsonValue()) as number) - pressed);
    figures.add(`sign-in to the chat list drawn: ${ms} ms (Continue pressed to the newest of 20 rows on screen)`);
    await shot(p, '11-signed-in-list');
    assert.deepEqual(p.errors, []);
  });
});

test('figures: a chat of 1,000 messages opened from the chat list, and by its address in a fresh page', async () => {
  const seeded = seedChat(e2e.web.service, 1000, ['Dana', 'Eli']);
  const p = await openSignedIn(e2e.browser, e2e.web, seeded.a, '/chats', { initScript: FIRST_ROWS_MARKS });
  const { page } = p;
  await withScreenshotOnFailure(p, 'mainroad-1000', async () => {
    const row = page.getByRole('button', { name: /^Eli[ ,]/ }).first();
    await row.waitFor(wait);
    await splashGone(page);
    await page.waitForTimeout(500);
    await page.evaluate('delete window.__chatMarks.data; delete window.__chatMarks.rows; window.__chatMarks.tap = performance.now();');
    await row.click();
    const last = seeded.messages[seeded.messages.length - 1]!;
    await page.getByTestId(`bubble-area-${last.id}`).waitFor(wait);
    const marks = (await page.evaluate('window.__chatMarks')) as { tap: number; data?: number; rows?: number };
    assert.ok(marks.data !== undefined && marks.rows !== undefined, 'both marks were taken');
    figures.add(
      `a chat of 1,000 messages: first rows ${Math.round(marks.rows! - marks.tap)} ms after the tap on its row, ` +
        `${Math.round(marks.rows! - marks.data!)} ms after its first page arrived (target under 300 ms)`,
    );
    await shot(p, '12-thousand');

    // Scrolling it as a thumb would, wheel step after wheel step up through the older pages, with the
    // frames of the same page standing still as the reference.
    await page.waitForTimeout(800);
    const list = await page.getByTestId('message-list').boundingBox();
    assert.ok(list, 'the list is on screen');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const idle = await framesDuring(page, 1500);
    const from = await newestOnScreenTop(page, last.id);
    const stopCounting = await countFrames(page);
    for (let step = 0; step < 150; step += 1) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(16);
    }
    const moving = await stopCounting();
    assert.ok((await newestOnScreenTop(page, last.id)) > from + 2000, 'the wheel moved the list');
    figures.add(
      `scrolling the chat of 1,000 messages: ${moving.fps.toFixed(1)} fps against ${idle.fps.toFixed(1)} standing still ` +
        `(${(moving.fps / idle.fps).toFixed(2)}×, target 0.95×), ${moving.dropped} % of frames dropped, ` +
        `the worst ${Math.round(moving.worst)} ms (target none over 50 ms)`,
    );
    await shot(p, '12b-thousand-scrolled');
    assert.deepEqual(p.errors, []);
  });

  // The same chat opened by its address in a fresh page (on a session of its own, as the first
  // page's refresh token is spent): the app starts around the first rows.
  const again = { user: seeded.a.user, refreshToken: e2e.web.service.tokens.startSession(seeded.a.user.id, { name: 'e2e cold' }).refreshToken };
  const cold = await openSignedIn(e2e.browser, e2e.web, again, `/chat/${seeded.chat.id}`, { initScript: FIRST_ROWS_MARKS });
  await withScreenshotOnFailure(cold, 'mainroad-1000-cold', async () => {
    const last = seeded.messages[seeded.messages.length - 1]!;
    await cold.page.getByTestId(`bubble-area-${last.id}`).waitFor(wait);
    const marks = (await cold.page.evaluate('window.__chatMarks')) as { data?: number; rows?: number };
    assert.ok(marks.data !== undefined && marks.rows !== undefined, 'both marks were taken');
    figures.add(
      `the same chat opened by its address in a fresh page: first rows ${Math.round(marks.rows! - marks.data!)} ms after its first page arrived, ` +
        `${Math.round(marks.rows!)} ms after the load began`,
    );
    assert.deepEqual(cold.errors, []);
  });
});

/** How far down the newest bubble stands: it moves down as the list scrolls towards the older end. */
async function newestOnScreenTop(page: Page, id: string): Promise<number> {
  const box = await page
    .getByTestId(`bubble-area-${id}`)
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  return box?.y ?? Infinity;
}

// In each page from its first script: the time of the last press, and a wait for a bubble with a
// text, both on the wall clock so that two pages compare.
const SEND_MARKS = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const press = () => { window.__pressAt = now(); };
  window.addEventListener('pointerdown', press, true);
  window.addEventListener('touchstart', press, true);
  window.__bubbleAt = (text) => new Promise((resolve) => {
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid^="bubble-area-"]')) {
        if (el.textContent.includes(text)) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(now()));
          return;
        }
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
})()`;

test('figures: send on one page to display on the other (median of 20)', async () => {
  const seeded = seedChat(e2e.web.service, 10, ['Fay', 'Gus']);
  const a = await openSignedIn(e2e.browser, e2e.web, seeded.a, `/chat/${seeded.chat.id}`, { initScript: SEND_MARKS });
  const b = await openSignedIn(e2e.browser, e2e.web, seeded.b, `/chat/${seeded.chat.id}`, { initScript: SEND_MARKS });
  await withScreenshotOnFailure(a, 'mainroad-send-display', async () => {
    for (const p of [a, b]) {
      await p.page.getByTestId('message-list').waitFor(wait);
      await splashGone(p.page);
    }
    const times: number[] = [];
    for (let i = 1; i <= 20; i += 1) {
      const body = `Round trip ${i}`;
      const shown = b.page.evaluate(`window.__bubbleAt(${JSON.stringify(body)})`) as Promise<number>;
      await a.page.getByLabel('Message', { exact: true }).fill(body);
      await button(a.page, 'Send').click();
      const at = await shown;
      const pressed = (await a.page.evaluate('window.__pressAt')) as number;
      times.push(at - pressed);
    }
    figures.add(`send to display on the other page: median ${Math.round(median(times))} ms of 20, slowest ${Math.round(Math.max(...times))} ms`);
    for (let i = 1; i <= 20; i += 1) assert.equal(storedWith(e2e.web.service, seeded.chat.id, `Round trip ${i}`).length, 1);
    await shot(b, '13-round-trips');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  });
});
