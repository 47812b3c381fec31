// The proxy pages say what the web edition can do: the browser routes the page itself, so the
// proxy never turns on, whatever is added; a stored proxy is shared by QR code; the QR scanner's
// decoder comes from the app's own origin; the route check names the local service's echo page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withCameraShowing } from './camera';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS } from './session';

/**
 * Shared by all the tests in this file, those that open a page in a separate camera browser
 * included: their pages too come from this edition's address.
 */
const e2e = webEditionForFile({ media: true });

/**
 * Compared as a whole by `see`, so a change of a single character in the app's wording fails the
 * test.
 */
const WEB_NOTICE =
  'The web edition cannot send its traffic through a proxy: the browser chooses its own way. You can still keep proxies here and share them.';

/**
 * Playwright refuses to act on a locator with several matches, and screens lower in the stack can
 * hold the same words. The filter leaves out the hidden ones and `first` settles the rest.
 */
const text = (page: Page, t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();
const see = (page: Page, t: string | RegExp) => text(page, t).waitFor({ timeout: SCREEN_WAIT_MS });
/**
 * Finds the switch by its accessible name, anew on each call, so it still works after the list has
 * been left and opened again.
 */
const master = (page: Page) => page.getByRole('switch', { name: 'Use proxy' }).filter({ visible: true }).first();

/**
 * The caller picks `n`, which becomes part of the email and the username, so a number must not be
 * used twice in this file; 1, 2 and 3 are taken. Unlike a page from plain `openPage`, this one
 * comes with clipboard and camera already allowed.
 */
async function signedIn(path: string, n: number): Promise<WatchedPage> {
  const who = makeUser(e2e.web.service, { email: `proxyweb${n}@example.com`, username: `proxy_web_${n}`, displayName: 'Proxy Web' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, path);
  await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write', 'camera'], { origin: e2e.web.url });
  await firstScreenShown(p.page);
  return p;
}

test('adding a proxy, by the offer or the add form, leaves "Use proxy" off: the web edition says it cannot route', async () => {
  const p = await signedIn('/proxy', 1);
  const { page } = p;
  await withScreenshotOnFailure(p, 'proxy-web-list', async () => {
    await see(page, WEB_NOTICE);
    // Absence is checked only after the notice is on screen, since a count taken on a page still
    // loading would be 0 anyway.
    assert.equal(await page.getByText('Proxies are not available on this device yet. Update the app.').count(), 0);
    assert.equal(await master(page).isChecked(), false);
    // Off alone would not be enough: the switch must also refuse to be turned on.
    assert.equal(await master(page).isDisabled(), true);
    await page.evaluate(() => navigator.clipboard.writeText('socks5://10.0.0.9:1080'));
    await text(page, 'Paste').click();
    await see(page, 'Add this proxy?');
    // Only adding is offered: there is no way to use it here.
    assert.equal(await page.getByText('Add and use', { exact: true }).count(), 0);
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-offer');
    await text(page, 'Add proxy').click();
    await see(page, '10.0.0.9:1080');
    // The row is already visible at this point, so 0 means that it carries no switch of its own.
    assert.equal(await page.getByTestId(/^proxy-switch-/).count(), 0);
    // The add form saves and would choose the proxy: still off.
    await text(page, 'Add').click();
    // Left open at the end to allow for parameters, while the list's address awaited after Save
    // must end at /proxy.
    await page.waitForURL(/\/proxy-add/, { timeout: SCREEN_WAIT_MS });
    await page.getByPlaceholder('Server').fill('s.example');
    await page.getByPlaceholder('Port').fill('1080');
    await text(page, 'Save').click();
    await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
    await see(page, 's.example:1080');
    assert.equal(await master(page).isChecked(), false);
    assert.equal(await page.getByText('Automatic', { exact: true }).count(), 0);
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-list');
    // The route check agrees: nothing is in use.
    await text(page, 'Check the route').click();
    await see(page, 'No proxy is in use');
    // The same answer must come when the page starts from its address with the stored proxies, not
    // only when reached from the list.
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await see(page, 'No proxy is in use');
  });
});

test('the share page draws the stored proxy as a QR code with its name and link', async () => {
  const p = await signedIn('/proxy-add', 2);
  const { page } = p;
  await withScreenshotOnFailure(p, 'proxy-web-share', async () => {
    await text(page, 'Link').click();
    // The link carries several parameters and an escaped path, yet the row goes by the name after
    // #, with "Shared%20one" read as "Shared one".
    await page
      .getByPlaceholder('Link or subscription')
      .fill('vless://27848739-7e62-4138-9fd3-098a63964b6b@v.example:443?security=tls&type=ws&path=%2Fws#Shared%20one');
    await text(page, 'Save').click();
    await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
    await see(page, 'Shared one');
    await page.getByLabel('more').filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    // The end is left open because the address says which proxy is shared. That is what lets the
    // reload below draw the same code again.
    await page.waitForURL(/\/proxy-share/, { timeout: SCREEN_WAIT_MS });
    await page.getByTestId('qr-code').filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await see(page, 'Shared one');
    await see(page, 'Copy link');
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-share');
    // Opened again by its address (a reload), the page draws the same.
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await page.getByTestId('qr-code').filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await see(page, 'Shared one');
    assert.deepEqual(p.errors, []);
  });
});

test('the QR scanner loads its decoder from the app itself, never from another origin', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  // The app is opened at its root first, so that the camera grant and the request listener are
  // both in place before the scanner page loads.
  const { page } = p;
  await page.context().grantPermissions(['camera'], { origin: e2e.web.url });
  // Filled from the listener on, so it holds the requests of the scanner page's load and whatever
  // follows, but not those of the first opening.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await withScreenshotOnFailure(p, 'proxy-web-scan', async () => {
    await page.goto(`${e2e.web.url}/proxy-scan`, { waitUntil: 'load' });
    await firstScreenShown(page);
    await page.getByTestId('qr-scanner').waitFor({ timeout: SCREEN_WAIT_MS });
    // Matches by file name on any origin. A decoder fetched from elsewhere is therefore found too,
    // and the comparison below fails showing its address instead of running out of time.
    const wasm = () => requests.find((u) => u.endsWith('zxing_reader.wasm'));
    const until = Date.now() + SCREEN_WAIT_MS;
    // The decoder may be asked for after the scanner is drawn, so the list is looked at every 200
    // ms. Running out of time throws nothing here; the assertion then reports an undefined
    // address.
    while (!wasm() && Date.now() < until) await page.waitForTimeout(200);
    assert.equal(wasm(), `${e2e.web.url}/zxing_reader.wasm`, requests.filter((u) => /wasm|jsdelivr/.test(u)).join(' '));
    // data: and blob: addresses carry or name content the page already has, so they are not
    // counted as going to another origin.
    const outside = requests.filter((u) => !u.startsWith(e2e.web.url) && !u.startsWith('data:') && !u.startsWith('blob:'));
    assert.deepEqual(outside, []);
    await page.waitForTimeout(500);
    await p.snapshot('proxy-web-scan');
  });
});

