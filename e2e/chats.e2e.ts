// The chats tab in the browser: the list of the dev service's chats, pin, mute and archive by menu
// and swipe (seen by a second page of the same account through the socket), a folder made in the
// editor (its name pasted as two lines too), the search, the archive, and the figures of a list of 5,000 chats.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { fingerDrag } from './chatScreen';
import { manyGroups, person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import * as keys from './keys';
import { type E2eUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { folderBookOf } from '../devservice/areas/folders';

const e2e = webEditionForFile();
/** The nothing-found page's title, not the line that tells it to a screen reader. */
const nothingFound = (page: Page) => page.getByText('Nothing found', { exact: true }).and(page.locator(':not([aria-live] *)'));

/** A second signed-in page of the same person, on a session of its own. */
function secondSession(who: E2eUser): E2eUser {
  const { refreshToken } = e2e.web.service.tokens.startSession(who.user.id, { name: 'e2e second' });
  return { user: who.user, refreshToken };
}

async function listShown(p: WatchedPage, firstName: string): Promise<void> {
  await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
  await rowOf(p.page, firstName).waitFor({ timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
}

/** The chat row whose label begins with the name. */
const rowOf = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) }).first();

/** The names of the rows in the order shown. */
async function rowNames(page: Page, names: string[]): Promise<string[]> {
  const found: { name: string; y: number }[] = [];
  for (const name of names) {
    const box = await rowOf(page, name)
      .boundingBox()
      .catch(() => null);
    if (box) found.push({ name, y: box.y });
  }
  return found.sort((a, b) => a.y - b.y).map((f) => f.name);
}

/** A hold of the row, as a finger would: touch down, wait, up. */
async function hold(cdp: CDPSession, page: Page, name: string): Promise<void> {
  const box = (await rowOf(page, name).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A drag of the row by `dx`, in small steps. */
const swipe = (cdp: CDPSession, page: Page, name: string, dx: number) => fingerDrag(cdp, page, rowOf(page, name), dx);

test('the list shows the chats of the dev service, newest first, with their last lines', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  privateChatWith(service, me, ann, 'See you at nine');
  privateChatWith(service, me, bob, 'I sent the files', me);
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  await withScreenshotOnFailure(p, 'chat-list', async () => {
    await listShown(p, 'Bob');
    assert.deepEqual(await rowNames(p.page, ['Ann', 'Bob']), ['Bob', 'Ann']);
    await p.page.getByText('You: I sent the files').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText('See you at nine').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('chat-list');
    // Select mode: pick circles, the count in the title and the bar above the tabs.
    await p.page.getByRole('button', { name: 'Edit', exact: true }).click();
    await rowOf(p.page, 'Ann').click();
    await p.page.getByText('1 selected').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.waitForTimeout(500);
    await p.snapshot('select-mode');
    await p.page.getByRole('button', { name: 'Done', exact: true }).click();
    await p.page.getByRole('button', { name: 'Edit', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(p.errors, []);
  });
});

test('the menu pins and archives, a swipe mutes, and a second page of the account follows through the socket', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Noor');
  const names = ['Pia', 'Quin', 'Rae'];
  const chats = new Map(names.map((n) => [n, privateChatWith(service, me, person(service, n), `Hello from ${n}`)]));
  const first = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const second = await openSignedIn(e2e.browser, e2e.web, secondSession(me), '/');
  const view = (name: string) => worldOf(service).chats.get(chats.get(name)!.id)!.members.get(me.user.id)!;
  await withScreenshotOnFailure(first, 'chat-actions', async () => {
    await listShown(first, 'Pia');
    await listShown(second, 'Pia');
    const page = first.page;
    const cdp = await page.context().newCDPSession(page);
    assert.deepEqual(await rowNames(page, names), ['Rae', 'Quin', 'Pia']);

    // Pin the oldest chat from its hold menu: it goes to the top on both pages.
    await hold(cdp, page, 'Pia');
    await page.getByRole('menuitem', { name: 'Pin to top' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await first.snapshot('chat-menu');
    await page.getByRole('menuitem', { name: 'Pin to top' }).click();
    await until(() => view('Pia').pinnedAt !== null, 'the service has the pin');
    for (const p of [first, second]) await until(async () => (await rowNames(p.page, names))[0] === 'Pia', 'Pia on top');

    // Mute by a swipe to the left and its Mute button.
    await swipe(cdp, page, 'Quin', -220);
    await page.getByRole('button', { name: 'Mute', exact: true }).first().click({ timeout: SCREEN_WAIT_MS });
    await until(() => view('Quin').muted, 'the service has the mute');
    await rowOf(second.page, 'Quin').getByTestId('muted-mark').waitFor({ timeout: SCREEN_WAIT_MS });
    // Swiped again, the toggle says Unmute and is pressed; a tap on another row closes it.
    await rowOf(page, 'Quin').getByTestId('muted-mark').waitFor({ timeout: SCREEN_WAIT_MS });
    await swipe(cdp, page, 'Quin', -220);
    await page.getByRole('button', { name: 'Unmute', exact: true, pressed: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    const other = (await rowOf(page, 'Rae').boundingBox())!;
    const point = { x: other.x + other.width / 2, y: other.y + other.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(async () => Math.round((await rowOf(page, 'Quin').boundingBox())!.x) === 0, 'the open row closed');

    // Archive from the menu: the row leaves both lists and the archive row appears.
    await hold(cdp, page, 'Rae');
    await page.getByRole('menuitem', { name: 'Archive' }).click({ timeout: SCREEN_WAIT_MS });
    await until(() => view('Rae').archivedAt !== null, 'the service has the archive');
    for (const p of [first, second]) {
      await rowOf(p.page, 'Rae').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      await p.page.getByRole('button', { name: /^Chat archive\b.*Rae/ }).waitFor({ timeout: SCREEN_WAIT_MS });
    }
    await page.waitForTimeout(400);
    await first.snapshot('chat-list-archive-row');
    await page.getByRole('button', { name: /^Chat archive\b/ }).click();
    await page.waitForURL(/\/archive$/, { timeout: SCREEN_WAIT_MS });
    await rowOf(page, 'Rae').waitFor({ timeout: SCREEN_WAIT_MS });
    await first.snapshot('archive');
    assert.deepEqual(first.errors, []);
    assert.deepEqual(second.errors, []);
  });
});

test('a row swiped open closes at a tap on another row, which does not open its chat', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Tove');
  for (const n of ['Una', 'Vik']) privateChatWith(service, me, person(service, n), `Hello from ${n}`);
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  await withScreenshotOnFailure(p, 'chat-swipe-tap', async () => {
    await listShown(p, 'Una');
    const page = p.page;
    const cdp = await page.context().newCDPSession(page);
    const row = rowOf(page, 'Vik');
    await page.waitForTimeout(500);
    await swipe(cdp, page, 'Vik', -220);
    // Open by the panel's full width: three cells of 84 and 6 at each end.
    await until(async () => Math.round((await row.boundingBox())!.x) === -264, 'the row open by its panel');
    await p.snapshot('chat-swipe-open');
    const other = (await rowOf(page, 'Una').boundingBox())!;
    const point = { x: other.x + other.width / 2, y: other.y + other.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await until(async () => Math.round((await row.boundingBox())!.x) === 0, 'the open row closed');
    await page.waitForTimeout(600);
    await p.snapshot('chat-swipe-closed');
    assert.match(page.url(), /\/chats$/);
    assert.deepEqual(p.errors, []);
  });
});

/** The chat list's scroll offset: the one scroller of the page that stands scrolled, else 0. */
const listOffset = (page: Page) => page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll('div'), (e) => e.scrollTop)));

/** A slow vertical drag by a finger, held still before it lifts: a release without speed. */
async function slowDrag(cdp: CDPSession, page: Page, dy: number): Promise<void> {
  const x = 200;
  const y0 = 600;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (dy * i) / 12 }] });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a half-shown stories row ends open or closed when the finger lifts, and a list scrolled by a finger closes an open row', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Wren');
  for (let i = 0; i < 20; i += 1) privateChatWith(service, me, person(service, `Row${i}`), `Hello ${i}`);
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  await withScreenshotOnFailure(p, 'chat-list-snap', async () => {
    await listShown(p, 'Row19');
    const page = p.page;
    const cdp = await page.context().newCDPSession(page);
    await page.waitForTimeout(500);
    // The stories row is 104 high and a drag must cover 60 % of it: a short one falls back, a long one carries on.
    await slowDrag(cdp, page, -40);
    await until(async () => (await listOffset(page)) === 0, 'a short drag falls back to the open row');
    await slowDrag(cdp, page, -90);
    await until(async () => (await listOffset(page)) === 104, 'a long drag carries on to the closed row');
    await page.waitForTimeout(400);
    await p.snapshot('chat-list-snapped-closed');

    const row = rowOf(page, 'Row15');
    await swipe(cdp, page, 'Row15', -220);
    await until(async () => Math.round((await row.boundingBox())!.x) === -264, 'the row open');
    await slowDrag(cdp, page, -150);
    await until(async () => Math.round((await row.boundingBox())!.x) === 0, 'the scroll closed the open row');
    assert.deepEqual(p.errors, []);
  });
});

