// Large text and zoom as a person with low vision sets them: the browser's font at 24 px, and the page zoomed to
// 200 % (a 412 px phone then lays out 206 px). On the chat, the chat list, the poll sheet, a group's permissions
// the profile tab and the storage page no control lies over another or leaves the screen, and no name is cut or
// covered; with both at once (and with the app's own largest text) the chat list keeps "Secret chats" in its
// header, its chat names legible and every stop of Tab in sight.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, TOP_WINDOW } from './axe';
import { pastCall } from './callPages';
import { person, worldOf } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { focused, hiddenStops, named, tabTo } from './keys';
import { photoPng } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';
import { seedEveryKind } from '../devservice/seeds';
import { requestAs } from '../devservice/testing';
import { BodyPrefixes, CallStates } from '../service/wire';

/**
 * Built once while the module loads, so the tests here share one browser and one web service. What
 * keeps them apart is that each signs in a person it has seeded itself, or nobody at all.
 */
const e2e = webEditionForFile();
/**
 * Passed whole to waits for something to appear, and spread beside `state: 'detached'` in waits
 * for something to go, so both kinds give up after the same time.
 */
const wait = { timeout: SCREEN_WAIT_MS };

/**
 * Where the page lays out wrong, in words: controls (and texts) that overlap another without holding it, that
 * run past the screen's sides, the texts that must show whole (`whole`) cut short, and those that may end in an
 * ellipsis (`legible`, a name in a bar) shown with fewer than six of their letters. Only what
 * is on the screen counts; a row of chips that scrolls sideways may run past the side, and content that a bar
 * floats over counts as covered only when scrolling its list to the end does not bring it clear.
 */
const LAYOUT_FAULTS = `async ({ whole, legible }) => {
  const W = window.innerWidth, H = window.innerHeight;
  const faded = (el) => { for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.05) return true; return false; };
  const hidden = (el) => el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden' || faded(el);
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 2 && r.height > 2 && r.bottom > 0 && r.top < H && !hidden(el); };
  const name = (el) => (el.getAttribute('aria-label') || el.innerText || el.getAttribute('placeholder') || el.tagName).trim().replace(/\\s+/g, ' ').slice(0, 40);
  const scroller = (el, axis) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const o = getComputedStyle(e)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if ((o === 'auto' || o === 'scroll') && (axis === 'x' ? e.scrollWidth > e.clientWidth : e.scrollHeight > e.clientHeight)) return e;
    }
    return null;
  };
  // Behind an open sheet or dialog the page is out of reach: only the top window counts.
  const scope = ${TOP_WINDOW};
  const controls = () => [...scope.querySelectorAll('[role=button],[role=checkbox],[role=radio],[role=switch],[role=tab],[role=link],button,input,textarea')].filter(shown);
  // A text is a leaf that shows letters; an icon or a picture is no text.
  const texts = () => [...scope.querySelectorAll('[dir=auto]')].filter((el) => shown(el) && el.innerText.trim() && ![...el.children].some((c) => c.matches('[dir=auto]')));
  const over = (a, b) => {
    const p = a.getBoundingClientRect(), q = b.getBoundingClientRect();
    return Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2;
  };
  const clashes = (list) => {
    const pairs = [];
    for (let i = 0; i < list.length; i += 1) for (let j = i + 1; j < list.length; j += 1) {
      const a = list[i], b = list[j];
      if (!a.contains(b) && !b.contains(a) && over(a, b)) pairs.push([a, b]);
    }
    return pairs;
  };
  const faults = [];
  const found = [...clashes(controls()).map((p) => ['control', ...p]), ...clashes(texts()).map((p) => ['text', ...p])];
  const floating = found.filter(([, a, b]) => scroller(a, 'y') !== scroller(b, 'y'));
  if (floating.length > 0) {
    for (const s of new Set(floating.flatMap(([, a, b]) => [scroller(a, 'y'), scroller(b, 'y')]).filter(Boolean))) s.scrollTop = s.scrollHeight;
    await new Promise((r) => setTimeout(r, 400));
  }
  for (const [what, a, b] of found) {
    const still = scroller(a, 'y') === scroller(b, 'y') || (a.isConnected && b.isConnected && shown(a) && shown(b) && over(a, b));
    if (still) faults.push(what + ' over ' + what + ': "' + name(a) + '" × "' + name(b) + '"');
  }
  for (const el of [...controls(), ...texts()]) {
    const r = el.getBoundingClientRect();
    if ((r.left < -1 || r.right > W + 1) && !scroller(el, 'x')) faults.push('off the screen: "' + name(el) + '" ' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + W);
  }
  const bare = (el) => el.innerText.replace(/[\\u2066-\\u2069]/g, '').trim();
  for (const el of texts()) {
    const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2;
    if (cut && whole.includes(bare(el))) faults.push('text cut: "' + name(el) + '"');
    const shownShare = Math.min(1, el.clientWidth / Math.max(1, el.scrollWidth));
    if (legible.includes(bare(el)) && shownShare * bare(el).length < Math.min(6, bare(el).length)) faults.push('text cut to a few letters: "' + name(el) + '"');
  }
  return faults;
}`;

