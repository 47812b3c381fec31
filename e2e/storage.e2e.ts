// Storage and data settings in the web edition: the storage page clears a kind of the cache a chat
// filled, a keep period chosen stays after a reload, and a per-chat exception is added and kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng as png } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

/** A photo of Bob's in the service's store, ready to be sent; gives its media id. */
function uploadedPhoto(ownerId: string, colour: [number, number, number]): string {
  const service = e2e.web.service;
  const store = MediaStore.of(service.context);
  const picture = png(240, 160, colour);
  const id = store.newId('md');
  store.putFile(id, 'original', picture);
  store.putFile(id, 'thumb', png(60, 40, colour));
  store.owners.set(id, ownerId);
  worldOf(service).media.set(id, { id, kind: 'image', mime: 'image/png', size: picture.length, width: 240, height: 160, thumb: true });
  return id;
}

test('the storage page clears the photos a chat brought, keeps a chosen period, and an exception is added', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'store-a@example.com', username: 'store_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'store-b@example.com', username: 'store_b', displayName: 'Bob Stone' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  worldOf(service).post(chat, bob.user.id, { body: 'Hello' });

  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/storage-usage');
  const { page } = p;
  await withScreenshotOnFailure(p, 'storage', async () => {
    await page.getByText('Clear all cache 0 B', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // Bob sends a photo while Ann looks at the page: it downloads by itself and is measured.
    const media = uploadedPhoto(bob.user.id, [40, 180, 60]);
    const { accessToken } = service.tokens.startSession(bob.user.id, { name: 'e2e-bob' });
    const sent = await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/messages`, {
      body: 'A green one',
      clientId: 'storage-1',
      mediaId: media,
    });
    assert.equal(sent.status, 200);
    const clearAll = page.getByText(/^Clear all cache \d/);
    await until(async () => (await clearAll.textContent()) !== 'Clear all cache 0 B', 'the downloaded photo measured');
    await page.getByRole('checkbox', { name: 'Photos' }).waitFor({ timeout: SCREEN_WAIT_MS });
    // The bytes stand behind the label in a lighter style of their own.
    const [label, bytes] = await clearAll.evaluate((el) => {
      const inner = [...el.querySelectorAll('*')].find((child) => /^\d[\d.]* [KMG]?B$/.test(child.textContent ?? ''));
      return [getComputedStyle(el).color, inner ? getComputedStyle(inner).color : null];
    });
    assert.ok(bytes !== null && bytes !== label, `the bytes have a style of their own (${label} / ${bytes})`);
    await p.snapshot('storage-1-filled');
    await clearAll.click();
    await page.getByRole('button', { name: 'Clear', exact: true }).last().click({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Clear all cache 0 B', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('storage-2-cleared');

    // A keep period for groups, chosen from its menu, is kept after a reload.
    await page.getByText('Groups', { exact: true }).click();
    await page.getByRole('menuitemradio', { name: '1 wk' }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByText('1 wk', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.goto(`${e2e.web.url}/storage-usage`, { waitUntil: 'load' });
    await page.getByText('1 wk', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    assert.equal(await page.getByText('Never', { exact: true }).count(), 2);
    await p.snapshot('storage-3-kept');

    // An exception for Bob's chat: picked, one switch on, listed, and still there after a reload.
    await page.goto(`${e2e.web.url}/data-page/exceptions?scope=auto`, { waitUntil: 'load' });
    await page.getByText('Add exception').click({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // The chat list lies under the data pages on the web: the picker's row is the button.
    await page.getByRole('button', { name: /^Bob Stone(,|$)/ }).click({ timeout: SCREEN_WAIT_MS });
    const photos = page.getByRole('switch', { name: 'Photos' });
    await photos.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('storage-4-editor');
    await photos.click();
    await page.getByText('Remove exception').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.goto(`${e2e.web.url}/data-page/exceptions?scope=auto`, { waitUntil: 'load' });
    await page.getByText('photos', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const listed = page.getByRole('button', { name: /^Bob Stone/ }).last();
    await listed.waitFor({ timeout: SCREEN_WAIT_MS });
    // A listed chat is its name and its switches, without a picture.
    assert.equal(await listed.getByTestId('row-badge').count(), 0, 'no picture on the listed chat');
    await p.snapshot('storage-5-exceptions');
    // Its editor ends with the remove row, which takes the exception away and goes back to the list.
    await listed.click();
    const remove = page.getByText('Remove exception');
    await remove.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('storage-5a-editor');
    await remove.click();
    await page.getByText('No exceptions', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('storage-5b-removed');

    // The data page's gallery rows and the network page's size caps are drawn in full.
    await page.goto(`${e2e.web.url}/data`, { waitUntil: 'load' });
    await page.getByText('Save to gallery').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('storage-6-data');
    await page.goto(`${e2e.web.url}/data-page/autoKind?net=wifi&kind=video`, { waitUntil: 'load' });
    await page.getByText('Up to 15 MB', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('storage-7-sizes');

    // The network page: the six kinds with their shares, a row's details on a tap, a scope, a reset.
    await page.goto(`${e2e.web.url}/network-usage`, { waitUntil: 'load' });
    await page.getByText(/^Network statistics since /).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    for (const kind of ['Messages', 'Photos', 'Video', 'Files', 'Voice messages', 'Calls']) {
      await page.getByText(new RegExp(`^${kind} [\\d.]+%$`)).waitFor({ timeout: SCREEN_WAIT_MS });
    }
    // The page's own requests reach the counters within the meter's flush and are drawn as they come.
    await page.getByText(/^Messages [1-9][\d.]*%$/).waitFor({ timeout: 30_000 });
    await page.getByText(/^Messages [\d.]+%$/).click();
    await page.getByText('Sent', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByText('Received', { exact: true }).count(), 2, 'the open row and the totals');
    await p.snapshot('storage-8-network');
    // The web edition counts its traffic as the mobile network's.
    await page.getByText('Mobile', { exact: true }).click();
    await page.getByText(/^Messages [1-9][\d.]*%$/).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Reset statistics', { exact: true }).click();
    await until(async () => (await page.getByText(/^\w[\w ]* 0%$/).count()) === 6, 'every kind back at 0% after the reset');
    assert.equal(await page.getByText('Received', { exact: true }).count(), 1, 'the details closed');
    await p.snapshot('storage-9-network-reset');
    if (p.errors.length) console.log(`# page errors: ${p.errors.join(' | ')}`);
  });
});

