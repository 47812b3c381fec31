// axe-core over the screens a person reaches from one chat and the settings, each reached as a person would
// (taps, holds, a picked file, the keyboard): menus, sheets, pickers, the editor, the map, the in-app browser and
// the stories. No critical or serious finding (contrast aside) on any of them, and no two "Close" buttons in one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, failingScreens, figuresText, headings, namelessDialogs, sharedNames, tally, type Figures } from './axe';
import { pastCall } from './callPages';
import { longPress } from './chatScreen';
import { contactsPair, person, worldOf } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { hiddenStops, named, tabTo } from './keys';
import { photoPng, pickFromGallery } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, settledSession, splashGone, until } from './session';
import { postPhotoStory, seedPhoto } from './storySeed';
import { DevClock } from '../devservice/areas/clock';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { seedEveryKind } from '../devservice/seeds';
import { requestAs } from '../devservice/testing';
import { BodyPrefixes } from '../service/wire';

/**
 * All tests in this file run against this one web edition and its service, so what one test seeds
 * is still there for the next. Each test therefore makes people with names of its own, and a new
 * test should do the same. The `$` in the allowed pattern ends the match at `/v1/usage`: the same
 * path with a query string, or with another status, is not covered by the entry.
 */
const e2e = webEditionForFile({
  media: true,
  allow: [{ url: /\/v1\/usage$/, status: 429, why: 'more pages than the usage limit of one address' }],
});
/**
 * Given to every wait for a screen's text or control, and spread next to a state where one is
 * needed, as in `{ state: 'detached', ...wait }`. Passing it to a click or to `waitForEvent` gives
 * those the same limit.
 */
const wait = { timeout: SCREEN_WAIT_MS };
const HOUR = 3_600_000;

/**
 * Waits until a text is in sight and rejects when the time runs out. A string has to be the
 * element's whole text, while a RegExp may match a part of it. Hidden matches are dropped before
 * `first()`: the other way round, a hidden copy earlier in the page would be picked and waited for
 * in vain.
 */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor(wait);
/**
 * Gives a locator, not a found element, so it is looked up again at each use. A string has to be
 * the whole name: without `exact`, 'more' would also match any longer name that contains it.
 * Playwright refuses to click when several elements match, so callers add `first()` or `last()`
 * where a name can repeat.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Ann with Bob, a contact with a story: their chat holds a text, a photo, a poll and a link; a group of the two. */
