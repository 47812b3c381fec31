// The web edition as a screen reader and a keyboard meet it: axe-core (WCAG 2.1 A and AA) over the main
// screens at phone size, with the palette's contrast left out as the design's own; the lock, the attach sheet
// and the viewer hide what lies behind them and keep focus; a chat is opened, written and sent by keyboard alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, failingScreens, figuresText, namelessDialogs, tally, type Figures } from './axe';
import { person, privateChatWith, worldOf } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { focused, focusStaysIn, tabTo } from './keys';
import { photoPng } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { MediaStore } from '../devservice/areas/media';

/**
 * The tests below share this one service and browser, so what one of them seeds is still there for
 * the next. Each therefore signs in people it has made itself.
 */
const e2e = webEditionForFile();
/**
 * Spread into waits that carry a `state` as well, as in `{ state: 'detached', ...wait }`, so that
 * both kinds of wait have the same limit.
 */
const wait = { timeout: SCREEN_WAIT_MS };

/**
 * Puts a photo message straight into the service's stores, with no upload over HTTP. The files,
 * the owner and the media record are in place under one id before the message that refers to them
 * is posted. The thumb is 60 × 40, a quarter of 240 × 160 on each side, so its proportions match
 * the original.
 */
function sendPhoto(fromId: string, chatId: string, body: string): void {
  const store = MediaStore.of(e2e.web.service.context);
  const world = worldOf(e2e.web.service);
  const picture = photoPng(240, 160, [40, 120, 200]);
  const id = store.newId('md');
  const media = { id, kind: 'image' as const, mime: 'image/png', size: picture.length, width: 240, height: 160, thumb: true };
  store.putFile(id, 'original', picture);
  store.putFile(id, 'thumb', photoPng(60, 40, [40, 120, 200]));
  store.owners.set(id, fromId);
  world.media.set(id, media);
  world.post(world.chats.get(chatId)!, fromId, { body, media });
}

/** Ann with a chat (text and a photo) with Bob, a contact, and a group of the two. */
function seedWorld(): { ann: E2eUser; bob: E2eUser; chatId: string; groupId: string } {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Axe');
  const bob = person(service, 'Bob Axe');
  const chat = privateChatWith(service, ann, bob, 'Hello from Bob');
  sendPhoto(bob.user.id, chat.id, 'A blue photo');
  const world = worldOf(service);
  // Sets Ann's whole contact map, and hers alone: Bob gets no entry for Ann here.
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  const group = world.createRoom('group', ann.user.id, 'Axe group', [bob.user.id]);
  world.post(group, bob.user.id, { body: 'Hi group' });
  return { ann, bob, chatId: chat.id, groupId: group.id };
}

/**
 * The order matters: the splash would cover the screen, and the pause lets movement end before the
 * picture is taken. Callers run axe after this, so the stored picture shows the state that was
 * measured.
 */
async function settle(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(600);
  await p.snapshot(`a11y-${name}`);
}