/**
 * Texts are matched by their exact trimmed innerText, once the invisible direction marks are
 * stripped. A text that is not on the screen yields no fault, so a caller waits for its screen to
 * be filled before it asks.
 */
interface Readable {
  /**
   * Cut means the content is more than 1 px wider or more than 2 px taller than its box; the slack
   * absorbs rounding. A name wrapped onto a second line that fits passes.
   */
  whole?: readonly string[];
  /**
   * The letters shown are estimated from widths: the 29 letters of LONG_NAME in a box 50 px wide
   * with 290 px of content count as 5, which is under 6 and a fault; at 100 px they count as 10
   * and pass. A text shorter than six letters must show all of them.
   */
  legible?: readonly string[];
}

/**
 * The script travels as text, so it is wrapped in brackets and called with its argument written as
 * JSON; it can use nothing from this module. Both lists default to empty because the script calls
 * `includes` on them. Edges have slack: boxes at 10..60 and 57..100 share 3 px and clash, at 58
 * they share 2 px and do not. When parts of different scrollers clash, the script scrolls those
 * lists to their end and leaves them there, so take a snapshot before calling this.
 */
const faultsOf = (page: Page, { whole = [], legible = [] }: Readable) =>
  page.evaluate(`(${LAYOUT_FAULTS})(${JSON.stringify({ whole, legible })})`) as Promise<string[]>;

/**
 * Long enough to need wrapping or an ellipsis in a 206 px layout. The tests also use it to find
 * the chat and to tell that a list has loaded, so the seed and the waits must share this constant.
 */
const LONG_NAME = 'Bartholomew Longname-Zoomwell';
const GROUP_TITLE = 'A group with a rather long title';

/**
 * Fills the shared service with one pair of people, their private chat and a group. It runs before
 * sign-in, so the first load already has something to lay out, and it returns the ids the tests
 * build their paths from.
 */
function seed() {
  const { service } = e2e.web;
  const gil = person(service, 'Gil Zoom');
  const hal = person(service, LONG_NAME);
  const world = worldOf(service);
  // Only gil's side of the contact is written, as gil is the one whose pages are opened.
  world.contacts.set(gil.user.id, new Map([[hal.user.id, {}]]));
  const chat = world.privateChat(gil.user.id, hal.user.id);
  // The messages stand five minutes back and one millisecond apart (`at`, `at + 1`, `at + 2`, `at
  // + 3`), so their order does not hang on how fast the seed runs, and the group holds the newest
  // of the four.
  const at = Date.now() - 5 * 60_000;
  // A poll travels as an ordinary message body: a prefix followed by JSON. Its question doubles as
  // the text the tests wait for to know that the chat has been drawn.
  world.post(chat, hal.user.id, {
    body: `${BodyPrefixes.poll}${JSON.stringify({ q: 'Where shall we meet for the long weekend?', o: ['At the old harbour', 'In the park'] })}`,
    createdAt: at,
  });
  world.post(chat, hal.user.id, { body: 'Read me large, please: a message long enough to wrap onto several lines.', createdAt: at + 1 });
  // Posted as gil, so the chat holds entries from both sides.
  world.post(chat, gil.user.id, {
    kind: 'call',
    body: `${BodyPrefixes.call}${JSON.stringify({ id: 'z1', state: CallStates.completed, video: false, sec: 75 })}`,
    createdAt: at + 2,
  });
  pastCall(service, hal, gil, false);
  // Gil creates the group and hal is its other member. The permissions page is opened as gil.
  const group = world.createRoom('group', gil.user.id, GROUP_TITLE, [hal.user.id]);
  world.post(group, hal.user.id, { body: 'Messages in the group', createdAt: at + 3 });
  return { gil, hal, chat, group };
}

/** A photo from `from` in the chat, sent through the service so that the open page downloads and measures it. */
async function sendPhoto(fromId: string, chatId: string): Promise<void> {
  // The first half writes straight into the service's stores; only the message itself goes through
  // a request.
  const { service } = e2e.web;
  const store = MediaStore.of(service.context);
  // The picture is 240 × 160 and its thumbnail 60 × 40, a quarter of each side, so both keep the
  // 3:2 shape. The width and height in the media record below repeat the picture's and must change
  // with it.
  const picture = photoPng(240, 160, [200, 120, 40]);
  // This one id ties together the two files, the owner, the media record and the message's
  // `mediaId`. All of them are in place before the request names the id.
  const id = store.newId('md');
  store.putFile(id, 'original', picture);
  store.putFile(id, 'thumb', photoPng(60, 40, [200, 120, 40]));
  store.owners.set(id, fromId);
  worldOf(service).media.set(id, { id, kind: 'image', mime: 'image/png', size: picture.length, width: 240, height: 160, thumb: true });
  // The sender has no browser open in these tests, so a session is started for them here just to
  // get a token for the request.
  const { accessToken } = service.tokens.startSession(fromId, { name: 'e2e-zoom' });
  // The `clientId` is built from the media id, so two photos sent in one run do not share one.
  const sent = await requestAs(service, accessToken, 'POST', `/chats/${chatId}/messages`, {
    body: 'A photo to measure',
    clientId: `zoom-${id}`,
    mediaId: id,
  });
  // A refused message stops the test here with its status, instead of later as a timeout on a
  // button that never came.
  assert.equal(sent.status, 200);
}