async function seedWorld() {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Screens');
  const bob = person(service, 'Bob Screens');
  const world = worldOf(service);
  // Contacts are kept per person, so the link is written in both directions: Ann has Bob, and Bob
  // has Ann. Bob's story is posted for 'contacts' only, and the test opens it as Ann.
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  const chat = world.privateChat(ann.user.id, bob.user.id);
  // The seeded messages lie ten minutes back and one millisecond apart, which fixes their order:
  // photo at +0, link at +1, poll at +2, 'Hello from Bob' at +3. With equal times the order would
  // be left open, and the newest message is the one the chat's opening waits for.
  const at = Date.now() - 10 * 60_000;
  const photo = seedPhoto(service, bob, [240, 160], [40, 120, 200]);
  world.post(chat, bob.user.id, { body: 'A blue photo', media: { id: photo, kind: 'image', width: 240, height: 160 }, createdAt: at });
  world.post(chat, bob.user.id, { body: `Have a look: ${e2e.web.url}${TEST_PAGES_PATH}first`, createdAt: at + 1 });
  // A poll travels as an ordinary text body: the poll prefix, then JSON with the question in `q`
  // and the answers in `o`. The answers are used by their text later on, where the 'voted poll'
  // screen clicks 'Soup'.
  world.post(chat, bob.user.id, {
    body: `${BodyPrefixes.poll}${JSON.stringify({ q: 'Where do we eat?', o: ['Pizza', 'Soup', 'Salad'] })}`,
    createdAt: at + 2,
  });
  world.post(chat, bob.user.id, { body: 'Hello from Bob', createdAt: at + 3 });
  const group = world.createRoom('group', ann.user.id, 'Screens group', [bob.user.id]);
  world.post(group, bob.user.id, { body: 'Hi group', createdAt: at + 4 });
  pastCall(service, bob, ann, false);
  await postPhotoStory(service, bob, [200, 60, 90], 'contacts', 'A red story');
  const { accessToken } = service.tokens.startSession(ann.user.id, { name: 'e2e api' });
  // The sending time is counted from the service's `DevClock` and not from `Date.now()`: two hours
  // are 2 × 3,600,000 = 7,200,000 ms past that clock. The answer to the request is not read here;
  // the 'scheduled messages' screen waits for 'Happy birthday!' and stops the walk if the message
  // is not there.
  const clock = DevClock.of(service.context);
  await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/scheduled`, {
    body: 'Happy birthday!',
    clientId: 'e2e-scheduled-1',
    sendAt: clock.now() + 2 * HOUR,
  });
  return { ann, bob, chat, group };
}

/**
 * One stop of a walk over a single page. The stops run in the order of their list, and a `reach`
 * may build on what the stop before it left open, so moving or removing an entry can break the one
 * after it.
 */
interface Screen {
  /**
   * Also the key under which the findings are kept and the stem of the snapshot's name, so it has
   * to be unique: a second screen of the same name would take over the first one's entries.
   */
  name: string;
  /** A menu has no heading of its own; every other screen and sheet does. */
  menu?: boolean;
  /** Brings the screen up from wherever the one before left the page. */
  reach(page: Page): Promise<void>;
}

// Walks one signed-in page through the whole list, gathers what each screen shows in plain records
// and judges them only after the walk. One bad screen thus does not hide the results of those
// after it; only a `reach` that fails ends the walk early.
test('axe-core finds nothing critical or serious on the screens behind the chat and the settings', { timeout: 600_000 }, async () => {
  const { ann, bob, chat, group } = await seedWorld();
  const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  const url = e2e.web.url;
  // Loads the path anew, which drops any sheet, menu or viewer still open, then waits for a text
  // that belongs to the screen and for the splash to go. A stop that begins with this does not
  // depend on the stop before it.
  const go = async (path: string, ready: string | RegExp) => {
    await page.goto(`${url}${path}`, { waitUntil: 'load' });
    await shown(page, ready);
    await splashGone(page);
  };
  const inChat = () => go(`/chat/${encodeURIComponent(chat.id)}`, 'Hello from Bob');
  // Finds the first row holding the text and cuts the prefix off its test id, leaving the
  // message's id: `message-row-42` gives `42`, from which the caller builds `bubble-area-42`. The
  // text should be in one message only, because a reply quoting it would match as well.
  const bubble = async (text: string | RegExp) => {
    const row = page.locator('[data-testid^="message-row-"]').filter({ hasText: text }).first();
    return (await row.getAttribute('data-testid'))!.slice('message-row-'.length);
  };

  // Some entries are chains that have to stay together and in order: 'chat' then 'voted poll' then
  // 'message menu' then 'forward picker'; 'attach sheet' then 'poll sheet' then 'map picker';
  // 'media preview' then 'photo editor'; the three of the scheduled time; and 'passcode setup'
  // then 'passcode entry'. The others load their own page first.
  const screens: Screen[] = [
    { name: 'chat list with stories', reach: () => go('/chats', 'Screens group') },
    {
      name: 'story viewer',
      reach: async () => {
        await go('/chats', 'Screens group');
        // The strip's place of a person is a stop of the keyboard's.
        // The screen puts the focus on its first control as it settles: the stop is taken once that is done.
        const place = button(page, "Bob Screens's stories").first();
        await place.focus();
        await page.waitForTimeout(500);
        // Enter goes to whatever has the focus, so the stop is focused again if the settling
        // screen took the focus away in that half second. Otherwise the key would press another
        // control and the viewer would not open.
        if (!(await place.evaluate((el) => el === document.activeElement))) await place.focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('story-viewer').waitFor(wait);
        // The story is paused before its caption is awaited, so that the checks which follow look
        // at this story and not at what comes after it.
        await button(page, 'Pause').click();
        await shown(page, 'A red story');
      },
    },
    { name: 'chat', reach: inChat },
    {
      name: 'voted poll',
      // Starts in the chat the stop before opened. Ann's is the only vote in a poll made for this
      // test, so 'Soup' has 1 of 1, which is drawn as '100%'. Waiting for that figure makes sure
      // the checks see the poll with its results and not the moment before.
      reach: async () => {
        await page.getByTestId('poll-block').getByText('Soup', { exact: true }).click();
        await page.getByTestId('poll-block').getByText('100%', { exact: true }).waitFor(wait);
      },
    },
    {
      name: 'message menu',
      menu: true,
      // Leaves the menu open on purpose: the next stop picks 'Forward' out of it.
      reach: async () => {
        await longPress(page, `bubble-area-${await bubble('Hello from Bob')}`);
        await page.getByTestId('hold-menu').waitFor(wait);
      },
    },
    {
      name: 'forward picker',
      // Chooses the group but sends nothing, so the picker is checked with a choice made. The name
      // is matched by its beginning, since the row's name may go on after the title, and the
      // second lookup asks for `pressed: true`, which holds only once the row tells that it is
      // chosen.
      reach: async () => {
        await page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Forward' }).click();
        await shown(page, 'Forward to…');
        await page
          .getByRole('button', { name: /^Screens group/ })
          .first()
          .click();
        await page
          .getByRole('button', { name: /^Screens group/, pressed: true })
          .first()
          .waitFor(wait);
      },
    },
    {
      name: 'emoji panel',
      reach: async () => {
        await inChat();
        await button(page, 'Stickers').click();
        await page.getByTestId('sticker-panel').waitFor(wait);
      },
    },
    {
      name: 'attach sheet',
      reach: async () => {
        await inChat();
        await button(page, 'Attach').click();
        await page.getByRole('dialog', { name: 'Attach' }).waitFor(wait);
      },
    },
    {
      name: 'poll sheet',
      // Uses the Attach dialog left open by the stop before. The text 'Poll' is looked for inside
      // that dialog alone, because the chat behind it holds a poll too.
      reach: async () => {
        await page.getByRole('dialog', { name: 'Attach' }).getByText('Poll', { exact: true }).first().click();
        await page.getByPlaceholder('Answer 1').first().waitFor(wait);
      },
    },
    {
      name: 'map picker',
      // Looks inside the dialog named 'Attach' again, without loading the page in between, so it
      // relies on the poll sheet having left that dialog in place. A first map tile has to be
      // drawn before the map's own names are asked for.
      reach: async () => {
        await page.getByRole('dialog', { name: 'Attach' }).getByText('Location', { exact: true }).first().click();
        await page.locator('[data-testid^="tile-"]').first().waitFor(wait);
        // The map says where it shows, and its pin what it marks.
        await page
          .getByRole('img', { name: /^Map of / })
          .first()
          .waitFor(wait);
        await page.getByRole('img', { name: 'Place to send', exact: true }).waitFor(wait);
      },
    },
    {
      name: 'media preview',
      // The picture is made in memory and handed to the gallery's picker, so no file on disk is
      // needed. The caption field tells that the preview has opened, and the stop after this one
      // presses 'Brush' in it.
      reach: async () => {
        await inChat();
        await pickFromGallery(page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(320, 240, [30, 150, 200]) });
        await page.getByPlaceholder('Add a caption…').last().waitFor(wait);
      },
    },
    {
      name: 'photo editor',
      reach: async () => {
        await button(page, 'Brush').first().click();
        await page.getByTestId('editor-stage').waitFor(wait);
      },
    },
    {
      name: 'in-app browser',
      // The address in the bubble begins with the service's own URL, which can differ between
      // runs, so the link is found by its fixed ending and not by its whole text. Only the
      // iframe's arrival is awaited, not the page inside it.
      reach: async () => {
        await inChat();
        await page.getByText(`${TEST_PAGES_PATH}first`, { exact: false }).filter({ visible: true }).last().click();
        await page.locator('iframe[data-testid="browser-page"]').first().waitFor(wait);
      },
    },
    { name: 'scheduled messages', reach: () => go(`/scheduled?chatId=${encodeURIComponent(chat.id)}`, 'Happy birthday!') },
    {
      name: 'scheduled time sheet',
      menu: true,
      // Opens on top of the scheduled list of the stop before. It counts as a menu, so the check
      // for a heading skips it; the stop after it, a dialog with a field, is held to that check
      // again.
      reach: async () => {
        await button(page, /^Change time/)
          .first()
          .click();
        await shown(page, '15 min');
      },
    },
    {
      name: 'other time field',
      reach: async () => {
        await page.getByRole('menuitem', { name: 'Other time…' }).click();
        await page.getByRole('dialog', { name: 'Change time' }).getByLabel('Time to send').waitFor(wait);
      },
    },
    {
      name: 'story compose',
      reach: async () => {
        await go('/chats', 'Screens group');
        // Once the list's moving form has taken over from its first drawing: a menu opened in the handover may go.
        await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
        await button(page, 'New story').first().click();
        // The wait for the file chooser is started before the click that opens it and is awaited
        // only afterwards. The event comes once, so a wait begun after the click could miss it and
        // run until its time is up.
        const chooser = page.waitForEvent('filechooser', wait);
        await page.getByText('Photo or video from the gallery', { exact: true }).first().click();
        await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, [220, 80, 120]) });
        // The button comes only after the picked picture has been taken in, so the click itself is
        // given the long wait. `last()` takes the newest 'Done' in the page if another one lies
        // beneath it.
        await button(page, 'Done').last().click(wait);
        await page.getByTestId('story-compose').waitFor(wait);
      },
    },
    {
      name: 'storage usage',
      reach: async () => {
        await go('/storage-usage', /Clear/);
        // A kind's row ticks as a whole, and says so.
        const photos = page.getByRole('checkbox', { name: /^Photos/ });
        // The tick is compared with what it was and not with a fixed value, so the check holds
        // whether the row starts ticked or not. It proves that `aria-checked` follows the click,
        // not just that the attribute is there.
        const was = await photos.getAttribute('aria-checked');
        await photos.click();
        await until(async () => (await photos.getAttribute('aria-checked')) !== was, 'the row tells its tick');
      },
    },
    {
      name: 'wallpaper menu',
      menu: true,
      reach: async () => {
        await go(`/user/${bob.user.id}`, 'Bob Screens');
        await button(page, 'more').first().click();
        await page.getByRole('menuitem', { name: 'Change wallpaper' }).click();
        await page.getByRole('menuitemradio', { name: 'Mint' }).waitFor(wait);
      },
    },
    {
      name: 'new group',
      // Fills in a name and picks one person but does not create the group: the form is checked
      // half filled, with 'Selected: 1' as the sign that the pick was counted.
      reach: async () => {
        await go('/new-message', 'Bob Screens');
        await button(page, 'Create group').click();
        await page.getByLabel('Group name', { exact: true }).fill('Picnic');
        await page
          .getByRole('button', { name: /Bob Screens/ })
          .first()
          .click();
        await shown(page, 'Selected: 1');
      },
    },
    { name: 'group permissions', reach: () => go(`/room-permissions/${encodeURIComponent(group.id)}`, 'Slow mode') },
    { name: 'calls tab', reach: () => go('/calls', 'Bob Screens') },
    { name: 'passcode setup', reach: () => go('/privacy-page/passcode', 'Turn passcode on') },
    {
      name: 'passcode entry',
      // Types 2 of the 6 digits, so the entry stays unfinished and no passcode is set; a finished
      // one could lock the screens that follow. The words are awaited as `attached` and not as
      // visible, because a live region may be in the page for screen readers alone.
      reach: async () => {
        await page.getByText('Turn passcode on', { exact: true }).click();
        await shown(page, 'Enter a new passcode');
        await page.keyboard.type('12');
        // The dots are told in words, as they fill.
        await page
          .locator('[aria-live="polite"]')
          .getByText('2 of 6 digits entered', { exact: true })
          .waitFor({ state: 'attached', ...wait });
      },
    },
    { name: 'appearance', reach: () => go('/appearance', 'Text size') },
    { name: 'data and storage', reach: () => go('/data', 'Storage usage') },
    { name: 'group members', reach: () => go(`/room-members/${encodeURIComponent(group.id)}`, 'Bob Screens') },
    { name: 'language', reach: () => go('/language', 'Deutsch') },
  ];

  // `figures` and `counts` get an entry for the screens looked at, while `twinned`, `headless` and
  // `unseen` take only those with something to tell. That is why an empty record or list is the
  // passing result for these three.
  const figures: Figures = {};
  const twinned: Record<string, string[]> = {};
  const headless: string[] = [];
  const unseen: Record<string, string[]> = {};
  const counts: Record<string, number> = {};
  // The `finally` prints the figures even when a stop fails half way, so the log still tells what
  // was found up to there. The checks after it run only if the walk reached its end.
  try {
    await withScreenshotOnFailure(p, 'a11y-screens-more', async () => {
      await shown(page, 'Screens group');
      await splashGone(page);
      for (const s of screens) {
        await s.reach(page);
        // Lets the screen's movement come to rest before the picture and the checks, which would
        // otherwise measure things half faded or half slid in. The snapshot's name turns each run
        // of other characters into one dash: 'in-app browser' becomes `a11y-more-in-app-browser`.
        await page.waitForTimeout(600);
        await p.snapshot(`a11y-more-${s.name.replace(/\W+/g, '-')}`);
        tally(figures, s.name, await axeFindings(page));
        const twins = await sharedNames(page);
        if (twins.length > 0) twinned[s.name] = twins;
        // A screen without a heading is noted by name only. Those marked `menu` are passed over
        // here but go through all the other checks.
        if (!s.menu && (await headings(page)).length === 0) headless.push(s.name);
        const stops = await hiddenStops(page);
        counts[s.name] = stops.length;
        if (stops.length > 0) unseen[s.name] = stops;
      }
    });
  } finally {
    console.log(figuresText(figures));
    console.log(`hidden stops: ${JSON.stringify(counts)}\n${JSON.stringify(unseen, null, 1)}`);
  }
  // Guards the checks below against passing on nothing: with no screen looked at, all four of them
  // would compare empty with empty. Names are counted, so two screens sharing one name count once.
  assert.ok(Object.keys(figures).length >= 25, 'at least 25 screens');
  assert.deepEqual(failingScreens(figures), [], 'screens with critical or serious findings');
  assert.deepEqual(twinned, {}, 'screens with two buttons of one name');
  assert.deepEqual(headless, [], 'screens without a heading');
  assert.deepEqual(unseen, {}, 'screens with a stop of Tab that a person does not see');
});

/** What a check of the accessibility tree asks: an element of this role, name and state. */
interface Expected {
  /**
   * Taken from the parameter of Playwright's own `getByRole`, so a misspelt role fails to compile
   * instead of becoming a lookup that finds nothing.
   */
  role: Parameters<Page['getByRole']>[0];
  name: string | RegExp;
  /**
   * Left out means the state is not asked about. `false` is a demand of its own: the element has
   * to tell that it is not checked. The same goes for `pressed`.
   */
  checked?: boolean;
  pressed?: boolean;
  /** Inside an element of this role (a list, a group). */
  within?: { role: Parameters<Page['getByRole']>[0]; name?: string };
}

/**
 * One row of the table in the test of names: how to get to a screen, what has to be found there,
 * and what the keys have to do afterwards. The tree comes first because `keys` may change the
 * screen, for instance by muting a person.
 */
interface Holds {
  screen: string;
  reach(page: Page): Promise<void>;
  /** What the tree holds there. */
  holds: readonly Expected[];
  /** What a person's keys do there, checked after the tree. */
  keys?: (page: Page) => Promise<void>;
}

/**
 * Turns an entry into a locator. With `within`, the search is narrowed to elements of that role,
 * whose name is matched loosely, in part and in any case; the entry's own name is matched whole
 * when it is a string. A state goes into the query only if the entry gives one, and the first
 * match is taken.
 */
const locate = (page: Page, e: Expected) =>
  (e.within ? page.getByRole(e.within.role, e.within.name ? { name: e.within.name } : {}) : page)
    .getByRole(e.role, {
      name: e.name,
      exact: typeof e.name === 'string',
      ...(e.checked === undefined ? {} : { checked: e.checked }),
      ...(e.pressed === undefined ? {} : { pressed: e.pressed }),
    })
    .first();

/** The element that has the focus, by role and name as a screen reader tells it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Gives the `role` attribute or, without one, the tag's name, followed by `aria-label` or,
    // without one, the text: 'radio Soup', for example. Names given in other ways, such as
    // `aria-labelledby`, are not seen here. With no element in focus the browser usually reports
    // the body, so the result then starts with 'body'.
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.innerText}`.trim() : '';
  });