test('axe-core finds nothing critical or serious on the main screens', async () => {
  // Findings from the signed-out page and the signed-in one gather here and are judged once at the
  // end, so a bad screen early on does not keep the later ones from being measured.
  const figures: Figures = {};
  const { ann, bob, chatId, groupId } = seedWorld();

  const out = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(out, 'a11y-signed-out', async () => {
    await out.page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
    await firstScreenShown(out.page);
    await settle(out, 'welcome');
    tally(figures, 'welcome', await axeFindings(out.page));
    await out.page.getByRole('button', { name: 'Create an account', exact: true }).click();
    await out.page.getByText('Get started', { exact: true }).first().waitFor(wait);
    await settle(out, 'sign-up');
    tally(figures, 'sign-up', await axeFindings(out.page));
  });

  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  // `ready` is a text that the screen shows once its content is there. Without it axe could
  // measure a page still loading and find nothing wrong with it.
  const screens: { name: string; path: string; ready: string }[] = [
    { name: 'chat list', path: '/chats', ready: 'Axe group' },
    { name: 'chat', path: `/chat/${chatId}`, ready: 'Hello from Bob' },
    { name: 'profile tab', path: '/profile', ready: 'Ann Axe' },
    { name: 'privacy', path: '/privacy', ready: 'Messages' },
    { name: 'rule page', path: '/privacy-page/messages', ready: 'Who can write to me' },
    { name: 'notifications', path: '/notifications', ready: 'Personal chats' },
    { name: 'devices', path: '/devices', ready: 'Connect device' },
    { name: "person's page", path: `/user/${bob.user.id}`, ready: 'Bob Axe' },
    { name: 'group info', path: `/room/${encodeURIComponent(groupId)}`, ready: 'Axe group' },
    { name: 'contacts', path: '/contacts', ready: 'Bob Axe' },
  ];
  await withScreenshotOnFailure(p, 'a11y-screens', async () => {
    for (const s of screens) {
      // A full load for each screen, so no open sheet, scroll position or focus is carried over
      // from the screen before.
      await page.goto(`${e2e.web.url}${s.path}`, { waitUntil: 'load' });
      // The same text may stand in the document more than once, some of it hidden; the filter
      // comes before `first()` so that the wait is for one a person can see.
      await page.getByText(s.ready, { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await settle(p, s.name);
      tally(figures, s.name, await axeFindings(page));
      // The viewer has no path in the table, so it is measured on the way, from inside the chat.
      // It is closed and waited out before the loop goes on.
      if (s.name === 'chat') {
        await page.locator('[data-testid^="bubble-area-"]', { hasText: 'A blue photo' }).getByTestId('media-visual').click();
        await page.getByTestId('media-viewer').waitFor(wait);
        await settle(p, 'media viewer');
        tally(figures, 'media viewer', await axeFindings(page));
        await page.keyboard.press('Escape');
        await page.getByTestId('media-viewer').waitFor({ state: 'detached', ...wait });
      }
    }
    // A sheet's window is a dialog named by the sheet's heading.
    await page.goto(`${e2e.web.url}/custom-status`, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Choose an emoji', exact: true }).click();
    await page.getByTestId('emoji-choice-sheet').waitFor(wait);
    await settle(p, 'emoji sheet');
    // Finding the dialog by its heading proves the name of this one; the next line then asks for
    // any dialog on the page that has none.
    await page.getByRole('dialog', { name: 'Choose an emoji', exact: true }).waitFor(wait);
    assert.deepEqual(await namelessDialogs(page), [], 'dialogs without a name');
    tally(figures, 'emoji sheet', await axeFindings(page));
  });
  // Printed ahead of the assertion, so the figures are in the output of a failed run too.
  console.log(figuresText(figures));
  assert.deepEqual(failingScreens(figures), [], 'screens with critical or serious findings');
});

/** The page as a screen reader reads it. */
const tree = (page: Page) => page.locator('body').ariaSnapshot();

test('the lock hides the app and keeps focus; digits typed on the keyboard set the code and open it', async () => {
  const { service } = e2e.web;
  const cara = person(service, 'Cara Lock');
  privateChatWith(service, cara, person(service, 'Dan Lock'), 'Hello from Dan');
  const p = await openSignedIn(e2e.browser, e2e.web, cara, '/privacy-page/passcode');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-lock', async () => {
    await page.getByText('Turn passcode on', { exact: true }).waitFor(wait);
    await splashGone(page);
    await page.getByText('Turn passcode on', { exact: true }).click();
    await page.getByText('Enter a new passcode', { exact: true }).waitFor(wait);
    // No field is focused first: the digits go to the page, and the sixth one moves the screen on
    // without Enter.
    await page.keyboard.type('135790');
    await page.getByText('Repeat the passcode', { exact: true }).waitFor(wait);
    await page.keyboard.type('135790');
    await page.getByText('Passcode is on', { exact: true }).first().waitFor(wait);

    // The passcode was set in the page already open; the lock is met by loading the app afresh.
    await page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
    const lock = page.getByRole('dialog', { name: 'Enter passcode' });
    await lock.waitFor(wait);
    await splashGone(page);
    await page.waitForTimeout(500);
    await p.snapshot('a11y-lock');
    // The accessibility tree is read, not the document's text: what lies behind the lock may still
    // be in the DOM, and what counts is that a screen reader does not reach it.
    const locked = await tree(page);
    for (const behind of ['Hello from Dan', 'Search chats', 'Chats'])
      assert.ok(!locked.includes(behind), `"${behind}" is hidden behind the lock:\n${locked}`);
    await focusStaysIn(page, 'Enter passcode');
    // Backspace erases a digit typed by mistake.
    await page.keyboard.type('13579');
    // '13579' less its last digit is '1357', and '90' makes it '135790', the code set above. Had
    // Backspace done nothing, the sixth digit would have completed '135799' and the lock would
    // have stayed.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('90');
    await lock.waitFor({ state: 'detached', ...wait });
    // The tree is polled because the lock leaving the page and the list returning to the tree need
    // not fall in the same moment.
    await until(async () => (await tree(page)).includes('Hello from Dan'), 'the chat list back in the tree');
  });
});

test('the attach sheet and the viewer are dialogs that hide the chat, keep focus and give it back', async () => {
  const { ann, chatId } = seedWorld();
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chatId}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-sheets', async () => {
    await page.getByText('Hello from Bob', { exact: true }).first().waitFor(wait);
    await splashGone(page);

    const attach = page.getByRole('button', { name: 'Attach', exact: true });
    // Focus is put on the button and Enter pressed, so the opener is known and the later check
    // that focus comes back to it has something definite to compare with.
    await attach.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Attach' });
    await sheet.waitFor(wait);
    // Polled before the tree is read: the dialog can be visible a moment before the focus has
    // moved into it.
    await until(async () => (await focused(page))?.dialog === 'Attach', 'focus moved into the attach sheet');
    await page.waitForTimeout(400);
    await p.snapshot('a11y-attach-sheet');
    const withSheet = await tree(page);
    // The second entry is written as the aria snapshot prints a control, role and then name, so it
    // matches the chat's message field and not the word "Message" elsewhere.
    for (const behind of ['Hello from Bob', 'textbox "Message"'])
      assert.ok(!withSheet.includes(behind), `"${behind}" is hidden behind the sheet:\n${withSheet}`);
    // The sheet's own Close, and no second one for the backdrop.
    assert.equal(withSheet.match(/button "Close"/g)?.length ?? 0, 1, `one Close in the sheet:\n${withSheet}`);
    await focusStaysIn(page, 'Attach');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', ...wait });
    await until(async () => (await focused(page))?.label === 'Attach', 'focus back on Attach');

    // Narrowed to the bubble holding this caption first, since 'Photo' alone could name another
    // picture's button.
    const photo = page.locator('[data-testid^="bubble-area-"]', { hasText: 'A blue photo' }).getByRole('button', { name: 'Photo', exact: true });
    await photo.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await viewer.waitFor(wait);
    await until(async () => (await focused(page))?.dialog === 'Photo', 'focus moved into the viewer');
    await page.waitForTimeout(400);
    await p.snapshot('a11y-viewer');
    const withViewer = await tree(page);
    assert.ok(!withViewer.includes('Hello from Bob'), `the chat is hidden behind the viewer:\n${withViewer}`);
    assert.match(withViewer, /img "Photo"/, 'the picture has its alternative text');
    await focusStaysIn(page, 'Photo');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached', ...wait });
    await until(async () => (await focused(page))?.label === 'Photo', 'focus back on the photo');
  });
});