/** The browser's own font size setting, as a person sets it (it holds while its session is open); the next load takes it. */
async function largeFont(page: Page): Promise<void> {
  // A CDP session exists only in Chromium. It is left open on purpose: detaching it would end the
  // setting before the next load could take it.
  const cdp = await page.context().newCDPSession(page);
  // Chromium's usual standard size is 16 px, so 24 makes text sized from the browser's font half
  // as large again.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } });
}

/**
 * Each `set` takes the page after sign-in and before the first navigation. The viewport changes at
 * once while the font waits for a load, and that order suits both.
 */
const SETTINGS = [
  { name: 'font 24 px', set: largeFont },
  // A 412 px phone at 200 % zoom lays the page out 206 px wide.
  { name: 'zoom 200 %', set: (page: Page) => page.setViewportSize({ width: 206, height: 457 }) },
] as const;

// Registers one test per setting while the module loads. Each walks six screens over five page
// loads, since the poll sheet opens on top of the chat already loaded.
for (const setting of SETTINGS) {
  test(
    `at ${setting.name} the chat, the chat list, the poll sheet, the permissions, the profile and the storage page keep their controls apart and on the screen`,
    { timeout: 240_000 },
    async () => {
      const { gil, hal, chat, group } = seed();
      const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, '/chats');
      const { page } = p;
      // This must come before the first `go`, as the page opened by the sign-in was laid out
      // without the setting.
      await setting.set(page);
      // Faults are gathered by screen and asserted after the walk, so one failing run names the
      // faults of all six screens and not just the first.
      const found: Record<string, string[]> = {};
      // Measures the screen as it stands; getting there is the caller's part. The pause lets
      // movement settle, since a sheet caught halfway through sliding in would give boxes that
      // mean nothing.
      const look = async (screen: string, readable: Readable) => {
        await page.waitForTimeout(700);
        // Runs of characters other than letters, digits and underscores become one dash, so "font
        // 24 px" gives `font-24-px` in the file name. The picture is taken before measuring, which
        // may scroll the lists.
        await p.snapshot(`a11y-zoom-${setting.name.replace(/\W+/g, '-')}-${screen}`);
        found[screen] = await faultsOf(page, readable);
      };
      // Goes to a path by a full load, not by a click inside the app, so that the font setting is
      // taken. The path must begin with a slash.
      const go = async (path: string, ready: string) => {
        await page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
        // The load event says nothing about data that arrives afterwards, so the wait is for a
        // text of the screen itself. Hidden copies of the text are filtered out before the first
        // is chosen.
        await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor(wait);
        // Until the splash has gone it could be measured along with the screen under it.
        await splashGone(page);
      };
      await withScreenshotOnFailure(p, `a11y-zoom-${setting.name.replace(/\W+/g, '-')}`, async () => {
        await go('/chats', LONG_NAME);
        // In the list a name has room to wrap, so both must show whole; in the chat's bar below
        // the same name only has to be legible.
        await look('chat list', { whole: [LONG_NAME, GROUP_TITLE] });
        await go(`/chat/${encodeURIComponent(chat.id)}`, 'Where shall we meet for the long weekend?');
        // "Message" has seven letters, so at least six of them must show.
        await look('chat', { legible: [LONG_NAME, 'Message'] });
        await page.getByRole('button', { name: 'Attach', exact: true }).click();
        await page.getByRole('dialog', { name: 'Attach' }).getByText('Poll', { exact: true }).first().click();
        // The answer field belongs to the poll sheet, so its appearance tells that the sheet has
        // replaced the attach dialog.
        await page.getByPlaceholder('Answer 1').first().waitFor(wait);
        // With the sheet open only its own controls are compared; those of the chat behind it are
        // left out.
        await look('poll sheet', {});
        await go(`/room-permissions/${encodeURIComponent(group.id)}`, 'Slow mode');
        await look('permissions', {});
        await go('/profile', 'Gil Zoom');
        await look('profile', { whole: ['Add account'] });
        // The storage page's Edit shows once a chat holds something downloaded.
        await go('/storage-usage', 'Storage usage');
        // Sent while the storage page is already open, and after the other five screens were
        // measured, so neither the photo nor its notice changes what those showed.
        await sendPhoto(hal.user.id, chat.id);
        await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).first().waitFor(wait);
        // The photo's notice passes over the header for a few seconds.
        await page.getByTestId('in-app-notice').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
        await look('storage', { whole: ['Edit', 'Photos 100%'] });
      });
      // Screens without faults are dropped, so a failure prints just the screen names and the
      // faults found on them.
      const faults = Object.entries(found).filter(([, f]) => f.length > 0);
      assert.deepEqual(faults, [], `layout faults at ${setting.name}`);
    },
  );
}