/**
 * A group of choices is one stop of Tab, at its chosen one (the first while none is), and the arrows move the focus
 * among them: choosing nothing where a choice acts at once, else choosing as they go.
 */
async function oneStopOfArrows(page: Page, name: string, chooses = false): Promise<void> {
  const group = page.getByRole('radiogroup', { name, exact: true }).first();
  // Counts the radios that Tab can land on, which are those with a `tabIndex` of 0 or more; the
  // others should carry -1 and be reached by the arrows. Their names are gathered so that a
  // failure tells which ones are too many.
  const stops = await group.evaluate((g) =>
    [...g.querySelectorAll<HTMLElement>('[role=radio]')].filter((r) => r.tabIndex >= 0).map((r) => r.getAttribute('aria-label') ?? r.innerText),
  );
  assert.equal(stops.length, 1, `one stop of Tab in "${name}": ${stops.join(', ')}`);
  const chosen =
    (await group.getByRole('radio', { checked: true }).count()) > 0
      ? group.getByRole('radio', { checked: true }).first()
      : group.getByRole('radio').first();
  await chosen.focus();
  const was = await focused(page);
  await page.keyboard.press('ArrowDown');
  const now = await focused(page);
  // The focus has to be on a radio still, and on one that reads differently. The function
  // therefore needs a group of at least two choices with different names: with a single choice
  // there would be nowhere to move to.
  assert.ok(now.startsWith('radio') && now !== was, `the arrows move on from ${was}: ${now}`);
  if (!chooses) {
    assert.equal(await chosen.getAttribute('aria-checked'), 'true', 'the arrows choose nothing');
    return;
  }
  // The tick may come a moment after the focus, so it is polled for up to three seconds. The
  // element in focus is asked directly, as that is the one the arrow has just reached.
  await until(
    async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))) === 'true',
    `the arrows choose ${now}`,
    3000,
  );
  // Counted again because the stop has to move along with the choice. If the new choice were given
  // a stop and the old one kept its own, this would be 2, and Tab would halt twice in one group.
  const after = await group.evaluate((g) => [...g.querySelectorAll<HTMLElement>('[role=radio]')].filter((r) => r.tabIndex >= 0).length);
  assert.equal(after, 1, 'one stop still, on the choice the arrows made');
}

/**
 * Every row of tabs in `scope` is one stop of Tab, at its chosen tab, and the arrows move the focus along it without
 * choosing.
 */
async function oneStopOfTabs(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  // Rows that are not laid out (no client rects) or that lie in an `inert` part are left out,
  // since Tab cannot reach them; tabs that are not drawn are left out of their row too. What comes
  // back for each row is the number of its tabs and the names of those Tab can land on.
  const rows = (await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[role=tablist]')]
      .filter((l) => l.getClientRects().length > 0 && !l.closest('[inert]'))
      .map((l) => {
        const tabs = [...l.querySelectorAll<HTMLElement>('[role=tab]')].filter((t) => t.getClientRects().length > 0);
        return { count: tabs.length, stops: tabs.filter((t) => t.tabIndex >= 0).map((t) => t.getAttribute('aria-label') ?? t.innerText) };
      }),
  )) as { count: number; stops: string[] }[];
  // Without a row the loop below would check nothing and pass. A row of one tab is let through
  // whatever its stops, as there is nothing for the arrows to move to.
  assert.ok(rows.length > 0, 'a row of tabs');
  for (const row of rows)
    if (row.count > 1) assert.equal(row.stops.length, 1, `one stop of Tab in a row of ${row.count} tabs: ${row.stops.join(', ')}`);
  // The count of stops is checked on each row, the arrows on one only: the row of the last chosen
  // tab in `scope`. It needs a neighbour with another name, because ArrowRight has to bring the
  // focus to a tab that reads differently.
  const chosen = scope.getByRole('tab', { selected: true }).last();
  await chosen.focus();
  const was = await focused(page);
  await page.keyboard.press('ArrowRight');
  const now = await focused(page);
  assert.ok(now.startsWith('tab') && now !== was, `the arrows move on from ${was}: ${now}`);
  assert.equal(await chosen.getAttribute('aria-selected'), 'true', 'the arrows choose nothing');
}

