// Sticker sets in the browser: a set opened by its link name is added, one of its stickers is sent
// from the panel, and it is drawn as a picture on the page of someone who lacks the set; a sticker held
// in the panel becomes a favourite, its success heard at the pick.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { Route } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { discPng, StickerBook } from '../devservice/areas/stickers';
import { requestAs } from '../devservice/testing';
import { BodyPrefixes } from '../service/wire';

// The editor's stage draws through WebGL, which a browser without a graphics card gets from SwiftShader.
const e2e = webEditionForFile({ args: ['--enable-unsafe-swiftshader'] });

/**
 * Opens `path` signed in as `who` and hands the page over only after the element with test id
 * `ready` shows and the splash is gone, so a caller can click or take a screenshot straight away.
 */
async function openAt(who: E2eUser, path: string, ready: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, path);
  await p.page.getByTestId(ready).waitFor({ timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  return p;
}

// The service runs within reach of the test, so each step is checked twice: on the page, and in
// the service's own sticker book without a request. Bob's page opens after Ann has sent, so the
// sticker reaches him as part of a chat he loads.
test('a set opened by link is added, and its sticker sent from the panel reaches a page that lacks the set', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Send me a cat');
  const book = StickerBook.of(e2e.web.service.context);
  const set = book.byName('velnor_cats')!;

  const a = await openAt(ann, '/addstickers/velnor_cats', 'sticker-set-screen');
  await withScreenshotOnFailure(a, 'sticker-set', async () => {
    const { page } = a;
    await page.getByText('Velnor Cats').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('set-sticker').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // The fixed pause comes before the screenshot alone; no check rests on its length.
    await page.waitForTimeout(500);
    await a.snapshot('sticker-set');
    await page.getByRole('button', { name: 'Add stickers' }).click();
    await page.getByRole('button', { name: 'Remove stickers' }).waitFor({ timeout: SCREEN_WAIT_MS });
    // The changed button tells what the page believes. The book is polled as well, since the next
    // step loads the app afresh and needs the set to be stored.
    await until(() => book.of(ann.user.id).order.includes(set.id), 'the set is installed on the service');
    await a.snapshot('sticker-set-added');

    // A full load drops what the set screen held in memory, so the tab looked for below has to
    // come from what was stored.
    await page.goto(`${e2e.web.url}/chat/${chat.id}`, { waitUntil: 'load' });
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Stickers' }).click();
    await page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
    const first = set.stickers[0]!;
    // Tabs are found by set id, and cells by set id and sticker id together, so the cell clicked
    // below can't be taken for a sticker of another set.
    await page.getByTestId(`panel-tab-${set.id}`).click();
    const cell = page.getByTestId(`sticker-${set.id}/${first.id}`);
    await cell.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await a.snapshot('sticker-panel-set');
    // This click is the sending. Ann's page is not asked about the result; the proof is the
    // picture on Bob's page.
    await cell.click();
  });

  const b = await openAt(bob, `/chat/${chat.id}`, 'message-list');
  await withScreenshotOnFailure(b, 'sticker-received', async () => {
    await b.page.getByTestId('sticker-picture').last().waitFor({ timeout: SCREEN_WAIT_MS });
    // The wrapper alone could stand there without a picture, so the `img` inside it is waited for
    // too.
    await b.page.locator('[data-testid="sticker-picture"] img').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('sticker-received');
    // Guards the point of the test: had Bob's order come to hold the set, the picture above would
    // prove nothing about people who lack it.
    assert.equal(book.of(bob.user.id).order.includes(set.id), false, 'Bob never added the set');
  });
});

// Sound effects on, as the person's settings would have them, and every sound the page starts kept by its file.
const SOUND_WATCH = `(() => {
  const stored = JSON.parse(localStorage.getItem('velnor.settings') || '{}');
  localStorage.setItem('velnor.settings', JSON.stringify({ ...stored, soundEffects: true }));
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__played.push(this.currentSrc || this.src);
    return play.apply(this, arguments);
  };
})()`;