test('a chat is opened, written and sent by keyboard alone', async () => {
  const { service } = e2e.web;
  const eve = person(service, 'Eve Keys');
  const fred = person(service, 'Fred Keys');
  const chat = privateChatWith(service, eve, fred, 'Write back by keyboard');
  const p = await openSignedIn(e2e.browser, e2e.web, eve, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keyboard', async () => {
    await page.getByText('Write back by keyboard', { exact: true }).first().waitFor(wait);
    await splashGone(page);
    // The header and the search come before the list.
    const order: string[] = [];
    // Walks with Tab until the test below accepts a stop. That test has a side effect: it notes
    // each stop it is shown, which gives the order checked afterwards.
    await tabTo(
      page,
      (f) => {
        // Noted before the test is made, so the row itself ends the list; a stop with no label
        // goes in by its text.
        order.push(f.label || f.text);
        // The chat's row, not Fred among the people the open search offers on the way.
        return /(^|\n)Fred Keys\n/.test(f.text) && f.text.includes('Write back by keyboard');
      },
      'the chat row',
    );
    assert.ok(
      order.some((n) => n === 'Search chats or @username'),
      `the search comes before the list: ${JSON.stringify(order)}`,
    );
    // The row's name says what it shows, the unread count in words.
    const named = page.getByRole('button', { name: /^Fred Keys \d{1,2}:\d\d [AP]M Write back by keyboard 1 unread message$/ });
    // While the list's moving form comes in under its first drawing, the row is there twice, one of them inert
    // (out of reach of the keyboard and a screen reader): the reachable one counts.
    const reachable = () => named.evaluateAll((els) => els.filter((el) => !el.closest('[inert]')).map((el) => el === document.activeElement));
    // Assigned inside the poll, so the assertion after it judges the very reading that ended the
    // wait, not a later one in which the list may have been redrawn.
    let seen: boolean[] = [];
    await until(async () => (seen = await reachable()).length === 1, 'one reachable row named by its name, time, text and count');
    assert.deepEqual(seen, [true], 'that row has focus');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/chat\//, wait);
    // The role is asked for along with the label, so another control called 'Message' would not be
    // taken for the field.
    await tabTo(page, (f) => f.label === 'Message' && f.role === 'textarea', 'the message field');
    await page.keyboard.type('Sent by keyboard alone');
    await tabTo(page, (f) => f.label === 'Send', 'Send', 10);
    await page.keyboard.press('Enter');
    await page.getByText('Sent by keyboard alone', { exact: true }).first().waitFor(wait);
    // The text on Eve's own page could be a copy still on its way. Reading the chat as Fred sees
    // it shows that the service took the message.
    await until(
      () =>
        worldOf(service)
          .visible(chat, fred.user.id)
          .some((m) => m.body === 'Sent by keyboard alone'),
      'the service holds the message',
    );
    await p.snapshot('a11y-keyboard-sent');
  });
});

