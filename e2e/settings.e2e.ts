// The settings pages in the browser: a QR log-in approved on the approval page and the new session
// ended from the devices page, the language changed and searched, the translation and push-to-talk
// switches, a status chosen on one page of an account shown on its other page, the profile channel picked
// and removed, and the legal documents opened signed out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { kioskShowingCode, qrLoginLink, scannedTo, withCameraShowing } from './camera';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { accountState } from '../devservice/areas/accountState';
import { requestAs } from '../devservice/testing';
import { LEGAL_DOCS, LEGAL_TEXTS, type LegalDocId } from '../screens/legal/legalTexts';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import { legal as legalDe } from '../ui/i18n/de/legal';
import { legal as legalEn } from '../ui/i18n/en/legal';
import { legal as legalEs } from '../ui/i18n/es/legal';
import { legal as legalFr } from '../ui/i18n/fr/legal';
import { legal as legalHi } from '../ui/i18n/hi/legal';
import { legal as legalJa } from '../ui/i18n/ja/legal';
import { legal as legalKo } from '../ui/i18n/ko/legal';
import { legal as legalPt } from '../ui/i18n/pt/legal';
import { legal as legalRu } from '../ui/i18n/ru/legal';
import { legal as legalTr } from '../ui/i18n/tr/legal';
import { legal as legalZh } from '../ui/i18n/zh/legal';

// The ended browser's next refresh is refused: that is how it learns its session is gone.
const e2e = webEditionForFile({
  allow: [
    { url: /\/v1\/auth\/refresh$/, status: [401], why: 'the ended session tries to refresh' },
    // The file opens more pages than one address may send usage batches for in the service's window.
    { url: /\/v1\/usage$/, status: [429], why: 'the usage batches of one address past the window’s share' },
  ],
});
/**
 * Passed to every locator and URL wait below that takes options, so those give up after the same
 * 20 seconds as `until` does by default, not after Playwright's own default.
 */
const wait = { timeout: SCREEN_WAIT_MS };
/**
 * The match is on the whole text, case included. `first()` keeps strict mode from failing when a
 * string shows up twice, but it takes the first match in document order even if that one is
 * hidden; checks with another page kept underneath add a visible filter instead.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).first();
/**
 * There is no `first()` here: an action throws when two buttons share the name, so callers add
 * `first()` or `last()` where several may match. Role queries skip elements hidden from the
 * accessibility tree.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A session's row (or its pick box) is named by all it shows, its device first. */
const sessionRow = (page: Page, device: string, role: 'button' | 'checkbox' = 'button') =>
  page.getByRole(role, { name: new RegExp(`^${device.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\s|$)`) });

/**
 * Takes a picture of a settled screen. `splashGone` also passes on a page that has drawn nothing
 * yet, so callers wait for some text or for `firstScreenShown` before they come here.
 */
async function shot(p: WatchedPage, name: string) {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`settings-${name}`);
}