// Seeds one message for each thing a name has to tell, then runs a table of screens on one page.
// What is not found is gathered in `missing` and told all at once at the end. The names are mostly
// anchored at both ends, so a word too many fails as surely as a word too few.
test('a screen reader hears who wrote a message, what each control is and in what state', { timeout: 600_000 }, async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Names');
  const bob = person(service, 'Bob Names');
  const world = worldOf(service);
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  const chat = world.privateChat(ann.user.id, bob.user.id);
  const at = Date.now() - 10 * 60_000;
  const photo = seedPhoto(service, bob, [240, 160], [40, 120, 200]);
  // The body is empty so that the photo has to be named by its kind: the table expects 'Bob Names,
  // Photo' and the time.
  world.post(chat, bob.user.id, { body: '', media: { id: photo, kind: 'image', width: 240, height: 160 }, createdAt: at });
  world.post(chat, bob.user.id, {
    body: `${BodyPrefixes.poll}${JSON.stringify({ q: 'Where do we eat?', o: ['Pizza', 'Soup', 'Salad'] })}`,
    createdAt: at + 1,
  });
  // A call record is a message of kind 'call' with its facts as JSON behind a prefix. The 75
  // seconds are 60 + 15, which is why the table looks for '1:15' in its name.
  world.post(chat, bob.user.id, {
    kind: 'call',
    body: `${BodyPrefixes.call}${JSON.stringify({ id: 'k1', state: 'completed', video: false, sec: 75 })}`,
    createdAt: at + 2,
  });
  // Kept because the next message quotes it by its id. The quote puts the words 'Mine to edit'
  // into two rows, and `rowOf` has to tell the two apart.
  const mine = world.post(chat, ann.user.id, { body: 'Mine to edit', createdAt: at + 3 });
  world.post(chat, bob.user.id, { body: 'Seen that', replyTo: world.quoteOf(chat, bob.user.id, mine.id), createdAt: at + 4 });
  const typo = world.post(chat, bob.user.id, { body: 'A typo hree', createdAt: at + 5 });
  world.post(chat, ann.user.id, {
    body: `${BodyPrefixes.contact}${JSON.stringify({ id: bob.user.id, u: bob.user.username, n: 'Bob Names' })}`,
    createdAt: at + 6,
  });
  const hello = world.post(chat, bob.user.id, { body: 'Hello from Bob', createdAt: at + 7 });
  const group = world.createRoom('group', ann.user.id, 'Names group', [bob.user.id]);
  // A second session of Ann's, opened only to have a device with a known name in the list: the
  // 'devices' screen waits for 'Pixel Names'.
  service.tokens.startSession(ann.user.id, { name: 'Pixel Names' });
  const { accessToken } = service.tokens.startSession(ann.user.id, { name: 'e2e names' });
  // Bob edits a message he wrote before this session: a session past its lock may.
  const bobToken = settledSession(service, bob.user.id, { name: 'e2e names' });
  const byBob = (method: string, path: string, body?: unknown) => requestAs(service, bobToken, method, path, body);
  // Bob's channel, with a discussion: its post has a comment, and Ann's reading counts a view.
  const channel = (await byBob('POST', '/rooms', { kind: 'channel', title: 'Reef Names', description: '', memberIds: [ann.user.id] })).body as {
    id: string;
  };
  const talk = (await byBob('POST', '/rooms', { kind: 'group', title: 'Reef talk', description: '', memberIds: [] })).body as { id: string };
  // The ids set the order here: the link needs both the channel and the group, and the comment
  // needs the post. The answers' statuses are not checked on the spot; the 'channel' row shows
  // whether it all worked, since it looks for '1 comment' in the post's name.
  await byBob('PUT', `/discussion/${channel.id}/link`, { groupId: talk.id, topicId: null });
  const post = (await byBob('POST', `/chats/${channel.id}/messages`, { body: 'Corals in bloom', clientId: 'e2e-names-reef' })).body as { id: string };
  await byBob('POST', `/comments/${channel.id}/post/${post.id}/comments`, { body: 'Worth a dive', clientId: 'e2e-names-dive' });
  // The reaction is sent with Ann's own token, and the page is Ann's too: that is why the table
  // expects the '👍 1' button to be pressed. The status is checked here so that a refusal is told
  // at once and not as a name not found much later.
  assert.equal((await requestAs(service, accessToken, 'PUT', `/chats/${chat.id}/messages/${hello.id}/reaction`, { emoji: '👍' })).status, 200);
  assert.equal((await requestAs(service, bobToken, 'PATCH', `/chats/${chat.id}/messages/${typo.id}`, { body: 'A typo here' })).status, 200);

  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  const url = e2e.web.url;
  const go = async (path: string, ready: string | RegExp) => {
    await page.goto(`${url}${path}`, { waitUntil: 'load' });
    await shown(page, ready);
    await splashGone(page);
  };
  const inChat = () => go(`/chat/${encodeURIComponent(chat.id)}`, 'Hello from Bob');
  // The row of a message by its text; a reply that quotes it holds the text too, and is left out.
  const rowOf = async (text: string) =>
    (await page
      .locator('[data-testid^="message-row-"]')
      .filter({ hasText: text })
      .filter({ hasNotText: 'Seen that' })
      .first()
      .getAttribute('data-testid'))!.slice('message-row-'.length);
  // Only the pattern's source is taken, to be set into longer expressions. It fits '9:05', '14:30'
  // and '9:05 PM', so the same piece serves the English and the German rows. `\s` also covers the
  // narrow no-break space that some browsers put before AM and PM.
  const clock = /\d{1,2}:\d{2}(\s?[AP]M)?/.source;

  // The rows run in order on one page. Most load their own screen, but 'message menu' goes on from
  // the chat that the row before it opened, and the German row has to stay last.
  const table: Holds[] = [
    {
      screen: 'settings',
      reach: () => go('/profile', 'Ann Names'),
      holds: [
        // The row and the footer's link no longer share a name; each link starts with what it shows.
        { role: 'button', name: 'Privacy', within: { role: 'list' } },
        { role: 'link', name: 'Privacy Policy' },
        { role: 'link', name: 'Terms of Use' },
        { role: 'link', name: 'Delete account, Account Deletion' },
        { role: 'button', name: 'Data and storage', within: { role: 'list' } },
      ],
    },
    {
      screen: 'chat list',
      reach: () => go('/chats', 'Bob Names'),
      holds: [{ role: 'button', name: /^Bob Names/, within: { role: 'list' } }],
    },
    {
      screen: 'chat',
      reach: inChat,
      holds: [
        { role: 'article', name: new RegExp(`^Bob Names, Hello from Bob, reactions: 👍 1, ${clock}$`), within: { role: 'list' } },
        { role: 'article', name: new RegExp(`^Bob Names, Photo, ${clock}$`) },
        { role: 'article', name: new RegExp(`^You, Mine to edit, ${clock}, (Sent|Delivered|Read)$`) },
        { role: 'article', name: new RegExp(`^Bob Names, Poll: Where do we eat\\? \\(Pizza, Soup, Salad\\), No votes yet, ${clock}$`) },
        // The card is named by what it shows, its name first.
        { role: 'button', name: /^Bob Names @bob/ },
        // The quote line as the bubble draws it, and "edited" before the time as the meta line shows it.
        { role: 'article', name: new RegExp(`^Bob Names, in reply to You: Mine to edit, Seen that, ${clock}$`) },
        { role: 'article', name: new RegExp(`^Bob Names, A typo here, edited ${clock}$`) },
        // A call record is a row named by what its card shows: its title, then the line under it; its card begins
        // with what it shows too, then says the call it places.
        { role: 'article', name: new RegExp(`^Incoming call, ${clock} · 1:15$`) },
        { role: 'button', name: new RegExp(`^Incoming call, ${clock} · 1:15, Call Bob Names$`) },
        { role: 'button', name: '👍 1', pressed: true },
        { role: 'radio', name: 'Pizza', within: { role: 'radiogroup', name: 'Where do we eat?' } },
      ],
      // The arrows go round: from Pizza down to Soup, up to Pizza, and up once more to Salad, the
      // last of the three. 'No votes yet' has to be there still after that, which shows that
      // moving the focus cast no vote.
      keys: async (page) => {
        // The arrows move among the answers; nothing is voted until Space.
        await page.getByRole('radio', { name: 'Pizza', exact: true }).focus();
        await page.keyboard.press('ArrowDown');
        assert.equal(await focused(page), 'radio Soup');
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('ArrowUp');
        assert.equal(await focused(page), 'radio Salad');
        assert.equal(await page.getByTestId('poll-block').getByText('No votes yet', { exact: true }).count(), 1);
        // The contact card's name holds what it draws as it is drawn (its picture's letter with it).
        const card = (await axeFindings(page)).filter((f) => f.targets.some((t) => t.includes('contact-card')));
        assert.deepEqual(card, [], 'the contact card passes axe-core');
      },
    },
    {
      screen: 'message menu',
      reach: async (page) => {
        await longPress(page, `bubble-area-${await rowOf('Hello from Bob')}`);
        await page.getByTestId('hold-menu').waitFor(wait);
      },
      holds: [
        { role: 'dialog', name: 'Message actions' },
        { role: 'menu', name: 'Message actions' },
      ],
    },
    {
      screen: 'editing',
      // Loads the chat again first, because the row before left the message menu open over it.
      // `rowOf` passes over the reply 'Seen that', which holds the words 'Mine to edit' in its
      // quote but is Bob's message and not the one Ann may edit.
      reach: async (page) => {
        await inChat();
        await longPress(page, `bubble-area-${await rowOf('Mine to edit')}`);
        await page.getByTestId('hold-menu').getByRole('menuitem', { name: 'Edit' }).click();
        await shown(page, 'Editing');
      },
      // The same send button, still called what it is: its hint (on the phone) says that it saves the edit.
      holds: [{ role: 'button', name: 'Send' }],
    },
    {
      screen: "person's page",
      reach: () => go(`/user/${bob.user.id}`, 'Bob Names'),
      holds: [
        { role: 'button', name: 'call' },
        { role: 'button', name: 'video' },
        { role: 'button', name: 'sound', pressed: false },
        { role: 'button', name: 'more' },
      ],
      keys: async (page) => {
        assert.equal(await button(page, 'more').first().getAttribute('aria-haspopup'), 'menu', 'more opens a menu');
        // Muting presses the toggle, and its label says so.
        await button(page, 'sound').click();
        // The button's name changes with its state, from 'sound' to 'muted', so it has to be
        // looked up under the new name; a locator for 'sound' would no longer find it.
        await locate(page, { role: 'button', name: 'muted', pressed: true }).waitFor(wait);
      },
    },
    {
      screen: 'media preview',
      reach: async (page) => {
        await inChat();
        await pickFromGallery(page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(320, 240, [30, 150, 200]) });
        await page.getByPlaceholder('Add a caption…').last().waitFor(wait);
      },
      holds: [{ role: 'switch', name: /^(High quality \(HD\)|Standard quality \(SD\))$/ }],
      keys: async (page) => {
        // Looked up by the word 'quality', which both of its names contain, so the locator still
        // finds the switch after it has renamed itself.
        const quality = page.getByRole('switch', { name: /quality/ }).first();
        const was = await quality.getAttribute('aria-checked');
        await quality.click();
        await until(async () => (await quality.getAttribute('aria-checked')) !== was, 'the switch tells its state');
        // `was` is the state before the click, so the expected name is that of the other state: a
        // switch that was on has to read 'Standard quality (SD)' now. It is read after the wait
        // for the new state, or the old name could still be there.
        assert.equal(await quality.getAttribute('aria-label'), was === 'true' ? 'Standard quality (SD)' : 'High quality (HD)');
      },
    },
    {
      screen: 'language',
      reach: () => go('/language', 'Deutsch'),
      holds: [{ role: 'radio', name: /^English/, within: { role: 'radiogroup', name: 'Interface language' } }],
      // Depends on the order of the list: the choice after the first begins with 'Chinese', and
      // the last one with 'Turkish'. `first` stays on the same radio whatever is chosen, so
      // comparing its state before and after shows whether the arrows changed it.
      keys: async (page) => {
        const first = page.getByRole('radiogroup', { name: 'Interface language' }).getByRole('radio').first();
        const checked = await first.getAttribute('aria-checked');
        await first.focus();
        await page.keyboard.press('ArrowDown');
        assert.match(await focused(page), /^radio Chinese/);
        await page.keyboard.press('End');
        assert.match(await focused(page), /^radio Turkish/);
        assert.equal(await first.getAttribute('aria-checked'), checked, 'the arrows choose nothing');
      },
    },
    {
      screen: 'contacts',
      reach: () => go('/contacts', 'Bob Names'),
      holds: [{ role: 'button', name: /Bob Names/, within: { role: 'list' } }],
    },
    {
      screen: 'privacy policy',
      reach: () => go('/legal?doc=privacy', /Last updated/),
      holds: [{ role: 'region', name: 'Privacy Policy' }],
      keys: async (page) => {
        const text = page.getByRole('region', { name: 'Privacy Policy' });
        // Each section's title is a heading, as the page's own is.
        assert.equal(await text.getByRole('heading').count(), 13, 'the sections are headings');
        // The region itself takes the focus, as PageDown scrolls the part of the page that has it.
        // The position is polled for, because a scroll by keys may glide and not be done when the
        // key press returns.
        await text.focus();
        const before = await text.evaluate((el) => el.scrollTop);
        await page.keyboard.press('PageDown');
        await until(async () => (await text.evaluate((el) => el.scrollTop)) > before, 'the keys scroll the text');
      },
    },
    {
      // A post says what its footer shows: its comments and its views.
      screen: 'channel',
      reach: () => go(`/chat/${encodeURIComponent(channel.id)}`, 'Corals in bloom'),
      holds: [
        { role: 'article', name: new RegExp(`^Reef Names, Corals in bloom, 1 comment, \\d+ views?, ${clock}$`) },
        // Its comments button is named by what it shows.
        { role: 'button', name: '1 comment' },
      ],
    },
    {
      screen: 'chat list row menu',
      reach: async (page) => {
        await go('/chats', 'Bob Names');
        // The row is focused only after the list's first drawing is gone. A focus set on that
        // drawing would be lost when it is replaced, and Shift+F10, which asks for the menu of the
        // element in focus, would then go elsewhere.
        await page.getByTestId('chats-first').waitFor({ state: 'detached', ...wait });
        await page
          .getByRole('button', { name: /^Bob Names/ })
          .first()
          .focus();
        await page.keyboard.press('Shift+F10');
        await page.getByRole('menuitem', { name: /^(Pin to top|Unpin)$/ }).waitFor(wait);
      },
      holds: [{ role: 'menu', name: 'Bob Names' }],
      keys: async (page) => {
        assert.deepEqual(await namelessDialogs(page), [], 'the menu’s window is named');
        await page.keyboard.press('Escape');
      },
    },
    {
      // A session is named by all its row shows: the device, the app, where and when.
      screen: 'devices',
      reach: () => go('/devices', 'Pixel Names'),
      holds: [{ role: 'button', name: /^Pixel Names\W+Velnor\W+Location unknown\W+Online$/ }],
    },
    {
      // The badge's switch is not the category row above it.
      screen: 'notifications',
      reach: () => go('/notifications', 'Badge counter'),
      holds: [
        { role: 'switch', name: 'Channels, Badge counter' },
        { role: 'button', name: /^Channels\b/ },
      ],
    },
    {
      screen: 'privacy rule',
      reach: () => go('/privacy-page/messages', 'Who can write to me'),
      holds: [{ role: 'radio', name: 'Everyone', within: { role: 'radiogroup', name: 'Who can write to me' } }],
      // Runs with `chooses` left at false: a privacy rule takes effect when it is chosen, so
      // moving through the choices must not choose one.
      keys: (page) => oneStopOfArrows(page, 'Who can write to me'),
    },
    {
      screen: 'appearance',
      reach: () => go('/appearance', 'Text size'),
      holds: [
        { role: 'heading', name: 'Color theme' },
        { role: 'radio', name: /./, checked: true, within: { role: 'radiogroup', name: 'Color theme' } },
      ],
      // A theme is only a look, set again at will: the arrows choose it.
      keys: (page) => oneStopOfArrows(page, 'Color theme', true),
    },
    {
      screen: 'feedback',
      reach: () => go('/feedback', 'How likely are you to recommend Velnor to a friend?'),
      holds: [
        { role: 'textbox', name: 'What shaped your score? (optional)' },
        { role: 'radio', name: /\b10\b/, within: { role: 'radiogroup', name: 'How likely are you to recommend Velnor to a friend?' } },
      ],
      keys: (page) => oneStopOfArrows(page, 'How likely are you to recommend Velnor to a friend?', true),
    },
    {
      screen: 'group info',
      reach: () => go(`/room/${encodeURIComponent(group.id)}`, 'Names group'),
      holds: [{ role: 'heading', name: 'Names group' }],
    },
    {
      screen: 'diagnostics',
      reach: () => go('/diagnostics', 'Recent errors'),
      holds: [{ role: 'region', name: 'Recent errors' }],
      keys: async (page) => {
        // Tab comes to the list, so that the keys scroll it.
        await page.getByRole('heading', { name: 'Recent errors' }).first().click();
        // The click on the heading sets the point from which Tab goes on, so the walk starts just
        // before the list and not at the top of the page.
        await tabTo(page, named('Recent errors', 'region'), 'the list of problems');
      },
    },
    // A toggle that renames itself says its state too: Mute, then Unmute pressed.
    ...(
      [
        ['group info’s Mute tile', () => go(`/room/${encodeURIComponent(group.id)}`, 'Names group')],
        ['channel’s Mute in its bar', () => go(`/chat/${encodeURIComponent(channel.id)}`, 'Corals in bloom')],
      ] as const
    ).map(([screen, reach]): Holds => ({
      screen,
      reach,
      holds: [{ role: 'button', name: 'Mute', pressed: false }],
      // Presses the toggle and then releases it, waiting each time for the new name together with
      // the new state. It ends unmuted, as it began, so nothing is left behind for later rows.
      keys: async (page) => {
        await button(page, 'Mute').first().click();
        await locate(page, { role: 'button', name: 'Unmute', pressed: true }).waitFor(wait);
        await button(page, 'Unmute').first().click();
        await locate(page, { role: 'button', name: 'Mute', pressed: false }).waitFor(wait);
      },
    })),
    // Each row of tabs is one stop of Tab, on its chosen tab, and the arrows move along it.
    {
      screen: 'emoji panel',
      reach: async (page) => {
        await inChat();
        await button(page, 'Stickers').click();
        await page.getByTestId('sticker-panel').waitFor(wait);
      },
      holds: [{ role: 'tab', name: 'Emoji', within: { role: 'tablist' } }],
      keys: (page) => oneStopOfTabs(page, page.getByTestId('sticker-panel')),
    },
    {
      screen: 'custom status emoji picker',
      reach: async (page) => {
        await go('/custom-status', 'Custom status');
        await button(page, 'Choose an emoji').first().click();
        await page.getByRole('dialog').filter({ visible: true }).first().waitFor(wait);
      },
      holds: [{ role: 'tab', name: /./, within: { role: 'tablist' } }],
      keys: async (page) => {
        await oneStopOfTabs(page, page.getByRole('dialog').filter({ visible: true }).first());
        // Closes the picker's dialog, so that the row after this one does not begin with it still
        // open.
        await page.keyboard.press('Escape');
      },
    },
    {
      screen: 'shared media tabs',
      reach: () => go(`/user/${bob.user.id}`, 'Bob Names'),
      holds: [{ role: 'tab', name: /./, within: { role: 'tablist' } }],
      keys: (page) => oneStopOfTabs(page, page.locator('body')),
    },
    {
      // Last: the app stays in German from here on.
      screen: 'chat in German',
      // The choice is made on the page, and 'Sprache' tells that the app has switched. The chat is
      // then loaded anew, so the language has to outlast a load. Only the app's own words change:
      // the message texts stay as they were written.
      reach: async (page) => {
        await go('/language', 'Deutsch');
        await page.getByRole('radio', { name: /Deutsch/ }).click();
        await shown(page, 'Sprache');
        await inChat();
      },
      holds: [
        { role: 'article', name: new RegExp(`^Bob Names, Foto, ${clock}$`) },
        { role: 'article', name: new RegExp(`^Du, Mine to edit, ${clock}, (Gesendet|Zugestellt|Gelesen)$`) },
        { role: 'article', name: new RegExp(`^Bob Names, A typo here, bearbeitet ${clock}$`) },
        { role: 'article', name: new RegExp(`^Bob Names, Umfrage: Where do we eat\\? \\(Pizza, Soup, Salad\\), Noch keine Stimmen, ${clock}$`) },
      ],
    },
  ];

  const missing: string[] = [];
  await withScreenshotOnFailure(p, 'a11y-names', async () => {
    await shown(page, 'Bob Names');
    await splashGone(page);
    for (const row of table) {
      await row.reach(page);
      await page.waitForTimeout(400);
      await p.snapshot(`a11y-names-${row.screen.replace(/\W+/g, '-')}`);
      for (const e of row.holds) {
        // Being in the page is enough, because a screen reader also reaches what is scrolled out
        // of sight. A failed wait is turned into `false` instead of being thrown, so the remaining
        // entries are still tried; each one not found costs five seconds of the test's ten
        // minutes.
        const found = await locate(page, e)
          .waitFor({ state: 'attached', timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (!found)
          missing.push(
            `${row.screen}: ${e.role} ${String(e.name)}${e.checked === undefined ? '' : ` checked=${e.checked}`}${e.pressed === undefined ? '' : ` pressed=${e.pressed}`}`,
          );
      }
      // A row whose keys fail is told with the rest; the next row reaches its screen afresh.
      await row.keys?.(page).catch((e: Error) => missing.push(`${row.screen}: ${e.message.split('\n')[0]}`));
    }
  });
  // Signed out: the welcome's title is the page's heading.
  const out = await openPage(e2e.browser, `${url}/`);
  await withScreenshotOnFailure(out, 'a11y-names-welcome', async () => {
    const title = out.page.getByRole('heading', { name: 'Welcome to Velnor', exact: true });
    if (
      !(await title.waitFor(wait).then(
        () => true,
        () => false,
      ))
    )
      missing.push('welcome: heading Welcome to Velnor');
  });
  assert.deepEqual(missing, [], 'names, roles and states not found');
});

