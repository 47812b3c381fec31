// The privacy pages that guard the sign-in and the links, in the web edition: a cloud password set
// on its page is then asked at log-in, a passkey is made through Chromium's virtual authenticator,
// links go to the chosen browser with a site left out, and the story audience is kept; a device that
// signed in moments ago is refused both changes, a new nickname and handing a channel over, in the words of the
// devices page's lock.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { addVirtualAuthenticator, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, settledSession, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';
import { API_PREFIX } from '../service/wire';

const e2e = webEditionForFile();

test('Ann sets a cloud password, adds a passkey, picks a browser and her story audience from the privacy screen', async () => {
  const { service } = e2e.web;
  // Browsers offer passkeys on a host name only, not on an IP address.
  const local = { ...e2e.web, url: `http://localhost:${service.port}` };
  const ann = makeUser(service, { email: 'acct-a@example.com', username: 'acct_ann', displayName: 'Ann Account' });
  const token = service.tokens.startSession(ann.user.id, { name: 'e2e-check' }).accessToken;
  const asAnn = async (path: string) => (await requestAs(service, token, 'GET', path)).body!;
  const p = await openSignedIn(e2e.browser, local, ann, '/privacy');
  const { page } = p;
  // A row is named by its title, then the value it shows.
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });
  await withScreenshotOnFailure(p, 'privacy-account', async () => {
    await addVirtualAuthenticator(page);
    await seen(page, 'Cloud password');
    await splashGone(page);
    await until(async () => (await row('Passkeys').innerText()).includes('0'), 'the passkey count');
    await p.snapshot('privacy-account-1-screen');

    // The cloud password: set on its page, the page closes, the row and the service say it is on.
    await row('Cloud password').click();
    await seen(page, 'Confirm it\u2019s you');
    await p.snapshot('privacy-account-2-cloud-set');
    await page.getByLabel('Account password', { exact: true }).fill('correct horse battery');
    await page.getByLabel('New cloud password', { exact: true }).fill('second-secret');
    await page.getByLabel('Repeat the cloud password', { exact: true }).fill('second-secret');
    await page.getByLabel('Hint (optional)', { exact: true }).fill('the usual one');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await until(async () => (await row('Cloud password').innerText()).includes('On'), 'the cloud password row on');
    assert.deepEqual(await asAnn('/me/cloud-password'), { enabled: true, hint: 'the usual one', minLength: 8 });
    const logIn = await fetch(`${service.url}${API_PREFIX}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'acct-a@example.com', password: 'correct horse battery' }),
    });
    assert.equal(((await logIn.json()) as { error: { code: string } }).error.code, 'cloud_password_required');
    await row('Cloud password').click();
    await seen(page, 'Two-step verification is on');
    await seen(page, 'Hint: the usual one');
    await p.snapshot('privacy-account-3-cloud-view');
    await page.goBack();

    // A passkey: made by the browser's authenticator, kept by the service, counted on the screen.
    await row('Passkeys').click();
    await seen(page, 'Passkeys are stored safely in your password manager.');
    await page.getByLabel('Account password', { exact: true }).fill('correct horse battery');
    await page.getByRole('button', { name: 'Add a passkey', exact: true }).click();
    await page.getByText(/not used yet$/).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(((await asAnn('/me/passkeys')) as { items: unknown[] }).items.length, 1);
    await p.snapshot('privacy-account-4-passkeys');
    await page.goBack();
    await until(async () => (await row('Passkeys').innerText()).includes('1'), 'the passkey count after adding');
    await row('Passkeys').click();
    await page.getByText(/not used yet$/).click({ timeout: SCREEN_WAIT_MS });
    await seen(page, 'Remove');
    await page.getByLabel('Account password', { exact: true }).fill('correct horse battery');
    await p.snapshot('privacy-account-4b-passkey-remove');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await seen(page, 'No passkeys yet.');
    assert.equal(((await asAnn('/me/passkeys')) as { items: unknown[] }).items.length, 0);
    await page.goBack();

    // The browser: Chrome chosen, a site typed loosely kept as its host.
    await row('Browser').click();
    await seen(page, 'Open links in');
    await page.getByRole('radio', { name: 'Chrome', exact: true }).click();
    await page.getByText('Add site', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Add a site', exact: true }).fill('nope');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await seen(page, 'Enter a site address, for example example.com.');
    // The dialog's fade ends before the picture.
    await page.waitForTimeout(500);
    await p.snapshot('privacy-account-5-browser-invalid');
    await page.getByRole('textbox', { name: 'Add a site', exact: true }).fill('WWW.Example.com/news');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page
      .getByText('Links to this site and its subdomains will open in your default browser.')
      .waitFor({ state: 'hidden', timeout: SCREEN_WAIT_MS });
    await seen(page, 'example.com');
    await p.snapshot('privacy-account-5b-browser');
    await page.goBack();
    await until(async () => (await row('Browser').innerText()).includes('Chrome'), 'the browser row');

    // The story audience, kept by the service.
    await row('Stories').click();
    await seen(page, 'Who can see my stories');
    await page.getByRole('radio', { name: 'Close friends' }).click();
    await until(async () => (await asAnn('/stories/audience')).audience === 'closeFriends', 'the story audience saved');
    await p.snapshot('privacy-account-6-stories');
    await page.goBack();
    await until(async () => (await row('Stories').innerText()).includes('Close friends'), 'the stories row');
    await page.getByText('Consent preferences', { exact: true }).scrollIntoViewIfNeeded();
    await p.snapshot('privacy-account-7-screen-lower');
  });
});

test('a device that signed in moments ago is refused the cloud password and a passkey in the words of the lock', async () => {
  const { service } = e2e.web;
  const local = { ...e2e.web, url: `http://localhost:${service.port}` };
  const bea = makeUser(service, { email: 'acct-b@example.com', username: 'acct_bea', displayName: 'Bea Account' });
  // A log-in beside the sign-up's session, as someone who learnt the password makes it.
  const young = { user: bea.user, refreshToken: service.tokens.startSession(bea.user.id, { name: 'Thief' }).refreshToken };
  const p = await openSignedIn(e2e.browser, local, young, '/privacy', {
    allow: [{ url: /\/v1\/me\/(cloud-password|passkey-options)$/, status: 403, why: 'the lock refuses this device' }],
  });
  const { page } = p;
  const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}(\\s|$)`) });
  const lockText =
    /^This device signed in recently, so until .+ it can’t make this change\. This keeps someone who just got in from locking you out\.$/;
  await withScreenshotOnFailure(p, 'privacy-locked', async () => {
    await addVirtualAuthenticator(page);
    await seen(page, 'Cloud password');
    await splashGone(page);
    await row('Cloud password').click();
    await seen(page, 'Confirm it\u2019s you');
    await page.getByLabel('Account password', { exact: true }).fill('correct horse battery');
    await page.getByLabel('New cloud password', { exact: true }).fill('thief-secret');
    await page.getByLabel('Repeat the cloud password', { exact: true }).fill('thief-secret');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: lockText }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('privacy-locked-1-cloud');
    await page.goBack();

    await row('Passkeys').click();
    await seen(page, 'Passkeys are stored safely in your password manager.');
    await page.getByLabel('Account password', { exact: true }).fill('correct horse battery');
    await page.getByRole('button', { name: 'Add a passkey', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: lockText }).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('privacy-locked-2-passkeys');
    const owner = settledSession(service, bea.user.id);
    assert.equal((await requestAs(service, owner, 'GET', '/me/cloud-password')).body!.enabled, false);
    assert.deepEqual((await requestAs(service, owner, 'GET', '/me/passkeys')).body!.items, []);
  });
});

test('a device that signed in moments ago keeps the nickname and the channel as they were, in the words of the lock', async () => {
  const { service } = e2e.web;
  const dee = makeUser(service, { email: 'acct-d@example.com', username: 'acct_dee', displayName: 'Dee Account' });
  const eli = makeUser(service, { email: 'acct-e@example.com', username: 'acct_eli', displayName: 'Eli Account' });
  const owner = settledSession(service, dee.user.id);
  const channel = (await requestAs(service, owner, 'POST', '/rooms', { kind: 'channel', title: 'Dee’s news', memberIds: [eli.user.id] })).body!;
  // A log-in beside the sign-up's session, as someone who learnt the password makes it.
  const young = { user: dee.user, refreshToken: service.tokens.startSession(dee.user.id, { name: 'Thief' }).refreshToken };
  const p = await openSignedIn(e2e.browser, e2e.web, young, '/edit-username', {
    allow: [{ url: /\/v1\/(me\/profile|rooms\/[^/]+\/transfer)$/, status: 403, why: 'the lock refuses this device' }],
  });
  const { page } = p;
  const lockText =
    /^This device signed in recently, so until .+ it can’t make this change\. This keeps someone who just got in from locking you out\.$/;
  await withScreenshotOnFailure(p, 'lock-held-acts', async () => {
    await splashGone(page);
    await page.getByRole('textbox', { name: 'Nickname' }).fill('taken_away');
    await page.getByRole('button', { name: 'Save changes', exact: true }).click();
    await page.getByText(lockText).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.snapshot('lock-held-1-nickname');
    assert.equal(service.users.byId(dee.user.id)!.username, 'acct_dee');

    // The channel's subscriber, offered to take it over: the transfer is refused in the same words.
    await page.goto(`${e2e.web.url}/room-members/${encodeURIComponent(channel.id as string)}`, { waitUntil: 'load' });
    await splashGone(page);
    await page.getByText('Eli Account', { exact: true }).first().click();
    await page.getByText('Transfer ownership', { exact: true }).click();
    await page.getByRole('button', { name: 'Transfer', exact: true }).click();
    await page.getByText(lockText).waitFor({ timeout: SCREEN_WAIT_MS });
    // The notice has faded in before it is looked at; its Close is reached from the keyboard.
    await page.waitForTimeout(400);
    await p.snapshot('lock-held-2-transfer');
    await page.getByRole('button', { name: 'Close', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(lockText).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    const room = (await requestAs(service, owner, 'GET', `/chats/${encodeURIComponent(channel.id as string)}`)).body!;
    assert.equal(room.myRole, 'owner');
  });
});
