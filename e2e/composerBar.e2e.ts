// The composer's bar as a person meets it at 412 × 915: the reply strip slides in over the field and out again,
// the stickers button is named for its stickers, an empty field shows the microphone over a send button
// that keeps its place unseen, and words selected by keys become a hidden link.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { boxOf } from './chatScreen';
import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';

const e2e = webEditionForFile();

/**
 * Watches, frame by frame for `ms` after it first appears, how opaque the element with this exact text is
 * drawn (its own and its ancestors' opacities together), until it is gone or the time is up.
 */
function watchOpacity(page: Page, text: string, ms: number): Promise<number[]> {
  // A script of text: the test's own compiler would name its inner functions with a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(text)};
    const ms = ${ms};
    const seenAt = [];
    let first = 0;
    const started = performance.now();
    const find = () =>
      document.evaluate('//*[text()=' + JSON.stringify(text) + ']', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    const opacityOf = (el) => {
      let value = 1;
      for (let e = el; e; e = e.parentElement) value *= Number(getComputedStyle(e).opacity || '1');
      return value;
    };
    const tick = () => {
      const el = find();
      const now = performance.now();
      if (el) {
        if (!first) first = now;
        seenAt.push(opacityOf(el));
      } else if (first) seenAt.push(0);
      if ((first && now - first > ms) || (!first && now - started > 10000)) resolve(seenAt);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
}

const between = (values: readonly number[]) => values.some((v) => v > 0.05 && v < 0.95);

test('the reply strip slides in and out over the field; the mic lies over a send button that keeps its place', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Lunch at noon?');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = a;
  await withScreenshotOnFailure(a, 'composer-bar', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await seen(page, 'Lunch at noon?');

    // An empty field: the microphone stands in the slot, the send button is neither seen nor reached.
    await page.getByTestId('mic-button').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByRole('button', { name: 'Send', exact: true }).count(), 0, 'no send button a person can reach');
    await page.getByRole('button', { name: 'Stickers', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });

    // Reply from the message's menu: the strip comes in sliding, then stands.
    const entering = watchOpacity(page, 'Reply to Bob', 600);
    await page.getByText('Lunch at noon?', { exact: true }).filter({ visible: true }).first().click({ delay: 700 });
    await page.getByText('Reply', { exact: true }).filter({ visible: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    const came = await entering;
    assert.ok(between(came), `the reply strip slid in (opacities ${came.map((v) => v.toFixed(2)).join(' ')})`);
    assert.equal(came.at(-1), 1, 'the strip stands once it is in');
    await a.snapshot('composer-bar-reply');

    // The strip stands above the field, inside the composer.
    const strip = await page.getByText('Reply to Bob', { exact: true }).boundingBox();
    const field = await page.getByLabel('Message', { exact: true }).boundingBox();
    assert.ok(strip && field && strip.y + strip.height <= field.y, 'the reply strip stands above the field');

    // Typing brings the send button back in the same place the microphone held.
    const mic = await boxOf(page, 'mic-button');
    await page.getByLabel('Message', { exact: true }).fill('Yes');
    const send = await page.getByRole('button', { name: 'Send', exact: true }).boundingBox();
    assert.ok(mic && send, 'both were drawn');
    assert.ok(Math.abs(mic.x + mic.width / 2 - (send.x + send.width / 2)) < 2, 'the send button stands where the microphone stood');
    await a.snapshot('composer-bar-typed');

    // Cancelling the reply: the strip slides out, then is gone.
    const leaving = watchOpacity(page, 'Reply to Bob', 600);
    await page.getByRole('button', { name: 'Cancel reply', exact: true }).tap();
    const went = await leaving;
    assert.ok(between(went), `the reply strip slid out (opacities ${went.map((v) => v.toFixed(2)).join(' ')})`);
    await page.getByText('Reply to Bob', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });
});

test('a view-once choice leaves "Send later" in the send menu; a timer takes it away', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'See you soon');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = a;
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const holdSend = () => page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
  await withScreenshotOnFailure(a, 'composer-bar-schedule', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await seen(page, 'See you soon');
    await page.getByLabel('Message', { exact: true }).fill('Later, once');

    // View once: the pill stands above the field, and the menu still offers a later send.
    await holdSend();
    await shown('View by number of openings').tap({ timeout: SCREEN_WAIT_MS });
    await shown('View once').tap({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Off', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await holdSend();
    await shown('Send later').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('composer-bar-viewonce-menu');
    await shown('Send later').tap();
    await shown('15 min').tap({ timeout: SCREEN_WAIT_MS });
    await shown('1 scheduled').waitFor({ timeout: SCREEN_WAIT_MS });

    // A timer: the menu offers no later send, since the scheduled text would not burn.
    await page.getByLabel('Message', { exact: true }).fill('Burn soon');
    await holdSend();
    await shown('Timer').tap({ timeout: SCREEN_WAIT_MS });
    await shown('10 s').tap({ timeout: SCREEN_WAIT_MS });
    await shown('10 s').waitFor({ timeout: SCREEN_WAIT_MS });
    await holdSend();
    await shown('Timer').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText('Send later', { exact: true }).filter({ visible: true }).count(), 0, 'no later send under a timer');
    await a.snapshot('composer-bar-timer-menu');
  });
});