// Proves two things about the log: it grows by one line when a message of Bob's comes in, and by
// none for anything else. The second is shown by counting the lines again after each event that
// must add nothing.
test(
  'a message that comes into the open chat is told once in a polite log; one’s own, a drawing again and a reload are not',
  { timeout: 300_000 },
  async () => {
    const { service } = e2e.web;
    const ann = person(service, 'Ann Log');
    const bob = person(service, 'Bob Log');
    const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
    worldOf(service).post(chat, bob.user.id, { body: 'Already here', createdAt: Date.now() - 60_000 });
    const bobToken = service.tokens.startSession(bob.user.id, { name: 'e2e log' }).accessToken;
    // Sends through the API as Bob and gives back the message's id, which the reaction and the
    // edit need later. Each call takes its own `clientId`, so that the two messages cannot be
    // taken for one sent twice.
    const fromBob = async (body: string, clientId: string) => {
      const sent = await requestAs(service, bobToken, 'POST', `/chats/${chat.id}/messages`, { body, clientId });
      assert.equal(sent.status, 200);
      return (sent.body as { id: string }).id;
    };
    const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
    const { page } = p;
    const log = page.getByRole('log', { name: 'New messages' });
    // Each child of the log is taken as one told message, so the number of lines is the number of
    // messages told. The locator is looked up again at each call and so works after a reload too.
    const lines = () => log.evaluate((el) => [...el.children].map((c) => (c as HTMLElement).innerText));
    // Serves as the first opening and as the reload: going to the address the page is already on
    // loads it anew. It waits for 'Already here', a message older than the page, so by then the
    // chat's earlier messages have been drawn and had their chance to be told by mistake.
    const open = async () => {
      await page.goto(`${e2e.web.url}/chat/${encodeURIComponent(chat.id)}`, { waitUntil: 'load' });
      await shown(page, 'Already here');
      await splashGone(page);
    };
    await withScreenshotOnFailure(p, 'a11y-log', async () => {
      await shown(page, 'Bob Log');
      await open();
      assert.equal(await log.getAttribute('aria-live'), 'polite');
      assert.deepEqual(await lines(), [], 'the messages there at the start are not told');

      const id = await fromBob('A new one from Bob', 'log-1');
      await shown(page, 'A new one from Bob');
      await until(async () => (await lines()).length === 1, 'the new message is told');
      assert.match((await lines())[0]!, /^Bob Log, A new one from Bob, \d{1,2}:\d{2}\s?[AP]M$/);

      // A reaction and an edit draw the row again; one's own message comes in too: nothing more is told.
      await requestAs(service, bobToken, 'PUT', `/chats/${chat.id}/messages/${id}/reaction`, { emoji: '🔥' });
      await requestAs(service, bobToken, 'PATCH', `/chats/${chat.id}/messages/${id}`, { body: 'A new one from Bob, edited' });
      // The edit is sent after the reaction, and its text has to show before the count is taken.
      // Without this wait the log could be counted before the page had heard of the change.
      await shown(page, 'A new one from Bob, edited');
      await page.getByRole('textbox', { name: 'Message' }).filter({ visible: true }).first().fill('My own answer');
      await button(page, 'Send').click();
      await page.locator('[data-testid^="message-row-"]').filter({ hasText: 'My own answer' }).first().waitFor(wait);
      // That nothing is added cannot be waited for as an event, so the log is given 800 ms in
      // which a wrong second line could come. Counting at once would pass even if one were on its
      // way.
      await page.waitForTimeout(800);
      assert.equal((await lines()).length, 1, 'told once');
      await p.snapshot('a11y-log-told');

      // After a reload the chat's messages are taken as they stand; the next one from Bob is told.
      await open();
      await page.waitForTimeout(800);
      assert.deepEqual(await lines(), [], 'a reload tells nothing');
      await fromBob('After the reload', 'log-2');
      await until(async () => (await lines()).length === 1, 'the next message is told');
      assert.match((await lines())[0]!, /^Bob Log, After the reload, /);
    });
  },
);

