// The web edition by keyboard alone: no pointer and no click of the test's own, only the keys a person presses.
// The road from sign-up to a call: each screen that comes takes the focus where the next key goes, the message
// menu opens and moves by keys, Reply and Send leave the focus in the composer, a photo goes from the preview
// without Tab ever reaching the chat behind it, a call is started and ended, and the passcode is set. Beside it:
// screens not shown are out of reach, the in-app browser holds the focus while it is up, and the chat search
// keeps what is typed, hides the list behind its results and says their count.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FileChooser, Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { frameTitle } from './browserSheet';
import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { focused, focusComes, focusStaysIn, named, nameOf, tabRound, tabTo, type Focused } from './keys';
import { photoPng } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';

const e2e = webEditionForFile({ media: true });
const wait = { timeout: SCREEN_WAIT_MS };
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true }).first();

const ME = { name: 'Kay Keys', nickname: 'kay_keys', email: 'kay.keys@example.com', password: 'correct horse battery' };
const PREVIEW = 'Photo or video';

const inDialog = (name: string) => (f: Focused) => f.dialog === name;

/** The focus is somewhere on the screen, never fallen to the page. */
async function focusHeld(page: Page, where: string): Promise<Focused> {
  const at = await focused(page);
  assert.ok(at, `the focus is held ${where}`);
  return at;
}

