// A secret chat outlives a reload of the page: the web edition's sealed database keeps the device,
// its keys and its sessions, so the chat stays readable and messages still go both ways. The
// new-chat picker numbers each device of the person; a chat this device does not hold shows no
// chat and no code.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { secretControls } from '../devservice/areas/secret';

const e2e = webEditionForFile();

type Page = WatchedPage['page'];

/**
 * A string must match the whole text of an element, while for a regular expression Playwright
 * ignores the exact flag. Hidden matches are dropped, so text that is in the page but not
 * displayed does not count as shown.
 */
const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
/**
 * Takes the first match because waitFor on a locator that matches several elements throws.
 */
const seen = (page: Page, text: string | RegExp) => shown(page, text).first().waitFor({ timeout: SCREEN_WAIT_MS });

async function secretMode(page: Page): Promise<void> {
  await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
  await splashGone(page);
  await page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: SCREEN_WAIT_MS });
  await page.getByText('Secret chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
}

/**
 * Returns once the text is shown on the sender's own page, which says nothing yet about the peer;
 * callers check that with seen on the other page. Each message in the test has its own wording, so
 * an earlier one cannot satisfy the wait.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await seen(page, text);
}

// Four stages share the two open pages, and each relies on the one before: Eve starts the chat and
// writes, Finn answers, Eve reloads and compares, then Finn reloads and opens an id he does not
// hold. The device id and the safety code taken before Eve's reload are the values that the later
// checks compare with.
test('a reloaded page keeps its secret device: the chat stays readable, messages go both ways, and the safety code is the same', async () => {
  const service = e2e.web.service;
  const eve = person(service, 'Eve');
  const finn = person(service, 'Finn');
  privateChatWith(service, eve, finn, 'Secret later?');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  const a = await openSignedIn(e2e.browser, e2e.web, eve, '/');
  const b = await openSignedIn(e2e.browser, e2e.web, finn, '/');
  // Both devices must be known to the service before the chat is started, as Eve picks Finn's
  // device from those published.
  await until(() => devicesOf(eve.user.id).length === 1 && devicesOf(finn.user.id).length === 1, 'both devices published');
  // Kept from before the reload, to tell the same device from a new one that merely leaves the
  // count at one.
  const eveDevice = devicesOf(eve.user.id)[0]!.id;
  // Declared outside the stages; filled before the reload and compared after it.
  let safety = '';
  await withScreenshotOnFailure(a, 'secret-reload', async () => {
    await secretMode(a.page);
    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.getByLabel('Search by name or @nickname').fill('Finn');
    await a.page.getByRole('button', { name: 'Finn', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await send(a.page, 'Written before the reload');
  });
  await withScreenshotOnFailure(b, 'secret-reload-peer', async () => {
    await secretMode(b.page);
    // The row's accessible name goes on after the person's name, so the pattern asks for a space
    // or a comma next: "Eve, …" matches and "Evelyn" does not.
    await b.page
      .getByRole('button', { name: /^Eve[ ,]/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Written before the reload');
    await send(b.page, 'Answered before the reload');
  });
  await withScreenshotOnFailure(a, 'secret-reload-after', async () => {
    // Eve's page is still on the chat from the first stage, so Finn's answer has to arrive there
    // without any navigation.
    await seen(a.page, 'Answered before the reload');
    await a.page.getByRole('button', { name: 'Profile of Finn', exact: true }).first().click({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForURL(/\/secret-safety\//, { timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('secret-safety-grid').waitFor({ timeout: SCREEN_WAIT_MS });
    safety = await a.page.getByTestId('secret-safety-grid').innerText();
    await a.page.goBack();
    // Makes sure that going back from the safety screen landed on the chat, since the reload below
    // acts on whichever address is open.
    const chatUrl = a.page.url();
    assert.match(chatUrl, /\/secret-chat\//);

    await a.page.reload({ waitUntil: 'load' });
    // The same device: its messages, the header with the peer's name and the composer are back.
    await seen(a.page, 'Written before the reload');
    await seen(a.page, 'Answered before the reload');
    await a.page.getByRole('button', { name: 'Profile of Finn', exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByLabel('Message', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    // Compares the whole list of ids: a page that lost its stored device and published another
    // would show up here as a different id or as a second one.
    assert.deepEqual(
      devicesOf(eve.user.id).map((d) => d.id),
      [eveDevice],
    );
    // Matches an element whose entire text is the ellipsis, not a message that contains one. Since
    // count reads once without waiting, this comes after both messages are known to be shown.
    assert.equal(await shown(a.page, '…').count(), 0);
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-reload-chat');
    // Finn's page has not been reloaded yet, so this exchange pairs Eve's restored session with
    // his running one, first in her direction and then in his.
    await send(a.page, 'Written after the reload');
    await seen(b.page, 'Written after the reload');
    await send(b.page, 'Answered after the reload');
    await seen(a.page, 'Answered after the reload');

    // The safety page makes the same code for the kept device.
    await a.page.getByRole('button', { name: 'Profile of Finn', exact: true }).first().click();
    await a.page.getByTestId('secret-safety-grid').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await a.page.getByTestId('secret-safety-grid').innerText(), safety);
    // The same text is expected further down for a chat that is not held, so its absence here sets
    // the two cases apart.
    assert.equal(await shown(a.page, 'Could not make the code.').count(), 0);
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-reload-safety');
    // Checked again after sending, receiving and opening the safety screen, as none of these may
    // have published another device.
    assert.deepEqual(
      devicesOf(eve.user.id).map((d) => d.id),
      [eveDevice],
    );
  });

  await withScreenshotOnFailure(b, 'secret-reload-missing', async () => {
    // Finn reloads too, and then opens a chat his device does not hold: it shows only its header
    // and the encrypted line, and its safety screen no code and nothing to change.
    await b.page.reload({ waitUntil: 'load' });
    // A readable message shows that Finn's own device survived his reload, so what the next
    // screens lack comes from the unknown id and not from a lost store.
    await seen(b.page, 'Answered after the reload');
    await b.page.goto(`${e2e.web.url}/secret-chat/sx-not-here`, { waitUntil: 'load' });
    await b.page.getByTestId('secret-chat-placeholder').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, /^End-to-end encrypted\. Only you and/);
    // A check for absence passes at once if made too early; the pause gives a chat that loads late
    // the time to appear and fail the count below.
    await b.page.waitForTimeout(1500);
    assert.equal(await b.page.getByTestId('secret-chat').count(), 0);
    await b.snapshot('secret-chat-not-held');
    await b.page.goto(`${e2e.web.url}/secret-safety/sx-not-here`, { waitUntil: 'load' });
    await seen(b.page, 'Could not make the code.');
    assert.equal(await b.page.getByRole('switch', { name: 'Verified' }).count(), 0);
    await b.snapshot('secret-safety-not-held');
    // Two full page loads at an unknown id, on top of the reload, must leave Finn with one device.
    assert.deepEqual(devicesOf(finn.user.id).length, 1);
  });
});

test('the new-chat picker numbers each device of the person, with six characters of its key', async () => {
  const service = e2e.web.service;
  const gil = person(service, 'Gil');
  const hana = person(service, 'Hana');
  privateChatWith(service, gil, hana, 'Which phone are you on?');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  // Hana on two browsers: two devices of hers.
  const h1 = await openSignedIn(e2e.browser, e2e.web, hana, '/');
  await until(() => devicesOf(hana.user.id).length === 1, 'the first device of Hana');
  // The spread keeps Hana's other fields and replaces only the refresh token, so the second
  // browser signs in as the same person with a session of its own.
  const h2 = await openSignedIn(
    e2e.browser,
    e2e.web,
    { ...hana, refreshToken: service.tokens.startSession(hana.user.id, { name: 'e2e 2' }).refreshToken },
    '/',
  );
  await until(() => devicesOf(hana.user.id).length === 2, 'the second device of Hana');
  const a = await openSignedIn(e2e.browser, e2e.web, gil, '/');
  await withScreenshotOnFailure(a, 'secret-picker', async () => {
    await secretMode(a.page);
    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.getByLabel('Search by name or @nickname').fill('Hana');
    await a.page.getByRole('button', { name: 'Hana', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    const entries = a.page.getByRole('menuitem');
    await entries.first().waitFor({ timeout: SCREEN_WAIT_MS });
    const labels = await entries.allInnerTexts();
    const devices = labels.filter((l) => /^Device /.test(l));
    // The joined labels are the failure message, so a wrong count shows what the menu held.
    assert.equal(devices.length, 2, labels.join(' | '));
    // Numbered in the menu's order, whatever activity the service tells; each entry ends with its device's key.
    devices.forEach((label, i) => assert.match(label, new RegExp(`^Device ${i + 1} · \\S{6}$`)));
    // Both sides are sorted, so this compares which keys are listed and not their order. For
    // "Device 2 · Qw8xYz" the last six characters, Qw8xYz, must be the start of one of Hana's
    // identity keys.
    const codes = devicesOf(hana.user.id)
      .map((d) => d.identityKey.slice(0, 6))
      .sort();
    assert.deepEqual(devices.map((l) => l.slice(-6)).sort(), codes);
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-picker');
  });
  await h1.page.close();
  await h2.page.close();
});
