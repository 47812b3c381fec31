// Composing in the browser: a text, a reply, an edit, a poll and a scheduled message are sent from one page and
// seen on the other, through the real dev service.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { contactsPair } from './chatSeed';
import { ARTIFACTS, editedInPlace, pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { named, tabTo } from './keys';
import { photoPng, pickFromGallery } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, settledSession, splashGone, until } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';
import { API_PREFIX } from '../service/wire';

const e2e = webEditionForFile();

const BEACH = [40, 140, 220] as const;

/** A screenshot of what the phone's screen shows (a full-page capture would lay the sheets out anew). */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Message', { exact: true });
  await field.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
}

/** Holds a message and picks an entry of its menu. */
async function pickOnMessage(page: Page, text: string, entry: string): Promise<void> {
  const bubble = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  await bubble.click({ delay: 700 });
  await page.getByText(entry, { exact: true }).filter({ visible: true }).first().tap({ timeout: SCREEN_WAIT_MS });
}

test('a text, a reply, an edit, a poll and a scheduled message go from one page to the other', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.c@example.com', username: 'ann_compose', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'bob.c@example.com', username: 'bob_compose', displayName: 'Bob' });
  const chat = ChatWorld.of(service.context).privateChat(ann.user.id, bob.user.id);
  const byText = (text: string) => {
    const found = chat.messages.find((m) => m.body === text);
    assert.ok(found, `the service holds "${text}"`);
    return found;
  };

  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  await withScreenshotOnFailure(a, 'compose-sender', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);

    // A text.
    await typeAndSend(a.page, 'Hello from Ann');
    await seen(b.page, 'Hello from Ann');

    // A reply to Bob's message: on both pages the reply's row quotes it.
    await typeAndSend(b.page, 'Hi Ann');
    await seen(a.page, 'Hi Ann');
    await pickOnMessage(a.page, 'Hi Ann', 'Reply');
    await seen(a.page, 'Reply to Bob');
    await typeAndSend(a.page, 'Answering you');
    await seen(b.page, 'Answering you');
    const reply = byText('Answering you');
    assert.equal(reply.replyTo?.id, byText('Hi Ann').id, 'the service holds the reply to the right message');
    for (const p of [a, b]) {
      const quote = p.page.getByTestId(`message-row-${reply.id}`).getByTestId('quote');
      await quote.waitFor({ timeout: SCREEN_WAIT_MS });
      assert.match(await quote.innerText(), /Hi Ann/, 'the reply quotes the message it answers');
    }

    // An edit of Ann's first message changes that message on both pages and on the service.
    const first = byText('Hello from Ann');
    await pickOnMessage(a.page, 'Hello from Ann', 'Edit');
    await seen(a.page, 'Editing');
    await a.page.getByLabel('Message', { exact: true }).fill('Good morning, Bob');
    await a.page.getByRole('button', { name: 'Send', exact: true }).tap();
    const edit = {
      messageId: first.id,
      oldText: 'Hello from Ann',
      newText: 'Good morning, Bob',
      serviceTexts: () => chat.messages.map((m) => m.body),
    };
    for (const p of [b, a]) await editedInPlace(p.page, edit);

    // A poll from the attach sheet.
    await a.page.getByRole('button', { name: 'Attach' }).tap();
    await seen(a.page, 'Photo or video');
    // The sheet draws its own rise.
    await a.page.waitForTimeout(600);
    await shot(a.page, 'compose-gallery');
    await a.page.getByText('File', { exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Choose from files');
    await a.page.waitForTimeout(300);
    await shot(a.page, 'compose-attach-file');
    await a.page.getByText('Poll', { exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    await a.page.getByPlaceholder('Ask a question').fill('Lunch or dinner?');
    await a.page.getByPlaceholder('Answer 1').fill('Lunch');
    await a.page.getByPlaceholder('Answer 2').fill('Dinner');
    await shot(a.page, 'compose-attach-poll');
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await seen(b.page, 'Lunch or dinner?');
    // The other can answer it: both answers are there to pick.
    const poll = b.page.getByTestId('poll-block').filter({ hasText: 'Lunch or dinner?' });
    for (const answer of ['Lunch', 'Dinner']) await poll.getByText(answer, { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });

    // A scheduled message: sent later, then brought forward on the service so the test need not wait.
    await a.page.getByLabel('Message', { exact: true }).fill('See you tomorrow');
    await a.page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
    await a.page.getByText('Send later', { exact: true }).tap({ timeout: SCREEN_WAIT_MS });
    await a.page.getByText('15 min', { exact: true }).tap({ timeout: SCREEN_WAIT_MS });
    await a.page.getByText('1 scheduled').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await b.page.getByText('See you tomorrow').count(), 0, 'a scheduled message waits');
    // A session past its lock: a young one may not move what the page scheduled before it.
    const accessToken = settledSession(service, ann.user.id, { name: 'e2e-api' });
    const list = await fetch(`${e2e.web.url}${API_PREFIX}/chats/${chat.id}/scheduled`, {
      headers: { authorization: `Bearer ${accessToken}` },
    }).then((r) => r.json() as Promise<{ items: { id: string }[] }>);
    const waiting = list.items[0];
    assert.ok(waiting, 'the service holds the scheduled message');
    await fetch(`${e2e.web.url}${API_PREFIX}/chats/${chat.id}/scheduled/${waiting.id}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ sendAt: Date.now() + 1500 }),
    });
    await seen(b.page, 'See you tomorrow');

    // A photo picked through the phone gallery's file chooser, previewed, captioned and sent.
    await pickFromGallery(a.page, { name: 'beach.png', mimeType: 'image/png', buffer: photoPng(240, 160, BEACH) });
    const caption = a.page.getByPlaceholder('Add a caption…').last();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('At the beach');
    await shot(a.page, 'compose-preview');
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await seen(b.page, 'At the beach');
    await seen(a.page, 'At the beach');
    assert.equal(await a.page.getByPlaceholder('Add a caption…').count(), 0, 'the send screens have closed');
    // Both see the photo itself, not a frame waiting for it.
    const photo = byText('At the beach');
    for (const p of [b, a]) await pictureDrawn(p.page.getByTestId(`message-row-${photo.id}`).getByTestId('media-visual'), { rgb: BEACH });
    await shot(b.page, 'compose-photo-received');
  });
});

/**
 * How far the boxes of `sel` in the attach sheet end below the top of its tab bar (positive: under the bar), as the
 * page draws them; a switch counts with its whole row, its name and the words under it.
 */
const UNDER_BAR = `((sel) => {
  const dialog = [...document.querySelectorAll('[role=dialog][aria-label=Attach]')].pop();
  const bar = [...dialog.querySelectorAll('[role=tablist]')].find((b) => b.querySelector('[role=tab][aria-label=Poll]'));
  const top = Math.min(bar.getBoundingClientRect().top, bar.parentElement.getBoundingClientRect().top);
  const row = (el) => {
    const name = el.getAttribute('aria-label');
    for (let e = el; e && e !== dialog; e = e.parentElement) if (name && e.innerText.includes(name)) return e;
    return el;
  };
  return [...dialog.querySelectorAll(sel)].map((el) => ({ name: el.getAttribute('aria-label') || el.innerText, under: Math.round(row(el).getBoundingClientRect().bottom - top) }));
})`;

async function underBar(page: Page, selector: string): Promise<{ name: string; under: number }[]> {
  return (await page.evaluate(`${UNDER_BAR}(${JSON.stringify(selector)})`)) as { name: string; under: number }[];
}

// The sheet's tab bar floats at the foot of every page of the sheet: the poll form scrolls clear of it, and the
// focus never rests on a control it covers.
for (const size of [
  { name: '412 × 915', width: 412, height: 915 },
  { name: '200 % zoom', width: 206, height: 457 },
]) {
  test(`at ${size.name} every control of the poll form scrolls clear of the attach sheet's tab bar, and Tab never leaves one under it`, async () => {
    const { ann, bob, chat } = contactsPair(e2e.web.service, 'Poll');
    const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
    const { page } = p;
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.goto(`${e2e.web.url}/chat/${encodeURIComponent(chat.id)}`, { waitUntil: 'load' });
    await seen(page, bob.user.displayName);
    await splashGone(page);
    const shotName = `compose-poll-clear-${size.width}`;
    await withScreenshotOnFailure(p, shotName, async () => {
      await page.getByRole('button', { name: 'Attach', exact: true }).tap();
      await page.getByRole('dialog', { name: 'Attach' }).getByText('Poll', { exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
      const question = page.getByPlaceholder('Ask a question');
      await question.waitFor({ timeout: SCREEN_WAIT_MS });
      await page.waitForTimeout(600);

      // Each switch, reached by Tab from the question, comes to rest where the bar leaves it whole.
      await question.focus();
      for (const name of ['Show who voted', 'Several answers']) {
        await tabTo(page, named(name), name, 10);
        await page.waitForTimeout(400);
        const [row] = await underBar(page, `[role=switch][aria-label="${name}"]`);
        assert.ok(row && row.under <= 0, `the focused switch "${name}" lies ${row?.under} px under the tab bar`);
      }
      await p.snapshot(`${shotName}-tab`);

      // Scrolled to its end, the form's last control and the words under it stand above the bar.
      const form = page.getByText('Answers', { exact: true }).first();
      const box = await form.boundingBox();
      await page.mouse.move(size.width / 2, box ? box.y : size.height / 2);
      let last = '';
      await until(async () => {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(150);
        const now = JSON.stringify(await underBar(page, '[role=switch]'));
        const still = now === last;
        last = now;
        return still;
      }, 'the poll form to come to its end');
      await page.waitForTimeout(300);
      await p.snapshot(`${shotName}-end`);
      const ends = await underBar(page, '[role=switch][aria-label="Several answers"]');
      assert.equal(ends.length, 1, 'the last switch is found');
      assert.ok(ends[0]!.under <= 0, `at the end of the form its last row lies ${ends[0]!.under} px under the tab bar`);
    });
  });
}