test('sign-up, a reply from the message menu, a message, a photo, a call and the passcode, by keyboard alone', async () => {
  const { service } = e2e.web;
  const bob = person(service, 'Bob Road');
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  const shot = (name: string) => p.snapshot(`keyboard-road-${name}`);
  // Taken from the start: a chooser asked for right after the key would otherwise race the test's listening for it.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (c) => choosers.push(c));
  await withScreenshotOnFailure(p, 'keyboard-road', async () => {
    // Welcome and sign-up.
    await text(page, 'Welcome to Velnor').waitFor(wait);
    await firstScreenShown(page);
    await tabTo(page, named('Create an account', 'button'), '"Create an account"');
    await page.keyboard.press('Enter');
    await text(page, 'Get started').waitFor(wait);
    await focusComes(page, named('Get started'), 'the sign-up title');
    for (const [label, value] of [
      ['Your name', ME.name],
      ['Nickname', ME.nickname],
      ['Email', ME.email],
      ['Password', ME.password],
    ] as const) {
      await tabTo(page, named(label), `the field "${label}"`, 10);
      await page.keyboard.type(value);
    }
    await text(page, 'This nickname is free').waitFor(wait);
    for (const box of ['I accept the Terms of Use', 'I accept the Privacy Policy']) {
      await tabTo(page, named(box, 'checkbox'), `the box "${box}"`, 10);
      // Ticked with Enter for now; Space, the checkbox's own key, is a step of its own to add here.
      await page.keyboard.press('Enter');
      await until(async () => (await page.getByRole('checkbox', { name: box }).getAttribute('aria-checked')) === 'true', `"${box}" ticked`);
    }
    await tabTo(page, named('Continue', 'button'), '"Continue"', 10);
    await page.keyboard.press('Enter');
    await text(page, 'Enter the code').waitFor(wait);
    await focusComes(page, named('6-digit code'), 'the code field');
    let code: string | undefined;
    await until(() => (code = service.mail.lastCode(ME.email)) !== undefined, 'the mailed code');
    await page.keyboard.type(code!);
    await tabTo(page, named('Continue', 'button'), '"Continue" under the code', 10);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/chats$/, wait);
    await splashGone(page);
    const me = service.users.byEmail(ME.email);
    assert.ok(me, 'the account exists');

    // Bob, a contact, writes first; his chat comes into the list.
    const world = worldOf(service);
    world.contacts.set(me.id, new Map([[bob.user.id, {}]]));
    world.contacts.set(bob.user.id, new Map([[me.id, {}]]));
    const chat = world.privateChat(me.id, bob.user.id);
    world.post(chat, bob.user.id, { body: 'Hello from Bob' });
    await text(page, 'Hello from Bob').waitFor(wait);
    await shot('01-chats');

    // Open the chat: its title takes the focus.
    await tabTo(page, named(/Bob Road.*Hello from Bob/, 'button'), 'the chat row');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/chat\//, wait);
    await focusComes(page, named(/^Bob Road last seen/, 'button'), 'the chat title');

    // The message's menu by keys: each of its keys opens it on its first entry, Escape gives the focus back to the
    // message; the arrows move in it, and Enter on Reply.
    await tabTo(page, named(/^Bob Road, Hello from Bob, /, 'article'), 'the message');
    for (const key of ['Enter', 'Space', 'ContextMenu', 'Shift+F10']) {
      await page.keyboard.press(key);
      await focusComes(page, named('Reply', 'menuitem'), `the menu’s first entry after ${key}`);
      if (key === 'Shift+F10') break;
      await page.keyboard.press('Escape');
      await page.getByTestId('hold-menu').waitFor({ state: 'detached', ...wait });
      await focusComes(page, named(/^Bob Road, Hello from Bob, /, 'article'), `the message after Escape`);
    }
    await shot('02-menu');
    await page.keyboard.press('ArrowDown');
    await focusComes(page, named('Forward', 'menuitem'), 'the next entry');
    await page.keyboard.press('ArrowUp');
    await focusComes(page, named('Reply', 'menuitem'), 'Reply again');
    await page.keyboard.press('Enter');
    await focusComes(page, named('Message', 'textarea'), 'the composer');
    await text(page, 'Reply to Bob Road').waitFor(wait);

    // Write and send: the focus stays in the composer for the next message.
    await page.keyboard.type('Answered by keys');
    await tabTo(page, named('Send', 'button'), 'Send', 5);
    await page.keyboard.press('Enter');
    await until(() => world.visible(chat, bob.user.id).some((m) => m.body === 'Answered by keys' && !!m.replyTo), 'the reply at the service');
    await focusComes(page, named('Message', 'textarea'), 'the composer after Send');
    await shot('03-sent');

    // The emoji panel by keys (its grid moved by the arrows) is a step of its own to add here.

    // A photo: the attach sheet, the phone gallery, and the preview, whose Tab never reaches the chat behind it.
    await tabTo(page, named('Attach', 'button'), 'Attach', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await focusComes(page, inDialog('Attach'), 'the attach sheet');
    // As a person waits for the sheet to come up before choosing in it.
    await text(page, 'Phone gallery').waitFor(wait);
    await page.waitForTimeout(600);
    await tabTo(page, named('Phone gallery', 'button'), 'Phone gallery', 20);
    await page.keyboard.press('Enter');
    await until(() => choosers.length > 0, 'the file chooser');
    await choosers[0]!.setFiles({ name: 'harbour.png', mimeType: 'image/png', buffer: photoPng(320, 200, [40, 140, 220]) });
    await focusComes(page, inDialog(PREVIEW), 'the preview');
    await shot('04-preview');
    const stops: string[] = [];
    for (let i = 0; i < 24; i += 1) {
      await page.keyboard.press('Tab');
      const at = await focusHeld(page, 'in the preview');
      assert.equal(at.dialog, PREVIEW, `Tab stays in the preview: ${at.role} "${nameOf(at)}" after ${stops.join(', ')}`);
      stops.push(nameOf(at));
    }
    assert.ok(stops.includes('Add a caption…') && stops.includes('Send'), `the preview's caption and Send are in reach: ${stops.join(', ')}`);
    await tabTo(page, named('Add a caption…'), 'the caption', 12);
    await page.keyboard.type('The harbour by keys');
    await tabTo(page, named('Send', 'button'), 'the preview’s Send', 12);
    await page.keyboard.press('Enter');
    await until(() => world.visible(chat, bob.user.id).some((m) => m.body === 'The harbour by keys' && !!m.media), 'the photo at the service');
    await page.getByTestId('media-visual').first().waitFor(wait);
    await focusComes(page, (f) => f.dialog === null, 'the chat again');
    await shot('05-photo');

    // A call from Bob's page, ended again: the call screen takes the focus on its name, and gives it back.
    await tabTo(page, named('Profile of Bob Road', 'button'), 'Bob’s avatar');
    await page.keyboard.press('Enter');
    await focusComes(page, named('Bob Road'), 'the title of Bob’s page');
    await tabTo(page, named('call', 'button'), 'the call button');
    await page.keyboard.press('Enter');
    await page.getByTestId('call-end').waitFor(wait);
    await focusComes(page, named('Bob Road', 'heading'), 'the call screen’s name');
    await shot('06-call');
    await tabTo(page, named('End', 'button'), 'End', 20);
    await page.keyboard.press('Enter');
    await page.getByTestId('call-end').waitFor({ state: 'detached', ...wait });
    await focusComes(page, named('call', 'button'), 'the call button again');

    // Back to the chat list, Settings, Privacy and the passcode.
    for (let i = 0; i < 2; i += 1) {
      await tabTo(page, named('Go back', 'button'), 'Go back', 40, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
      await focusHeld(page, 'after going back');
    }
    await page.waitForURL(/\/chats$/, wait);
    await tabTo(page, named(/Settings$/, 'tab'), 'the Settings tab');
    await page.keyboard.press('Enter');
    await text(page, ME.name).waitFor(wait);
    await tabTo(page, named('Privacy', 'button'), 'Privacy', 40);
    await page.keyboard.press('Enter');
    await focusComes(page, named('Privacy', 'heading'), 'the privacy title');
    await tabTo(page, named(/^Passcode/, 'button'), 'the passcode row');
    await page.keyboard.press('Enter');
    await focusComes(page, named('Passcode', 'heading'), 'the passcode title');
    await tabTo(page, named('Turn passcode on', 'button'), '"Turn passcode on"', 10);
    await page.keyboard.press('Enter');
    await text(page, 'Enter a new passcode').waitFor(wait);
    await focusHeld(page, 'on the new passcode');
    await page.keyboard.type('246810');
    await text(page, 'Repeat the passcode').waitFor(wait);
    await page.keyboard.type('246810');
    await text(page, 'Passcode is on').waitFor(wait);
    await focusHeld(page, 'once the passcode is on');
    await shot('07-passcode');
  });
});

test('a screen not shown is out of reach: Tab from the chat list passes only what is on screen, also after the other tabs were opened', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Tabs');
  const chat = worldOf(service).privateChat(ann.user.id, person(service, 'Bob Tabs').user.id);
  worldOf(service).post(chat, ann.user.id, { body: 'Hi over the tabs' });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'keyboard-tabs', async () => {
    await text(page, 'Bob Tabs').waitFor(wait);
    await splashGone(page);
    for (const [tab, shows] of [
      ['Calls', 'Calls'],
      ['Settings', 'Ann Tabs'],
      ['Chats', 'Bob Tabs'],
    ] as const) {
      await tabTo(page, named(new RegExp(`${tab}$`), 'tab'), `the ${tab} tab`);
      await page.keyboard.press('Enter');
      await text(page, shows).waitFor(wait);
    }
    const stops = await tabRound(page);
    const names = stops.map(nameOf);
    assert.ok(
      names.some((n) => n.includes('Bob Tabs')),
      `the round passes the chat: ${names.join(', ')}`,
    );
    assert.deepEqual(stops.filter((s) => !s.onScreen).map(nameOf), [], `every stop is on screen: ${names.join(', ')}`);
  });
});