// Two browsers work on one account: `phone` holds the session `makeUser` opened, and `kiosk`
// starts signed out and gains its session through the code. The test checks both what the pages
// show and what the service's token store holds, as the store can be read directly from the test.
test('a QR log-in approved on the approval page, then ended from the devices page', async () => {
  const { service, url } = e2e.web;
  const ann = makeUser(service, { email: 'dev-ann@example.com', username: 'dev_ann', displayName: 'Ann' });
  const phone = await openSignedIn(e2e.browser, e2e.web, ann, '/devices');
  const kiosk = await openPage(e2e.browser, url);
  await withScreenshotOnFailure(phone, 'settings-devices', async () => {
    await text(phone.page, 'No other devices are signed in.').waitFor(wait);
    // Just signed in, the phone is told how long it may not end the sessions opened before it.
    await phone.page.getByText(/^This device signed in recently, so until \S.* it can’t end sessions that were open before it\./).waitFor(wait);
    await firstScreenShown(phone.page);
    await shot(phone, 'devices-alone');

    // The code is read from the kiosk as a link, and the kiosk page stays open from here on
    // because it has to notice the approval by itself.
    const link = await qrLoginLink(kiosk.page, url);
    // Takes what follows `//login/` up to the end of the link: a link ending in `//login/abc123`
    // gives `abc123`. A further slash, a query or a hash makes the match fail, and the empty
    // string then trips the assertion with the link in its message.
    const token = /\/\/login\/([^/?#]+)$/.exec(link)?.[1] ?? '';
    assert.ok(token, `the code (${link}) holds a token`);

    // No camera here: the phone opens the code's page by its link, as a tapped link would.
    await phone.page.goto(`${url}/login-device/${token}`, { waitUntil: 'load' });
    await text(phone.page, 'This device asks to log in to your account. Allow it only if you showed the code yourself.').waitFor(wait);
    await firstScreenShown(phone.page);
    await shot(phone, 'login-device');
    // Opened by its link, the page approves on the press, with no further question.
    await button(phone.page, 'Log in').click();
    await text(phone.page, 'Device connected').waitFor(wait);
    // The kiosk moves to its chats without being touched, which shows the approval reached it.
    // Waiting here also makes sure its session exists before the sessions are counted below.
    await kiosk.page.waitForURL(/\/chats$/, wait);
    await shot(phone, 'login-device-done');

    await button(phone.page, 'Done').click();
    await phone.page.waitForURL(/\/devices$/, wait);
    await text(phone.page, 'Tap a session to end it, or press Edit to pick several.').waitFor(wait);
    // Two sessions: the one `makeUser` opened for the phone and the one the kiosk has just been
    // given.
    assert.equal(service.tokens.sessionsOf(ann.user.id).length, 2);
    await shot(phone, 'devices-two');

    // The phone's session is named `e2e` by `makeUser`, so with two sessions the other name must
    // be the kiosk's. A further session added to this test would make this pick ambiguous.
    const kioskSession = service.tokens.sessionsOf(ann.user.id).find((s) => s.device.name !== 'e2e')!;
    // The browser named itself at log-in: its name and version, and its system beside the product.
    assert.match(String(kioskSession.device.name), /^[A-Za-z][\w ]* \d+$/);
    assert.equal(kioskSession.device.platform, 'web');
    await text(phone.page, String(kioskSession.device.name)).waitFor(wait);
    // The version after the product's name may be anything without a space, while the system
    // version has to be the one the service stored for this session.
    await phone.page
      .getByText(new RegExp(`^Velnor \\S+ Web ${String(kioskSession.device.osVersion)}$`))
      .first()
      .waitFor(wait);
    // The name has to be followed by a space or the end of the row's text, so a browser called
    // `Chrome 12` would not match the row of a `Chrome 120`.
    const row = sessionRow(phone.page, String(kioskSession.device.name));
    await row.click();
    await phone.page.getByText(/^End session on .*\?$/).waitFor(wait);
    await shot(phone, 'devices-end-dialog');
    // Whatever the ended browser asks next (a refresh, the announcements) is refused until it lets go.
    kiosk.allow.push({ url: /\/v1\//, status: [401], why: 'the ended session is refused' });
    // The allowance above has to be in place before this press, since refusals can start the
    // moment the service drops the session. `last()` takes the final match should more than one
    // button carry this name.
    await button(phone.page, 'End session').last().click();
    await text(phone.page, 'No other devices are signed in.').waitFor(wait);
    // Read from the service as well as from the page: the count falls from two to one, leaving the
    // phone's own session.
    await until(() => service.tokens.sessionsOf(ann.user.id).length === 1, 'the kiosk session ended');
    // The ended browser loses its account and returns to the start.
    await kiosk.page.waitForURL((u) => !u.pathname.startsWith('/chats'), wait);
    await shot(phone, 'devices-ended');

    // The row is found by its present value, so this step relies on a fresh account starting at
    // six months.
    await text(phone.page, '6 months').click();
    await text(phone.page, '3 months').click();
    // `isVisible` answers at once and does not wait, so it has to be polled.
    await until(() => phone.page.getByText('3 months', { exact: true }).isVisible(), 'the row shows the saved months');
    await shot(phone, 'devices-months');
    assert.deepEqual(phone.errors, []);
  });
});

test('a code scanned from the devices page: Done puts a devices page in the approval’s place, above the one it came from', async () => {
  const { service, url } = e2e.web;
  const bo = makeUser(service, { email: 'dev-bo@example.com', username: 'dev_bo', displayName: 'Bo' });
  // The kiosk comes first because its link is what the camera will be made to show.
  const { link } = await kioskShowingCode(e2e.browser, url, 'settings-scan-kiosk');
  // `camera` is a browser of its own, used in place of the shared one: the phone's page has to be
  // opened in it to see the code.
  await withCameraShowing(link, async (camera) => {
    const phone = await openSignedIn(camera, e2e.web, bo, '/devices');
    await withScreenshotOnFailure(phone, 'settings-scan-done', async () => {
      const { page } = phone;
      await text(page, 'No other devices are signed in.').waitFor(wait);
      await firstScreenShown(page);
      // Playwright's `tap` throws unless the page's context has touch turned on, so the phone page
      // here depends on being opened with it.
      await button(page, 'Connect device').tap();
      await scannedTo(page, /\/login-device\/[^/]+$/);
      await button(page, 'Log in').tap();
      await text(page, 'Device connected').waitFor(wait);
      await button(page, 'Done').tap();
      await page.waitForURL(/\/devices$/, wait);
      await text(page, 'Tap a session to end it, or press Edit to pick several.').waitFor(wait);
      await shot(phone, 'scan-done-devices');
      // Back shows the devices page the scan was started from, with the new device on it too.
      const devicesPages = () => page.getByRole('button', { name: 'Connect device', exact: true, includeHidden: true }).count();
      // `includeHidden` is what makes the covered page count: its button is out of the
      // accessibility tree while another page stands above it, and a plain role query would miss
      // it.
      assert.equal(await devicesPages(), 2, 'the new devices page stands above the one the scan was started from');
      await button(page, 'Go back').first().tap();
      // The address is `/devices` both before and after going back, so the fall from two buttons
      // to one is the proof that the upper page closed. The address check after it shows that
      // going back went no further than one page.
      await until(async () => (await devicesPages()) === 1, 'the page above is gone');
      assert.match(page.url(), /\/devices$/);
      await text(page, 'Tap a session to end it, or press Edit to pick several.').waitFor(wait);
      // A second step back has to leave the devices pages altogether; if one more copy had been
      // stacked, the address would still end in `/devices`.
      await button(page, 'Go back').first().tap();
      await page.waitForURL((u) => !u.pathname.endsWith('/devices'), wait);
      assert.deepEqual(phone.errors, []);
    });
  });
});

test('on the keyboard with a screen reader: the devices page’s groups are headings, picked sessions are told, two are ended', async (t) => {
  const { service } = e2e.web;
  const cy = makeUser(service, { email: 'dev-cy@example.com', username: 'dev_cy', displayName: 'Cy' });
  // These are opened straight on the service, with no browser behind them. With the session from
  // `makeUser` the account now has four.
  for (const name of ['Pixel 9', 'Work laptop', 'Old tablet']) service.tokens.startSession(cy.user.id, { name, platform: 'android' });
  // The sessions start within the phone's own millisecond: without the lock every one of them may be ended.
  const config = accountState(service.context).config;
  // The configuration belongs to the service this file's tests share, so the old value is kept and
  // put back in `t.after`, which runs even when the test fails. Left at zero, it would change what
  // later tests are told about ending sessions.
  const lock = config.terminateLockMs;
  config.terminateLockMs = 0;
  t.after(() => {
    config.terminateLockMs = lock;
  });
  const phone = await openSignedIn(e2e.browser, e2e.web, cy, '/devices');
  await withScreenshotOnFailure(phone, 'settings-devices-keys', async () => {
    const { page } = phone;
    const heading = (name: string) => page.getByRole('heading', { name, exact: true, level: 2 });
    await sessionRow(page, 'Work laptop').waitFor(wait);
    await firstScreenShown(page);
    // Every group title is a heading a reader can jump to, the one above the session rows too.
    for (const name of ['This device', 'Active sessions', 'Automatically end sessions']) assert.equal(await heading(name).count(), 1, name);

    const edit = button(page, 'Edit');
    // Focus and Enter are used in place of a click, so the step works only if the control can take
    // focus and answers the key.
    await edit.focus();
    await page.keyboard.press('Enter');
    // In edit mode the same row has the role of a checkbox, so it is found by the same name under
    // another role.
    const box = (name: string) => sessionRow(page, name, 'checkbox');
    await box('Pixel 9').waitFor(wait);
    for (const name of ['Pixel 9', 'Old tablet']) {
      await box(name).focus();
      await page.keyboard.press('Enter');
    }
    // Only the second pick is polled. The first was made earlier, so once the second is told, the
    // first can be read a single time.
    await until(async () => (await box('Old tablet').getAttribute('aria-checked')) === 'true', 'the second pick is told');
    assert.equal(await box('Pixel 9').getAttribute('aria-checked'), 'true');
    // The row left alone guards against a pick that marks everything.
    assert.equal(await box('Work laptop').getAttribute('aria-checked'), 'false');
    await shot(phone, 'devices-keys-picked');
    // The number in the label is part of the exact name, so the button is found only if the page
    // counted two picks.
    await button(page, 'End sessions (2)').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'End the picked sessions?' }).waitFor(wait);
    await button(page, 'End session').last().click();
    // Four sessions less the two picked leave the phone's own and `Work laptop`.
    await until(() => service.tokens.sessionsOf(cy.user.id).length === 2, 'the two picked sessions ended');
    // The return of `Edit` shows that the page has left its picking mode. The counts below read
    // the page once without retrying, so they need this wait before them.
    await button(page, 'Edit').waitFor(wait);
    assert.equal(await sessionRow(page, 'Pixel 9').count(), 0);
    // The group still holds `Work laptop`, so its heading must stay and must not have been
    // doubled.
    assert.equal(await heading('Active sessions').count(), 1);
    await shot(phone, 'devices-keys-ended');
    assert.deepEqual(phone.errors, []);
  });
});

test('the language page, the translation and push-to-talk switches, the settings search, the presence and channel pages', async () => {
  const { service } = e2e.web;
  const lea = makeUser(service, { email: 'lang-lea@example.com', username: 'lang_lea', displayName: 'Lea' });
  const p = await openSignedIn(e2e.browser, e2e.web, lea, '/language');
  await withScreenshotOnFailure(p, 'settings-language', async () => {
    const { page } = p;
    await text(page, 'Chinese (Simplified)').waitFor(wait);
    await firstScreenShown(page);
    await shot(p, 'language');
    // `German` does not contain `deut`, so finding it shows that the search looks beyond the
    // English name.
    await page.getByPlaceholder('Search', { exact: true }).fill('deut');
    await text(page, 'German').waitFor(wait);
    assert.equal(await text(page, 'French').count(), 0);
    await shot(p, 'language-search');
    await page.getByRole('radio', { name: 'German' }).click();
    // The title changes without a reload. Looking inside the bar keeps the same word elsewhere on
    // the page from passing the check.
    await page.getByTestId('bar-title').getByText('Sprache', { exact: true }).waitFor(wait);
    await shot(p, 'language-german');
    // The field is now found by its German placeholder. It still holds `deut`, which would keep
    // English off the list, so it is emptied first.
    await page.getByPlaceholder('Suchen', { exact: true }).fill('');
    // Allows the name once or twice, as when a language's own name equals the translated one, but
    // not a longer name that merely starts with it.
    await page.getByRole('radio', { name: /^English( English)?$/ }).click();
    await page.getByTestId('bar-title').getByText('Language', { exact: true }).waitFor(wait);

    const translate = page.getByRole('switch', { name: 'Translate button in chats' });
    assert.equal(await translate.isChecked(), true);
    await translate.click();
    // A full load on another page starts the app afresh, so the switch can be off there only if
    // the choice was stored, not just held in memory.
    await page.goto(`${e2e.web.url}/translation`, { waitUntil: 'load' });
    await page.getByTestId('bar-title').getByText('Translation', { exact: true }).waitFor(wait);
    await until(async () => !(await page.getByRole('switch', { name: 'Translate button in chats' }).isChecked()), 'the switch stayed off');
    await shot(p, 'translation');

    await page.goto(`${e2e.web.url}/push-to-talk`, { waitUntil: 'load' });
    const ptt = page.getByRole('switch', { name: 'Push to talk in calls' });
    await ptt.waitFor(wait);
    assert.equal(await ptt.isChecked(), false);
    await ptt.click();
    await until(() => ptt.isChecked(), 'push to talk on');
    await shot(p, 'push-to-talk');

    await page.goto(`${e2e.web.url}/settings-search`, { waitUntil: 'load' });
    // A locator is looked up anew at each use, so this one also serves after the page has been
    // left and returned to.
    const field = page.getByPlaceholder('Search', { exact: true });
    await field.waitFor(wait);
    await text(page, 'Find any setting by its name or by a word from its description: it opens right where it is.').waitFor(wait);
    await shot(p, 'search-empty');
    // The expected result does not contain `wi-fi`, so the hit must come from other words tied to
    // the setting.
    await field.fill('wi-fi');
    await text(page, 'Data and storage › Automatic media download').waitFor(wait);
    await shot(p, 'search-results');
    await field.fill('end all');
    await page
      .getByRole('button', { name: /^End all other sessions\b/ })
      .first()
      .click();
    await page.waitForURL(/\/devices$/, wait);
    // Goes back within the app's history rather than loading the address again, as a new load
    // would not show whether the query is kept.
    await page.goBack();
    await until(async () => (await field.inputValue()) === 'end all', 'the query stays when coming back');

    await page.goto(`${e2e.web.url}/presence`, { waitUntil: 'load' });
    await page.getByRole('radio', { name: 'Online' }).waitFor(wait);
    await page.getByRole('radio', { name: 'Busy' }).click();
    await until(() => service.users.byId(lea.user.id)?.profile.status === 'busy', 'the status is saved on the service');
    await text(page, 'People see you’re busy. Messages show a quiet banner, no sound or vibration.').waitFor(wait);
    await shot(p, 'presence');

    await page.goto(`${e2e.web.url}/profile-channel`, { waitUntil: 'load' });
    // Lea was made without any channel, so the page has nothing to offer and shows its empty text.
    await text(page, 'No suitable channels').waitFor(wait);
    await shot(p, 'profile-channel');
    assert.deepEqual(p.errors, []);
  });
});

// Two pages of one account stay open side by side. One change is made on a page and the other
// through the service, and neither page is reloaded, so what they show must have reached them
// while open.
test('a status chosen on one page of an account, and a custom status set, show on its other page', async () => {
  const { service } = e2e.web;
  const ida = makeUser(service, { email: 'status-i@example.com', username: 'status_i', displayName: 'Ida' });
  // The same person with a second refresh token, so that the pages are two separate sessions of
  // the account rather than one session opened twice.
  const second = { user: ida.user, refreshToken: service.tokens.startSession(ida.user.id, { name: 'e2e second' }).refreshToken };
  const one = await openSignedIn(e2e.browser, e2e.web, ida, '/presence');
  const other = await openSignedIn(e2e.browser, e2e.web, second, '/presence');
  await withScreenshotOnFailure(other, 'settings-status-other', async () => {
    const radio = (page: Page, name: string) => page.getByRole('radio', { name }).filter({ visible: true }).first();
    for (const p of [one, other]) {
      await radio(p.page, 'Online').waitFor(wait);
      await splashGone(p.page);
      // Both pages start from `Online`, which makes the later change on the second page a real
      // change and not its starting state.
      assert.equal(await radio(p.page, 'Online').getAttribute('aria-checked'), 'true');
    }
    // Chosen on the first page: the second follows without a reload.
    await radio(one.page, 'Do not disturb').click();
    // The service is checked before the other page, so a failure tells whether the saving or the
    // passing on went wrong.
    await until(() => service.users.byId(ida.user.id)?.profile.status === 'dnd', 'the status saved on the service');
    await until(async () => (await radio(other.page, 'Do not disturb').getAttribute('aria-checked')) === 'true', 'the other page shows it');
    assert.equal(await radio(other.page, 'Online').getAttribute('aria-checked'), 'false');

    // A custom status set for the account (as its custom status page would) shows on both pages' row.
    const { accessToken } = service.tokens.startSession(ida.user.id, { name: 'e2e api' });
    // Sent with the token of a third session, so neither open page made the change itself and both
    // have to learn of it.
    const set = await requestAs(service, accessToken, 'PATCH', '/me/profile', { customStatus: { emoji: '🌊', text: 'At the harbour', until: null } });
    assert.equal(set.status, 200);
    for (const p of [other, one]) await p.page.getByText('At the harbour', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await shot(other, 'status-other-page');
    assert.deepEqual(one.errors, []);
    assert.deepEqual(other.errors, []);
  });
});

test('the channel on the profile: an own public channel picked from the edit-profile page, then removed', async () => {
  const { service } = e2e.web;
  const ivo = makeUser(service, { email: 'chan-ivo@example.com', username: 'chan_ivo', displayName: 'Ivo' });
  const { accessToken } = service.tokens.startSession(ivo.user.id, { name: 'e2e api' });
  const made = await requestAs(service, accessToken, 'POST', '/rooms', {
    kind: 'channel',
    title: 'Harbour tides',
    description: '',
    memberIds: [],
    isPublic: true,
    username: 'ivo_tides',
  });
  // Checked at once, because a refused channel would otherwise show up much later as a missing
  // choice in the picker.
  assert.equal(made.status, 200);
  const p = await openSignedIn(e2e.browser, e2e.web, ivo, '/edit-profile');
  await withScreenshotOnFailure(p, 'settings-profile-channel', async () => {
    const { page } = p;
    // The button's name carries the current value: `Channel Add` with none chosen, `Channel
    // Harbour tides` after the pick. Waiting for a name is therefore waiting for a state, and the
    // visible filter passes over a copy that is covered by another page.
    const channelRow = (value: string) =>
      page
        .getByRole('button', { name: `Channel ${value}`, exact: true })
        .filter({ visible: true })
        .first();
    await channelRow('Add').waitFor(wait);
    await firstScreenShown(page);
    await channelRow('Add').click();
    const pick = page.getByRole('radio', { name: 'Harbour tides' }).filter({ visible: true }).first();
    await pick.waitFor(wait);
    assert.equal(await pick.getAttribute('aria-checked'), 'false');
    await shot(p, 'profile-channel-pick');
    await pick.click();
    // Saved, the page closes onto the edit-profile page, whose row names the channel.
    await channelRow('Harbour tides').waitFor(wait);
    assert.equal(service.users.byId(ivo.user.id)?.profile.personalChannelId, made.body!.id);
    assert.equal(await text(page, 'Could not save. Please try again.').count(), 0);

    // The row opens the picker again, and `pick` finds the new radio there since it holds a query,
    // not an element.
    await channelRow('Harbour tides').click();
    await until(async () => (await pick.getAttribute('aria-checked')) === 'true', 'the chosen channel marked');
    await shot(p, 'profile-channel-chosen');
    await page.getByRole('button', { name: 'Remove channel from profile' }).filter({ visible: true }).first().click();
    await channelRow('Add').waitFor(wait);
    // Strictly `null`: if the person were not found, the optional chain would give `undefined` and
    // the check would fail rather than pass by accident.
    assert.equal(service.users.byId(ivo.user.id)?.profile.personalChannelId, null);
    assert.deepEqual(p.errors, []);
  });
});

test('signed out: the welcome screen’s terms link opens the terms and back returns; a direct page and an unknown id', async () => {
  // Opened without a seeded session, so the app starts on its welcome screen.
  const p = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(p, 'settings-legal', async () => {
    const { page } = p;
    await text(page, 'Create an account').waitFor(wait);
    await firstScreenShown(page);
    await page.getByText('Terms of Use', { exact: true }).first().click();
    await page.getByTestId('bar-title').getByText('Terms of Use', { exact: true }).waitFor(wait);
    await text(page, 'Last updated: November 4, 2026').waitFor(wait);
    await text(page, '10. Changes and questions').waitFor(wait);
    // Matches the opening braces anywhere in a text, so a single unfilled placeholder fails it.
    // The last section's heading is awaited first so that the document is there to be searched.
    assert.equal(await page.getByText('{{', { exact: false }).count(), 0, 'every placeholder filled');
    await shot(p, 'legal-terms');
    await button(page, 'Go back').click();
    await text(page, 'Create an account').waitFor(wait);

    await page.goto(`${e2e.web.url}/legal?doc=privacy`, { waitUntil: 'load' });
    await page.getByTestId('bar-title').getByText('Privacy Policy', { exact: true }).waitFor(wait);
    const body = page.getByText(/The controller of your data is Velnor\. Send questions and requests about your data to \S+@\S+\./);
    await body.waitFor(wait);
    // A person selecting with the pointer copies a section's body, never the intro, a heading or the date.
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    // A triple click normally selects the whole paragraph, so an empty selection shows that the
    // text refuses it. These three come before the body on purpose: a selection made there first
    // could still be standing when they are read.
    for (const fixed of [
      page.getByText(/^This policy explains what Velnor stores about you/),
      text(page, '1. Who is responsible'),
      text(page, 'Last updated: November 8, 2026'),
    ]) {
      await fixed.click({ clickCount: 3 });
      assert.equal(await selected(), '', 'the intro, the headings and the update line cannot be selected');
    }
    await body.click({ clickCount: 3 });
    assert.match(await selected(), /^The controller of your data is Velnor\./);
    await shot(p, 'legal-privacy');
    // The first page of a signed-out stack goes back to the start, not to the closed chats.
    await button(page, 'Go back').click();
    await text(page, 'Create an account').waitFor(wait);

    // Differs from the working `privacy` by its capital letter alone, so it also shows that ids
    // are matched by case. The page falls back to the general title with no document under it.
    await page.goto(`${e2e.web.url}/legal?doc=Privacy`, { waitUntil: 'load' });
    await page.getByTestId('bar-title').getByText('Legal', { exact: true }).waitFor(wait);
    assert.equal(await page.getByText(/Last updated/).count(), 0);
    await shot(p, 'legal-unknown');
    assert.deepEqual(p.errors, []);
  });
});

// Languages are taken one after another and the documents within a language at the same time, so
// the number of pages open at once stays at the number of documents.
test('signed out, every document of every language with documents of its own, in that language', async () => {
  for (const [lang, set] of LEGAL_TEXTS) {
    const tables: Record<string, { titles: Record<LegalDocId, string> }> = {
      de: legalDe,
      en: legalEn,
      es: legalEs,
      fr: legalFr,
      hi: legalHi,
      ja: legalJa,
      ko: legalKo,
      pt: legalPt,
      ru: legalRu,
      tr: legalTr,
      zh: legalZh,
    };
    // A language that has texts but no entry in the table above is expected to show the English
    // titles.
    const titles = (tables[lang] ?? legalEn).titles;
    // This is source text to be run in the page, so both values go through `JSON.stringify` to
    // become properly quoted string literals.
    const choose = `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, ${JSON.stringify(lang)})`;
    // A language's documents open side by side, each on a page of its own: most of a page's time is the splash's
    // own showing, which needs no processor.
    await Promise.all(
      LEGAL_DOCS.map(async (doc) => {
        const p = await openPage(e2e.browser, `${e2e.web.url}/legal?doc=${doc}`, { initScript: choose });
        await withScreenshotOnFailure(p, `settings-legal-${lang}-${doc}`, async () => {
          await p.page.getByTestId('bar-title').getByText(titles[doc], { exact: true }).waitFor(wait);
          await text(p.page, set[doc].updated).waitFor(wait);
          // Every heading is awaited before the body is read below, because `innerText` takes what
          // is there at that moment and would miss placeholders in sections not yet drawn.
          for (const s of set[doc].sections) await text(p.page, s.heading).waitFor(wait);
          const shown = await p.page.locator('body').innerText();
          assert.ok(!shown.includes('{{'), `${lang} ${doc}: every placeholder filled`);
          assert.ok(shown.includes('Velnor'), `${lang} ${doc}: the name is filled in`);
          await shot(p, `legal-${lang}-${doc}`);
          assert.deepEqual(p.errors, []);
        });
        // Closing the context ends the page and its storage, so pages do not pile up from one
        // language to the next.
        await p.page.context().close();
      }),
    );
  }
});