/** A page at `path` in a browser whose camera shows the QR code of `code`. */
async function withCamera(code: string, path: string, work: (p: WatchedPage) => Promise<void>): Promise<void> {
  // The page is signed out and lives in the camera's own browser, so its proxy list starts empty,
  // which the "No proxies yet" checks rely on. The camera is allowed before `work` runs, because
  // the scanner is opened there.
  await withCameraShowing(code, async (camera) => {
    const p = await openPage(camera, `${e2e.web.url}${path}`);
    await p.page.context().grantPermissions(['camera'], { origin: e2e.web.url });
    await firstScreenShown(p.page);
    await work(p);
  });
}

test('a code scanned from the list is offered there once; one scanned from the add form fills that same form', async () => {
  await withCamera('velnor://proxy?type=socks5&host=q.example&port=1080&pass=topsecret', '/proxy', async (p) => {
    const { page } = p;
    await withScreenshotOnFailure(p, 'proxy-web-scan-list', async () => {
      await text(page, 'QR code').click();
      await see(page, 'Add this proxy?');
      await see(page, 'SOCKS5 · q.example:1080');
      // The code's password must not show up in the address on its way from the scanner to the
      // list.
      assert.doesNotMatch(page.url(), /topsecret/);
      await p.snapshot('proxy-web-scan-list');
      // The scanner replaced itself: back is the list it was opened from, which offers nothing.
      await page.goBack();
      // The empty list is awaited before the offer is counted, because the count itself does not
      // wait for the page to change.
      await see(page, 'No proxies yet');
      assert.equal(await text(page, 'Add this proxy?').count(), 0);
    });
  });
  // The same string is shown to the camera and later compared with the field, so the scan must
  // arrive unaltered. Its own name, V1, differs from the "Kept" typed into the form, which shows
  // which of the two wins.
  const link = 'vless://27848739-7e62-4138-9fd3-098a63964b6b@v.example:443?security=tls#V1';
  await withCamera(link, '/proxy', async (p) => {
    const { page } = p;
    await withScreenshotOnFailure(p, 'proxy-web-scan-add', async () => {
      await text(page, 'Add').click();
      // Typed before the switch to Link, so the name has to survive both the change of tab and the
      // trip to the scanner.
      await page.getByPlaceholder('Name (optional)').filter({ visible: true }).fill('Kept');
      await page.getByRole('tab', { name: 'Link' }).filter({ visible: true }).click();
      await text(page, 'QR code').click();
      // The same form again, switched to Link with the code, and what was typed before still there.
      const field = page.getByPlaceholder('Link or subscription').filter({ visible: true });
      // The wait is long because the camera must start and the code be read. The field was also on
      // show before the scanner opened, so it is the wait for its value that proves the scan came
      // back.
      await field.waitFor({ timeout: 40_000 });
      // A field's value is not part of the page's text, so `see` cannot find it. The inputs are
      // searched inside the page instead, and hidden ones are passed over.
      await page.waitForFunction((v) => [...document.querySelectorAll('input')].some((i) => i.value === v && i.checkVisibility()), link, {
        timeout: 40_000,
      });
      assert.equal(await page.getByPlaceholder('Name (optional)').filter({ visible: true }).inputValue(), 'Kept');
      await p.snapshot('proxy-web-scan-add');
      // One add form in the history: back leads to the list.
      await page.getByRole('button', { name: 'Go back', exact: true }).filter({ visible: true }).click();
      await see(page, 'No proxies yet');
    });
  });
});

