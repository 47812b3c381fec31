// The keyboard alone on two roads: the sign-up's consent boxes ticked with Space (and the focused field marked),
// and an emoji picked in the panel by arrows, the grid being one stop of the Tab key.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FileChooser, Locator, Page } from 'playwright-core';

import { contactsPair, person, privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import * as keys from './keys';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { postPhotoStory } from './storySeed';
import { accountState } from '../devservice/areas/accountState';
import { folderBookOf } from '../devservice/areas/folders';
import { requestAs, openSocket } from '../devservice/testing';
import { BodyPrefixes, CallStates } from '../service/wire';

/**
 * One service and one browser for the whole file. Seeded people and changed settings outlive the
 * test that made them, so the cases below use names of their own and put a changed setting back.
 */
const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

/**
 * What the first tests here need to know of the focused element. The later ones use
 * `keys.Focused`, which also tells the dialog around it and whether it is on screen.
 */
interface Focused {
  label: string;
  role: string;
  checked: string | null;
  testId: string;
  box: { x: number; y: number };
}

/**
 * Runs in the page and answers null when the focus is on the body or nowhere, which callers read
 * as "on no control". The label falls back to the visible text and the role to the tag name, so a
 * plain `<input>` has the role 'input'.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return null;
    const r = a.getBoundingClientRect();
    return {
      label: a.getAttribute('aria-label') ?? a.innerText.trim(),
      role: a.getAttribute('role') ?? a.tagName.toLowerCase(),
      checked: a.getAttribute('aria-checked'),
      testId: a.getAttribute('data-testid') ?? '',
      box: { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) },
    };
  }) as Promise<Focused | null>;

/** Presses Tab until what has focus passes `is`, at most `most` times. */
async function tabTo(page: Page, is: (f: Focused) => boolean, what: string, most = 40): Promise<void> {
  // The key comes before the look, so a control that already has the focus is not counted as
  // reached. The consent test relies on this: called from one checkbox, it goes on to the next.
  for (let i = 1; i <= most; i += 1) {
    await page.keyboard.press('Tab');
    // Null, the focus being on the page itself, does not end the walk: Tab may pass there on its
    // way round.
    const at = await focused(page);
    if (at && is(at)) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/** The welcome screen's way to the sign-up form, filled in up to its consents. */
async function signUpFilled(page: Page, name: string, nickname: string, email: string): Promise<void> {
  // Both waits are needed before the click: the title can be in the page while the first screen is
  // still coming in.
  await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
  await firstScreenShown(page);
  await page.getByRole('button', { name: 'Create an account', exact: true }).click();
  await page.getByText('Get started', { exact: true }).first().waitFor(wait);
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Nickname').fill(nickname);
  await page.getByLabel('Email').fill(email);
  // Exact, since a label is otherwise matched by any part of it, and a control such as one that
  // shows the password could match too.
  await page.getByLabel('Password', { exact: true }).fill('Correct horse 1');
  // The verdict on the nickname comes after the typing. Waiting for it hands the caller a form in
  // which the consents are what is left to give.
  await page.getByText('This nickname is free', { exact: true }).waitFor(wait);
}

test('the consent boxes tick and untick with Space, and Continue waits for both', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-consent', async () => {
    await signUpFilled(page, 'Kay Keys', 'kay_keys_space', 'kay.keys@example.com');
    const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
    // With the fields filled and the nickname accepted, the empty boxes are what holds the button
    // back.
    assert.ok(await continueButton.isDisabled(), 'Continue waits for both consents');

    // A field with the focus shows it: the kit draws its fields without the browser's outline.
    const markOf = (label: string) => page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).boxShadow);
    // Taken while Email is not focused, so the two comparisons below ask for a change and its
    // undoing and do not depend on what the mark looks like.
    const resting = await markOf('Email');
    await page.getByLabel('Email', { exact: true }).focus();
    assert.notEqual(await markOf('Email'), resting, 'the focused field is marked');

    // Password is also the starting point for the walk to the boxes, which come after it.
    await page.getByLabel('Password', { exact: true }).focus();
    assert.equal(await markOf('Email'), resting, 'the mark leaves with the focus');
    const boxes: string[] = [];
    for (const n of [1, 2]) {
      // Labels already handled are refused, so on the second pass Tab goes past the first box even
      // if it meets it again. Ten presses are enough for a form where the boxes follow the fields
      // closely.
      await tabTo(page, (f) => f.role === 'checkbox' && !boxes.includes(f.label), `consent box ${n}`, 10);
      const box = (await focused(page))!;
      assert.equal(box.checked, 'false', `box ${n} starts empty`);
      // Space scrolls a page by default when a control does not take the key. The position before
      // and after tells a box that handled Space from one that ticked and let the page jump as
      // well.
      const scrolled = await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0);
      await page.keyboard.press('Space');
      await until(async () => (await focused(page))?.checked === 'true', `Space ticks box ${n}`);
      assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), scrolled, 'Space does not scroll the page');
      boxes.push(box.label);
    }
    // Polled, because the button is enabled by a redraw that follows the second tick.
    await until(async () => !(await continueButton.isDisabled()), 'both consents given, Continue is ready');
    await p.snapshot('a11y-keys-consent-ticked');

    // Space again takes the tick back.
    await page.keyboard.press('Space');
    // The focus has not moved since the loop, so this is the second box; the first stays ticked
    // and Continue must wait all the same.
    await until(async () => (await focused(page))?.checked === 'false', 'Space unticks the box');
    assert.ok(await continueButton.isDisabled(), 'one consent taken back, Continue waits again');
  });
});

