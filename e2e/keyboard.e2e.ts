// The web edition by keyboard alone: no pointer and no click of the test's own, only the keys a person presses.
// The road from sign-up to a call: each screen that comes takes the focus where the next key goes, the message
// menu opens and moves by keys, Reply and Send leave the focus in the composer, a photo goes from the preview
// without Tab ever reaching the chat behind it, a call is started and ended, and the passcode is set. Beside it:
// screens not shown are out of reach, the in-app browser holds the focus while it is up, and the chat search
// keeps what is typed, hides the list behind its results and says their count.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FileChooser, Page } from 'playwright-core';

import { frameTitle } from './browserSheet';
import { contactsPair, person, worldOf } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { focused, focusComes, focusStaysIn, HEARD, heard, heldRound, named, nameOf, tabBarTo, tabRound, tabRowTo, tabTo, type Focused } from './keys';
import { photoPng } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';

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
    // The photo editor left by its Close and the discard question: the focus is back on the tool that opened it.
    await tabTo(page, named('Crop', 'button'), 'the preview’s Crop', 24);
    await page.keyboard.press('Enter');
    // As a person waits for the editor to come up (its drawing engine loads first).
    await page.getByRole('button', { name: 'Close', exact: true }).filter({ visible: true }).first().waitFor(wait);
    await tabTo(page, named('Close', 'button'), 'the editor’s Close', 30);
    await page.keyboard.press('Enter');
    await focusComes(page, (f) => f.dialog !== null && f.dialog !== PREVIEW, 'the discard question');
    await tabTo(page, named('Discard', 'button'), 'Discard', 4);
    await page.keyboard.press('Enter');
    await focusComes(page, (f) => f.dialog === PREVIEW && nameOf(f) === 'Crop', 'Crop in the preview again');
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
    await tabBarTo(page, 'Settings');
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
      await tabBarTo(page, tab);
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

test('a file attached by keys is told: its tile is named by the file, a screen reader hears it, and the gallery says why it takes no text file', async () => {
  const seeded = twoContacts('Files');
  const p = await openAt(seeded.ann, `/chat/${seeded.chat.id}`, 'Last from Ann');
  const { page } = p;
  const said = page.getByTestId('composer-attached');
  // Taken from the start: a chooser asked for right after the key would otherwise race the test's listening for it.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (c) => choosers.push(c));
  /** Opens the attach sheet's File tab by keys and presses the button `choose`; gives the chooser it opens. */
  const chooseBy = async (choose: string) => {
    // Once the sheet has been closed, the focus stands on Attach already, given back to it.
    const at = await focused(page);
    if (!at || !named('Attach', 'button')(at)) await tabTo(page, named('Attach', 'button'), 'Attach', 12, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await focusComes(page, inDialog('Attach'), 'the attach sheet');
    await text(page, 'Phone gallery').waitFor(wait);
    await page.waitForTimeout(600);
    await tabRowTo(page, 'File');
    await page.keyboard.press('Enter');
    await text(page, choose).waitFor(wait);
    await tabTo(page, named(choose, 'button'), choose, 20);
    const had = choosers.length;
    await page.keyboard.press('Enter');
    await until(() => choosers.length > had, `the chooser of "${choose}"`);
    return choosers[had]!;
  };
  const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('seventeen bytes!\n') };
  await withScreenshotOnFailure(p, 'keyboard-file', async () => {
    // The gallery, given a text file, says why it takes none.
    await (await chooseBy('Choose from the gallery')).setFiles(notes);
    await focusComes(page, inDialog('Not a photo or video'), 'the notice that says why');
    await p.snapshot('keyboard-file-gallery');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Not a photo or video' }).waitFor({ state: 'detached', ...wait });

    // The files: the sheet closes, the tile is named by the file, and what was attached is said.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Attach' }).waitFor({ state: 'detached', ...wait });
    await focusComes(page, named('Attach', 'button'), 'Attach, given back as the sheet closed');
    assert.equal(await said.count(), 1, 'the line that tells attachments is in the page before anything is attached');
    await (await chooseBy('Choose from files')).setFiles(notes);
    await page.getByTestId('attachments-bar').waitFor(wait);
    await focusComes(page, named('Attach', 'button'), 'Attach again');
    const tile = page.getByTestId('attachments-bar').getByRole('button', { name: 'File, notes.txt, 17 B' });
    await tile.waitFor(wait);
    await until(async () => (await said.innerText()) === 'Attached: notes.txt', 'the attachment said');
    assert.equal(await page.locator('[aria-live="polite"]').filter({ has: said }).count(), 1, 'said in a polite live region');
    await p.snapshot('keyboard-file-attached');
    await tabTo(page, named('Send', 'button'), 'Send', 12);
    await page.keyboard.press('Enter');
    await until(
      () =>
        worldOf(e2e.web.service)
          .visible(seeded.chat, seeded.bob.user.id)
          .some((m) => (m.media as { name?: string } | undefined)?.name === 'notes.txt'),
      'the file at the service',
    );
  });
});

