// Facilities the browser serves in its own way: haptics through the Vibration API (and no haptics
// switches where the browser lacks it), biometric unlock through WebAuthn with a platform
// authenticator (Chromium's virtual one), and links copied, with a notice, where there is no
// share sheet.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { requestAs } from '../devservice/testing';

/**
 * These tests shape what the page finds in its browser and then check how the app's screens
 * answer. An init script records or removes the vibrate call, a DevTools session supplies the
 * authenticator, and granted permissions let the test read the clipboard back. The tests share one
 * web edition but sign in people of their own, so settings made by one person are not carried to
 * the next. Within a test the steps build on each other: the passcode and credential made early
 * are needed by the later unlocks.
 */
const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

// Every pattern the page asks of the Vibration API, kept on the window.
const RECORD_VIBRATE = `window.__vibrations = [];
Navigator.prototype.vibrate = function (pattern) { window.__vibrations.push(pattern); return true; };`;
/**
 * Deleted from the prototype, because the browser defines the method there; a delete on the
 * navigator object itself would leave it reachable.
 */
const NO_VIBRATE = 'delete Navigator.prototype.vibrate;';

/**
 * Works only on a page opened with RECORD_VIBRATE, which creates the list; on another page the
 * result is undefined.
 */
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);

test('haptics: a switch tapped vibrates where the browser can, and no haptics switch shows where it cannot', async () => {
  const service = e2e.web.service;
  const p = await openSignedIn(e2e.browser, e2e.web, person(service, 'Vera'), '/notifications', { initScript: RECORD_VIBRATE });
  await withScreenshotOnFailure(p, 'haptics', async () => {
    await seen(p.page, 'Vibration');
    await splashGone(p.page);
    await p.page.getByRole('switch', { name: 'Sound' }).click();
    // Polled rather than read once, since a finished click does not promise that the app has
    // already asked for the vibration.
    await until(async () => (await vibrations(p.page)).length > 0, 'a vibration');
    assert.deepEqual(await vibrations(p.page), [5]);
    // Off: no more vibrations.
    await p.page.getByRole('switch', { name: 'Vibration' }).click();
    await p.page.getByRole('switch', { name: 'Sound' }).click();
    // An absence cannot be waited for, so a fixed pause gives a late vibration time to reach the
    // list.
    await p.page.waitForTimeout(300);
    // Two taps since the last check may add one entry only: [5] becomes [5, 5]. A third 5 would
    // mean that a tap still vibrates after the switch is off.
    assert.deepEqual(await vibrations(p.page), [5, 5]);
  });

  const q = await openSignedIn(e2e.browser, e2e.web, person(service, 'Walt'), '/notifications', { initScript: NO_VIBRATE });
  await withScreenshotOnFailure(q, 'no-haptics', async () => {
    await seen(q.page, 'Show text');
    await splashGone(q.page);
    // A count of zero tells something only once the screen is drawn, which is why a text of the
    // same screen is waited for first. The same holds for the appearance page below.
    assert.equal(await q.page.getByText('Vibration', { exact: true }).count(), 0);
    await q.snapshot('web-facilities-1-notifications-without-vibration');
    await q.page.goto(`${e2e.web.url}/appearance`, { waitUntil: 'load' });
    await seen(q.page, 'Sound effects');
    assert.equal(await q.page.getByText('Haptic feedback', { exact: true }).count(), 0);
    await q.snapshot('web-facilities-2-appearance-without-haptics');
  });
});