/** The app's own text size at its largest, as the appearance page keeps it; the next load takes it. */
const appLargest = (page: Page) =>
  page.evaluate(
    `localStorage.setItem('velnor.appearance', JSON.stringify({ ...JSON.parse(localStorage.getItem('velnor.appearance') || '{}'), textSystem: false, textSize: 9 }))`,
  );

/**
 * Both take effect at the next load, so callers reload after `set`. The app's size is merged into
 * what is already stored under its key: the other appearance settings stay, and missing storage is
 * read as an empty object.
 */
const LARGEST = [
  { name: 'the browser’s largest font', set: largeFont },
  { name: 'the app’s largest text size', set: appLargest },
] as const;

/** How many letters of each of `names` its text shows, wherever in the list it stands: a wrapped name shows all. */
const lettersShown = (page: Page, names: readonly string[]) =>
  page.evaluate(`(() => {
    const bare = (el) => el.innerText.replace(/[\\u2066-\\u2069]/g, '').trim();
    const names = ${JSON.stringify(names)};
    return [...document.querySelectorAll('[dir=auto]')]
      .filter((el) => names.includes(bare(el)) && !el.closest('[inert]') && el.getClientRects().length > 0)
      .map((el) => [bare(el), Math.floor((Math.min(1, el.clientWidth / Math.max(1, el.scrollWidth))) * bare(el).length)]);
  })()`) as Promise<[string, number][]>;

/** The bar's titles drawn over one of its buttons; a title clipped to nothing is not drawn. */
const TITLE_CLASH = `(() => {
  const drawn = (el) => {
    let r = el.getBoundingClientRect();
    for (let e = el.parentElement; e; e = e.parentElement) {
      const st = getComputedStyle(e);
      if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      r = { left: Math.max(r.left, c.left), right: Math.min(r.right, c.right), top: Math.max(r.top, c.top), bottom: Math.min(r.bottom, c.bottom) };
    }
    return r;
  };
  const inBar = (r) => r.right - r.left > 2 && r.bottom - r.top > 2 && r.bottom < 70;
  const over = (p, q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2;
  const titles = [...document.querySelectorAll('[role=heading]')].filter((h) => !h.closest('[inert]') && inBar(drawn(h)));
  const buttons = [...document.querySelectorAll('[role=button]')].filter((b) => !b.closest('[inert]') && inBar(b.getBoundingClientRect()));
  return titles.flatMap((h) => buttons.filter((b) => !b.contains(h) && !h.contains(b) && over(drawn(h), b.getBoundingClientRect())).map((b) => h.innerText + ' × ' + b.getAttribute('aria-label')));
})()`;