/** Ann and Bob, contacts, with a chat of a few messages (the last one Ann's own) and Bob's page to visit. */
function twoContacts(prefix: string) {
  const { ann, bob, world, chat } = contactsPair(e2e.web.service, prefix);
  const at = Date.now() - 5 * 60_000;
  ['First from Bob', 'Second from Bob', 'Third from Bob'].forEach((body, i) => world.post(chat, bob.user.id, { body, createdAt: at + i }));
  world.post(chat, ann.user.id, { body: 'Last from Ann', createdAt: at + 3 });
  return { ann, bob, chat };
}

/** Opens `path` signed in as `who`, once its text `ready` shows. */
async function openAt(who: ReturnType<typeof twoContacts>['ann'], path: string, ready: string) {
  const p = await openSignedIn(e2e.browser, e2e.web, who, path);
  await text(p.page, ready).waitFor(wait);
  await splashGone(p.page);
  return p;
}

interface EscapeCase {
  layer: string;
  path: (c: ReturnType<typeof twoContacts>) => string;
  /** A text the screen shows once drawn. */
  ready: (c: ReturnType<typeof twoContacts>) => string;
  /** Brings the focus to the control that opens the layer, by keys. */
  opener: (page: Page) => Promise<void>;
  /** What the focus must come back to. */
  back: (f: Focused) => boolean;
  /** Opens the layer from its opener, by keys, and waits for it; the focus is then in it. */
  open: (page: Page) => Promise<void>;
  /** Waits until the layer has gone. */
  gone: (page: Page) => Promise<void>;
}

const ESCAPES: EscapeCase[] = [
  {
    layer: '"New message"',
    path: () => '/chats',
    ready: ({ bob }) => bob.user.displayName,
    opener: (page) => tabTo(page, named('Write', 'button'), 'Write'),
    back: named('Write', 'button'),
    open: async (page) => {
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/new-message$/, wait);
      await focusComes(page, (f) => nameOf(f) !== 'Write', 'the sheet');
    },
    gone: (page) => page.waitForURL(/\/chats$/, wait),
  },
  {
    layer: 'the search in a chat',
    path: ({ chat }) => `/chat/${chat.id}`,
    ready: () => 'Last from Ann',
    opener: (page) => tabTo(page, named('Search in chat', 'button'), 'Search in chat'),
    back: named('Search in chat', 'button'),
    open: async (page) => {
      await page.keyboard.press('Enter');
      await focusComes(page, named('Search messages'), 'the search field');
      await page.keyboard.type('Bob');
    },
    gone: (page) => page.getByLabel('Search messages').waitFor({ state: 'detached', ...wait }),
  },
  {
    layer: 'the full-screen map',
    path: ({ chat }) => `/chat/${chat.id}`,
    ready: () => 'Last from Ann',
    opener: async (page) => {
      await tabTo(page, named('Attach', 'button'), 'Attach');
      await page.keyboard.press('Enter');
      await focusComes(page, inDialog('Attach'), 'the attach sheet');
      await tabRowTo(page, 'Location');
      await page.keyboard.press('Enter');
      await tabTo(page, named('Full-screen map', 'button'), 'Full-screen map', 20, 'Shift+Tab');
    },
    back: named('Full-screen map', 'button'),
    open: async (page) => {
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/location-pick$/, wait);
      // The screen starts on its title, and the map named by its place is the next stop.
      await focusComes(page, named('Location', 'heading'), 'the map’s title');
    },
    gone: (page) => page.waitForURL((url) => !url.pathname.endsWith('/location-pick'), wait),
  },
  {
    layer: 'the emoji panel, from one of its tabs',
    path: ({ chat }) => `/chat/${chat.id}`,
    ready: () => 'Last from Ann',
    opener: (page) => tabTo(page, named('Stickers', 'button'), 'Stickers'),
    back: named('Stickers', 'button'),
    open: async (page) => {
      await page.keyboard.press('Enter');
      await page.getByTestId('sticker-panel').waitFor(wait);
      await tabRowTo(page, 'Emoji');
    },
    gone: (page) => page.getByRole('button', { name: 'Keyboard', exact: true }).waitFor({ state: 'detached', ...wait }),
  },
  {
    layer: 'the chat list’s search',
    path: () => '/chats',
    ready: ({ bob }) => bob.user.displayName,
    opener: (page) => tabTo(page, named('Search chats or @username'), 'the search field'),
    back: named('Search chats or @username'),
    // The field opens the search as it takes the focus; something typed keeps it open.
    open: async (page) => {
      await page.keyboard.type('Bob');
      await page.getByRole('button', { name: 'Cancel', exact: true }).filter({ visible: true }).waitFor(wait);
    },
    gone: async (page) => {
      await until(async () => (await page.getByLabel('Search chats or @username').first().inputValue()) === '', 'the search emptied');
      // The folder tabs, which the open search puts away, are back.
      await page.getByRole('tab', { name: 'All', exact: true }).filter({ visible: true }).first().waitFor(wait);
    },
  },
  {
    layer: 'the attach sheet',
    path: ({ chat }) => `/chat/${chat.id}`,
    ready: () => 'Last from Ann',
    opener: (page) => tabTo(page, named('Attach', 'button'), 'Attach'),
    back: named('Attach', 'button'),
    open: async (page) => {
      await page.keyboard.press('Enter');
      await focusComes(page, inDialog('Attach'), 'the attach sheet');
    },
    gone: (page) => page.getByRole('dialog', { name: 'Attach' }).waitFor({ state: 'detached', ...wait }),
  },
];