test('words selected by keys become a hidden link: the sheet waits for an address, and Enter writes the link', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Where is the guide?');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = a;
  await withScreenshotOnFailure(a, 'composer-bar-link', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await seen(page, 'Where is the guide?');
    const field = page.getByLabel('Message', { exact: true });
    await field.fill('see the docs here');

    // "docs" selected from the keyboard brings the tools above the field.
    await field.press('End');
    for (let i = 0; i < ' here'.length; i++) await field.press('ArrowLeft');
    for (let i = 0; i < 'docs'.length; i++) await field.press('Shift+ArrowLeft');
    const link = page.getByRole('button', { name: 'Link', exact: true });
    await link.waitFor({ timeout: SCREEN_WAIT_MS });
    await link.click();

    // The sheet names the words and takes the keys at once; its button waits for something that is an address.
    await seen(page, 'Link under the text');
    const address = page.getByPlaceholder('https://', { exact: true });
    await until(() => address.evaluate((el) => el === document.activeElement), 'the address field has the focus');
    // A form's field, as tall as the others and across the card.
    const box = await address.boundingBox();
    const card = await page.getByRole('button', { name: 'Cancel', exact: true }).boundingBox();
    assert.ok(
      box && card && box.height >= 44 && Math.abs(box.x - card.x) < 2 && Math.abs(box.width - card.width) < 2,
      `the address field is drawn as a form's field, as wide as the buttons (${JSON.stringify(box)}, ${JSON.stringify(card)})`,
    );
    const make = page.getByRole('button', { name: 'Make a link', exact: true });
    for (const typed of ['½.com', 'localhost', '  ']) {
      await address.fill(typed);
      assert.ok(await make.isDisabled(), `"${typed}" is no address`);
    }
    // A domain in a script whose letters carry vowel signs is an address as well.
    await address.fill('');
    await page.keyboard.type('उदाहरण.भारत');
    assert.ok(await make.isEnabled(), 'a Devanagari domain is an address');
    await address.fill('');
    await page.keyboard.type('example.org/guide');
    assert.ok(await make.isEnabled(), 'a bare domain is an address');
    await a.snapshot('composer-bar-link-sheet');
    await page.keyboard.press('Enter');

    await page.getByText('Link under the text', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(await field.inputValue(), 'see the [docs](https://example.org/guide) here');
  });
});

test('the field stands one line high, grows with its lines up to its greatest height, and shrinks back when they go', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Tell me more');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = a;
  await withScreenshotOnFailure(a, 'composer-bar-grow', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const field = page.getByLabel('Message', { exact: true });
    const height = async () => (await field.boundingBox())!.height;
    const empty = await height();
    assert.ok(empty <= 44, `an empty field is one line high (${empty})`);
    await field.fill('Yes');
    assert.equal(await height(), empty, 'one line keeps that height');
    await field.fill('One\nTwo\nThree');
    await until(async () => (await height()) >= empty + 40, 'three lines make the field taller');
    await a.snapshot('composer-bar-three-lines');
    await field.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await until(async () => Math.abs((await height()) - 140) < 1, 'many lines stop at the greatest height');
    await field.fill('Yes');
    await until(async () => (await height()) === empty, 'the field shrinks back to one line');
  });
});