// Registers one test per way of enlarging text, each combined with the 206 px layout.
for (const largest of LARGEST) {
  test(
    `at 200 % zoom with ${largest.name} the chat list keeps "Secret chats" in its header and its names legible, and Tab stops where it is seen`,
    { timeout: 120_000 },
    async () => {
      const { gil } = seed();
      const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, '/chats');
      const { page } = p;
      // The suffix keeps three pictures of one run apart: the list as '', then '-search' and
      // '-secret'.
      const shot = (name: string) => p.snapshot(`a11y-zoom-largest-${largest.name.replace(/\W+/g, '-')}${name}`);
      await withScreenshotOnFailure(p, `a11y-zoom-largest-${largest.name.replace(/\W+/g, '-')}`, async () => {
        // The order is setting, reload, then zoom: the page starts at its full width with the
        // large text and is narrowed only once it is up.
        await largest.set(page);
        await page.reload({ waitUntil: 'load' });
        // The secret chats' engine is up once its button shows.
        await page.getByRole('button', { name: 'Secret chats', exact: true }).filter({ visible: true }).first().waitFor(wait);
        await splashGone(page);
        // Waits for this element to leave the document and not merely to be hidden, so it can take
        // no part in the measuring below.
        await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
        await page.setViewportSize({ width: 206, height: 457 });
        await page.waitForTimeout(800);
        await shot('');
        // Read before `faultsOf` scrolls anything and before the search opens. A title is first
        // clipped by each ancestor that hides its overflow, and only boxes ending above 70 px
        // count as the bar. A title drawn at 10..120 beside a button at 110..150 shares 10 px with
        // it and is reported.
        const clash = (await page.evaluate(TITLE_CLASH)) as string[];
        const faults = await faultsOf(page, { legible: [LONG_NAME, GROUP_TITLE] });
        // Unlike `faultsOf`, this also reads names that stand outside the window, and it returns
        // counts, which lets the last assertion check that there was something to read. 80 px
        // shown of 300 px gives 29 × 0.266, rounded down to 7 letters.
        const names = await lettersShown(page, [LONG_NAME, GROUP_TITLE]);
        // The search's first page names the people written to, legibly too.
        await page.getByLabel('Search chats or @username').first().focus();
        // Any visible text holding an "@" will do: it is the sign that the search page has filled.
        await page.getByText('@', { exact: false }).filter({ visible: true }).first().waitFor(wait);
        await page.waitForTimeout(600);
        await shot('-search');
        // The search names people, so the group's title is not asked for here.
        const found = await lettersShown(page, [LONG_NAME]);
        // The search is closed first, so that the walk with Tab goes over the chat list and not
        // over the search page.
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
        const stops = await hiddenStops(page);
        // Real presses of Tab bring the focus there, so this also shows that the button can be
        // reached by keyboard. `focused` then reports on whatever holds the focus.
        await tabTo(page, named('Secret chats', 'button'), '"Secret chats"');
        const secret = await focused(page);
        await shot('-secret');
        // The same limit as in `faultsOf`, six letters or the whole of a shorter name, applied to
        // the list and the search alike. LONG_NAME with 5 letters shown becomes an entry ending in
        // ": 5".
        const cut = [...names, ...found].filter(([name, shown]) => shown < Math.min(6, name.length)).map(([name, shown]) => `${name}: ${shown}`);
        // All findings are compared at once, so one failure shows them together. `secretSeen` is
        // null only when the button is on the screen; if nothing holds the focus it is undefined,
        // which strict equality does not take for null.
        assert.deepEqual(
          { clash, faults, cut, stops, secretSeen: secret?.onScreen ? null : secret?.hidden },
          { clash: [], faults: [], cut: [], stops: [], secretSeen: null },
        );
        // An empty reading would yield no cut names and pass the comparison above, so this asks
        // for at least two readings from the list and one from the search.
        assert.ok(names.length >= 2 && found.length >= 1, `the names were there to read: ${JSON.stringify({ names, found })}`);
      });
    },
  );
}

/**
 * The chat bar's title pill as drawn: each of its texts that leaves the pill's box, and each of the bar's other
 * buttons the pill runs into.
 */
const TITLE_PILL = `(() => {
  const title = [...document.querySelectorAll('[role=button] [role=heading]')].find((h) => !h.closest('[inert]') && h.getClientRects().length > 0);
  const pill = title && title.closest('[role=button]').firstElementChild;
  if (!pill) return ['no title pill'];
  const box = (el) => el.getBoundingClientRect();
  const edges = (r) => Math.round(r.left) + '..' + Math.round(r.right) + ' × ' + Math.round(r.top) + '..' + Math.round(r.bottom);
  const p = box(pill);
  const faults = [];
  for (const t of pill.querySelectorAll('[dir=auto]')) {
    const r = box(t);
    if (t.innerText.trim() && (r.left < p.left - 1 || r.right > p.right + 1 || r.top < p.top - 1 || r.bottom > p.bottom + 1))
      faults.push('"' + t.innerText.trim() + '" ' + edges(r) + ' out of the pill ' + edges(p));
  }
  const buttons = [...document.querySelectorAll('[role=button]')].filter((b) => {
    const r = box(b);
    return !b.contains(pill) && !b.closest('[inert]') && r.width > 2 && r.top < p.bottom && r.bottom > p.top;
  });
  for (const b of buttons) {
    const r = box(b);
    if (Math.min(r.right, p.right) - Math.max(r.left, p.left) > 0.5) faults.push('the pill ' + edges(p) + ' over "' + b.getAttribute('aria-label') + '" ' + edges(r));
  }
  return faults;
})()`;

/**
 * Five rows: the plain phone with a `set` that does nothing, then both large texts at 412 px and
 * both again at 206 px. `name` stands after the spread so that it replaces the one from LARGEST,
 * while `set` is carried over.
 */
const TEXT_ROWS = [
  { name: 'the phone at 412 px', width: 412, height: 915, set: async (_page: Page) => {} },
  ...LARGEST.map((l) => ({ ...l, name: `${l.name} at 412 px`, width: 412, height: 915 })),
  ...LARGEST.map((l) => ({ ...l, name: `${l.name} at 200 % zoom`, width: 206, height: 457 })),
] as const;