test('Escape closes each layer, one at a press, and gives the focus back to the control that opened it', { timeout: 240_000 }, async () => {
  for (const c of ESCAPES) {
    const seeded = twoContacts('Escape');
    const p = await openAt(seeded.ann, c.path(seeded), c.ready(seeded));
    const { page } = p;
    await withScreenshotOnFailure(p, `keyboard-escape-${c.layer.replace(/\W+/g, '-')}`, async () => {
      await c.opener(page);
      await c.open(page);
      await p.snapshot(`keyboard-escape-${c.layer.replace(/\W+/g, '-')}`);
      await page.keyboard.press('Escape');
      await c.gone(page);
      await focusComes(page, c.back, `the control that opened ${c.layer}`);
      // Shift+Tab held from there, as the layer is still going: each stop once (the page itself too, off the top of
      // a screen) and round again, never pulled back to the screen's title on the way.
      const round = await heldRound(page);
      assert.deepEqual(
        round.filter((s, i) => round.indexOf(s) !== i),
        [],
        `Shift+Tab held after ${c.layer} closed passes each stop once: ${round.join(', ')}`,
      );
    });
    await page.close();
  }
});

test('a dialog starts on its safe answer: deleting a message for both, and signing out, start on Cancel', { timeout: 120_000 }, async () => {
  const seeded = twoContacts('Dialogs');
  const p = await openAt(seeded.ann, `/chat/${seeded.chat.id}`, 'Last from Ann');
  const { page } = p;
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    [
      'Delete message?',
      async () => {
        await tabTo(page, named(/^You, Last from Ann, /, 'article'), 'Ann’s message');
        await page.keyboard.press('Enter');
        await focusComes(page, named('Reply', 'menuitem'), 'the menu');
        for (let i = 0; i < 15 && nameOf((await focused(page))!) !== 'Delete'; i += 1) await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
      },
      `Delete for me and ${seeded.bob.user.displayName}`,
    ],
    [
      'Sign out?',
      async () => {
        await page.goto(`${e2e.web.url}/edit-profile`, { waitUntil: 'load' });
        await text(page, 'Sign out').waitFor(wait);
        await splashGone(page);
        await tabTo(page, named('Sign out', 'button'), 'Sign out', 60);
        await page.keyboard.press('Enter');
      },
      'Sign out',
    ],
  ];
  await withScreenshotOnFailure(p, 'keyboard-dialogs', async () => {
    for (const [title, reach, dangerous] of cases) {
      await reach(page);
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await page.getByRole('button', { name: dangerous, exact: true }).filter({ visible: true }).first().waitFor(wait);
      await focusComes(page, named('Cancel', 'button'), `Cancel of "${title}"`);
      await p.snapshot(`keyboard-dialog-${title.replace(/\W+/g, '-')}`);
      // Enter on it changes nothing.
      await page.keyboard.press('Enter');
      await page.getByText(title, { exact: true }).waitFor({ state: 'hidden', ...wait });
    }
    assert.ok(
      worldOf(e2e.web.service)
        .visible(seeded.chat, seeded.bob.user.id)
        .some((m) => m.body === 'Last from Ann'),
      'the message still stands for Bob',
    );
  });
});

