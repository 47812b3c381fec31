// Profiles on two pages: Ann sets a photo from the file chooser, her name, about text, birthday
// for her contacts, nickname and status, and Bob sees them on her page; on it he mutes her, sends
// her as a contact, blocks and unblocks her and keeps her under a name with a note; then Bob's
// fake camera plays Ann's code and the scanner opens her page. A long channel title and a long account
// name keep to one line of the profile tab.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { scannedTo, withCameraShowing } from './camera';
import { person } from './chatSeed';
import { fieldFaults } from './fieldLook';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, wait } from './mainroad';
import { photoPng } from './photo';
import { makeUser, openSignedIn, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';

const e2e = webEditionForFile();

async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`profile-${name}`);
}

/** The editor's bar keeps its ends off the screen's edges, and a card's rows their inset from its edge. */
async function edgesKept(p: WatchedPage): Promise<void> {
  const { page } = p;
  const width = page.viewportSize()!.width;
  const cancel = (await page.getByRole('button', { name: 'Cancel', exact: true }).boundingBox())!;
  const done = (await page.getByRole('button', { name: 'Done', exact: true }).last().boundingBox())!;
  assert.ok(cancel.x >= 12 && width - (done.x + done.width) >= 12, `Cancel starts ${cancel.x} px in, Done ends ${width - done.x - done.width} px in`);
  for (const badge of await page.getByTestId('row-badge').filter({ visible: true }).all()) {
    const row = (await badge.boundingBox())!;
    assert.ok(row.x >= 16 + 12, `a row's badge stands ${row.x - 16} px inside its card`);
  }
}