test('a chat whose name is long stands on one line in the storage page’s list of chats', async () => {
  const service = e2e.web.service;
  const cleo = makeUser(service, { email: 'store-c@example.com', username: 'store_c', displayName: 'Cleo' });
  const long = 'Bartholomew Maximilian Fitzgerald-Worthington the Third';
  const dora = makeUser(service, { email: 'store-d@example.com', username: 'store_d', displayName: long });
  const chat = worldOf(service).privateChat(cleo.user.id, dora.user.id);
  worldOf(service).post(chat, dora.user.id, { body: 'Hi' });

  const p = await openSignedIn(e2e.browser, e2e.web, cleo, '/storage-usage');
  const { page } = p;
  await withScreenshotOnFailure(p, 'storage-long-name', async () => {
    await page.getByText('Clear all cache 0 B', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const media = uploadedPhoto(dora.user.id, [180, 60, 40]);
    const { accessToken } = service.tokens.startSession(dora.user.id, { name: 'e2e-dora' });
    const sent = await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/messages`, {
      body: 'A red one',
      clientId: 'storage-2',
      mediaId: media,
    });
    assert.equal(sent.status, 200);
    const clearAll = page.getByText(/^Clear all cache \d/);
    await until(async () => (await clearAll.textContent()) !== 'Clear all cache 0 B', 'the downloaded photo measured');
    // The chat list and a notice behind the page name the chat too: the row is the one on the storage page.
    const rowName = () =>
      page.evaluate((text) => {
        const leaves = [...document.querySelectorAll('div')].filter((el) => el.textContent === text && el.children.length === 0);
        // The storage page's own: the first box around it that holds the page holds neither the chat list nor a notice.
        const row = leaves.find((el) => {
          let up: Element | null = el;
          while (up && !/Auto-delete cached media/.test(up.textContent ?? '')) up = up.parentElement;
          return !!up && !up.querySelector('[data-testid="chats-first"], [data-testid="in-app-notice"]');
        });
        if (!row) return null;
        row.scrollIntoView({ block: 'center' });
        const box = row.getBoundingClientRect();
        return { height: box.height, line: parseFloat(getComputedStyle(row).lineHeight) || parseFloat(getComputedStyle(row).fontSize) * 1.25 };
      }, long);
    await until(async () => (await rowName()) !== null, 'the chat row shown');
    const { height, line } = (await rowName())!;
    assert.ok(height > 0 && height < 1.5 * line, `the name takes one line (${height} px high, a line is ${line} px)`);
    await p.snapshot('storage-10-long-name');

    // While editing the row begins with its check circle, then the picture, the name and the size, none over another.
    await page.getByRole('button', { name: 'Edit', exact: true }).last().click();
    const row = page.getByRole('checkbox', { name: new RegExp(`^${long}`) });
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    const parts = await row.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { row: [box.left, box.right], parts: [...el.children].map((child) => child.getBoundingClientRect()).map((b) => [b.left, b.right]) };
    });
    assert.equal(parts.parts.length, 4, 'circle, picture, name and size');
    assert.ok(parts.parts[0]![0]! >= parts.row[0]! - 0.5, `the circle starts inside the row (${JSON.stringify(parts)})`);
    for (let i = 1; i < parts.parts.length; i += 1)
      assert.ok(parts.parts[i]![0]! >= parts.parts[i - 1]![1]! - 0.5, `part ${i} starts after part ${i - 1} ends (${JSON.stringify(parts)})`);
    await p.snapshot('storage-11-editing');
    await row.click();
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    await page.getByText(/^Clear cache \(/).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});