/**
 * Presses the on-screen digit buttons one by one, awaiting each click so that the order holds. The
 * exact name keeps a digit from matching a longer label, and last() takes the final match in
 * document order when several buttons bear the same digit.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  for (const digit of code) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

test('biometric unlock through the platform authenticator: made at the first unlock, asked at the next, refused without verification', async () => {
  const service = e2e.web.service;
  // A browser gives credentials to a host name only, not to an IP address.
  const local = { ...e2e.web, url: `http://localhost:${service.port}` };
  // The whole test stays on the localhost address, reloads included. A credential is bound to the
  // host it was made for, so a change of host midway would put it out of reach.
  const p = await openSignedIn(e2e.browser, local, person(service, 'Bea'), '/privacy-page/passcode');
  const { page } = p;
  await withScreenshotOnFailure(p, 'biometric', async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable', { enableUI: false });
    // The internal transport makes this a platform authenticator, and simulated presence answers
    // the touch request without a person. The returned id is kept, because the later commands name
    // the authenticator by it.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // The page was opened before the authenticator existed, so it is loaded anew to start with one
    // in place.
    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Turn passcode on');
    await splashGone(page);
    await page.getByText('Turn passcode on', { exact: true }).click();
    await seen(page, 'Enter a new passcode');
    // No confirm button follows: after the sixth digit the screen itself moves on to the repeat.
    await typeCode(page, '135790');
    await seen(page, 'Repeat the passcode');
    await typeCode(page, '135790');
    await seen(page, 'Passcode is on');
    await page.getByRole('switch', { name: 'Unlock with biometrics' }).waitFor(wait);
    await p.snapshot('web-facilities-3-passcode-with-biometrics');

    // Locked by a reload: the lock screen asks the authenticator, which makes the credential and verifies.
    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Passcode is on');
    // A page that is still loading shows no "Enter passcode" either, so this check has meaning
    // only after the wait above it.
    await until(async () => (await page.getByText('Enter passcode', { exact: true }).count()) === 0, 'unlocked by the authenticator');
    const made = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(made.credentials.length, 1);

    // Again: the same credential is asked for, none is made.
    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Passcode is on');
    await until(async () => (await page.getByText('Enter passcode', { exact: true }).count()) === 0, 'unlocked again');
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    assert.equal(after.credentials.length, 1);
    // One credential in the list does not show that it was used. The authenticator raises
    // signCount when it signs, so a higher number shows that the second unlock went through it.
    assert.ok(after.credentials[0]!.signCount > made.credentials[0]!.signCount, 'the credential was used');

    // An authenticator that cannot verify the person leaves the lock on; the passcode opens it.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload({ waitUntil: 'load' });
    await seen(page, 'Enter passcode');
    await page.getByRole('button', { name: 'Unlock Velnor' }).waitFor(wait);
    // Leaves time for a mistaken unlock to happen before the lock screen is counted.
    await page.waitForTimeout(500);
    await p.snapshot('web-facilities-4-lock-with-biometric-key');
    assert.equal(await page.getByText('Enter passcode', { exact: true }).count(), 1);
    await typeCode(page, '135790');
    await until(async () => (await page.getByText('Enter passcode', { exact: true }).count()) === 0, 'unlocked by the passcode');
  });
});

test('without a share sheet, "Share link" and "Share" put the link on the clipboard and say so; a room\'s "Copy" copies without a word', async () => {
  const service = e2e.web.service;
  const mona = person(service, 'Mona');
  const p = await openSignedIn(e2e.browser, e2e.web, mona, '/my-qr');
  const { page } = p;
  // Without the grant, the clipboard read made by the test could be refused or wait on a prompt.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const dialog = page.getByRole('alert');
  await withScreenshotOnFailure(p, 'share-link', async () => {
    // Checked first, so that a browser with a share method fails here with a plain reason and not
    // later at a notice that never comes.
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'this Chromium has no Web Share');
    await page.getByText('Share link', { exact: true }).click(wait);
    await dialog.getByText('Link copied', { exact: true }).waitFor(wait);
    assert.match(await clipboard(), new RegExp(`/${mona.user.username}$`));
    await page.waitForTimeout(400);
    await p.snapshot('web-facilities-5-my-qr-link-copied');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached', ...wait });

    // The room is made through a second session of Mona's, beside the one the page uses. She is
    // thus the room's creator, and the page can open its link screen as her.
    const { accessToken } = service.tokens.startSession(mona.user.id, { name: 'e2e api' });
    const group = (await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'group', title: 'Choir', description: '', memberIds: [] })).body!;
    const { code } = (await requestAs(service, accessToken, 'GET', `/rooms/${group.id}/invite`)).body!;
    await page.goto(`${e2e.web.url}/room-links/${encodeURIComponent(group.id)}`, { waitUntil: 'load' });
    // "Copy" of a room's invite link is felt, not told: the link is on the clipboard and nothing is said.
    await page.getByRole('button', { name: 'Copy', exact: true }).click(wait);
    // Polled, because nothing on the screen tells when the copy is done.
    await until(async () => (await clipboard()).endsWith(code), 'the invite link is on the clipboard');
    await page.waitForTimeout(600);
    assert.equal(await dialog.count(), 0, 'no notice after copying the invite link');
    await p.snapshot('web-facilities-6-invite-link-copied');
    // "Copy" has already left a link ending in the same code on the clipboard. Without this
    // overwrite the last check would pass on that leftover even if "Share" wrote nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await dialog.getByText('Link copied', { exact: true }).waitFor(wait);
    assert.match(await clipboard(), new RegExp(`${code}$`));
  });
});