/** The screen as a screen reader walks it and the first stops of Tab: its title (marked) among its controls. */
const READING_ORDER = `(() => {
  const els = [...document.querySelectorAll('a[href], button, input, textarea, [tabindex], [data-screen-title]')].filter((el) =>
    el.getClientRects().length > 0 && !el.closest('[inert]') && !el.closest('[aria-hidden="true"]') && (el.tabIndex >= 0 || el.hasAttribute('data-screen-title')));
  return els.map((el) => (el.hasAttribute('data-screen-title') ? 'title: ' : '') + (el.getAttribute('aria-label') || el.innerText || '').trim().replace(/\\s+/g, ' '));
})()`;

test(
  'the order follows what is drawn: Go back and the title first, the tab bar one stop moved by the arrows, a chat’s messages one stop moved by the arrows',
  { timeout: 180_000 },
  async () => {
    const seeded = twoContacts('Order');
    const { bob, chat } = seeded;
    const bobName = bob.user.displayName;
    const p = await openAt(seeded.ann, '/chats', seeded.bob.user.displayName);
    const { page } = p;
    // [screen, path, a text it shows once drawn, its first places in reading order]
    const ORDERS: [string, string, string, RegExp[]][] = [
      // The theme cards are one radio group, its stop on the chosen card.
      ['appearance', '/appearance', 'Text size', [/^Go back$/, /^title: Appearance$/, /^White$/]],
      ['a person’s page', `/user/${bob.user.id}`, 'call', [/^Go back$/, /^Edit\b/, new RegExp(`^title: ${bobName}`), /^call$/]],
      ['contacts', '/contacts', bobName, [/^Go back$/, /^title: Contacts$/]],
      ['a chat', `/chat/${chat.id}`, 'Last from Ann', [/^Go back$/, new RegExp(`^title: ${bobName}`), /^Search in chat$/]],
    ];
    await withScreenshotOnFailure(p, 'keyboard-order', async () => {
      for (const [screen, path, ready, first] of ORDERS) {
        await page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
        await text(page, ready).waitFor(wait);
        await splashGone(page);
        await page.waitForTimeout(500);
        const order = (await page.evaluate(READING_ORDER)) as string[];
        assert.ok(
          first.every((f, i) => f.test(order[i] ?? '')),
          `${screen} starts with ${first.join(', ')}: ${order.slice(0, 8).join(' | ')}`,
        );
      }

      // The chat: its messages are one stop, entered on the newest; the arrows move up and down them, Tab leaves.
      const stops = await tabRound(page);
      const articles = stops.filter((s) => s.role === 'article').map(nameOf);
      assert.equal(articles.length, 1, `one stop for the messages: ${stops.map(nameOf).join(', ')}`);
      assert.match(articles[0]!, /^You, Last from Ann, /);
      await tabTo(page, named(/^You, Last from Ann, /, 'article'), 'the messages');
      for (const [key, to] of [
        ['ArrowUp', /^Bob Order, Third from Bob, /],
        ['ArrowUp', /^Bob Order, Second from Bob, /],
        ['ArrowDown', /^Bob Order, Third from Bob, /],
        ['Home', /^Bob Order, First from Bob, /],
        ['End', /^You, Last from Ann, /],
        ['ArrowUp', /^Bob Order, Third from Bob, /],
      ] as const) {
        await page.keyboard.press(key);
        await focusComes(page, named(to, 'article'), `${String(to)} after ${key}`, 3000);
        assert.ok((await focused(page))?.onScreen, `the message reached by ${key} is seen`);
      }
      await p.snapshot('keyboard-order-messages');
      await page.keyboard.press('Tab');
      assert.notEqual((await focused(page))?.role, 'article', 'Tab leaves the messages at once');
      await page.keyboard.press('Shift+Tab');
      await focusComes(page, named(/^Bob Order, Third from Bob, /, 'article'), 'the message last reached, by Shift+Tab');

      // The chat list: the bar is one stop; the arrows reach Settings, and Enter opens it.
      await page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
      await text(page, bobName).waitFor(wait);
      await splashGone(page);
      const round = await tabRound(page);
      const barTabs = round.filter((s) => s.role === 'tab' && /(Chats|Calls|Settings)$/.test(nameOf(s)));
      assert.equal(barTabs.length, 1, `one stop for the tab bar: ${round.map(nameOf).join(', ')}`);
      await tabBarTo(page, 'Settings');
      await page.keyboard.press('Enter');
      await text(page, seeded.ann.user.displayName).waitFor(wait);
      await p.snapshot('keyboard-order-settings');
    });
  },
);

