// Self-destructing, view-once and translated messages in the browser, on two pages through the
// real dev service: a timed message counts down and vanishes on both; view-once cards show their
// states (and the web, without a screen guard, opens nothing); a chat in another language offers
// translation and shows it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { photoPng, pickFromGallery } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, settledSession, splashGone } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

async function until(check: () => boolean | Promise<boolean>, what: string, ms = SCREEN_WAIT_MS): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`timed out waiting: ${what}`);
}

// Screens under the chat (the chats list) hold hidden copies of its texts: only what shows counts.
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const seen = (page: Page, text: string) => shown(page, text).first().waitFor({ timeout: SCREEN_WAIT_MS });
const gone = (page: Page, text: string) => until(async () => (await shown(page, text).count()) === 0, `"${text}" gone`);

async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string, initScript?: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${encodeURIComponent(chatId)}`, { initScript });
  await firstScreenShown(p.page);
  await splashGone(p.page);
  return p;
}

/** The countdown figures of the expiry badges on the page. */
const countdowns = (page: Page): Promise<string[]> => page.getByTestId('ephemeral-badge').allInnerTexts();

test('a timed message counts down on both pages and vanishes from both at its time', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'Hi Mira');
  const a = await openChat(mira, chat.id);
  const b = await openChat(ann, chat.id);
  await withScreenshotOnFailure(a, 'ephemeral-timer', async () => {
    await seen(a.page, 'Hi Mira');
    await seen(b.page, 'Hi Mira');

    // The send button's menu gives the next message a 10-second timer; the chip shows it.
    await a.page.getByLabel('Message', { exact: true }).fill('This one burns');
    await a.page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
    await shown(a.page, 'Timer').first().tap({ timeout: SCREEN_WAIT_MS });
    await shown(a.page, '10 s').first().tap({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, '10 s');
    await a.page.getByRole('button', { name: 'Send', exact: true }).tap();

    await seen(a.page, 'This one burns');
    await seen(b.page, 'This one burns');
    const stored = worldOf(service)
      .chats.get(chat.id)!
      .messages.find((m) => m.body === 'This one burns');
    assert.equal(stored?.burn?.seconds, 10);
    // Both count down in whole seconds from at most 10.
    for (const p of [a, b]) {
      await until(async () => (await countdowns(p.page)).some((t) => /^\d+$/.test(t.trim()) && Number(t) <= 9), 'a ticking badge');
    }
    const before = Number((await countdowns(b.page))[0]);
    await b.page.waitForTimeout(1500);
    assert.ok(Number((await countdowns(b.page))[0]) < before, 'the badge ticks');
    await a.snapshot('ephemeral-timer-sender');
    await b.snapshot('ephemeral-timer-receiver');

    await gone(a.page, 'This one burns');
    await gone(b.page, 'This one burns');
    // The service deletes it on its own sweep, within half a second of its time.
    await until(
      () =>
        !worldOf(service)
          .chats.get(chat.id)!
          .messages.some((m) => m.body === 'This one burns'),
      'deleted on the service',
    );
    await seen(a.page, 'Hi Mira');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  });
});

test('a timer picked in the media preview is named in its chip and goes with the photo', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'Photos soon');
  const a = await openChat(mira, chat.id);
  await withScreenshotOnFailure(a, 'ephemeral-preview', async () => {
    await seen(a.page, 'Photos soon');
    await pickFromGallery(a.page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(400, 300, [40, 110, 200]) });
    const caption = a.page.getByPlaceholder('Add a caption…').last();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    const chip = a.page.getByTestId('preview-ephemeral');
    assert.equal(await chip.count(), 0);

    // The send button's menu in the preview: a 5-minute timer shows in the chip; plain view once only in its switch.
    const send = a.page.getByRole('button', { name: 'Send', exact: true }).last();
    await send.click({ delay: 600 });
    await shown(a.page, 'Timer').first().tap({ timeout: SCREEN_WAIT_MS });
    await shown(a.page, '5 min').first().tap({ timeout: SCREEN_WAIT_MS });
    await chip.waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await chip.innerText(), '5 min');
    await a.page.waitForTimeout(300);
    await a.snapshot('ephemeral-preview-timer');
    const once = a.page.getByRole('switch', { name: 'View once', exact: true });
    await once.tap();
    await until(async () => (await chip.count()) === 0, 'the chip gone for plain view once');
    await send.click({ delay: 600 });
    await shown(a.page, 'Timer').first().tap({ timeout: SCREEN_WAIT_MS });
    await shown(a.page, '5 min').first().tap({ timeout: SCREEN_WAIT_MS });
    await chip.waitFor({ timeout: SCREEN_WAIT_MS });

    await send.tap();
    const sent = () =>
      worldOf(service)
        .chats.get(chat.id)!
        .messages.find((m) => m.media);
    await until(() => sent() !== undefined, 'the photo sent');
    assert.equal(sent()?.burn?.seconds, 300);
    assert.deepEqual(a.errors, []);
  });
});

test('view-once cards show their states on both sides; the web has no guard and opens nothing', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'Pictures coming', mira);
  const world = worldOf(service);
  const picture = (n: number, extra: Record<string, unknown>) =>
    world.post(chat, mira.user.id, { media: { id: `md-once-${chat.id}-${n}`, kind: 'image', width: 800, height: 600 }, viewOnce: true, ...extra });
  const fresh = picture(1, {});
  picture(2, { viewOpens: 3, opensUsed: 1, viewSeconds: null });
  picture(3, { openedAt: Date.now() });

  const a = await openChat(mira, chat.id);
  const b = await openChat(ann, chat.id);
  await withScreenshotOnFailure(b, 'ephemeral-once', async () => {
    // Receiver: one to open, one with openings left, one viewed; sender: not opened, left, opened.
    for (const text of ['Open', '2 of 3 left', 'Viewed']) await seen(b.page, text);
    for (const text of ['Not opened', '2 of 3 left', 'Opened']) await seen(a.page, text);
    await b.page.waitForTimeout(400);
    await b.snapshot('ephemeral-once-receiver');
    await a.snapshot('ephemeral-once-sender');

    // Tapping the card: the viewer says Unavailable and the service counts no opening.
    await b.page.getByRole('button', { name: /^Open\. .*\bPhoto$/ }).tap();
    await seen(b.page, 'Unavailable');
    await b.snapshot('ephemeral-once-viewer');
    assert.equal(world.chats.get(chat.id)!.messages.find((m) => m.id === fresh.id)?.openedAt ?? null, null);
    await b.page.getByTestId('view-once-viewer').getByRole('button', { name: 'Close', exact: true }).tap();
    await gone(b.page, 'Unavailable');

    // Opened on a phone with a guard (signed in before the photo came): the sender's card turns to Opened at once.
    const accessToken = settledSession(service, ann.user.id, { name: 'e2e phone' });
    const opened = await requestAs(
      service,
      accessToken,
      'POST',
      `/chats/${encodeURIComponent(chat.id)}/messages/${encodeURIComponent(fresh.id)}/open`,
    );
    assert.equal(opened.status, 200, JSON.stringify(opened.body));
    await gone(a.page, 'Not opened');
    // The receiver's other device learns it with the chat's next load.
    await b.page.reload({ waitUntil: 'load' });
    await seen(b.page, '2 of 3 left');
    assert.equal(await shown(b.page, 'Open').count(), 0);
    assert.equal(await shown(b.page, 'Viewed').count(), 2);
    await a.snapshot('ephemeral-once-sender-opened');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  });
});

test('in the browser the view-once viewer holds the keyboard: Tab stays in it, and Escape leaves it with its close reported', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'One more', mira);
  const once = worldOf(service).post(chat, mira.user.id, {
    media: { id: `md-once-${chat.id}-k`, kind: 'image', width: 800, height: 600 },
    viewOnce: true,
  });
  const b = await openChat(ann, chat.id);
  await withScreenshotOnFailure(b, 'ephemeral-once-keys', async () => {
    await b.page.getByRole('button', { name: /^Open\. .*\bPhoto$/ }).tap();
    await seen(b.page, 'Unavailable');
    // The chat under the black layer is out of reach: Tab goes round the viewer's own close button.
    const reached: boolean[] = [];
    for (let i = 0; i < 4; i += 1) {
      await b.page.keyboard.press('Tab');
      reached.push(await b.page.evaluate(() => !!document.activeElement?.closest('[data-testid="view-once-viewer"]')));
    }
    assert.deepEqual(reached, [true, true, true, true], 'Tab stays in the viewer');
    await b.snapshot('ephemeral-once-keys');
    // Escape is the browser's back button: it leaves the viewer, tells the service, and the chat stays.
    const closed = b.page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/messages/${encodeURIComponent(once.id)}/close`), {
      timeout: SCREEN_WAIT_MS,
    });
    await b.page.keyboard.press('Escape');
    await closed;
    await gone(b.page, 'Unavailable');
    assert.ok(new URL(b.page.url()).pathname.startsWith('/chat/'), 'the chat stays open');
    await seen(b.page, 'One more');
    assert.deepEqual(b.errors, []);
  });
});