test('Ann edits her profile, Bob sees it as her audiences allow, acts on her page and scans her code', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const annToken = service.tokens.startSession(ann.user.id).accessToken;
  // Ann keeps Bob as a contact: her birthday for "My contacts" reaches him.
  assert.equal((await requestAs(service, annToken, 'PUT', `/people/${bob.user.id}/contact`, {})).status, 204);
  const nickname = `ann_${Date.now() % 100000}`;

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/profile');
  await withScreenshotOnFailure(a, 'profile-a', async () => {
    await a.page.getByText('My profile', { exact: true }).waitFor(wait);
    await shot(a, '01-profile-tab');

    await button(a.page, 'Edit profile').click();
    await a.page.waitForURL(/\/edit-profile$/, wait);
    await a.page.getByLabel('First name', { exact: true }).waitFor(wait);
    await shot(a, '02-edit-profile');
    await edgesKept(a);

    // A photo from the file chooser, through the editor's avatar mode.
    await a.page.getByRole('link', { name: 'Change photo' }).click();
    await a.page.getByText('Choose from library', { exact: true }).waitFor(wait);
    await shot(a, '03-photo-choices');
    const chooser = a.page.waitForEvent('filechooser', wait);
    await a.page.getByText('Choose from library', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng(640, 480, [40, 120, 200]) });
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().waitFor(wait);
    await shot(a, '04-avatar-editor');
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().click();
    await a.page.waitForURL(/\/edit-profile$/, wait);
    await until(async () => typeof (await requestAs(service, annToken, 'GET', '/me')).body?.avatarMediaId === 'string', 'the photo is saved');

    await a.page.getByLabel('First name', { exact: true }).fill('Ann');
    await a.page.getByLabel('Last name', { exact: true }).fill('Lee');
    await a.page.getByLabel('About me', { exact: true }).fill('Tea, maps and long walks.');

    // The birthday, then who sees it.
    await a.page.getByText('Birthday', { exact: true }).first().click();
    await a.page.getByText('Set birthday', { exact: true }).waitFor(wait);
    await shot(a, '05-birthday-menu');
    await a.page.getByText('Set birthday', { exact: true }).click();
    await a.page.getByTestId('birthday-input').waitFor(wait);
    await a.page.getByTestId('birthday-input').fill('1990-04-03');
    await shot(a, '06-birthday-date');
    await button(a.page, 'Save').click();
    await a.page.getByText('April 3, 1990', { exact: true }).waitFor(wait);
    await a.page.getByText('Birthday', { exact: true }).first().click();
    await a.page.getByText('Who can see it', { exact: true }).click();
    await a.page.getByText('My contacts', { exact: true }).click();
    await a.page.getByText('Your birthday is visible to your contacts.', { exact: false }).waitFor(wait);
    await shot(a, '07-edit-profile-filled');
    await button(a.page, 'Done').click();
    await a.page.waitForURL(/\/profile$/, wait);
    await a.page.getByText('Ann Lee', { exact: true }).first().waitFor(wait);

    // The nickname.
    await button(a.page, 'Edit profile').click();
    await a.page.getByText('Nickname', { exact: true }).first().click();
    await a.page.waitForURL(/\/edit-username$/, wait);
    await a.page.getByRole('textbox', { name: 'Nickname' }).fill(` @${nickname.toUpperCase()} `);
    await a.page.getByText('This nickname is free', { exact: true }).waitFor(wait);
    await shot(a, '08-edit-username');
    await button(a.page, 'Save changes').click();
    await a.page.waitForURL(/\/edit-profile$/, wait);
    await a.page.getByText(`@${nickname}`, { exact: true }).waitFor(wait);
    await a.page.getByText('Nickname', { exact: true }).first().click();
    await a.page.getByText(/You can change your nickname once every 7 days/).waitFor(wait);
    await shot(a, '09-username-locked');
    await a.page.goBack();
    await button(a.page, 'Cancel').click();
    await a.page.waitForURL(/\/profile$/, wait);

    // A status from the suggestions.
    await a.page.getByText('Custom status', { exact: true }).click();
    await a.page.waitForURL(/\/custom-status$/, wait);
    await shot(a, '10-custom-status');
    await a.page.getByText('In a meeting', { exact: true }).click();
    await button(a.page, 'Choose an emoji').click();
    await a.page.getByTestId('emoji-choice-sheet').waitFor(wait);
    await shot(a, '11-emoji-sheet');
    await a.page.getByRole('button', { name: '😀', exact: true }).click();
    await button(a.page, 'Save').click();
    await a.page.waitForURL(/\/profile$/, wait);
    await a.page.getByText('In a meeting', { exact: true }).waitFor(wait);
    await shot(a, '12-profile-set');

    await button(a.page, 'QR code').click();
    await a.page.waitForURL(/\/my-qr$/, wait);
    await a.page.getByTestId('qr-code').waitFor(wait);
    await shot(a, '13-my-qr');
  });

  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/user/${ann.user.id}`);
  await withScreenshotOnFailure(b, 'profile-b', async () => {
    await b.page.getByText('Ann Lee', { exact: true }).first().waitFor(wait);
    await b.page.getByText('Tea, maps and long walks.', { exact: true }).waitFor(wait);
    await b.page.getByText(/April 3, 1990 \(\d+\)/).waitFor(wait);
    await b.page.getByText(`@${nickname}`, { exact: true }).waitFor(wait);
    await b.page
      .getByText(/In a meeting/)
      .first()
      .waitFor(wait);
    await shot(b, '20-her-page');

    // No chat with her yet: "Auto-delete" opens the chat, then its own sheet of periods.
    await button(b.page, 'more').click();
    await b.page.getByText('Auto-delete', { exact: true }).click();
    await b.page.getByText('1 week', { exact: true }).waitFor(wait);
    await shot(b, '20b-auto-delete-sheet');
    await b.page.getByText('1 week', { exact: true }).click();
    await until(
      async () =>
        (await requestAs(service, service.tokens.startSession(bob.user.id).accessToken, 'GET', '/chats')).body?.items?.some?.(
          (c: { ttlSeconds?: number }) => c.ttlSeconds === 604_800,
        ) === true,
      'the period is set',
    );

    // Ann sets an hour, which the sheet does not offer: it reads "None", choosing None sends nothing, and a
    // period of the sheet replaces the hour.
    const bobChats = async () => (await requestAs(service, service.tokens.startSession(bob.user.id).accessToken, 'GET', '/chats')).body?.items ?? [];
    const shared = (await bobChats()).find((c: { ttlSeconds?: number }) => c.ttlSeconds === 604_800) as { id: string };
    const periodOf = async () => ((await bobChats()).find((c: { id: string }) => c.id === shared.id) as { ttlSeconds?: number }).ttlSeconds;
    assert.equal((await requestAs(service, annToken, 'PUT', `/chats/${shared.id}/ttl`, { ttlSeconds: 3600 })).status, 200);
    await button(b.page, 'more').click();
    await b.page.getByText('Auto-delete', { exact: true }).click();
    // The hour has reached Bob's page once "None" stands checked.
    const none = b.page.getByRole('menuitemradio', { name: 'None', checked: true });
    await none.waitFor(wait);
    await shot(b, '20c-auto-delete-off-table');
    await none.click();
    await b.page.getByText('None', { exact: true }).waitFor({ ...wait, state: 'hidden' });
    await b.page.waitForTimeout(1000);
    assert.equal(await periodOf(), 3600, 'choosing None keeps the hour');
    await shot(b, '20d-auto-delete-none-kept');
    await button(b.page, 'more').click();
    await b.page.getByText('Auto-delete', { exact: true }).click();
    await b.page.getByText('1 day', { exact: true }).click();
    await until(async () => (await periodOf()) === 86_400, 'a day replaces the hour');

    // Mute.
    await b.page.getByRole('button', { name: 'sound', exact: true, pressed: false }).click();
    await b.page.getByRole('button', { name: 'muted', exact: true, pressed: true }).waitFor(wait);

    // Send her as a contact.
    await button(b.page, 'more').click();
    await b.page.getByText('Send contact', { exact: true }).waitFor(wait);
    await shot(b, '21-more-menu');
    await b.page.getByText('Send contact', { exact: true }).click();
    await b.page.waitForURL(/\/forward/, wait);
    await shot(b, '22-send-contact');
    await b.page.goBack();
    await b.page.getByText('Ann Lee', { exact: true }).first().waitFor(wait);

    // Block, then unblock at once.
    await button(b.page, 'more').click();
    await b.page.getByText('Block', { exact: true }).click();
    await b.page.getByText('Block Ann Lee?', { exact: true }).waitFor(wait);
    await shot(b, '23-block-dialog');
    await button(b.page, 'Block').last().click();
    await b.page.getByText('You blocked this person', { exact: true }).waitFor(wait);
    await button(b.page, 'more').click();
    await b.page.getByText('Unblock', { exact: true }).click();
    await b.page.getByText('You blocked this person', { exact: true }).waitFor({ state: 'detached', ...wait });

    // Add her and keep her under a name with a note.
    await button(b.page, 'Add').click();
    await button(b.page, 'Edit, Contact name').click();
    await b.page.waitForURL(/\/edit-contact/, wait);
    await b.page.getByLabel('First name', { exact: true }).fill('Annie');
    await b.page.getByLabel('Note', { exact: true }).fill('Met at the map club');
    await shot(b, '24-edit-contact');
    await edgesKept(b);
    await button(b.page, 'Done').click();
    await b.page.getByText('Met at the map club', { exact: true }).waitFor(wait);
    await b.page.getByText('Annie', { exact: true }).first().waitFor(wait);
    await shot(b, '25-her-page-renamed');

    // Scrolled down, the compact top bar names her, with her presence on a line below.
    await b.page.mouse.move(206, 600);
    await b.page.mouse.wheel(0, 700);
    await b.page.getByTestId('bar-title').getByText('Annie', { exact: true }).waitFor(wait);
    await b.page.getByTestId('bar-presence').waitFor(wait);
    await shot(b, '25b-her-page-scrolled');
  });

  // Without a camera allowed yet the scanner asks for it.
  const fresh = () => ({ user: bob.user, refreshToken: service.tokens.startSession(bob.user.id, { name: 'e2e scanner' }).refreshToken });
  const asking = await openSignedIn(e2e.browser, e2e.web, fresh(), '/scan');
  await withScreenshotOnFailure(asking, 'profile-scan-ask', async () => {
    await asking.page.getByRole('button', { name: 'Allow camera', exact: true }).waitFor(wait);
    await asking.page.getByRole('button', { name: 'Go back', exact: true }).waitFor(wait);
    await shot(asking, '29-scanner-permission');
  });
  await asking.page.close();

  // Bob's camera plays Ann's code: the scanner opens her page.
  await withCameraShowing(`velnor://user/${ann.user.id}`, async (camera) => {
    const s = await openSignedIn(camera, e2e.web, fresh(), '/scan');
    await withScreenshotOnFailure(s, 'profile-scan', async () => {
      // Where the browser has not granted the camera yet, Bob allows it from the scanner.
      await scannedTo(s.page, new RegExp(`/user/${ann.user.id}$`));
      await s.page.getByText('Annie', { exact: true }).first().waitFor(wait);
      await shot(s, '31-scanned-page');
    });
  });
});