test(
  'no stop of Tab lies where a person does not see it: the chat list and its search, a chat under its emoji panel, a person’s page, the theme cards, the poll sheet, a story’s audience',
  { timeout: 240_000 },
  async () => {
    const seeded = twoContacts('Seen');
    // Enough older messages that the panel lifts some of them out of the window.
    for (let i = 0; i < 20; i += 1)
      worldOf(e2e.web.service).post(seeded.chat, seeded.bob.user.id, { body: `Older ${i}`, createdAt: Date.now() - 60 * 60_000 + i });
    const p = await openAt(seeded.ann, '/chats', seeded.bob.user.displayName);
    const { page } = p;
    const goTo = async (path: string, ready: string) => {
      await page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
      await text(page, ready).waitFor(wait);
      await splashGone(page);
    };
    // [screen, how a person comes to it, stops the round must pass (and show)]: each is walked by one round of Tab.
    const SCREENS: [string, () => Promise<void>, (string | RegExp)[]][] = [
      // The search's Cancel, closed, is no stop.
      ['the chat list', async () => undefined, ['Write']],
      [
        'the chat list with a search typed',
        async () => {
          await tabTo(page, named('Search chats or @username'), 'the search field');
          await page.keyboard.type('Bob');
        },
        ['Cancel'],
      ],
      [
        'a chat under its emoji panel',
        async () => {
          await page.goto(`${e2e.web.url}/chat/${seeded.chat.id}`, { waitUntil: 'load' });
          await text(page, 'Last from Ann').waitFor(wait);
          await splashGone(page);
          await tabTo(page, named('Stickers', 'button'), 'Stickers');
          await page.keyboard.press('Enter');
          await page.getByTestId('sticker-panel').waitFor(wait);
        },
        // A message, reached before the field (which puts the panel away) while the panel is up.
        [/^(Bob Seen, Older \d+|You, Last from Ann), /],
      ],
      [
        'a person’s page',
        async () => {
          await page.goto(`${e2e.web.url}/user/${seeded.bob.user.id}`, { waitUntil: 'load' });
          await text(page, 'call').waitFor(wait);
          await splashGone(page);
        },
        ['call'],
      ],
      // The theme cards are one stop, on the chosen card (the arrows move in the group).
      ['appearance', () => goTo('/appearance', 'Text size'), ['White']],
      // "Several answers" lies under the sheet's tab bar until the sheet scrolls it clear.
      [
        'the poll sheet',
        async () => {
          await goTo(`/chat/${seeded.chat.id}`, 'Last from Ann');
          await tabTo(page, named('Attach', 'button'), 'Attach');
          await page.keyboard.press('Enter');
          await focusComes(page, inDialog('Attach'), 'the attach sheet');
          await tabRowTo(page, 'Poll');
          await page.keyboard.press('Enter');
          await page.getByPlaceholder('Answer 1').first().waitFor(wait);
        },
        ['Several answers'],
      ],
      // The row of audiences runs past the right edge: "Selected people", chosen by the arrows (the row is one stop),
      // scrolls into view.
      [
        'a story’s audience',
        async () => {
          await goTo('/chats', seeded.bob.user.displayName);
          await tabTo(page, named('New story', 'button'), 'New story');
          await page.keyboard.press('Enter');
          await text(page, 'Photo or video from the gallery').waitFor(wait);
          await tabTo(page, named(/^Photo or video from the gallery/), 'the gallery', 10);
          const chooser = page.waitForEvent('filechooser', wait);
          await page.keyboard.press('Enter');
          await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, [220, 80, 120]) });
          // The editor loads its drawing engine first.
          await page.getByRole('button', { name: 'Done' }).last().waitFor(wait);
          await tabTo(page, named('Done', 'button'), 'Done', 30);
          await page.keyboard.press('Enter');
          await page.getByTestId('story-compose').waitFor(wait);
          await tabTo(page, (f) => f.role === 'radio', 'the audiences', 10);
          await page.keyboard.press('End');
        },
        ['Selected people'],
      ],
    ];
    const found: Record<string, string[]> = {};
    await withScreenshotOnFailure(p, 'keyboard-seen', async () => {
      for (const [screen, reach, stops] of SCREENS) {
        await reach();
        await page.waitForTimeout(600);
        // The stop that lay out of sight, as it is seen once it has the focus; the round of Tab goes on from there.
        const last = stops[stops.length - 1]!;
        await tabTo(page, named(last), String(last), 90);
        await p.snapshot(`keyboard-seen-${screen.replace(/\W+/g, '-')}`);
        const round = await tabRound(page);
        const faults = [
          ...round.filter((s) => !s.onScreen).map((s) => `${s.role} "${nameOf(s).slice(0, 50)}": ${s.hidden}`),
          ...stops.filter((n) => !round.some(named(n))).map((n) => `${String(n)} is no stop`),
        ];
        if (faults.length > 0) found[screen] = faults;
      }
    });
    assert.deepEqual(found, {}, 'stops a person does not see');
  },
);