test('the route check labels the echo page as the local service’s', async () => {
  const p = await openPage(e2e.browser, `${e2e.web.url}/proxy-route`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'proxy-web-route', async () => {
    await firstScreenShown(page);
    // Taken from the running edition, port included, because the label names the host with its
    // port and must match to the letter.
    const host = new URL(e2e.web.url).host;
    await see(page, `These addresses come from the local service’s echo page (${host}): sample answers, not the address the world sees.`);
    await see(page, '203.0.113.7 · NL');
    // The other wording, about the address the world sees, must not stand beside this one; it is
    // counted once the label and the answer are shown.
    assert.equal(await page.getByText(/The ip= line on the check page shows the address the world sees/).count(), 0);
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-route');
  });
});

test('a core link to a host with an underscore is saved and shared as written; a share page of a proxy no longer listed is its frame alone', async () => {
  const p = await signedIn('/proxy-add', 3);
  const { page } = p;
  await withScreenshotOnFailure(p, 'proxy-web-underscore', async () => {
    await text(page, 'Link').click();
    // The link has no # part, so the row below is named by host and port.
    await page.getByPlaceholder('Link or subscription').fill('trojan://pw@my_host.example.com:443');
    await text(page, 'Save').click();
    await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
    await see(page, 'my_host.example.com:443');
    assert.equal(await page.getByText('No proxies to add here').filter({ visible: true }).count(), 0);
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-underscore');
    await page.getByLabel('more').filter({ visible: true }).first().click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await page.waitForURL(/\/proxy-share/, { timeout: SCREEN_WAIT_MS });
    await text(page, 'Copy link').click();
    await see(page, 'Link copied');
    // Compared character for character: the underscore stays, and no name is added to a link that
    // came without one.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'trojan://pw@my_host.example.com:443');
    // No stored proxy has this id. The page is loaded by its address, as if an old share link had
    // been opened after the proxy was deleted.
    await page.goto(`${e2e.web.url}/proxy-share?id=pnone`, { waitUntil: 'load' });
    await firstScreenShown(page);
    await see(page, 'Share');
    // The pause comes before the two counts, giving a late button or message time to appear;
    // without it they could pass too early.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Copy link').filter({ visible: true }).count(), 0);
    assert.equal(await page.getByText('This proxy is no longer in the list.').count(), 0);
    await p.snapshot('proxy-web-share-gone');
    assert.deepEqual(p.errors, []);
  });
});