test('"Use system size" follows the browser font size', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-font', async () => {
    const title = page.getByText('Welcome to Velnor', { exact: true }).first();
    // Waits before it measures, because it also runs right after a reload, when the title may not
    // have been drawn. `parseFloat` drops the unit: '30px' becomes 30.
    const sizeNow = async () => {
      await title.waitFor(wait);
      await firstScreenShown(page);
      return parseFloat(await title.evaluate((el) => getComputedStyle(el).fontSize));
    };
    // Measured before the setting changes, as the base of the ratio; the test holds whatever size
    // the design gives the title.
    const plain = await sizeNow();
    // The browser's own font size setting, as a person sets it, then a fresh load.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
    await page.reload({ waitUntil: 'load' });
    const larger = await sizeNow();
    await p.snapshot('a11y-browser-font-24px');
    // The usual standard size is 16 px, and 24 / 16 is 1.5. A title of 30 px should thus become 45
    // px; any ratio between 1.45 and 1.55 passes, which leaves room for rounding.
    assert.ok(Math.abs(larger / plain - 1.5) < 0.05, `a 24 px browser font makes the text 1.5 times as large: ${plain} px, then ${larger} px`);
  });
});

test('at 200 % zoom the chat’s header keeps its name clear of its buttons', async () => {
  const { service } = e2e.web;
  const gil = person(service, 'Gil Zoom');
  const hal = person(service, 'Bartholomew Longname-Zoomwell');
  const chat = privateChatWith(service, gil, hal, 'Read me large');
  const p = await openSignedIn(e2e.browser, e2e.web, gil, `/chat/${encodeURIComponent(chat.id)}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-zoom', async () => {
    await page.getByText('Read me large', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    // A 412 px phone at 200 % zoom lays the page out 206 px wide.
    await page.setViewportSize({ width: 206, height: 457 });
    await page.waitForTimeout(600);
    // Takes the buttons that have a width and end within the top 80 px, which is the header. The
    // rectangles are copied into plain objects so that they can be returned from the page.
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"]')]
        .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.bottom <= 80)
        .map(({ name, box }) => ({ name, left: box.left, right: box.right, top: box.top, bottom: box.bottom })),
    );
    // With no buttons found there would be no overlaps either, and the test would pass without
    // having looked at a header.
    assert.ok(boxes.length >= 3, `the header's buttons: ${JSON.stringify(boxes)}`);
    const overlaps: string[] = [];
    for (const [i, a] of boxes.entries()) {
      // Starting after `a` compares each pair once and no button with itself.
      for (const b of boxes.slice(i + 1)) {
        // The shared width: spans 10–50 and 40–80 give min(50, 80) − max(10, 40) = 10. Buttons
        // that stand apart give a negative number.
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both directions must overlap, as two buttons side by side share their height without
        // touching. Up to 1 px is let through, which covers edges that meet on a fraction of a
        // pixel.
        if (across > 1 && down > 1) overlaps.push(`${a.name} × ${b.name}`);
      }
    }
    await p.snapshot('a11y-zoom-200-chat');
    assert.deepEqual(overlaps, [], 'no control of the header lies over another');
  });
});