test(
  'the full-screen map by keys: its title takes the focus, the map is a stop named by its place, and the arrows move the pin to send another place',
  { timeout: 120_000 },
  async () => {
    const seeded = twoContacts('Map');
    const p = await openAt(seeded.ann, `/chat/${seeded.chat.id}`, 'Last from Ann');
    const { page } = p;
    await withScreenshotOnFailure(p, 'keyboard-map', async () => {
      await ESCAPES.find((c) => c.layer === 'the full-screen map')!.opener(page);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/location-pick$/, wait);
      await focusComes(page, named('Location', 'heading'), 'the map’s title');
      await tabTo(page, named(/^Map of /, 'img'), 'the map', 5);
      const before = nameOf((await focused(page))!);
      // Shift moves four steps at once.
      for (const key of ['ArrowRight', 'ArrowRight', 'Shift+ArrowDown']) await page.keyboard.press(key);
      await text(page, 'Send this location').waitFor(wait);
      await until(async () => nameOf((await focused(page))!) !== before, 'the map named by the place now under its pin');
      assert.ok((await focused(page))?.onScreen, 'the map keeps the focus, in sight');
      await p.snapshot('keyboard-map-moved');
      await tabTo(page, named(/^Send this location/, 'button'), 'Send this location', 12);
      await page.keyboard.press('Enter');
      await until(
        () =>
          worldOf(e2e.web.service)
            .visible(seeded.chat, seeded.bob.user.id)
            .some((m) => typeof m.location?.lng === 'number' && (m.location.lng as number) > 40 && (m.location.lat as number) < 50),
        'a place east and south of where the map opened, at the service',
      );
    });
  },
);

interface MicRoad {
  road: string;
  /** From the mic button with the focus on it, to the end of the recording; `shot` keeps what is drawn meanwhile. */
  keys: (page: Page, shot: () => Promise<void>) => Promise<void>;
  /** Voice messages at the service after the road. */
  sent: number;
  /** What a screen reader heard on the way, in this order (other words may come between). */
  said: RegExp[];
}

const HELD = /^Recording\. Up arrow to go on without holding, Escape to cancel\.$/;
const LOCKED = /^Recording without holding\. Enter to send, Escape to cancel\.$/;
// The strip goes as the recording ends: its end is said.
const SENT = /^Voice message sent$/;
const CANCELLED = /^Voice message cancelled$/;
/** The recorder's strip is shown, locked (its Cancel) or held (its slide hint). */
const recorderShown = (page: Page, locked: boolean) =>
  (locked ? page.getByRole('button', { name: 'Cancel recording', exact: true }) : page.getByText('‹ Slide left to cancel')).waitFor(wait);