test('the in-app browser holds the focus while it is up, and Escape puts it away and gives the focus back to the link', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Pages');
  const chat = worldOf(service).privateChat(ann.user.id, person(service, 'Bob Pages').user.id);
  const link = `${e2e.web.url}${TEST_PAGES_PATH}first`;
  worldOf(service).post(chat, ann.user.id, { body: `Have a look: ${link}` });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'keyboard-browser', async () => {
    await page.getByText(link, { exact: false }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    await tabTo(page, named(link, 'link'), 'the link');
    await page.keyboard.press('Enter');
    await focusComes(page, inDialog('127.0.0.1'), 'the browser sheet');
    await until(async () => (await frameTitle(page)) === 'First page', 'the page in the sheet');
    await p.snapshot('keyboard-browser');
    await focusStaysIn(page, '127.0.0.1', 4);
    await tabTo(page, named('Close', 'button'), 'the sheet’s Close', 12, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await focusComes(page, named(link, 'link'), 'the link again');
    // The sheet put away waits below the screen, its tab on the dock: nothing of the sheet is in reach.
    const stops = await tabRound(page);
    const ofSheet = stops.filter((s) => s.dialog !== null || ['Browser menu', 'Reload', 'Share link', 'Stop loading'].includes(nameOf(s)));
    assert.deepEqual(ofSheet.map(nameOf), [], `the round leaves the sheet out: ${stops.map(nameOf).join(', ')}`);
  });
});

test('the chat search keeps what is typed at once, hides the list behind its results and says their count', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Finds');
  const chat = worldOf(service).privateChat(ann.user.id, person(service, 'Bob Finds').user.id);
  for (const body of ['Apples in the morning', 'Pears at noon', 'Apples again at night']) worldOf(service).post(chat, ann.user.id, { body });
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'keyboard-search', async () => {
    await text(page, 'Apples again at night').waitFor(wait);
    await splashGone(page);
    await tabTo(page, named('Search in chat', 'button'), 'Search in chat');
    await page.keyboard.press('Enter');
    // Typed as soon as the field shows, as a person does: nothing of it may be lost.
    await page.getByLabel('Search messages').waitFor(wait);
    await page.keyboard.type('apples');
    await focusComes(page, named('Search messages'), 'the search field');
    assert.equal(await page.getByLabel('Search messages').inputValue(), 'apples');
    await until(
      async () => (await page.getByRole('status').filter({ hasText: 'Messages found' }).allInnerTexts()).includes('Messages found: 2'),
      'the count said',
    );
    await p.snapshot('keyboard-search');
    const stops = await tabRound(page);
    assert.deepEqual(
      stops.filter((s) => s.role === 'article' || !s.onScreen).map(nameOf),
      [],
      `the list behind the results is out of reach: ${stops.map(nameOf).join(', ')}`,
    );
  });
});