// The order of steps carries the proof: block the service's answer, empty the sound list, pick,
// read the sounds, and only then let the request go on.
test('a sticker held in the panel becomes a favourite: the success sounds at the pick, before the service answers', async () => {
  const dee = person(e2e.web.service, 'Dee');
  const eve = person(e2e.web.service, 'Eve');
  const chat = privateChatWith(e2e.web.service, dee, eve, 'Which one?');
  const book = StickerBook.of(e2e.web.service.context);
  const set = book.byName('velnor_cats')!;
  // Put straight into the book before the page opens, so the panel has a tab for the set without a
  // walk through the add screen.
  book.of(dee.user.id).order.push(set.id);
  const first = set.stickers[0]!;

  const p = await openSignedIn(e2e.browser, e2e.web, dee, `/chat/${chat.id}`, { initScript: SOUND_WATCH });
  await withScreenshotOnFailure(p, 'sticker-favourite', async () => {
    const { page } = p;
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('button', { name: 'Stickers' }).click();
    await page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId(`panel-tab-${set.id}`).click();
    const cell = page.getByTestId(`sticker-${set.id}/${first.id}`);
    await cell.waitFor({ timeout: SCREEN_WAIT_MS });

    // The service's answer waits until the test lets it through.
    let held: Route | null = null;
    // The handler neither continues nor fulfils the route, which leaves the request hanging.
    // Keeping the route in `held` shows that the request was made and lets the test release it
    // later.
    await page.route('**/stickers/favorites/**', (route) => {
      held = route;
    });
    // A click presses and releases at once, so the hold is made by hand: press at the middle of
    // the cell, wait 600 ms, release. The box is read after the cell is visible, as a hidden
    // element has none.
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    const add = page.getByRole('menuitem', { name: 'Add to favourites' });
    await add.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('sticker-favourite-menu');
    // Sounds from opening the panel or the menu must not count for the pick. Setting the length to
    // 0 empties the very array that the replaced `play` pushes to.
    await page.evaluate('window.__played.length = 0');
    await add.click();
    // Once the request is held the pick has been handled, while the answer is still out; the
    // sounds are read in that gap.
    await until(() => held !== null, 'the favourite is asked of the service');
    const played = (await page.evaluate('window.__played')) as string[];
    assert.ok(
      played.some((src) => /success/.test(src)),
      `the success sounds while the service has not answered yet (played: ${played.join(', ') || 'nothing'})`,
    );
    // Together with the sound check this fixes the order: the success was heard while the book
    // still had no favourite.
    assert.equal(book.of(dee.user.id).favorites.length, 0, 'the service has not taken it yet');
    // Lets the request travel on to the service. That takes a moment more, so the book is polled
    // next and not read once.
    await held!.continue();
    await until(() => book.of(dee.user.id).favorites.includes(first.id), 'the service holds the favourite');
    // The panel's Favourites tab now leads and holds the sticker.
    await page.getByTestId('panel-tab-favorites').click();
    // The same sticker can be in the page under more than one tab. A bare `waitFor` fails when
    // several elements match, hence `first()`.
    await cell.first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await p.snapshot('sticker-favourite-tab');
  });
});