test('the route check details keep what the app path met: an answer without an ip= line adds no message of its own', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  const { page } = p;
  // Set before the route page is opened, so its first check already gets this answer. Only trace
  // requests with the ?_= parameter are replaced; the rest still reach the service.
  await page.route(/\/outside\/trace\?_=/, (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'nothing here\n' }));
  await withScreenshotOnFailure(p, 'proxy-web-route-failed', async () => {
    await page.goto(`${e2e.web.url}/proxy-route`, { waitUntil: 'load' });
    await firstScreenShown(page);
    await see(page, 'No proxy is in use');
    // Index 1 is the second match, so this waits until two checks have given up, which is what the
    // details below report.
    await page.getByText('Could not find out').filter({ visible: true }).nth(1).waitFor({ timeout: SCREEN_WAIT_MS });
    await text(page, 'Details').click();
    await see(page, /^mode off, active -/);
    // The raw text is read because the next pattern needs its line breaks, while text locators
    // match with whitespace folded.
    const details = (await text(page, /^mode off, active -/).textContent()) ?? '';
    // The place for a message lies between "failed" and the comma. It is empty here, which leaves
    // "failed ," with a space before the comma.
    assert.match(details, /\napp check: failed , direct: failed\n/);
    await page.waitForTimeout(300);
    await p.snapshot('proxy-web-route-failed');
  });
});

// Sound effects on, and every start of a sound kept by its file's name.
const SOUNDS_COUNTED = `(() => {
  const stored = JSON.parse(localStorage.getItem('velnor.settings') || '{}');
  localStorage.setItem('velnor.settings', JSON.stringify({ ...stored, soundEffects: true }));
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__plays.push((this.currentSrc || this.src).split('/').pop().replace(/\\..*$/, ''));
    return play.apply(this, args);
  };
})();`;

test('a switch flipped or a row menu item picked on the proxy list sounds once', async () => {
  // The script must run before the app does, so that the stored setting is read at start and every
  // sound goes through the counting `play`.
  const p = await openPage(e2e.browser, `${e2e.web.url}/proxy`, { initScript: SOUNDS_COUNTED });
  const { page } = p;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  // Names are cut at the first dot, so a file called select.x.mp3 would count as "select". Other
  // sounds are recorded too but left out here.
  const selects = async () => ((await page.evaluate('window.__plays')) as string[]).filter((s) => s === 'select').length;
  // Counts by difference, so sounds from earlier steps do not matter: 2 before and 3 after gives
  // 1. The 600 ms leave time for a second sound, which would make it 2.
  const soundsOf = async (act: () => Promise<void>) => {
    const before = await selects();
    await act();
    await page.waitForTimeout(600);
    return (await selects()) - before;
  };
  await withScreenshotOnFailure(p, 'proxy-web-sounds', async () => {
    await firstScreenShown(page);
    await page.evaluate(() => navigator.clipboard.writeText('socks5://10.0.0.7:1080'));
    await text(page, 'Paste').click();
    await text(page, 'Add proxy').click();
    await see(page, '10.0.0.7:1080');
    const browserSwitch = page.getByRole('switch', { name: 'In-app browser through the proxy' }).filter({ visible: true }).first();
    assert.equal(await soundsOf(() => browserSwitch.click()), 1, 'the in-app browser switch');
    // One click turned it off, so the switch was on to begin with.
    assert.equal(await browserSwitch.isChecked(), false);
    // The menu is opened outside the measured step, so that only the pick of the item falls
    // between the two counts.
    await page.getByLabel('more').filter({ visible: true }).first().click();
    assert.equal(await soundsOf(() => page.getByRole('menuitem', { name: 'Check' }).click()), 1, 'the menu’s Check');
    await see(page, 'Not answering');
  });
});