test(
  'a round video in the chat, the video tiles of a person’s page and the settings’ footer pass axe-core, the size of targets too',
  { timeout: 240_000 },
  async () => {
    const { service } = e2e.web;
    const ann = makeUser(service, { email: 'axe-kinds-a@example.com', username: 'axe_kinds_a', displayName: 'Ann Kinds' });
    const bob = makeUser(service, { email: 'axe-kinds-b@example.com', username: 'axe_kinds_b', displayName: 'Bob Kinds' });
    const seeded = seedEveryKind(service, ann.user.id, bob.user.id);
    const p: WatchedPage = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
    const { page } = p;
    const figures: Figures = {};
    try {
      await withScreenshotOnFailure(p, 'a11y-screens-kinds', async () => {
        await page.getByTestId('message-list').waitFor(wait);
        await splashGone(page);
        // The round is drawn somewhere up the chat: scrolled to as a person does.
        const round = page.getByTestId('round-circle').first();
        // Wheels up by 500 pixels at most 8 times, 4,000 pixels in all, and stops as soon as the
        // round is drawn. `isVisible` answers at once without waiting, hence the pause for the
        // rows that each step brings in. If the round is still not there, the scroll below fails
        // once its time is up.
        for (let i = 0; i < 8 && !(await round.isVisible()); i += 1) {
          await page.getByTestId('message-list').hover();
          await page.mouse.wheel(0, -500);
          await page.waitForTimeout(400);
        }
        await round.scrollIntoViewIfNeeded();
        await page.waitForTimeout(600);
        await p.snapshot('a11y-kinds-round');
        // With `targets` the size of what can be pressed is checked as well, which the other tests
        // in this file do not ask for. The round has to be scrolled into the window before this,
        // as being drawn does not yet mean being in it.
        tally(figures, 'chat at the round', await axeFindings(page, { targets: true }));
        for (const [screen, path, ready] of [
          ["person's page with videos", `/user/${bob.user.id}`, 'Bob Kinds'],
          ['settings', '/profile', 'Ann Kinds'],
        ] as const) {
          await page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
          await shown(page, ready);
          await splashGone(page);
          if (screen !== 'settings') {
            await page.getByTestId('shared-video-badge').first().waitFor(wait);
            // A video's tile is named by what it draws, its length with it.
            const tiles = (await page.evaluate(`[...document.querySelectorAll('[data-testid="shared-tile"]')]
            .filter((t) => t.querySelector('[data-testid="shared-video-badge"]'))
            .map((t) => [t.getAttribute('aria-label'), t.innerText.trim()])`)) as [string, string][];
            // Without a tile the loop below would pass with nothing checked. For each tile the
            // drawn text has to be part of the name: one that draws '0:04' needs '0:04' in its
            // label.
            assert.ok(tiles.length > 0, 'a video tile');
            for (const [name, drawn] of tiles) assert.ok(name.includes(drawn), `the tile "${name}" names what it draws: "${drawn}"`);
          } else await page.getByRole('link', { name: 'Terms of Use' }).scrollIntoViewIfNeeded();
          await page.waitForTimeout(600);
          await p.snapshot(`a11y-kinds-${screen.replace(/\W+/g, '-')}`);
          tally(figures, screen, await axeFindings(page, { targets: true }));
        }
      });
    } finally {
      console.log(figuresText(figures));
    }
    assert.deepEqual(failingScreens(figures), [], 'screens with critical or serious findings');
  },
);

