// The proxy screens in the browser, signed out and signed in: a pasted list offered, typed,
// added, checked and deleted; the add form both ways; sharing by QR and copy; the route check
// against the dev service's echo page; a pinned server; the mirror route. Every screen is kept
// as a screenshot at phone size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS } from './session';

/**
 * One edition, with its service and browser, serves all the tests below. Accounts made by one test
 * stay in the service for the next, while each page is opened anew through `at`.
 */
const e2e = webEditionForFile();
let users = 0;

/**
 * Gives back a page only once its first screen is shown, so callers can look for text straight
 * away. The path is joined to the service's address as it stands and so must begin with a slash.
 */
async function at(path: string, signedIn: boolean): Promise<WatchedPage> {
  let p: WatchedPage;
  if (signedIn) {
    users += 1;
    const who = makeUser(e2e.web.service, { email: `proxy${users}@example.com`, username: `proxy_e2e_${users}`, displayName: 'Proxy' });
    p = await openSignedIn(e2e.browser, e2e.web, who, path);
  } else {
    p = await openPage(e2e.browser, `${e2e.web.url}${path}`);
  }
  // The grant belongs to the browser context, so it outlasts the reloads and address changes the
  // tests make later. It must come before a test calls `clip` or reads the clipboard.
  await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
  await firstScreenShown(p.page);
  return p;
}