// One test per row. The five differ only in the setting and the window, so a failure at 206 px
// alone points to the width and one in both rows of a setting to the text size.
for (const row of TEXT_ROWS) {
  test(`with ${row.name} the chat bar's pill holds a long name clear of the bar's buttons`, { timeout: 120_000 }, async () => {
    const { gil, chat } = seed();
    const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, '/chats');
    const { page } = p;
    // Taken from the whole row name, so the same text setting at two widths gives two different
    // file names.
    const tag = `a11y-text-${row.name.replace(/\W+/g, '-')}`;
    await withScreenshotOnFailure(p, tag, async () => {
      // As a person comes to it: the setting taken on the next load, then the page zoomed.
      await row.set(page);
      await page.reload({ waitUntil: 'load' });
      await page.getByRole('button', { name: 'Secret chats', exact: true }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(page);
      await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
      // The window takes its final size before the chat is loaded, so the chat's bar is laid out
      // at that width from the start.
      await page.setViewportSize({ width: row.width, height: row.height });
      await page.waitForTimeout(800);
      await page.goto(`${e2e.web.url}/chat/${encodeURIComponent(chat.id)}`, { waitUntil: 'load' });
      // The pill script finds the pill through a heading inside a button, so the wait is for the
      // heading and not for any text with the name.
      await page.getByRole('heading', { name: LONG_NAME }).filter({ visible: true }).first().waitFor(wait);
      await splashGone(page);
      await page.waitForTimeout(600);
      await p.snapshot(`${tag}-chat`);
      // A missing pill comes back as a fault of its own, so an empty list means that one was found
      // and measured. A pill at 60..150 and a button from 140 share 10 px and are reported;
      // anything up to half a pixel passes.
      const pill = (await page.evaluate(TITLE_PILL)) as string[];
      assert.deepEqual(pill, []);
    });
  });
}

/** Where the hold layer's parts stand against the window, and whether their surfaces let the page show through. */
const HOLD_LAYER = `(() => {
  const W = innerWidth, H = innerHeight;
  const box = (el) => { const r = el.getBoundingClientRect(); return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right), bottom: Math.round(r.bottom) }; };
  const out = (r) => r.left < -1 || r.top < -1 || r.right > W + 1 || r.bottom > H + 1;
  const faults = [];
  for (const id of ['hold-reactions', 'hold-menu']) {
    const part = document.querySelector('[data-testid="' + id + '"]');
    if (!part) { faults.push(id + ' missing'); continue; }
    if (out(box(part))) faults.push(id + ' off the window: ' + JSON.stringify(box(part)) + ' of ' + W + ' x ' + H);
    // Its surface: the first box inside with a background of its own.
    const surface = [part, ...part.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
    const bg = surface ? getComputedStyle(surface).backgroundColor : 'none';
    const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3].replace(')', '')) : bg === 'none' ? 0 : 1;
    if (alpha < 1) faults.push(id + ' shows the page through: ' + bg);
    // An entry scrolled out of a menu that scrolls is reached by scrolling it, never off the window.
    const scrolled = (c) => { for (let e = c.parentElement; e && e !== part; e = e.parentElement) { const o = getComputedStyle(e).overflowY; if ((o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight) return true; } return false; };
    for (const c of part.querySelectorAll('[role=menuitem],[role=button]')) {
      const r = box(c);
      if (c.getClientRects().length > 0 && !scrolled(c) && out(r)) faults.push(id + ': "' + (c.getAttribute('aria-label') || '') + '" off the window ' + JSON.stringify(r));
    }
  }
  const lifted = document.querySelector('[data-testid="hold-lifted"]');
  return { faults, lifted: lifted ? Math.round(lifted.getBoundingClientRect().height) : 0 };
})()`;

/**
 * Zoom halves each side: 412 px gives 206, and a desktop window of 1280 × 800 gives 640 × 400.
 */
const SIZES = [
  { name: 'the phone at 200 %', width: 206, height: 457 },
  { name: 'the desktop at 200 %', width: 640, height: 400 },
] as const;

