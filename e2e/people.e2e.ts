// People on two pages: Ann finds Bob by nickname and keeps him under her own name, sees the status
// and colour Bob has on the service, starts a chat with him from New message; Bob blocks Ann, who
// then cannot find him, and unblocks her again from his list. With the contacts tab switched on at
// the service, the tab lists the contacts with a story ring and a hold menu, and New message jumps
// by its letter strip.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, wait } from './mainroad';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { DevClock } from '../devservice/areas/clock';
import { diagnosticsOf } from '../devservice/areas/diagnostics';
import { StoryBook } from '../devservice/areas/stories';
import { requestAs } from '../devservice/testing';

// The public name check lands with the groups and channels area; until then the service has no such path.
const e2e = webEditionForFile({ allow: [{ url: /\/rooms\/name-check\//, status: 404, why: 'no name check in the service yet' }] });

async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`people-${name}`);
}

async function go(p: WatchedPage, path: string): Promise<void> {
  await p.page.evaluate((to) => window.history.pushState(null, '', to), path);
  await p.page.goto(`${e2e.web.url}${path}`, { waitUntil: 'load' });
}

test('a contact found by nickname, its status, a chat from New message, a block and its undoing', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const bobToken = service.tokens.startSession(bob.user.id).accessToken;
  const set = await requestAs(service, bobToken, 'PATCH', '/me/profile', {
    customStatus: { emoji: '🏖', text: 'On holiday', until: null },
    nameColor: 'teal',
  });
  assert.equal(set.status, 200);

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/contacts');
  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/blocked');
  await withScreenshotOnFailure(a, 'people-a', async () => {
    await a.page.getByText('No contacts yet').waitFor(wait);
    await shot(a, '1-contacts-empty');

    // Ann adds Bob under a name of her own.
    await button(a.page, 'New contact').click();
    await a.page.waitForURL(/\/new-contact$/, wait);
    await a.page.getByLabel('First name', { exact: true }).fill('Robert');
    await a.page.getByLabel('Nickname', { exact: true }).fill(bob.user.username);
    await a.page.getByText(`@${bob.user.username}`).first().waitFor(wait);
    await shot(a, '2-new-contact-found');
    await button(a.page, 'Add contact').click();
    await a.page.waitForURL(/\/contacts$/, wait);

    // Bob's row shows Ann's name for him and his status (a picture inside the row's button); a tap on the emoji
    // opens its card.
    const status = a.page.getByRole('img', { name: 'Status: On holiday', exact: true });
    await status.first().waitFor(wait);
    await a.page.getByText('Robert', { exact: true }).first().waitFor(wait);
    await shot(a, '3-contacts-with-status');
    await status.first().click();
    await a.page.getByTestId('custom-status-card').waitFor(wait);
    await shot(a, '4-status-card');
    await a.page.getByRole('button', { name: 'Close' }).last().click();

    // The sort menu, then the search of the list.
    await button(a.page, 'Sort').click();
    await a.page.getByText('By last seen', { exact: true }).waitFor(wait);
    await shot(a, '5-sort-menu');
    await a.page.getByText('By name', { exact: true }).click();
    await a.page.getByPlaceholder('Search contacts or @nickname').fill('rob');
    await a.page.getByText('Contacts', { exact: true }).last().waitFor(wait);
    await shot(a, '6-contacts-search');

    // A chat with him from New message.
    await go(a, '/new-message');
    await a.page.getByText('Create contact').waitFor(wait);
    await a.page.getByText('Robert', { exact: true }).first().waitFor(wait);
    await shot(a, '7-new-message');
    await a.page
      .getByRole('button', { name: /(^|\s)Robert(,|\s|$)/ })
      .first()
      .click();
    await a.page.waitForURL(/\/chat\//, wait);
    await a.page.getByText('Robert').first().waitFor(wait);
    await shot(a, '8-chat-opened');

    // A new group with him picked, and a public channel's form.
    await go(a, '/new-message');
    await button(a.page, 'Create group').click();
    await a.page.waitForURL(/\/new-room/, wait);
    await a.page.getByLabel('Group name', { exact: true }).fill('Trip');
    await a.page
      .getByRole('button', { name: /^Robert(,|$)/ })
      .first()
      .click();
    await a.page.getByText('Selected: 1').waitFor(wait);
    await shot(a, '8a-new-group');
    await go(a, '/new-room?kind=channel');
    await a.page.getByLabel('Channel name', { exact: true }).fill('Weekly news');
    await a.page.getByRole('radio', { name: 'Public' }).click();
    await a.page.getByLabel('name', { exact: true }).fill('@Weekly_News');
    await a.page
      .getByText('People find the channel by this name. 3–24 letters, digits or underscores.')
      .waitFor(wait)
      .catch(() => undefined);
    await shot(a, '8b-new-channel');

    // In a group, Bob's name over his message takes the colour he picked.
    const club = worldOf(service).createRoom('group', ann.user.id, 'Club', [bob.user.id]);
    worldOf(service).post(club, bob.user.id, { body: 'Hello, club' });
    await go(a, `/chat/${club.id}`);
    await a.page.getByText('Hello, club', { exact: true }).waitFor(wait);
    const colourOf = (text: string) =>
      a.page
        .getByTestId('bubble')
        .getByText(text, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    await until(async () => (await colourOf('Bob')) !== (await colourOf('Hello, club')), 'Bob’s name in his colour');
    await shot(a, '8c-name-colour');

    // Adding members to that group: a contact who is not in it is offered, Bob, already in it, is not.
    const cat = person(service, 'Cat');
    worldOf(service).contacts.get(ann.user.id)!.set(cat.user.id, { firstName: 'Catherine' });
    await go(a, `/add-members?id=${club.id}`);
    await a.page.getByText('Add members').first().waitFor(wait);
    await until(
      async () =>
        (await a.page.getByText('Catherine', { exact: true }).count()) > 0 && (await a.page.getByText('Robert', { exact: true }).count()) === 0,
      'the contact offered, the member left out',
    );
    await shot(a, '8c-add-members-2');

    // A public name nobody bears.
    await go(a, '/by-name/nobody_here');
    await a.page.getByText('Nothing here').waitFor(wait);
    await shot(a, '8d-by-name-not-found');
  });

  await withScreenshotOnFailure(b, 'people-b', async () => {
    await b.page.getByText('No blocked users').waitFor(wait);
    await shot(b, '9-blocked-empty');
    await button(b.page, 'Block user').click();
    await b.page.waitForURL(/\/block-user$/, wait);
    await b.page.getByPlaceholder('Search', { exact: true }).fill(ann.user.username);
    const row = b.page.getByRole('button', { name: /(^|\s)Ann(,|\s|$)/ });
    await row.waitFor(wait);
    await shot(b, '10-block-user');
    await row.click();
    await b.page.getByText('Block Ann?').waitFor(wait);
    await shot(b, '11-block-confirm');
    await button(b.page, 'Block').click();
    await b.page.waitForURL(/\/blocked$/, wait);
    await b.page.getByText('Blocked people can’t write to you, find you in search or see when you were online.').waitFor(wait);
    await shot(b, '12-blocked-list');
  });

  // Ann cannot find Bob any more.
  await withScreenshotOnFailure(a, 'people-a2', async () => {
    await go(a, '/new-contact');
    await a.page.getByLabel('Nickname', { exact: true }).fill(bob.user.username);
    await a.page.getByText('No one found with this nickname.').waitFor(wait);
    await shot(a, '13-blocked-not-found');
  });

  await withScreenshotOnFailure(b, 'people-b2', async () => {
    await b.page.getByRole('button', { name: `Unblock Ann` }).click();
    await b.page.getByText('No blocked users').waitFor({ timeout: SCREEN_WAIT_MS });
    await shot(b, '14-unblocked');
  });

  await withScreenshotOnFailure(a, 'people-a3', async () => {
    await a.page.getByLabel('Nickname', { exact: true }).fill('');
    await a.page.getByLabel('Nickname', { exact: true }).fill(bob.user.username);
    await a.page.getByText('Already in your contacts.').waitFor(wait);
    await shot(a, '15-found-again');
  });
});

test('the contacts tab switched on at the service: a story ring, a hold menu, and the letter strip of New message', async () => {
  const service = e2e.web.service;
  diagnosticsOf(service.context).flags = { flags: { contacts_tab: true }, minVersion: null };
  const ann = person(service, 'Ann Tabs');
  const names = [
    'Abe',
    'Bob',
    'Cara',
    'Dora',
    'Eli',
    'Finn',
    'Gus',
    'Hana',
    'Ivo',
    'Jon',
    'Kai',
    'Lea',
    'Mia',
    'Ned',
    'Ola',
    'Pia',
    'Rui',
    'Sam',
    'Tom',
    'Uma',
    'Vic',
    'Wes',
    'Yan',
    'Zoe',
  ];
  const friends = new Map(names.map((name) => [name, person(service, name)]));
  worldOf(service).contacts.set(ann.user.id, new Map([...friends.values()].map((f) => [f.user.id, {}])));
  // Bob has a story for everyone up today.
  const book = StoryBook.of(service.context);
  const now = DevClock.of(service.context).now();
  const bob = friends.get('Bob')!;
  const id = book.newId();
  book.stories.set(id, {
    id,
    authorId: bob.user.id,
    media: { id: 'm-none', kind: 'image' },
    createdAt: now,
    expiresAt: now + 60 * 60 * 1000,
    audience: 'everyone',
    views: new Map(),
    reactions: new Map(),
  });

  // Opened on the chats tab, as a person starts the app; the tab bar now holds Contacts.
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await withScreenshotOnFailure(a, 'people-tab', async () => {
    await a.page.getByRole('tab', { name: /Contacts/ }).tap();
    await a.page.waitForURL(/\/contacts$/, wait);
    const row = (name: string) => a.page.getByRole('button', { name: new RegExp(`(^|\\s)${name}(,|\\s|$)`) });
    await row('Abe').waitFor(wait);
    // The ring inside the row opens the stories on a tap; the keyboard reaches them in the stories strip.
    await a.page.locator('[aria-label="Bob\'s stories"]').first().waitFor(wait);
    // By name, so the rows stay where they are while presence comes in.
    await button(a.page, 'Sort').tap();
    await a.page.getByText('By name', { exact: true }).tap();
    await until(async () => ((await row('Abe').boundingBox())?.y ?? 0) < ((await row('Bob').boundingBox())?.y ?? 0), 'the list by name');
    await a.page.waitForTimeout(600);
    await shot(a, '16-contacts-tab');

    // A hold on a row: the contact's menu, titled with the name; its first entry opens the chat.
    const box = (await row('Cara').boundingBox())!;
    const cdp = await a.page.context().newCDPSession(a.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await a.page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const message = a.page.getByRole('menuitem', { name: 'Send message' });
    await message.waitFor(wait);
    for (const entry of ['Contact name', 'Select', 'Remove']) await a.page.getByText(entry, { exact: true }).last().waitFor(wait);
    await shot(a, '17-contact-hold-menu');
    await message.tap();
    await a.page.waitForURL(/\/chat\//, wait);
    await a.page.getByText('No messages yet. Send the first one to Cara.').waitFor(wait);

    // New message: sections by letter, and the strip jumps to the last of them.
    await go(a, '/new-message');
    await a.page.getByText('Create contact').waitFor(wait);
    const strip = a.page.getByTestId('letter-index');
    await strip.waitFor(wait);
    await shot(a, '18-new-message-letters');
    const inView = async (name: string) => {
      // A recycled list draws no row for a name far out of view.
      if ((await row(name).count()) === 0) return false;
      const r = await row(name).first().boundingBox();
      return r !== null && r.y >= 0 && r.y + r.height <= 915;
    };
    assert.equal(await inView('Zoe'), false, 'Zoe starts below the fold');
    const z = (await strip.getByText('Z', { exact: true }).boundingBox())!;
    await a.page.touchscreen.tap(z.x + z.width / 2, z.y + z.height / 2);
    await until(() => inView('Zoe'), 'the list at the letter Z');
    assert.equal(await inView('Abe'), false, 'the top of the list scrolled away');
    await shot(a, '19-new-message-jumped');
  });
});

test('adding two while privacy keeps one of them out: the added one leaves the list, the other stays on offer, and the page stays whole', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const cat = person(service, 'Cat');
  // Dan lets nobody add him: the add keeps the screen open with its notice and the offer of the link.
  const dan = person(service, 'Dan');
  const danToken = service.tokens.startSession(dan.user.id).accessToken;
  assert.equal((await requestAs(service, danToken, 'PATCH', '/me/profile', { inviteAudience: 'nobody' })).status, 200);
  const world = worldOf(service);
  world.contacts.set(ann.user.id, new Map([bob, cat, dan].map((p) => [p.user.id, {}])));
  // A few rooms, one add in each: the list shrinking under its rows is what once threw on the page.
  const rooms = ['Club', 'Choir', 'Chess', 'Crew', 'Camp', 'Cafe'].map((title) => world.createRoom('group', ann.user.id, title, [bob.user.id]));
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await withScreenshotOnFailure(a, 'people-add-members', async () => {
    for (const [i, room] of rooms.entries()) {
      await go(a, `/add-members?id=${room.id}`);
      await a.page.getByText('Add members').first().waitFor(wait);
      // The rows of the picker are those with a pick ring.
      const rows = a.page.getByTestId('pick-ring');
      const row = (name: string) => a.page.getByText(name, { exact: true }).last();
      await until(async () => (await rows.count()) === 2, 'Cat and Dan offered, Bob the member left out');
      if (i === 0) await shot(a, '20-add-members');
      await row('Cat').click();
      await row('Dan').click();
      await a.page.getByRole('button', { name: 'Add', exact: true }).click();
      // The notice as drawn on the screen (a screen reader hears it from a region of its own beside the page).
      await a.page.getByLabel('Add members').getByText('Not added: 1. Their privacy settings don’t allow it.').waitFor(wait);
      await a.page.getByText('Dan doesn’t allow being added to groups, but you can send an invite link.').waitFor(wait);
      if (i === 0) await shot(a, '21-add-members-offer');
      await a.page.getByRole('button', { name: 'Cancel' }).click();
      await until(async () => (await rows.count()) === 1, 'Cat left the list');
      assert.equal(await a.page.getByText('Cat', { exact: true }).count(), 0, 'Cat is no longer offered');
      await a.page.waitForTimeout(500);
      assert.deepEqual(a.errors, [], `no page error after the add in ${room.title}`);
    }
    await shot(a, '22-add-members-added');
  });
});

// A scroll the person did not make by a drag, the browser bringing the focused field into view or a search
// narrowing the list under it, keeps the focus in the search field.
test('the search field of each people sheet keeps the focus as a typed search narrows a scrolled list, and after Tab into the list and back', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const world = worldOf(service);
  const many = Array.from({ length: 40 }, (_, i) => person(service, `Fern ${String(i + 1).padStart(2, '0')}`));
  const quill = person(service, 'Quill');
  world.contacts.set(ann.user.id, new Map([...many, quill].map((p) => [p.user.id, {}])));
  const room = world.createRoom('group', ann.user.id, 'Ferns');
  const sheets = [
    { name: 'New message', path: '/new-message' },
    { name: 'Add members', path: `/add-members?id=${room.id}` },
    { name: 'New group', path: '/new-room?kind=group' },
  ];
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = a;
  const search = page.getByLabel('Search', { exact: true });
  const inField = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Search');
  const tapSearch = async () => {
    const box = (await search.boundingBox())!;
    await page.mouse.click(box.x + 40, box.y + box.height / 2);
  };
  const lost: string[] = [];
  const check = async (sheet: string, what: string) => {
    if (!(await inField())) lost.push(`${sheet}: ${what}`);
  };
  for (const sheet of sheets) {
    await withScreenshotOnFailure(a, `people-search-focus-${sheet.name}`, async () => {
      await go(a, sheet.path);
      await page.getByText('Fern 05', { exact: true }).first().waitFor(wait);
      await splashGone(page);
      await search.waitFor(wait);
      // The list scrolled a little, the search field still in sight; then a search that leaves one row.
      await page.mouse.move(206, 700);
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(400);
      await tapSearch();
      assert.ok(await inField(), `${sheet.name}: the tap gave the search field the focus`);
      for (const key of ['Shift+KeyQ', 'KeyU', 'KeyI', 'KeyL']) await page.keyboard.press(key);
      await page.getByText('Fern 05', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      await page.waitForTimeout(400);
      await check(sheet.name, 'lost as a typed search narrowed the list');
      await page.keyboard.press('KeyL');
      if ((await search.inputValue()) !== 'Quill') lost.push(`${sheet.name}: a key typed after the narrowing went astray`);
      // Cleared by keys, then Tab down the list until a row below the first sight, and Shift+Tab back up.
      if (!(await inField())) await tapSearch();
      await page.keyboard.press('ControlOrMeta+KeyA');
      await page.keyboard.press('Backspace');
      await page.getByText('Fern 40', { exact: true }).first().waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
      await page.waitForTimeout(300);
      let tabs = 0;
      for (; tabs < 40; tabs += 1) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => (document.activeElement?.getBoundingClientRect().bottom ?? 0) > 700)) break;
      }
      await page.waitForTimeout(300);
      for (let i = 0; i < tabs + 1 && !(await inField()); i += 1) await page.keyboard.press('Shift+Tab');
      await page.waitForTimeout(500);
      await check(sheet.name, 'lost as Shift+Tab brought it back into view');
    });
  }
  assert.deepEqual(lost, []);
  assert.deepEqual(a.errors, []);
});

test('New contact on a phone held sideways at 200 % zoom: Tab down a form taller than the screen keeps each field focused', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = a;
  await withScreenshotOnFailure(a, 'people-new-contact-zoom-tab', async () => {
    // 915 × 412 at 200 %: the nickname field stands below the fold, and Tab brings it into view.
    await page.setViewportSize({ width: 457, height: 206 });
    await go(a, '/new-contact');
    await page.getByLabel('Nickname', { exact: true }).waitFor(wait);
    await splashGone(page);
    const came: string[] = [];
    for (const name of ['First name', 'Last name', 'Nickname']) {
      for (let i = 0; i < 4; i += 1) {
        await page.keyboard.press('Tab');
        if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name) break;
      }
      await page.waitForTimeout(400);
      await page.keyboard.type('ab');
      came.push(
        `${(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? 'the page'}: ${await page.getByLabel(name, { exact: true }).inputValue()}`,
      );
    }
    assert.deepEqual(came, ['First name: ab', 'Last name: ab', 'Nickname: ab']);
  });
  assert.deepEqual(a.errors, []);
});