test('the story compose and the story viewer: their fields are named, the compose’s × is Close, its audience one stop the arrows choose', async () => {
  const { ann, bob } = contactsPair(e2e.web.service, 'Storynames');
  await postPhotoStory(e2e.web.service, bob, [40, 120, 200], 'contacts');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  const missing: string[] = [];
  // Waits for an element and notes `what` if it does not come, without throwing, so a name not
  // found in the compose does not keep the viewer from being checked. Both outcomes of the wait
  // are turned into a boolean for that.
  const holds = async (what: string, el: ReturnType<Page['getByRole']>) => {
    if (
      !(await el
        .first()
        .waitFor(wait)
        .then(
          () => true,
          () => false,
        ))
    )
      missing.push(what);
  };
  await withScreenshotOnFailure(p, 'a11y-story-names', async () => {
    await shown(page, bob.user.displayName);
    await splashGone(page);
    await page.getByRole('button', { name: 'New story' }).first().tap();
    const chooser = page.waitForEvent('filechooser', wait);
    await page.getByText('Photo or video from the gallery', { exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: photoPng(900, 1600, [40, 120, 200]) });
    await page.getByRole('button', { name: 'Done', exact: true }).last().tap(wait);
    const compose = page.getByTestId('story-compose');
    await compose.waitFor(wait);
    await holds('compose: textbox "Add a caption…"', compose.getByRole('textbox', { name: 'Add a caption…', exact: true }));
    await holds('compose: button "Close"', compose.getByRole('button', { name: 'Close', exact: true }));
    // Run with `chooses` true, so the audience has to follow the arrows and still be a single stop
    // afterwards. A failure is caught and noted by its first line, like the names, so the test
    // goes on to the viewer.
    await oneStopOfArrows(page, 'Who can see my stories', true).catch((e: Error) => missing.push(`compose: ${e.message.split('\n')[0]}`));
    await p.snapshot('a11y-story-names-compose');

    // Leaves the compose by loading the chat list anew, without posting. What is opened next is
    // Bob's story, seeded at the start.
    await page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
    await shown(page, bob.user.displayName);
    await splashGone(page);
    await page
      .getByRole('button', { name: `${bob.user.displayName}'s stories`, exact: true })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('story-viewer').waitFor(wait);
    await holds('viewer: textbox "Reply"', page.getByTestId('story-viewer').getByRole('textbox', { name: 'Reply', exact: true }));
    await p.snapshot('a11y-story-names-viewer');
  });
  assert.deepEqual(missing, [], 'names and stops not found');
});