// One test per size. The desktop's window is wider but lower, so there the height is what the menu
// has least of.
for (const size of SIZES) {
  test(
    `on ${size.name} the message menu and its reactions stay inside the window, opaque, and the held message shows whole`,
    { timeout: 120_000 },
    async () => {
      const { gil, chat } = seed();
      const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, `/chat/${encodeURIComponent(chat.id)}`);
      const { page } = p;
      // The two widths differ, so the width alone keeps the file names apart.
      const tag = `a11y-zoom-menu-${size.width}`;
      await withScreenshotOnFailure(p, tag, async () => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.getByText('Read me large, please', { exact: false }).filter({ visible: true }).first().waitFor(wait);
        await splashGone(page);
        // The message is taken by its article role, as the element that can hold the focus, and
        // not by the text inside it.
        const message = page.getByRole('article', { name: /Read me large, please/ }).first();
        // Keys go to the focused element, so without this Shift+F10 would not be meant for the
        // message.
        await message.focus();
        // Measured before the menu opens, as the height that the lifted copy is compared with
        // afterwards. The wait above has already seen the text, so there is a box to read.
        const drawn = Math.round((await message.boundingBox())!.height);
        // Shift+F10 is the usual keyboard way to a context menu, so the menu opens here without a
        // pointer.
        await page.keyboard.press('Shift+F10');
        await page.getByTestId('hold-menu').waitFor(wait);
        // The menu is in the document before it has finished opening; its place and colours are
        // read only once it has settled.
        await page.waitForTimeout(700);
        await p.snapshot(tag);
        // A surface of `rgba(20, 20, 20, 0.9)` is reported because its fourth part is under 1,
        // while `rgb(20, 20, 20)` counts as opaque. A missing menu or reactions bar is a fault
        // too, and a missing lifted message gives a height of 0.
        const { faults, lifted } = (await page.evaluate(HOLD_LAYER)) as { faults: string[]; lifted: number };
        console.log(`${size.name}: the held message shows ${lifted} px of its ${drawn}`);
        assert.deepEqual(faults, [], `the hold layer on ${size.name}`);
        // A tall message need not show more than 200 px, and 2 px are allowed for rounding: one
        // drawn at 120 px must show 118, one drawn at 320 px must show 198.
        assert.ok(lifted >= Math.min(drawn, 200) - 2, `the held message shows ${lifted} px of its ${drawn}`);
        // Every entry of the menu is in reach: the last one too.
        await page.keyboard.press('End');
        // End moves the focus to the last entry, and a menu that scrolls must bring it into view.
        // If nothing holds the focus the assertion fails as well.
        const last = await focused(page);
        assert.ok(last?.onScreen, `the menu's last entry is seen: ${JSON.stringify(last)}`);
      });
    },
  );
}

test(
  'on the desktop at 200 % the chat list, the chat and the settings keep their controls apart and on the screen',
  { timeout: 120_000 },
  async () => {
    const { gil, chat } = seed();
    const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, '/chats');
    const { page } = p;
    await page.setViewportSize({ width: 640, height: 400 });
    const found: Record<string, string[]> = {};
    // Kept apart from the layout faults, so that the two kinds of finding are asserted under
    // messages of their own.
    const stops: Record<string, string[]> = {};
    await withScreenshotOnFailure(p, 'a11y-zoom-desktop', async () => {
      // Each entry gives the name to report, the path to load and a text that shows the screen has
      // its data.
      for (const [screen, path, ready] of [
        ['chat list', '/chats', LONG_NAME],
        ['chat', `/chat/${encodeURIComponent(chat.id)}`, 'Where shall we meet for the long weekend?'],
        ['settings', '/profile', 'Gil Zoom'],
      ] as const) {
        await page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
        await page.getByText(ready, { exact: true }).filter({ visible: true }).first().waitFor(wait);
        await splashGone(page);
        await page.waitForTimeout(700);
        await p.snapshot(`a11y-zoom-desktop-${screen.replace(/\W+/g, '-')}`);
        // No names are passed, so here only overlaps and parts past the sides count, not cut text.
        found[screen] = await faultsOf(page, {});
        // Comes last on each screen, after the picture and the measuring, so that a walk through
        // the stops cannot alter either. The next turn starts from a fresh load.
        stops[screen] = await hiddenStops(page);
      }
    });
    // Asserted after all three screens were visited, so a fault on the first does not hide those
    // of the others.
    assert.deepEqual(
      Object.entries({ ...found }).filter(([, f]) => f.length > 0),
      [],
      'layout faults on the desktop at 200 %',
    );
    assert.deepEqual(
      Object.entries(stops).filter(([, f]) => f.length > 0),
      [],
      'stops of Tab not seen on the desktop at 200 %',
    );
  },
);

/**
 * Each voice message's row (its waveform and its "Show as text" with it) and each contact card that goes past the
 * bubble it stands in or the window's side.
 */
const OUT_OF_BUBBLE = `[...document.querySelectorAll('[data-testid=voice-play], [data-testid=contact-card]')]
  .filter((el) => el.getClientRects().length > 0)
  .flatMap((el) => {
    const part = el.matches('[data-testid=voice-play]') ? el.parentElement : el;
    const bubble = el.closest('[data-testid=bubble]');
    if (!part || !bubble) return [];
    const b = bubble.getBoundingClientRect();
    // The waveform's last bar stays in its strip, short of the button after it.
    const strip = part.querySelector('[data-testid=voice-wave]');
    const bar = strip?.firstElementChild?.lastElementChild;
    const spilled = bar && bar.getBoundingClientRect().right > strip.getBoundingClientRect().right + 1 ? ['the waveform runs ' + Math.round(bar.getBoundingClientRect().right - strip.getBoundingClientRect().right) + ' px past its strip'] : [];
    return [...spilled, ...[part, ...part.querySelectorAll('[role=button]')].flatMap((c) => {
      const p = c.getBoundingClientRect();
      const out = p.left < b.left - 1 || p.right > b.right + 1 || p.left < -1 || p.right > innerWidth + 1;
      const name = c.getAttribute('aria-label') || c.getAttribute('data-testid') || 'its row';
      return out ? [name + ' ' + Math.round(p.left) + '..' + Math.round(p.right) + ' in ' + Math.round(b.left) + '..' + Math.round(b.right) + ' of ' + innerWidth] : [];
    })];
  })`;