// Screens below the top one stay in the page, hidden: only what shows counts.
const text = (page: Page, t: string | RegExp) =>
  page
    .getByText(t, { exact: typeof t === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Works as an assertion: it rejects when nothing visible matches in time. A string must match an
 * element's whole text, case included, while a regular expression may match a part, which is why
 * the patterns below carry their own ^ and $.
 */
const see = (page: Page, t: string | RegExp) => text(page, t).waitFor({ timeout: SCREEN_WAIT_MS });

/**
 * The text goes in as an argument, so line breaks and percent signs reach the clipboard untouched.
 * It needs the clipboard grant made in `at`.
 */
async function clip(page: Page, value: string): Promise<void> {
  await page.evaluate((v) => navigator.clipboard.writeText(v), value);
}

// Every test is registered twice, first signed out, then signed in. The tag goes into the
// screenshot names, so the second round does not overwrite the pictures of the first.
for (const signedIn of [false, true]) {
  const who = signedIn ? 'signed in' : 'signed out';
  const tag = signedIn ? 'in' : 'out';

  test(`${who}: a pasted list is offered, typed, added, checked and deleted`, async () => {
    const p = await at('/proxy', signedIn);
    const { page } = p;
    await withScreenshotOnFailure(p, `proxy-list-${tag}`, async () => {
      await see(
        page,
        'The web edition cannot send its traffic through a proxy: the browser chooses its own way. You can still keep proxies here and share them.',
      );
      await see(page, 'No proxies yet');
      await p.snapshot(`proxy-list-empty-${tag}`);
      // Three of the four lines can be added: an address with a colon, one with a space and a
      // trojan link. The tuic line is the one counted as not supported, hence the 3 and the 1
      // awaited below.
      await clip(page, '10.0.0.1:1080\n10.0.0.2 1081\ntrojan://pw@t.example:443#Trojan%20one\ntuic://x@h:1');
      await text(page, 'Paste').click();
      await see(page, 'Add proxies: 3');
      await see(page, 'Not supported: 1 (MTProto, Hysteria, TUIC…)');
      await p.snapshot(`proxy-list-offer-${tag}`);
      // The two bare addresses name no scheme, so their kind is picked here before adding; the
      // trojan link carries its own.
      await text(page, 'HTTP').click();
      await text(page, 'Add proxy').click();
      // The part after # becomes the row's name with %20 read as a space. The address pasted with
      // a space has no name and is listed as host:port.
      await see(page, 'Trojan one');
      await see(page, '10.0.0.2:1081');
      // Checks fail without the native module: plain kinds do not answer, the core kind has no core.
      const checks = page.getByRole('button', { name: 'Check', exact: true }).filter({ visible: true });
      // The locator is looked up afresh at every click, so indexes 0 to 2 reach three different
      // rows only while a row keeps its Check button after being pressed.
      for (let i = 0; i < 3; i++) await checks.nth(i).click();
      await see(page, 'Not answering');
      await see(page, '—');
      await see(page, 'This kind of proxy is not supported on this device yet');
      await p.snapshot(`proxy-list-rows-${tag}`);
      await page.getByLabel('more').filter({ visible: true }).first().click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      // Waits for the row to leave the page altogether, not merely to be hidden. There is no
      // visible filter here, so a copy on a hidden screen would count as well.
      await page.getByText('10.0.0.1:1080', { exact: true }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
      // A lone subscription address is downloaded (the dev service's Base64 body) and offered.
      await clip(page, `${e2e.web.url}/outside/sub/base64url`);
      await text(page, 'Paste').click();
      await see(page, 'Add proxies: 3');
      await see(page, 'VLESS · vless.example:443');
      await text(page, 'Cancel').click();
      // Entered before the paste that causes the 404. The pattern ends at "missing", so it does
      // not cover the good subscription address used above.
      p.allow.push({ url: /\/outside\/sub\/missing$/, status: 404, why: 'a subscription address that holds nothing, pasted on purpose' });
      await clip(page, `${e2e.web.url}/outside/sub/missing`);
      await text(page, 'Paste').click();
      await see(page, 'No proxies to add here');
      await text(page, 'How it works').click();
      await see(page, 'Proxies and security');
      await see(page, 'Safety');
      await p.snapshot(`proxy-help-${tag}`);
    });
  });

  test(`${who}: the add form by hand and by link, then sharing by QR and copy`, async () => {
    const p = await at('/proxy-add', signedIn);
    const { page } = p;
    await withScreenshotOnFailure(p, `proxy-add-${tag}`, async () => {
      await page.getByPlaceholder('Server').fill('s.example');
      // The letter is dropped and the digits close up: "10a80" becomes "1080".
      await page.getByPlaceholder('Port').fill('10a80');
      assert.equal(await page.getByPlaceholder('Port').inputValue(), '1080');
      await page.getByPlaceholder('Username').fill('alice');
      await page.getByPlaceholder('Password').fill('secret pw');
      assert.equal(await page.getByPlaceholder('Password').getAttribute('autocomplete'), 'one-time-code');
      await page.getByPlaceholder('Name (optional)').fill('Home');
      // The check runs on what is typed, before anything is saved, and a failed answer does not
      // stand in the way of Save.
      await text(page, 'Check').click();
      await see(page, 'Not answering');
      await p.snapshot(`proxy-add-form-${tag}`);
      await text(page, 'Save').click();
      await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
      await see(page, 'Home');
      // A full load drops the page's memory, so Home has to come from storage to be the first row
      // again when it is shared below.
      await page.goto(`${e2e.web.url}/proxy-add`, { waitUntil: 'load' });
      await firstScreenShown(page);
      await text(page, 'Link').click();
      await page.getByPlaceholder('Link or subscription').fill('vless://27848739-7e62-4138-9fd3-098a63964b6b@v.example:443?security=tls#V1');
      await p.snapshot(`proxy-add-link-${tag}`);
      await text(page, 'Save').click();
      await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
      await see(page, 'V1');
      // The first row's menu shares it.
      await page.getByLabel('more').filter({ visible: true }).first().click();
      await page.getByRole('menuitem', { name: 'Share' }).click();
      await page.waitForURL(/\/proxy-share/, { timeout: SCREEN_WAIT_MS });
      await see(page, 'Home');
      await page.getByTestId('qr-code').waitFor({ timeout: SCREEN_WAIT_MS });
      await text(page, 'Copy link').click();
      await see(page, 'Link copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // No kind was picked in the form, so this also fixes socks5 as its default. The space in the
      // password is written as %20, and the name typed last closes the link.
      assert.equal(copied, 'velnor://proxy?type=socks5&host=s.example&port=1080&user=alice&pass=secret%20pw&name=Home');
      assert.doesNotMatch(page.url(), /pass|secret/);
      await p.snapshot(`proxy-share-${tag}`);
      assert.deepEqual(p.errors, []);
    });
  });

  test(`${who}: the route check reads the echo page; a pinned server; the mirror route offers nothing`, async () => {
    const p = await at('/proxy-route', signedIn);
    const { page } = p;
    await withScreenshotOnFailure(p, `proxy-route-${tag}`, async () => {
      await see(page, 'No proxy is in use');
      await see(page, '203.0.113.7 · NL');
      await see(page, 'Could not find out');
      await see(page, 'In-app browser: no proxy on');
      await text(page, 'In the in-app browser').click();
      // A credentialless frame loads without the cookies and storage its site has in this browser,
      // so the attribute is awaited and not just some frame.
      await page.locator('iframe[credentialless]').waitFor({ timeout: SCREEN_WAIT_MS });
      await text(page, 'Details').click();
      await see(page, /^mode off, active -/);
      await p.snapshot(`proxy-route-${tag}`);
      await page.goto(`${e2e.web.url}/server`, { waitUntil: 'load' });
      await firstScreenShown(page);
      await see(page, 'Check availability');
      // The choice is made before a reload and looked for after it, so it passes only if the
      // pinned server was stored. The name is matched by its beginning, leaving room for more text
      // in the label.
      await page.getByRole('radio', { name: /^Main server/ }).click();
      await page.reload({ waitUntil: 'load' });
      await firstScreenShown(page);
      await page.getByRole('radio', { name: /^Main server/, checked: true }).waitFor({ timeout: SCREEN_WAIT_MS });
      // This line is awaited only with an account; the signed-out round makes no claim about it.
      if (signedIn) await see(page, /^Connection: /);
      await see(page, /^Works · \d+ ms$/);
      await p.snapshot(`server-${tag}`);
      await page.goto(`${e2e.web.url}/proxy-mirror?type=socks5&host=m.example&port=1080`, { waitUntil: 'load' });
      await page.waitForURL(/\/proxy$/, { timeout: SCREEN_WAIT_MS });
      // Counting does not wait, so the empty list is awaited first. Otherwise a count of 0 could
      // merely mean that the page had not been drawn.
      await see(page, 'No proxies yet');
      assert.equal(await page.getByText('Add this proxy?').count(), 0);
      await page.goto(`${e2e.web.url}/proxy-scan`, { waitUntil: 'load' });
      await firstScreenShown(page);
      // `at` allows the clipboard but not the camera, and any visible wording about the camera is
      // enough here.
      await see(page, /camera/i);
      await p.snapshot(`proxy-scan-${tag}`);
      assert.deepEqual(p.errors, []);
    });
  });

  test(`${who}: route parameters are offered and leave the address at once`, async () => {
    const p = await at('/proxy?type=socks5&host=p.example&port=1080&user=u&pass=topsecret', signedIn);
    const { page } = p;
    await withScreenshotOnFailure(p, `proxy-params-${tag}`, async () => {
      await see(page, 'Add this proxy?');
      await see(page, 'SOCKS5 · p.example:1080');
      // Read once, without waiting: by the time the offer is on screen the password must already
      // be gone from the address.
      assert.doesNotMatch(page.url(), /topsecret/);
      // The web edition cannot route: the proxy is only added.
      await text(page, 'Add proxy').click();
      await see(page, 'p.example:1080');
      assert.deepEqual(p.errors, []);
    });
  });
}