test('a folder made in the editor shows its chats under its own tab', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Olu');
  for (const name of ['Ada', 'Ben', 'Cyd']) privateChatWith(service, me, person(service, name), `Notes for ${name}`);
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await withScreenshotOnFailure(p, 'folder', async () => {
    await listShown(p, 'Ada');
    await page.getByRole('button', { name: 'New folder', exact: true }).click();
    await page.waitForURL(/\/folder-edit$/, { timeout: SCREEN_WAIT_MS });
    await page.getByTestId('folder-name').fill('Work');
    await page.getByRole('checkbox', { name: 'Ada' }).click();
    await page.getByRole('checkbox', { name: 'Cyd' }).click();
    await page.getByText('2 chats in the folder').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('folder-editor');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    const folders = () => folderBookOf(service.context).of(me.user.id);
    await until(() => folders().length === 1, 'the service has the folder');
    assert.equal(folders()[0]!.title, 'Work');

    await page.getByRole('tab', { name: 'Work', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await rowOf(page, 'Ben').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.deepEqual(await rowNames(page, ['Ada', 'Ben', 'Cyd']), ['Cyd', 'Ada']);
    await p.snapshot('folder-tab');
    assert.deepEqual(p.errors, []);
  });
});

test('a folder name pasted as two lines reaches the name rule as pasted: one space between the words', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Pia');
  privateChatWith(service, me, person(service, 'Rui'), 'Notes for Rui');
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  await withScreenshotOnFailure(p, 'folder-paste', async () => {
    await listShown(p, 'Rui');
    await page.getByRole('button', { name: 'New folder', exact: true }).click();
    await page.waitForURL(/\/folder-edit$/, { timeout: SCREEN_WAIT_MS });
    const field = page.getByTestId('folder-name');
    await field.click();
    await page.evaluate(() => navigator.clipboard.writeText('Work\r\n\nHome'));
    await page.keyboard.press('Control+V');
    await until(async () => (await field.inputValue()) === 'Work Home', 'the name reads "Work Home"');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    const folders = () => folderBookOf(service.context).of(me.user.id);
    await until(() => folders().length === 1, 'the service has the folder');
    assert.equal(folders()[0]!.title, 'Work Home');
    assert.deepEqual(p.errors, []);
  });
});