/** Where a field stands and what its hint line says. */
interface HintRow {
  /**
   * Also the key under which a wrong description is noted, so two rows should not share it.
   */
  what: string;
  /**
   * Rows run in order on one page, and some do nothing here because their field is on the form
   * that the row before opened. Such a row cannot be moved away from the one above it.
   */
  reach: (page: Page) => Promise<void>;
  /** The field, by its name (or test id). */
  field: (page: Page) => ReturnType<Page['locator']>;
  /**
   * A string has to equal the whole description, while a RegExp may cover its beginning only. A
   * field with no description gives an empty text, which none of the rows accept.
   */
  hint: string | RegExp;
}

/** The text of what describes `field` (its `aria-describedby`), as a screen reader tells it after the name. */
const describedBy = (field: ReturnType<Page['locator']>) =>
  field.evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

// Works with two pages side by side, one signed out for the sign-up form and one signed in for the
// rest, each with its own list of rows. Wrong descriptions are gathered by row and compared with
// nothing at the end, so one run tells them all.
test('a field with a hint line under it is described by it, the nickname’s line by the check’s answer too', { timeout: 300_000 }, async () => {
  const { service, url } = e2e.web;
  const { ann, bob } = contactsPair(service, 'Hints');
  const box = (name: string) => (page: Page) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true }).first();
  const out = await openPage(e2e.browser, url);
  const inside = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  // Gives back a function instead of running at once, which is why the rows call it with a second
  // pair of brackets. Without them nothing would be loaded, and the wait for the field would meet
  // the old screen.
  const go = (page: Page, path: string, ready: string | RegExp) => async () => {
    await page.goto(`${url}${path}`, { waitUntil: 'load' });
    await shown(page, ready);
    await splashGone(page);
  };
  const signUp = async (page: Page) => {
    await go(page, '/', 'Welcome to Velnor')();
    await button(page, 'Create an account').first().click();
    await shown(page, 'Get started');
  };
  const signedOut: HintRow[] = [
    { what: 'the sign-up’s nickname', reach: signUp, field: box('Nickname'), hint: /^Letters, numbers and underscores, 3–24 characters\./ },
    { what: 'the sign-up’s password', reach: async () => undefined, field: box('Password'), hint: 'At least 8 characters.' },
    {
      what: 'the sign-up’s nickname, once checked',
      // Goes on in the form the first row opened. The name is typed, and the check's answer has to
      // be on the page before the description is read. The hint is a string and so has to match
      // whole: the rule about letters and length must have given way to the answer, not stand
      // beside it.
      reach: async (page) => {
        await box('Nickname')(page).fill('hints_free_name');
        await shown(page, 'This nickname is free');
      },
      field: box('Nickname'),
      hint: 'This nickname is free',
    },
  ];
  const signedIn: HintRow[] = [
    { what: 'the nickname editor', reach: (page) => go(page, '/edit-username', 'Save changes')(), field: box('Nickname'), hint: /^Letters, numbers/ },
    { what: 'the profile’s name', reach: (page) => go(page, '/edit-profile', 'Change photo')(), field: box('First name'), hint: /^Enter your name/ },
    { what: 'the profile’s about', reach: async () => undefined, field: box('About me'), hint: 'Write a few lines about yourself.' },
    {
      what: 'a contact’s note',
      reach: (page) => go(page, `/edit-contact?id=${bob.user.id}`, 'Delete contact')(),
      field: box('Note'),
      hint: 'Only you can see the note.',
    },
    {
      what: 'a new contact’s nickname',
      reach: (page) => go(page, '/new-contact', 'New contact')(),
      field: box('Nickname'),
      hint: /^Enter the exact nickname/,
    },
    {
      what: 'a new sticker set’s link',
      reach: (page) => go(page, '/sticker-set-new', 'New sticker set')(),
      field: box('Link name'),
      hint: /^Starts with a letter/,
    },
    {
      what: 'the cloud password',
      reach: (page) => go(page, '/privacy-page/cloud', 'Cloud password')(),
      field: box('New cloud password'),
      hint: /^At least \d+ characters, different from your account password\.$/,
    },
    {
      what: 'a new channel’s name',
      reach: async (page) => {
        await go(page, '/new-room?kind=channel', 'New channel')();
        await page.getByRole('radio', { name: 'Public' }).first().click();
      },
      field: box('name'),
      hint: /^People find the channel by this name/,
    },
    {
      what: 'a theme’s colour',
      reach: (page) => go(page, '/appearance-page/themeColor', 'New theme')(),
      field: (page) => page.getByTestId('hex-field').filter({ visible: true }).first(),
      hint: /^Pick any color/,
    },
    {
      what: 'a new password',
      // The new password's field is reached by asking for the code first; the code itself is not
      // needed, as only the field's hint is read.
      reach: async (page) => {
        await go(page, '/change-password', 'Change password')();
        await button(page, 'Send code to my e-mail').first().click();
      },
      field: box('New password'),
      hint: 'Use at least 8 characters.',
    },
  ];
  const wrong: Record<string, string> = {};
  for (const [p, rows] of [
    [out, signedOut],
    [inside, signedIn],
  ] as const) {
    await withScreenshotOnFailure(p, 'a11y-hints', async () => {
      for (const row of rows) {
        await row.reach(p.page);
        const field = row.field(p.page);
        await field.waitFor(wait);
        // The attribute may list several ids: their texts are joined with a space in the order
        // given, and an id that leads nowhere adds no text. It is read once the field is in sight
        // and is not polled, so `reach` has to wait for a description that comes late.
        const told = await describedBy(field);
        console.log(`${row.what}: described by ${JSON.stringify(told)}`);
        if (!(typeof row.hint === 'string' ? told === row.hint : row.hint.test(told))) wrong[row.what] = told;
      }
    });
  }
  assert.deepEqual(wrong, {}, 'fields not described by their hint lines');
});

test(
  'a chat of every kind of message passes axe-core all the way up, each control named first by the words it shows',
  { timeout: 300_000 },
  async () => {
    const { service } = e2e.web;
    const ann = makeUser(service, { email: 'axe-every-a@example.com', username: 'axe_every_a', displayName: 'Ann Every' });
    const bob = makeUser(service, { email: 'axe-every-b@example.com', username: 'axe_every_b', displayName: 'Bob Every' });
    const seeded = seedEveryKind(service, ann.user.id, bob.user.id);
    const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
    const { page } = p;
    // The key is the finding's id with its target, the part from ' <' on cut off, and the value is
    // the whole target. The same element is looked at in several steps of the scroll, and the key
    // keeps it from being listed each time.
    const found = new Map<string, string>();
    await withScreenshotOnFailure(p, 'a11y-every-kind', async () => {
      const list = page.getByTestId('message-list');
      await list.waitFor(wait);
      await splashGone(page);
      // The list draws the rows near what it shows: each stretch is looked at as it comes, from the newest up.
      let top = -1;
      // Looks first and scrolls after, so the newest messages are checked before anything moves.
      // Thirty steps of 400 pixels make 12,000 at most, a limit for the case that the list never
      // comes to rest.
      for (let i = 0; i < 30; i += 1) {
        await page.waitForTimeout(600);
        for (const f of await axeFindings(page)) for (const t of f.targets) found.set(`${f.id} ${t.replace(/ <.*$/, '')}`, t);
        await list.hover();
        await page.mouse.wheel(0, -400);
        const now = (await page.evaluate(
          `[...document.querySelectorAll('[data-testid^="message-row-"]')].map((r) => r.getBoundingClientRect().top)[0] ?? 0`,
        )) as number;
        // If the first row stands where it stood a step ago, the wheel moved nothing and the list
        // is at its end. That stretch was checked before the scroll, so stopping here skips
        // nothing.
        if (now === top) break;
        top = now;
      }
    });
    // Comparing the keys with an empty list makes a failure print each finding once, with its
    // element, for the whole length of the chat.
    assert.deepEqual([...found.keys()], [], 'findings of axe-core up the chat');
  },
);