test("the sticker pages: the user's sets, the offered sets with a search, and the new set form", async () => {
  const cam = person(e2e.web.service, 'Cam');
  const book = StickerBook.of(e2e.web.service.context);
  // Gives Cam one set of his own before the page loads; it is the "Hello There" the page is
  // expected to list.
  book.of(cam.user.id).order.push(book.byName('velnor_hello')!.id);

  const p = await openSignedIn(e2e.browser, e2e.web, cam, '/appearance-page/stickers');
  await withScreenshotOnFailure(p, 'sticker-pages', async () => {
    const { page } = p;
    await page.getByText('Hello There').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.waitForTimeout(600);
    await p.snapshot('sticker-my-sets');

    await page.goto(`${e2e.web.url}/appearance-page/popularStickers`, { waitUntil: 'load' });
    await page.getByText('Featured sets').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Weather').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    await p.snapshot('sticker-offered');
    // "cats" has to bring the results heading and then the matching set; waiting for both keeps
    // the screenshot from showing a half-filled result.
    await page.getByPlaceholder('Search stickers').fill('cats');
    await page.getByText('Sets found').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Velnor Cats').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await p.snapshot('sticker-offered-search');

    await page.goto(`${e2e.web.url}/sticker-set-new`, { waitUntil: 'load' });
    await page.getByTestId('set-title').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // A screen reader names each field by the label above it.
    assert.equal(await page.getByLabel('Title', { exact: true }).getAttribute('data-testid'), 'set-title');
    assert.equal(await page.getByLabel('Link name', { exact: true }).getAttribute('data-testid'), 'set-name');
    await page.getByTestId('set-title').fill('Cam’s cats');
    // The form turns what is typed into a link name: "Cam Cats!" becomes "cam_cats", with small
    // letters, an underscore for the space and the exclamation mark dropped. The value is read
    // once, so the pause gives the field time to change.
    await page.getByTestId('set-name').fill('Cam Cats!');
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('set-name').inputValue(), 'cam_cats');
    await p.snapshot('sticker-set-new');
    await page.getByRole('button', { name: 'Create' }).click();
    await until(() => !!book.byName('cam_cats'), 'the set is made on the service');
    // `made` is the book's own object, not a copy: the stickers pushed below land in the service,
    // and the later polls of its title and stickers see the service's changes. A service that
    // swapped in a new object on saving would leave those polls waiting on the old one.
    const made = book.byName('cam_cats')!;
    assert.equal(made.title, 'Cam’s cats');
    // The editor of the new set takes the form's place.
    await page.getByTestId('sticker-set-editor').waitFor({ timeout: SCREEN_WAIT_MS });
    // Three pictures, as if added from the phone, show in the editor's grid once it fetches the set.
    made.stickers.push(
      ...book
        .byName('velnor_weather')!
        .stickers.slice(0, 3)
        .map((st) => ({ ...st, id: randomUUID(), packId: made.id })),
    );
    // The push went past the page, so a reload makes the editor fetch the set again. `nth` counts
    // from 0: `nth(2)` is the third picture.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('edit-sticker').nth(2).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.waitForTimeout(500);
    await p.snapshot('sticker-set-edit');
    // The editor's title field carries the same label as the form's but a test id of its own,
    // which shows that the label belongs to the editor.
    assert.equal(await page.getByLabel('Title', { exact: true }).getAttribute('data-testid'), 'edit-title');
    await page.getByTestId('edit-title').fill('Cam’s best cats');
    await page.getByRole('button', { name: 'Save' }).click();
    await until(() => made.title === 'Cam’s best cats', 'the set is renamed on the service');

    // A picture from the file chooser goes through the editor's sticker mode and becomes a sticker
    // of the set, with the emoji picked for it.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser began before this click; begun after it, the event could already
    // have passed.
    await page.getByRole('button', { name: 'Add a sticker' }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: discPng(300, [30, 136, 229]) });
    await page.getByTestId('editor-stage').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    await p.snapshot('sticker-set-add-editor');
    await page.getByRole('button', { name: 'Done', exact: true }).last().click();
    await page.getByTestId('emoji-choice-sheet').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await p.snapshot('sticker-emoji-choice');
    await page.getByTestId('choice-😀').click();
    // Three stickers were pushed and one is added here, which makes 4. The new one is last, at
    // index 3, both in the book and in the grid.
    await until(() => made.stickers.length === 4, 'the sticker is added on the service');
    assert.equal(made.stickers[3]!.emoji, '😀');
    await page.getByTestId('edit-sticker').nth(3).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    await p.snapshot('sticker-set-filled');
  });
});

test('a set whose link name is off the rule of today still offers its link: share and copy, and the copy names it', async () => {
  const dee = person(e2e.web.service, 'Dee');
  const book = StickerBook.of(e2e.web.service.context);
  const cats = book.byName('velnor_cats')!;
  // The copy gets a fresh id, and its stickers point to it through `packId`. Writing to the book
  // directly puts the old-style name in place without going through the form.
  const id = randomUUID();
  // A set named before the link-name rule asked for a letter first.
  book.packs.set(id, { ...cats, id, name: '2024_cats', title: 'Cats of 2024', stickers: cats.stickers.map((st) => ({ ...st, packId: id })) });

  // Opened by id and not by link name, so the name in the copied link has to come from the set
  // itself and not from the address.
  const p = await openAt(dee, `/addstickers/${id}`, 'sticker-set-screen');
  await withScreenshotOnFailure(p, 'sticker-set-old-name', async () => {
    const { page } = p;
    // Reading the clipboard from a page needs permission, which is granted for this origin before
    // anything is copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
    await page.getByText('Cats of 2024').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await p.snapshot('sticker-set-old-name-menu');
    await page.getByRole('menuitem', { name: 'Copy link' }).click();
    // Copying finishes some time after the click, so the clipboard is read again until it holds
    // the full link with the set's name, not its id.
    await until(
      async () => (await page.evaluate(() => navigator.clipboard.readText())) === 'https://velnor.app/addstickers/2024_cats',
      'the link is copied',
    );
  });
});