test('an emoji is picked by arrows: the grid is one Tab stop, the arrows move in it, Enter picks and Escape closes', async () => {
  const { service } = e2e.web;
  const lin = person(service, 'Lin Keys');
  const chat = privateChatWith(service, lin, person(service, 'Max Keys'), 'Pick an emoji');
  const p = await openSignedIn(e2e.browser, e2e.web, lin, `/chat/${encodeURIComponent(chat.id)}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-emoji', async () => {
    await page.getByText('Pick an emoji', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    // Starts from the top of the chat page, so the header and the messages are passed before the
    // panel's button is reached.
    await tabTo(page, (f) => f.label === 'Stickers', 'the panel button');
    await page.keyboard.press('Enter');
    const panel = page.getByTestId('sticker-panel');
    await panel.waitFor(wait);
    // The panel opens on its stickers: Space on the Emoji tab turns it, as on any tab. Each row of tabs is one stop
    // of Tab, on its chosen tab: the arrows reach the others.
    await keys.tabRowTo(page, 'Emoji');
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Emoji', selected: true }).waitFor(wait);
    await keys.tabRowTo(page, 'Smileys', 4);
    await page.keyboard.press('Enter');
    await page.getByTestId('emoji-😀').waitFor(wait);

    // Of the grid's many cells one alone is in the Tab order.
    const cells = panel.locator('[data-testid^="emoji-"]');
    // A roving Tab stop means little in a grid with one cell. This makes sure the next count is
    // taken over a filled grid.
    assert.ok((await cells.count()) >= 20, 'the smileys fill the grid');
    // The arrows can reach the other cells because script moves the focus there; for Tab they do
    // not exist. A second cell with tabindex 0 would make the grid two stops.
    assert.equal(await panel.locator('[data-testid^="emoji-"][tabindex="0"]').count(), 1, 'one cell is the stop');
    await tabTo(page, (f) => f.testId.startsWith('emoji-'), 'the grid', 20);
    const first = (await focused(page))!;
    // Also ties the walk to the Smileys tab chosen above, whose first emoji this is.
    assert.equal(first.testId, 'emoji-😀', 'the first cell takes the stop');
    // Where the focus went against where it was, both read in one look (moving the focus may scroll the grid).
    const moved = async (from: string, key: string) => {
      await page.keyboard.press(key);
      // Plain text: the test runner's transform would add helpers the page does not have.
      const [to, was] = (await page.evaluate(`(() => {
        const centre = (e) => { const r = e.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; };
        const a = document.activeElement;
        return [{ testId: a.getAttribute('data-testid') ?? '', box: centre(a) }, centre(document.querySelector('[data-testid="' + ${JSON.stringify(from)} + '"]'))];
      })()`)) as [{ testId: string; box: { x: number; y: number } }, { x: number; y: number }];
      // The distances are between centres as they stand after the move, so a scroll of the grid
      // shifts both and cancels out. From a centre at x 100 to one at 140 in the same row gives dx
      // 40 and dy 0.
      return { to, dx: to.box.x - was.x, dy: to.box.y - was.y };
    };
    const right = await moved(first.testId, 'ArrowRight');
    // Same row to within 2 px and more than 10 px to the right: enough to tell a real step from
    // rounding, without fixing the width of a cell.
    assert.ok(right.to.testId !== first.testId && Math.abs(right.dy) <= 2 && right.dx > 10, `Right moves along the row: ${JSON.stringify(right)}`);
    // Goes on from the cell Right reached, so the picked emoji lies one column over and one row
    // down from the first.
    const down = await moved(right.to.testId, 'ArrowDown');
    assert.ok(Math.abs(down.dx) <= 2 && down.dy > 10, `Down moves a row down: ${JSON.stringify(down)}`);
    // The emoji itself is the tail of the test id: 'emoji-😀' gives '😀'. The test can thus follow
    // the arrows wherever the layout leads them.
    const picked = down.to.testId.slice('emoji-'.length);
    await page.keyboard.press('Enter');
    await until(async () => (await page.getByRole('textbox', { name: 'Message' }).inputValue()).includes(picked), `${picked} in the message`);
    await p.snapshot('a11y-keys-emoji-picked');

    // One stop: Tab leaves the grid from where the arrows left the focus.
    await page.keyboard.press('Tab');
    // After a pick the focus is still on the cell, so one Tab must be enough to get out. With the
    // other cells in the Tab order it would land on the neighbour.
    assert.ok(!(await focused(page))?.testId.startsWith('emoji-'), 'Tab leaves the grid at once');
    await page.keyboard.press('Shift+Tab');
    // Coming back to this cell, not to the first, shows that the one Tab stop moved along with the
    // arrows.
    assert.equal((await focused(page))?.testId, down.to.testId, 'Shift+Tab comes back to the cell last reached');
    // Escape puts the panel away: the field's button turns back from "Keyboard".
    await page.keyboard.press('Escape');
    // The field's button is named 'Stickers' while the panel is closed and 'Keyboard' while it is
    // open, so its name tells the panel's state.
    await page.getByRole('button', { name: 'Stickers', exact: true }).waitFor(wait);
    assert.equal(await page.getByRole('button', { name: 'Keyboard', exact: true }).count(), 0, 'the panel is put away');
  });
});

// The keys on the chat list, the message menu and the roads that end in a dialog.
const within = (page: Page, testId: string) =>
  page.evaluate(
    `(() => { const a = document.activeElement; const box = document.querySelector('[data-testid="${testId}"]'); return !!(a && box && box.contains(a)); })()`,
  ) as Promise<boolean>;

/**
 * Seeds a private chat and a group between two contacts. In the chat Bob's message comes first and
 * Ann's last, so the list shows 'Mine to change' on Bob's row. The prefix goes into the people's
 * names and the group's title, which keeps the rows of one test apart from those of another.
 */
function twoContacts(prefix: string) {
  const { ann, bob, world, chat } = contactsPair(e2e.web.service, prefix);
  // The times are set by hand, 1 ms apart, so the order does not depend on two posts falling in
  // different milliseconds. Being five minutes back also leaves room for callers to add later
  // messages.
  const at = Date.now() - 5 * 60_000;
  world.post(chat, bob.user.id, { body: 'Hello from Bob', createdAt: at });
  world.post(chat, ann.user.id, { body: 'Mine to change', createdAt: at + 1 });
  const group = world.createRoom('group', ann.user.id, `${prefix} group`, [bob.user.id]);
  world.post(group, bob.user.id, { body: 'Hi group', createdAt: at + 2 });
  return { ann, bob, chat, group, world };
}

/** The message named so, reached as a person does: Tab to the list (one stop), then the arrows. */
async function toMessage(page: Page, name: RegExp): Promise<void> {
  // Up to sixty presses, as the header and other controls may come before the list, which is
  // itself a single stop.
  await keys.tabTo(page, (f) => f.role === 'article', 'the messages', 60);
  // Eight steps up, then eight down from there. The name is tested before each press, so a message
  // already under the focus costs no key, and the one reached by the last step up is tested as the
  // way down begins.
  for (const key of ['ArrowUp', 'ArrowDown']) {
    for (let i = 0; i < 8; i += 1) {
      if (name.test(keys.nameOf((await keys.focused(page))!))) return;
      await page.keyboard.press(key);
    }
  }
  assert.fail(`the arrows never reached the message ${String(name)}`);
}

/**
 * The common opening of a signed-in test: wait for a visible text, then for the splash to go. The
 * chat list's first drawing is not waited out here, so a test starting on '/chats' does that
 * itself.
 */
async function openAt(who: ReturnType<typeof twoContacts>['ann'], path: string, ready: string) {
  const p = await openSignedIn(e2e.browser, e2e.web, who, path);
  await p.page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor(wait);
  await splashGone(p.page);
  return p;
}

test('a chat row opens its menu by Shift+F10 and the context-menu key, and Pin to top runs from it', async () => {
  const c = twoContacts('Rowkeys');
  const p = await openAt(c.ann, '/chats', 'Rowkeys group');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-row-menu', async () => {
    // The list is first drawn in a provisional form that is then replaced. Focus put on a row of
    // that form would go with it.
    await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
    // The row's name runs from the person to the last message, so this asks for Bob's row in the
    // state `twoContacts` left it.
    const row = keys.named(/Bob Rowkeys.*Mine to change/, 'button');
    for (const key of ['Shift+F10', 'ContextMenu']) {
      await keys.tabTo(page, row, 'Bob’s row', 60);
      await page.keyboard.press(key);
      // Either name is accepted because the entry changes with the row's state; it is the first
      // one in both cases.
      await keys.focusComes(page, keys.named(/^(Pin to top|Unpin)$/, 'menuitem'), `the row menu’s first entry after ${key}`);
      await p.snapshot(`a11y-keys-row-menu-${key}`);
      // The menu opened by the second key is left open: the entries are read from it and the pick
      // is made in it.
      if (key === 'ContextMenu') break;
      await page.keyboard.press('Escape');
      await keys.focusComes(page, row, 'the row again');
    }
    const entries: string[] = [];
    // Reads, then steps: five names are noted and the focus ends one step further on. The check
    // below asks that three of them are there, not where they stand.
    for (let i = 0; i < 5; i += 1) {
      entries.push(keys.nameOf((await keys.focused(page))!));
      await page.keyboard.press('ArrowDown');
    }
    // The swipe's Mute, which no key reaches on the row, is in the menu opened by keys.
    assert.ok(
      ['Delete', 'Archive', 'Mute'].every((e) => entries.includes(e)),
      `the row menu holds the chat’s actions: ${entries.join(', ')}`,
    );
    // Goes on from where the reading stopped, for up to six steps. If the entry were not found,
    // Enter would pick another one and the wait for Unpin below would fail.
    for (let i = 0; i < 6 && keys.nameOf((await keys.focused(page))!) !== 'Pin to top'; i += 1) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Pinning moves the row in the list. The focus must follow the row to its new place, and the
    // next Shift+F10 depends on it.
    await keys.focusComes(page, row, 'the row after the pick');
    // Pinned: the row's menu now offers to unpin it.
    await page.keyboard.press('Shift+F10');
    await keys.focusComes(page, keys.named('Unpin', 'menuitem'), 'Unpin in the row menu');
    await menuTo(page, 'Mute');
    await page.keyboard.press('Enter');
    // The mark on the list shows that the entry ran, which the closing of the menu alone would
    // not.
    await page.getByTestId('muted-mark').first().waitFor(wait);
    await p.snapshot('a11y-keys-row-menu-muted');
  });
});

test('Escape leaves the chat list’s edit mode as Done does, and the selection with it', async () => {
  const c = twoContacts('Editesc');
  const p = await openAt(c.ann, '/chats', 'Editesc group');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-edit-escape', async () => {
    await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
    const edit = keys.named('Edit', 'button');
    await keys.tabTo(page, edit, 'Edit', 60);
    await page.keyboard.press('Enter');
    // The button changes its name with the mode, Edit outside it and Done inside, so waiting for
    // the other name confirms the change.
    await page.getByRole('button', { name: 'Done', exact: true }).first().waitFor(wait);
    await p.snapshot('a11y-keys-edit-mode');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Edit', exact: true }).first().waitFor(wait);
    // Edit being back is not enough: both buttons could be drawn at once, so Done is counted as
    // well.
    assert.equal(await page.getByRole('button', { name: 'Done', exact: true }).count(), 0, 'Done is gone with the edit mode');
  });
});

test('the folder tabs are one stop moved by the arrows, and a folder’s menu opens by Shift+F10 and the context-menu key', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Tabkeys');
  const ada = privateChatWith(service, me, person(service, 'Ada Tabkeys'), 'Hi');
  const book = folderBookOf(service.context);
  // The folders are pushed into the service's own list for this user, in the order Work, Home. The
  // last step reads the same list to see the move.
  book.of(me.user.id).push({ id: book.newId(), title: 'Work', chatIds: [ada.id] }, { id: book.newId(), title: 'Home', chatIds: [] });
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-folder-tabs', async () => {
    await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
    // The folders come with the service's answer, after the list: the row is whole once Home stands in it.
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor(wait);
    await splashGone(page);
    // Arriving on All, the chosen tab, and not on Unread or a folder is the first half of the
    // one-stop rule; the next key tests the other half.
    await keys.tabTo(page, keys.named('All', 'tab'), 'the All tab', 30);
    // One stop: the next Tab leaves the row for the new-folder button.
    await page.keyboard.press('Tab');
    await keys.focusComes(page, keys.named('New folder', 'button'), 'the new-folder button after the tabs');
    await page.keyboard.press('Shift+Tab');
    await keys.focusComes(page, keys.named('All', 'tab'), 'the All tab again');
    const walked: string[] = [];
    // Four steps from All through four tabs: Unread, Work, Home, and All again. The fourth shows
    // that the row goes round its end.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('ArrowRight');
      walked.push(keys.nameOf((await keys.focused(page))!));
    }
    assert.deepEqual(walked, ['Unread', 'Work', 'Home', 'All'], 'the arrows walk every tab, round the end');
    // Leaves the focus on Home, the tab the menu is opened on below.
    await page.keyboard.press('ArrowLeft');
    await keys.focusComes(page, keys.named('Home', 'tab'), 'Home, left of All round the end');
    for (const key of ['Shift+F10', 'ContextMenu']) {
      await page.keyboard.press(key);
      await keys.focusComes(page, keys.named('Edit folder', 'menuitem'), `the folder menu after ${key}`);
      // Home stands last in the row, so there is a move to the left and none to the right.
      assert.deepEqual(await page.getByRole('menuitem').allInnerTexts(), ['Edit folder', 'Move left', 'Delete folder']);
      await page.keyboard.press('Escape');
      await keys.focusComes(page, keys.named('Home', 'tab'), 'the Home tab again');
    }
    await page.keyboard.press('Shift+F10');
    await keys.focusComes(page, keys.named('Edit folder', 'menuitem'), 'the folder menu');
    await page.keyboard.press('ArrowDown');
    await keys.focusComes(page, keys.named('Move left', 'menuitem'), 'Move left');
    await p.snapshot('a11y-keys-folder-menu');
    await page.keyboard.press('Enter');
    // The service began with Work, Home. Home in the first place means that the move was stored
    // and not only drawn.
    await until(() => book.of(me.user.id)[0]!.title === 'Home', 'Home moved left on the service');
  });
});

test('the message menu’s reactions are one stop moved by the arrows, the full picker’s grid one stop, and Tab leaves each at once', async () => {
  const c = twoContacts('Reactkeys');
  const p = await openAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, 'Hello from Bob');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-reactions', async () => {
    // The name is read out as author, text and further details, so the pattern ends at the comma
    // after the text. It leaves out the time, which changes from run to run.
    await toMessage(page, /^Bob Reactkeys, Hello from Bob, /);
    await page.keyboard.press('Shift+F10');
    await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
    // One round of Tab in the layer: the reactions once, the menu once, and its close.
    const round = await keys.tabRound(page, 40);
    const names = round.map(keys.nameOf);
    console.log(`stops of the layer: ${names.join(', ')}`);
    // Reactions, menu and close make three; one more is let through. Were every reaction a stop,
    // the count would be far above this.
    assert.ok(round.length <= 4, `the layer is a few stops: ${names.join(', ')}`);
    // Reactions are known by a name that begins with an emoji. `Extended_Pictographic` is used
    // because `Emoji` also matches the digits 0–9, and a name that starts with a number would
    // pass.
    await keys.tabTo(page, (f) => f.role === 'button' && /^\p{Extended_Pictographic}/u.test(keys.nameOf(f)), 'the reactions', 6);
    const first = keys.nameOf((await keys.focused(page))!);
    await page.keyboard.press('ArrowRight');
    const second = keys.nameOf((await keys.focused(page))!);
    assert.notEqual(second, first, 'Right moves to the next reaction');
    await page.keyboard.press('Tab');
    // Asked of the container and not of the name: a press that only moved to the next reaction
    // would still be inside it.
    assert.ok(!(await within(page, 'hold-reactions')), 'Tab leaves the reactions at once');
    await page.keyboard.press('Shift+Tab');
    // `second` was reached by an arrow, so coming back to it shows that the row remembers its
    // place and does not start again from its first reaction.
    assert.equal(keys.nameOf((await keys.focused(page))!), second, 'Shift+Tab comes back to the reaction last reached');
    await p.snapshot('a11y-keys-reactions-bar');
    // The full picker: its grid is one stop too.
    await page.keyboard.press('End');
    await keys.focusComes(page, keys.named('Reaction', 'button'), 'the more button at the end of the row');
    await page.keyboard.press('Enter');
    // The grid is waited for by its test id, because the quick row's reactions would satisfy the
    // name test of the next line as well.
    await page.getByTestId('hold-emoji-grid').waitFor(wait);
    await keys.tabTo(page, (f) => f.role === 'button' && /^\p{Extended_Pictographic}/u.test(keys.nameOf(f)), 'the picker’s grid', 6);
    const cell = keys.nameOf((await keys.focused(page))!);
    await page.keyboard.press('ArrowDown');
    const below = keys.nameOf((await keys.focused(page))!);
    assert.notEqual(below, cell, 'Down moves a row down');
    // Counts the presses needed to get out of the grid. The loop gives up at 60, so a trap shows
    // as a number in the message and not as a test that hangs.
    let presses = 0;
    while ((await within(page, 'hold-emoji-grid')) && presses < 60) {
      await page.keyboard.press('Shift+Tab');
      presses += 1;
    }
    assert.ok(presses <= 1, `Shift+Tab leaves the grid at once, not after ${presses} presses`);
    await p.snapshot('a11y-keys-reactions-picker');
    await page.keyboard.press('Tab');
    await keys.focusComes(page, keys.named(below, 'button'), 'the cell last reached');
    await page.keyboard.press('Enter');
    // The whole message is searched as text, so the check does not depend on how a reaction is
    // stored. The body pins it to Bob's message, whose own text holds no emoji.
    await until(
      () => c.world.visible(c.chat, c.ann.user.id).some((m) => m.body === 'Hello from Bob' && JSON.stringify(m).includes(below)),
      'the reaction at the service',
    );
  });
});

/** The controls that Tab reaches while they are faded out: in the Tab order, no part around them inert. */
const FADED_STOPS = `(() => [...document.querySelectorAll('a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])')].filter((el) => {
  if (el.closest('[inert]') || el.getClientRects().length === 0) return false;
  for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) return true;
  return false;
}).map((el) => el.getAttribute('aria-label') || el.innerText.trim()))()`;

// Tried in both orders, by keys and by clicks on the tab bar: the search's Cancel kept its place out of the Tab
// order every time (the fault was not met again); the case stays here so that a change to the tabs or the
// search's fading keeps it so.
for (const [order, by] of [
  [['Settings', 'Calls', 'Chats'], 'keys'],
  [['Calls', 'Settings', 'Chats'], 'clicks'],
] as const) {
  // Two tests come of this loop, one by keys and one by clicks. `order[0]` goes into the names of
  // the people and the group, so that the second does not meet the first one's chats.
  test(`after the ${order.slice(0, 2).join(' and ')} tabs (by ${by}) no faded control of the chat list is a Tab stop`, async () => {
    const c = twoContacts(`Tabs${order[0]}`);
    const p = await openAt(c.ann, '/chats', `Tabs${order[0]} group`);
    const { page } = p;
    await withScreenshotOnFailure(p, `a11y-keys-tabs-${order[0]}`, async () => {
      await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
      // Read before the tabs are touched: a stop that was faint from the start and one left behind
      // by the switching are told apart in the result.
      const before = (await page.evaluate(FADED_STOPS)) as string[];
      for (const tab of order) {
        // The pattern is tied to the end of the name, so a tab whose name has something in front,
        // such as a count, is still found.
        if (by === 'clicks')
          await page
            .getByRole('tab', { name: new RegExp(`${tab}$`) })
            .first()
            .click();
        else {
          await keys.tabBarTo(page, tab);
          await page.keyboard.press('Enter');
        }
        // The fading between tabs takes time, and a control halfway through it could be counted or
        // passed over by chance.
        await page.waitForTimeout(600);
      }
      await page.getByText(`Tabs${order[0]} group`, { exact: true }).filter({ visible: true }).first().waitFor(wait);
      const after = (await page.evaluate(FADED_STOPS)) as string[];
      // A second look by another measure: `FADED_STOPS` goes by opacity, this one by the helper
      // shared with the other key tests.
      const unseen = await keys.hiddenStops(page);
      await p.snapshot(`a11y-keys-tabs-${order[0]}-after`);
      // Compared as one object, so a failure shows the three lists together, including what was
      // already there before the switching.
      assert.deepEqual({ before, after, unseen }, { before: [], after: [], unseen: [] });
    });
  });
}

/** Moves down the open menu until its entry of this name has the focus. */
async function menuTo(page: Page, name: string): Promise<void> {
  // The name is tested before the arrow, so an entry that already has the focus is taken at once.
  // It must match in full: 'Delete' does not stop on a longer entry that begins with it.
  for (let i = 0; i < 15; i += 1) {
    if (keys.nameOf((await keys.focused(page))!) === name) return;
    await page.keyboard.press('ArrowDown');
  }
  assert.fail(`the menu has no "${name}"`);
}

/** From a group's page by keys, More and its "Leave group": the dialog opens on its safe answer. */
async function leaveDialog(page: Page): Promise<void> {
  // Ends with the dialog open and the focus on Cancel, so an Enter pressed at once would leave
  // nothing. Callers go on from there by Escape or by Tab to the leaving itself.
  await keys.tabTo(page, keys.named('More', 'button'), 'More', 60);
  await page.keyboard.press('Enter');
  await keys.focusComes(page, (f) => f.role === 'menuitem', 'the More menu');
  await menuTo(page, 'Leave group');
  await page.keyboard.press('Enter');
  await keys.focusComes(page, keys.named('Cancel', 'button'), 'Cancel of the leave dialog');
}

// Four roads in a row with two fresh page loads between them, so the test is given more time than
// the runner might allow by default.
test('forward, edit and delete go by keys to their end, and the leave-group dialog starts on Cancel', { timeout: 180_000 }, async () => {
  const c = twoContacts('Roads');
  const p = await openAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, 'Hello from Bob');
  const { page } = p;
  // Reads the chat as Bob sees it. What Ann's page shows could be her own copy; this is what the
  // service holds for the other side.
  const bodies = (chat: typeof c.chat) => c.world.visible(chat, c.bob.user.id).map((m) => m.body);
  // The menu is ready for the arrows once its first entry, Reply, has the focus. Keys pressed
  // earlier would still go to the message.
  const open = async (pattern: RegExp) => {
    await toMessage(page, pattern);
    await page.keyboard.press('Shift+F10');
    await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
  };
  await withScreenshotOnFailure(p, 'a11y-keys-roads', async () => {
    // Forward: the picker, the group chosen with Space, its button.
    await open(/^Bob Roads, Hello from Bob, /);
    await menuTo(page, 'Forward');
    await page.keyboard.press('Enter');
    await page.getByText('Forward to…', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await keys.tabTo(page, keys.named(/^Roads group/, 'button'), 'the group in the picker', 30);
    // Space marks the chat in the picker and leaves the picker open; sending is the separate
    // button after it.
    await page.keyboard.press('Space');
    await keys.tabTo(page, keys.named(/^Forward/, 'button'), 'the forward button', 30);
    await p.snapshot('a11y-keys-roads-forward');
    await page.keyboard.press('Enter');
    // The group is looked at and not the chat, where the same text already stands and would
    // satisfy the check at once.
    await until(() => bodies(c.group).includes('Hello from Bob'), 'the forward in the group');
    await keys.focusComes(page, () => true, 'somewhere on the page after the forward');

    // Edit: the text comes into the composer; Enter saves it.
    await page.goto(`${e2e.web.url}/chat/${encodeURIComponent(c.chat.id)}`, { waitUntil: 'load' });
    await page.getByText('Mine to change', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    // The pattern begins with 'You', as Ann's own messages are read out, so Bob's cannot be taken
    // by mistake.
    await open(/^You, Mine to change, /);
    await menuTo(page, 'Edit');
    await page.keyboard.press('Enter');
    await keys.focusComes(page, keys.named('Message', 'textarea'), 'the composer with the text');
    // Puts the caret after the old text, wherever editing left it, so the typing adds to the text:
    // 'Mine to change' becomes 'Mine to change, changed'.
    await page.keyboard.press('End');
    await page.keyboard.type(', changed');
    await p.snapshot('a11y-keys-roads-edit');
    await keys.tabTo(page, keys.named('Send', 'button'), 'Send', 5);
    await page.keyboard.press('Enter');
    await until(() => bodies(c.chat).includes('Mine to change, changed'), 'the edit at the service');
    // Saving ends the editing state of the composer, and the focus has to outlast the redraw that
    // comes with it.
    await keys.focusComes(page, keys.named('Message', 'textarea'), 'the composer after the edit');

    // Delete for both: the dialog starts on Cancel, Tab reaches the deletion, Enter runs it, the focus stays on the chat.
    await open(/^You, Mine to change, changed, /);
    await menuTo(page, 'Delete');
    await page.keyboard.press('Enter');
    await keys.focusComes(page, keys.named('Cancel', 'button'), 'Cancel of the delete dialog');
    // Starting on Cancel means that the deletion takes a deliberate Tab. Six presses are enough
    // for a dialog of a few buttons.
    await keys.tabTo(page, keys.named('Delete for me and Bob Roads', 'button'), 'the deletion for both', 6);
    await p.snapshot('a11y-keys-roads-delete');
    await page.keyboard.press('Enter');
    await until(() => !bodies(c.chat).includes('Mine to change, changed'), 'the message gone for Bob');
    // The message that opened the menu no longer exists, so the focus cannot go back to it. No one
    // control is asked for here, just one outside a dialog and in view.
    await keys.focusComes(page, (f) => f.dialog === null && f.onScreen, 'a control of the chat after the deletion');

    // Leave group, from the group page's More menu: the dialog opens on its safe answer.
    await page.goto(`${e2e.web.url}/room/${encodeURIComponent(c.group.id)}`, { waitUntil: 'load' });
    await page.getByText('Group settings', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await splashGone(page);
    await leaveDialog(page);
    await p.snapshot('a11y-keys-roads-leave');
    await page.keyboard.press('Escape');
    await keys.focusComes(page, keys.named('More', 'button'), 'More again');
    // Ann still seeing the group's messages shows that Escape closed the dialog without carrying
    // out the leave.
    assert.ok(c.world.visible(c.group, c.ann.user.id).length > 0, 'Ann is still in the group');
  });
});

// The three ways run one after another on the same page. Each ends with the dialog gone and the
// focus on the button, which is the state the next one starts from.
test('Escape on a card dialog gives the focus back to its opener, opened by mouse, by finger or by keys', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Esme');
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/privacy-page/browser');
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-keys-dialog-opener', async () => {
    const addSite = page.getByRole('button', { name: 'Add site', exact: true }).filter({ visible: true }).first();
    await addSite.waitFor(wait);
    await splashGone(page);
    const ways: { how: string; open: () => Promise<void> }[] = [
      { how: 'a mouse click', open: () => addSite.click() },
      { how: 'a tap', open: () => addSite.tap() },
      {
        how: 'Enter',
        // Unlike the click and the tap, this way needs the focus on the button first, so it is
        // brought there by Tab.
        open: async () => {
          await keys.tabTo(page, keys.named('Add site', 'button'), 'Add site', 60);
          await page.keyboard.press('Enter');
        },
      },
    ];
    for (const { how, open } of ways) {
      await open();
      await keys.focusComes(page, (f) => f.dialog !== null, `the Add site dialog (${how})`);
      await page.keyboard.press('Escape');
      // The dialog is waited out before the focus is judged, as it may still hold the focus while
      // it closes.
      await page.getByRole('dialog').waitFor({ state: 'detached', ...wait });
      await keys.focusComes(page, keys.named('Add site', 'button'), `Add site again after Escape (${how})`);
    }
    // The page must also have logged no errors through the three rounds.
    assert.deepEqual(p.errors, []);
  });
});

/**
 * One row of the table below. `open` brings the page to the starting point and returns the keys
 * along with it, so that the keys can use what was seeded. The test then judges where the focus
 * ended and what was said.
 */
interface AfterKeys {
  /**
   * Names the case in the output and in the list of failures, and gives the screenshot its file
   * name, so it has to differ from row to row.
   */
  what: string;
  /** Seeds the service and opens the page, listening to its live regions from the start. */
  open: () => Promise<{ p: Awaited<ReturnType<typeof openPage>>; keys: (page: Page) => Promise<void> }>;
  /** Where the focus is once the keys are done. */
  focus: [(f: keys.Focused) => boolean, string];
  /** What was said, in this order (other words may come between). */
  said: (string | RegExp)[];
  /** Words said no more than once, however often what they tell comes back. */
  once?: (string | RegExp)[];
  /** A case known to fail for the reason given: it runs and says what it found, but does not fail the test. */
  todo?: string;
  /** The focus never falls to the page, however briefly, while the keys run on the page they started on. */
  steady?: boolean;
}

/** A signed-in page at `path` that records what its live regions say, once it shows `shown`. */
async function heardAt(who: E2eUser, path: string, shown: (page: Page) => Locator) {
  // The recorder goes in as an init script, which runs before the page's own scripts. Words said
  // during loading are therefore heard too, and a full load later in the case starts the recorder
  // again.
  const p = await openSignedIn(e2e.browser, e2e.web, who, path, { initScript: keys.HEARD });
  await shown(p.page).filter({ visible: true }).first().waitFor(wait);
  await splashGone(p.page);
  return p;
}

/**
 * The rows run in this order in one test against one service. A row that changes something wider
 * than its own people, as the one on sessions does, has to undo it.
 */
const AFTER_KEYS: AfterKeys[] = [
  {
    what: 'a wrong sign-up code sent by Continue',
    open: async () => {
      // Sending a wrong code makes the service answer 400, and `allow` names that one request as
      // expected.
      const p = await openPage(e2e.browser, e2e.web.url, {
        initScript: keys.HEARD,
        allow: [{ url: /\/v1\/auth\/register$/, status: 400, why: 'the wrong code the case sends' }],
      });
      const { page } = p;
      await signUpFilled(page, 'Wren Wrong', 'wren_wrong_code', 'wren.wrong@example.com');
      // The consents are given by mouse: the keys under test begin at the code field, and the road
      // up to it has a test of its own.
      for (const box of await page.getByRole('checkbox').all()) await box.click();
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      await page.getByText('Enter the code').first().waitFor(wait);
      return {
        p,
        keys: async () => {
          // The field takes the focus as the step opens, and the digits are typed without a Tab,
          // so the wait must come first.
          await keys.focusComes(page, keys.named('6-digit code'), 'the code field');
          await page.keyboard.type('000000');
          await keys.tabTo(page, keys.named('Continue', 'button'), 'Continue', 10);
          await page.keyboard.press('Enter');
          // The keys are over when the error is on screen; from here the test looks for the focus
          // and for the same words in the live regions.
          await page.getByText('The code is wrong.', { exact: true }).first().waitFor(wait);
        },
      };
    },
    // The busy Continue keeps the focus; a focus lost on the way goes back to the field.
    focus: [(f) => keys.named('6-digit code')(f) || keys.named('Continue', 'button')(f), 'the code field or Continue'],
    said: ['The code is wrong.'],
    steady: true,
  },
  {
    what: 'a passcode set (with a wrong repeat on the way) and turned off',
    open: async () => {
      const me = person(e2e.web.service, 'Pia Passkeys');
      const p = await heardAt(me, '/privacy-page/passcode', (page) => page.getByText('Turn passcode on', { exact: true }));
      // Waits for a text that is visible, whole or by pattern. In this case it separates the
      // steps, which take digits one after another with no Enter between them.
      const shows = (text: string | RegExp) => p.page.getByText(text).filter({ visible: true }).first().waitFor(wait);
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named('Turn passcode on', 'button'), 'Turn passcode on', 30);
          await page.keyboard.press('Enter');
          await shows('Enter a new passcode');
          await page.keyboard.type('135791');
          await shows('Repeat the passcode');
          // Differs from '135791' in the last digit alone, so the mismatch comes with the sixth
          // digit and the screen goes back to asking for a new code.
          await page.keyboard.type('135790');
          await shows(/^The codes did not match/);
          // A fresh code, typed twice, after the mismatch. The recorder thus hears 'Repeat the
          // passcode' two times, and the list of wanted words asks for it twice.
          await page.keyboard.type('246802');
          await shows('Repeat the passcode');
          await page.keyboard.type('246802');
          await shows('Passcode is on');
          // And off again: the page says so as it comes back.
          await keys.tabTo(page, keys.named('Turn passcode off', 'button'), 'Turn passcode off', 30);
          await page.keyboard.press('Enter');
          await shows('Enter the passcode to turn it off');
          // Must be the code agreed in the second attempt; the digits of the first one were
          // dropped with the mismatch.
          await page.keyboard.type('246802');
          await shows('Turn passcode on');
        },
      };
    },
    focus: [keys.named('Passcode', 'heading'), 'the passcode page’s title'],
    said: ['1 of 6 digits entered', 'Repeat the passcode', /^The codes did not match/, 'Repeat the passcode', 'Passcode is on', 'Passcode: Off'],
  },
  {
    what: 'a log-in with a wrong password sent by Continue',
    open: async () => {
      // The account exists under this address, so the refusal that follows comes from the password
      // alone.
      makeUser(e2e.web.service, { email: 'lou.login@example.com', username: 'lou_login', displayName: 'Lou Login' });
      const p = await openPage(e2e.browser, e2e.web.url, {
        initScript: keys.HEARD,
        allow: [{ url: /\/v1\/auth\//, status: [400, 401], why: 'the wrong password the case sends' }],
      });
      const { page } = p;
      // The page is opened signed out, and the way to the form by keys is part of the case.
      await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
      await firstScreenShown(page);
      return {
        p,
        keys: async () => {
          await keys.tabTo(page, keys.named('Log in', 'button'), 'Log in', 30);
          await page.keyboard.press('Enter');
          await page.getByText('Welcome back', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          await keys.tabTo(page, keys.named('Email'), 'the email field', 20);
          await page.keyboard.type('lou.login@example.com');
          // Five presses at most: the password comes soon after the email, and a longer walk would
          // point to stops added between them.
          await keys.tabTo(page, keys.named('Password'), 'the password field', 5);
          await page.keyboard.type('not-the-password');
          await keys.tabTo(page, keys.named('Continue', 'button'), 'Continue', 10);
          await page.keyboard.press('Enter');
          await page.getByText('Wrong email or password.', { exact: true }).first().waitFor(wait);
        },
      };
    },
    focus: [(f) => keys.named('Password')(f) || keys.named('Continue', 'button')(f), 'the password field or Continue'],
    said: ['Wrong email or password.'],
    steady: true,
  },
  {
    what: 'a nickname saved by Save changes',
    open: async () => {
      const me = person(e2e.web.service, 'Nia Nick');
      const p = await heardAt(me, '/edit-profile', (page) => page.getByText('Nickname', { exact: true }));
      return {
        p,
        keys: async (page) => {
          // The row's name goes on with the present nickname, so the pattern is tied to its
          // beginning. The word boundary keeps longer words out.
          await keys.tabTo(page, keys.named(/^Nickname\b/, 'button'), 'the nickname row', 40);
          await page.keyboard.press('Enter');
          await keys.tabTo(page, keys.named('Nickname'), 'the nickname field', 20);
          // Moves the caret to the end, so '_new' is added to the nickname. The focus check then
          // looks for a row whose name contains it.
          await page.keyboard.press('End');
          await page.keyboard.type('_new');
          // Saving waits for the service's word on the nickname; an Enter pressed before that
          // could meet a button not yet ready.
          await page.getByText('This nickname is free', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          await keys.tabTo(page, keys.named('Save changes', 'button'), 'Save changes', 10);
          await page.keyboard.press('Enter');
          // The save leads back to the profile page, and the question of the case is whether the
          // focus lands on the row the person came from.
          await page.waitForURL(/\/edit-profile$/, wait);
        },
      };
    },
    focus: [keys.named(/^Nickname\b.*_new/, 'button'), 'the nickname row, with the new nickname'],
    said: [],
    steady: true,
  },
  {
    what: 'a custom status saved by Save',
    open: async () => {
      const me = person(e2e.web.service, 'Cass Status');
      const p = await heardAt(me, '/profile', (page) => page.getByText('Custom status', { exact: true }));
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named(/\bCustom status\b/, 'button'), 'the custom status row', 40);
          await page.keyboard.press('Enter');
          await page.waitForURL(/\/custom-status$/, wait);
          // Found by its kind and not by its name: on this screen the first text field met by Tab
          // is the status.
          await keys.tabTo(page, (f) => f.role === 'textarea' || f.role === 'input', 'the status field', 20);
          await page.keyboard.type('Out by the sea');
          await keys.tabTo(page, keys.named('Save', 'button'), 'Save', 20);
          await page.keyboard.press('Enter');
          // Saving leaves the screen. The row on the profile is then expected to have the focus
          // and to carry the new words in its name.
          await page.waitForURL(/\/profile$/, wait);
        },
      };
    },
    focus: [keys.named(/\bCustom status\b.*Out by the sea/, 'button'), 'the custom status row, with the status'],
    said: [],
    steady: true,
  },
  {
    what: 'a score sent by Send',
    open: async () => {
      const me = person(e2e.web.service, 'Fay Feedback');
      const p = await heardAt(me, '/feedback', (page) => page.getByText('How likely are you to recommend Velnor to a friend?', { exact: true }));
      return {
        p,
        keys: async (page) => {
          // Stops at the first radio button Tab meets, since the scores are moved through by
          // arrows.
          await keys.tabTo(page, (f) => f.role === 'radio', 'the scores', 20);
          // Goes to the last of the scores, so one is chosen before Send is looked for.
          await page.keyboard.press('End');
          await keys.tabTo(page, keys.named('Send', 'button'), 'Send', 10);
          await page.keyboard.press('Enter');
          await page.getByText('Thank you!', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          // The thanks replace the form, Send included, so the focus is given time to settle in
          // what took its place.
          await page.waitForTimeout(600);
        },
      };
    },
    // The thanks take the form's place: the focus goes on into them, and they are said.
    focus: [(f) => f.onScreen, 'a control of the thanks'],
    said: [/^Thank you!/],
    steady: true,
  },
  {
    what: 'a group renamed with Done',
    open: async () => {
      // The group is made on the service, so the page opens on a name whose end is known: 'Old
      // name' becomes 'Old name two'.
      const { ann, bob, world } = contactsPair(e2e.web.service, 'Rename');
      const group = world.createRoom('group', ann.user.id, 'Old name', [bob.user.id]);
      const p = await heardAt(ann, `/room-edit/${encodeURIComponent(group.id)}`, (page) => page.getByLabel('Group name'));
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named('Group name'), 'the name field', 30);
          await page.keyboard.press('End');
          await page.keyboard.type(' two');
          await keys.tabTo(page, keys.named('Done', 'button'), 'Done', 10);
          await page.keyboard.press('Enter');
          // Done leaves once the name is saved. The button that had the focus has gone with it,
          // and the name field is where the focus should be.
          await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ state: 'detached', ...wait });
        },
      };
    },
    focus: [keys.named('Group name'), 'the name field'],
    said: [],
  },
  {
    what: 'two comments sent by Send',
    open: async () => {
      const service = e2e.web.service;
      const mira = person(service, 'Mira Comments');
      // A session for calls to the API, apart from the one the browser will get when Mira signs
      // in.
      const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
      // Shortens the seeding calls to their answer. The body is taken to be there, so a call
      // answered without one shows up as an error where its fields are read.
      const api = async (method: string, path: string, body?: unknown) => (await requestAs(service, accessToken, method, path, body)).body!;
      const channel = await api('POST', '/rooms', { kind: 'channel', title: 'Quay news', description: '', memberIds: [] });
      const talk = await api('POST', '/rooms', { kind: 'group', title: 'Quay talk', description: '', memberIds: [] });
      // Comments need this link: the channel's posts are discussed in the group, so both rooms
      // must exist before it and the post comes after it.
      await api('PUT', `/discussion/${channel.id}/link`, { groupId: talk.id, topicId: null });
      const post = await api('POST', `/chats/${channel.id}/messages`, { body: 'Ferry at noon', clientId: 'e2e-after-keys' });
      // Opened directly and not by `heardAt`, which would do the same with a different wait; the
      // recorder is put in by hand here.
      const p = await openSignedIn(e2e.browser, e2e.web, mira, `/comments/${encodeURIComponent(channel.id)}/${encodeURIComponent(post.id)}`, {
        initScript: keys.HEARD,
      });
      await p.page.getByText('No comments yet. Be the first.', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(p.page);
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named('Write a comment'), 'the comment field', 40);
          // The second round is the point of the case: if sending the first comment lost the
          // focus, the wait at the top of the round would fail before any text is typed.
          for (const words of ['First from the keys', 'Second from the keys']) {
            await keys.focusComes(page, keys.named('Write a comment'), `the comment field before “${words}”`);
            await page.keyboard.type(words);
            await keys.tabTo(page, keys.named('Send', 'button'), 'Send', 5);
            await page.keyboard.press('Enter');
            await page.getByText(words, { exact: true }).filter({ visible: true }).first().waitFor(wait);
          }
        },
      };
    },
    focus: [keys.named('Write a comment'), 'the comment field'],
    said: [],
  },
  {
    what: 'a session ended from its row',
    open: async () => {
      const service = e2e.web.service;
      const me = person(service, 'Seb Sessions');
      // The page's own session is seconds old: the service's lock would keep it from ending the others.
      const config = accountState(service.context).config;
      const lock = config.terminateLockMs;
      config.terminateLockMs = 0;
      // The page's session is started first, which makes the two added below newer than it.
      const p = await openSignedIn(e2e.browser, e2e.web, me, '/chats', { initScript: keys.HEARD });
      // Sessions newer than this page's own, which it may end.
      for (const name of ['Garden tablet', 'Kitchen laptop']) {
        // Keeps the two start times apart, so the order of the sessions in the list is settled.
        // The case depends on which row is the next one.
        await p.page.waitForTimeout(5);
        service.tokens.startSession(me.user.id, { name });
      }
      // The list of devices is loaded after both sessions exist, so it is complete on its first
      // drawing.
      await p.page.goto(`${e2e.web.url}/devices`, { waitUntil: 'load' });
      await p.page.getByText('Kitchen laptop', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(p.page);
      return {
        p,
        keys: async (page) => {
          try {
            await keys.tabTo(page, keys.named(/^Garden tablet\b/, 'button'), 'the first session', 40);
            await page.keyboard.press('Enter');
            await keys.tabTo(page, keys.named('End session', 'button'), 'End session in the dialog', 6);
            await page.keyboard.press('Enter');
            // The ended session's row has to be gone before the focus is judged: the focus was
            // opened from there and must pass on to the row that is left.
            await page.getByText('Garden tablet', { exact: true }).waitFor({ state: 'detached', ...wait });
          } finally {
            // The other cases of the file meet the service's own lock, whatever happened here.
            config.terminateLockMs = lock;
          }
        },
      };
    },
    focus: [keys.named(/^Kitchen laptop\b/, 'button'), 'the next session'],
    said: [],
  },
  ...(
    [
      ['the Server screen', 'Server', 'Server'],
      ['the privacy policy', 'Privacy Policy', 'Privacy Policy'],
    ] as const
  ).map(([what, opener, title]): AfterKeys => ({
    what: `${what} opened from the welcome screen`,
    // Two rows come of this, the Server screen and the privacy policy. Both open from the
    // signed-out welcome page, so no person is seeded.
    open: async () => {
      const p = await openPage(e2e.browser, e2e.web.url, { initScript: keys.HEARD });
      const { page } = p;
      await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
      await firstScreenShown(page);
      return {
        p,
        keys: async () => {
          await keys.tabTo(page, keys.named(opener), opener, 30);
          await page.keyboard.press('Enter');
          // The two screens have paths of their own, and it is enough to know that the welcome
          // page at '/' has been left.
          await page.waitForURL((url) => url.pathname !== '/', wait);
        },
      };
    },
    focus: [keys.named(title, 'heading'), `the title “${title}”`],
    said: [],
  })),
  ...(
    [
      // A message deleted: the focus goes on to the one after it.
      ['a message deleted for both from its menu', 'Enter', 'Bob Gone', /^Bob Gone, After it, /, 'the message after the one deleted'],
      // The last message deleted: the focus goes back to the one before it.
      ['the last message deleted for both from its menu', 'Enter', 'Bob Last', /^Bob Last, Before it, /, 'the message before the one deleted'],
      // The dialog closed without deleting: the focus is back on the message it was opened from.
      ['a message’s delete dialog closed with Escape', 'Escape', 'Bob Kept', /^You, Take it back, /, 'the message the dialog was opened from'],
    ] as const
  ).map(([what, answer, name, after, where]): AfterKeys => ({
    what,
    open: async () => {
      // The second word of the name is the prefix of the pair: 'Bob Gone' gives 'Gone', and the
      // contact is then called 'Bob Gone' again.
      const { ann, bob, world, chat } = contactsPair(e2e.web.service, name.split(' ')[1]!);
      const at = Date.now() - 5 * 60_000;
      world.post(chat, bob.user.id, { body: 'Before it', createdAt: at });
      world.post(chat, ann.user.id, { body: 'Take it back', createdAt: at + 1 });
      // The chat ends in one of two ways. For 'Bob Gone' a third message follows Ann's, so
      // deletion can move the focus forward. For the other two Ann's message is the last, and the
      // focus must go back to 'Before it' or stay.
      const last = name === 'Bob Gone' ? 'After it' : 'Take it back';
      if (last === 'After it') world.post(chat, bob.user.id, { body: last, createdAt: at + 2 });
      // The last message being visible means that the whole short chat has been drawn.
      const p = await heardAt(ann, `/chat/${encodeURIComponent(chat.id)}`, (page) => page.getByText(last, { exact: true }));
      return {
        p,
        keys: async (page) => {
          await toMessage(page, /^You, Take it back, /);
          await page.keyboard.press('Shift+F10');
          await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
          await menuTo(page, 'Delete');
          await page.keyboard.press('Enter');
          await keys.focusComes(page, keys.named('Cancel', 'button'), 'Cancel of the delete dialog');
          // The road of 'Bob Kept': the dialog is closed and waited out, nothing is deleted, and
          // the steps below are left out.
          if (answer === 'Escape') {
            await page.keyboard.press('Escape');
            await page.getByRole('dialog').waitFor({ state: 'detached', ...wait });
            return;
          }
          await keys.tabTo(page, keys.named(`Delete for me and ${bob.user.displayName}`, 'button'), 'the deletion for both', 6);
          await page.keyboard.press('Enter');
          // First the service as Bob sees it, then the page. The second wait matters for the
          // focus, which moves when the message is taken out of the list.
          await until(() => !world.visible(chat, bob.user.id).some((m) => m.body === 'Take it back'), 'the message gone for Bob');
          await page.getByText('Take it back', { exact: true }).waitFor({ state: 'detached', ...wait });
        },
      };
    },
    focus: [keys.named(after, 'article'), where],
    // The message goes from the list: that it was deleted is said.
    said: answer === 'Enter' ? ['Message deleted'] : [],
  })),
  {
    what: 'a privacy choice saved by the arrows',
    open: async () => {
      const me = person(e2e.web.service, 'Pat Private');
      const p = await heardAt(me, '/privacy-page/nickname', (page) => page.getByText('Anyone can find you in search.', { exact: true }));
      return {
        p,
        keys: async (page) => {
          // 'Everyone' is the choice in force, and the radio group is entered at the chosen one.
          await keys.tabTo(page, keys.named('Everyone', 'radio'), 'the chosen audience', 30);
          await page.keyboard.press('ArrowDown');
          // The arrow brings the focus to Contacts and Space makes sure that it is chosen, whether
          // or not the arrow chose it already.
          await page.keyboard.press('Space');
          // Waits for the stored value, so the note spoken afterwards belongs to a choice that was
          // saved.
          await until(() => e2e.web.service.context.users.byId(me.user.id)?.profile.searchAudience === 'contacts', 'the choice at the service');
        },
      };
    },
    focus: [keys.named('Contacts', 'radio'), 'the audience chosen'],
    // The note under the choices follows it: the page says it.
    said: ['Only people you added to your contacts can find you.'],
  },
  {
    what: 'a group made by Create',
    open: async () => {
      const { ann } = contactsPair(e2e.web.service, 'Made');
      const p = await heardAt(ann, '/new-room?kind=group', (page) => page.getByLabel('Group name'));
      return {
        p,
        keys: async (page) => {
          // The name field has the focus as the screen opens, and the name is typed without a Tab.
          await keys.focusComes(page, keys.named('Group name'), 'the name field');
          await page.keyboard.type('Made by keys');
          // Walked backwards, since Create stands before the field in the Tab order.
          await keys.tabTo(page, keys.named('Create', 'button'), 'Create', 20, 'Shift+Tab');
          await page.keyboard.press('Enter');
          await page.waitForURL((url) => url.pathname.startsWith('/chat/'), wait);
          // The new chat has its own first line, 'You created a group', which is also the text
          // that must be said.
          await page.getByText('You created a group', { exact: true }).filter({ visible: true }).first().waitFor(wait);
        },
      };
    },
    focus: [keys.named(/^Made by keys\b/, 'button'), 'the new chat’s title'],
    said: [/^You created a group/],
  },
  {
    what: 'members added while privacy keeps one out',
    open: async () => {
      const service = e2e.web.service;
      const { ann, bob, world } = contactsPair(service, 'Adds');
      // Dan lets nobody add him: the screen says who was not added, then offers the link.
      const dan = person(service, 'Dan Adds');
      // Dan's wish is set by a request made as Dan, so it goes through the service's own route for
      // profiles.
      await requestAs(service, service.tokens.startSession(dan.user.id).accessToken, 'PATCH', '/me/profile', { inviteAudience: 'nobody' });
      // Turns the two people into entries of Ann's contacts, id to an empty record, and replaces
      // the list she had. Without it Dan would not stand among those she can add.
      world.contacts.set(ann.user.id, new Map([bob, dan].map((x) => [x.user.id, {}])));
      // Made with no members, so both Bob and Dan are still to be added.
      const group = world.createRoom('group', ann.user.id, 'Adds group', []);
      const p = await heardAt(ann, `/add-members?id=${group.id}`, (page) => page.getByText(dan.user.displayName, { exact: true }));
      return {
        p,
        keys: async (page) => {
          for (const who of [bob, dan]) {
            // A person's row is named by the name, a comma and more, so the comma in the pattern
            // closes the name.
            await keys.tabTo(page, keys.named(new RegExp(`^${who.user.displayName},`), 'button'), who.user.displayName, 30);
            await page.keyboard.press('Space');
          }
          await keys.tabTo(page, keys.named('Add', 'button'), 'Add', 30, 'Shift+Tab');
          await page.keyboard.press('Enter');
          // The outcome is mixed: Bob is added and Dan is not. The offer of a link is the dialog
          // that follows, and it has to have taken the focus.
          await keys.focusComes(page, (f) => f.dialog === 'By link', 'the offer of the link');
        },
      };
    },
    focus: [(f) => f.dialog === 'By link', 'the offer of the link'],
    said: ['Not added: 1. Their privacy settings don’t allow it.', /^By link/],
  },
  {
    what: 'the lock shown as the page loads, opened by the last digit typed',
    open: async () => {
      const me = person(e2e.web.service, 'Lou Locked');
      const p = await heardAt(me, '/privacy-page/passcode', (page) => page.getByText('Turn passcode on', { exact: true }));
      const { page } = p;
      const shows = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor(wait);
      // The passcode is set by click and typing as preparation. The keys of the case start at the
      // lock.
      await page.getByText('Turn passcode on', { exact: true }).click();
      await shows('Enter a new passcode');
      await page.keyboard.type('135790');
      await shows('Repeat the passcode');
      await page.keyboard.type('135790');
      await shows('Passcode is on');
      // Loading the app again with a passcode set brings up the lock, and the recorder starts
      // afresh with the new page.
      await page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
      await shows('Enter passcode');
      await splashGone(page);
      return {
        p,
        keys: async () => {
          // Six digits and no Enter: the last one opens the lock, so no control is pressed from
          // which the focus could be handed on.
          await page.keyboard.type('135790');
          await page.getByTestId('lock-screen').waitFor({ state: 'detached', ...wait });
        },
      };
    },
    // The list's first drawing, which stands under the lock, gives way to the list itself as the lock goes: the
    // focus may follow its first control there.
    focus: [(f) => keys.named('Chats', 'heading')(f) || keys.named('Edit', 'button')(f), 'the chat list’s title or its first control'],
    said: [],
  },
  {
    what: 'a search in Add members that finds nothing',
    open: async () => {
      const { ann, bob, world } = contactsPair(e2e.web.service, 'Unfound');
      const group = world.createRoom('group', ann.user.id, 'Unfound group', []);
      const p = await heardAt(ann, `/add-members?id=${group.id}`, (page) => page.getByText(bob.user.displayName, { exact: true }));
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named('Search'), 'the search field', 30);
          // A word that matches neither the people nor the group seeded here.
          await page.keyboard.type('Xylophone');
          await page.getByText('Nothing found', { exact: true }).filter({ visible: true }).first().waitFor(wait);
        },
      };
    },
    focus: [keys.named('Search'), 'the search field'],
    said: ['Nothing found'],
  },
  {
    what: 'a reaction added from the message menu, and taken back',
    open: async () => {
      const { ann, bob, world, chat } = contactsPair(e2e.web.service, 'Reacts');
      // Kept so that the message can be found by its id later, whatever reactions it has gained.
      const hello = world.post(chat, bob.user.id, { body: 'React to me', createdAt: Date.now() - 60_000 });
      const p = await heardAt(ann, `/chat/${encodeURIComponent(chat.id)}`, (page) => page.getByText('React to me', { exact: true }));
      // Counts Ann's own reactions to the message. If the message were not visible the result
      // would be undefined, which equals neither 1 nor 0, so the waits below could not pass by
      // accident.
      const mine = () =>
        world
          .visible(chat, ann.user.id)
          .find((m) => m.id === hello.id)
          ?.reactions.filter((r) => r.userId === ann.user.id).length;
      return {
        p,
        keys: async (page) => {
          // The expected count after each round. The first Enter adds the reaction, giving 1; the
          // second, on the same one, takes it back, giving 0.
          for (const count of [1, 0]) {
            await toMessage(page, /^Bob Reacts, React to me, /);
            await page.keyboard.press('Shift+F10');
            await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
            // The quick row's, not the chip the lifted message shows ("👍 1").
            await keys.tabTo(page, (f) => f.role === 'button' && /^\p{Extended_Pictographic}\S*$/u.test(keys.nameOf(f)), 'the reactions', 6);
            await page.keyboard.press('Enter');
            await until(() => mine() === count, `Ann's reactions at the service: ${count}`);
            // The menu has closed and the message has been redrawn with its reaction or without
            // it. The next round starts from this focus.
            await keys.focusComes(page, keys.named(/^Bob Reacts, React to me, /, 'article'), 'the message again');
          }
        },
      };
    },
    focus: [keys.named(/^Bob Reacts, React to me, /, 'article'), 'the message reacted to'],
    said: [/^Reaction \p{Extended_Pictographic}\S* added$/u, /^Reaction \p{Extended_Pictographic}\S* removed$/u],
  },
  {
    what: 'an in-app notice of another chat while writing',
    open: async () => {
      const service = e2e.web.service;
      const { ann, bob, world, chat } = contactsPair(service, 'Noticed');
      world.post(chat, bob.user.id, { body: 'Stay here', createdAt: Date.now() - 60_000 });
      const cleo = person(service, 'Cleo Noticed');
      // Cleo already has a chat with Ann, so her message arrives in a chat that exists, and it is
      // not the one on screen.
      const cleos = privateChatWith(service, ann, cleo, 'Earlier');
      const p = await heardAt(ann, `/chat/${encodeURIComponent(chat.id)}`, (page) => page.getByText('Stay here', { exact: true }));
      const { accessToken } = service.tokens.startSession(cleo.user.id);
      return {
        p,
        keys: async (page) => {
          await keys.tabTo(page, keys.named('Message', 'textarea'), 'the composer', 60);
          await page.keyboard.type('Half a thought');
          // Sent through the service's route as Cleo, while Ann is in the middle of her text.
          const res = await requestAs(service, accessToken, 'POST', `/chats/${cleos.id}/messages`, { body: 'Call me back', clientId: 'e2e-noticed' });
          assert.equal(res.status, 200, 'Cleo’s message was posted');
          await page.getByTestId('in-app-notice').waitFor(wait);
          // Gives a notice that would take the focus the time to do so, before the test looks.
          await page.waitForTimeout(400);
        },
      };
    },
    focus: [keys.named('Message', 'textarea'), 'the composer, where the person was writing'],
    // Politely, in its words alone: no avatar letter run into the name, and no alert breaking in.
    said: [/^Cleo Noticed: (Cleo Noticed: )?Call me back$/],
  },
  {
    what: 'a group left from its page, opened from the chat list',
    open: async () => {
      const { ann, bob, world } = contactsPair(e2e.web.service, 'Leaver');
      const group = world.createRoom('group', ann.user.id, 'Leave club', [bob.user.id]);
      world.post(group, bob.user.id, { body: 'Hello club', createdAt: Date.now() - 60_000 });
      const p = await heardAt(ann, '/chats', (page) => page.getByText('Leave club', { exact: true }));
      return {
        p,
        keys: async (page) => {
          // Any control whose name contains the group's title will do; on the list that is its
          // row.
          await keys.tabTo(page, (f) => /\bLeave club\b/.test(keys.nameOf(f)), 'the group’s row', 40);
          await page.keyboard.press('Enter');
          await page.getByText('Hello club', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          // The chat's header leads to the group's page, from which it is left. That makes two
          // screens to go back past.
          await keys.tabTo(page, keys.named('Profile of Leave club', 'button'), 'the chat’s header', 20);
          await page.keyboard.press('Enter');
          await leaveDialog(page);
          // `leaveDialog` ends on Cancel, so Leave is a short walk from there.
          await keys.tabTo(page, keys.named('Leave', 'button'), 'Leave', 4);
          await page.keyboard.press('Enter');
          // The list is the first screen left to return to, as the chat and the group's page both
          // went with the membership.
          await page.waitForURL(/\/chats$/, wait);
        },
      };
    },
    // The row that opened the group has gone with it: the list's title.
    focus: [keys.named('Chats', 'heading'), 'the chat list’s title'],
    said: [],
  },
  // What a screen reader hears where the screen itself changes little or goes away.
  ...(
    [
      ['a message forwarded to a group from its menu', 'Forward', 'Message forwarded'],
      ['a message edited from its menu', 'Edit', 'Message edited'],
    ] as const
  ).map(([what, item, words]): AfterKeys => ({
    what,
    open: async () => {
      const c = twoContacts(item === 'Edit' ? 'Edits' : 'Forwards');
      const p = await heardAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, (page) => page.getByText('Mine to change', { exact: true }));
      // As Bob sees the chats, so that the edit or the forward is known to have reached the
      // service.
      const bodies = (chat: typeof c.chat) => c.world.visible(chat, c.bob.user.id).map((m) => m.body);
      return {
        p,
        keys: async (page) => {
          // Ann's own message for the edit, Bob's for the forward. `\w+` stands for the prefix,
          // which differs between the two.
          await toMessage(page, item === 'Edit' ? /^You, Mine to change, / : /^Bob \w+, Hello from Bob, /);
          await page.keyboard.press('Shift+F10');
          await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
          await menuTo(page, item);
          await page.keyboard.press('Enter');
          if (item === 'Edit') {
            await keys.focusComes(page, keys.named('Message', 'textarea'), 'the composer with the text');
            await page.keyboard.press('End');
            await page.keyboard.type(', changed');
            await keys.tabTo(page, keys.named('Send', 'button'), 'Send', 5);
            await page.keyboard.press('Enter');
            await until(() => bodies(c.chat).includes('Mine to change, changed'), 'the edit at the service');
            // Leaves the words up to three seconds to be said. Running out of time is ignored
            // here, because the test compares what was heard at its end and can then report the
            // words that did come.
            await until(async () => (await keys.heard(page)).includes(words), `“${words}” said`, 3000).catch(() => undefined);
            return;
          }
          await page.getByText('Forward to…', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          // The group's title comes from the seed, so the pattern fits whichever prefix this row
          // was given.
          await keys.tabTo(page, keys.named(new RegExp(`^${c.group.title}`), 'button'), 'the group in the picker', 30);
          await page.keyboard.press('Space');
          await keys.tabTo(page, keys.named(/^Forward/, 'button'), 'the forward button', 30);
          await page.keyboard.press('Enter');
          await until(() => bodies(c.group).includes('Hello from Bob'), 'the forward in the group');
          await until(async () => (await keys.heard(page)).includes(words), `“${words}” said`, 3000).catch(() => undefined);
        },
      };
    },
    focus: item === 'Edit' ? [keys.named('Message', 'textarea'), 'the composer'] : [(f) => f.onScreen, 'a control of the chat'],
    said: [words],
  })),
  {
    what: 'a nickname typed at sign-up: free, then taken',
    open: async () => {
      // Takes the name 'tia_taken' before the page opens; 'tia_free' is left for the first answer.
      makeUser(e2e.web.service, { email: 'tia.taken@example.com', username: 'tia_taken', displayName: 'Tia Taken' });
      const p = await openPage(e2e.browser, e2e.web.url, { initScript: keys.HEARD });
      const { page } = p;
      await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
      await firstScreenShown(page);
      return {
        p,
        keys: async () => {
          await keys.tabTo(page, keys.named('Create an account', 'button'), 'Create an account', 30);
          await page.keyboard.press('Enter');
          await page.getByText('Get started', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          await keys.tabTo(page, keys.named('Nickname'), 'the nickname field', 20);
          await page.keyboard.type('tia_free');
          await page.getByText('This nickname is free', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          // Four presses turn 'tia_free' into 'tia_', and 'taken' then makes it 'tia_taken'. The
          // field is edited in place, so the second verdict replaces the first.
          for (let i = 0; i < 'free'.length; i += 1) await page.keyboard.press('Backspace');
          await page.keyboard.type('taken');
          await page.getByText('This nickname isn’t available', { exact: true }).filter({ visible: true }).first().waitFor(wait);
          // The words may be handed to the live region a little after they are drawn.
          await page.waitForTimeout(400);
        },
      };
    },
    focus: [keys.named('Nickname'), 'the nickname field'],
    said: ['This nickname is free', 'This nickname isn’t available'],
  },
  {
    what: 'the other person typing on and off: the chat’s status said once',
    open: async () => {
      const c = twoContacts('Typing');
      const p = await heardAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, (page) => page.getByText('Mine to change', { exact: true }));
      // Bob is a bare socket and not a second browser, which is enough to send the typing signal
      // at exact moments.
      const bob = await openSocket(e2e.web.service, e2e.web.service.tokens.startSession(c.bob.user.id, { name: 'e2e typing' }).accessToken);
      const typing = (on: boolean) => bob.ws.send(JSON.stringify({ type: 'typing', chatId: c.chat.id, typing: on }));
      return {
        p,
        keys: async (page) => {
          try {
            await keys.tabTo(page, keys.named('Message', 'textarea'), 'the composer', 60);
            // The header's name and status line, as drawn.
            const typingShown = async () =>
              (await page.locator('[data-screen-title]').filter({ visible: true }).first().innerText()).includes('typing…');
            // Three rounds of starting and stopping. The header changes each time, but the status
            // may be said once, which `once` checks.
            for (let i = 0; i < 3; i += 1) {
              typing(true);
              await until(typingShown, 'the header says typing…');
              // More than a second in each state, so that announcing it again would have time to
              // happen and be heard.
              await page.waitForTimeout(1200);
              typing(false);
              await until(async () => !(await typingShown()), 'the header says it no more');
              await page.waitForTimeout(1200);
            }
          } finally {
            // Closed even when a wait fails, so that Bob does not stay connected through the rows
            // that follow.
            bob.close();
          }
        },
      };
    },
    focus: [keys.named('Message', 'textarea'), 'the composer'],
    // Said with whose it is ("Bob Typing, typing…"); once, however often the other person starts again.
    said: [/(^|, )typing…\s*$/],
    once: [/(^|, )typing…\s*$/, /(^|, )online\s*$/],
  },
];

/** Whether `said` holds every one of `wanted` in its order. */
const saidInOrder = (said: string[], wanted: (string | RegExp)[]) => {
  // The place in `said` from which the next words are looked for. With said = a, x, b and wanted =
  // a, b it goes from 0 to 1 to 3 and the answer is yes; with wanted = b, a it is 3 after b, and a
  // is no longer found.
  let at = 0;
  for (const w of wanted) {
    const i = said.findIndex((s, j) => j >= at && (typeof w === 'string' ? s === w : w.test(s)));
    if (i < 0) return false;
    // One past the match, so a single utterance cannot answer two wanted ones. A phrase wanted
    // twice has to have been said twice.
    at = i + 1;
  }
  return true;
};

test('after ordinary keys the focus is on the control a person goes on with, and what changed is said', { timeout: 420_000 }, async () => {
  // Failures by case. Comparing this with an empty object at the end lists them together, so one
  // bad case does not hide the others.
  const found: Record<string, string> = {};
  for (const c of AFTER_KEYS) {
    // Renamed to `press` because `keys` is also the module, which is needed in the lines below.
    const { p, keys: press } = await c.open();
    const { page } = p;
    const name = `a11y-keys-after-${c.what.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      // Started after the page has opened and before the first key, so focus lost while loading
      // does not count. It lives in the page, which is why steady rows stay on one load.
      if (c.steady) await page.evaluate(keys.WATCH_DROPS);
      await press(page);
      const [is, where] = c.focus;
      const faults: string[] = [];
      // A focus in the wrong place is noted and not thrown, so the drops and the words said are
      // still read and reported with it.
      try {
        await keys.focusComes(page, is, where, 4000);
      } catch (e) {
        faults.push((e as Error).message);
      }
      // The final focus can be right although it fell to the page on the way. A screen reader
      // would have lost its place at that moment, so it counts as a fault.
      const drops = c.steady ? await keys.focusDrops(page) : [];
      if (drops.length > 0) faults.push(`the focus fell to the page: ${JSON.stringify(drops)}`);
      // Taken before the words are read but after the focus has settled, so the picture shows the
      // state that was judged.
      await p.snapshot(name);
      const said = await keys.heard(page);
      if (!saidInOrder(said, c.said)) faults.push(`said ${JSON.stringify(said)}, wanted ${JSON.stringify(c.said.map(String))} in order`);
      for (const w of c.once ?? []) {
        // Plain words are compared with the spaces trimmed, patterns as they are. Not having been
        // said is no fault here; that is for `said` to ask.
        const times = said.filter((x) => (typeof w === 'string' ? x.trim() === w : w.test(x))).length;
        if (times > 1) faults.push(`${String(w)} said ${times} times`);
      }
      // Printed for cases that pass too, which makes the log a record of where the focus goes and
      // what is heard.
      console.log(`${c.what}: focus on ${JSON.stringify(await keys.focused(page))}; said ${JSON.stringify(said)}`);
      if (faults.length > 0 && c.todo) console.log(`todo, ${c.what} (${c.todo}): ${faults.join('; ')}`);
      else if (faults.length > 0) found[c.what] = faults.join('; ');
    });
    // Closed before the next case opens, so its live connection does not take part in what the
    // next one sees.
    await page.close();
  }
  assert.deepEqual(found, {});
});

/**
 * One row for one field. `open` gets the page ready and hands back `reach`, which puts the focus
 * in the field with text in it; the Enter itself is pressed by the test.
 */
interface EnterRow {
  field: string;
  /** Opens the page and brings the focus into the field by keys, with something typed in it. */
  open: () => Promise<{ p: WatchedPage; reach: (page: Page) => Promise<void> }>;
}

/** The field named so, reached by Tab where the focus is not in it already. */
async function intoField(page: Page, name: string, most = 40): Promise<void> {
  const at = await keys.focused(page);
  // Pressing Tab from a field that opened with the focus would leave it, so the present focus is
  // asked first.
  if (!at || keys.nameOf(at) !== name) await keys.tabTo(page, keys.named(name), `the field "${name}"`, most);
}

/** A signed-in page at `path` once it shows `ready` (a text, or a control's name), reached by `reach`. */
async function enterAt(who: E2eUser, path: string, ready: string, reach: (page: Page) => Promise<void>) {
  // `reach` is returned as it came, unused. The test calls it, inside the part that takes a
  // screenshot on failure.
  const p = await openSignedIn(e2e.browser, e2e.web, who, path);
  await p.page
    .getByText(ready, { exact: true })
    .or(p.page.getByLabel(ready, { exact: true }))
    .filter({ visible: true })
    .first()
    .waitFor(wait);
  await splashGone(p.page);
  // The chat list's first drawing gives way to the list itself.
  if (path === '/chats') await p.page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
  return { p, reach };
}

/** A field of this signed-in screen, something typed in it. */
const typedIn = (name: string, text: string) => async (page: Page) => {
  // Some of these screens open with the field focused and some do not, and `intoField` covers
  // both.
  await intoField(page, name);
  await page.keyboard.type(text);
};

/** The welcome page, and the log-in form by keys. */
async function logInForm(allow: { url: RegExp; status: number[]; why: string }[] = []) {
  // Without arguments no failed request is expected. Rows that send a wrong password say so
  // through `allow`.
  const p = await openPage(e2e.browser, e2e.web.url, { allow });
  await p.page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
  await firstScreenShown(p.page);
  await keys.tabTo(p.page, keys.named('Log in', 'button'), 'Log in', 30);
  await p.page.keyboard.press('Enter');
  await p.page.getByText('Welcome back', { exact: true }).filter({ visible: true }).first().waitFor(wait);
  return p;
}

/** The sign-up form filled in up to its consents, on the welcome page's way. */
async function signUpForm(tag: string) {
  const p = await openPage(e2e.browser, e2e.web.url, {
    allow: [{ url: /\/v1\/auth\/register$/, status: 400, why: 'the wrong code a row sends' }],
  });
  // The tag goes into name, nickname and address, so 'field0' gives the nickname 'enid_field0'.
  // Each sign-up needs its own, as the nickname has to be free.
  await signUpFilled(p.page, `Enid ${tag}`, `enid_${tag}`, `enid.${tag}@example.com`);
  return p;
}

/**
 * Fields of many screens, each opened on a page of its own. What they share is that Enter does
 * something there: it goes on to the next field, sends, saves, searches or opens a screen.
 */
const ENTER_ROWS: EnterRow[] = [
  {
    field: 'the log-in email, on to the password',
    open: async () => ({
      p: await logInForm(),
      // The address alone is typed. Enter is expected to move on to the password, so no account is
      // needed.
      reach: (page) => intoField(page, 'Email', 20).then(() => page.keyboard.type('lou.enter@example.com')),
    }),
  },
  {
    field: 'the log-in password, a wrong one sent',
    open: async () => {
      // The same address as in the row above, this time with an account behind it, so the service
      // refuses the password.
      makeUser(e2e.web.service, { email: 'lou.enter@example.com', username: 'lou_enter', displayName: 'Lou Enter' });
      const p = await logInForm([{ url: /\/v1\/auth\//, status: [400, 401], why: 'the wrong password the row sends' }]);
      return {
        p,
        reach: async (page) => {
          await intoField(page, 'Email', 20);
          await page.keyboard.type('lou.enter@example.com');
          await intoField(page, 'Password', 5);
          await page.keyboard.type('not-the-password');
        },
      };
    },
  },
  ...(['Your name', 'Nickname', 'Email', 'Password'] as const).map((name, i) => ({
    field: `the sign-up form's "${name}"`,
    // One form for each field name, numbered by its place: field0 to field3. The form is filled
    // already, so reaching the field is enough and nothing more is typed.
    open: async () => ({ p: await signUpForm(`field${i}`), reach: (page: Page) => intoField(page, name, 20) }),
  })),
  {
    field: 'the sign-up code, a wrong one sent',
    open: async () => {
      const p = await signUpForm('code');
      // Both consents must be ticked before Continue can be pressed. This is the way there, so it
      // is done by mouse.
      for (const box of await p.page.getByRole('checkbox').all()) await box.click();
      await p.page.getByRole('button', { name: 'Continue', exact: true }).click();
      await p.page.getByText('Enter the code').first().waitFor(wait);
      return {
        p,
        reach: async (page) => {
          await keys.focusComes(page, keys.named('6-digit code'), 'the code field');
          await page.keyboard.type('000000');
        },
      };
    },
  },
  {
    field: 'a forgotten password’s email, a code asked for',
    open: async () => {
      // The account exists, so asking for a code concerns an address the service knows.
      makeUser(e2e.web.service, { email: 'fay.forgot@example.com', username: 'fay_forgot', displayName: 'Fay Forgot' });
      const p = await logInForm();
      await keys.tabTo(p.page, keys.named('Forgot your password?'), 'Forgot your password?', 20);
      await p.page.keyboard.press('Enter');
      return { p, reach: (page) => intoField(page, 'Email', 20).then(() => page.keyboard.type('fay.forgot@example.com')) };
    },
  },
  {
    field: 'the chat list’s search',
    open: async () => {
      // The search text 'Bob' finds the contact this seed created, so Enter is pressed over a list
      // with results.
      const c = twoContacts('EnterList');
      return enterAt(c.ann, '/chats', 'EnterList group', typedIn('Search chats or @username', 'Bob'));
    },
  },
  {
    field: 'New message’s search',
    open: async () => enterAt(twoContacts('EnterNew').ann, '/new-message', 'Search', typedIn('Search', 'Bob')),
  },
  {
    field: 'the new group’s name',
    open: async () => enterAt(twoContacts('EnterGroup').ann, '/new-room?kind=group', 'Group name', typedIn('Group name', 'Lunch club')),
  },
  {
    field: 'Add members’ search',
    open: async () => {
      const c = twoContacts('EnterAdd');
      return enterAt(c.ann, `/add-members?id=${encodeURIComponent(c.group.id)}`, 'Search', typedIn('Search', 'Bob'));
    },
  },
  {
    field: 'the search in a chat',
    open: async () => {
      const c = twoContacts('EnterFind');
      // The field does not exist until the search is opened, so this row brings its own way there:
      // the button first, then the field that takes the focus.
      return enterAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, 'Mine to change', async (page) => {
        await keys.tabTo(page, keys.named('Search in chat', 'button'), 'Search in chat', 20);
        await page.keyboard.press('Enter');
        await keys.focusComes(page, keys.named('Search messages'), 'the search field');
        await page.keyboard.type('Bob');
      });
    },
  },
  {
    field: 'the settings’ search',
    open: async () => enterAt(person(e2e.web.service, 'Sid Search'), '/settings-search', 'Search', typedIn('Search', 'theme')),
  },
  {
    field: 'Block user’s search',
    open: async () => enterAt(twoContacts('EnterBlock').ann, '/block-user', 'Search', typedIn('Search', 'Bob')),
  },
  {
    field: 'a new secret chat’s search',
    open: async () =>
      enterAt(twoContacts('EnterSecret').ann, '/secret-new', 'Search by name or @nickname', typedIn('Search by name or @nickname', 'Bob')),
  },
  {
    field: 'the custom status, saved',
    open: async () =>
      enterAt(person(e2e.web.service, 'Cass Enter'), '/custom-status', 'What’s your status?', typedIn('What’s your status?', 'By the sea')),
  },
  {
    field: 'the nickname page, saved',
    open: async () =>
      enterAt(person(e2e.web.service, 'Nia Enter'), '/edit-username', 'Nickname', async (page) => {
        await intoField(page, 'Nickname');
        // The page opens with the present nickname in the field, and the suffix goes after it.
        await page.keyboard.press('End');
        await page.keyboard.type('_new');
        // Enter saves a nickname that has been found free; pressed sooner it would meet the check
        // still going on.
        await page.getByText('This nickname is free', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      }),
  },
  ...(['First name', 'Last name'] as const).map((name) => ({
    field: `the profile's "${name}"`,
    // The first word of the field's name keeps the two people apart: Pru First and Pru Last.
    open: async () => enterAt(person(e2e.web.service, `Pru ${name.split(' ')[0]}`), '/edit-profile', name, typedIn(name, 'x')),
  })),
  {
    field: 'a new contact’s nickname, looked up',
    open: async () => {
      const c = twoContacts('EnterContact');
      // Bob's real nickname, taken from the seed, so the lookup finds someone.
      return enterAt(c.ann, '/new-contact', 'Nickname', typedIn('Nickname', c.bob.user.username));
    },
  },
  {
    field: 'a site added to the in-app browser’s list',
    open: async () =>
      enterAt(person(e2e.web.service, 'Bea Browser'), '/privacy-page/browser', 'Add site', async (page) => {
        // Tied to the beginning of the name alone, unlike the text waited for above, so a longer
        // name of the button is reached too.
        await keys.tabTo(page, keys.named(/^Add site/, 'button'), 'Add site', 30);
        await page.keyboard.press('Enter');
        await keys.focusComes(page, keys.named('Add a site'), 'the site field');
        await page.keyboard.type('example.org');
      }),
  },
  {
    field: 'the password that deletes the account, a wrong one sent',
    open: async () => {
      const who = person(e2e.web.service, 'Del Wrong');
      // Several statuses are expected from one wrong password, since the row is about the focus
      // and not about which refusal is sent.
      const p = await openSignedIn(e2e.browser, e2e.web, who, '/privacy', {
        allow: [{ url: /\/v1\//, status: [400, 401, 403], why: 'the wrong password the row sends' }],
      });
      await p.page.getByText('If I am away for', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(p.page);
      return {
        p,
        reach: async (page) => {
          await keys.tabTo(page, keys.named(/^If I am away for/, 'button'), 'the row of the time away', 60);
          await page.keyboard.press('Enter');
          await keys.focusComes(page, (f) => f.role.startsWith('menuitem'), 'its menu');
          // Deleting the account is the last entry of the menu, so End goes to it without counting
          // the choices before it.
          await page.keyboard.press('End');
          await keys.focusComes(page, keys.named('Delete account now'), 'Delete account now');
          await page.keyboard.press('Enter');
          // The password is asked for in a step that opens after the pick. If it has taken the
          // focus by then, no Tab is pressed.
          await intoField(page, 'Enter your password to confirm', 10);
          await page.keyboard.type('not-the-password');
        },
      };
    },
  },
  {
    field: 'the cloud password’s account password, on to the new one',
    open: async () =>
      enterAt(person(e2e.web.service, 'Cleo Cloud'), '/privacy-page/cloud', 'Account password', typedIn('Account password', 'Correct horse 1')),
  },
  {
    field: 'a new email, a code asked for',
    open: async () =>
      enterAt(person(e2e.web.service, 'Ned Email'), '/change-email', 'name@example.com', typedIn('name@example.com', 'ned.new@example.com')),
  },
  {
    field: 'a folder’s name',
    // A new folder's name takes the focus as its screen opens.
    open: async () =>
      enterAt(person(e2e.web.service, 'Flo Folder'), '/folder-edit', 'New folder', async (page) => {
        // Asked for by its kind: in this screen the text field is what has the focus at the start.
        await keys.focusComes(page, (f) => f.role === 'input', 'the name field');
        await page.keyboard.type('Work');
      }),
  },
  {
    field: 'a new sticker set’s title, on to its link name',
    open: async () => enterAt(person(e2e.web.service, 'Stu Title'), '/sticker-set-new', 'Title', typedIn('Title', 'My set')),
  },
  {
    field: 'a new sticker set’s link name, the set made',
    open: async () =>
      enterAt(person(e2e.web.service, 'Stu Name'), '/sticker-set-new', 'Title', async (page) => {
        await intoField(page, 'Title');
        await page.keyboard.type('My set');
        // Title and link name stand together, so five presses are plenty.
        await intoField(page, 'Link name', 5);
        // The last five digits of the clock keep the link name from being the same as one made
        // earlier on this service.
        await page.keyboard.type(`myset${Date.now() % 100000}`);
      }),
  },
  {
    field: 'the address of a link in the message field, the link made',
    open: async () => {
      const c = twoContacts('EnterLink');
      return enterAt(c.ann, `/chat/${encodeURIComponent(c.chat.id)}`, 'Mine to change', async (page) => {
        await intoField(page, 'Message', 60);
        await page.keyboard.type('see the docs');
        // Four steps to the left select 'docs', the last word of 'see the docs'. The Link tool
        // appears for a selection.
        for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
        await page.getByRole('button', { name: 'Link', exact: true }).waitFor(wait);
        // The tools stand above the field, so they are reached backwards.
        await keys.tabTo(page, keys.named('Link', 'button'), 'Link', 10, 'Shift+Tab');
        await page.keyboard.press('Enter');
        // The dialog is checked along with the kind, so that the message field behind it is not
        // taken for the address field.
        await keys.focusComes(page, (f) => f.dialog === 'Link under the text' && f.role === 'input', 'the address field');
        await page.keyboard.type('example.org');
      });
    },
  },
  {
    field: 'a sticker set’s title on its own page, saved',
    open: async () =>
      enterAt(person(e2e.web.service, 'Stu Edit'), '/sticker-set-new', 'Title', async (page) => {
        // The set is made by mouse and filled in directly; what this row tests begins on the page
        // of the finished set.
        await page.getByLabel('Title', { exact: true }).fill('My set');
        await page.getByLabel('Link name', { exact: true }).fill(`editset${Date.now() % 100000}`);
        await page.getByRole('button', { name: 'Create', exact: true }).click();
        // That page has a Title of its own. Waiting for the editor makes sure that the next line
        // means this one and not the field of the form just sent.
        await page.getByTestId('sticker-set-editor').waitFor(wait);
        await intoField(page, 'Title');
        await page.keyboard.press('End');
        await page.keyboard.type(' two');
      }),
  },
  {
    field: 'a topic’s name',
    open: async () => {
      const c = twoContacts('EnterTopic');
      const { accessToken } = e2e.web.service.tokens.startSession(c.ann.user.id, { name: 'e2e api' });
      // Turns the group into a forum through the API before the page opens, because the button for
      // a new topic belongs to a group with topics.
      await requestAs(e2e.web.service, accessToken, 'PATCH', `/rooms/${c.group.id}`, { forum: true });
      return enterAt(c.ann, `/chat/${encodeURIComponent(c.group.id)}`, 'General', async (page) => {
        await keys.tabTo(page, keys.named('New topic', 'button'), 'New topic', 20);
        await page.keyboard.press('Enter');
        await keys.focusComes(page, keys.named('Topic name'), 'the name field');
        await page.keyboard.type('Regatta');
      });
    },
  },
  {
    field: 'a reply to a story, sent',
    open: async () => {
      const c = twoContacts('EnterStory');
      // Bob's story is open to his contacts. Ann sees it above her chat list, where this road
      // starts.
      await postPhotoStory(e2e.web.service, c.bob, [200, 60, 90], 'contacts');
      return enterAt(c.ann, '/chats', 'EnterStory group', async (page) => {
        // Both forms of the apostrophe are accepted, the typographic one and the plain one.
        await keys.tabTo(page, keys.named(/’s stories$|'s stories$/, 'button'), 'Bob’s stories', 20);
        await page.keyboard.press('Enter');
        await page.getByTestId('story-viewer').waitFor(wait);
        await intoField(page, 'Reply', 20);
        await page.keyboard.type('Lovely');
      });
    },
  },
];

// Sends Enter from each field and watches the focus for two seconds, so a fall to the page counts
// even if the focus has recovered by the end.
test('Enter in a one-line field keeps the focus on the field or on what it opens, never on the page itself', { timeout: 600_000 }, async () => {
  const found: Record<string, string> = {};
  for (const row of ENTER_ROWS) {
    const { p, reach } = await row.open();
    const { page } = p;
    const name = `a11y-keys-enter-${row.field.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      // Run before the watch begins: while the field is being reached the focus may pass over the
      // page, and that is no fault.
      await reach(page);
      // Sampled every 10 ms for 2 s from the key on.
      await page.evaluate(keys.WATCH_DROPS);
      await page.keyboard.press('Enter');
      // A fixed pause, as the rows end in different ways and have no common sign to wait for.
      // Requests, closing sheets and new screens have this long to move the focus.
      await page.waitForTimeout(2000);
      const drops = await keys.focusDrops(page);
      const at = await keys.focused(page);
      console.log(`Enter in ${row.field}: focus on ${JSON.stringify(at)}`);
      await p.snapshot(name);
      // Two ways to fail: the focus fell at some moment, or it is on nothing at the end. An empty
      // list of drops in the message therefore means the second.
      if (drops.length > 0 || !at) found[row.field] = `the focus fell to the page: ${JSON.stringify(drops)}`;
    });
    await page.close();
  }
  assert.deepEqual(found, {});
});

/** Ann's chat with Bob holding a reply to his message and a call record between them, and a story of Bob's. */
async function keysWorld(prefix: string) {
  // Builds on the simpler seed, so the chat reads: Hello from Bob, Mine to change, Worth quoting,
  // the call, The answer.
  const c = twoContacts(prefix);
  // One minute after the messages of `twoContacts`, so these come below them in the chat, 1 ms
  // apart among themselves.
  const at = Date.now() - 4 * 60_000;
  const quoted = c.world.post(c.chat, c.bob.user.id, { body: 'Worth quoting', createdAt: at });
  // A call is a message whose body is a prefix followed by JSON. Bob is its author, so for Ann it
  // reads as an incoming call; 75 seconds is 1:15.
  c.world.post(c.chat, c.bob.user.id, {
    kind: 'call',
    body: `${BodyPrefixes.call}${JSON.stringify({ id: `${prefix}-call`, state: CallStates.completed, video: false, sec: 75 })}`,
    createdAt: at + 1,
  });
  // The quote is made as Ann sees the message, and the answer is the newest message, which
  // `inChat` waits for.
  c.world.post(c.chat, c.ann.user.id, { body: 'The answer', replyTo: c.world.quoteOf(c.chat, c.ann.user.id, quoted.id), createdAt: at + 2 });
  await postPhotoStory(e2e.web.service, c.bob, [200, 60, 90], 'contacts');
  return c;
}

/**
 * A row for the roads below. Unlike the earlier table, the page is opened by the test, and `at`
 * says where. The focus is given as a pair with its description first and its test second.
 */
interface KeysRow {
  road: string;
  /** The page the keys start on: its path for Ann of `keysWorld` (or for a user with no chats), and what it shows. */
  at: (c: Awaited<ReturnType<typeof keysWorld>>) => { path: string; ready: string; lone?: boolean };
  keys: (page: Page) => Promise<void>;
  /** Where the focus is after them. */
  focus: [what: string, is: (f: keys.Focused) => boolean];
  /** Where Shift+Tab from there takes it: the way back the same as the way there. */
  back?: [what: string, is: (f: keys.Focused) => boolean];
  /** What a polite live region said meanwhile. */
  said?: () => RegExp;
}

/**
 * The newest message is waited for, so the older ones above it are there when the arrows look for
 * them.
 */
const inChat = (c: Awaited<ReturnType<typeof keysWorld>>) => ({ path: `/chat/${encodeURIComponent(c.chat.id)}`, ready: 'The answer' });
/**
 * Waits until the focus is inside the sheet. The keys that follow would otherwise go to the chat
 * behind it.
 */
const openAttach = async (page: Page) => {
  await keys.tabTo(page, keys.named('Attach', 'button'), 'Attach', 60);
  await page.keyboard.press('Enter');
  await keys.focusComes(page, (f) => f.dialog === 'Attach', 'the attach sheet');
};

/**
 * Each row starts from a fresh world and a fresh page, so the order of the rows carries no
 * meaning.
 */
const KEY_ROWS: KeysRow[] = [
  {
    road: 'Tab from Write on the chat list',
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    keys: async (page) => {
      // The stories arrive after the list. Without this wait Tab could pass the place before they
      // stand there; being attached is enough, as they need not be in view.
      await page
        .getByRole('button', { name: /’s stories$|'s stories$/ })
        .first()
        .waitFor({ state: 'attached', ...wait });
      await keys.tabTo(page, keys.named('Write', 'button'), 'Write', 10);
      await page.keyboard.press('Tab');
    },
    // The stories are drawn above the search field.
    focus: ['the first of the stories', keys.named('New story', 'button')],
    back: ['Write', keys.named('Write', 'button')],
  },
  {
    road: 'Shift+Tab from the chat list’s search field',
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    // The same wait as in the row above, for the way back: from the field, Shift+Tab should meet
    // the last of the stories.
    keys: async (page) => {
      await page
        .getByRole('button', { name: /’s stories$|'s stories$/ })
        .first()
        .waitFor({ state: 'attached', ...wait });
      await keys.tabTo(page, keys.named('Search chats or @username'), 'the search field', 12);
      await page.keyboard.press('Shift+Tab');
    },
    focus: ['the last of the stories, drawn just above the field', keys.named(/’s stories$|'s stories$/, 'button')],
  },
  {
    road: 'Tab on the chat list of a user with no chats',
    // `lone` has the test sign in someone with no chats, which is what brings up the empty screen.
    at: () => ({ path: '/chats', ready: 'Find people', lone: true }),
    keys: (page) => keys.tabTo(page, keys.named('Find people', 'button'), 'Find people', 12),
    focus: ['Find people, the empty screen’s one action', keys.named('Find people', 'button')],
  },
  {
    road: 'Tab from a reply',
    at: inChat,
    keys: async (page) => {
      // The name of a reply holds both texts, the quoted one first, which tells it from the
      // message it quotes.
      await toMessage(page, /^You, in reply to .*Worth quoting, The answer, /);
      await page.keyboard.press('Tab');
    },
    focus: ['its quote, a link named by what it shows: who wrote it and what', keys.named(/^Bob \S+\s+Worth quoting$/, 'link')],
    back: ['the reply', keys.named(/^You, in reply to .*Worth quoting, The answer, /, 'article')],
  },
  {
    road: 'Enter on a reply’s quote',
    at: inChat,
    keys: async (page) => {
      await toMessage(page, /^You, in reply to .*Worth quoting, The answer, /);
      // The quote is a link inside the message, reached by Tab from it and not by the arrows.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    },
    focus: ['the message quoted', keys.named(/^Bob .*, Worth quoting, /, 'article')],
  },
  {
    road: 'Tab from a call record reached by the arrows',
    at: inChat,
    keys: async (page) => {
      // The record is an entry of the message list like any other; its card, with the button that
      // calls back, is the next stop.
      await toMessage(page, /^Incoming call, /);
      await page.keyboard.press('Tab');
    },
    focus: ['the card, named by what it shows, then by the call it places', keys.named(/^Incoming call, .*, Call Bob \S+$/, 'button')],
    back: ['the call record', keys.named(/^Incoming call, /, 'article')],
  },
  {
    road: 'Enter on Attach, a moment after',
    at: inChat,
    keys: async (page) => {
      await openAttach(page);
      // What the gallery brings in late (the phone gallery's offer) comes below the focus, not above it.
      await page.waitForTimeout(1500);
    },
    focus: ['the sheet’s top, its Close', (f) => f.dialog === 'Attach' && keys.named('Close', 'button')(f)],
  },
  {
    // The tabs are one stop, the chosen one, moved by the arrows.
    road: 'Tab from the attach sheet’s tabs, on its File tab',
    at: inChat,
    keys: async (page) => {
      await openAttach(page);
      // Moves along the row of tabs to File, and Enter chooses it. The arrows alone are not relied
      // on for that.
      await keys.tabRowTo(page, 'File');
      await page.keyboard.press('Enter');
      await page.getByText('Choose from files', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      // Choosing the tab redraws the sheet's content. The focus has to be on the tab still, or the
      // Tab after it would start from somewhere else.
      await keys.focusComes(page, (f) => f.dialog === 'Attach' && keys.named('File', 'tab')(f), 'the File tab, chosen');
      await page.keyboard.press('Tab');
    },
    // Round the end to the top of the sheet: its header, drawn above the files.
    focus: ['the sheet’s Close', (f) => f.dialog === 'Attach' && keys.named('Close', 'button')(f)],
    back: ['the File tab', (f) => f.dialog === 'Attach' && keys.named('File', 'tab')(f)],
  },
  {
    road: 'Shift+Tab from Close of the New message sheet',
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Write', 'button'), 'Write', 10);
      await page.keyboard.press('Enter');
      await keys.focusComes(page, keys.named('Close', 'button'), 'the sheet’s Close');
      // Close is the first stop of the sheet, so going back from it must come round to the end of
      // the sheet and not out to the list behind.
      await page.keyboard.press('Shift+Tab');
    },
    focus: ['the sheet’s last control, in the sheet', (f) => f.dialog === 'New message' && !keys.named('Close')(f)],
  },
  {
    road: 'a nickname typed in the chat list’s search',
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Search chats or @username'), 'the search field', 10);
      // `found` is read when the keys run, after the test has filled it. The nickname is typed
      // with its @, as the search takes it.
      await page.keyboard.type(`@${found.user.username}`);
      await page.getByText(found.user.displayName, { exact: true }).filter({ visible: true }).first().waitFor(wait);
    },
    focus: ['the search field', keys.named('Search chats or @username')],
    // A function and not a pattern, because the name it needs does not exist while this table is
    // being built.
    said: () => new RegExp(`^polite: People by nickname: ${found.user.displayName}$`),
  },
  {
    road: 'a search that finds nothing',
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Search chats or @username'), 'the search field', 10);
      await page.keyboard.type('Xylophone');
      await page.getByText('Nothing found', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    },
    focus: ['the search field', keys.named('Search chats or @username')],
    said: () => /^polite: Nothing found$/,
  },
];

/** Found by nickname, in no chat of Ann's. */
let found: E2eUser;

test('after these keys the focus is on what a person sees next, and the answer is said', { timeout: 420_000 }, async () => {
  // Made once, before the first row; the rows read it by way of functions.
  found = person(e2e.web.service, 'Cyd Findable');
  const faults: string[] = [];
  for (const row of KEY_ROWS) {
    // The row's place gives the people a prefix of their own, such as 'Keyrow3', so a row meets no
    // chats of another.
    const c = await keysWorld(`Keyrow${KEY_ROWS.indexOf(row)}`);
    const { path, ready, lone } = row.at(c);
    const p = await openAt(lone ? person(e2e.web.service, 'Lone Keys') : c.ann, path, ready);
    const { page } = p;
    const name = `a11y-keys-row-${row.road.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      // The chat list's first drawing gives way to the list itself.
      if (path === '/chats') await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
      // Started in the loaded page and not as an init script: what was said while loading is left
      // out, and only the answer to the keys is judged.
      await page.evaluate(keys.HEARD);
      try {
        await row.keys(page);
        // The pair holds the description first, hence the order 1, 0. The limit is 4 seconds, as
        // the keys themselves have already waited for the screen.
        await keys.focusComes(page, row.focus[1], row.focus[0], 4000);
        // The way back is tried from where the focus has just been found. A failure in the way
        // there skips it, since it would start from the wrong place.
        if (row.back) {
          await page.keyboard.press('Shift+Tab');
          await keys.focusComes(page, row.back[1], `${row.back[0]}, by Shift+Tab`, 4000);
        }
      } catch (e) {
        // The first line is enough to tell what was waited for; the rest of such a message can be
        // long.
        faults.push(`${row.road}: ${(e as Error).message.split('\n')[0]}`);
      }
      await p.snapshot(name);
      const said = row.said?.();
      if (said) {
        // Turned round on purpose: hearing the words gives null, and running out of time gives the
        // list of what was heard instead. A value therefore means a fault, and it is already the
        // evidence to print.
        const heard = await until(async () => (await keys.heardHow(page)).some((s) => said.test(s)), `${String(said)} said`, 5000).then(
          () => null,
          async () => keys.heardHow(page),
        );
        if (heard) faults.push(`${row.road}: ${String(said)} never said; said ${JSON.stringify(heard)}`);
      }
    });
    await page.close();
  }
  assert.deepEqual(faults, []);
});

/** The held message's menu opened by keys, and its entry picked by the arrows and Enter. */
async function messageMenuPick(page: Page, message: RegExp, entry: string): Promise<void> {
  // Finds the message, opens its menu and picks an entry. The caller then waits for what the entry
  // does, as this ends with the key.
  await toMessage(page, message);
  await page.keyboard.press('Shift+F10');
  await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the message menu');
  // Up to twelve steps, stopping on the entry. It does not fail by itself: a name that is not
  // there leads to another pick, which the caller's next wait shows.
  for (let i = 0; i < 12 && !keys.named(entry, 'menuitem')((await keys.focused(page))!); i += 1) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

/** Words of the message field selected by keys, and the tools above the field shown for them. */
async function wordsSelected(page: Page): Promise<void> {
  await keys.tabTo(page, keys.named('Message'), 'the message field', 60);
  await page.keyboard.type('see the docs');
  // Selects 'docs', the last four letters of 'see the docs'. The Code button being there means
  // that the tools have come up for the selection.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+ArrowLeft');
  await page.getByRole('button', { name: 'Code', exact: true }).waitFor(wait);
}

/** Two files attached by keys from the attach sheet's File tab; the focus is back on Attach. */
async function twoFilesAttached(page: Page): Promise<void> {
  const choosers: FileChooser[] = [];
  // The listener is in place before the button is pressed, so the chooser cannot open unnoticed.
  page.on('filechooser', (c) => choosers.push(c));
  await openAttach(page);
  // The sheet is still moving in just after it has taken the focus; the tabs are walked once it
  // stands.
  await page.waitForTimeout(600);
  await keys.tabRowTo(page, 'File');
  await page.keyboard.press('Enter');
  await keys.tabTo(page, keys.named('Choose from files', 'button'), 'Choose from files', 20);
  await page.keyboard.press('Enter');
  await until(() => choosers.length > 0, 'the file chooser');
  // Two small text files with the same content, told apart by their names.
  const file = (name: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from('seventeen bytes!\n') });
  await choosers[0]!.setFiles([file('one.txt'), file('two.txt')]);
  // The second Remove, counted from 0, exists when both files are in the bar.
  await page.getByTestId('attachments-bar').getByRole('button', { name: 'Remove', exact: true }).nth(1).waitFor(wait);
  // The sheet has gone and its opener has the focus again. The rows below walk backwards from here
  // to the bar.
  await keys.focusComes(page, keys.named('Attach', 'button'), 'Attach again');
}

/**
 * The role is part of the test, so a button or an article with the same name does not pass for the
 * field.
 */
const inMessageField = keys.named('Message', 'textarea');
/**
 * A bar is known by the button that closes it. Once that is out of the page, the bar is gone and
 * the focus can be judged.
 */
const stripGone = (page: Page, cancel: string) => page.getByRole('button', { name: cancel, exact: true }).waitFor({ state: 'detached', ...wait });

/** Bars over a composer, and sheets and screens left for the one under them: where the focus goes as each goes. */
const FOCUS_BACK_ROWS: KeysRow[] = [
  {
    road: 'Cancel reply, by its ×',
    at: inChat,
    keys: async (page) => {
      await messageMenuPick(page, /^Bob .*, Hello from Bob, /, 'Reply');
      // The bar is drawn above the field and comes before it in the Tab order, so its button is
      // reached backwards.
      await keys.tabTo(page, keys.named('Cancel reply', 'button'), 'Cancel reply', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await stripGone(page, 'Cancel reply');
    },
    focus: ['the message field', inMessageField],
  },
  {
    road: 'Cancel editing, by its ×',
    at: inChat,
    keys: async (page) => {
      // Ann's own newest message is chosen, since editing is for one's own.
      await messageMenuPick(page, /^You, in reply to .*The answer, /, 'Edit');
      await keys.tabTo(page, keys.named('Cancel editing', 'button'), 'Cancel editing', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await stripGone(page, 'Cancel editing');
    },
    focus: ['the message field', inMessageField],
  },
  ...(
    [
      ['Reply', /^Bob .*, Hello from Bob, /, 'Cancel reply'],
      ['Edit', /^You, in reply to .*The answer, /, 'Cancel editing'],
    ] as const
  ).map(([entry, message, cancel]): KeysRow => ({
    road: `Escape in the message field, after ${entry}`,
    at: inChat,
    keys: async (page) => {
      await messageMenuPick(page, message, entry);
      // Escape must be pressed in the field: this row is about leaving the reply or the edit
      // without going to the bar.
      await keys.focusComes(page, inMessageField, 'the message field');
      await page.keyboard.press('Escape');
      await stripGone(page, cancel);
    },
    focus: ['the message field', inMessageField],
  })),
  {
    road: 'the self-destruct pill turned off',
    at: inChat,
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Message'), 'the message field', 60);
      await page.keyboard.type('Burn soon');
      // Held for 600 ms, Send opens its menu and does not send. The timer is then chosen from it
      // by click, as the preparation for the pill.
      await page.getByRole('button', { name: 'Send', exact: true }).click({ delay: 600 });
      await page.getByText('Timer', { exact: true }).filter({ visible: true }).first().click(wait);
      await page.getByText('10 s', { exact: true }).filter({ visible: true }).first().click(wait);
      // The menu and the choice of time have taken the focus elsewhere, so the field is looked for
      // again before going back to the pill.
      await keys.tabTo(page, keys.named('Message'), 'the message field', 60);
      await keys.tabTo(page, keys.named('Off', 'button'), 'Off', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await stripGone(page, 'Off');
    },
    focus: ['the message field', inMessageField],
  },
  {
    road: 'the Code tool over selected words',
    at: inChat,
    keys: async (page) => {
      await wordsSelected(page);
      // The tools stand above the field. They leave when the words have been made code, and the
      // button that was pressed goes with them.
      await keys.tabTo(page, keys.named('Code', 'button'), 'Code', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await stripGone(page, 'Code');
    },
    focus: ['the message field', inMessageField],
  },
  {
    road: 'a link made by its sheet’s button',
    at: inChat,
    keys: async (page) => {
      await wordsSelected(page);
      await keys.tabTo(page, keys.named('Link', 'button'), 'Link', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await keys.focusComes(page, (f) => f.dialog === 'Link under the text' && f.role === 'input', 'the address field');
      await page.keyboard.type('example.org');
      await keys.tabTo(page, keys.named('Make a link', 'button'), 'Make a link', 10);
      await page.keyboard.press('Enter');
      // The Link tool leaves with the selection, so the focus cannot return to the button that
      // opened the sheet and goes to the field.
      await stripGone(page, 'Link');
    },
    focus: ['the message field', inMessageField],
  },
  {
    road: 'the link sheet left by Escape',
    at: inChat,
    keys: async (page) => {
      await wordsSelected(page);
      await keys.tabTo(page, keys.named('Link', 'button'), 'Link', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await keys.focusComes(page, (f) => f.dialog === 'Link under the text', 'the link sheet');
      // Nothing was made and the words are still selected, so the tool is still there to take the
      // focus back.
      await page.keyboard.press('Escape');
    },
    focus: ['the Link tool that opened it', keys.named('Link', 'button')],
  },
  {
    road: 'one of two attached files removed',
    at: inChat,
    keys: async (page) => {
      await twoFilesAttached(page);
      await keys.tabTo(page, keys.named('Remove', 'button'), 'the first file’s Remove', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      // With two files there are two Remove buttons; when the second place is empty, one file has
      // gone.
      await page
        .getByTestId('attachments-bar')
        .getByRole('button', { name: 'Remove', exact: true })
        .nth(1)
        .waitFor({ state: 'detached', ...wait });
    },
    focus: ['the Remove of the file left', keys.named('Remove', 'button')],
  },
  ...(['the last attached file removed', 'the attached files cleared'] as const).map((road): KeysRow => ({
    road,
    at: inChat,
    keys: async (page) => {
      await twoFilesAttached(page);
      const bar = page.getByTestId('attachments-bar');
      // Two roads to an empty bar: removing the files one by one, or clearing them together with
      // the bar's Cancel. Both come to the same Enter below.
      if (road === 'the last attached file removed') {
        await keys.tabTo(page, keys.named('Remove', 'button'), 'the first file’s Remove', 10, 'Shift+Tab');
        await page.keyboard.press('Enter');
        await bar
          .getByRole('button', { name: 'Remove', exact: true })
          .nth(1)
          .waitFor({ state: 'detached', ...wait });
        // After the first removal the focus may already be on the Remove that is left. It is asked
        // for first, and Tab is used if it is elsewhere.
        const at = await keys.focused(page);
        if (!at || !keys.named('Remove', 'button')(at)) await keys.tabTo(page, keys.named('Remove', 'button'), 'the Remove left', 40);
      } else await keys.tabTo(page, keys.named('Cancel', 'button'), 'the bar’s Cancel', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      // The whole bar goes with its last file, and the focus with it unless it is passed on to the
      // field.
      await bar.waitFor({ state: 'detached', ...wait });
    },
    focus: ['the message field', inMessageField],
  })),
  {
    road: 'a member picked from the mentions',
    at: (c) => ({ path: `/chat/${encodeURIComponent(c.group.id)}`, ready: 'Hi group' }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Message'), 'the message field', 60);
      await page.keyboard.type('@bob');
      // The suggestions are drawn above the field, so Bob is reached backwards while the field
      // keeps what was typed.
      await keys.tabTo(page, keys.named(/^@bob/, 'button'), 'Bob among the mentions', 10, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await until(async () => /^@bob\S* $/.test(await page.getByLabel('Message', { exact: true }).inputValue()), 'the mention written');
    },
    focus: ['the message field', inMessageField],
  },
  ...(
    [
      ['New group', 'Create group', 'Close'],
      ['New group', 'Create group', 'Escape'],
      ['New channel', 'Create channel', 'Escape'],
      ['New contact', 'Create contact', 'Close'],
    ] as const
  ).map(([sheet, opener, how]): KeysRow => ({
    road: `${sheet} left by ${how}, back to New message`,
    at: (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named('Write', 'button'), 'Write', 10);
      await page.keyboard.press('Enter');
      await keys.tabTo(page, keys.named(opener, 'button'), opener, 20);
      await page.keyboard.press('Enter');
      // The new sheet lies over New message. Its name tells whose Close is meant further down, as
      // both sheets have one.
      await keys.focusComes(page, (f) => f.dialog === sheet, `the ${sheet} sheet`);
      if (how === 'Close') {
        await keys.tabTo(page, (f) => f.dialog === sheet && keys.named('Close', 'button')(f), 'its Close', 20, 'Shift+Tab');
        await page.keyboard.press('Enter');
      } else await page.keyboard.press('Escape');
      // The upper sheet is waited out by name; the one under it is a dialog too and stays.
      await page.getByRole('dialog', { name: sheet }).waitFor({ state: 'detached', ...wait });
    },
    focus: [`${opener} on New message`, (f) => f.dialog === 'New message' && keys.named(opener, 'button')(f)],
  })),
  {
    road: 'the nickname page left for the profile sheet under it',
    at: () => ({ path: '/edit-profile', ready: 'Nickname' }),
    keys: async (page) => {
      await keys.tabTo(page, keys.named(/^Nickname\b/, 'button'), 'the nickname row', 40);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/edit-username$/, wait);
      // The page is left by its own button and not by a key, and that button stands near the top,
      // so it is reached backwards.
      await keys.tabTo(page, keys.named('Go back', 'button'), 'Go back', 20, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/edit-profile$/, wait);
    },
    focus: ['the nickname row', keys.named(/^Nickname\b/, 'button')],
  },
];

// Runs each row on its own world and page, as the test before it does, with no part for words said
// or for the way back.
test('as a bar over a composer, a sheet or a screen goes, the focus goes back where the person was', { timeout: 600_000 }, async () => {
  const faults: string[] = [];
  for (const row of FOCUS_BACK_ROWS) {
    const c = await keysWorld(`Back${FOCUS_BACK_ROWS.indexOf(row)}`);
    const { path, ready } = row.at(c);
    const p = await openAt(c.ann, path, ready);
    const { page } = p;
    const name = `a11y-keys-back-${row.road.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      if (path === '/chats') await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
      // Covers the road and the check together, so a row that breaks off is listed by name and the
      // others still run.
      try {
        await row.keys(page);
        await keys.focusComes(page, row.focus[1], row.focus[0], 4000);
      } catch (e) {
        faults.push(`${row.road}: ${(e as Error).message.split('\n')[0]}`);
      }
      await p.snapshot(name);
    });
    await page.close();
  }
  assert.deepEqual(faults, []);
});

test('a comment’s reply cancelled by its × or by Escape in the field puts the focus in the comment field', async () => {
  const faults: string[] = [];
  for (const how of ['its ×', 'Escape in the field'] as const) {
    const service = e2e.web.service;
    const mira = person(service, 'Mira Back');
    const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
    // Requests made as Mira over a session of their own, cut down to the body of the answer.
    const api = async (method: string, path: string, body?: unknown) => (await requestAs(service, accessToken, method, path, body)).body!;
    const channel = await api('POST', '/rooms', { kind: 'channel', title: 'Quay news', description: '', memberIds: [] });
    const talk = await api('POST', '/rooms', { kind: 'group', title: 'Quay talk', description: '', memberIds: [] });
    // The group is where the channel's comments live. Linked before the post is made, as in the
    // case of the two comments above.
    await api('PUT', `/discussion/${channel.id}/link`, { groupId: talk.id, topicId: null });
    const post = await api('POST', `/chats/${channel.id}/messages`, {
      body: 'Ferry at noon',
      clientId: `e2e-back-${how === 'its ×' ? 'x' : 'escape'}`,
    });
    const p = await openSignedIn(e2e.browser, e2e.web, mira, `/comments/${encodeURIComponent(channel.id)}/${encodeURIComponent(post.id)}`);
    const { page } = p;
    const name = `a11y-keys-back-comment-${how.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      await page.getByText('No comments yet. Be the first.', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(page);
      await keys.tabTo(page, keys.named('Write a comment'), 'the comment field', 40);
      await page.keyboard.type('On time?');
      await keys.tabTo(page, keys.named('Send', 'button'), 'Send', 5);
      await page.keyboard.press('Enter');
      await page.getByText('On time?', { exact: true }).filter({ visible: true }).first().waitFor(wait);
      // The field empties once the service has the comment: its row is then the one the service answered, not the
      // copy on its way, which a hold could meet as it is drawn anew.
      const field = page.getByRole('textbox', { name: 'Write a comment' });
      // An empty field is the sign that the comment was taken. Its text on the page appears sooner
      // and would not do as a sign.
      await until(async () => (await field.inputValue()) === '', 'the comment sent');
      // The reply asked from the comment's menu, opened by a hold well past the hold's time, which a busy page may count late.
      await page.getByText('On time?', { exact: true }).filter({ visible: true }).first().click({ delay: 1200 });
      // By click, since the menu was opened by a hold. The keys start when the reply's bar is
      // there.
      await page.getByRole('menuitem', { name: 'Reply', exact: true }).click(wait);
      await page.getByTestId('comment-reply').waitFor(wait);
      // What comes before this is preparation and fails the test outright; from here on a failure
      // is noted, and the other way is still tried.
      try {
        if (how === 'its ×') {
          await keys.tabTo(page, keys.named('Cancel', 'button'), 'the reply’s Cancel', 20);
          await page.keyboard.press('Enter');
        } else {
          // The focus is brought to the field explicitly: Escape is meant to be pressed there,
          // wherever Reply had put the focus.
          await keys.tabTo(page, keys.named('Write a comment'), 'the comment field', 20);
          await page.keyboard.press('Escape');
        }
        await page.getByTestId('comment-reply').waitFor({ state: 'detached', ...wait });
        await keys.focusComes(page, keys.named('Write a comment'), 'the comment field', 4000);
      } catch (e) {
        faults.push(`${how}: ${(e as Error).message.split('\n')[0]}`);
      }
      await p.snapshot(name);
    });
    await page.close();
  }
  assert.deepEqual(faults, []);
});

/**
 * A row for a menu entry that ends in a text field. `at` is asynchronous because some rows have to
 * seed the service first.
 */
interface MenuFieldRow {
  entry: string;
  /** Seeds what the menu needs and gives the page to open and a text it shows. */
  at: (c: Awaited<ReturnType<typeof keysWorld>>) => Promise<{ path: string; ready: string }>;
  /** Opens the menu and picks the entry. */
  pick: (page: Page) => Promise<void>;
  /** The field that takes the focus, as a selector. */
  field: string;
}

/** The chat row's menu opened by keys on Bob's row, and its entry picked. */
async function rowMenuPick(page: Page, entry: string): Promise<void> {
  // The prefixes of this test are Menu0, Menu1 and so on, hence the digits. The last message is
  // part of the name, so the row has been drawn with it.
  await keys.tabTo(page, keys.named(/Bob Menu\d+ .*The answer/, 'button'), 'Bob’s row', 60);
  await page.keyboard.press('Shift+F10');
  // The start of the role is enough, as entries that can be ticked have longer roles that begin
  // with the same word.
  await keys.focusComes(page, (f) => f.role.startsWith('menuitem'), 'the row’s menu');
  // The role is left open here for the same reason; the name decides. Twelve steps cover a menu of
  // this size.
  for (let i = 0; i < 12 && !keys.named(entry)((await keys.focused(page))!); i += 1) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

/**
 * Shared by the two roads that end in the name of a new folder.
 */
const FOLDER_NAME = '[data-testid="folder-name"]';

const MENU_FIELD_ROWS: MenuFieldRow[] = [
  ...(['Reply', 'Edit'] as const).map((entry): MenuFieldRow => ({
    entry: `${entry}, from a message’s menu`,
    at: async (c) => inChat(c),
    // Bob's message for Reply and Ann's own for Edit, as editing applies to one's own.
    pick: (page) => messageMenuPick(page, entry === 'Reply' ? /^Bob .*, Hello from Bob, / : /^You, in reply to .*The answer, /, entry),
    field: 'textarea[aria-label="Message"]',
  })),
  {
    entry: 'Rename, from a topic’s menu',
    at: async (c) => {
      const { accessToken } = e2e.web.service.tokens.startSession(c.ann.user.id, { name: 'e2e api' });
      // The order counts: the group becomes a forum, and then a topic can be made in it.
      await requestAs(e2e.web.service, accessToken, 'PATCH', `/rooms/${c.group.id}`, { forum: true });
      await requestAs(e2e.web.service, accessToken, 'POST', `/rooms/${c.group.id}/topics`, { title: 'Regatta', color: 2 });
      return { path: `/chat/${encodeURIComponent(c.group.id)}`, ready: 'Regatta' };
    },
    // The topic's menu opens by a hold.
    pick: async (page) => {
      // Held for 700 ms, long enough to count as a hold; a short click would open the topic.
      await page.getByText('Regatta', { exact: true }).filter({ visible: true }).first().click({ delay: 700 });
      await keys.focusComes(page, (f) => f.role === 'menuitem', 'the topic’s menu');
      for (let i = 0; i < 6 && !keys.named('Rename', 'menuitem')((await keys.focused(page))!); i += 1) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    },
    field: '[aria-label="Topic name"]',
  },
  {
    entry: 'Add to folder, from a chat’s menu, with no folder yet',
    at: async (c) => ({ path: '/chats', ready: c.bob.user.displayName }),
    pick: (page) => rowMenuPick(page, 'Add to folder'),
    field: FOLDER_NAME,
  },
  {
    entry: 'New folder, from the menu of folders to add a chat to',
    at: async (c) => {
      const book = folderBookOf(e2e.web.service.context);
      // With one folder in place, 'Add to folder' leads to a menu of folders. In the row above
      // there is none, and the name is asked for at once.
      book.of(c.ann.user.id).push({ id: book.newId(), title: 'Work', chatIds: [] });
      return { path: '/chats', ready: c.bob.user.displayName };
    },
    pick: async (page) => {
      // The folders come after the list, so the tab shows that the page knows of Work before the
      // menu is opened.
      await page.getByRole('tab', { name: 'Work', exact: true }).waitFor(wait);
      await rowMenuPick(page, 'Add to folder');
      await keys.focusComes(page, keys.named('Work', 'menuitem'), 'the menu of folders');
      // A second menu, which opens on its first folder; New folder stands further down.
      for (let i = 0; i < 4 && !keys.named('New folder', 'menuitem')((await keys.focused(page))!); i += 1) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    },
    field: FOLDER_NAME,
  },
];

test('a menu entry that opens a field gives it the focus: 500 ms after the pick the focus is in that field', { timeout: 300_000 }, async () => {
  const faults: string[] = [];
  for (const row of MENU_FIELD_ROWS) {
    const c = await keysWorld(`Menu${MENU_FIELD_ROWS.indexOf(row)}`);
    const { path, ready } = await row.at(c);
    const p = await openAt(c.ann, path, ready);
    const { page } = p;
    const name = `a11y-keys-menu-field-${row.entry.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      if (path === '/chats') await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
      try {
        await row.pick(page);
        // One look after half a second, not a wait until it is right: a focus that arrives later
        // is late for someone already typing.
        await page.waitForTimeout(500);
        // Passed as text and run in the page. `JSON.stringify` puts quotes round the selector and
        // escapes the ones inside it, as in `[data-testid="folder-name"]`.
        const inField = await page.evaluate(`!!document.activeElement && document.activeElement.matches(${JSON.stringify(row.field)})`);
        if (!inField) faults.push(`${row.entry}: the focus is on ${JSON.stringify(await keys.focused(page))}`);
      } catch (e) {
        faults.push(`${row.entry}: ${(e as Error).message.split('\n')[0]}`);
      }
      await p.snapshot(name);
    });
    await page.close();
  }
  assert.deepEqual(faults, []);
});

/** The stops from the focus on round to it again, by `key` (at most `most` presses); the page itself is one too. */
async function cycle(page: Page, key: 'Tab' | 'Shift+Tab', most = 80): Promise<string[]> {
  // The start is known by name and role, as the element itself cannot be compared from outside the
  // page. Two controls alike in both would end the round early.
  const start = await keys.focused(page);
  const stops: string[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    const at = await keys.focused(page);
    // Back at the start, which is not put in the list: for a widget with one other stop beside it
    // the result has a single entry.
    if (at && start && keys.nameOf(at) === keys.nameOf(start) && at.role === start.role) return stops;
    // Names are cut to 40 characters, which keeps the lists readable. The focus on the page itself
    // is noted as a stop of its own.
    stops.push(at ? `${at.role} ${keys.nameOf(at).slice(0, 40)}` : 'the page');
  }
  // The extra entry turns a round that never closed into something the checks and the log can
  // show.
  return [...stops, `never back after ${most}`];
}

/**
 * `faults` gets both rounds as lists of 'role name' and answers with sentences, none when the
 * widget is in order. Each row can thus have its own idea of what may be passed.
 */
interface CycleRow {
  widget: string;
  at: (c: Awaited<ReturnType<typeof keysWorld>>) => { path: string; ready: string };
  /** Brings the focus into the widget, by keys. */
  reach: (page: Page) => Promise<void>;
  /** What is wrong with the rounds of Tab and of Shift+Tab from there, if anything. */
  faults: (forward: string[], back: string[]) => string[];
}

/** The reaction picker opened by keys on the message named so, with the focus moved down its grid. */
async function toPicker(page: Page, message: RegExp): Promise<void> {
  // Goes to the picker through the quick row: its last button, reached by End, opens the full
  // grid.
  await toMessage(page, message);
  await page.keyboard.press('Shift+F10');
  await keys.focusComes(page, keys.named('Reply', 'menuitem'), 'the menu');
  await keys.tabTo(page, (f) => f.role === 'button' && /^\p{Extended_Pictographic}/u.test(keys.nameOf(f)), 'the reactions', 6);
  await page.keyboard.press('End');
  await keys.focusComes(page, keys.named('Reaction', 'button'), 'the more button');
  await page.keyboard.press('Enter');
  await page.getByTestId('hold-emoji-grid').waitFor(wait);
  await keys.focusComes(page, (f) => f.role === 'button' && /^\p{Extended_Pictographic}/u.test(keys.nameOf(f)), 'the grid');
  // One row down, so the cell that has the focus is not the one the grid starts on. Coming back to
  // it shows that the place was kept.
  await page.keyboard.press('ArrowDown');
}

/** Its stops are the grid (the cell last reached) and Close, nothing else. */
const pickerStops = (forward: string[], back: string[]) =>
  [forward, back].flatMap((round, i) =>
    round.length === 1 && round[0] === 'button Close' ? [] : [`${i === 0 ? 'Tab' : 'Shift+Tab'}: ${round.join(', ')}`],
  );

/**
 * Tab and Shift+Tab are checked apart, since a widget can be one stop going forward and several
 * going back.
 */
const CYCLES: CycleRow[] = [
  {
    widget: 'a chat’s messages among call records and a reply',
    at: inChat,
    reach: (page) => toMessage(page, /^You, in reply to /),
    faults: (forward, back) =>
      [forward, back].flatMap((round, i) => {
        // Other messages would show as stops with the role 'article'. The list is one stop, so the
        // round should pass none.
        const messages = round.filter((s) => s.startsWith('article '));
        const cards = round.filter((s) => /^button (Call|Incoming call|Outgoing call)/.test(s));
        const way = i === 0 ? 'Tab' : 'Shift+Tab';
        // The round starts on a message: the others are no stops, nor a call's card outside its record.
        return [
          ...(messages.length > 0 ? [`${way} passes other messages: ${messages.join(', ')}`] : []),
          ...(cards.length > 0 ? [`${way} passes call cards: ${cards.join(', ')}`] : []),
        ];
      }),
  },
  {
    widget: 'the reaction picker',
    at: inChat,
    reach: (page) => toPicker(page, /^Bob .*, Hello from Bob, /),
    faults: pickerStops,
  },
  {
    // The lifted copy of the message is no stop: its quote and its reaction are the message's own, under the layer.
    widget: 'the reaction picker on a reply with a reaction',
    at: (c) => {
      // The message is looked up in the seed, as its id is not returned from there.
      const reply = c.world.visible(c.chat, c.ann.user.id).find((m) => m.body === 'The answer')!;
      // Written into the stored message before the page is opened, so the reaction is there from
      // the first drawing. It is Bob's, not one that Ann could take back by accident.
      c.world.messageOf(c.chat, c.ann.user.id, reply.id).reactions.push({ userId: c.bob.user.id, emoji: '👍' });
      return inChat(c);
    },
    reach: (page) => toPicker(page, /^You, in reply to .*Worth quoting, The answer, /),
    faults: pickerStops,
  },
];

test('the one-stop widgets: a round of Tab and one of Shift+Tab leave each once and come back to it', { timeout: 240_000 }, async () => {
  const faults: string[] = [];
  for (const row of CYCLES) {
    const c = await keysWorld(`Cycle${CYCLES.indexOf(row)}`);
    const { path, ready } = row.at(c);
    const p = await openAt(c.ann, path, ready);
    const { page } = p;
    const name = `a11y-keys-cycle-${row.widget.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, name, async () => {
      await row.reach(page);
      await p.snapshot(name);
      // The first round ends on the element it started from, so the second starts at the same
      // place and the two can be compared.
      const forward = await cycle(page, 'Tab');
      const back = await cycle(page, 'Shift+Tab');
      console.log(`${row.widget}: Tab ${forward.join(' | ')}; Shift+Tab ${back.join(' | ')}`);
      // The name of the widget goes in front of each fault, as the list is common to the three
      // rows.
      faults.push(...row.faults(forward, back).map((f) => `${row.widget}: ${f}`));
    });
    await page.close();
  }
  assert.deepEqual(faults, []);
});