test('on the phone at 200 % a voice message and a contact card stay inside their bubbles and on the screen', { timeout: 120_000 }, async () => {
  const { gil, hal } = seed();
  // Uses the same two people but returns a chat of its own, and that chat is the one opened below.
  const seeded = seedEveryKind(e2e.web.service, gil.user.id, hal.user.id);
  const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, gil, `/chat/${encodeURIComponent(seeded.chat.id)}`);
  const { page } = p;
  const found: Record<string, string[]> = {};
  await withScreenshotOnFailure(p, 'a11y-zoom-kinds', async () => {
    // Narrowed after sign-in and before anything is scrolled, so positions are looked for in the
    // layout that is measured.
    await page.setViewportSize({ width: 206, height: 457 });
    await page.getByTestId('message-list').waitFor(wait);
    await splashGone(page);
    // The wheel only ever goes up, and the second search starts where the first one left the list.
    for (const id of ['contact-card', 'voice-play']) {
      // Scrolled to as a person does: up the chat until it shows.
      const part = page.getByTestId(id).first();
      // The count is asked first because `boundingBox` would wait for an element that is not there
      // yet. The part must lie wholly between 60 and 400 px of the 457 px window: a card at 330
      // that is 50 px tall ends at 380 and counts, one 80 px tall ends at 410 and does not.
      const inView = async () => {
        const box = (await part.count()) > 0 ? await part.boundingBox() : null;
        return box !== null && box.y > 60 && box.y + box.height < 400;
      };
      // At most 16 turns of 250 px, 4000 px in all, with a pause after each so that the list can
      // draw what came into view. It stops as soon as the part is in view, and turns no wheel if
      // it already is.
      for (let i = 0; i < 16 && !(await inView()); i += 1) {
        // The wheel scrolls what lies under the pointer, so the pointer is put over the list
        // first.
        await page.getByTestId('message-list').hover();
        await page.mouse.wheel(0, -250);
        await page.waitForTimeout(300);
      }
      // Nothing scrolls sideways to bring it in: what runs past the side stays there.
      await page.waitForTimeout(700);
      await p.snapshot(`a11y-zoom-kinds-${id}`);
      // Checks every voice row and contact card drawn at this moment, not just the one scrolled
      // to. With a bubble at 20..190 a part ending at 192 is reported and one ending at 191 is
      // not. A voice message is measured by the row around its play button, so what stands beside
      // the button counts too.
      found[id] = (await page.evaluate(OUT_OF_BUBBLE)) as string[];
    }
  });
  assert.deepEqual(
    Object.entries(found).filter(([, f]) => f.length > 0),
    [],
    'parts out of their bubble or off the screen at 200 %',
  );
});

// The one test here without a seed or a sign-in: the welcome page is what a visitor without a
// session gets.
test('on the phone at 200 % the welcome page’s text, taller than the window, is reached by Tab and scrolled by keys', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  await withScreenshotOnFailure(p, 'a11y-zoom-welcome', async () => {
    await page.setViewportSize({ width: 206, height: 457 });
    await page.getByText('Welcome to Velnor', { exact: true }).first().waitFor(wait);
    // The text can be in the document before the first screen is fully shown, so both are waited
    // for before axe looks.
    await firstScreenShown(page);
    // Only the axe rule about scrollers that the keyboard cannot reach matters here; other
    // findings are left out.
    const unreached = (await axeFindings(page)).filter((f) => f.id === 'scrollable-region-focusable');
    assert.deepEqual(unreached, [], 'axe finds every scroller reachable');
    // The text is sought as a region with a name, so it must be a stop of Tab itself and not
    // merely hold one.
    await tabTo(page, named('Welcome to Velnor', 'region'), 'the welcome text', 20);
    // Reads whatever has the focus, which is the welcome text only because `tabTo` has just
    // stopped there. Moving the focus in between would make it measure something else.
    const scrolled = () => page.evaluate('document.activeElement.scrollTop') as Promise<number>;
    // Starting from 0 is what makes a later value above 0 proof that the key did the scrolling.
    assert.equal(await scrolled(), 0);
    await page.keyboard.press('PageDown');
    // Scrolling by key may be animated, so the position is asked for repeatedly and not read once
    // right after the press.
    await until(async () => (await scrolled()) > 0, 'PageDown scrolls the text');
    await p.snapshot('a11y-zoom-welcome-scrolled');
  });
});