test('a sticker whose set is gone shows its word at the text size the person chose', async () => {
  const eve = person(e2e.web.service, 'Eve');
  const fay = person(e2e.web.service, 'Fay');
  // A sticker of a set that the service no longer has.
  const chat = privateChatWith(e2e.web.service, eve, fay, `::sticker::${randomUUID()}/${randomUUID()}`);

  const p = await openSignedIn(e2e.browser, e2e.web, eve, '/appearance-page/textSize');
  // Both ids in the message are random, so asking for the set is meant to end in a 404. The entry
  // is added before the chat with that sticker is opened.
  p.allow.push({ url: /\/v1\/stickers\/packs\//, status: 404, why: 'the set is gone, which this test is about' });
  await withScreenshotOnFailure(p, 'sticker-gone-large-text', async () => {
    const { page } = p;
    const system = page.getByRole('switch', { name: 'Use system size' });
    await system.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await system.click();
    const slider = page.getByRole('slider', { name: 'Text size', exact: true });
    // The slider takes no input while the system size is followed; a key pressed before it is
    // enabled could be lost.
    await until(async () => (await slider.getAttribute('aria-disabled')) !== 'true', 'the text size slider is in use');
    await slider.focus();
    await page.keyboard.press('End');
    await until(async () => (await slider.getAttribute('aria-valuenow')) === '9', 'the largest text size');

    // A full load, so the chosen size has to come from what was saved and not from the settings
    // page's memory.
    await page.goto(`${e2e.web.url}/chat/${chat.id}`, { waitUntil: 'load' });
    const word = page.getByTestId('sticker-placeholder').getByText('Sticker', { exact: true });
    await word.waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.waitForTimeout(400);
    await p.snapshot('sticker-gone-large-text');
    // The computed size is text with a unit, such as "24px"; `parseFloat` keeps the 24 for the
    // comparison.
    const size = await word.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(size > 20, `the word is drawn at ${size}px, the largest text size`);
  });
});

// The order matters: the panel is built while the set is still unknown, and only then does the
// message come. Sent earlier, the message could make the set known before the panel is built, and
// the late update would go untested.
test('a recent sticker of a set the person has not added comes back to the panel once a message brings its set', async () => {
  const { service } = e2e.web;
  const gus = person(service, 'Gus');
  const hal = person(service, 'Hal');
  const chat = privateChatWith(service, gus, hal, 'Cats again?');
  const set = StickerBook.of(service.context).byName('velnor_cats')!;
  const cat = set.stickers[0]!;
  // On this phone Gus once sent that cat; the set is neither his nor among his favourites.
  const recent = `localStorage.setItem('velnor.recent-stickers', ${JSON.stringify(JSON.stringify([`${set.id}/${cat.id}`]))})`;
  // The recent list is encoded twice in the script: once into the text that is stored, and once
  // more into a string literal that the script can hold.
  const p = await openSignedIn(e2e.browser, e2e.web, gus, `/chat/${chat.id}`, { initScript: recent });
  await withScreenshotOnFailure(p, 'sticker-recent-learnt', async () => {
    const { page } = p;
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // The panel is built, out of sight, a moment after the chat shows: its Recent tab has nothing to show yet.
    await until(async () => (await page.getByTestId('sticker-panel').count()) > 0, 'the panel is built ahead');
    // Hal has no page open; he sends through the service with a session of his own, so Gus's page
    // learns of the set from the incoming message alone.
    const token = service.tokens.startSession(hal.user.id).accessToken;
    const sent = await requestAs(service, token, 'POST', `/chats/${chat.id}/messages`, {
      body: `${BodyPrefixes.sticker}${set.id}/${cat.id}`,
      clientId: 'cat-1',
    });
    assert.equal(sent.status, 200);
    // Hal's cat is drawn, so the set is known now.
    await page.locator('[data-testid="sticker-picture"] img').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Stickers' }).click();
    // No tab is clicked: the panel has to open with Recent already selected.
    await page.getByRole('tab', { name: 'Recent', selected: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    // The page has not been reloaded since the panel was built, so the cell can show only if the
    // panel takes in the newly known set.
    await page.getByTestId(`sticker-${set.id}/${cat.id}`).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await p.snapshot('sticker-recent-learnt');
  });
});