test('the search finds a chat by name, and people by nickname after "@"', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Sam');
  privateChatWith(service, me, person(service, 'Tove'), 'Lunch?');
  privateChatWith(service, me, person(service, 'Uma'), 'Done.');
  person(service, 'Zeno');
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await withScreenshotOnFailure(p, 'search', async () => {
    await listShown(p, 'Uma');
    const field = page.getByLabel('Search chats or @username').first();
    await field.click();
    await page.getByText('People you write to').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await p.snapshot('search-start');
    await field.fill('tov');
    await rowOf(page, 'Tove').waitFor({ timeout: SCREEN_WAIT_MS });
    await rowOf(page, 'Uma').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // The start page fades out over the first rows; the picture is taken once it has gone.
    await page.getByText('People you write to').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await p.snapshot('search');
    // A match coming back takes the nothing-found page away at once: no frame shows it over the found row.
    await field.fill('tovq');
    await nothingFound(page).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await page.evaluate(`(() => {
      const frames = [];
      window.__noMatchFrames = frames;
      const look = () => {
        const notice = [...document.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent === 'Nothing found' && !d.closest('[aria-live]'));
        const row = [...document.querySelectorAll('[role="button"]')].some((b) => (b.textContent || '').includes('Lunch?'));
        frames.push({ notice, row });
        if (frames.length < 30) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.keyboard.press('Backspace');
    await rowOf(page, 'Tove').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    const frames = (await page.evaluate('window.__noMatchFrames')) as { notice: boolean; row: boolean }[];
    assert.ok(
      frames.some((f) => f.row),
      'the found row shows',
    );
    assert.equal(frames.filter((f) => f.notice && f.row).length, 0, 'no frame shows "Nothing found" together with the found row');
    // Nothing found: its Clear empties the text and the search stays open on its start page, the field focused.
    await field.fill('zzq');
    await nothingFound(page).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    await page.getByText('Clear', { exact: true }).filter({ visible: true }).click();
    await page.getByText('People you write to').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await field.inputValue(), '', 'the text is emptied');
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the field keeps the focus');
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('People you write to').isVisible(), 'the search stays open');
    await p.snapshot('search-cleared');
    await field.fill('@zeno');
    await page.getByText('People by nickname', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Zeno', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('search-people');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await rowOf(page, 'Uma').waitFor({ timeout: SCREEN_WAIT_MS });

    // In select mode the search narrows the rows to pick among: select mode stays, the match stands in full.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await page.getByRole('button', { name: 'Done', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await field.click();
    await field.fill('um');
    await rowOf(page, 'Uma').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    const opacity = await rowOf(page, 'Uma').evaluate((el) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    });
    assert.ok(opacity > 0.95, `the matching row is drawn in full (opacity ${opacity})`);
    assert.ok(await page.getByRole('button', { name: 'Done', exact: true }).isVisible(), 'select mode stays');
    await rowOf(page, 'Uma').click();
    await page.getByText('1 selected').waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('search-select-mode');
    // Escape is the browser's back button: it closes the search and leaves the screen (and select mode) as they are.
    await page.keyboard.press('Escape');
    await rowOf(page, 'Tove').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await field.inputValue(), '', 'the search is emptied');
    assert.match(page.url(), /\/chats$/);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    assert.deepEqual(p.errors, []);
  });
});

test('a row of the open search opens its chat: a person of the start page by tap and click, a found chat by tap, click and Enter', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Rhea');
  const vik = person(service, 'Vik');
  privateChatWith(service, me, person(service, 'Wes'), 'Later.');
  const chat = privateChatWith(service, me, vik, 'Tea at four');
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await withScreenshotOnFailure(p, 'search-open-row', async () => {
    await listShown(p, 'Vik');
    const field = page.getByLabel('Search chats or @username').first();
    const suggested = page.getByText('People you write to');
    // The start page's person row, or with a query the matching chat row: both named by the name first.
    const vikRow = () =>
      page
        .getByRole('button', { name: /^Vik\b/ })
        .filter({ visible: true })
        .first();
    const opened = async (how: string) => {
      await page.waitForURL(new RegExp(`/chat/${encodeURIComponent(chat.id)}$`), { timeout: SCREEN_WAIT_MS }).catch(() => {
        assert.fail(`${how}: the chat did not open (still at ${page.url()})`);
      });
      await page.getByText('Tea at four').filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
      await page.goBack();
      await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
      await page
        .getByRole('button', { name: 'Cancel', exact: true })
        .filter({ visible: true })
        .click()
        .catch(() => undefined);
      await rowOf(page, 'Wes').waitFor({ timeout: SCREEN_WAIT_MS });
    };
    const ways: { how: string; query: string; press: () => Promise<void> }[] = [
      { how: 'a tap on a person of the start page', query: '', press: () => vikRow().tap() },
      { how: 'a click on a person of the start page', query: '', press: () => vikRow().click() },
      {
        // Tab from the field passes Cancel and comes to the people, not to the stories folded away behind the bar.
        how: 'Enter on a person of the start page',
        query: '',
        press: async () => {
          await keys.tabTo(page, keys.named(/^Vik\b/, 'button'), 'the start page’s Vik', 3);
          await page.keyboard.press('Enter');
        },
      },
      {
        how: 'Enter on a found chat',
        query: 'vi',
        press: async () => {
          await keys.tabTo(page, keys.named(/\bVik\b/, 'button'), 'the found chat Vik', 4);
          await page.keyboard.press('Enter');
        },
      },
      { how: 'a tap on a found chat', query: 'vi', press: () => vikRow().tap() },
      { how: 'a click on a found chat', query: 'vi', press: () => vikRow().click() },
    ];
    for (const { how, query, press } of ways) {
      await field.click();
      if (query) {
        await field.fill(query);
        await rowOf(page, 'Wes').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      } else {
        await suggested.waitFor({ timeout: SCREEN_WAIT_MS });
        await page.waitForTimeout(300);
      }
      await vikRow().waitFor({ timeout: SCREEN_WAIT_MS });
      await press();
      await opened(how);
    }
    // Tab on past the start page's last person closes the empty search and goes on into the list it gives back,
    // below the field: the stories, drawn above the field, come before it.
    await field.click();
    await suggested.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await keys.tabTo(page, keys.named(/^Wes\b/, 'button'), 'the start page’s Wes', 4);
    await page.keyboard.press('Tab');
    await rowOf(page, 'Wes').waitFor({ timeout: SCREEN_WAIT_MS });
    await until(async () => {
      const at = await keys.focused(page);
      return !!at && at.onScreen && at.role === 'tab' && keys.nameOf(at) === 'All';
    }, 'the focus on the list’s first stop below the field');
    // A press on the start page away from its rows (its title) is a blur of the empty field: the search closes.
    await field.click();
    await suggested.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(300);
    await suggested.click();
    await rowOf(page, 'Wes').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.match(page.url(), /\/chats$/);
    assert.deepEqual(p.errors, []);
  });
});

// In the page from its first script: the long tasks since the last reset, and the moment a row
// of the newest chat is first painted.
const LIST_MARKS = `(() => {
  const marks = { longest: 0, tasks: 0, rowPaint: undefined };
  window.__list = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { marks.tasks += 1; marks.longest = Math.max(marks.longest, e.duration); }
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (marks.rowPaint !== undefined) return;
    if (document.evaluate('//button[.//div[text()="Group 4999"]]', document, null, 9, null).singleNodeValue) {
      requestAnimationFrame(() => requestAnimationFrame(() => { marks.rowPaint = performance.now(); }));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})()`;

test('5,000 chats: first paint after the list arrives and the longest task while scrolling to the end (printed)', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Vera');
  manyGroups(service, me, 5000);
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/', { initScript: LIST_MARKS });
  const { page } = p;
  await withScreenshotOnFailure(p, 'long-list', async () => {
    await rowOf(page, 'Group 4999').waitFor({ timeout: 60_000 });
    await page.waitForFunction('window.__list.rowPaint !== undefined', null, { timeout: SCREEN_WAIT_MS });
    const arrived = (await page.evaluate(
      `(() => { const e = performance.getEntriesByType('resource').find((r) => /\\/v1\\/chats$/.test(r.name)); return e ? e.responseEnd : null; })()`,
    )) as number | null;
    const painted = (await page.evaluate('window.__list.rowPaint')) as number;
    await splashGone(page);
    await page.waitForTimeout(1000);
    await page.evaluate('window.__list.longest = 0; window.__list.tasks = 0;');
    const box = (await rowOf(page, 'Group 4999').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    const started = Date.now();
    const atEnd = async () =>
      (await page.evaluate(
        `(() => { const e = document.evaluate('//button[.//div[text()="Group 0"]]', document, null, 9, null).singleNodeValue; return !!e && e.getBoundingClientRect().bottom <= window.innerHeight; })()`,
      )) as boolean;
    while (!(await atEnd())) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(30);
      if (Date.now() - started > 120_000) assert.fail('the end of the list was not reached');
    }
    const scrolled = Date.now() - started;
    const marks = (await page.evaluate('window.__list')) as { longest: number; tasks: number };
    const first = arrived === null ? 'n/a' : `${Math.round(painted - arrived)} ms`;
    console.log(
      `5,000 chats: first paint of the list ${first} after the chat list arrived (target < 500 ms); ` +
        `scrolling to the end (${Math.round(scrolled / 1000)} s): longest main-thread task ${Math.round(marks.longest)} ms, ${marks.tasks} long tasks`,
    );
    await page.waitForTimeout(500);
    await p.snapshot('long-list-end');
    assert.deepEqual(p.errors, []);
  });
});

/**
 * The chat rows in the page, drawn or hidden under another screen, all its elements, and whether the list stands
 * in its first drawing (lighter than its moving form: its rows carry no swipe).
 */
const PAGE_COUNTS = `({
  rows: document.evaluate('count(//button[.//div[starts-with(text(),"Group ")]])', document, null, 1, null).numberValue,
  elements: document.getElementsByTagName('*').length,
  first: !!document.querySelector('[data-testid="chats-first"]'),
})`;

interface PageCounts {
  rows: number;
  elements: number;
  first: boolean;
}

test('4,000 chats: twenty opened from the scrolled list and closed again leave the list with the rows in view alone', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Otto');
  manyGroups(service, me, 4000);
  const world = worldOf(service);
  const groups = [...world.chats.values()].filter((c) => c.members.has(me.user.id));
  const p = await openSignedIn(e2e.browser, e2e.web, me, '/');
  const { page } = p;
  await withScreenshotOnFailure(p, 'many-opens', async () => {
    await listShown(p, 'Group 3999');
    const onList = (await page.evaluate(PAGE_COUNTS)) as PageCounts;
    const afterOpens: PageCounts[] = [];
    await page.mouse.move(206, 600);
    for (let i = 0; i < 20; i += 1) {
      // Down the list a little at each open, back up now and then: a screen hidden while scrolled is where rows piled up.
      for (let k = 0; k < 3; k += 1) {
        await page.mouse.wheel(0, i % 4 === 3 ? -1800 : 600);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(400);
      const [name] = await visibleGroupNames(page);
      assert.ok(name, 'a row in view');
      await rowOf(page, name).tap();
      await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
      await page.locator('[data-testid^="bubble-area-"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
      // The list behind the chat changes while it is hidden.
      const others = groups.filter((g) => g.title !== name);
      world.post(others[(i * 97 + 13) % others.length]!, me.user.id, { body: `Arrival ${i}` });
      await page.waitForTimeout(500);
      const counts = (await page.evaluate(PAGE_COUNTS)) as PageCounts;
      assert.ok(counts.rows <= onList.rows + 10, `open ${i + 1}: ${counts.rows} chat rows mounted, ${onList.rows} on the list`);
      afterOpens.push(counts);
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().tap();
      await rowOf(page, name).waitFor({ timeout: SCREEN_WAIT_MS });
    }
    const first = afterOpens[0]!;
    assert.ok(first.elements <= onList.elements * 1.5, `the first open: ${first.elements} elements, ${onList.elements} on the list`);
    // The list scrolled away from its top keeps its first drawing until it is back there: what the page holds steps
    // up once as its moving form comes, so a pile-up is looked for between opens over the same form.
    const last = afterOpens.at(-1)!;
    const sameForm = afterOpens.find((o) => o.first === last.first)!;
    const each = afterOpens.map((o) => `${o.elements}${o.first ? '*' : ''}`).join(' ');
    assert.ok(last.elements <= sameForm.elements * 1.5, `elements after each open (* over the first drawing): ${each}`);
    const back = (await page.evaluate(PAGE_COUNTS)) as PageCounts;
    assert.ok(back.rows <= onList.rows + 10, `back on the list: ${back.rows} chat rows mounted`);
    await p.snapshot('many-opens-back');
    assert.deepEqual(p.errors, []);
  });
});

test('4,000 chats: a chat opened at its address keeps the list under it to the rows about its view, also after going back', async () => {
  const service = e2e.web.service;
  const me = person(service, 'Ines');
  manyGroups(service, me, 4000);
  const group = [...worldOf(service).chats.values()].find((c) => c.members.has(me.user.id) && c.title === 'Group 3999')!;
  const p = await openSignedIn(e2e.browser, e2e.web, me, `/chat/${encodeURIComponent(group.id)}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'many-at-address', async () => {
    await page.locator('[data-testid^="bubble-area-"]').filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    // Time for the later screens' script to come and for the list under the chat to draw what it will.
    await page.waitForTimeout(3000);
    const under = (await page.evaluate(PAGE_COUNTS)) as PageCounts;
    assert.ok(under.rows <= 40 && under.elements <= 3000, `under the chat: ${under.rows} chat rows, ${under.elements} elements`);
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().tap();
    await rowOf(page, 'Group 3999').waitFor({ timeout: SCREEN_WAIT_MS });
    await until(async () => !((await page.evaluate(PAGE_COUNTS)) as PageCounts).first, 'the moving form of the list came');
    const back = (await page.evaluate(PAGE_COUNTS)) as PageCounts;
    assert.ok(back.rows <= 40 && back.elements <= 3000, `back on the list: ${back.rows} chat rows, ${back.elements} elements`);
    assert.deepEqual(p.errors, []);
  });
});

/**
 * The names of the "Group N" rows wholly in view above the tab bar, top first, read in one look: the list may draw
 * other rows between two looks of the test.
 */
async function visibleGroupNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rows = document.evaluate(
      '//*[self::button or @role="button"][.//div[starts-with(text(),"Group ")]]',
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const found: { name: string; y: number }[] = [];
    for (let i = 0; i < rows.snapshotLength; i += 1) {
      const row = rows.snapshotItem(i) as HTMLElement;
      if (row.closest('[inert], [aria-hidden="true"]')) continue;
      const box = row.getBoundingClientRect();
      const label = document.evaluate('.//div[starts-with(text(),"Group ")]', row, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      const name = label?.textContent;
      if (box.height > 0 && name && box.y >= 250 && box.y + box.height <= 830) found.push({ name, y: box.y });
    }
    return found.sort((a, b) => a.y - b.y).map((f) => f.name);
  });
}