const MIC_ROADS: MicRoad[] = [
  {
    road: 'Up arrow records without holding, Enter sends',
    keys: async (page, shot) => {
      await page.keyboard.press('ArrowUp');
      await recorderShown(page, true);
      await focusComes(page, named('Send voice message', 'button'), 'the mic, now sending');
      await page.waitForTimeout(1500);
      await shot();
      await page.keyboard.press('Enter');
    },
    sent: 1,
    said: [LOCKED, SENT],
  },
  {
    road: 'Up arrow records without holding, Escape cancels',
    keys: async (page) => {
      await page.keyboard.press('ArrowUp');
      await recorderShown(page, true);
      await page.waitForTimeout(1200);
      await page.keyboard.press('Escape');
    },
    sent: 0,
    said: [LOCKED, CANCELLED],
  },
  {
    road: 'a held Space locked by Up arrow goes on when let go, and Enter sends it',
    keys: async (page) => {
      await page.keyboard.down('Space');
      await recorderShown(page, false);
      await page.waitForTimeout(800);
      await page.keyboard.press('ArrowUp');
      await page.keyboard.up('Space');
      await recorderShown(page, true);
      await page.waitForTimeout(1200);
      assert.equal(await page.getByRole('button', { name: 'Cancel recording', exact: true }).count(), 1, 'still recording once Space is let go');
      await page.keyboard.press('Enter');
    },
    sent: 1,
    said: [HELD, LOCKED, SENT],
  },
  {
    road: 'a held Space cancelled by Escape sends nothing when let go',
    keys: async (page) => {
      await page.keyboard.down('Space');
      await recorderShown(page, false);
      await page.waitForTimeout(1000);
      await page.keyboard.press('Escape');
      await page.keyboard.up('Space');
    },
    sent: 0,
    said: [HELD, CANCELLED],
  },
  {
    road: 'a recording’s length is said as it goes on',
    keys: async (page) => {
      await page.keyboard.press('ArrowUp');
      await recorderShown(page, true);
      await until(async () => (await heard(page)).includes('Recording, 0:05'), 'the length said', 9000).catch(() => undefined);
      await page.keyboard.press('Escape');
    },
    sent: 0,
    said: [LOCKED, /^Recording, 0:05$/, CANCELLED],
  },
];

test(
  'a voice message by keys: Up arrow records without holding, Escape cancels, Enter sends, and each step is said',
  { timeout: 240_000 },
  async () => {
    const faults: string[] = [];
    for (const row of MIC_ROADS) {
      const seeded = twoContacts(`Mic${MIC_ROADS.indexOf(row)}`);
      const { chat } = seeded;
      const p = await openSignedIn(e2e.browser, e2e.web, seeded.ann, `/chat/${seeded.chat.id}`, { initScript: HEARD });
      await p.page.context().grantPermissions(['microphone'], { origin: e2e.web.url });
      const { page } = p;
      const name = `keyboard-mic-${row.road.replace(/\W+/g, '-')}`;
      await withScreenshotOnFailure(p, name, async () => {
        await text(page, 'Last from Ann').waitFor(wait);
        await splashGone(page);
        const mic = named(/^(Hold to record a voice message|Voice message)$/, 'button');
        await tabTo(page, mic, 'the mic button', 60);
        const described = await page.evaluate(() => {
          const id = document.activeElement?.getAttribute('aria-describedby');
          return id ? (document.getElementById(id)?.textContent ?? '') : '';
        });
        if (!/Hold Space to record, or press Up arrow to record without holding/.test(described))
          faults.push(`${row.road}: the mic names no keys ("${described}")`);
        try {
          await row.keys(page, async () => void (await p.snapshot(`${name}-recording`)));
          await until(
            () => chat.messages.filter((m) => m.media?.kind === 'voice').length === row.sent,
            `${row.sent} voice messages at the service`,
            8000,
          );
          await page.waitForTimeout(800);
          const voices = chat.messages.filter((m) => m.media?.kind === 'voice').length;
          if (voices !== row.sent) faults.push(`${row.road}: ${voices} voice messages sent, wanted ${row.sent}`);
          await focusComes(page, mic, 'the mic button again', 4000);
        } catch (e) {
          faults.push(`${row.road}: ${(e as Error).message.split('\n')[0]}`);
        }
        await p.snapshot(name);
        const said = await heard(page);
        let at = 0;
        for (const want of row.said) {
          const i = said.findIndex((s, j) => j >= at && want.test(s));
          if (i < 0) {
            faults.push(`${row.road}: ${String(want)} never said; said ${JSON.stringify(said)}`);
            break;
          }
          at = i + 1;
        }
      });
      await page.close();
    }
    assert.deepEqual(faults, []);
  },
);