test('a long channel title and a long account name each stay on one line of the profile tab', async () => {
  const service = e2e.web.service;
  const title = 'Northern harbour tides, weather and fishing news of the coast';
  const longName = 'Annabel Katharina Lindqvist-Oberhausen';
  const annabel = makeUser(service, { email: 'long-name@example.com', username: 'long_name', displayName: longName });
  const cleo = makeUser(service, { email: 'long-card@example.com', username: 'long_card', displayName: 'Cleo Card' });
  const { accessToken } = service.tokens.startSession(cleo.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', {
      kind: 'channel',
      title,
      description: '',
      memberIds: [],
      isPublic: true,
      username: 'north_tides',
    })
  ).body!;
  (service.users.byId(cleo.user.id)!.profile as Record<string, unknown>).personalChannelId = channel.id;

  const p = await openSignedIn(e2e.browser, e2e.web, annabel, '/profile');
  await withScreenshotOnFailure(p, 'profile-long', async () => {
    const { page } = p;
    // Cleo's account is added from the tab as a person adds one; Annabel's then stands in the accounts group.
    await page.getByText('Add account', { exact: true }).click();
    await page.getByLabel('Email').fill(cleo.user.email);
    await page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.waitForURL(/\/chats$/, wait);
    await splashGone(page);
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
    await shown(title).waitFor(wait);
    await shown(longName).waitFor(wait);
    await shot(p, '40-long-names');
    // Each text measured inside its own row (the chat list, behind the tab, names the channel too).
    const row = (name: string) =>
      page
        .getByRole('button')
        .filter({ has: page.getByText(name, { exact: true }), visible: true })
        .first();
    const height = async (name: string, text = name) => (await row(name).getByText(text, { exact: true }).boundingBox())!.height;
    const line = await height('My profile');
    for (const [name, text] of [
      [title, title],
      [longName, longName],
      [title, 'Channel · 1 subscriber'],
    ] as const) {
      assert.ok((await height(name, text)) < line * 1.5, `"${text}" on one line`);
    }
  });
});

test('a status pasted as two lines reads one space between its words, and the counter counts the field', async () => {
  const service = e2e.web.service;
  const dana = person(service, 'Dana');
  const p = await openSignedIn(e2e.browser, e2e.web, dana, '/custom-status');
  const { page } = p;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  await withScreenshotOnFailure(p, 'status-paste', async () => {
    const field = page.getByLabel('What’s your status?', { exact: true });
    await field.waitFor(wait);
    // The field's row is a box to be seen on the white page, as the cards under it are.
    assert.deepEqual(await fieldFaults(field), []);
    await field.click();
    await page.evaluate(() => navigator.clipboard.writeText('Out\r\n\nsick'));
    await page.keyboard.press('Control+V');
    await until(async () => (await field.inputValue()) === 'Out sick', 'the field reads "Out sick"');
    await page.getByText('8/60', { exact: true }).waitFor(wait);
    await shot(p, '50-status-pasted');
    assert.deepEqual(p.errors, []);
  });
});
