// Secret chats in the browser: each page's engine runs on the sealed database, publishes its
// device, and one page starts a secret chat on the other's device from the new-chat screen. The
// pages have a fake microphone, so a held mic records a voice message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { boxOf } from './chatScreen';
import { person, privateChatWith } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { pickFromGallery } from './photo';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { secretControls } from '../devservice/areas/secret';
import { SecretTranscriptBook } from '../devservice/areas/secretTranscripts';
import { decodePng, encodePng } from '../ui/text/png';

const e2e = webEditionForFile({ media: true });

async function secretMode(p: WatchedPage): Promise<void> {
  await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  await p.page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: SCREEN_WAIT_MS });
  await p.page.getByText('Secret chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
}

test('two pages hold secret chats in memory, and one starts a chat on the other device', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  privateChatWith(service, ann, bob, 'Shall we go secret?');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/');
  await withScreenshotOnFailure(a, 'secret', async () => {
    // Each page made its device keys and published them, from its in-memory database.
    await until(() => devicesOf(ann.user.id).length === 1 && devicesOf(bob.user.id).length === 1, 'both devices published');
    await secretMode(a);
    await a.page.getByText('No secret chats yet').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-list-empty');

    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.waitForURL(/\/secret-new$/, { timeout: SCREEN_WAIT_MS });
    await a.page.getByText('The person must have turned on secret chats on their phone.').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByLabel('Search by name or @nickname').fill('Bob');
    await a.page.getByRole('button', { name: 'Bob', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-new');
    await a.page.getByRole('button', { name: 'Bob', exact: true }).click();
    await a.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    const chats = () => JSON.parse(secretControls(service.context).dump()).chats as { devices: string[] }[];
    await until(() => chats().some((c) => c.devices.includes(devicesOf(bob.user.id)[0]!.id)), 'the chat on the service');

    // Back in the list the chat waits for its first message; archived from its hold menu it
    // moves to the secret archive.
    await a.page.goBack();
    const row = a.page.getByRole('button', { name: /^Bob\b.*No messages yet$/ });
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-list');
    const box = (await row.boundingBox())!;
    const cdp = await a.page.context().newCDPSession(a.page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await a.page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await a.page.getByRole('menuitem', { name: 'Archive' }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: /^Chat archive\b.*Bob/ }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/secret-archive$/, { timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: /^Bob\b.*No messages yet$/ }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-archive');

    // A reload keeps the device: the sealed database outlives the page. The archive row names only the
    // people whose names this run has fetched: Bob's comes with his row in the archive.
    await a.page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
    await secretMode(a);
    await a.page.getByRole('button', { name: /^Chat archive\b.*…/ }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: /^Bob\b.*No messages yet$/ }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(devicesOf(ann.user.id).length, 1);
  });
  await withScreenshotOnFailure(b, 'secret-peer', async () => {
    await secretMode(b);
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-list-peer');
  });
});

async function typeAndSend(page: WatchedPage['page'], text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

const shown = (page: WatchedPage['page'], text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Picks a photo of one colour from the gallery into the open secret chat and sends it with a caption. */
async function sendPhoto(p: WatchedPage, caption: string, rgb: readonly [number, number, number]): Promise<void> {
  const pixels = new Uint8Array(120 * 80 * 4).map((_, i) => (i % 4 === 3 ? 255 : rgb[i % 4]!));
  await pickFromGallery(p.page, { name: 'secret.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(120, 80, pixels)) });
  const field = p.page.getByPlaceholder('Add a caption…').last();
  await field.waitFor({ timeout: SCREEN_WAIT_MS });
  await field.fill(caption);
  await p.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
}

/** The row of the open secret chat whose message shows `text`. */
const photoRow = (p: WatchedPage, text: string) =>
  p.page.getByTestId('secret-chat').locator('[data-testid^="message-row-"]').filter({ hasText: text }).first();

async function seen(page: WatchedPage['page'], text: string): Promise<void> {
  await shown(page, text).first().waitFor({ timeout: SCREEN_WAIT_MS });
}

/** The 16 pictures of the safety screen of the open chat, in order: a screen reader meets them as one named group. */
async function safetyPictures(p: WatchedPage): Promise<string> {
  const code = p.page.getByRole('group', { name: 'Security code', exact: true });
  await code.waitFor({ timeout: SCREEN_WAIT_MS });
  return (await code.innerText()).replace(/\s+/g, '');
}

test('two people write in a secret chat: texts and a photo both ways, read marks, a timed message, translation turned on from the safety screen, the same safety pictures, and no plaintext on the service', async () => {
  const service = e2e.web.service;
  const cleo = person(service, 'Cleo');
  const dan = person(service, 'Dan');
  privateChatWith(service, cleo, dan, 'Let us talk in secret');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  const a = await openSignedIn(e2e.browser, e2e.web, cleo, '/');
  const b = await openSignedIn(e2e.browser, e2e.web, dan, '/');
  await until(() => devicesOf(cleo.user.id).length === 1 && devicesOf(dan.user.id).length === 1, 'both devices published');
  await withScreenshotOnFailure(a, 'secret-chat', async () => {
    await secretMode(a);
    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.getByLabel('Search by name or @nickname').fill('Dan');
    await a.page.getByRole('button', { name: 'Dan', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('secret-chat-empty').waitFor({ timeout: SCREEN_WAIT_MS });
    // The composer stands; Dan is no contact of Cleo's, and has not written yet.
    await a.page.getByLabel('Message', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('unknown-bar').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await shown(a.page, 'Block').count(), 0);
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-chat-empty');
    await typeAndSend(a.page, 'Hello Dan, only we can read this');
    await seen(a.page, 'Hello Dan, only we can read this');
  });
  await withScreenshotOnFailure(b, 'secret-chat-peer', async () => {
    await secretMode(b);
    await b.page
      .getByRole('button', { name: /^Cleo[ ,]/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Hello Dan, only we can read this');
    // Cleo wrote: the unknown-contact bar offers blocking, and the translate button's standing strip is up.
    await b.page.getByLabel('Message', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByTestId('unknown-bar').getByText('Block', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByText('Translate to English', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await typeAndSend(b.page, 'Hi Cleo, the keys are ours');
    await seen(b.page, 'Hi Cleo, the keys are ours');
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-chat-peer');
  });
  await withScreenshotOnFailure(a, 'secret-chat-reply', async () => {
    await seen(a.page, 'Hi Cleo, the keys are ours');
    await a.page.getByText('Translate to English', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('unknown-bar').getByText('Block', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-chat-banners');
    // Dan's open chat read Cleo's message, and Cleo's open chat read Dan's: both show it.
    for (const p of [a, b]) await p.page.getByTestId('secret-chat').getByTestId('ticks-read').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // A photo goes encrypted each way: the other page decrypts it and draws it in its own colour,
    // and the sender's page shows it too.
    for (const [from, to, caption, rgb] of [
      [a, b, 'A secret photo', [255, 40, 40]],
      [b, a, 'A photo back', [40, 255, 40]],
    ] as const) {
      await sendPhoto(from, caption, rgb);
      await seen(to.page, caption);
      await seen(from.page, caption);
      for (const p of [to, from]) await pictureDrawn(photoRow(p, caption).getByTestId('media-visual'), { rgb });
    }
    // A Russian line of Cleo's: its script alone brings the translation offer, with nothing sent to be judged.
    await typeAndSend(a.page, 'Привет, Дэн, это только между нами');
    await seen(b.page, 'Привет, Дэн, это только между нами');
    // The decrypted photo opens in the media viewer over the chat, and closes back to it.
    await b.page.getByTestId('secret-chat').getByTestId('media-visual').first().click();
    await b.page.getByTestId('media-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    // Drawn inside the screen, it lies over the chat's bars as well: nothing of the bar under the top of the viewer shows.
    const bar = await b.page.getByText('Add contact', { exact: true }).first().boundingBox();
    assert.ok(bar, 'the chat’s bar is laid out under the viewer');
    const covered = decodePng(await b.page.screenshot({ clip: bar }))!;
    let darkest = 255;
    for (let i = 0; i < covered.rgba.length; i += 4)
      darkest = Math.min(darkest, (covered.rgba[i]! + covered.rgba[i + 1]! + covered.rgba[i + 2]!) / 3);
    assert.ok(darkest > 200, `the bar’s words show through the viewer (darkest ${darkest})`);
    await b.snapshot('secret-chat-viewer');
    await b.page.getByTestId('media-viewer').getByRole('button', { name: 'Close' }).click();
    await b.page.getByTestId('media-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // The open chat raises no notice of its own messages: the one of the first message goes first.
    await until(async () => (await shown(b.page, 'New secret message').count()) === 0, 'the first notice gone');
    // A message with a 10-second timer leaves both pages at its time.
    await a.page.getByLabel('Message', { exact: true }).fill('This one burns');
    await a.page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
    await shown(a.page, 'Timer').first().tap({ timeout: SCREEN_WAIT_MS });
    await shown(a.page, '10 s').first().tap({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Send', exact: true }).tap();
    await seen(a.page, 'This one burns');
    await seen(b.page, 'This one burns');
    await a.page.waitForTimeout(300);
    assert.equal(await shown(b.page, 'New secret message').count(), 0);
    await b.snapshot('secret-chat-timed');
    for (const p of [a, b]) {
      await until(async () => (await shown(p.page, 'This one burns').count()) === 0, 'the timed message gone');
    }
    await seen(a.page, 'Hi Cleo, the keys are ours');
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-chat');
    // The service holds ciphertext only.
    const dump = secretControls(service.context).dump();
    assert.equal(dump.includes('only we can read this'), false);
    assert.equal(dump.includes('the keys are ours'), false);
    assert.equal(dump.includes('A secret photo'), false);
  });
  await withScreenshotOnFailure(b, 'secret-safety-translation', async () => {
    const asked: string[] = [];
    b.page.on('request', (r) => {
      if (r.url().includes('/secret/translate')) asked.push(r.postData() ?? '');
    });
    // Cleo's Russian line brought the offer by its script alone: nothing went out to be judged.
    await seen(b.page, 'Translate to English');
    assert.equal(asked.length, 0);
    // Dan turns the chat's translation on from its safety screen, with no question asked.
    await b.page.getByTestId('secret-chat').getByRole('button', { name: /Cleo/ }).first().click();
    await b.page.waitForURL(/\/secret-safety\//, { timeout: SCREEN_WAIT_MS });
    const translation = b.page.getByRole('switch', { name: 'Translation' });
    assert.equal(await translation.isChecked(), false);
    await translation.click();
    await until(async () => await translation.isChecked(), 'translation on');
    assert.equal(await b.page.getByRole('button', { name: 'Allow', exact: true }).count(), 0);
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-safety-translation');
    // Back in the chat Cleo's line shows translated; Dan's own texts stay home.
    await b.page.goBack();
    await seen(b.page, 'Hello, Дэн, это только между нами');
    await seen(b.page, 'Show original');
    await seen(b.page, 'Hello Dan, only we can read this');
    assert.ok(asked.length > 0);
    assert.ok(asked.every((body) => !body.includes('the keys are ours')));
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-chat-translated');
    // Opened again, the chat shows the translation from memory and sends nothing more.
    const sent = asked.length;
    await b.page.goBack();
    await b.page
      .getByRole('button', { name: /^Cleo[ ,]/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Hello, Дэн, это только между нами');
    await b.page.waitForTimeout(600);
    assert.equal(asked.length, sent, 'nothing sent again to be translated');
  });
  const pictures: string[] = [];
  for (const p of [a, b]) {
    await withScreenshotOnFailure(p, 'secret-safety', async () => {
      await p.page
        .getByTestId('secret-chat')
        .getByRole('button', { name: /Cleo|Dan/ })
        .first()
        .click();
      await p.page.waitForURL(/\/secret-safety\//, { timeout: SCREEN_WAIT_MS });
      pictures.push(await safetyPictures(p));
      await p.page.waitForTimeout(300);
      await p.snapshot(p === a ? 'secret-safety' : 'secret-safety-peer');
    });
  }
  assert.equal([...new Intl.Segmenter().segment(pictures[0]!)].length, 16);
  assert.equal(pictures[0], pictures[1]);
});

/** Opens the hold menu of the bubble showing `text` and picks `item`. */
async function pickFromMenu(page: WatchedPage['page'], text: string, item: string): Promise<void> {
  await shown(page, text).first().click({ delay: 700 });
  await page.getByRole('menuitem', { name: item, exact: true }).or(shown(page, item)).first().click({ timeout: SCREEN_WAIT_MS });
}

/** Holds the composer's mic for `ms` and lets go, sending what it recorded. */
async function recordVoice(page: WatchedPage['page'], ms: number): Promise<void> {
  const mic = await boxOf(page, 'mic-button');
  assert.ok(mic, 'the mic button is shown');
  await page.mouse.move(mic.x + mic.width / 2, mic.y + mic.height / 2);
  await page.mouse.down();
  await page.getByText('‹ Slide left to cancel').waitFor({ timeout: SCREEN_WAIT_MS });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Opens the safety screen from the open chat's top bar. */
async function openSafety(p: WatchedPage): Promise<void> {
  await p.page
    .getByTestId('secret-chat')
    .getByRole('button', { name: /Eli|Fay/ })
    .first()
    .click();
  await p.page.waitForURL(/\/secret-safety\//, { timeout: SCREEN_WAIT_MS });
  await p.page.getByTestId('secret-safety-grid').waitFor({ timeout: SCREEN_WAIT_MS });
}

test('a reply, a pin, a voice message transcribed, a view-once photo, both sides verified, and the chat deleted from both', async () => {
  const service = e2e.web.service;
  const eli = person(service, 'Eli');
  const fay = person(service, 'Fay');
  privateChatWith(service, eli, fay, 'Secret, please');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  const heard = SecretTranscriptBook.of(service.context).heard;
  const a = await openSignedIn(e2e.browser, e2e.web, eli, '/');
  const b = await openSignedIn(e2e.browser, e2e.web, fay, '/');
  for (const p of [a, b]) await p.page.context().grantPermissions(['microphone'], { origin: e2e.web.url });
  await until(() => devicesOf(eli.user.id).length === 1 && devicesOf(fay.user.id).length === 1, 'both devices published');
  await withScreenshotOnFailure(a, 'secret-more', async () => {
    await secretMode(a);
    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.getByLabel('Search by name or @nickname').fill('Fay');
    await a.page.getByRole('button', { name: 'Fay', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await typeAndSend(a.page, 'Meet me at the old bridge');
    await seen(a.page, 'Meet me at the old bridge');
    await secretMode(b);
    await b.page
      .getByRole('button', { name: /^Eli[ ,]/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Meet me at the old bridge');

    // Fay replies to it: both pages show the quote above the answer.
    await pickFromMenu(b.page, 'Meet me at the old bridge', 'Reply');
    // The pick lands as the menu has gone: a person writes once the reply bar shows.
    await b.page
      .getByText(/^Reply to /)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await typeAndSend(b.page, 'At noon, then');
    for (const p of [a, b]) {
      await seen(p.page, 'At noon, then');
      await until(async () => (await shown(p.page, 'Meet me at the old bridge').count()) === 2, 'the quote in the reply');
    }
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-chat-reply');

    // Eli pins it: the pinned bar shows on both pages.
    await pickFromMenu(a.page, 'At noon, then', 'Pin');
    for (const p of [a, b]) await p.page.getByTestId('pinned-bar').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-chat-pin');
    // The pin came over the socket; Fay's pull then brings it again and acknowledges it. Known by then, it makes no row.
    const pinAcked = () =>
      (JSON.parse(secretControls(service.context).dump()).chats as { seq: number; acked: [string, number][] }[]).some((c) =>
        c.acked.some(([device, upTo]) => device === devicesOf(fay.user.id)[0]!.id && upTo === c.seq),
      );
    await until(pinAcked, 'the pin acknowledged by its peer');
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-chat-pin-peer');
    assert.equal(await b.page.getByText('This message could not be decrypted.').count(), 0, 'no unreadable row after the pin');

    // A voice message goes encrypted; Fay asks for its text, and only then does it go to the service.
    await recordVoice(a.page, 1500);
    for (const p of [a, b]) await p.page.getByTestId('secret-chat').getByTestId('voice-play').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(1000);
    assert.equal(heard.length, 0, 'no voice before it was asked for');
    await b.page.getByTestId('secret-chat').getByTestId('voice-transcript').first().click();
    await until(() => heard.length === 1, 'the voice heard once asked for');
    assert.equal(heard[0]!.userId, fay.user.id);
    await b.page.getByTestId('voice-transcript-text').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-chat-voice');

    // A view-once photo: Fay sees its card, not the picture.
    const blue = new Uint8Array(90 * 90 * 4).map((_, i) => (i % 4 === 2 || i % 4 === 3 ? 255 : 30));
    await pickFromGallery(a.page, { name: 'once.png', mimeType: 'image/png', buffer: Buffer.from(encodePng(90, 90, blue)) });
    await a.page.getByRole('switch', { name: 'View once' }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await b.page.getByRole('button', { name: /^Open\. .*\bPhoto$/ }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(300);
    await b.snapshot('secret-chat-once');

    // Both mark the chat verified on their safety screens; the top bars say so.
    for (const p of [a, b]) {
      await openSafety(p);
      const verified = p.page.getByRole('switch', { name: 'Verified' });
      await verified.click();
      await until(async () => await verified.isChecked(), 'marked verified');
      await p.page.waitForTimeout(300);
      await p.snapshot(p === a ? 'secret-safety-verified' : 'secret-safety-verified-peer');
      await p.page.goBack();
      await p.page.getByTestId('secret-chat').getByText('Verified', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    }

    // Eli deletes the chat: it goes from both lists, and the service keeps none of the texts.
    await openSafety(a);
    await a.page.getByRole('button', { name: 'Delete chat' }).click();
    await a.page.getByRole('button', { name: 'Delete', exact: true }).last().click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await b.page.goBack();
    for (const p of [a, b]) {
      // Each had this one secret chat: both lists are empty again.
      await p.page.getByText('No secret chats yet').waitFor({ timeout: SCREEN_WAIT_MS });
      assert.equal(await p.page.getByRole('button', { name: new RegExp(`^${p === a ? 'Fay' : 'Eli'} `) }).count(), 0);
    }
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-list-deleted');
    const dump = secretControls(service.context).dump();
    for (const text of ['old bridge', 'At noon, then']) assert.equal(dump.includes(text), false);
  });
});