// The strip of every chat is switched off, so that what brings it up here is the offer alone.
const NO_STRIP_BUTTON = `localStorage.setItem('velnor.translationPrefs', JSON.stringify({ button: false, channels: true }))`;

test('a chat written in another language offers translation and shows it', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const leo = person(service, 'Leo');
  const english = privateChatWith(service, mira, leo, 'Shall we meet at the station tonight?');
  const chat = privateChatWith(service, mira, ann, 'Доброе утро, как дела?');

  // A chat in the reader's own language offers nothing.
  const first = await openChat(mira, english.id, NO_STRIP_BUTTON);
  await seen(first.page, 'Shall we meet at the station tonight?');
  await first.page.waitForTimeout(1500);
  assert.equal(await shown(first.page, 'Translate to English').count(), 0);
  await first.page.context().close();

  // The first page spent its refresh token; this one signs in with a session of its own.
  const again = { ...mira, refreshToken: service.tokens.startSession(mira.user.id, { name: 'e2e again' }).refreshToken };
  const a = await openChat(again, chat.id, NO_STRIP_BUTTON);
  const b = await openChat(ann, chat.id);
  await withScreenshotOnFailure(a, 'ephemeral-translation', async () => {
    await seen(a.page, 'Доброе утро, как дела?');
    await seen(a.page, 'Translate to English');
    await a.page.waitForTimeout(400);
    await a.snapshot('translation-offer');

    await shown(a.page, 'Translate to English').first().tap();
    // The translation stands in place of the text.
    await seen(a.page, 'Good morning, how are you?');
    await gone(a.page, 'Доброе утро, как дела?');
    await seen(a.page, 'Show original');

    // A new message of Ann's is translated as it arrives.
    await b.page.getByLabel('Message', { exact: true }).fill('Где ты? Я поздно приду домой');
    await b.page.getByRole('button', { name: 'Send', exact: true }).tap();
    await seen(b.page, 'Где ты? Я поздно приду домой');
    await seen(a.page, 'Where are you? I am coming home late');
    await a.page.waitForTimeout(400);
    await a.snapshot('translation-shown');

    // Showing the original again keeps the strip, offering the translation once more.
    await shown(a.page, 'Show original').first().tap();
    await gone(a.page, 'Good morning, how are you?');
    await seen(a.page, 'Доброе утро, как дела?');
    await seen(a.page, 'Translate to English');

    // One message by hand from its menu, and hidden again.
    await shown(a.page, 'Доброе утро, как дела?').first().click({ delay: 700 });
    await shown(a.page, 'Translate').first().tap({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Good morning, how are you?');
    await shown(a.page, 'Good morning, how are you?').first().click({ delay: 700 });
    await shown(a.page, 'Hide translation').first().tap({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Доброе утро, как дела?');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  });
});
